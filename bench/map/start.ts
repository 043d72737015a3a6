// The app's start in Chromium with the CPU slowed (4× by default, a mid-range phone) and
// unthrottled: the first contentful paint, the splash's first frame, and when the search field
// takes the focus, against the splash's floor (its first frame, the fade that ends 3100 ms and
// nine of its 30-per-second frames later, then the 400 ms slide). Several runs of each build,
// interleaved. It measures; it asserts nothing.
//
//   npx tsx bench/map/start.ts
//   BENCH_BEFORE=/tmp/old-dist BENCH_RUNS=5 npx tsx bench/map/start.ts
import { writeFileSync } from 'node:fs';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../../e2e/browser';
import { NOVOSIBIRSK, openApp, startServices } from '../../e2e/harness';
import { builds, spread, type Build } from './common';

const RUNS = Number(process.env.BENCH_RUNS || 5);
const THROTTLES = (process.env.BENCH_THROTTLES || '1,4').split(',').map(Number);
const FADE_END_MS = 3100 + (9 * 1000) / 30;
const SPLASH_FLOOR_MS = FADE_END_MS + 400;

// Runs in the page before the app. Besides the three figures it notes the start's steps, for
// telling where the time after the floor goes: the splash's fade-out seen starting and ending
// (its opacity read once a frame), the splash gone from the page.
const PROBE = `
window.__start = { fcp: 0, splash: 0, focused: 0, fadeStart: 0, fadeEnd: 0, gone: 0, riseGap: 0 };
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if (entry.name === 'first-contentful-paint') window.__start.fcp = entry.startTime;
  }
}).observe({ type: 'paint', buffered: true });
new MutationObserver(() => {
  const splash = document.querySelector('[data-testid=splash-screen]');
  if (!window.__start.splash && splash) {
    window.__start.splash = -1;
    requestAnimationFrame(() => { window.__start.splash = performance.now(); });
    const watch = (now) => {
      const opacity = Number(getComputedStyle(splash).opacity);
      if (opacity < 1 && !window.__start.fadeStart) window.__start.fadeStart = now;
      if (opacity === 0 && !window.__start.fadeEnd) window.__start.fadeEnd = now;
      if (!window.__start.fadeEnd && splash.isConnected) requestAnimationFrame(watch);
      else if (window.__start.fadeEnd) requestAnimationFrame((at) => rise(at, now));
    };
    // From the fade-out's end to the splash's removal the search page shows under the faded
    // splash and its header slides in: the longest time between two frames there.
    const rise = (now, last) => {
      window.__start.riseGap = Math.max(window.__start.riseGap, now - last);
      if (splash.isConnected) requestAnimationFrame((at) => rise(at, now));
    };
    requestAnimationFrame(watch);
  }
  if (window.__start.splash && !splash && !window.__start.gone) window.__start.gone = performance.now();
}).observe(document, { childList: true, subtree: true });
document.addEventListener('focusin', (event) => {
  const field = event.target && event.target.getAttribute && event.target.getAttribute('data-testid');
  if (field === 'search-field' && !window.__start.focused) {
    window.__start.focused = performance.now();
    console.debug('start: the field has the focus');
  }
}, true);
`;

interface Start {
  build: string;
  throttle: number;
  fcp: number;
  splash: number;
  /** Field focused, after the splash's floor. */
  overFloor: number;
  /** The fade-out's end seen, after the splash's own timeline has it (its first frame + 3400 ms). */
  fadeLate: number;
  /** The splash gone from the page, after the floor. */
  goneLate: number;
  /** The field focused, after the splash went. */
  focusAfterGone: number;
  /** The longest time between two frames from the fade-out's end to the splash's removal. */
  riseGap: number;
}

