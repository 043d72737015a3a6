// The splash in Chromium: its motion is handed to the browser in one plan from its first frame,
// so that the page's own work (the first answers, a slow processor) cannot hold a pin in the
// air or make the fade-out late. The journey stops the plan at chosen moments and reads what the
// browser draws then against the splash's timeline, then lets it end as a user sees it end.
import type { Page } from 'playwright-core';

import {
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  openApp,
  setUpJourneys,
  shot,
  waitUntilReadyToType,
} from './harness';

jest.setTimeout(JOURNEY_TIMEOUT);

const { browser, services } = setUpJourneys();

const FRAME = 1000 / 30;
const START = 5 * FRAME;

/** Stops every animation of the page once the splash's have begun; says how many and from when. */
function holdSplash(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ count: number; startTimes: number[] }>((resolve) => {
        const look = () => {
          const animations = document.getAnimations();
          // A splash that went without an animation of the browser's says so at once.
          if (!animations.length && !document.querySelector('[data-testid=splash-screen]')) {
            if (document.querySelector('[data-testid=search-field]')) {
              resolve({ count: 0, startTimes: [] });
              return;
            }
          }
          if (!animations.length) {
            requestAnimationFrame(look);
            return;
          }
          const startTimes = animations.map((animation) => Number(animation.startTime));
          for (const animation of animations) animation.pause();
          resolve({ count: animations.length, startTimes });
        };
        look();
      }),
  );
}

/** Sets every held animation to a moment since the splash's first frame; what is drawn then. */
function at(page: Page, moment: number) {
  return page.evaluate((time) => {
    for (const animation of document.getAnimations()) animation.currentTime = time;
    const read = (id: string) => {
      const element = document.querySelector(`[data-testid=${id}]`)!;
      const style = getComputedStyle(element);
      const matrix = new DOMMatrix(style.transform === 'none' ? '' : style.transform);
      return { opacity: Number(style.opacity), y: matrix.m42, scaleY: matrix.d, scaleX: matrix.a };
    };
    return {
      splash: read('splash-screen'),
      red: read('splash-pin-red'),
      yellow: read('splash-pin-yellow'),
      pins: read('splash-pins'),
      logo: read('splash-logo'),
      logoPlace: read('splash-logo-place'),
      title: read('splash-title'),
      drugs: [1, 2, 3].map((layer) => read(`splash-drugs-${layer}`).opacity),
    };
  }, moment);
}

it('plays the splash’s motion in the browser from its first frame, each step at its time', async () => {
  const viewport = { width: 390, height: 844 };
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK, viewport });
  const { page } = app;
  await page.goto('/');
  const held = await holdSplash(page);
  // Every step of the splash (pins, shadows, logo, title, drugs, fade-out) from one moment.
  expect(held.count).toBeGreaterThanOrEqual(15);
  expect(new Set(held.startTimes).size).toBe(1);

  // Where the pins land: the logo and its title centred above the drugs picture.
  const landing = (viewport.height - (279 * viewport.width) / 960 - 90 - 62) / 2;

  const falling = await at(page, START + 100);
  expect(falling.red.y).toBeCloseTo(landing / 2, 0);
  expect(falling.yellow.y).toBe(0);
  expect(falling.yellow.opacity).toBe(0);
  await shot(page, 'splash-pin-falling');

  const squashed = await at(page, START + 250);
  expect(squashed.red.y).toBeCloseTo(landing + 2.5, 1);
  expect((90 * squashed.red.scaleY) / 0.9).toBeCloseTo(85, 1);

  const logo = await at(page, START + 16 * FRAME + 300 + 10);
  expect(logo.pins.opacity).toBe(0);
  expect(logo.logo.opacity).toBe(1);
  expect(logo.title.opacity).toBe(0);
  expect(logo.drugs).toEqual([1, 1, 1]);
  await shot(page, 'splash-logo');

  const pulsing = await at(page, START + 36 * FRAME);
  expect(pulsing.logo.scaleX).toBeCloseTo(1, 3);

  const atRest = await at(page, START + 2500);
  expect(atRest.title.opacity).toBe(1);
  expect(atRest.logo.scaleX).toBeCloseTo(0.9, 3);
  expect(atRest.splash.opacity).toBe(1);
  await shot(page, 'splash-at-rest-held');

  // Half way through the fade-out: half seen, the logo half of its 60 points up.
  const fading = await at(page, START + 3100 + 2 * FRAME);
  expect(fading.splash.opacity).toBeCloseTo(0.5, 2);
  expect(fading.logoPlace.y).toBeCloseTo(-30, 1);
  await shot(page, 'splash-fading');

  // Let go, it ends, and the start goes on to the search page.
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) animation.play();
  });
  await waitUntilReadyToType(page);
  await app.context.close();
});
