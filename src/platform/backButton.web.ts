// The browser's back button (and the mouse's, and Alt+←) steps back through the app as the
// Android back button does. The app keeps a few history entries of its own above the page's
// entry: each back press lands one entry lower, the app handles the press there, and when it
// has nothing to step back to (where Android would leave the app) the browser is sent back
// past all of them and leaves the page. The entries added here take the address as it stands;
// the address itself is only ever replaced, to say where the user is (address.web.ts), so a
// reload opens the same search.
//
// Browsers skip, on the way back, an entry under which a page added another without the user
// having touched it since: an entry put up again in answer to a back press would make the next
// press jump out of the app. So the entries are only ever put up on a touch or a key (the
// stack topped up there), and the presses in between use up the ones already standing.
import type { BackButton } from './types';

const MARK = 'vexorBackStep';
/** How many back presses in a row, without a touch in between, the app can take. */
export const BACK_STEPS = 8;

export interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'back' | 'go'>;
  addEventListener(type: string, listener: (event: Event) => void, options?: unknown): void;
  removeEventListener(type: string, listener: (event: Event) => void, options?: unknown): void;
}

/** The app's entry a history state stands for: 1 and up; 0 for the page's own entry. */
function stepOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const step = (state as Record<string, unknown>)[MARK];
  // An entry of an earlier version of this page carried `true`.
  if (step === true) return 1;
  return typeof step === 'number' && Number.isInteger(step) && step > 0 ? step : 0;
}

const activations = ['pointerdown', 'pointerup', 'keydown', 'touchend', 'click'];

export function createBrowserBackButton(win: HistoryWindow): BackButton {
  const handlers: (() => boolean)[] = [];
  /** The step the history stands on, as last seen. */
  let step = 0;
  let leaving = false;

  // Tops the stack up to its full height from where it stands (forward entries are dropped).
  const topUp = () => {
    while (step < BACK_STEPS) {
      step += 1;
      win.history.pushState({ [MARK]: step }, '');
    }
  };

  const onPopState = (event: Event) => {
    const landed = stepOf((event as PopStateEvent).state);
    const before = step;
    step = landed;
    // Forward onto an entry of ours (or our own leaving): nothing to do, it stands.
    if (landed >= before || leaving) return;
    // Android asks the latest subscriber first.
    const consumed = [...handlers].reverse().some((handler) => handler());
    if (consumed) return;
    leaving = true;
    // Past the app's entries and the page's own: where the browser's back would have gone.
    win.history.go(-(landed + 1));
  };

  // Back on the page after leaving it (the browser's page cache keeps this script running).
  const onPageShow = () => {
    leaving = false;
    step = stepOf(win.history.state);
  };

  // The user is still here after the browser was sent back (there was nothing before this
  // page), or is touching the page again: the entries are put up anew.
  const onActivation = () => {
    leaving = false;
    topUp();
  };

  const install = () => {
    step = stepOf(win.history.state);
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