async function run(browser: Browser, build: Build, throttle: number): Promise<Start> {
  const services = await startServices({ webRoot: build.webRoot });
  const app = await openApp(browser, services, { position: NOVOSIBIRSK });
  try {
    await app.context.addInitScript({ content: PROBE });
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // BENCH_TRACE=<file>: a trace of the last run's start, for DevTools.
    if (process.env.BENCH_TRACE) {
      await browser.startTracing(app.page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'toplevel',
          // BENCH_TRACE_CATEGORIES adds more (`disabled-by-default-v8.cpu_profiler` for the
          // functions that run).
          ...(process.env.BENCH_TRACE_CATEGORIES?.split(',') ?? []),
        ],
      });
    }
    // Told by the page through its console, so that nothing of the benchmark's own is evaluated
    // in the page while it starts: a wait for a function there evaluates Playwright's own
    // script first (some 100 ms at 4× CPU, in the splash's first frames).
    const focused = app.page.waitForEvent('console', {
      predicate: (message) => message.text() === 'start: the field has the focus',
      timeout: 60_000,
    });
    // A start that fails before (the page not loading) closes the page under the wait.
    focused.catch(() => undefined);
    await app.page.goto('/');
    await focused;
    if (process.env.BENCH_TRACE) {
      await app.page.waitForTimeout(1000);
      writeFileSync(process.env.BENCH_TRACE, await browser.stopTracing());
    }
    const seen = (await app.page.evaluate('window.__start')) as {
      fcp: number;
      splash: number;
      focused: number;
      fadeStart: number;
      fadeEnd: number;
      gone: number;
      riseGap: number;
    };
    const result = {
      build: build.name,
      throttle,
      fcp: seen.fcp,
      splash: seen.splash,
      overFloor: seen.focused - (seen.splash + SPLASH_FLOOR_MS),
      fadeLate: seen.fadeEnd - (seen.splash + FADE_END_MS),
      goneLate: seen.gone - (seen.splash + SPLASH_FLOOR_MS),
      focusAfterGone: seen.focused - seen.gone,
      riseGap: seen.riseGap,
    };
    console.log(
      `${build.name}, CPU ${throttle}×: first contentful paint ${seen.fcp.toFixed(0)} ms, ` +
        `splash's first frame ${seen.splash.toFixed(0)} ms, field focused ` +
        `${seen.focused.toFixed(0)} ms (${result.overFloor.toFixed(0)} ms after the floor; ` +
        `fade-out ended ${result.fadeLate.toFixed(0)} ms late, splash gone ` +
        `${result.goneLate.toFixed(0)} ms after the floor, focus ` +
        `${result.focusAfterGone.toFixed(0)} ms after that; longest frame during the rise ` +
        `${result.riseGap.toFixed(0)} ms)`,
    );
    return result;
  } finally {
    await app.context.close();
    await services.dispose();
  }
}

async function main() {
  const list = builds();
  const browser = await launchChromium();
  const results: Start[] = [];
  const lost: string[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const throttle of THROTTLES) {
        for (const build of list) {
          // A start whose field never takes the focus (a request cut off by the loaded
          // services, say) is counted and told, not left to end the whole benchmark.
          try {
            results.push(await run(browser, build, throttle));
          } catch (error) {
            lost.push(`${build.name}, CPU ${throttle}×`);
            console.log(
              `${build.name}, CPU ${throttle}×: no focus (${String(error).split('\n')[0]})`,
            );
          }
        }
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
        `${build.name}, CPU ${throttle}×: first contentful paint ${spread(mine.map((r) => r.fcp))} ms; ` +
          `splash's first frame ${spread(mine.map((r) => r.splash))} ms; field focused ` +
          `${spread(mine.map((r) => r.overFloor))} ms after the splash's floor ` +
          `(fade-out late ${spread(mine.map((r) => r.fadeLate))}, splash gone ` +
          `${spread(mine.map((r) => r.goneLate))} after the floor, focus ` +
          `${spread(mine.map((r) => r.focusAfterGone))} after that; longest frame during the rise ` +
          `${spread(mine.map((r) => r.riseGap))})` +
          `; runs without a focus: ${lost.filter((name) => name === `${build.name}, CPU ${throttle}×`).length}`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
