// Test helpers around the outbox: in-memory stand-ins for its platform facilities, and a way to
// let the next test's outbox find nothing that one test left on the device.
import { connectivity } from '../platform/network';
import { storage } from '../platform/storage';
import type { Connectivity, KeyValueStorage } from '../platform/types';
import { OUTBOX_KEY } from '../services/outbox';

export interface MemoryStorage extends KeyValueStorage {
  values: Map<string, string>;
  /** Makes the next writes fail, as a full device would. */
  failWrites: boolean;
}

export function memoryStorage(values = new Map<string, string>()): MemoryStorage {
  const store: MemoryStorage = {
    values,
    failWrites: false,
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      if (store.failWrites) throw new Error('The device storage is full');
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
  return store;
}

export interface FakeConnectivity extends Connectivity {
  /** Tells every listener the connection is up (true) or down (false). */
  report(connected: boolean): void;
  listeners: Set<(connected: boolean) => void>;
}

/** A network adapter that reports `initially` on subscribing and then what the test says. */
export function fakeConnectivity(initially = true): FakeConnectivity {
  let state = initially;
  const listeners = new Set<(connected: boolean) => void>();
  return {
    listeners,
    subscribe(listener) {
      listeners.add(listener);
      listener(state);
      return () => listeners.delete(listener);
    },
    report(connected) {
      state = connected;
      for (const listener of [...listeners]) listener(connected);
    },
  };
}

/**
 * Puts a fake in place of the app's network adapter (the outbox reads it when started);
 * returns the fake and a restore function.
 */
export function replaceConnectivity(initially = true): [FakeConnectivity, () => void] {
  const fake = fakeConnectivity(initially);
  const previous = connectivity.subscribe;
  connectivity.subscribe = fake.subscribe;
  return [fake, () => (connectivity.subscribe = previous)];
}

/** Forgets the items the app's outbox keeps on the device. */
export function clearOutbox(): Promise<void> {
  return storage.removeItem(OUTBOX_KEY);
}
