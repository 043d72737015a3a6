// A zoom step on the map in Chromium: the marker elements that stay on screen are the same DOM
// nodes afterwards, also those that turned from a circle into a pin or back, and the step is
// drawn in one React commit that leaves the covered search page alone.
import type { Page } from 'playwright-core';

import {
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  eventually,
  openApp,
  openMapOf,
  setUpJourneys,
  shot,
} from './harness';

jest.setTimeout(JOURNEY_TIMEOUT * 2);

const { browser, services } = setUpJourneys();

// Runs in the page before the app. React reports every commit to a developer-tools hook when
// one is there; this one notes, per commit, which page elements it touched (created, or given
// new props). A subtree whose child list was not rebuilt was not rendered and is skipped, as
// the developer tools themselves do it.
const COMMITS = `
window.__commits = [];
window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject() { return 1; },
  checkDCE() {},
  onScheduleFiberRoot() {},
  onCommitFiberUnmount() {},
  onPostCommitFiberRoot() {},
  onCommitFiberRoot(id, root) {
    const touched = new Set();
    const stack = [root.current.child];
    while (stack.length) {
      const fiber = stack.pop();
      if (!fiber) continue;
      stack.push(fiber.sibling);
      const before = fiber.alternate;
      const element = fiber.stateNode instanceof Element ? fiber.stateNode : null;
      if (element && (!before || before.memoizedProps !== fiber.memoizedProps)) {
        touched.add(element.getAttribute('data-testid') || element.tagName.toLowerCase());
      }
      if (!before || before.child !== fiber.child) stack.push(fiber.child);
    }
    window.__commits.push([...touched]);
  },
};
`;

const commits = (page: Page) => page.evaluate(() => (window as any).__commits as string[][]);

/** Every marker element, tagged in place so that the same node can be recognised later. */
function tagMarkers(page: Page, tag: string) {
  return page.evaluate((name) => {
    const markers = [...document.querySelectorAll<HTMLElement>('[data-testid=map-marker]')];
    for (const marker of markers) (marker as any).__tag = name;
    return markers.map((marker) => ({
      branch: marker.dataset.branch ?? '',
      key: marker.dataset.key ?? '',
    }));
  }, tag);
}

function readMarkers(page: Page, tag: string) {
  return page.evaluate((name) => {
    const markers = [...document.querySelectorAll<HTMLElement>('[data-testid=map-marker]')];
    return markers.map((marker) => ({
      branch: marker.dataset.branch ?? '',
      key: marker.dataset.key ?? '',
      sameNode: (marker as any).__tag === name,
    }));
  }, tag);
}

const zoomOf = (page: Page) =>
  page.getByTestId('map-view').evaluate((element) => Number((element as HTMLElement).dataset.zoom));

/** Waits until the commits have stopped coming: the step's drawing is done. */
async function commitsSettled(page: Page): Promise<string[][]> {
  let last = -1;
  return eventually(
    async () => {
      await page.waitForTimeout(600);
      return commits(page);
    },
    (list) => {
      const same = list.length === last;
      last = list.length;
      return same;
    },
  );
}

it('a zoom step keeps the marker elements that stay on screen and is drawn in one commit', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  await app.context.addInitScript({ content: COMMITS });
  const { page } = app;
  await openMapOf(app);
  await page.locator('.leaflet-container').focus();
  // Out to where the markers crowd, so that the step in turns circles into pins.
  for (let i = 0; i < 2; i += 1) {
    const zoom = await zoomOf(page);
    await page.keyboard.press('Minus');
    await eventually(
      () => zoomOf(page),
      (now) => now === zoom - 1,
    );
    await commitsSettled(page);
  }
  await shot(page, 'zoom-step-before');

  const before = await tagMarkers(page, 'before');
  const seen = (await commitsSettled(page)).length;
  const zoom = await zoomOf(page);
  await page.keyboard.press('Equal');
  expect(
    await eventually(
      () => zoomOf(page),
      (now) => now === zoom + 1,
    ),
  ).toBe(zoom + 1);
  const step = (await commitsSettled(page)).slice(seen);
  const after = await readMarkers(page, 'before');
  await shot(page, 'zoom-step-after');

  const kept = after.filter((marker) => before.some((old) => old.branch === marker.branch));
  const changedLook = kept.filter(
    (marker) => before.find((old) => old.branch === marker.branch)!.key !== marker.key,
  );
  // The step is worth looking at: markers stayed, and some of them changed between circle and
  // pin on the way.
  expect(kept.length).toBeGreaterThan(0);
  expect(changedLook.length).toBeGreaterThan(0);
  expect(kept.filter((marker) => !marker.sameNode)).toEqual([]);

  expect(step).toHaveLength(1);
  expect(step[0]).not.toContain('search-field');
  expect(step[0]).not.toContain('search-panel');
  await app.context.close();
});

