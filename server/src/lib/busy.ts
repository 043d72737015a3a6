// Writes that meet a database lock held by another connection (a second process of the
// services, a person with the sqlite3 shell open) wait for it without holding up the event
// loop: the driver's own wait is synchronous and would freeze every other request, so the
// connection waits for nothing and the write is tried again on later turns.

import { RequestError } from './envelope';

/** A write that could not get the lock in time: worth sending again in a moment. */
export class BusyError extends RequestError {
  constructor(readonly retryAfterSeconds: number) {
    super(503, 'The database is busy; send it again in a moment');
    this.name = 'BusyError';
  }
}

function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `write` (synchronous, one transaction) until it gets the lock, waiting a little longer
 * between tries, up to `giveUp` ms; then refuses with a BusyError. Other errors pass through.
 */
export async function whenUnlocked<T>(write: () => T, giveUp: number): Promise<T> {
  const until = Date.now() + giveUp;
  let wait = 2;
  for (;;) {
    try {
      return write();
    } catch (error) {
      if (!isBusy(error)) throw error;
      const left = until - Date.now();
      if (left <= 0) throw new BusyError(Math.max(1, Math.ceil(giveUp / 1000)));
      await pause(Math.min(wait, left));
      wait = Math.min(wait * 2, 100);
    }
  }
}
