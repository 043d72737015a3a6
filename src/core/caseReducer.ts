import type { Action } from './types';

/** One case: the slice's value and the action to the new value; `extra` as the reducer got it. */
export type CaseReducer<S, A, X extends unknown[]> = (state: S, action: A, ...extra: X) => S;

type Guard<A extends Action> =
  ((action: Action) => action is A) | { match(action: { type: string }): action is A };

/** The same `addCase` / `addMatcher` / `addDefaultCase` builder as `createReducer`'s. */
export interface CaseBuilder<S, X extends unknown[]> {
  addCase<A extends Action>(
    creator: { readonly type: string; match(action: { type: string }): action is A },
    reducer: CaseReducer<S, A, X>,
  ): CaseBuilder<S, X>;
  addCase(type: string, reducer: CaseReducer<S, Action, X>): CaseBuilder<S, X>;
  addMatcher<A extends Action>(matcher: Guard<A>, reducer: CaseReducer<S, A, X>): CaseBuilder<S, X>;
  addMatcher(
    matcher: (action: Action) => boolean,
    reducer: CaseReducer<S, Action, X>,
  ): CaseBuilder<S, X>;
  addDefaultCase(reducer: CaseReducer<S, Action, X>): void;
}

export type BuiltReducer<S, X extends unknown[]> = (
  state: S | undefined,
  action: Action,
  ...extra: X
) => S;

/**
 * A reducer made from cases, run the way `createReducer` runs them: the case of the action's
 * type, then every matcher that takes the action, in the order they were added, each given
 * what the one before returned; the default case only when nothing else took the action.
 *
 * Unlike `createReducer` it hands the cases the value itself rather than a draft, and freezes
 * nothing. The large slices need both: their cases tell records apart by identity (the entry
 * the user removes, the branch whose details came back), which a draft's proxies would break,
 * and they keep the services' records and share them with each other, which freezing would
 * walk through and lock on every new value. The `extra` arguments carry a feature's effects to
 * its cases, so one set of cases serves both the pure reducer and the listener that makes the
 * effects.
 */
export function buildReducer<S, X extends unknown[] = []>(
  initialState: S,
  build: (builder: CaseBuilder<S, X>) => void,
): BuiltReducer<S, X> {
  const cases = new Map<string, CaseReducer<S, Action, X>>();
  const matchers: { test: (action: Action) => boolean; reducer: CaseReducer<S, Action, X> }[] = [];
  let defaultCase: CaseReducer<S, Action, X> | undefined;

  const builder: CaseBuilder<S, X> = {
    addCase(creatorOrType: string | { readonly type: string }, reducer: CaseReducer<S, never, X>) {
      const type = typeof creatorOrType === 'string' ? creatorOrType : creatorOrType.type;
      if (matchers.length || defaultCase) {
        throw new Error('addCase comes before addMatcher and addDefaultCase');
      }
      if (cases.has(type)) throw new Error(`Two cases for the action type ${type}`);
      cases.set(type, reducer as CaseReducer<S, Action, X>);
      return builder;
    },
    addMatcher(
      matcher: Guard<Action> | ((action: Action) => boolean),
      reducer: CaseReducer<S, never, X>,
    ) {
      if (defaultCase) throw new Error('addMatcher comes before addDefaultCase');
      // A creator is a function too: its guard is its `match`, not the creator itself.
      const test =
        'match' in matcher && typeof matcher.match === 'function'
          ? (action: Action) => matcher.match(action)
          : (matcher as (action: Action) => boolean);
      matchers.push({ test, reducer: reducer as CaseReducer<S, Action, X> });
      return builder;
    },
    addDefaultCase(reducer) {
      if (defaultCase) throw new Error('One default case only');
      defaultCase = reducer;
    },
  };
  build(builder);

  return (state = initialState, action, ...extra) => {
    const own = cases.get(action.type);
    let taken = false;
    let next = state;
    if (own) {
      next = own(next, action, ...extra);
      taken = true;
    }
    for (const { test, reducer } of matchers) {
      if (!test(action)) continue;
      next = reducer(next, action, ...extra);
      taken = true;
    }
    return taken || !defaultCase ? next : defaultCase(next, action, ...extra);
  };
}
