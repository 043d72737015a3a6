import { HANDLE_ERRORS } from '../core/actionTypes';
import type { Store } from '../app/store';
import type { Action } from '../core/types';

/**
 * Records what is dispatched to the store, in order, and stands in for the error bar: every
 * launcher handed to error handling is started once, at once.
 */
export function recordDispatches(store: Store): Action[] {
  const seen: Action[] = [];
  const dispatch = store.dispatch;
  const recording = (action: Action | Thunk): unknown => {
    // A creator's work is run by the store as always; what it dispatches is what is recorded.
    if (typeof action === 'function') {
      return dispatch(((_: unknown, getState: unknown, services: unknown) =>
        action(recording, getState, services)) as never);
    }
    seen.push(action);
    const result = dispatch(action);
    if (action.type === HANDLE_ERRORS) (action.callback as () => unknown)();
    return result;
  };
  store.dispatch = recording as Store['dispatch'];
  return seen;
}

type Thunk = (
  dispatch: (action: Action) => unknown,
  getState: unknown,
  services: unknown,
) => unknown;