it('a zoom that runs while a marker has the keyboard leaves the focus on that marker throughout', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  await app.context.addInitScript({ content: COMMITS });
  const { page } = app;
  await openMapOf(app);
  // The Tab stop among the markers is the cheapest one: it has the first full-size place at
  // every zoom, so a zoom out keeps it drawn.
  await page.locator('.leaflet-container').focus();
  await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => {
    const marker = document.activeElement as HTMLElement;
    (marker as any).__tag = 'focused';
    (window as any).__focusLost = [];
    document.addEventListener('focusout', (event) => {
      const target = event.target as HTMLElement;
      if (target.dataset.testid === 'map-marker')
        (window as any).__focusLost.push(target.dataset.branch);
    });
    return marker.dataset.testid === 'map-marker' ? marker.dataset.branch : null;
  });
  expect(focused).toBeTruthy();

  // A zoom that does not come from the keyboard (a wheel over the map), with its animation.
  const zoom = await zoomOf(page);
  const box = (await page.getByTestId('map-view').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
  await page.mouse.wheel(0, 100);
  expect(
    await eventually(
      () => zoomOf(page),
      (now) => now < zoom,
    ),
  ).toBeLessThan(zoom);
  await commitsSettled(page);
  await shot(page, 'zoom-focus-kept');

  expect(await page.evaluate(() => (window as any).__focusLost)).toEqual([]);
  expect(
    await page.evaluate(() => {
      const active = document.activeElement as HTMLElement;
      return [(active as any).__tag, active.dataset.branch];
    }),
  ).toEqual(['focused', focused]);
  await app.context.close();
});

// Runs in the page before the app: every marker element added, with the frame it came in and
// where its point stood in the map's view then.
const ADDED = `
window.__added = [];
let frame = 0;
const tick = () => { frame += 1; requestAnimationFrame(tick); };
requestAnimationFrame(tick);
new MutationObserver((records) => {
  const view = document.querySelector('[data-testid=map-view]');
  if (!view) return;
  const box = view.getBoundingClientRect();
  for (const record of records) {
    for (const node of record.addedNodes) {
      if (!node.dataset || node.dataset.testid !== 'map-marker') continue;
      const rect = node.getBoundingClientRect();
      const circle = rect.width < 20;
      window.__added.push({
        branch: node.dataset.branch,
        frame,
        x: rect.left + rect.width / 2 - box.left,
        y: (circle ? rect.top + rect.height / 2 : rect.bottom) - box.top,
        width: box.width,
        height: box.height,
      });
    }
  }
}).observe(document, { childList: true, subtree: true });
`;

