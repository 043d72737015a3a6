// The map page's list of pharmacies in Chromium, against the web build and the substitute
// services: the large city's branches of one drug, switched from the map to the list. Prints
// the time from the tap to the first rows on screen, the rows the windowing keeps in the page,
// the frames of a scroll to the end and the JavaScript heap before and after. It measures; it
// asserts nothing.
//
//   npx tsx bench/map/list.ts
//   BENCH_ROUNDS=10 BENCH_THROTTLE=4 npx tsx bench/map/list.ts
//
// BENCH_THROTTLE throttles the page's processor as a slow phone would be (Chromium's
// DevTools emulation; 4 by default).
import type { CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/browser';
import { NOVOSIBIRSK, openApp, startServices, waitUntilReadyToType } from '../../e2e/harness';
import { ensureWebBuild } from '../../scripts/webBuild';

const ROUNDS = Number(process.env.BENCH_ROUNDS || 5);
const SLOWDOWN = Number(process.env.BENCH_THROTTLE || 4);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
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

async function main() {
  ensureWebBuild();
  const services = await startServices();
  const browser = await launchChromium();
  try {
    const app = await openApp(browser, services, { position: NOVOSIBIRSK });
    const { page } = app;
    await page.goto('/');
    await waitUntilReadyToType(page);
    await page.keyboard.type('парацетамол');
    await page
      .getByRole('button', { name: /Парацетамол/ })
      .first()
      .click();
    await page.getByTestId('search-results-list').getByText(/₽/).first().click();
    await page.getByRole('button', { name: 'Списком', exact: true }).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1500);
    const answer = app.answers.get('/market/2.0/list') as { result?: { items?: unknown[] } };
    const branches = answer?.result?.items?.length ?? 0;

    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const onMap = await heap(session);
    const firstRows: number[] = [];
    let listed = 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      firstRows.push(await timeToFirstRows(page));
      await page.waitForTimeout(500);
      listed = await heap(session);
      await page.getByRole('button', { name: 'На карте', exact: true }).click();
      await page.waitForTimeout(500);
    }
    await page.getByRole('button', { name: 'Списком', exact: true }).click();
    await page.locator('[data-testid^="branch-row-"]').first().waitFor();
    const { frames, rowsInPage } = await scrollToEnd(page);
    await page.waitForTimeout(500);
    const scrolled = await heap(session);
    const long = frames.filter((ms) => ms > 50).length;

    console.log(`List of pharmacies, ${branches} branches, CPU slowed ${SLOWDOWN}×`);
    console.log(
      `  time to first rows: median ${median(firstRows).toFixed(0)} ms, ` +
        `min ${Math.min(...firstRows).toFixed(0)}, max ${Math.max(...firstRows).toFixed(0)} ` +
        `(${ROUNDS} rounds)`,
    );
    console.log(
      `  scroll to the end: ${frames.length} steps of a screen, frame median ` +
        `${median(frames).toFixed(0)} ms, longest ${Math.max(...frames).toFixed(0)} ms, ` +
        `${long} over 50 ms; rows in the page at most ${Math.max(...rowsInPage)}`,
    );
    console.log(
      `  JS heap: map ${mb(onMap)}, list ${mb(listed)} (+${mb(listed - onMap)}), ` +
        `after the scroll ${mb(scrolled)} (+${mb(scrolled - onMap)})`,
    );
    await app.context.close();
  } finally {
    await browser.close();
    await services.dispose();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
