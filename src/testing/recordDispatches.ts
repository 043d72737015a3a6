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
  store.dispatch = ((action: Action) => {
    seen.push(action);
    const result = dispatch(action);
    if (action.type === HANDLE_ERRORS) (action.callback as () => unknown)();
    return result;
  }) as Store['dispatch'];
  return seen;
}
