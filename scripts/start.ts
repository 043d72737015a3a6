// `npm start`: builds the web app into dist/ when the build is missing, older than the sources
// or made for other service addresses, then starts the substitute services serving it at "/".
// Environment: PORT (default 8080), SERVICES_DB, HOST, and EXPO_PUBLIC_SERVICES_ORIGIN (the
// address the built app calls; default http://localhost:PORT), which is also the address put
// into the services' picture links unless PUBLIC_ORIGIN says otherwise.

import { main, startFailure } from '../server/src/main';
import { dist, ensureWebBuild } from './webBuild';

async function start(): Promise<void> {
  const port = process.env.PORT || '8080';
  const origin = process.env.EXPO_PUBLIC_SERVICES_ORIGIN || `http://localhost:${port}`;
  ensureWebBuild(origin);
  await main(
    {
      ...process.env,
      PORT: port,
      WEB_ROOT: dist,
      EXPO_PUBLIC_SERVICES_ORIGIN: origin,
      PUBLIC_ORIGIN: process.env.PUBLIC_ORIGIN || origin,
    },
    { announceAddress: false },
  );
  // The one address to open: the app calls the services there (another name for this machine,
  // such as 127.0.0.1, would be another origin to the browser).
  console.log(`\nOpen ${origin}/ in a browser. What the app sent: ${origin}/debug/`);
}

start().catch((error: unknown) => {
  console.error(startFailure(error));
  process.exit(1);
});
