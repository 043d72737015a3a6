// The outbox over real HTTP, against the substitute services and their database: what the user
// sent while the service was down, or whose answer was lost, arrives once and in order.
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';

import { startTestServer, type TestServer } from '../../server/src/testing';
import { postFeedback, sendEmail } from '../features/actions';
import { settings } from '../config/settings';
import { createAppStore } from '../app/store';
import { httpFacility } from '../platform/http';
import { captureLog, installNodeHttp, restoreDoubles } from '../testing/platformDoubles';
import { createAppServices, type AppServices } from '../app/services';
import { clearOutbox, replaceConnectivity, type FakeConnectivity } from '../testing/outboxDoubles';

jest.setTimeout(60_000);

const NSK = 1;
const CLOSED_CITY = 26;

/**
 * Stands between the app and the services, so that the services can be stopped and started
 * again on another port, and so that an answer can be lost after the service has stored the
 * item. With no service behind it, it drops the connection, as a dead network would.
 */
async function startProxy() {
  const state = {
    upstream: '',
    /** How many of the next answers to swallow after the service has handled the request. */
    loseAnswers: 0,
    keys: [] as string[],
  };
  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const key = incoming.headers['idempotency-key'];
      if (typeof key === 'string') state.keys.push(key);
      const lose = state.loseAnswers > 0;
      if (lose) state.loseAnswers -= 1;
      const forwarded = http.request(
        `${state.upstream}${incoming.url}`,
        { method: incoming.method, headers: incoming.headers },
        (answer) => {
          const parts: Buffer[] = [];
          answer.on('data', (part: Buffer) => parts.push(part));
          answer.on('end', () => {
            if (lose) {
              incoming.socket.destroy();
              return;
            }
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            outgoing.end(Buffer.concat(parts));
          });
        },
      );
      forwarded.on('error', () => incoming.socket.destroy());
      forwarded.end(Buffer.concat(chunks));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    state,
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let dir: string;
let service: TestServer | null = null;
let proxy: Awaited<ReturnType<typeof startProxy>>;
let network: FakeConnectivity;
let restoreNetwork: () => void;
let stopOutbox: () => void;
// The app's services for one test: its stores are made with them, so they send through its outbox.
let services: AppServices;

async function startService() {
  service = await startTestServer({ dbPath: path.join(dir, 'services.db') });
  proxy.state.upstream = service.url;
}

async function stopService() {
  await service?.close();
  service = null;
}

/** The connection comes back, as the network adapter reports it. */
async function connectionReturns() {
  network.report(false);
  network.report(true);
  await services.outbox.flush();
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexor-outbox-'));
  proxy = await startProxy();
  await startService();
});

afterAll(async () => {
  await stopService();
  await proxy.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  await clearOutbox();
  if (!service) await startService();
  proxy.state.keys.length = 0;
  proxy.state.loseAnswers = 0;
  installNodeHttp();
  captureLog();
  const market = new URL(settings.api.url).origin;
  const send = httpFacility.fetch;
  httpFacility.fetch = (url, init) => send(String(url).replace(market, proxy.origin), init);
  [network, restoreNetwork] = replaceConnectivity(true);
  services = createAppServices();
  stopOutbox = services.outbox.start();
});

afterEach(async () => {
  await services.outbox.flush();
  stopOutbox();
  restoreNetwork();
  restoreDoubles();
});

interface Kind {
  table: 'reports' | 'notices';
  /** The user's n-th item, told apart by what it carries. */
  make(n: number): ReturnType<typeof postFeedback> | ReturnType<typeof sendEmail>;
  mark(row: Record<string, unknown>): unknown;
  refused(): ReturnType<typeof postFeedback> | ReturnType<typeof sendEmail>;
}

