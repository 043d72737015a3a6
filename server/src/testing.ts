// Helpers for suites that need the services: a server on a free port with a database of its
// own in a temporary directory, removed again on close.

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
