import type { MoveFocus } from './moveFocusTypes';

// In a browser the keyboard's focus goes with the user into a page that opens and back to the
// item that opened it, instead of staying behind on a control that has just been covered.
// The screen does not scroll for it: every layer is already where it should be.
export const moveFocus: MoveFocus = (target) => {
  const node = target.current as unknown as HTMLElement | null;
  node?.focus?.({ preventScroll: true });
};
