// Helpers for suites that need the services: a server on a free port with a database of its
// own in a temporary directory, removed again on close.

import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer, type StartOptions } from './server';

export interface TestServer extends RunningServer {
  dbPath: string;
}

export async function startTestServer(
  options: Omit<StartOptions, 'port'> = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexor-services-'));
  const dbPath = options.dbPath ?? path.join(dir, 'services.db');
  const server = await startServer({ webRoot: null, ...options, port: 0, dbPath });
  return {
    ...server,
    dbPath,
    close: async () => {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

// Answers default to `any`: the tests check them field by field, as the app reads them, and
// a declared type for every answer would only restate those checks.
export interface JsonAnswer<T = any> {
  status: number;
  body: T;
}

/** GET or POST and parse the answer as JSON, whatever its status. */
export async function fetchJson<T = any>(url: string, init?: RequestInit): Promise<JsonAnswer<T>> {
  const response = await fetch(url, init);
  const text = await response.text();
  return { status: response.status, body: JSON.parse(text) as T };
}

export function postJson<T = any>(
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<JsonAnswer<T>> {
  return fetchJson<T>(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

export interface ServicesProcess {
  process: ChildProcess;
  /** The address from its "Services listening on" line. */
  url: string;
  /** What it wrote so far. */
  output(): string;
  /** Resolves with the signal that ended it. */
  exited: Promise<NodeJS.Signals | null>;
}

const REPO = path.resolve(__dirname, '..', '..');

function spawnServices(env: NodeJS.ProcessEnv, uid?: number): ChildProcess {
  // The loader runs inside this one process (the tsx command would start a second one, which
  // a kill of the first would leave running).
  return spawn(process.execPath, ['--import', 'tsx', path.join(REPO, 'server', 'src', 'main.ts')], {
    cwd: REPO,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(uid === undefined ? {} : { uid, gid: uid }),
  });
}

/** `npm run services` as a process of its own, once it listens. */
export function startServicesProcess(
  env: NodeJS.ProcessEnv,
  uid?: number,
): Promise<ServicesProcess> {
  const child = spawnServices(env, uid);
  const exited = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once('exit', (_code, signal) => resolve(signal)),
  );
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /Services listening on (http:\/\/[\d.:[\]]+)/.exec(out);
      if (match) resolve({ process: child, url: match[1] as string, output: () => out, exited });
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the services exited with ${code}: ${out}`)));
  });
}

/** `npm run services` expected to stop by itself: its exit code and what it wrote. */
export function runServicesProcess(
  env: NodeJS.ProcessEnv,
  uid?: number,
): Promise<{ code: number | null; output: string }> {
  const child = spawnServices(env, uid);
  let out = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output: out });
    });
  });
}
