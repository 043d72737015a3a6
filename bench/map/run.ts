// The map page in Chromium over the largest demo city and the drug most of its pharmacies
// stock (the longest branch answer the demo data gives), unthrottled and with the CPU slowed
// four times (a mid-range phone). For each run and build it prints:
//   - the time from the branch answer's arrival to the markers painted;
//   - a zoom from the whole city to the street and back, one level per key press, per step:
//     the main thread's time (every task of the renderer's main thread, from a trace), its
//     longest task, the app's own redraw (the longest task that runs a timer: the map's
//     report of its region, the marker layout and React's commit), the React commits, and
//     whether the key press was lost (no zoom followed);
//   - the marker views on the map.
// It measures; it asserts nothing.
//
//   npx tsx bench/map/run.ts
//   BENCH_BEFORE=/tmp/old-dist BENCH_RUNS=3 npx tsx bench/map/run.ts
//
// BENCH_BEFORE names an earlier web build (`expo export --platform web`) measured beside the
// current one in the same run, rounds interleaved.
import { writeFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/browser';
import { builds, median, openLongestAnswer, spread, type Build } from './common';

const RUNS = Number(process.env.BENCH_RUNS || 3);
const THROTTLES = (process.env.BENCH_THROTTLES || '1,4').split(',').map(Number);
const STEPS = 5;
// BENCH_ZOOM=0 leaves the zoom steps out: the answer's markers alone, for more runs of them.
const ZOOM = process.env.BENCH_ZOOM !== '0';
// Without the zoom steps, BENCH_TRACE traces the answer instead: from just before the tap on the
// product to the markers painted.
const TRACE_ANSWER = !ZOOM && !!process.env.BENCH_TRACE;
const traceCategories = () => [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  // More detail for a person reading the trace (BENCH_TRACE), e.g. what restyles.
  ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? []),
];

// Runs in the page before the app: when the app had handled the branch answer and when the
// first markers were painted after it; and the React commits, counted through the developer-tools
// hook. The answer's arrival itself is read from the browser's resource timing afterwards: the
// app's own handler of the answer runs before this probe's (it is set before the request is
// opened), and what it does at once (the answer parsed, the store's update, the first commit)
// would otherwise fall outside the figure.
// The markers' paint is the presentation time of the first frame that shows a marker's label,
// which the browser reports for elements marked for element timing (each marker is marked as
// it is added, before it is first painted). The earlier measure, a frame and a timer after the
// first marker was added, is kept beside it: it ran a frame late and waited behind whatever
// task came first.
const PROBE = `
window.__mapBench = { answerAt: 0, markersAt: 0, paintedAt: 0, commits: 0 };
window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true, renderers: new Map(), inject() { return 1; }, checkDCE() {},
  onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
  onCommitFiberRoot() { window.__mapBench.commits += 1; },
};
const open = XMLHttpRequest.prototype.open;
XMLHttpRequest.prototype.open = function (method, url, ...rest) {
  if (String(url).includes('/market/2.0/list?')) {
    this.addEventListener('readystatechange', () => {
      if (this.readyState !== 4) return;
      window.__mapBench.answerAt = performance.now();
      console.timeStamp('bench-answer');
    });
  }
  return open.call(this, method, url, ...rest);
};
new PerformanceObserver((list) => {
  const bench = window.__mapBench;
  for (const entry of list.getEntries()) {
    if (!bench.answerAt || bench.paintedAt || entry.identifier !== 'vexor-marker') continue;
    const at = entry.renderTime || entry.loadTime;
    if (at >= bench.answerAt) bench.paintedAt = at;
  }
}).observe({ type: 'element', buffered: true });
new MutationObserver((records) => {
  const bench = window.__mapBench;
  if (!bench.answerAt || bench.paintedAt) return;
  let added = false;
  for (const record of records) {
    for (const node of record.addedNodes) {
      if (!node.classList || !node.classList.contains('vexor-marker')) continue;
      // The label is the marker's own text, or (in earlier builds) a child's.
      for (const element of [node, ...node.querySelectorAll('*')]) {
        element.setAttribute('elementtiming', 'vexor-marker');
      }
      added = true;
    }
  }
  if (!added || bench.markersAt) return;
  bench.markersAt = -1;
  requestAnimationFrame(() => setTimeout(() => { bench.markersAt = performance.now(); }, 0));
}).observe(document, { childList: true, subtree: true });
`;

const zoomOf = (page: Page) =>
  page.getByTestId('map-view').evaluate((element) => Number((element as HTMLElement).dataset.zoom));
const commits = (page: Page) => page.evaluate<number>('window.__mapBench.commits');
const markerViews = (page: Page) => page.locator('.vexor-marker').count();

