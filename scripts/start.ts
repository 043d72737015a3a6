// `npm start`: builds the web app into dist/ when the build is missing, older than the sources
// or made for other service addresses, then starts the substitute services serving it at "/".
// Environment: PORT (default 8080), SERVICES_DB, HOST, and EXPO_PUBLIC_SERVICES_ORIGIN (the
// address the built app calls; default http://localhost:PORT), which is also the address put
// into the services' picture links unless PUBLIC_ORIGIN says otherwise.

import { main } from '../server/src/main';
import { dist, ensureWebBuild } from './webBuild';

async function start(): Promise<void> {
  const port = process.env.PORT || '8080';
  const origin = process.env.EXPO_PUBLIC_SERVICES_ORIGIN || `http://localhost:${port}`;
  ensureWebBuild(origin);
  await main({
    ...process.env,
    PORT: port,
    WEB_ROOT: dist,
    EXPO_PUBLIC_SERVICES_ORIGIN: origin,
    PUBLIC_ORIGIN: process.env.PUBLIC_ORIGIN || origin,
  });
  console.log(`Open ${origin}/ in a browser.`);
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
