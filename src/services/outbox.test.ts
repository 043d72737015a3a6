/*
 * Runs the outbox against in-memory storage, a fake connectivity and a scripted delivery, so no
 * request leaves the process. A test builds a harness, creates an outbox from its deps, and sets
 * reply to decide what an attempt meets. It then compares the recorded attempts with the list in
 * storage and with what the senders were told. Waits before a resend are mostly passed by moving
 * elapsed on, while a few tests use short real timers. An app restart is played by two harnesses
 * sharing one storage.
 */
import type { OutboxPath } from './api';
import type { PostAnswer } from './http';
import {
  createOutbox,
  OUTBOX_KEY,
  RETRY_FIRST_MS,
  verdictOf,
  type OutboxDeps,
  type OutboxItem,
  type Verdict,
} from './outbox';
import { fakeConnectivity, memoryStorage, type MemoryStorage } from '../testing/outboxDoubles';

// The service as the outbox meets it: every attempt is recorded, and `reply` decides its fate.
type Reply = { status: number; body?: unknown } | 'no answer' | 'hang';

/**
 * The deps read reply and elapsed from this object at call time, so a test can change either
 * between two sends and the same outbox meets the new conditions. Replacements inside deps itself
 * are made before createOutbox is called.
 */
interface Harness {
  deps: OutboxDeps;
  storage: MemoryStorage;
  network: ReturnType<typeof fakeConnectivity>;
  attempts: { key: string; path: OutboxPath; body: Record<string, unknown> }[];
  /** The most attempts that were in flight at one moment. */
  mostAtOnce: () => number;
  reply: (item: OutboxItem) => Reply;
  logged: unknown[][];
  /** Milliseconds the device clock has been moved on by the test. */
  elapsed: number;
}

/**
 * A fixed start for the clock, so that an item's age can be set exactly, as in NOW - 7 * DAY.
 */
const NOW = 1_700_000_000_000;
const DAY = 24 * 60 * 60 * 1000;

function harness(storage = memoryStorage(), timeout = 1000): Harness {
  let inFlight = 0;
  let most = 0;
  let counter = 0;
  const h: Harness = {
    storage,
    network: fakeConnectivity(true),
    attempts: [],
    mostAtOnce: () => most,
    reply: () => ({ status: 200, body: { meta: { code: 200 }, result: { items: [{ id: 1 }] } } }),
    logged: [],
    elapsed: 0,
    deps: undefined as unknown as OutboxDeps,
  };
  // Filled in once h exists, because the functions below refer back to it.
  h.deps = {
    storage,
    connectivity: h.network,
    // Counted keys are predictable: the first item of a harness gets key-1, the second key-2.
    newKey: () => `key-${++counter}`,
    // Time stands still except for one millisecond per key handed out and whatever the test adds
    // to elapsed.
    now: () => NOW + counter + h.elapsed,
    log: (...values) => h.logged.push(values),
    attemptTimeout: timeout,
    requestOf: (item) => ({ method: 'POST', url: `/market/${item.path}`, params: item.body }),
    deliver: async (item) => {
      // Recorded before the outcome is known, so attempts that fail or hang are counted too.
      h.attempts.push({ key: item.key, path: item.path, body: item.body });
      inFlight += 1;
      // The peak is taken right after the increment. A second delivery starting before the first
      // one's finally block would raise it to 2.
      most = Math.max(most, inFlight);
      try {
        // Let other work interleave, as a real network would.
        await new Promise((resolve) => setTimeout(resolve, 1));
        const reply = h.reply(item);
        // This promise does not settle, so only the outbox's own attempt time-out can end the
        // wait. The finally block is not reached either, and inFlight stays raised; the tests that
        // hang do not look at mostAtOnce.
        if (reply === 'hang') return await new Promise<PostAnswer>(() => undefined);
        if (reply === 'no answer') throw new TypeError('Network request failed');
        // A string goes out as it is, which lets a test answer with something that is not JSON. A
        // missing body becomes a JSON string: it parses, but holds no envelope.
        const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? '');
        return {
          status: reply.status,
          text,
          config: { method: 'POST', url: `/market/${item.path}`, params: item.body },
        };
      } finally {
        inFlight -= 1;
      }
    },
  };
  return h;
}

