// What the user sends in and must not lose (data-error reports, the reopening e-mail) leaves
// through this outbox. An item is written to the device before its first attempt, sent in the
// order the items were made, one at a time, and kept until the service accepts it or refuses
// it for good; what was kept goes out again when the connection returns, when the next item
// is sent and at the next start. An answer lost on the way back may hide an item that did
// arrive, so every attempt of an item carries the same key made on the device, and the
// service stores one item per key.
//
// Without an answer (no connection, the service gone) every item waits, in order. An item the
// service answers with a server error waits on its own, after a wait that grows with each such
// answer, while the items behind it go on; it is given up, and the log says so, only once the
// service has failed on it GIVE_UP_AFTER_FAILURES times and it is GIVE_UP_AFTER_MS old. Nothing
// else is ever dropped but the oldest items beyond the capacity.

import type { Connectivity, KeyValueStorage } from '../platform/types';
import type { OutboxPath } from './api';
import type { Params, PostAnswer, PostResponse, RequestRecord } from './http';

export const OUTBOX_KEY = 'outbox';
/** The device keeps at most this many items; a newer one pushes out the oldest. */
export const OUTBOX_CAPACITY = 50;
/**
 * An attempt that has no answer by then counts as failed, so that one stalled connection does
 * not hold back the items behind it. Should it arrive after all, the key keeps it single.
 */
export const ATTEMPT_TIMEOUT_MS = 20000;
/**
 * While the app runs with items kept, they are tried again after these waits, doubling from
 * the first to the longest: a service that was down comes back without the network changing
 * (on the web the browser stays online while only the service is gone).
 */
export const RETRY_FIRST_MS = 5000;
export const RETRY_LONGEST_MS = 5 * 60 * 1000;
/**
 * An item the service keeps failing on is given up when both hold: it has had this many
 * server-error answers, and it was made this long ago. A service that is broken for a few
 * hours, or a phone that stays offline for weeks, loses nothing.
 */
export const GIVE_UP_AFTER_FAILURES = 20;
export const GIVE_UP_AFTER_MS = 7 * 24 * 60 * 60 * 1000;

export interface OutboxItem {
  /** Made on the device; goes out as the `Idempotency-Key` header of every attempt. */
  key: string;
  path: OutboxPath;
  /** The JSON body, exactly as the endpoint takes it. */
  body: Params;
  /** When it was made (ms since the epoch); the list's own order is the sending order. */
  madeAt: number;
  /** Server-error answers it has had so far. */
  failures?: number;
  /** Not tried again before this moment (ms since the epoch), after a server error. */
  retryAt?: number;
}

/** The completion of an item that was not delivered yet: it stays on the device. */
export interface KeptResponse extends PostResponse {
  queued: true;
}

export type OutboxResponse = PostResponse | KeptResponse;

export type Verdict = 'accepted' | 'refused' | 'kept';

export interface OutboxDeps {
  storage: KeyValueStorage;
  connectivity: Connectivity;
  /** One attempt of the item; fails when no answer came. */
  deliver(item: OutboxItem): Promise<PostAnswer>;
  /** The request record of an item whose attempt got no answer. */
  requestOf(item: OutboxItem): RequestRecord;
  newKey(): string;
  now(): number;
  log(...values: unknown[]): void;
  capacity?: number;
  attemptTimeout?: number;
  retry?: { first: number; longest: number };
}

export interface Outbox {
  /**
   * Keeps the item and starts a delivery. Yields the completion of the item's first attempt:
   * the service's answer, or a `KeptResponse` when the item stays for later (also when older
   * items that are still waiting hold it back). Fails only when the item is refused with an
   * answer that is not JSON, as a plain post would.
   */
  send(path: OutboxPath, body: Params): Promise<OutboxResponse>;
  /** Sends what is kept, oldest first, until the list is empty or an item must wait. */
  flush(): Promise<void>;
  /**
   * Delivers what is kept now, again whenever the connection returns, and after a growing wait
   * while items are left; returns a stop.
   */
  start(): () => void;
  /** The kept items, oldest first. */
  pending(): Promise<OutboxItem[]>;
}

