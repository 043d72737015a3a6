import { bindActionCreators } from '@reduxjs/toolkit';

import * as creators from './actions';
import type { DispatchResult, Store } from '../app/store';

type Creators = typeof creators;

/** The action creators bound to one store: calling one dispatches what it makes. */
export type BoundActions = {
  [Name in keyof Creators]: Creators[Name] extends (...args: infer A) => infer R
    ? (...args: A) => DispatchResult<R>
    : never;
};

export function bindActions(store: Store): BoundActions {
  return bindActionCreators(creators as never, store.dispatch) as BoundActions;
}
