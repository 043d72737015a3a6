// `npm run services`: the substitute services on their own.
//   PORT         port to listen on (default 8080; 0 picks a free one)
//   HOST         address to listen on (default 127.0.0.1, this machine only; `npm run dev` sets
//                0.0.0.0 so that a phone on the network reaches it)
//   SERVICES_DB  database file (default server/data/services.db; created and filled when missing)
//   WEB_ROOT     web build to serve at "/" (default dist/)
//   SERVICES_NOW fixed time for working statuses, ISO 8601 (default: the real clock)
//   LOG=1        log every request
//   PUBLIC_ORIGIN address put into picture links (default: the address a request came in at)
//   APP_ORIGINS  comma-separated web origins that may call from another origin (default: the
//                app's web address and the development server at http://localhost:8081)

import os from 'node:os';
import path from 'node:path';

import { DEFAULT_PORT, settingsFromEnv } from './config';
import { startServer, type RunningServer } from './server';

export function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a): a is os.NetworkInterfaceInfo => Boolean(a && a.family === 'IPv4' && !a.internal))
    .map((a) => a.address);
}

/** What a person should do when the services can't start; the error's own text otherwise. */
export function startFailure(error: unknown, env: NodeJS.ProcessEnv = process.env): string {
  const code = (error as { code?: string } | null)?.code;
  if (code === 'EADDRINUSE') {
    const port = env.PORT || String(DEFAULT_PORT);
    return (
      `Port ${port} is already taken by another program (perhaps an earlier npm start that is ` +
      `still running). Stop that program, or start on another port: PORT=8090 npm start`
    );
  }
  if (code === 'EACCES') {
    return `Port ${env.PORT || DEFAULT_PORT} may not be used by this user: choose one above 1023, e.g. PORT=8090`;
  }
  return error instanceof Error ? error.message : String(error);
}

export async function main(
  env: NodeJS.ProcessEnv = process.env,
  // `npm start` says itself where to open the app: the address its build calls.
  { announceAddress = true }: { announceAddress?: boolean } = {},
): Promise<RunningServer> {
  const port = env.PORT === undefined || env.PORT === '' ? DEFAULT_PORT : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  let now: (() => Date) | undefined;
  if (env.SERVICES_NOW) {
    const fixed = new Date(env.SERVICES_NOW);
    if (Number.isNaN(fixed.getTime()))
      throw new Error(`SERVICES_NOW must be an ISO 8601 time, got "${env.SERVICES_NOW}"`);
    now = () => fixed;
  }
  const started = Date.now();
  const server = await startServer({
    port,
    host: env.HOST || '127.0.0.1',
    dbPath: env.SERVICES_DB ? path.resolve(env.SERVICES_DB) : undefined,
    webRoot: env.WEB_ROOT ? path.resolve(env.WEB_ROOT) : undefined,
    now,
    settings: settingsFromEnv(env),
    logger: env.LOG === '1',
  });
  // Tests that start this as a process read the address from this line.
  if (announceAddress) {
    console.log(`Services listening on ${server.url} (ready in ${Date.now() - started} ms)`);
  } else {
    console.log(`Services ready in ${Date.now() - started} ms`);
  }
  const everywhere = server.host === '0.0.0.0' || server.host === '::';
  if (everywhere) {
    for (const address of lanAddresses())
      console.log(`  on the network: http://${address}:${server.port}`);
  }
  if (announceAddress) {
    console.log(`  open ${server.url}/ in a browser; what the app sent in: ${server.url}/debug/`);
  }
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return server;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(startFailure(error));
    process.exit(1);
  });
}
