/*
 * Asks React Native at each call, so no state is kept.
 */
import { Keyboard } from 'react-native';

import type { IsKeyboardVisible } from './keyboardVisible.types';

export const isKeyboardVisible = (() => Keyboard.isVisible()) satisfies IsKeyboardVisible;
