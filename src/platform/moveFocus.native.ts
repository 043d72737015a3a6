import type { MoveFocus } from './moveFocusTypes';

// On phones the screen reader follows what the layers expose; nothing is moved by hand.
export const moveFocus: MoveFocus = () => {};
