import type { AccessibilityState } from 'react-native';

// What a screen reader hears of a button that stays chosen (a filter option, an answer) or
// opens a list. Native platforms take the accessibility state; the browser needs the ARIA
// attributes that fit a button: pressed for a choice, expanded for a list.

export interface ButtonState {
  /** The button's choice is in force. */
  pressed?: boolean;
  /** The list the button opens is open. */
  expanded?: boolean;
}

/** Props to spread onto the button. */
export interface ButtonStateProps {
  accessibilityState?: AccessibilityState;
}

export type ButtonStateFor = (state: ButtonState) => ButtonStateProps;