/** Waits until the map's reported view and the commits have stayed the same for a while. */
async function settle(page: Page) {
  let last = '';
  for (let i = 0; i < 40; i += 1) {
    await page.waitForTimeout(500);
    const now = await page.evaluate(
      `JSON.stringify([document.querySelector('[data-testid=map-view]').dataset, window.__mapBench.commits])`,
    );
    if (now === last) return;
    last = now as string;
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { message?: string } };
}

interface Step {
  direction: 'in' | 'out';
  lost: boolean;
  commits: number;
  main: number;
  longest: number;
  redraw: number;
}

/** Splits the trace at the steps' marks: per step, the main thread's time and longest tasks. */
function stepFigures(
  trace: Buffer,
  steps: number,
): { main: number; longest: number; redraw: number }[] {
  const events = (JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  const marks = events.filter(
    (event) => event.name === 'TimeStamp' && event.args?.data?.message?.startsWith('bench-step'),
  );
  if (!marks.length) return [];
  const { pid, tid } = marks[0];
  const onMain = events.filter((event) => event.pid === pid && event.tid === tid);
  const tasks = onMain.filter((event) => event.name === 'RunTask' && event.ph === 'X');
  const timers = onMain.filter((event) => event.name === 'TimerFire').map((event) => event.ts);
  const edges = marks.map((mark) => mark.ts).sort((a, b) => a - b);
  const out = [];
  for (let i = 0; i < steps; i += 1) {
    const from = edges[i];
    const to = edges[i + 1] ?? Infinity;
    const inStep = tasks.filter((task) => task.ts >= from && task.ts < to);
    const ms = (task: TraceEvent) => (task.dur ?? 0) / 1000;
    const redraws = inStep.filter((task) =>
      timers.some((at) => at >= task.ts && at <= task.ts + (task.dur ?? 0)),
    );
    out.push({
      main: inStep.reduce((sum, task) => sum + ms(task), 0),
      longest: Math.max(0, ...inStep.map(ms)),
      redraw: Math.max(0, ...redraws.map(ms)),
    });
  }
  return out;
}

async function zoomSteps(browser: Browser, page: Page, traceFile?: string): Promise<Step[]> {
  await page.locator('.leaflet-container').focus();
  const plan: ('in' | 'out')[] = [
    ...Array<'in'>(STEPS).fill('in'),
    ...Array<'out'>(STEPS).fill('out'),
  ];
  const steps: Step[] = [];
  await browser.startTracing(page, { categories: traceCategories() });
  for (const [i, direction] of plan.entries()) {
    const zoom = await zoomOf(page);
    const before = await commits(page);
    await page.evaluate(`console.timeStamp('bench-step-${i}')`);
    await page.keyboard.press(direction === 'in' ? 'Equal' : 'Minus');
    await settle(page);
    const now = await zoomOf(page);
    steps.push({
      direction,
      lost: now === zoom,
      commits: (await commits(page)) - before,
      main: 0,
      longest: 0,
      redraw: 0,
    });
  }
  await page.evaluate(`console.timeStamp('bench-step-end')`);
  const trace = await browser.stopTracing();
  if (traceFile) writeFileSync(traceFile, trace);
  const figures = stepFigures(trace, plan.length);
  figures.forEach((figure, i) => Object.assign(steps[i], figure));
  return steps;
}

interface Result {
  build: string;
  throttle: number;
  toMarkers: number;
  toMarkersLate: number;
  /** From the end of the app's own handling of the answer, as this was measured before. */
  fromHandled: number;
  steps: Step[];
  views: { city: number; street: number };
}

async function run(browser: Browser, build: Build, throttle: number): Promise<Result> {
  const session = await openLongestAnswer(browser, build, async (app) => {
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    if (TRACE_ANSWER) await browser.startTracing(app.page, { categories: traceCategories() });
  });
  const { page } = session.app;
  try {
    await session.app.context.addInitScript({ content: PROBE });
    const branches = await session.go();
    await page.waitForFunction(
      () => {
        const bench = (
          window as unknown as { __mapBench: { markersAt: number; paintedAt: number } }
        ).__mapBench;
        return bench.markersAt > 0 && bench.paintedAt > 0;
      },
      undefined,
      { timeout: 60_000 },
    );
    const probe = (await page.evaluate('window.__mapBench')) as {
      answerAt: number;
      markersAt: number;
      paintedAt: number;
    };
    if (TRACE_ANSWER) writeFileSync(process.env.BENCH_TRACE!, await browser.stopTracing());
    // When the answer's last byte came in (the last branch search: there is one).
    const arrived = await page.evaluate<number>(
      `performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/market/2.0/list?')).pop().responseEnd`,
    );
    await settle(page);
    // Out to the whole city first, then the measured steps in and back out.
    await page.locator('.leaflet-container').focus();
    for (let i = 0; ZOOM && i < STEPS - 1; i += 1) {
      await page.keyboard.press('Minus');
      await settle(page);
    }
    const city = await markerViews(page);
    // One trace per build and slowdown (the last run's), to set builds side by side.
    const traceFile = process.env.BENCH_TRACE
      ? process.env.BENCH_TRACE.replace(/(\.json)?$/, `-${build.name}-${throttle}x.json`)
      : undefined;
    const steps = ZOOM ? await zoomSteps(browser, page, traceFile) : [];
    const street = Math.max(...[city]);
    console.log(
      `${build.name}, CPU ${throttle}×: ${branches} branches; answer -> markers painted ` +
        `${Math.round(probe.paintedAt - arrived)} ms ` +
        `(from the app's handling's end: ${Math.round(probe.paintedAt - probe.answerAt)} ms; ` +
        `a frame and a timer later: ${Math.round(probe.markersAt - arrived)} ms); ` +
        steps
          .map(
            (step) =>
              `${step.direction}${step.lost ? ' (key lost)' : ''} ${step.main.toFixed(0)}/` +
              `${step.longest.toFixed(0)}/${step.redraw.toFixed(0)} ms ${step.commits}c`,
          )
          .join(', '),
    );
    return {
      build: build.name,
      throttle,
      toMarkers: probe.paintedAt - arrived,
      toMarkersLate: probe.markersAt - arrived,
      fromHandled: probe.paintedAt - probe.answerAt,
      steps,
      views: { city, street },
    };
  } finally {
    await session.close();
  }
}

async function main() {
  const list = builds();
  let browser = await launchChromium();
  console.log(
    `${RUNS} runs, builds ${list.map((build) => build.name).join(' / ')} interleaved, ` +
      `CPU ${THROTTLES.join('× and ')}×, a 390 × 844 window. Per step: main thread / longest ` +
      `task / app's redraw task in ms, React commits.`,
  );
  const results: Result[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const throttle of THROTTLES) {
        for (const build of list) {
          // On a loaded machine a page sometimes fails to come up in time: that run is said and
          // left out, rather than losing the runs before it.
          try {
            // A browser that died under load is started anew for the runs after.
            if (!browser.isConnected()) browser = await launchChromium();
            results.push(await run(browser, build, throttle));
          } catch (error) {
            // A run that died inside its trace leaves the recording on for the next.
            await browser.stopTracing().catch(() => undefined);
            console.log(
              `${build.name}, CPU ${throttle}×: run ${i + 1} failed, left out: ${String(error).split('\n')[0]}`,
            );
          }
        }
      }
    }
  } finally {
    await browser.close();
  }
  console.log('\nmedian (range of the runs' + "'" + ' medians or extremes):');
  for (const throttle of THROTTLES) {
    for (const build of list) {
      const mine = results.filter((r) => r.build === build.name && r.throttle === throttle);
      const taken = mine.flatMap((r) => r.steps.filter((step) => !step.lost));
      const perRun = (pick: (steps: Step[]) => number) =>
        mine.map((r) => pick(r.steps.filter((step) => !step.lost)));
      const answer =
        `${build.name}, CPU ${throttle}×:` +
        `\n  answer -> markers painted ${spread(mine.map((r) => r.toMarkers))} ms` +
        ` (from the end of the app's handling of the answer, as measured before: ` +
        `${spread(mine.map((r) => r.fromHandled))} ms; a frame and a timer later: ` +
        `${spread(mine.map((r) => r.toMarkersLate))} ms)`;
      if (!ZOOM) {
        console.log(answer);
        continue;
      }
      console.log(
        answer +
          `\n  main thread per step ${spread(perRun((s) => median(s.map((x) => x.main))))} ms` +
          `\n  longest task of the steps ${spread(perRun((s) => Math.max(...s.map((x) => x.longest))))} ms` +
          // The longest of ten is often a collection or the machine's load; the typical step:
          `\n  longest task of a step, median of the steps ${spread(perRun((s) => median(s.map((x) => x.longest))))} ms` +
          `\n  app's redraw task, longest ${spread(perRun((s) => Math.max(...s.map((x) => x.redraw))))} ms` +
          `, median of the steps ${spread(perRun((s) => median(s.map((x) => x.redraw))))} ms` +
          `\n  commits per step ${spread(taken.map((step) => step.commits))}` +
          `\n  key presses lost ${mine.reduce((sum, r) => sum + r.steps.filter((s) => s.lost).length, 0)}` +
          ` of ${mine.length * 2 * STEPS}` +
          `\n  marker views at the whole city ${spread(mine.map((r) => r.views.city))}`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
