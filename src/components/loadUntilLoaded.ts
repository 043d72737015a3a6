// A code chunk asked for over a bad connection, or while the server restarts, fails to load.
// Handed to `lazy` as it is, that failure would be thrown while rendering and take the whole
// app off the screen (a white page, the user's page and what they typed gone). So the chunk
// is asked for again, sooner when the browser says it is back online, until it comes; until
// then the part it draws is simply not there yet.

const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 15_000;

interface OnlineEvents {
  addEventListener(type: 'online', listener: () => void): void;
  removeEventListener(type: 'online', listener: () => void): void;
}

function onlineEvents(): OnlineEvents | undefined {
  const target = (globalThis as { window?: Partial<OnlineEvents> }).window;
  return target?.addEventListener && target.removeEventListener
    ? (target as OnlineEvents)
    : undefined;
}

export function loadUntilLoaded<T>(load: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    let wait = FIRST_WAIT_MS;
    const attempt = () => {
      load().then(resolve, () => {
        const events = onlineEvents();
        const again = () => {
          clearTimeout(timer);
          events?.removeEventListener('online', again);
          attempt();
        };
        const timer = setTimeout(again, wait);
        events?.addEventListener('online', again);
        wait = Math.min(wait * 2, LONGEST_WAIT_MS);
      });
    };
    attempt();
  });
}
