/*
 * Maps a button's pressed and expanded flags to React Native's accessibility state, with pressed
 * announced as selected.
 */
import type { AccessibilityState } from 'react-native';

import type { ButtonStateFor } from './pressedStateTypes';

export type { ButtonState, ButtonStateProps } from './pressedStateTypes';

export const buttonState: ButtonStateFor = ({ pressed, expanded }) => {
  const state: AccessibilityState = {};
  // An undefined flag leaves its key out, while false is still reported.
  if (expanded !== undefined) state.expanded = expanded;
  if (pressed !== undefined) state.selected = pressed;
  return { accessibilityState: state };
};
