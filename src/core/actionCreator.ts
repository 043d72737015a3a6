import type { Action } from './types';

/**
 * An action creator for one type string, typed by the fields its actions carry. The app's
 * actions keep their fields beside `type` (`{ type: 'SHOW_PAGE', page }`), which
 * `createAction` cannot make (it nests everything under `payload`); otherwise this is the same
 * thing: the creator carries its `type` and a `match` guard, so `createReducer`'s builder takes
 * it as a case and types the action each case receives.
 */
export interface FlatActionCreator<T extends string, F extends object, A extends unknown[]> {
  (...args: A): { type: T } & F;
  readonly type: T;
  match(action: { type: string }): action is Action & { type: T } & F;
}

export function flatAction<T extends string>(type: T): FlatActionCreator<T, object, []>;
export function flatAction<T extends string, F extends object, A extends unknown[]>(
  type: T,
  fields: (...args: A) => F,
): FlatActionCreator<T, F, A>;
export function flatAction(type: string, fields?: (...args: unknown[]) => object) {
  const creator = (...args: unknown[]) => ({ type, ...(fields ? fields(...args) : {}) });
  return Object.assign(creator, {
    type,
    match: (action: { type: string }) => action.type === type,
  });
}
