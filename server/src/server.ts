// Starting the services from code: the command line, the app's client tests and the browser
// suite all go through startServer.

import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { DEFAULT_PORT, type ServiceSettings } from './config';
import { DEFAULT_DB_PATH, openDatabase } from './db/database';
import type { Store } from './store';

export const DEFAULT_WEB_ROOT = path.resolve(__dirname, '..', '..', 'dist');

export interface StartOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  /** Default 127.0.0.1; "0.0.0.0" to be reachable from a phone on the network. */
  host?: string;
  /** Database file; created and filled when missing. Default server/data/services.db. */
  dbPath?: string;
  /** Directory of the web build served at "/"; null for none. Default dist/ at the repository root. */
  webRoot?: string | null;
  /** Clock for working statuses and stored times. */
  now?: () => Date;
  settings?: Partial<ServiceSettings>;
  /** Log every request (LOG=1); failures of the services are logged whatever this says. */
  logger?: boolean;
  /** Where log lines go; standard output by default. */
  logStream?: { write(line: string): unknown };
}

export interface RunningServer {
  /** Base address, such as http://127.0.0.1:8080 (no trailing slash). */
  url: string;
  port: number;
  /** The address it listens on, as asked for. */
  host: string;
  close(): Promise<void>;
  app: FastifyInstance;
  store: Store;
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const db = openDatabase(options.dbPath ?? DEFAULT_DB_PATH);
  try {
    const { app, store } = await buildApp({
      db,
      webRoot: options.webRoot === undefined ? DEFAULT_WEB_ROOT : options.webRoot,
      now: options.now,
      settings: options.settings,
      logger: options.logger,
      logStream: options.logStream,
    });
    const host = options.host ?? '127.0.0.1';
    await app.listen({ port: options.port ?? DEFAULT_PORT, host });
    const address = app.server.address();
    const port =
      typeof address === 'object' && address ? address.port : (options.port ?? DEFAULT_PORT);
    const shownHost =
      host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
    let closed = false;
    return {
      url: `http://${shownHost}:${port}`,
      port,
      host,
      app,
      store,
      close: async () => {
        if (closed) return;
        closed = true;
        await app.close();
        db.close();
      },
    };
  } catch (error) {
    db.close();
    throw error;
  }
}
