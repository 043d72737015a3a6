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

/**
 * The notices of one request type, typed by their payload `P` and by what the operation yields,
 * `R`, without the creator. They are what a slice keys on, so a slice and the code that reads
 * it can load without the services the creator calls (outside suites and benchmarks load some
 * slices under plain Node).
 */
export type RequestNotices<T extends string, P extends object, R> = Omit<
  RequestActionCreator<T, P & { promise?: Promise<R> | null }, never>,
  never
>;

export function requestNotices<T extends string, P extends object, R>(
  type: T,
): RequestNotices<T, P, R> {
  const requested = `${type}${REQUEST_SUFFIX}` as const;
  const failed = `${type}${FAILURE_SUFFIX}` as const;
  return {
    type,
    match: matchType(type),
    completed: {
      type,
      match: (action: { type: string }) => action.type === type && isCompletion(action as Action),
    },
    requested: { type: requested, match: matchType(requested) },
    failed: { type: failed, match: matchType(failed) },
  } as unknown as RequestNotices<T, P, R>;
}

/**
 * A request's creator: from its type string, or from its notices declared elsewhere, which its
 * fields must then match.
 */
export function requestAction<
  T extends string,
  F extends { promise?: Promise<unknown> | null },
  A extends unknown[],
>(type: T, fields: (...args: A) => F): RequestActionCreator<T, F, A>;
export function requestAction<
  T extends string,
  P extends object,
  R,
  F extends P & { promise?: Promise<R> | null },
  A extends unknown[],
>(notices: RequestNotices<T, P, R>, fields: (...args: A) => F): RequestActionCreator<T, F, A>;
export function requestAction(
  typeOrNotices: string | RequestNotices<string, object, unknown>,
  fields: (...args: unknown[]) => object,
) {
  const notices = typeof typeOrNotices === 'string' ? requestNotices(typeOrNotices) : typeOrNotices;
  const { type } = notices;
  const creator = (...args: unknown[]) => ({ type, ...fields(...args) });
  return Object.assign(creator, {
    type,
    match: notices.match,
    completed: notices.completed,
    requested: notices.requested,
    failed: notices.failed,
  });
}
