// Answers of the branch list, made in a pool of worker threads and kept while they hold.
//
// An answer depends only on the city, the variants asked for and the working statuses, which
// follow from the city's local weekday and minute: so an answer, once made with its gzip and
// brotli forms, is good for every request of that list until the city's clock moves on to the
// next minute. Making one (intersecting the stock, assembling some hundred kilobytes of JSON and
// compressing it twice) takes several milliseconds of a core; in the pool it neither holds up
// the other requests nor is limited to one core, and a request that arrives while its answer is
// being made waits for that one.

import { localClock, type LocalClock } from '../lib/schedule';
import type { WorkerPool } from '../pool/pool';
import type { ListBodies, ListTask } from '../pool/worker';
import type { City } from '../store';

/** What the answers kept in memory may weigh together, bytes. */
const CACHE_BYTES = 64 * 1024 * 1024;

export type ListEncoding = keyof ListBodies;

/** An answer in each encoding, as the bytes that go out. */
export type SentBodies = Record<ListEncoding, Buffer>;

interface Kept {
  bodies: SentBodies;
  bytes: number;
}

/** A city's clock as last read, and the second of time it holds for. */
interface ClockAt {
  second: number;
  clock: LocalClock;
}

/**
 * The answers from the pool arrive as plain byte arrays; they are wrapped once here, not on
 * every request that sends them.
 */
function sent(bodies: ListBodies): SentBodies {
  const wrap = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { identity: wrap(bodies.identity), gzip: wrap(bodies.gzip), br: wrap(bodies.br) };
}

export class ListService {
  private kept = new Map<string, Kept>();
  private keptBytes = 0;
  private making = new Map<string, Promise<SentBodies>>();
  private clocks = new Map<string, ClockAt>();

  constructor(
    private pool: WorkerPool,
    private dbPath: string,
    private now: () => Date,
  ) {}

  /** The answer for the variants `ids` in the city, in each encoding. */
  async bodies(city: City, ids: number[]): Promise<SentBodies> {
    const at = this.now();
    const clock = this.clockOf(city.time_zone, at);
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
      pending = this.pool.run('list', task).then((made) => {
        const bodies = sent(made);
        this.keep(key, bodies);
        return bodies;
      });
      pending.finally(() => this.making.delete(key)).catch(() => undefined);
      this.making.set(key, pending);
    }
    return pending;
  }

  /**
   * The city's weekday and minute, read once a second: reading a time zone's clock is the
   * dearest step of a request for a kept answer. Time zones differ from UTC by whole seconds
   * and change their offsets on whole seconds, so a local clock read within one second of UTC
   * holds for all of it.
   */
  private clockOf(timeZone: string, at: Date): LocalClock {
    const second = Math.floor(at.getTime() / 1000);
    const last = this.clocks.get(timeZone);
    if (last && last.second === second) return last.clock;
    const clock = localClock(timeZone, at);
    this.clocks.set(timeZone, { second, clock });
    return clock;
  }

  private keep(key: string, bodies: SentBodies): void {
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