const PATHS: readonly OutboxPath[] = ['wrong', 'notify'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isItem(value: unknown): value is OutboxItem {
  return (
    isRecord(value) &&
    typeof value.key === 'string' &&
    value.key !== '' &&
    PATHS.includes(value.path as OutboxPath) &&
    isRecord(value.body) &&
    typeof value.madeAt === 'number' &&
    (value.failures === undefined || typeof value.failures === 'number') &&
    (value.retryAt === undefined || typeof value.retryAt === 'number')
  );
}

function codeOf(number: number): Verdict {
  if (number >= 200 && number < 300) return 'accepted';
  // A request timed out at the service, or too many at once: worth sending again later.
  if (number === 408 || number === 429) return 'kept';
  if (number >= 400 && number < 500) return 'refused';
  return 'kept';
}

/**
 * What an answer means for the item. The services state the outcome in the envelope's
 * `meta.code` inside an HTTP 200 answer, so the envelope is read first. A 2xx without an
 * envelope confirms nothing (a captive portal's login page is one), so the item stays.
 */
export function verdictOf(status: number, data: unknown): Verdict {
  if (status === 0 || status >= 500) return 'kept';
  const code = isRecord(data) && isRecord(data.meta) ? data.meta.code : undefined;
  if (typeof code === 'number' && Number.isFinite(code)) return codeOf(code);
  if (status >= 400 && status < 500) return codeOf(status);
  return 'kept';
}

/** Whether the service itself answered that it failed (or is busy), rather than no answer. */
function serviceFailed(status: number, data: unknown): boolean {
  const failing = (number: number) => number >= 500 || number === 408 || number === 429;
  const code = isRecord(data) && isRecord(data.meta) ? data.meta.code : undefined;
  return failing(status) || (typeof code === 'number' && failing(code));
}

function parsed(text: string): { ok: true; data: unknown } | { ok: false; error: unknown } {
  try {
    return { ok: true, data: JSON.parse(text) };
  } catch (error) {
    return { ok: false, error };
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

type Outcome =
  | { verdict: 'accepted' | 'refused'; response: PostResponse }
  | { verdict: 'refused'; failure: unknown }
  | { verdict: 'kept'; response: KeptResponse; cause: unknown; serviceFailed: boolean };

/** How a round over the list ended. */
interface RoundEnd {
  left: boolean;
  /** Stopped at an item that got no answer: everything waits for the connection. */
  stalled: boolean;
  /** The earliest moment an item that waits on its own may be tried again. */
  nextAt?: number;
}

interface Waiter {
  item: OutboxItem;
  resolve(response: OutboxResponse): void;
  reject(error: unknown): void;
}

export function createOutbox(deps: OutboxDeps): Outbox {
  const capacity = deps.capacity ?? OUTBOX_CAPACITY;
  const attemptTimeout = deps.attemptTimeout ?? ATTEMPT_TIMEOUT_MS;
  const retry = deps.retry ?? { first: RETRY_FIRST_MS, longest: RETRY_LONGEST_MS };

  // The last list known. When the device refused a write it is the only true copy; it is
  // then used instead of the stored one until a later write succeeds.
  let memory: OutboxItem[] = [];
  let unsaved = false;
  // Every read-modify-write of the stored list runs in turn on this chain.
  let chain: Promise<unknown> = Promise.resolve();
  let running: Promise<void> | null = null;
  let again = false;
  const waiting = new Map<string, Waiter>();
  // Told after every round how it ended; set while the outbox is started.
  let roundEnded: ((end: RoundEnd) => void) | null = null;

  function locked<T>(work: () => Promise<T>): Promise<T> {
    const run = chain.then(work, work);
    chain = run.catch(() => undefined);
    return run;
  }

  async function read(): Promise<OutboxItem[]> {
    if (unsaved) return memory;
    let text: string | null;
    try {
      text = await deps.storage.getItem(OUTBOX_KEY);
    } catch (error) {
      deps.log('[Outbox] the device storage could not be read:', error);
      return memory;
    }
    if (text === null || text === undefined) {
      memory = [];
      return memory;
    }
    const value = parsed(text);
    if (!value.ok || !Array.isArray(value.data)) {
      deps.log(`Error parsing JSON: ${text}`);
      memory = [];
      return memory;
    }
    memory = value.data.filter(isItem);
    return memory;
  }

  async function write(list: OutboxItem[]): Promise<void> {
    memory = list;
    try {
      await deps.storage.setItem(OUTBOX_KEY, JSON.stringify(list));
      unsaved = false;
    } catch (error) {
      unsaved = true;
      deps.log('[Outbox] the device storage could not be written:', error);
    }
  }

  function keptResponse(config: RequestRecord, data: unknown): KeptResponse {
    return { data, config, queued: true };
  }

  async function attempt(item: OutboxItem): Promise<Outcome> {
    let answer: PostAnswer;
    try {
      answer = await withTimeout(deps.deliver(item), attemptTimeout);
    } catch (error) {
      return {
        verdict: 'kept',
        response: keptResponse(deps.requestOf(item), null),
        cause: error,
        serviceFailed: false,
      };
    }
    const body = parsed(answer.text);
    const data = body.ok ? body.data : null;
    const verdict = verdictOf(answer.status, data);
    if (verdict === 'kept') {
      return {
        verdict,
        response: keptResponse(answer.config, data),
        cause: body.ok ? data : `HTTP ${answer.status}`,
        serviceFailed: serviceFailed(answer.status, data),
      };
    }
    // An answer that is not JSON yields no record for the sender, as with a plain post.
    if (!body.ok) return { verdict: 'refused', failure: body.error };
    return { verdict, response: { data, config: answer.config } };
  }

  function settle(key: string, outcome: Outcome) {
    const waiter = waiting.get(key);
    if (!waiter) return;
    waiting.delete(key);
    if ('failure' in outcome) waiter.reject(outcome.failure);
    else waiter.resolve(outcome.response);
  }

  function waitAfter(failures: number): number {
    return Math.min(retry.first * 2 ** Math.max(0, failures - 1), retry.longest);
  }

  /** After a server error: the item waits on its own, or is given up past the bound. */
  async function failedOn(item: OutboxItem, outcome: Outcome & { verdict: 'kept' }) {
    const now = deps.now();
    const failures = (item.failures ?? 0) + 1;
    const givenUp = failures >= GIVE_UP_AFTER_FAILURES && now - item.madeAt >= GIVE_UP_AFTER_MS;
    await locked(async () => {
      const list = await read();
      await write(
        givenUp
          ? list.filter((entry) => entry.key !== item.key)
          : list.map((entry) =>
              entry.key === item.key
                ? { ...entry, failures, retryAt: now + waitAfter(failures) }
                : entry,
            ),
      );
    });
    if (givenUp) {
      const days = Math.floor((now - item.madeAt) / (24 * 60 * 60 * 1000));
      deps.log(
        `[Outbox] given up after ${failures} server errors over ${days} days:`,
        // The body may hold the user's e-mail address: the key tells the item well enough.
        item.path,
        item.key,
        outcome.cause,
      );
    } else {
      deps.log(
        '[Outbox] the service failed; tried again later on its own:',
        item.path,
        outcome.cause,
      );
    }
  }

  /** One round over the items that are due, oldest first. */
  async function pass(): Promise<RoundEnd> {
    const tried = new Set<string>();
    for (;;) {
      const list = await locked(read);
      const now = deps.now();
      const head = list.find((item) => !tried.has(item.key) && (item.retryAt ?? 0) <= now);
      if (!head) {
        const waits = list.map((item) => item.retryAt ?? now);
        return {
          left: list.length > 0,
          stalled: false,
          nextAt: waits.length ? Math.min(...waits) : undefined,
        };
      }
      tried.add(head.key);
      const outcome = await attempt(head);
      if (outcome.verdict === 'kept' && !outcome.serviceFailed) {
        deps.log('[Outbox] kept for a later attempt:', head.path, outcome.cause);
        settle(head.key, outcome);
        // Those behind it wait too, so that they still arrive in the order they were made.
        return { left: true, stalled: true };
      }
      if (outcome.verdict === 'kept') await failedOn(head, outcome);
      else await locked(async () => write((await read()).filter((item) => item.key !== head.key)));
      settle(head.key, outcome);
    }
  }

  function flush(): Promise<void> {
    if (running) {
      // An item added while a pass is under way may come after the pass looked for one.
      again = true;
      return running;
    }
    running = (async () => {
      let end: RoundEnd = { left: true, stalled: true };
      try {
        do {
          again = false;
          try {
            end = await pass();
          } catch (error) {
            end = { left: true, stalled: true };
            deps.log('[Outbox] delivery stopped:', error);
          }
        } while (again);
      } finally {
        running = null;
        roundEnded?.(end);
        // Whatever was not tried in this round stays for the next one.
        for (const [key, waiter] of waiting) {
          waiting.delete(key);
          waiter.resolve(keptResponse(deps.requestOf(waiter.item), null));
        }
      }
    })();
    return running;
  }

  async function send(path: OutboxPath, body: Params): Promise<OutboxResponse> {
    const item: OutboxItem = { key: deps.newKey(), path, body, madeAt: deps.now() };
    await locked(async () => {
      const list = [...(await read()), item];
      const pushedOut = list.splice(0, Math.max(0, list.length - capacity));
      if (pushedOut.length) {
        deps.log(`[Outbox] ${pushedOut.length} oldest item(s) dropped to keep ${capacity}`);
      }
      await write(list);
    });
    // Registered and flushed in one step, so a round that is just ending cannot miss it.
    return new Promise<OutboxResponse>((resolve, reject) => {
      waiting.set(item.key, { item, resolve, reject });
      void flush();
    });
  }

  function start(): () => void {
    let online: boolean | undefined;
    let wait = retry.first;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    const later = (ms: number) => {
      timer = setTimeout(() => {
        timer = undefined;
        void flush();
      }, ms);
    };
    const ended = ({ left, stalled, nextAt }: RoundEnd) => {
      cancel();
      if (!left) {
        wait = retry.first;
        return;
      }
      if (stalled) {
        later(wait);
        wait = Math.min(wait * 2, retry.longest);
        return;
      }
      // Only items that wait on their own are left: the first of them is due then.
      wait = retry.first;
      later(Math.max(0, (nextAt ?? deps.now()) - deps.now()));
    };
    roundEnded = ended;
    void flush();
    // The first report right after subscribing is the state at start, already covered.
    const unsubscribe = deps.connectivity.subscribe((connected) => {
      if (connected && online === false) {
        wait = retry.first;
        void flush();
      }
      online = connected;
    });
    return () => {
      // A later start (a remounted root) keeps its own.
      if (roundEnded === ended) roundEnded = null;
      cancel();
      unsubscribe();
    };
  }

  return {
    send,
    flush,
    start,
    pending: () => locked(read).then((list) => [...list]),
  };
}
