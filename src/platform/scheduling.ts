import type { Scheduling } from './types';

// React Native has dropped its interaction manager. What the app waits for (the end of a slide or
// a fade before it builds something heavy) is a quiet moment of the JavaScript thread, which the
// idle callback gives on the phones and in most browsers; where the browser has none (Safari), a
// timer lets the frame that ends the animation go first.
const idle = globalThis as {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Waits no longer than this for a quiet moment: a busy thread must not hold the work back for good. */
const LONGEST_WAIT_MS = 500;

export const scheduling = {
  nextFrame(callback) {
    const handle = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(handle);
  },
  afterInteractions(callback) {
    if (idle.requestIdleCallback && idle.cancelIdleCallback) {
      const handle = idle.requestIdleCallback(() => callback(), { timeout: LONGEST_WAIT_MS });
      const cancel = idle.cancelIdleCallback;
      return () => cancel(handle);
    }
    const timer = setTimeout(callback, 1);
    return () => clearTimeout(timer);
  },
} satisfies Scheduling;
