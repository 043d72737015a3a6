// What the map page's browser benchmarks share: the builds compared in one run, the way to the
// longest branch answer's map, and small figures helpers.
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { NOVOSIBIRSK, openApp, startServices, waitUntilReadyToType } from '../../e2e/harness';
import { dist, ensureWebBuild } from '../../scripts/webBuild';

export interface Build {
  name: string;
  webRoot: string;
}

/**
 * The current build (dist/, made when stale, or BENCH_AFTER) and, when BENCH_BEFORE names the folder of an
 * earlier web build, that one too: both measured in the same run, rounds interleaved, so that
 * the machine's load falls on both alike.
 */
export function builds(): Build[] {
  const list: Build[] = [];
  // Several earlier builds, comma-separated: each is named by its folder, or by the name given
  // before it (BENCH_BEFORE=e2ed745=/tmp/a,main=/tmp/b).
  const before = (process.env.BENCH_BEFORE ?? '').split(',').filter(Boolean);
  for (const entry of before) {
    const named = entry.match(/^([\w.-]+)=(.+)$/);
    const folder = named ? named[2] : entry;
    const name = named
      ? named[1]
      : before.length > 1
        ? `before ${path.basename(folder)}`
        : 'before';
    list.push({ name, webRoot: path.resolve(folder) });
  }
  // BENCH_AFTER: another build in place of dist/ (one exported without minifying, for a
  // profile with the functions' names).
  if (process.env.BENCH_AFTER) {
    list.push({ name: 'after', webRoot: path.resolve(process.env.BENCH_AFTER) });
  } else {
    ensureWebBuild();
    list.push({ name: 'after', webRoot: dist });
  }
  return list;
}

/**
 * Opens the app on a build and goes to the map of the large city's most stocked drug
 * (Парацетамол суппозитории: the longest branch answer of the demo data). `beforeTap` runs
 * just before the product is tapped (to slow the processor, start a probe).
 */
export async function openLongestAnswer(
  browser: Browser,
  build: Build,
  beforeTap: (app: Awaited<ReturnType<typeof openApp>>) => Promise<void> = async () => {},
) {
  const services = await startServices({ webRoot: build.webRoot });
  const app = await openApp(browser, services, { position: NOVOSIBIRSK });
  const { page } = app;
  return {
    services,
    app,
    async go() {
      await page.goto('/');
      await waitUntilReadyToType(page);
      await page.keyboard.type('парацетамол');
      await page
        .getByRole('button', { name: /Парацетамол/ })
        .first()
        .click();
      const rows = page.getByTestId('search-results-list').getByText(/₽/);
      await rows.first().waitFor();
      await page.getByTestId('search-filters').getByText('суппозитории', { exact: true }).click();
      await page.waitForTimeout(800);
      await beforeTap(app);
      await rows.first().click();
      // The map page's button out from under the covering search page, found in plain CSS: a
      // query by role works out every button's spoken name on each try, main-thread work that
      // fell on the measured answer at 4× CPU.
      await page.waitForFunction(
        () => {
          const button = document.querySelector('[aria-label="Новый поиск"]');
          return !!button && !button.closest('[inert], [aria-hidden="true"]');
        },
        undefined,
        { timeout: 60_000, polling: 100 },
      );
      const answer = app.answers.get('/market/2.0/list') as { result?: { items?: unknown[] } };
      return answer?.result?.items?.length ?? 0;
    },
    async close() {
      await app.context.close();
      await services.dispose();
    },
  };
}

export function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A median with the range of the runs: "median (min–max)". */
export function spread(values: number[], digits = 0): string {
  if (!values.length) return 'n/a';
  const f = (value: number) => value.toFixed(digits);
  return `${f(median(values))} (${f(Math.min(...values))}–${f(Math.max(...values))})`;
}
