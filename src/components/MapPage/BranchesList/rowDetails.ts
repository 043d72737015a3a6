// The names and addresses of the pharmacies in the list come from the catalog one branch at a
// time. They are asked for only for the rows in view and a screen ahead, a few at a time, each
// branch once for as long as the same list is searched in the same city.
import { branchItems, isRecord } from '../../../features/branches/branches';

import type { KnownDetails } from './rows';

export type { KnownDetails } from './rows';

export type RowDetails =
  | { state: 'unknown' }
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'known'; details: KnownDetails };

/** Fetches one branch's details; resolves with the service's answer, rejects on failure. */
export type DetailsFetch = (branchId: string) => Promise<unknown>;

/** How many detail requests may be out at once. */
export const DETAILS_AT_ONCE = 4;

const UNKNOWN: RowDetails = { state: 'unknown' };
const LOADING: RowDetails = { state: 'loading' };
const FAILED: RowDetails = { state: 'failed' };

/** The name and address in a catalog answer, or nothing when it holds neither. */
export function detailsOf(response: unknown): KnownDetails | undefined {
  const item = (branchItems(response) ?? [])[0];
  if (!isRecord(item)) return undefined;
  const primary = isRecord(item.name_ex) ? item.name_ex.primary : undefined;
  const nameShort =
    typeof primary === 'string' && primary
      ? primary
      : typeof item.name === 'string' && item.name
        ? item.name
        : undefined;
  const address = typeof item.address_name === 'string' ? item.address_name : undefined;
  return nameShort || address ? { nameShort, address } : undefined;
}

export class RowDetailsLoader {
  private key: string | null = null;
  private rows = new Map<string, RowDetails>();
  private queue: string[] = [];
  private inFlight = 0;
  private listeners = new Set<() => void>();
  private version = 0;

  constructor(
    private fetch: DetailsFetch,
    private atOnce = DETAILS_AT_ONCE,
  ) {}

  /**
   * Starts over for another list or city: what was learnt belongs to the search it was
   * learnt for. Answers still on the way for the old search are dropped when they come.
   * Called while the list is drawn, it tells no one: the drawing reads the new version.
   */
  setSearch(key: string): void {
    if (key === this.key) return;
    this.key = key;
    this.rows = new Map();
    this.queue = [];
    this.inFlight = 0;
    this.version++;
  }

  get(branchId: string): RowDetails {
    return this.rows.get(branchId) ?? UNKNOWN;
  }

  /** Details that came another way (the branch was opened): they need no request of their own. */
  learn(branchId: string, details: KnownDetails): void {
    const known = this.rows.get(branchId);
    if (
      known?.state === 'known' &&
      known.details.nameShort === details.nameShort &&
      known.details.address === details.address
    ) {
      return;
    }
    this.rows.set(branchId, { state: 'known', details });
    this.queue = this.queue.filter((id) => id !== branchId);
    this.notify();
  }

  /**
   * The branches whose rows are in view or about to be, most wanted first. What was waiting
   * for a row that is no longer among them is dropped; what was asked for already is not asked
   * again.
   */
  want(branchIds: readonly string[]): void {
    this.queue = branchIds.filter((id) => !this.rows.has(id));
    this.pump();
  }

  /**
   * Branches wanted besides the rows (markers that read alike until their address is known):
   * queued after what is waiting, without dropping it.
   */
  alsoWant(branchIds: readonly string[]): void {
    const waiting = new Set(this.queue);
    for (const id of branchIds) {
      if (!this.rows.has(id) && !waiting.has(id)) this.queue.push(id);
    }
    this.pump();
  }

  /** Changes whenever some row's details change: for views to know when to draw again. */
  getVersion = (): number => this.version;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private pump(): void {
    let changed = false;
    while (this.inFlight < this.atOnce && this.queue.length > 0) {
      const id = this.queue.shift() as string;
      if (this.rows.has(id)) continue;
      this.rows.set(id, LOADING);
      this.inFlight++;
      changed = true;
      const rows = this.rows;
      const settle = (next: RowDetails) => {
        // An answer for a search that has since been replaced.
        if (rows !== this.rows) return;
        this.inFlight--;
        if (this.rows.get(id) === LOADING) this.rows.set(id, next);
        this.notify();
        this.pump();
      };
      this.fetch(id).then(
        (response) => {
          const details = detailsOf(response);
          settle(details ? { state: 'known', details } : FAILED);
        },
        () => settle(FAILED),
      );
    }
    if (changed) this.notify();
  }

  private notify(): void {
    this.version++;
    this.listeners.forEach((listener) => listener());
  }
}