interface Added {
  branch: string;
  frame: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

it('draws a new answer’s markers in view first and the rest in the next frames, every one of them', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  await app.context.addInitScript({ content: ADDED });
  const { page } = app;
  await openMapOf(app);
  const view = page.getByTestId('map-view');
  // Settled: the layout's markers are all drawn.
  const drawn = await eventually(
    async () => ({
      laidOut: Number(await view.evaluate((element) => (element as HTMLElement).dataset.markers)),
      onMap: await page.locator('[data-testid=map-marker]').count(),
    }),
    ({ laidOut, onMap }) => laidOut > 0 && onMap === laidOut,
  );
  expect(drawn.onMap).toBe(drawn.laidOut);
  await shot(page, 'answer-markers-drawn');

  const added = (await page.evaluate(() => (window as any).__added)) as Added[];
  const first = Math.min(...added.map((marker) => marker.frame));
  // Its point within the view, or as far beyond an edge as a pin may still show.
  const inView = ({ x, y, width, height }: Added) =>
    x >= -65 && x <= width + 65 && y >= -65 && y <= height + 65;
  const firstFrame = added.filter((marker) => marker.frame === first);
  expect(firstFrame.length).toBeGreaterThan(0);
  expect(firstFrame.filter((marker) => !inView(marker))).toEqual([]);
  // The layout reached beyond the view, and those markers came in the frames after.
  const later = added.filter((marker) => marker.frame > first);
  expect(later.filter((marker) => !inView(marker)).length).toBeGreaterThan(0);
  // Every marker of the layout drawn, each once.
  const onMap = await page
    .locator('[data-testid=map-marker]')
    .evaluateAll((markers) => markers.map((marker) => (marker as HTMLElement).dataset.branch));
  expect(onMap).toHaveLength(drawn.laidOut);
  expect(new Set(onMap).size).toBe(onMap.length);

  // The nine pictures that were ready before them: beside the map, each with its picture, and
  // out of what a screen reader reads (the screenshot shows them under the tiles).
  const pictures = await page.locator('.vexor-pictures > div').evaluateAll((elements) =>
    elements.map((element) => ({
      picture: getComputedStyle(element).backgroundImage !== 'none',
      hidden: !!element.closest('[aria-hidden="true"]'),
    })),
  );
  expect(pictures).toEqual(Array(9).fill({ picture: true, hidden: true }));
  await app.context.close();
});

it.each([
  ['a phone', undefined],
  // The panel and the round buttons stand in a column at the left, over the map.
  ['a wide window', { width: 1280, height: 800 }],
])(
  'after a zoom on %s, without a key press, the markers out of sight leave a screen reader’s reach and the rest stay in it',
  async (_window, viewport) => {
    const app = await openApp(browser(), services(), { position: NOVOSIBIRSK, viewport });
    const { page } = app;
    await openMapOf(app);
    // Out where the markers crowd and the panel at the bottom covers some, by the wheel: the
    // keyboard's own check before a Tab press plays no part.
    const box = (await page.getByTestId('map-view').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    for (let i = 0; i < 2; i += 1) {
      const zoom = await zoomOf(page);
      await page.mouse.wheel(0, 100);
      await eventually(
        () => zoomOf(page),
        (now) => now < zoom,
      );
    }
    // Each marker as the user sees it (its middle on the map and nothing over it there), and as a
    // screen reader is let reach it.
    const reach = () =>
      page.evaluate(() => {
        const map = document.querySelector('[data-testid=map-view]')!.getBoundingClientRect();
        return [...document.querySelectorAll<HTMLElement>('[data-testid=map-marker]')].map(
          (marker) => {
            const at = marker.getBoundingClientRect();
            const x = at.left + at.width / 2;
            const y = at.top + at.height / 2;
            const inMap =
              x >= Math.max(0, map.left) &&
              x < Math.min(innerWidth, map.right) &&
              y >= Math.max(0, map.top) &&
              y < Math.min(innerHeight, map.bottom);
            const top = inMap ? document.elementFromPoint(x, y) : null;
            return {
              branch: marker.dataset.branch,
              seen: !!top && (top === marker || marker.contains(top)),
              reached: marker.getAttribute('aria-hidden') !== 'true',
            };
          },
        );
      });
    const markers = await eventually(reach, (list) =>
      list.every(({ seen, reached }) => seen === reached),
    );
    await shot(page, `zoom-reach-settled${viewport ? '-wide' : ''}`);
    expect(markers.filter(({ seen }) => seen).length).toBeGreaterThan(0);
    expect(markers.filter(({ seen }) => !seen).length).toBeGreaterThan(0);
    expect(markers.filter(({ seen, reached }) => seen !== reached)).toEqual([]);
    await app.context.close();
  },
);