/** Waits, without timing anything, until the outbox has done what the test waits for. */
async function until(done: () => boolean | Promise<boolean>) {
  // 400 tries with 5 ms between them allow about two seconds before the test fails.
  for (let tries = 0; tries < 400; tries += 1) {
    if (await done()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('The outbox never got there');
}

/**
 * Reads what is on the device rather than asking the outbox, so a test can tell the saved list
 * from the one in memory. A key not yet written counts as an empty list.
 */
const stored = (storage: MemoryStorage): OutboxItem[] =>
  JSON.parse(storage.values.get(OUTBOX_KEY) ?? '[]');
const sentBodies = (h: Harness) => h.attempts.map((attempt) => attempt.body.n);
const envelope = (code: number) => ({ meta: { code } });

describe('what an answer means for the item', () => {
  // Neither the HTTP status nor the envelope's code decides alone: 200 with code 400 is refused,
  // while 503 with code 200 is kept. Codes 408 and 429 are kept although they are in the 4xx
  // range, since a later attempt may get through.
  it.each<[string, number, unknown, Verdict]>([
    ['an accepted envelope', 200, envelope(200), 'accepted'],
    ['a refusal inside an HTTP 200', 200, envelope(400), 'refused'],
    ['an unknown region inside an HTTP 200', 200, envelope(404), 'refused'],
    ['a service error inside an HTTP 200', 200, envelope(500), 'kept'],
    ['an HTTP 500 with its envelope', 500, envelope(500), 'kept'],
    ['an HTTP 503 whose body claims success', 503, envelope(200), 'kept'],
    ['a proxy error page', 502, '<html>Bad gateway</html>', 'kept'],
    ['a too-large refusal without an envelope', 413, 'Payload Too Large', 'refused'],
    ['a request time-out at the service', 408, null, 'kept'],
    ['too many requests', 200, envelope(429), 'kept'],
    ['a 200 that is not the service (a login page)', 200, '<html>Wi-Fi</html>', 'kept'],
    ['no answer at all', 0, null, 'kept'],
  ])('%s', (_, status, body, verdict) => {
    // A string in the table stands for text that is not JSON and is passed as null. Those rows are
    // therefore judged without an envelope: 413 is refused, 502 and the login page are kept.
    expect(verdictOf(status, typeof body === 'string' ? null : body)).toBe(verdict);
  });
});

describe('outbox', () => {
  it('writes an item to the device before its first attempt, with its key', async () => {
    const h = harness();
    let seenInStorage: OutboxItem[] = [];
    const deliver = h.deps.deliver;
    // Wrapped before the outbox is created. The snapshot is taken as delivery begins, so it shows
    // what would survive if the app died during the attempt.
    h.deps.deliver = (item) => {
      seenInStorage = stored(h.storage);
      return deliver(item);
    };
    const outbox = createOutbox(h.deps);
    const response = await outbox.send('wrong', { n: 1 });
    expect(seenInStorage).toEqual([
      { key: 'key-1', path: 'wrong', body: { n: 1 }, madeAt: expect.any(Number) },
    ]);
    // Matching the whole object also shows that an accepted item carries no queued flag.
    expect(response).toEqual({
      data: { meta: { code: 200 }, result: { items: [{ id: 1 }] } },
      config: { method: 'POST', url: '/market/wrong', params: { n: 1 } },
    });
    expect(stored(h.storage)).toEqual([]);
  });

  it('keeps items while there is no connection and sends them in order when it returns', async () => {
    const h = harness();
    h.reply = () => 'no answer';
    const outbox = createOutbox(h.deps);
    const stop = outbox.start();
    const completions = await Promise.all([1, 2, 3].map((n) => outbox.send('notify', { n })));
    // Every sender hears at once that its item is kept; none waits for the connection.
    expect(completions.map((c) => 'queued' in c && c.queued)).toEqual([true, true, true]);
    expect(stored(h.storage).map((item) => item.body.n)).toEqual([1, 2, 3]);
    // The first item blocks the others: they are never tried ahead of it.
    expect(new Set(h.attempts.map((a) => a.body.n))).toEqual(new Set([1]));

    // The loss has to be reported first, because only a change from offline to online counts as
    // the connection coming back.
    h.network.report(false);
    h.attempts.length = 0;
    h.reply = () => ({ status: 200, body: envelope(200) });
    h.network.report(true);
    // The report above may already have set off a sending; the flush waits until the work is done.
    // Each item must still go out once, in the order it was made.
    await outbox.flush();
    expect(sentBodies(h)).toEqual([1, 2, 3]);
    expect(h.attempts.map((a) => a.key)).toEqual(['key-1', 'key-2', 'key-3']);
    expect(stored(h.storage)).toEqual([]);
    expect(h.mostAtOnce()).toBe(1);
    stop();
  });

  it('drops an item the service refuses and goes on with the next', async () => {
    const h = harness();
    h.reply = (item) =>
      item.body.n === 1
        ? { status: 200, body: envelope(400) }
        : { status: 200, body: envelope(200) };
    const outbox = createOutbox(h.deps);
    const [refused, accepted] = await Promise.all([
      outbox.send('wrong', { n: 1 }),
      outbox.send('wrong', { n: 2 }),
    ]);
    // There is no queued flag here: a refusal is final, and the sender gets the service's own
    // answer.
    expect(refused).toEqual({ data: envelope(400), config: expect.any(Object) });
    expect(accepted).toEqual({ data: envelope(200), config: expect.any(Object) });
    await outbox.flush();
    expect(sentBodies(h)).toEqual([1, 2]);
    expect(await outbox.pending()).toEqual([]);
  });

  it('fails the completion of a refusal that is not JSON, as a plain post does', async () => {
    const h = harness();
    h.reply = () => ({ status: 413, body: 'Payload Too Large' });
    const outbox = createOutbox(h.deps);
    // The sender's promise rejects because the text cannot be parsed, yet the item is gone from
    // the list. A failed completion does not mean that the item will be sent again.
    await expect(outbox.send('wrong', { n: 1 })).rejects.toBeInstanceOf(SyntaxError);
    expect(await outbox.pending()).toEqual([]);
  });

  it('keeps an item the service failed on and sends it again with the same key', async () => {
    const h = harness();
    h.reply = () => ({ status: 500, body: { meta: { code: 500 }, error: { message: 'db' } } });
    const outbox = createOutbox(h.deps);
    // The completion carries the service's answer, as without the outbox, and says it is kept.
    expect(await outbox.send('notify', { n: 1 })).toEqual({
      data: { meta: { code: 500 }, error: { message: 'db' } },
      config: expect.any(Object),
      queued: true,
    });
    h.reply = () => ({ status: 200, body: envelope(200) });
    // After a server error the item has to wait before it is due again. Without this step the
    // flush would go past it.
    h.elapsed += RETRY_FIRST_MS;
    await outbox.flush();
    expect(h.attempts.map((a) => a.key)).toEqual(['key-1', 'key-1']);
    expect(await outbox.pending()).toEqual([]);
  });

  it('holds a new item behind an older one that is still kept', async () => {
    const h = harness();
    h.reply = (item) => (item.body.n === 1 ? 'no answer' : { status: 200, body: envelope(200) });
    const outbox = createOutbox(h.deps);
    await outbox.send('wrong', { n: 1 });
    const second = await outbox.send('wrong', { n: 2 });
    // data is null because item 2 had no attempt of its own, so there is no answer to pass on.
    expect(second).toEqual({
      data: null,
      config: { method: 'POST', url: '/market/wrong', params: { n: 2 } },
      queued: true,
    });
    // The second 1 comes from sending item 2: the run starts with the oldest item, gets no answer
    // again and stops before reaching item 2.
    expect(sentBodies(h)).toEqual([1, 1]);
    h.reply = () => ({ status: 200, body: envelope(200) });
    await outbox.flush();
    expect(sentBodies(h)).toEqual([1, 1, 1, 2]);
  });

  it('lets the items behind one the service fails on go on, and tries that one after its own wait', async () => {
    const h = harness();
    // An answer with an error holds back only the item it was given for. No answer at all, as in
    // the test before, holds back the whole list.
    const failing = { status: 500, body: envelope(500) };
    h.reply = (item) => (item.body.n === 1 ? failing : { status: 200, body: envelope(200) });
    const outbox = createOutbox(h.deps);
    await outbox.send('wrong', { n: 1 });
    await expect(outbox.send('notify', { n: 2 })).resolves.toEqual({
      data: envelope(200),
      config: expect.any(Object),
    });
    expect(sentBodies(h)).toEqual([1, 2]);
    // Not due yet: a new item, a flush, a returning connection go past it.
    await outbox.send('wrong', { n: 3 });
    expect(sentBodies(h)).toEqual([1, 2, 3]);
    // Its wait doubles with every server error.
    h.elapsed += RETRY_FIRST_MS;
    await outbox.flush();
    // The second failure came at one RETRY_FIRST_MS and set a wait of two. At two in total only
    // one has passed since then, so this flush skips item 1. At three it is due, which puts its
    // attempts at 0, 1 and 3.
    h.elapsed += RETRY_FIRST_MS;
    await outbox.flush();
    expect(sentBodies(h)).toEqual([1, 2, 3, 1]);
    h.elapsed += RETRY_FIRST_MS;
    h.reply = () => ({ status: 200, body: envelope(200) });
    await outbox.flush();
    expect(sentBodies(h)).toEqual([1, 2, 3, 1, 1]);
    expect(await outbox.pending()).toEqual([]);
  });

  // The failures are those counted before this test's attempt, so 19 becomes 20 with it and 18
  // becomes 19. An item is given up only when it has 20 failures and is seven days old, and only
  // on an error from the service itself. The first row sits exactly on both bounds, so reaching
  // them is enough.
  it.each<[string, Reply, { failures: number; age: number }, boolean]>([
    [
      'gives an item up on a server error past both bounds',
      { status: 502, body: 'Bad Gateway' },
      { failures: 19, age: 7 * DAY },
      true,
    ],
    [
      'gives an item up on an envelope error past both bounds',
      { status: 200, body: { meta: { code: 500 } } },
      { failures: 25, age: 9 * DAY },
      true,
    ],
    [
      'keeps an item on a server error short of the attempts',
      { status: 500 },
      { failures: 18, age: 30 * DAY },
      false,
    ],
    [
      'keeps an item on a server error short of the days',
      { status: 500 },
      { failures: 40, age: 6 * DAY },
      false,
    ],
    // A phone that stays offline, or a service that is gone, loses nothing.
    [
      'keeps an item without an answer, however long',
      'no answer',
      { failures: 40, age: 60 * DAY },
      false,
    ],
    [
      'keeps an item answered by a page that is not the service',
      { status: 200, body: '<html>login</html>' },
      { failures: 40, age: 60 * DAY },
      false,
    ],
  ])('%s', async (_, reply, { failures, age }, givenUp) => {
    const storage = memoryStorage();
    const old: OutboxItem = {
      key: 'old',
      path: 'notify',
      body: { n: 1 },
      madeAt: NOW - age,
      failures,
    };
    // Stored before the outbox exists, so the item is loaded with its past as after a restart. It
    // carries no time for a next attempt, and the single flush tries it at once.
    await storage.setItem(OUTBOX_KEY, JSON.stringify([old]));
    const h = harness(storage);
    h.reply = () => reply;
    const outbox = createOutbox(h.deps);
    await outbox.flush();
    expect(h.attempts).toHaveLength(1);
    expect((await outbox.pending()).map((item) => item.key)).toEqual(givenUp ? [] : ['old']);
    // The give-up is recognised by its wording, so the log message has to keep the words "given
    // up".
    const said = h.logged.some((line) => String(line[0]).includes('given up'));
    expect(said).toBe(givenUp);
  });

  it('keeps at most the latest 50 items', async () => {
    const h = harness();
    h.reply = () => 'no answer';
    const outbox = createOutbox(h.deps);
    // Sent one after another, so each new item meets the list its predecessors left behind.
    for (let n = 1; n <= 55; n += 1) await outbox.send('wrong', { n });
    // Of 55 items the oldest five are dropped: i + 6 runs from 6 to 55.
    expect(stored(h.storage).map((item) => item.body.n)).toEqual(
      Array.from({ length: 50 }, (_, i) => i + 6),
    );
    h.reply = () => ({ status: 200, body: envelope(200) });
    // Each send above tried the oldest item again. Those attempts are cleared so that only the
    // final run is compared.
    h.attempts.length = 0;
    await outbox.flush();
    expect(sentBodies(h)).toEqual(Array.from({ length: 50 }, (_, i) => i + 6));
  });

  it('sends each item once when flushes, starts and new items come all at once', async () => {
    const h = harness();
    h.reply = () => 'no answer';
    const outbox = createOutbox(h.deps);
    await Promise.all([1, 2, 3].map((n) => outbox.send('wrong', { n })));
    h.reply = () => ({ status: 200, body: envelope(200) });
    h.attempts.length = 0;
    const stop = outbox.start();
    // Items 1 to 3 are already waiting when start, three flushes and two new items overlap. They
    // must share one run: two runs side by side would send an item twice or raise the peak above
    // 1.
    await Promise.all([
      outbox.flush(),
      outbox.flush(),
      outbox.send('wrong', { n: 4 }),
      outbox.flush(),
      outbox.send('wrong', { n: 5 }),
    ]);
    await outbox.flush();
    expect(sentBodies(h)).toEqual([1, 2, 3, 4, 5]);
    expect(h.mostAtOnce()).toBe(1);
    expect(stored(h.storage)).toEqual([]);
    stop();
  });

  it('after a reload mid-send, sends the item again at start with the same key', async () => {
    const storage = memoryStorage();
    const before = harness(storage);
    before.reply = () => 'hang';
    const first = createOutbox(before.deps);
    // Not awaited, as the attempt hangs. The 20 ms below are enough for it to be recorded and well
    // short of the harness's 1000 ms time-out.
    void first.send('notify', { n: 1 });
    // The app dies while the attempt is on the wire; the next run starts on the same device.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(before.attempts.map((a) => a.key)).toEqual(['key-1']);

    // Only the storage is carried over. The network, the attempts and the outbox are new, as they
    // would be in a fresh run of the app.
    const after = harness(storage);
    const second = createOutbox(after.deps);
    const stop = second.start();
    await second.flush();
    expect(after.attempts).toEqual([{ key: 'key-1', path: 'notify', body: { n: 1 } }]);
    expect(stored(storage)).toEqual([]);
    stop();
  });

  it('gives up on an attempt without an answer in time, so the next ones are not held', async () => {
    // The time-out is 30 ms of real time, since the hanging delivery does not end by itself.
    const h = harness(memoryStorage(), 30);
    h.reply = () => 'hang';
    const outbox = createOutbox(h.deps);
    expect(await outbox.send('wrong', { n: 1 })).toMatchObject({ queued: true, data: null });
    h.reply = () => ({ status: 200, body: envelope(200) });
    await outbox.flush();
    // A time-out is treated like no answer: the item is due again at the next flush, although the
    // clock was not moved on.
    expect(sentBodies(h)).toEqual([1, 1]);
    expect(await outbox.pending()).toEqual([]);
  });

  it('still sends an item the device could not store, and keeps it for this run', async () => {
    const h = harness();
    h.storage.failWrites = true;
    h.reply = () => 'no answer';
    const outbox = createOutbox(h.deps);
    expect(await outbox.send('wrong', { n: 1 })).toMatchObject({ queued: true });
    expect(sentBodies(h)).toEqual([1]);
    // The write failed, so this item comes from the outbox's memory and would not survive a
    // restart.
    expect(await outbox.pending()).toEqual([expect.objectContaining({ body: { n: 1 } })]);
    // Once the device takes writes again the list is saved with the next change.
    h.storage.failWrites = false;
    h.reply = () => ({ status: 200, body: envelope(200) });
    await outbox.flush();
    expect(sentBodies(h)).toEqual([1, 1]);
    expect(stored(h.storage)).toEqual([]);
  });

  it('starts empty from a stored list it cannot read, and skips broken entries', async () => {
    const h = harness();
    // Set directly in the map, past the storage's own write method, to plant text that the outbox
    // would not write itself.
    h.storage.values.set(OUTBOX_KEY, '{not json');
    expect(await createOutbox(h.deps).pending()).toEqual([]);
    expect(h.logged).toContainEqual(['Error parsing JSON: {not json']);

    // An entry with an unknown path and a null stand before the good one, so the test also shows
    // that broken entries do not block what follows. The good entry has no failures field and is
    // still accepted.
    const good = { key: 'k', path: 'notify', body: { n: 9 }, madeAt: 1 };
    h.storage.values.set(
      OUTBOX_KEY,
      JSON.stringify([{ key: 'x', path: 'elsewhere', body: {}, madeAt: 1 }, null, good]),
    );
    const outbox = createOutbox(h.deps);
    await outbox.flush();
    expect(h.attempts).toEqual([{ key: 'k', path: 'notify', body: { n: 9 } }]);
  });

  it('tries again only when the connection comes back, not on every report', async () => {
    const h = harness();
    h.reply = () => 'no answer';
    const outbox = createOutbox(h.deps);
    await outbox.send('wrong', { n: 1 });
    const stop = outbox.start();
    await outbox.flush();
    // The count so far is taken as a base, because the send, the start and the flush have each
    // been able to cause attempts. What matters is the difference after the next report.
    const afterStart = h.attempts.length;
    h.network.report(true);
    await outbox.flush();
    expect(h.attempts.length).toBe(afterStart + 1); // the explicit flush only
    h.network.report(false);
    h.reply = () => ({ status: 200, body: envelope(200) });
    h.network.report(true);
    await outbox.flush();
    expect(await outbox.pending()).toEqual([]);
    stop();
    // Stopping also takes the listener off the network, so a stopped outbox hears no further
    // reports.
    expect(h.network.listeners.size).toBe(0);
  });

  it('tries kept items again by itself while started, and stops with the app', async () => {
    const h = harness();
    // Waits of 5 and at most 20 ms let this test run on real timers within the limit of until.
    h.deps.retry = { first: 5, longest: 20 };
    h.reply = () => 'no answer';
    const outbox = createOutbox(h.deps);
    const stop = outbox.start();
    await outbox.send('wrong', { n: 1 });
    // The service comes back while the network never changed.
    await until(() => h.attempts.length >= 3);
    h.reply = () => ({ status: 200, body: envelope(200) });
    await until(async () => (await outbox.pending()).length === 0);
    // Stopping ends the resending on its own, not the outbox: the send below still makes its
    // attempt and keeps the item.
    stop();
    h.reply = () => 'no answer';
    await outbox.send('wrong', { n: 2 });
    const attempts = h.attempts.length;
    // 60 ms is three times the longest wait, so a retry timer left running would have fired by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(h.attempts.length).toBe(attempts);
    expect(await outbox.pending()).toHaveLength(1);
  });
});
