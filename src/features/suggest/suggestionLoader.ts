import { handleErrors } from '../errorHandling/errorHandling';
import type { Action } from '../../core/types';
import { getSuggestions } from './actions';

/** A throttled call: runs at once, or once at the end of the window for every call within it. */
export interface Throttled {
  (): void;
  /** Drops a waiting run, for a view that goes away. */
  cancel(): void;
}

/**
 * At most one run per window. A call outside a window runs at once and opens one; calls
 * inside it are merged into a single run when it closes, which opens the next window.
 */
export function throttle(run: () => void, windowMs: number): Throttled {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let waiting = false;

  const fire = () => {
    timer = setTimeout(() => {
      timer = null;
      if (waiting) {
        waiting = false;
        fire();
      }
    }, windowMs);
    run();
  };

  const call = (() => {
    if (timer) waiting = true;
    else fire();
  }) as Throttled;
  call.cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    waiting = false;
  };
  return call;
}

export const suggestionWindowMs = 1000;

interface SuggestionSource {
  suggest: { query?: string };
  regions?: { current?: { id?: unknown } | null };
}

export interface LoaderStore {
  dispatch: (action: Action) => unknown;
  getState: () => SuggestionSource;
}

/**
 * The loader the search input calls after every change of its text. Each run hands the
 * error bar a launcher; the launcher reads the query and the city when it is called, so a
 * merged run and a retry both ask for the text as it then stands.
 */
export function createSuggestionLoader(store: LoaderStore): Throttled {
  const launch = () => {
    const { suggest, regions } = store.getState();
    return store.dispatch(
      getSuggestions({ query: suggest.query ?? '', regionId: regions?.current?.id }),
    );
  };
  return throttle(() => {
    store.dispatch(handleErrors(launch));
  }, suggestionWindowMs);
}
