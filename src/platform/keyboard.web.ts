import type { KeyboardChange, KeyboardEvents } from './keyboardTypes';

// A browser tells nothing about an on-screen keyboard, so the search field's focus stands for
// it: focused means shown. Its height is unknown and counted as 0.
const changing = new Set<(change: KeyboardChange) => void>();
const shown = new Set<(height: number) => void>();
let focused = false;

function listen<T>(listeners: Set<T>, listener: T): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const keyboard = {
  subscribeChanging: (listener) => listen(changing, listener),
  subscribeShown: (listener) => listen(shown, listener),
  searchFieldFocusChanged(nowFocused) {
    focused = nowFocused;
    // Copies, so that a listener that unsubscribes while being told does not upset the loop.
    [...changing].forEach((listener) => listener({ shown: nowFocused, height: 0 }));
    if (nowFocused) [...shown].forEach((listener) => listener(0));
  },
  isVisible: () => focused,
} satisfies KeyboardEvents;
