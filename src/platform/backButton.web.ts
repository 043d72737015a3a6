// The browser's back button (and the mouse's, and Alt+←) steps back through the app as the
// Android back button does. The app keeps one history entry of its own above the page's
// entry: going back lands on the page's entry, the app handles the press and, when it did
// something, puts its entry back. When the app has nothing to step back to (where Android
// would leave the app) the browser goes on back and leaves the page. The entries added here
// take the address as it stands; the address itself is only ever replaced, to say where the
// user is (address.web.ts), so a reload opens the same search.
import type { BackButton } from './types';

const MARK = 'vexorBackStep';

export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: string, listener: (event: Event) => void, options?: unknown): void;
  removeEventListener(type: string, listener: (event: Event) => void, options?: unknown): void;
}

const isOurs = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === true;

// Browsers may skip entries that a page adds without the user having touched it, so the entry
// is first put up on the user's first touch or key, and again on the next one whenever the
// browser went back past it.
const activations = ['pointerdown', 'pointerup', 'keydown', 'touchend', 'click'];

export function createBrowserBackButton(win: HistoryWindow): BackButton {
  const handlers: (() => boolean)[] = [];
  let armed = false;
  let leaving = false;

  const arm = () => {
    if (armed) return;
    armed = true;
    win.history.pushState({ [MARK]: true }, '');
  };

  const onPopState = (event: Event) => {
    if (isOurs((event as PopStateEvent).state)) {
      // Forward onto our entry again: nothing to do, it stands.
      armed = true;
      return;
    }
    if (!armed || leaving) return;
    armed = false;
    // Android asks the latest subscriber first.
    const consumed = [...handlers].reverse().some((handler) => handler());
    if (consumed) {
      arm();
    } else {
      leaving = true;
      win.history.back();
    }
  };

  // Back on the page after leaving it (the browser's page cache keeps this script running).
  const onPageShow = () => {
    leaving = false;
    armed = isOurs(win.history.state);
  };

  // The user is still here after the browser was sent back (there was nothing before this
  // page): their next touch or key puts the entry up again.
  const onActivation = () => {
    leaving = false;
    arm();
  };

  const install = () => {
    armed = isOurs(win.history.state);
    win.addEventListener('popstate', onPopState);
    win.addEventListener('pageshow', onPageShow);
    for (const type of activations) win.addEventListener(type, onActivation, true);
  };
  const uninstall = () => {
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('pageshow', onPageShow);
    for (const type of activations) win.removeEventListener(type, onActivation, true);
  };

  return {
    subscribe(handler) {
      if (!handlers.length) install();
      handlers.push(handler);
      return () => {
        const at = handlers.indexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
        if (!handlers.length) uninstall();
      };
    },
  };
}

export const backButton: BackButton =
  typeof window === 'undefined'
    ? { subscribe: () => () => undefined }
    : createBrowserBackButton(window as unknown as HistoryWindow);
