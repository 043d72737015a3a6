// What the server has answered is on disk: the server runs as a separate process here, which
// is killed outright (no chance to flush anything) the moment the answers have arrived.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fetchJson, postJson } from './testing';

// Each test boots two server processes in turn, so it gets two minutes instead of Jest's default
// five seconds.
jest.setTimeout(120_000);

const REPO = path.resolve(__dirname, '..', '..');
const API_KEY = '6c0e94d1b7f25a30e8d4c61f09b7e2a5';

let dir: string;
let dbPath: string;
/**
 * Holds each child started, so that afterAll can end those a failed test left running.
 */
const children: ChildProcess[] = [];

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexor-durability-'));
  dbPath = path.join(dir, 'services.db');
});

afterAll(() => {
  // A process ended by a signal keeps exitCode null and sets signalCode instead, so only a child
  // with both still null is running.
  for (const child of children)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Child {
  process: ChildProcess;
  url: string;
  /**
   * Settles with the name of the signal that ended the process, or with null when it exited by
   * itself.
   */
  exited: Promise<NodeJS.Signals | null>;
}

function startChild(): Promise<Child> {
  // The loader runs inside this one process (the tsx command would start a second one, which
  // a kill of the first would leave running).
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(REPO, 'server', 'src', 'main.ts')],
    {
      cwd: REPO,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SERVICES_DB: dbPath },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  children.push(child);
  // Subscribed right after the spawn: "exit" fires once, and a listener added only when kill()
  // waits could miss it.
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_code, signal) => resolve(signal)),
  );
  // Settles on whichever comes first, the listening line or an early exit. PORT is 0, so the
  // system picks the port and the address can only be learned from the output. The exit that
  // kill() causes later also calls reject, which does nothing on a settled promise.
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Services listening on (http:\/\/[\d.:]+)/.exec(out);
      if (match) resolve({ process: child, url: match[1] as string, exited });
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${err}`)));
  });
}

async function kill(child: Child): Promise<void> {
  child.process.kill('SIGKILL');
  // Any other value means that the server had already ended before the kill, and then the test
  // would prove nothing about answers given just before it.
  expect(await child.exited).toBe('SIGKILL');
}

/**
 * Differs for each n, so a lost row cannot hide behind another: n = 4 gives error_code 2 and
 * branch_id "70000100000004".
 */
const report = (n: number) => ({
  error_code: 1 + (n % 3),
  region_id: 1,
  data: { branch_id: String(70000100000000 + n), lon: 82.9, lat: 55, items: [] },
});
const notice = (n: number) => ({ region_id: 26, email: `person${n}@example.org` });
const eventForm = (n: number) =>
  `api_key=${API_KEY}&event=${encodeURIComponent(JSON.stringify({ event_type: 'durability', event_properties: { n } }))}`;

it('keeps every report, notice and event it answered when killed right after', async () => {
  const first = await startChild();
  const answers = await Promise.all(
    Array.from({ length: 10 }, (_, n) => [
      postJson(`${first.url}/market/2.0/wrong`, report(n)),
      postJson(`${first.url}/market/2.0/notify`, notice(n)),
      fetchJson(`${first.url}/analytics/httpapi`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: eventForm(n),
      }),
    ]).flat(),
  );
  // Comes before the answers are even checked, so that nothing gives the process extra time to
  // write.
  await kill(first);
  for (const a of answers) expect(a.body.meta.code).toBe(200);

  // A new process on the same database file knows only what the first one left on disk.
  const second = await startChild();
  try {
    const reports = (await fetchJson(`${second.url}/debug/reports`)).body.result.items as {
      body: unknown;
    }[];
    const notices = (await fetchJson(`${second.url}/debug/notices`)).body.result.items as {
      email: string;
    }[];
    const events = (await fetchJson(`${second.url}/debug/events?event_type=durability`)).body.result
      .items as { event: { event_properties: { n: number } } }[];
    // The thirty requests ran at once, so rows may be stored in any order. Reports are matched as
    // a subset, because the other test in this file posts one to the same database; notices and
    // events come from this test alone and are compared in full after sorting.
    expect(reports.map((r) => r.body)).toEqual(
      expect.arrayContaining(Array.from({ length: 10 }, (_, n) => report(n))),
    );
    expect(notices.map((r) => r.email).sort()).toEqual(
      Array.from({ length: 10 }, (_, n) => notice(n).email).sort(),
    );
    expect(events.map((e) => e.event.event_properties.n).sort((a, b) => a - b)).toEqual(
      Array.from({ length: 10 }, (_, n) => n),
    );
  } finally {
    await kill(second);
  }
});

it('keeps a single report posted just before the kill', async () => {
  const server = await startChild();
  const { body } = await postJson(`${server.url}/market/2.0/wrong`, report(99));
  await kill(server);
  const again = await startChild();
  try {
    // Asks for rows after the id just before this one, so the report should head the page: for id
    // 11 the request says after=10.
    const listed = (
      await fetchJson(`${again.url}/debug/reports?after=${body.result.items[0].id - 1}`)
    ).body.result.items;
    expect(listed[0].body).toEqual(report(99));
  } finally {
    await kill(again);
  }
});
