import type { ButtonStateFor, ButtonStateProps } from './pressedStateTypes';

export type { ButtonState, ButtonStateProps } from './pressedStateTypes';

// react-native-web reads ARIA props, not the accessibility state; "selected" is not allowed
// on a button, so a chosen one is announced as pressed.
export const buttonState: ButtonStateFor = ({ pressed, expanded }) =>
  ({ 'aria-pressed': pressed, 'aria-expanded': expanded }) as ButtonStateProps;
