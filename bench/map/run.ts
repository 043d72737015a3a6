// The map page in Chromium with the CPU slowed four times, as on a mid-range phone, over the
// largest demo city and the drug that the most of its pharmacies stock (the longest branch
// answer the demo data gives). For each run it prints:
//   - the time from the branch answer's arrival to the markers drawn on the map;
//   - the main-thread time (Chromium's TaskDuration, ScriptDuration, LayoutDuration) of a zoom
//     from the whole city to a street and back, and its wall time;
//   - the main-thread time of a pan across the street (it reuses the marker layout);
//   - the marker views on the map at each step, against the branches found.
// It measures; it asserts nothing.
//
//   npx tsx bench/map/run.ts
//   BENCH_RUNS=5 BENCH_THROTTLE=4 npx tsx bench/map/run.ts

import type { CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/browser';
import { NOVOSIBIRSK, openApp, startServices, waitUntilReadyToType } from '../../e2e/harness';
import { ensureWebBuild } from '../../scripts/webBuild';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const THROTTLE = Number(process.env.BENCH_THROTTLE || 4);
const DRUG = 'парацетамол';

// Runs in the page before the app: notes when the branch answer has arrived and when the
// first markers have been painted after it.
const PROBE = `
window.__mapBench = { answerAt: 0, markersAt: 0 };
// The app asks through XMLHttpRequest: the answer is in when the request is done.
const open = XMLHttpRequest.prototype.open;
XMLHttpRequest.prototype.open = function (method, url, ...rest) {
  if (String(url).includes('/market/2.0/list?')) {
    this.addEventListener('readystatechange', () => {
      if (this.readyState === 4) window.__mapBench.answerAt = performance.now();
    });
  }
  return open.call(this, method, url, ...rest);
};
new MutationObserver((records) => {
  const bench = window.__mapBench;
  if (!bench.answerAt || bench.markersAt) return;
  const added = records.some((record) =>
    [...record.addedNodes].some((node) => node.classList && node.classList.contains('vexor-marker')),
  );
  if (!added) return;
  bench.markersAt = -1;
  // The frame that shows them: after it is painted.
  requestAnimationFrame(() => setTimeout(() => { bench.markersAt = performance.now(); }, 0));
}).observe(document, { childList: true, subtree: true });
`;

interface Metrics {
  TaskDuration: number;
  ScriptDuration: number;
  LayoutDuration: number;
}

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => list.find((metric) => metric.name === name)?.value ?? 0;
  return {
    TaskDuration: value('TaskDuration'),
    ScriptDuration: value('ScriptDuration'),
    LayoutDuration: value('LayoutDuration'),
  };
}

function spent(before: Metrics, after: Metrics) {
  const ms = (name: keyof Metrics) => Math.round((after[name] - before[name]) * 1000);
  return { task: ms('TaskDuration'), script: ms('ScriptDuration'), layout: ms('LayoutDuration') };
}

const markerViews = (page: Page) => page.locator('.vexor-marker').count();
const zoomOf = (page: Page) =>
  page.getByTestId('map-view').evaluate((element) => Number((element as HTMLElement).dataset.zoom));

/** Waits until the map has reported the same zoom and centre for a while. */
async function settle(page: Page) {
  let last = '';
  for (let i = 0; i < 60; i += 1) {
    await page.waitForTimeout(400);
    const now = await page
      .getByTestId('map-view')
      .evaluate((element) => JSON.stringify((element as HTMLElement).dataset));
    if (now === last) return;
    last = now;
  }
}

/** Zooms by whole levels with the keyboard, one level per key press, as Leaflet takes it. */
async function zoomBy(page: Page, levels: number) {
  await page.locator('.leaflet-container').focus();
  for (let i = 0; i < Math.abs(levels); i += 1) {
    await page.keyboard.press(levels > 0 ? 'Equal' : 'Minus');
    await page.waitForTimeout(350);
  }
  await settle(page);
}

async function run(index: number, browser: Awaited<ReturnType<typeof launchChromium>>) {
  const services = await startServices();
  try {
    const app = await openApp(browser, services, { position: NOVOSIBIRSK });
    const { page } = app;
    await app.context.addInitScript({ content: PROBE });
    await page.goto('/');
    await waitUntilReadyToType(page);
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.keyboard.type(DRUG);
    await page
      .getByRole('button', { name: /Парацетамол/ })
      .first()
      .click();
    const rows = page.getByTestId('search-results-list').getByText(/₽/);
    await rows.first().waitFor();
    // Narrowed to the variant that the most pharmacies stock.
    await page.getByTestId('search-filters').getByText('суппозитории', { exact: true }).click();
    await page.waitForTimeout(500);
    // The phone from here on.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await rows.first().click();
    await page.waitForFunction(() => (window as any).__mapBench.markersAt > 0, undefined, {
      timeout: 60_000,
    });
    const probe = await page.evaluate(() => (window as any).__mapBench);
    const toMarkers = Math.round(probe.markersAt - probe.answerAt);
    await page.getByRole('button', { name: 'Новый поиск' }).waitFor();
    await settle(page);
    const answer = app.answers.get('/market/2.0/list') as { result?: { items?: unknown[] } };
    const branches = answer?.result?.items?.length ?? 0;
    const streetZoom = await zoomOf(page);
    const atStreet = await markerViews(page);

    // Out to the whole city first; then the measured zoom in and back out.
    await zoomBy(page, -4);
    const cityZoom = await zoomOf(page);
    const atCity = await markerViews(page);
    const start = await metrics(cdp);
    const startedAt = Date.now();
    await zoomBy(page, 5);
    const inStreet = await markerViews(page);
    const deepZoom = await zoomOf(page);
    await zoomBy(page, -5);
    const wall = Date.now() - startedAt;
    const zoom = spent(start, await metrics(cdp));

    // A pan across the street at street zoom keeps the layout.
    await zoomBy(page, 5);
    const beforePan = await metrics(cdp);
    await page.mouse.move(300, 420);
    await page.mouse.down();
    await page.mouse.move(90, 420, { steps: 10 });
    await page.mouse.up();
    await settle(page);
    const pan = spent(beforePan, await metrics(cdp));

    console.log(
      [
        `run ${index + 1}: ${branches} branches found`,
        `  answer -> markers drawn: ${toMarkers} ms (${atStreet} marker views at zoom ${streetZoom})`,
        `  zoom city ${cityZoom} -> street ${deepZoom} -> city: main thread ${zoom.task} ms ` +
          `(script ${zoom.script}, layout ${zoom.layout}), wall ${wall} ms; ` +
          `marker views ${atCity} at the city, ${inStreet} at the street`,
        `  pan across the street: main thread ${pan.task} ms (script ${pan.script}, layout ${pan.layout})`,
      ].join('\n'),
    );
    await app.context.close();
    return { toMarkers, zoom: zoom.task, pan: pan.task };
  } finally {
    await services.dispose();
  }
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main() {
  ensureWebBuild();
  const browser = await launchChromium();
  console.log(`CPU slowed ${THROTTLE}×, ${RUNS} runs, a 390 × 844 window`);
  const results = [];
  try {
    for (let i = 0; i < RUNS; i += 1) results.push(await run(i, browser));
  } finally {
    await browser.close();
  }
  console.log(
    `median: answer -> markers ${median(results.map((r) => r.toMarkers))} ms; ` +
      `zoom city -> street -> city ${median(results.map((r) => r.zoom))} ms main thread; ` +
      `pan ${median(results.map((r) => r.pan))} ms main thread`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
