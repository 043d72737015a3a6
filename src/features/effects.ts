import type { GeoPosition } from '../core/geo';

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
