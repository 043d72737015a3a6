// `npm start`: builds the web app into dist/ when the build is missing, older than the sources
// or made for other service addresses, then starts the substitute services serving it at "/".
// Environment: PORT (default 8080), SERVICES_DB, HOST, and EXPO_PUBLIC_SERVICES_ORIGIN (the
// address the built app calls; default http://localhost:PORT).

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { main } from '../server/src/main';

const root = path.resolve(__dirname, '..');
const dist = path.join(root, 'dist');
const stampFile = path.join(dist, '.services-origin');
const SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'tsconfig.json',
  'tsconfig.web.json',
];

function newest(entry: string): number {
  if (!fs.existsSync(entry)) return 0;
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    latest = Math.max(latest, newest(path.join(entry, name)));
  }
  return latest;
}

function buildIsCurrent(origin: string): boolean {
  const index = path.join(dist, 'index.html');
  if (!fs.existsSync(index)) return false;
  // A build made by other means (expo export by hand, the browser suite) used the default
  // addresses of app.config.ts.
  const builtFor = fs.existsSync(stampFile)
    ? fs.readFileSync(stampFile, 'utf8').trim()
    : 'http://localhost:8080';
  if (builtFor !== origin) return false;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.every((s) => newest(path.join(root, s)) <= built);
}

async function start(): Promise<void> {
  const port = process.env.PORT || '8080';
  const origin = process.env.EXPO_PUBLIC_SERVICES_ORIGIN || `http://localhost:${port}`;
  if (buildIsCurrent(origin)) {
    console.log('The web build in dist/ is up to date.');
  } else {
    console.log(`Building the web app into dist/ for services at ${origin} ...`);
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          EXPO_PUBLIC_SERVICES_ORIGIN: origin,
          CI: '1',
          EXPO_NO_TELEMETRY: '1',
        },
      },
    );
    if (result.status !== 0) {
      console.error('The web build failed; see the output above.');
      process.exit(result.status ?? 1);
    }
    fs.writeFileSync(stampFile, `${origin}\n`);
  }
  await main({ ...process.env, PORT: port, WEB_ROOT: dist });
  console.log(`Open ${origin}/ in a browser.`);
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
