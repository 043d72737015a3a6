import type { KeyboardShown } from './keyboardShown.types';

// A browser has no keyboard events: the search field taking focus stands for the keyboard
// having shown.
function isTextField(target: EventTarget | null): boolean {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  return target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable;
}

export const keyboardShown = {
  isShown: () => typeof document !== 'undefined' && isTextField(document.activeElement),
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onFocus = (event: FocusEvent) => {
      if (isTextField(event.target)) listener();
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  },
} satisfies KeyboardShown;
