// Starting `npm run services` as people do, in processes of their own: after a crash and a reset,
// on a database it cannot write or read, and on which address it listens by default.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from './db/database';
import { lanAddresses } from './main';
import {
  fetchJson,
  postJson,
  runServicesProcess,
  startServicesProcess,
  type ServicesProcess,
} from './testing';

jest.setTimeout(120_000);

// Root may write any file; the read-only cases run the services as an ordinary user then.
const NOBODY = process.getuid?.() === 0 ? 65534 : undefined;

let dir: string;
/**
 * Every process begun through start() is listed here, so that afterAll can end those a failed test
 * left running.
 */
const running: ServicesProcess[] = [];

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexor-startup-'));
  // mkdtemp makes a folder that only its owner may enter; the services run as another user in the
  // read-only cases and must be able to reach their files.
  fs.chmodSync(dir, 0o777);
});

afterAll(() => {
  // Both fields are null only while a process still runs; one ended by a signal has a signalCode
  // but no exitCode.
  for (const child of running)
    if (child.process.exitCode === null && child.process.signalCode === null)
      child.process.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

async function start(env: NodeJS.ProcessEnv): Promise<ServicesProcess> {
  const child = await startServicesProcess(env);
  running.push(child);
  return child;
}

async function kill(child: ServicesProcess): Promise<void> {
  // SIGKILL cannot be caught, so the services get no chance to close the database, just as in a
  // crash. Waiting for the exit ensures that the files are no longer in use when the test goes on.
  child.process.kill('SIGKILL');
  expect(await child.exited).toBe('SIGKILL');
}

/** A filled database in a folder of its own. */
function database(name: string): { folder: string; file: string } {
  const folder = path.join(dir, name);
  // Throws if the folder exists, so each test needs a name of its own.
  fs.mkdirSync(folder);
  const file = path.join(folder, 'services.db');
  openDatabase(file).close();
  return { folder, file };
}

describe('a database reset after a crash', () => {
  it('starts afresh: nothing of the deleted database comes back, and the listings work', async () => {
    const folder = path.join(dir, 'reset');
    const file = path.join(folder, 'services.db');
    const first = await start({ SERVICES_DB: file });
    for (let n = 0; n < 20; n++) {
      const { body } = await postJson(`${first.url}/market/2.0/notify`, {
        region_id: 26,
        email: `old${n}@example.org`,
      });
      expect(body.meta.code).toBe(200);
    }
    await kill(first);
    // The crash left the log of what was written beside the file; the reset deletes the file.
    expect(fs.existsSync(`${file}-wal`)).toBe(true);
    // Only the main file goes, and the log stays behind. SQLite must not apply that old log to the
    // new database made under the same name.
    fs.rmSync(file);

    const second = await start({ SERVICES_DB: file });
    try {
      expect((await fetchJson(`${second.url}/debug/notices`)).body.result.items).toEqual([]);
      const list = await fetchJson(`${second.url}/market/2.0/list?products=10001&region_id=1`);
      expect(list.body.meta.code).toBe(200);
      const { body } = await postJson(`${second.url}/market/2.0/notify`, {
        region_id: 26,
        email: 'new@example.org',
      });
      // Numbering starts at 1 again; had the 20 old notices survived, the new one would have got a
      // later id.
      expect(body.result.items[0].id).toBe(1);
    } finally {
      await kill(second);
    }
  });
});

describe('a first start killed while it makes the database', () => {
  it('leaves nothing behind once started again', async () => {
    const folder = path.join(dir, 'killed-first-start');
    fs.mkdirSync(folder);
    const file = path.join(folder, 'services.db');
    // Spawned directly and not through start(), because this process has to die before its
    // services are up.
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'main.ts')], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', SERVICES_DB: file },
      stdio: 'ignore',
    });
    // Killed as soon as its half-made copy of the database appears.
    const watcher = fs.watch(folder, (_event, name) => {
      if (name && /\.tmp/.test(name)) child.kill('SIGKILL');
    });
    // The exit listener is attached in the same turn as the spawn, so the exit cannot be missed.
    // The signal shows that the kill came before the process ended by itself.
    const signal = await new Promise((resolve) => child.once('exit', (_code, sig) => resolve(sig)));
    watcher.close();
    expect(signal).toBe('SIGKILL');
    // Makes sure that a half-made copy was really left, without which the clean folder below would
    // prove nothing.
    expect(fs.readdirSync(folder).some((name) => /\.tmp/.test(name))).toBe(true);

    const again = await start({ SERVICES_DB: file });
    try {
      expect(
        fs.readdirSync(folder).filter((name) => !/^services\.db(-wal|-shm)?$/.test(name)),
      ).toEqual([]);
      expect((await fetchJson(`${again.url}/market/2.0/about?region_id=1`)).body.meta.code).toBe(
        200,
      );
    } finally {
      await kill(again);
    }
  });

  it('leaves a copy alone that a running start is still making', async () => {
    const folder = path.join(dir, 'two-starts');
    fs.mkdirSync(folder);
    const file = path.join(folder, 'services.db');
    // A start that runs (this test's own process stands for it) and one that died.
    const dead = spawn(process.execPath, ['-e', '']);
    await new Promise((resolve) => dead.once('exit', resolve));
    // Within this test the name hides the list of processes above; start() still adds to that
    // list. The two copies differ only in the process id in their names, so that must decide which
    // one is removed.
    const running = `${file}.${process.pid}.1.tmp`;
    const left = `${file}.${dead.pid}.1.tmp`;
    for (const name of [running, left, `${left}-journal`]) fs.writeFileSync(name, '');
    const again = await start({ SERVICES_DB: file });
    try {
      expect(fs.existsSync(running)).toBe(true);
      expect(fs.existsSync(left)).toBe(false);
      expect(fs.existsSync(`${left}-journal`)).toBe(false);
    } finally {
      await kill(again);
    }
  });
});

