// Clients that hold the services up: slow senders, greedy ones, and a database lock held by
// someone else. Each time, a normal request beside them must still be answered.

import net from 'node:net';

import Database from 'better-sqlite3';

import { fetchJson, postJson, startTestServer, type TestServer } from './testing';

jest.setTimeout(60_000);

interface Held {
  socket: net.Socket;
  /** What the services sent back before they closed it. */
  received: () => string;
  closed: Promise<void>;
  isClosed: () => boolean;
}

/** A connection from `from` that sends `text` and then nothing more. */
function hold(port: number, from: string, text: string): Promise<Held> {
  return new Promise((resolve, reject) => {
    let received = '';
    let closed = false;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    const done = new Promise<void>((ended) =>
      socket.once('close', () => {
        closed = true;
        ended();
      }),
    );
    socket.on('data', (chunk) => (received += chunk.toString()));
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      socket.write(text);
      resolve({ socket, received: () => received, closed: done, isClosed: () => closed });
    });
    socket.once('error', reject);
  });
}

/** Resolves when every one has closed, or fails the test once `limit` ms have gone by. */
async function allClosed(held: Held[], limit: number, what: string): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const open = held.filter((h) => !h.isClosed()).length;
      reject(new Error(`${open} of ${held.length} ${what} are still held open`));
    }, limit);
  });
  try {
    await Promise.race([Promise.all(held.map((h) => h.closed)), late]);
  } finally {
    clearTimeout(timer);
  }
}

const SLOW_BODY =
  'POST /market/2.0/notify HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
  'Content-Length: 1000\r\n\r\n{"region_id":';
const ABOUT = 'GET /market/2.0/about?region_id=1 HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';
const SLOW_HEADERS = 'GET /market/2.0/about?region_id=1 HTTP/1.1\r\nHost: x\r\nX-Slow: ';

describe('slow and greedy clients', () => {
  // Two services: one whose timeouts outlast the test, to show what the caps do and that others
  // are answered while the slow clients hold their connections, however loaded the machine;
  // one whose timeouts are short, to show the slow clients cut off.
  let capped: TestServer;
  let quick: TestServer;
  const log: string[] = [];
  const lines = () => log.map((line) => JSON.parse(line) as { msg: string });

  beforeAll(async () => {
    capped = await startTestServer({
      logStream: { write: (line: string) => log.push(line) },
      settings: {
        maxConnectionsPerAddress: 12,
        maxConnections: 40,
        headersTimeout: 120_000,
        requestTimeout: 120_000,
      },
    });
    quick = await startTestServer({
      dbPath: capped.dbPath,
      logStream: { write: (line: string) => log.push(line) },
      settings: { headersTimeout: 1000, requestTimeout: 1500, idleTimeout: 5000 },
    });
  });

  afterAll(async () => {
    await quick.close();
    await capped.close();
  });

  /** Connections the capped services hold open now. */
  const seen = () =>
    new Promise<number>((resolve, reject) =>
      capped.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );

  const slowOnes = (port: number, from: string, count: number) =>
    Promise.all(
      // A third with a slow body, a third with slow headers, a third silent.
      Array.from({ length: count }, (_, i) =>
        hold(port, from, [SLOW_BODY, SLOW_HEADERS, ''][i % 3] as string),
      ),
    );

  it('lets one address hold only so many connections, and answers others meanwhile', async () => {
    log.length = 0;
    const held = await slowOnes(capped.port, '127.0.0.2', 12);
    // It opens more: they are closed at once, without an answer.
    const extra = await Promise.all(
      Array.from({ length: 6 }, () => hold(capped.port, '127.0.0.2', SLOW_BODY)),
    );
    await allClosed(extra, 10_000, 'connections past the cap of one address');
    expect(extra.map((h) => h.received())).toEqual(extra.map(() => ''));
    expect(lines().filter((l) => /^127\.0\.0\.2 holds 12 connections/.test(l.msg))).toHaveLength(1);

    // Another client is answered while the slow ones are held.
    const other = await hold(capped.port, '127.0.0.1', ABOUT);
    await allClosed([other], 10_000, 'answered connections');
    expect(other.received()).toMatch(/^HTTP\/1\.1 200 /);
    expect(held.filter((h) => h.isClosed())).toHaveLength(0);

    // Once they are gone, the address may connect again.
    for (const h of held) h.socket.destroy();
    await allClosed(held, 10_000, 'slow connections');
    while ((await seen()) > 0) await new Promise((resolve) => setTimeout(resolve, 20));
    const again = await hold(capped.port, '127.0.0.2', ABOUT);
    await allClosed([again], 10_000, 'answered connections');
    expect(again.received()).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('closes connections past the cap of all of them, and logs it once', async () => {
    log.length = 0;
    const addresses = ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
    const held = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        hold(capped.port, addresses[i % 4] as string, SLOW_HEADERS),
      ),
    );
    // Node closes what passes the cap as it accepts it; wait until it has seen the 40.
    while ((await seen()) < 40) await new Promise((resolve) => setTimeout(resolve, 20));
    const past = await Promise.all([
      hold(capped.port, '127.0.0.7', SLOW_HEADERS),
      hold(capped.port, '127.0.0.8', SLOW_HEADERS),
    ]);
    await allClosed(past, 10_000, 'connections past the cap of all');
    expect(past.map((h) => h.received())).toEqual(['', '']);
    expect(lines().filter((l) => /^40 connections are open/.test(l.msg))).toHaveLength(1);
    for (const h of held) h.socket.destroy();
    await allClosed(held, 10_000, 'slow connections');
  });

  it('cuts off bodies and headers that come too slowly, and logs each', async () => {
    log.length = 0;
    const held = await slowOnes(quick.port, '127.0.0.9', 12);
    await allClosed(held, 20_000, 'slow connections');
    for (const h of held) {
      expect(h.received()).toMatch(/^HTTP\/1\.1 408 /);
      expect(JSON.parse(h.received().split('\r\n\r\n')[1] ?? '')).toEqual({
        meta: { code: 408 },
        error: { message: 'The request did not arrive in time' },
      });
    }
    expect(lines().filter((l) => /^Cut off 127\.0\.0\.9/.test(l.msg))).toHaveLength(12);
    const { body } = await fetchJson(`${quick.url}/market/2.0/about?region_id=1`);
    expect(body.meta.code).toBe(200);
  });
});

