/*
 * Reads the keyboard state from React Native and wraps the listener, so that it gets no event
 * object.
 */
import { Keyboard } from 'react-native';

import type { KeyboardShown } from './keyboardShown.types';

export const keyboardShown = {
  isShown: () => Keyboard.isVisible(),
  subscribe(listener) {
    const subscription = Keyboard.addListener('keyboardDidShow', () => listener());
    return () => subscription.remove();
  },
} satisfies KeyboardShown;
