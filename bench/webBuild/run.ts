// Size and start-up of web builds, side by side in one run: `npx tsx bench/webBuild/run.ts
// [label=dir ...]` (default: the current build in dist/). Each build is served by the substitute
// services and opened in Chromium with a position in the large city, rounds interleaved so that
// the machine's load falls on every build alike, unthrottled and with the CPU slowed 4×. It
// prints medians and ranges; it asserts nothing.
//
// Ready: the search field has the focus (the splash has ended and the city is settled), measured
// from the start of navigation; the splash's own timeline is most of it. `bench/map/start.ts`
// reads the start against the splash's floor instead, for work on the start itself.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { launchChromium } from '../../e2e/browser';
import { APP_ORIGIN, NOVOSIBIRSK, openApp, type Services } from '../../e2e/harness';
import { dist } from '../../scripts/webBuild';
import { startServer } from '../../server/src/server';
import { spread } from '../map/common';

const ROUNDS = Number(process.env.ROUNDS || 5);

interface Build {
  label: string;
  dir: string;
}

function buildsFromArgs(): Build[] {
  const args = process.argv.slice(2);
  if (!args.length) return [{ label: 'dist', dir: dist }];
  return args.map((arg) => {
    const [label, dir] = arg.includes('=') ? arg.split('=', 2) : [path.basename(arg), arg];
    return { label: label as string, dir: path.resolve(dir as string) };
  });
}

function sizes(dir: string): { raw: number; gzip: number; brotli: number; files: number } {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(scripts).filter((name) => name.endsWith('.js'));
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const name of files) {
    const bytes = fs.readFileSync(path.join(scripts, name));
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
    brotli += zlib.brotliCompressSync(bytes).length;
  }
  return { raw, gzip, brotli, files: files.length };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

// Recorded in the page: when the search field first takes the focus.
const READY_PROBE = `
  window.__readyAt = null;
  document.addEventListener('focusin', (event) => {
    const target = event.target;
    if (window.__readyAt === null && target && target.getAttribute &&
        target.getAttribute('data-testid') === 'search-field') {
      window.__readyAt = performance.now();
    }
  }, true);
`;

async function main(): Promise<void> {
  const builds = buildsFromArgs();
  for (const build of builds) {
    const size = sizes(build.dir);
    console.log(
      `${build.label}: ${size.files} script file(s), ${kib(size.raw)} plain, ${kib(size.gzip)} gzip, ${kib(size.brotli)} brotli`,
    );
  }
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexor-bench-build-'));
  // One after the other on one database: the first start fills it, the others find it made.
  const servers = [];
  for (const build of builds) {
    servers.push(
      await startServer({
        port: 0,
        dbPath: path.join(dbDir, 'services.db'),
        webRoot: build.dir,
        settings: { publicOrigin: APP_ORIGIN },
      }),
    );
  }
  const browser = await launchChromium();
  const results = new Map<string, { fcp: number[]; ready: number[] }>();
  try {
    for (const throttle of [1, 4]) {
      for (let round = 0; round < ROUNDS; round++) {
        for (const [i, build] of builds.entries()) {
          const services = { server: servers[i] } as Services;
          const app = await openApp(browser, services, { position: NOVOSIBIRSK });
          await app.context.addInitScript({ content: READY_PROBE });
          const cdp = await app.context.newCDPSession(app.page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
          await app.page.goto('/');
          await app.page.waitForFunction(() => (window as { __readyAt?: number }).__readyAt, null, {
            timeout: 60_000,
          });
          const { fcp, ready } = await app.page.evaluate(() => ({
            fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
            ready: (window as unknown as { __readyAt: number }).__readyAt,
          }));
          const key = `${build.label} ${throttle}×`;
          const entry = results.get(key) ?? { fcp: [], ready: [] };
          entry.fcp.push(fcp);
          entry.ready.push(ready);
          results.set(key, entry);
          await app.context.close();
        }
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    fs.rmSync(dbDir, { recursive: true, force: true });
  }
  console.log(`\n${ROUNDS} rounds, medians (ranges):`);
  for (const [key, { fcp, ready }] of results) {
    console.log(
      `${key}: first contentful paint ${spread(fcp)} ms, field ready ${spread(ready)} ms`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
