// The web build in dist/, made for one set of deployment values (service addresses and links).
// `npm start` and the browser suite both make sure it is current before serving it. Whether a
// build is current is read out of the bundle itself: Metro's shared cache once shipped modules
// of an earlier build, so neither the command line that made a build nor a note written beside
// it can be trusted to say which addresses the bundle calls.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { deploymentFrom, type Deployment } from '../app.config';
import { precompress } from '../server/src/lib/precompress';

const root = path.resolve(__dirname, '..');
export const dist = path.join(root, 'dist');
/** Beside the build: the deployment values read out of its bundle, for people and tools. */
export const STAMP_FILE = '.deployment.json';
const SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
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

/** The end of the JavaScript string literal that opens with the quote at `start`. */
function literalEnd(text: string, start: number): number {
  const quote = text[start];
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === quote) return i;
  }
  return -1;
}

/** The balanced `{…}` that opens at `start` (no strings with braces are expected in it). */
function objectEnd(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i;
  }
  return -1;
}

function parseDeployment(bundle: string): Deployment | null {
  // The app's config is inlined as JSON text in a string literal: find the literal around it.
  const escaped = bundle.indexOf('\\"deployment\\":{');
  if (escaped >= 0) {
    let start = escaped;
    while (start > 0 && !(bundle[start] === '"' && bundle[start - 1] !== '\\')) start--;
    const end = literalEnd(bundle, start);
    if (end < 0) return null;
    try {
      const manifest = JSON.parse(JSON.parse(bundle.slice(start, end + 1)) as string) as {
        extra?: { deployment?: Deployment };
      };
      return manifest.extra?.deployment ?? null;
    } catch {
      return null;
    }
  }
  // Or as an object literal in JSON form.
  const plain = bundle.indexOf('"deployment":{');
  if (plain < 0) return null;
  const open = plain + '"deployment":'.length;
  const close = objectEnd(bundle, open);
  try {
    return close < 0 ? null : (JSON.parse(bundle.slice(open, close + 1)) as Deployment);
  } catch {
    return null;
  }
}

/**
 * The deployment values the bundle in `outDir` carries, read out of the scripts its index page
 * loads; null when there is no build or none can be read.
 */
export function bundledDeployment(outDir: string = dist): Deployment | null {
  const index = path.join(outDir, 'index.html');
  if (!fs.existsSync(index)) return null;
  const html = fs.readFileSync(index, 'utf8');
  for (const [, src] of html.matchAll(/<script[^>]*\ssrc="\/?([^"?#]+)"/g)) {
    const file = path.join(outDir, src as string);
    if (!fs.existsSync(file)) continue;
    const found = parseDeployment(fs.readFileSync(file, 'utf8'));
    if (found) return found;
  }
  return null;
}

/** The deployment values a build for services at `origin` must carry in this environment. */
export function wantedDeployment(origin: string, env: NodeJS.ProcessEnv = process.env): Deployment {
  return deploymentFrom({ ...env, EXPO_PUBLIC_SERVICES_ORIGIN: origin });
}

const same = (a: Deployment | null, b: Deployment) =>
  a !== null &&
  JSON.stringify(a, Object.keys(b).sort()) === JSON.stringify(b, Object.keys(b).sort());

function buildIsCurrent(outDir: string, wanted: Deployment): boolean {
  if (!same(bundledDeployment(outDir), wanted)) return false;
  const built = fs.statSync(path.join(outDir, 'index.html')).mtimeMs;
  return SOURCES.every((source) => newest(path.join(root, source)) <= built);
}

export interface WebBuildOptions {
  /** Where the build goes; default dist/ at the repository root. */
  outDir?: string;
  /** Also rebuild a current build. */
  force?: boolean;
  /** Keep the exporter's output unless it fails. */
  quiet?: boolean;
}

/**
 * Exports the web app into dist/ for services at `origin` unless the build there already
 * carries the deployment values for that origin and is newer than every source. Throws when
 * the build fails or its bundle carries other values than the ones asked for. Answers the
 * values the bundle carries.
 */
export function ensureWebBuild(
  origin: string = DEFAULT_ORIGIN,
  options: WebBuildOptions = {},
): Deployment {
  const outDir = path.resolve(options.outDir ?? dist);
  const wanted = wantedDeployment(origin);
  if (!options.force && buildIsCurrent(outDir, wanted)) {
    console.log(`The web build in ${path.relative(root, outDir) || outDir} is up to date.`);
    return wanted;
  }
  console.log(`Building the web app into ${outDir} for services at ${origin} ...`);
  fs.rmSync(path.join(outDir, STAMP_FILE), { force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: options.quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
    env: { ...process.env, EXPO_PUBLIC_SERVICES_ORIGIN: origin, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) {
    const output = options.quiet
      ? `\n${result.stdout}\n${result.stderr}`
      : ' see the output above.';
    throw new Error(`The web build failed;${output}`);
  }
  const carried = bundledDeployment(outDir);
  if (carried)
    fs.writeFileSync(path.join(outDir, STAMP_FILE), `${JSON.stringify(carried, null, 2)}\n`);
  if (!same(carried, wanted)) {
    throw new Error(
      `The web build in ${outDir} carries other deployment values than asked for:\n` +
        `  asked for ${JSON.stringify(wanted)}\n  bundled   ${JSON.stringify(carried)}`,
    );
  }
  // The services send these to browsers that take brotli or gzip.
  precompress(outDir);
  return carried as Deployment;
}

// `npx tsx scripts/webBuild.ts`: a fresh build for EXPO_PUBLIC_SERVICES_ORIGIN (default
// http://localhost:8080), checked to carry what was asked for.
if (require.main === module) {
  try {
    const carried = ensureWebBuild(process.env.EXPO_PUBLIC_SERVICES_ORIGIN || DEFAULT_ORIGIN, {
      force: true,
    });
    console.log(`The web build in dist/ calls ${carried.apiUrl}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
