/*
 * Shows a modal alert through React Native's Alert, passing on each button's text, handler and
 * style in the order given.
 */
import { Alert } from 'react-native';

import type { AlertButton, ModalAlert } from './alertTypes';

export type { AlertButton } from './alertTypes';

export const modalAlert = {
  show(title: string, message: string, buttons: readonly AlertButton[]) {
    Alert.alert(
      title,
      message,
      buttons.map(({ text, onPress, style }) => ({ text, onPress, style })),
    );
  },
} satisfies ModalAlert;