const kinds: [string, Kind][] = [
  [
    'data-error report',
    {
      table: 'reports',
      make: (n) =>
        postFeedback({
          button: { id: 2, label: 'неверная цена' },
          selectedBranch: { branch_id: String(70000100000000 + n), lat: 55, lon: 82.9, items: [] },
          currentRegion: { id: NSK },
        }),
      mark: (row) => row.branch_id,
      // An answer the service does not know: it will never take this one.
      refused: () =>
        postFeedback({
          button: { id: 7, label: 'что-то ещё' },
          selectedBranch: { branch_id: '1' },
          currentRegion: { id: NSK },
        }),
    },
  ],
  [
    'reopening e-mail',
    {
      table: 'notices',
      make: (n) => sendEmail({ region: CLOSED_CITY, email: `person${n}@example.org` }),
      mark: (row) => row.email,
      refused: () => sendEmail({ region: CLOSED_CITY, email: 'no address' }),
    },
  ],
];

function rows(kind: Kind) {
  const store = service!.store;
  const list = kind.table === 'reports' ? store.reports(0, 1000) : store.notices(0, 1000);
  return list as Record<string, unknown>[];
}

const marksOf = (kind: Kind, from: number) => rows(kind).slice(from).map(kind.mark);
const expectedMark = (kind: Kind, n: number) =>
  kind.table === 'reports' ? String(70000100000000 + n) : `person${n}@example.org`;

describe.each(kinds)('a %s', (_, kind) => {
  it('made while the service is down arrives once it is back, followed by the next one', async () => {
    const before = rows(kind).length;
    await stopService();
    const store = createAppStore(services);
    // The sender hears back (a kept item is not a failure) and the view goes on as always.
    await expect(store.dispatch(kind.make(1))).resolves.toBe(true);
    await expect(store.dispatch(kind.make(2))).resolves.toBe(true);
    if (kind.table === 'notices') expect(store.getState().disabledRegionEmailWasSent).toBe(true);
    expect(await services.outbox.pending()).toHaveLength(2);

    await startService();
    await connectionReturns();
    expect(marksOf(kind, before)).toEqual([expectedMark(kind, 1), expectedMark(kind, 2)]);
    expect(await services.outbox.pending()).toEqual([]);
    // A later start finds nothing left to send.
    await connectionReturns();
    expect(rows(kind)).toHaveLength(before + 2);
  });

  it('whose answer was lost after it was stored is stored once, and the next follows it', async () => {
    const before = rows(kind).length;
    const store = createAppStore(services);
    proxy.state.loseAnswers = 1;
    await expect(store.dispatch(kind.make(3))).resolves.toBe(true);
    // It did arrive, but the device cannot know that.
    expect(marksOf(kind, before)).toEqual([expectedMark(kind, 3)]);
    expect(await services.outbox.pending()).toHaveLength(1);

    // The next one waits behind it; the first resend's answer is lost as well.
    proxy.state.loseAnswers = 1;
    await store.dispatch(kind.make(4));
    await connectionReturns();
    const [first, second, ...rest] = proxy.state.keys;
    expect(first).toBe(second);
    expect(rest.filter((key) => key !== first)).not.toHaveLength(0);
    expect(marksOf(kind, before)).toEqual([expectedMark(kind, 3), expectedMark(kind, 4)]);
    expect(
      rows(kind)
        .slice(before)
        .map((row) => row.idempotency_key),
    ).toEqual([first, rest.find((key) => key !== first)]);
    expect(await services.outbox.pending()).toEqual([]);
  });

  it('refused by the service is not sent again', async () => {
    const before = rows(kind).length;
    const store = createAppStore(services);
    await expect(store.dispatch(kind.refused())).resolves.toBe(true);
    expect(proxy.state.keys).toHaveLength(1);
    expect(await services.outbox.pending()).toEqual([]);
    await store.dispatch(kind.make(5));
    await connectionReturns();
    expect(proxy.state.keys).toHaveLength(2);
    expect(marksOf(kind, before)).toEqual([expectedMark(kind, 5)]);
  });
});
