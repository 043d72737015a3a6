// The web build in dist/, made for one set of service addresses. `npm start` and the browser
// suite both make sure it is current before serving it.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
export const dist = path.join(root, 'dist');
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

/** The address the default build calls: app.config.ts's defaults. */
export const DEFAULT_ORIGIN = 'http://localhost:8080';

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
  // A build made by other means (expo export by hand) used the default addresses.
  const builtFor = fs.existsSync(stampFile)
    ? fs.readFileSync(stampFile, 'utf8').trim()
    : DEFAULT_ORIGIN;
  if (builtFor !== origin) return false;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.every((source) => newest(path.join(root, source)) <= built);
}

/**
 * Exports the web app into dist/ for services at `origin` unless the build there is already
 * for that origin and newer than every source. Throws when the build fails.
 */
export function ensureWebBuild(origin: string = DEFAULT_ORIGIN): void {
  if (buildIsCurrent(origin)) {
    console.log('The web build in dist/ is up to date.');
    return;
  }
  console.log(`Building the web app into dist/ for services at ${origin} ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_SERVICES_ORIGIN: origin, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed; see the output above.');
  fs.writeFileSync(stampFile, `${origin}\n`);
}
