// Answers of the branch list, made in a pool of worker threads and kept while they hold.
//
// An answer depends only on the city, the variants asked for and the working statuses, which
// follow from the city's local weekday and minute: so an answer, once made with its gzip and
// brotli forms, is good for every request of that list until the city's clock moves on to the
// next minute. Making one (intersecting the stock, assembling some hundred kilobytes of JSON and
// compressing it twice) takes several milliseconds of a core; in the pool it neither holds up
// the other requests nor is limited to one core, and a request that arrives while its answer is
// being made waits for that one.

import { localClock } from '../lib/schedule';
import type { WorkerPool } from '../pool/pool';
import type { ListBodies, ListTask } from '../pool/worker';
import type { City } from '../store';

/** What the answers kept in memory may weigh together, bytes. */
const CACHE_BYTES = 64 * 1024 * 1024;

export type ListEncoding = keyof ListBodies;

interface Kept {
  bodies: ListBodies;
  bytes: number;
}

export class ListService {
  private kept = new Map<string, Kept>();
  private keptBytes = 0;
  private making = new Map<string, Promise<ListBodies>>();

  constructor(
    private pool: WorkerPool,
    private dbPath: string,
    private now: () => Date,
  ) {}

  /** The answer for the variants `ids` in the city, in each encoding. */
  async bodies(city: City, ids: number[]): Promise<ListBodies> {
    const at = this.now();
    const clock = localClock(city.time_zone, at);
    const key = `${city.id}:${ids.join(',')}@${clock.weekday}:${clock.minute}`;
    const kept = this.kept.get(key);
    if (kept) {
      // Refresh its place: the least recently asked answer goes first.
      this.kept.delete(key);
      this.kept.set(key, kept);
      return kept.bodies;
    }
    let pending = this.making.get(key);
    if (!pending) {
      const task: ListTask = { dbPath: this.dbPath, cityId: city.id, ids, now: at.getTime() };
      pending = this.pool.run('list', task).then((bodies) => {
        this.keep(key, bodies);
        return bodies;
      });
      pending.finally(() => this.making.delete(key)).catch(() => undefined);
      this.making.set(key, pending);
    }
    return pending;
  }

  private keep(key: string, bodies: ListBodies): void {
    const bytes = bodies.identity.byteLength + bodies.gzip.byteLength + bodies.br.byteLength;
    this.kept.set(key, { bodies, bytes });
    this.keptBytes += bytes;
    for (const [oldKey, old] of this.kept) {
      if (this.keptBytes <= CACHE_BYTES) break;
      this.kept.delete(oldKey);
      this.keptBytes -= old.bytes;
    }
  }

  clear(): void {
    this.kept.clear();
    this.keptBytes = 0;
  }
}