describe('a database lock held elsewhere', () => {
  let server: TestServer;
  let quick: TestServer;
  let other: Database.Database;

  beforeAll(async () => {
    server = await startTestServer({ settings: { writeGiveUp: 30_000 } });
    // The same database, with a write that gives up soon.
    quick = await startTestServer({ dbPath: server.dbPath, settings: { writeGiveUp: 300 } });
    other = new Database(server.dbPath);
  });

  afterAll(async () => {
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
    await quick.close();
    await server.close();
  });

  const notices = async () =>
    (await fetchJson(`${server.url}/debug/notices?limit=1000`)).body.result.items as {
      id: number;
      idempotency_key: string | null;
    }[];

  it('holds up only the write that waits for it: others are answered meanwhile', async () => {
    const attempts = jest.spyOn(server.store, 'addNotice');
    other.exec('BEGIN IMMEDIATE');
    let settled = false;
    const write = postJson(
      `${server.url}/market/2.0/notify`,
      { region_id: 26, email: 'waits@example.org' },
      { 'Idempotency-Key': 'held-lock-1' },
    ).finally(() => (settled = true));
    // The write has met the lock ...
    while (attempts.mock.calls.length === 0) await new Promise((r) => setTimeout(r, 5));
    // ... and a read beside it is answered before it is released.
    const { body } = await fetchJson(`${server.url}/market/2.0/about?region_id=1`);
    expect(body.meta.code).toBe(200);
    expect(settled).toBe(false);
    other.exec('COMMIT');
    const answer = await write;
    expect(answer.body.meta.code).toBe(200);
    const stored = (await notices()).filter((n) => n.idempotency_key === 'held-lock-1');
    expect(stored.map((n) => n.id)).toEqual([answer.body.result.items[0].id]);
    attempts.mockRestore();
  });

  it('gives the write a 503 with Retry-After when the lock is held too long, and stores nothing', async () => {
    other.exec('BEGIN IMMEDIATE');
    const response = await fetch(`${quick.url}/market/2.0/notify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'held-lock-2' },
      body: JSON.stringify({ region_id: 26, email: 'later@example.org' }),
    });
    expect(response.status).toBe(503);
    expect(response.headers.get('retry-after')).toMatch(/^[1-9]\d*$/);
    expect(await response.json()).toEqual({
      meta: { code: 503 },
      error: { message: expect.stringMatching(/busy/) },
    });
    other.exec('COMMIT');
    expect((await notices()).filter((n) => n.idempotency_key === 'held-lock-2')).toEqual([]);
    // Sent again once the lock is gone, as the app's outbox does: stored once.
    const again = await postJson(
      `${quick.url}/market/2.0/notify`,
      { region_id: 26, email: 'later@example.org' },
      { 'Idempotency-Key': 'held-lock-2' },
    );
    expect(again.body.meta.code).toBe(200);
    expect((await notices()).filter((n) => n.idempotency_key === 'held-lock-2')).toHaveLength(1);
  });

  it.each([
    [
      'a report',
      '/market/2.0/wrong',
      { error_code: 1, region_id: 1, data: { branch_id: '1' } },
      'application/json',
    ],
    [
      'analytics events',
      '/analytics/httpapi',
      `api_key=6c0e94d1b7f25a30e8d4c61f09b7e2a5&event=${encodeURIComponent('{"event_type":"x"}')}`,
      'application/x-www-form-urlencoded',
    ],
  ])('refuses %s the same way', async (_name, path, body, type) => {
    other.exec('BEGIN IMMEDIATE');
    try {
      const response = await fetch(`${quick.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
      expect(response.status).toBe(503);
      expect(response.headers.get('retry-after')).toMatch(/^[1-9]\d*$/);
      expect(((await response.json()) as { meta: { code: number } }).meta.code).toBe(503);
    } finally {
      other.exec('COMMIT');
    }
  });
});