describe('a database it cannot use', () => {
  it('stops at start when the file is read-only, naming the file and the cause', async () => {
    const { file } = database('read-only-file');
    fs.chmodSync(file, 0o444);
    // File modes do not bind root, so under root the services run with the other user id;
    // otherwise NOBODY is undefined.
    const { code, output } = await runServicesProcess({ SERVICES_DB: file }, NOBODY);
    expect(code).toBe(1);
    expect(output).toContain(file);
    expect(output).toMatch(/readonly|read-only/i);
    expect(output).not.toContain('Services listening');
  });

  it('stops at start when its folder is read-only', async () => {
    const { folder, file } = database('read-only-folder');
    // The file itself stays writable, so that the folder alone is the obstacle: SQLite has to
    // create its journal or log files there.
    fs.chmodSync(file, 0o666);
    fs.chmodSync(folder, 0o555);
    try {
      const { code, output } = await runServicesProcess({ SERVICES_DB: file }, NOBODY);
      expect(code).toBe(1);
      expect(output).toContain(file);
      expect(output).toMatch(/unable to open|readonly|read-only|permission/i);
    } finally {
      // Restored even after a failure, since afterAll cannot delete files from a folder that is
      // not writable.
      fs.chmodSync(folder, 0o777);
    }
  });

  it('names the file that is not a database', async () => {
    const file = path.join(dir, 'not-a-database.db');
    // The 35-character line repeated 200 times makes 7000 bytes, well over the 100 bytes of an
    // SQLite header, so the file is refused for its content and not for being empty.
    fs.writeFileSync(file, 'these are my notes, not a database\n'.repeat(200));
    const { code, output } = await runServicesProcess({ SERVICES_DB: file });
    expect(code).toBe(1);
    expect(output).toContain(`The database ${file} cannot be used: file is not a database`);
  });
});

describe('the address it listens on', () => {
  it('is this machine only, unless HOST says otherwise', async () => {
    const { file } = database('bind');
    // An empty HOST has to count as none given, and it also replaces any value inherited from the
    // environment.
    const services = await start({ SERVICES_DB: file, HOST: '' });
    try {
      expect(services.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(services.output()).not.toContain('on the network');
      const port = Number(new URL(services.url).port);
      // On a machine without a network address the loop has nothing to try, and the check of the
      // URL above carries the test.
      for (const address of lanAddresses()) {
        const connected = await new Promise<boolean>((resolve) => {
          const socket = net.connect({ host: address, port }, () => {
            socket.destroy();
            resolve(true);
          });
          socket.once('error', () => resolve(false));
        });
        // The address stands on both sides so that a failure shows which one accepted the
        // connection.
        expect({ address, connected }).toEqual({ address, connected: false });
      }
    } finally {
      await kill(services);
    }
  });
});
