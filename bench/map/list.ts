// The map page's list of pharmacies in Chromium, against the web build and the substitute
// services: the large city's branches of one drug, switched from the map to the list. Prints
// the time from the tap to the first rows on screen, the rows the windowing keeps in the page,
// the frames of a scroll to the end and the JavaScript heap before and after. It measures; it
// asserts nothing.
//
//   npx tsx bench/map/list.ts
//   BENCH_BEFORE=/tmp/old-dist BENCH_RUNS=3 BENCH_THROTTLES=1,4 npx tsx bench/map/list.ts
//
// BENCH_THROTTLES: the processor slowdowns to run, as a slow phone would be (Chromium's
// DevTools emulation; unthrottled and 4× by default). BENCH_BEFORE names an earlier web build
// measured beside the current one in the same run, rounds interleaved.
import { writeFileSync } from 'node:fs';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/browser';
import { builds, median, openLongestAnswer, spread, type Build } from './common';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
const RUNS = Number(process.env.BENCH_RUNS || 3);
const THROTTLES = (process.env.BENCH_THROTTLES || '1,4').split(',').map(Number);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function heap(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

// The page's side is written as text: the bundler that runs this file would wrap named inner
// functions in a helper the page does not have.

/** Taps the switch button and waits, frame by frame, for the first row to be drawn. */
const TIME_TO_FIRST_ROWS = `new Promise((resolve) => {
  const button = document.querySelector('[data-testid=view-switch-button]');
  const start = performance.now();
  button.click();
  const look = () => {
    if (document.querySelector('[data-testid^="branch-row-"]')) {
      // Drawn: the frame after the row is in the page.
      requestAnimationFrame(() => resolve(performance.now() - start));
    } else {
      requestAnimationFrame(look);
    }
  };
  requestAnimationFrame(look);
})`;

/** Scrolls the list to its end a screen at a time, a step per frame; gives the frame times. */
const SCROLL_TO_END = `new Promise((resolve) => {
  const list = document.querySelector('[data-testid=branches-list]');
  const frames = [];
  const rowsInPage = [];
  let last = performance.now();
  const step = () => {
    const now = performance.now();
    frames.push(now - last);
    last = now;
    rowsInPage.push(document.querySelectorAll('[data-testid^="branch-row-"]').length);
    if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
      resolve({ frames, rowsInPage });
      return;
    }
    list.scrollTop += list.clientHeight;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;

const timeToFirstRows = (page: Page) => page.evaluate<number>(TIME_TO_FIRST_ROWS);
const scrollToEnd = (page: Page) =>
  page.evaluate<{ frames: number[]; rowsInPage: number[] }>(SCROLL_TO_END);

interface ListResult {
  build: string;
  throttle: number;
  firstRows: number[];
  frames: number[];
  rows: number;
}

async function run(browser: Browser, build: Build, throttle: number): Promise<ListResult> {
  const session = await openLongestAnswer(browser, build);
  try {
    const branches = await session.go();
    const { page } = session.app;
    await page.getByRole('button', { name: 'Списком', exact: true }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const onMap = await heap(cdp);
    const firstRows: number[] = [];
    let listed = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      firstRows.push(await timeToFirstRows(page));
      await page.waitForTimeout(500);
      listed = await heap(cdp);
      await page.getByRole('button', { name: 'На карте', exact: true }).click();
      await page.waitForTimeout(500);
    }
    await page.getByRole('button', { name: 'Списком', exact: true }).click();
    await page.locator('[data-testid^="branch-row-"]').first().waitFor();
    await page.waitForTimeout(500);
    if (process.env.BENCH_TRACE) {
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'toplevel'],
      });
    }
    // BENCH_PROFILE: a CPU profile of the scroll, for DevTools.
    if (process.env.BENCH_PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const { frames, rowsInPage } = await scrollToEnd(page);
    if (process.env.BENCH_PROFILE) {
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
      writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
    }
    if (process.env.BENCH_TRACE)
      writeFileSync(process.env.BENCH_TRACE, await browser.stopTracing());
    await page.waitForTimeout(500);
    const scrolled = await heap(cdp);
    console.log(
      `${build.name}, CPU ${throttle}×, ${branches} branches: first rows ` +
        `${spread(firstRows)} ms; scroll ${frames.length} frames, median ` +
        `${median(frames).toFixed(1)} ms, ${frames.filter((ms) => ms > 50).length} over 50 ms, ` +
        `${frames.filter((ms) => ms > 100).length} over 100 ms, longest ` +
        `${Math.max(...frames).toFixed(0)} ms; rows in the page at most ${Math.max(...rowsInPage)}; ` +
        `heap map ${mb(onMap)}, list ${mb(listed)}, scrolled ${mb(scrolled)}`,
    );
    return { build: build.name, throttle, firstRows, frames, rows: Math.max(...rowsInPage) };
  } finally {
    await session.close();
  }
}

async function main() {
  const list = builds();
  const browser = await launchChromium();
  const results: ListResult[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const throttle of THROTTLES) {
        for (const build of list) results.push(await run(browser, build, throttle));
      }
    }
  } finally {
    await browser.close();
  }
  console.log('\nmedians of the runs (range):');
  for (const throttle of THROTTLES) {
    for (const build of list) {
      const mine = results.filter((r) => r.build === build.name && r.throttle === throttle);
      console.log(
        `${build.name}, CPU ${throttle}×: first rows ${spread(mine.map((r) => median(r.firstRows)))} ms; ` +
          `scroll frame median ${spread(
            mine.map((r) => median(r.frames)),
            1,
          )} ms; ` +
          `frames over 50 ms ${spread(mine.map((r) => r.frames.filter((ms) => ms > 50).length))} ` +
          `of ${spread(mine.map((r) => r.frames.length))}; over 100 ms ` +
          `${spread(mine.map((r) => r.frames.filter((ms) => ms > 100).length))}; longest ` +
          `${spread(mine.map((r) => Math.max(...r.frames)))} ms`,
      );
    }
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
