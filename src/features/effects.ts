import type { GeoPosition } from '../core/geo';
import type { Action } from '../core/types';
import type { AnalyticsClient } from '../services/analytics/client';
import type { Outbox } from '../services/outbox';

/**
 * What the state's workflows do outside the store: storage writes, analytics calls and the
 * position request. The composition root hands the real ones to the listeners as their extra
 * argument; reducers work against `noEffects`, so they stay pure.
 *
 * A feature's update is written once, as `step(state, action, effects)`: its reducer runs it
 * with `noEffects` for the new state, and its listener runs it again on the state the action
 * found, with the real effects, right after the reducers. So the effects are exactly the ones
 * the update describes, and they happen once per action, in the order the features are listed.
 */
export interface StateEffects {
  storage: {
    setItem(key: string, value: string): Promise<unknown>;
    removeItem(key: string): Promise<unknown>;
  };
  analytics: {
    logEvent(name: string, properties?: Record<string, unknown>): void;
    setCity(name: string): void;
    setUserId(): void;
    setUserProperties(properties: Record<string, unknown>): void;
    setUserProperty(name: string, value: unknown): void;
  };
  getUserPosition(callback: (position?: GeoPosition) => void): void;
  /** The diagnostic log. */
  log(...values: unknown[]): void;
}

const done = () => Promise.resolve();
const nothing = () => undefined;

export const noEffects: StateEffects = {
  storage: { setItem: done, removeItem: done },
  analytics: {
    logEvent: nothing,
    setCity: nothing,
    setUserId: nothing,
    setUserProperties: nothing,
    setUserProperty: nothing,
  },
  getUserPosition: nothing,
  log: nothing,
};

/**
 * What the creators that act when dispatched reach: the app's analytics client, for what the
 * user did, and its outbox, for what the user sends. The store hands the composition root's
 * own to every thunk as its extra argument.
 */
export interface ThunkServices {
  analytics: Pick<AnalyticsClient, 'logEvent'>;
  outbox: Pick<Outbox, 'send'>;
}

/** A creator's work, run by the store's thunk stage with the app's services. */
export type ServiceThunk<R> = (
  dispatch: (action: Action) => unknown,
  getState: () => unknown,
  services: ThunkServices,
) => R;

/**
 * A creator that needs the app's services, keeping the `type` and matchers of the creator of
 * the action it dispatches, so reducers still take it as a case.
 */
export function withMatchers<M extends object, A extends unknown[], R>(
  matchers: M,
  creator: (...args: A) => ServiceThunk<R>,
): ((...args: A) => ServiceThunk<R>) & Omit<M, never> {
  return Object.assign(creator, matchers);
}
