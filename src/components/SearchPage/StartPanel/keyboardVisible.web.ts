import type { IsKeyboardVisible } from './keyboardVisible.types';

// In a browser a focused text field stands for the keyboard, as in the keyboard events.
export const isKeyboardVisible = (() => {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement;
  return !!active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA');
}) satisfies IsKeyboardVisible;
