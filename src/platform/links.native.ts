/*
 * Passes link checks and openings to React Native's Linking, dropping what openURL resolves to.
 */
import { Linking } from 'react-native';

import type { LinkOpener } from './types';

export const linkOpener = {
  canOpenURL: (url: string) => Linking.canOpenURL(url),
  openURL: async (url: string) => {
    await Linking.openURL(url);
  },
} satisfies LinkOpener;
