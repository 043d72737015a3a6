import type { FocusStyle } from './focusStyleTypes';

// Phones draw their own focus for hardware keyboards and switch access.
export const focusStyle = {
  install() {},
} satisfies FocusStyle;
