import { randomUUID } from 'expo-crypto';

import { storage } from './storage';

const KEY = 'deviceId';

let pending: Promise<string> | undefined;

/**
 * A random identifier made on first use and kept in device storage, for platforms that offer
 * no device identifier of their own (the web) or withhold it for now (iOS before first unlock).
 */
export function installationId(): Promise<string> {
  pending ??= storage
    .getItem(KEY)
    .catch(() => null)
    .then((stored) => {
      if (stored) return stored;
      const made = randomUUID();
      storage.setItem(KEY, made).catch(() => undefined);
      return made;
    });
  return pending;
}
