import { FAILURE_SUFFIX, isCompletion, REQUEST_SUFFIX, type Action } from './types';

/** Tells the actions of one type string, typed by the fields they carry. */
export interface ActionMatcher<T extends string, F extends object> {
  readonly type: T;
  match(action: { type: string }): action is Action & { type: T } & F;
}

/**
 * An action creator for one type string, typed by the fields its actions carry. The app's
 * actions keep their fields beside `type` (`{ type: 'SHOW_PAGE', page }`), which
 * `createAction` cannot make (it nests everything under `payload`); otherwise this is the same
 * thing: the creator carries its `type` and a `match` guard, so `createReducer`'s builder takes
 * it as a case and types the action each case receives.
 */
export interface FlatActionCreator<
  T extends string,
  F extends object,
  A extends unknown[],
> extends ActionMatcher<T, F> {
  (...args: A): { type: T } & F;
}

export function flatAction<T extends string>(type: T): FlatActionCreator<T, object, []>;
export function flatAction<T extends string, F extends object, A extends unknown[]>(
  type: T,
  fields: (...args: A) => F,
): FlatActionCreator<T, F, A>;
export function flatAction(type: string, fields?: (...args: unknown[]) => object) {
  const creator = (...args: unknown[]) => ({ type, ...(fields ? fields(...args) : {}) });
  return Object.assign(creator, { type, match: matchType(type) });
}

function matchType(type: string) {
  return (action: { type: string }) => action.type === type;
}

/** `Omit` that keeps a union of field sets a union (a creator may give one of several). */
type Without<F, K extends PropertyKey> = F extends unknown ? Omit<F, K> : never;

/** What a request's notices carry besides `type`: everything the creator gave but `promise`. */
export type Payload<F> = Without<F, 'promise'>;

/** What the operation of a creator's actions yields. */
export type ResultOf<F> = F extends { promise?: Promise<infer R> | null } ? R : never;

/** The completion's own fields. */
export interface Answer<R> {
  response: R;
  /** Set when the answer is no good (see the request middleware). */
  error: boolean;
}

/**
 * The creator of a request: its actions carry a pending `promise`, which the request middleware
 * turns into notices of the same payload. A slice never sees the creator's own action with a
 * pending operation, only the notices, or the action itself when it came without one (a blank
 * suggestion query): `match` takes every action of the type and types the answer's fields as
 * possibly absent; `completed` takes only completions.
 */
export interface RequestActionCreator<
  T extends string,
  F extends { promise?: Promise<unknown> | null },
  A extends unknown[],
> {
  (...args: A): { type: T } & F;
  readonly type: T;
  match(action: {
    type: string;
  }): action is Action & { type: T } & Payload<F> & Partial<Answer<ResultOf<F>>>;
  /** The completion notice: the payload, `response` and the `error` flag. */
  readonly completed: ActionMatcher<T, Payload<F> & Answer<ResultOf<F>>>;
  /** The request notice, passed on before the operation is waited for. */
  readonly requested: ActionMatcher<`${T}${typeof REQUEST_SUFFIX}`, Payload<F>>;
  /** The failure notice: the payload and the operation's error value. */
  readonly failed: ActionMatcher<`${T}${typeof FAILURE_SUFFIX}`, Payload<F> & { error: unknown }>;
}

export function requestAction<
  T extends string,
  F extends { promise?: Promise<unknown> | null },
  A extends unknown[],
>(type: T, fields: (...args: A) => F): RequestActionCreator<T, F, A> {
  const creator = (...args: A) => ({ type, ...fields(...args) });
  return Object.assign(creator, requestMatchers(type)) as RequestActionCreator<T, F, A>;
}

function requestMatchers(type: string) {
  const requested = `${type}${REQUEST_SUFFIX}`;
  const failed = `${type}${FAILURE_SUFFIX}`;
  return {
    type,
    match: matchType(type),
    completed: {
      type,
      match: (action: { type: string }) => action.type === type && isCompletion(action as Action),
    },
    requested: { type: requested, match: matchType(requested) },
    failed: { type: failed, match: matchType(failed) },
  };
}

/** What a reducer keys on: a creator without the call that makes its action. */
type Matchers<C> = Pick<
  C,
  Extract<keyof C, 'type' | 'match' | 'completed' | 'requested' | 'failed'>
>;

/**
 * A creator's matchers made from its type string alone, typed by the creator through
 * `import type`. A reducer whose module must load without the creators' module (which loads the
 * service client and the deployment settings) keys on these: the journeys and the benchmarks
 * read branch records and working hours in plain Node, where the settings' native module can't
 * load.
 */
export function matchersOf<C extends { readonly type: string }>(type: C['type']): Matchers<C> {
  return requestMatchers(type) as unknown as Matchers<C>;
}
