// A pharmacy on the map in Chromium against the web build and the substitute services: the
// branch panel rising with its details, the route link, the working-time filter at night and
// the data-error report, also while the services are down. Screenshots go to e2e/artifacts/.
import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import {
  APP_ORIGIN,
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  eventually,
  openApp,
  shot,
  setUpJourneys,
  type OpenApp,
  type OpenOptions,
  openMapOf,
} from './harness';

// Applies to every journey in this file. Each one loads the app and opens a map before its own
// steps, and the last also stops and restarts the services.
jest.setTimeout(JOURNEY_TIMEOUT * 2);

const { browser, services } = setUpJourneys();

/**
 * Cast from the list answer without a check at run time. `items` are the offers whose prices the
 * panel must show, and a null `working_status` counts as not open in the night journey.
 */
interface ListedBranch {
  branch_id: string;
  lat: number;
  lon: number;
  items: { name: string; cost: number }[];
  working_status: string[] | null;
}

/**
 * `key` is the element's data-key, which equals a `branch_id` for a single pharmacy. The rectangle
 * is in window pixels.
 */
interface DrawnMarker {
  key: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Reads all markers in one call into the page, so their positions belong to the same moment even
 * if the map is moving. A marker without a data-key gets an empty key, and callers have to sort
 * those out.
 */
function drawnMarkers(page: Page): Promise<DrawnMarker[]> {
  return page.locator('[data-testid=map-marker]').evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return {
        key: (element as HTMLElement).dataset.key ?? '',
        x: box.x,
        y: box.y,
        width: box.width,
        height: box.height,
      };
    }),
  );
}

/**
 * Gives an empty list while no answer is held, so a caller that runs too early fails in its own
 * expectation and not on a missing property.
 */
function listedBranches(app: OpenApp): ListedBranch[] {
  const answer = app.answers.get('/market/2.0/list') as { result?: { items?: ListedBranch[] } };
  return answer?.result?.items ?? [];
}

/** A full-size marker well inside the map, away from the buttons and the lower panel. */
async function markerToTap(app: OpenApp): Promise<ListedBranch> {
  // Only markers whose key is in the list qualify, which also drops the ones with an empty key.
  const ids = new Set(listedBranches(app).map((branch) => branch.branch_id));
  const size = app.page.viewportSize()!;
  const markers = await drawnMarkers(app.page);
  // The limits are on the marker's edges. In a window 390 wide, a marker 44 wide must have its
  // left edge between 20 and 276, because its right edge has to stay under 390 - 70 = 320.
  const target = markers.find(
    (marker) =>
      marker.width >= 44 &&
      ids.has(marker.key) &&
      marker.x > 20 &&
      marker.x + marker.width < size.width - 70 &&
      marker.y > 120 &&
      marker.y < 450,
  );
  // Stops here with a plain failure when no marker fits; the next line relies on `target` being
  // set.
  expect(target).toBeDefined();
  return listedBranches(app).find((branch) => branch.branch_id === target!.key)!;
}

// The parts these journeys are about: the accessibility check looks at them alone.
const PANEL = '[data-testid="branch-panel-container"]';
const FILTER = '[data-testid="worktime-filter"]';
const REPORT = '[data-testid="feedback-page"]';

const panelContainer = (page: Page) => page.getByTestId('branch-panel-container');

/** How far the branch panel's top stands above the window's lower edge. */
async function panelRise(page: Page): Promise<number> {
  // A panel that is not in the page has no box and counts as 0, the same as one lying at the lower
  // edge. In a window 800 high, a top at 600 gives 200, and a top below the edge gives a negative
  // number.
  const box = await panelContainer(page).boundingBox();
  return box ? page.viewportSize()!.height - box.y : 0;
}

/** Holds the catalog's branch details back: `held` settles when the app has asked for them. */
async function holdDetails(app: OpenApp): Promise<{ held: Promise<void>; release: () => void }> {
  // Both placeholders are replaced at once, because a Promise runs its executor synchronously. By
  // the time the route is set, they are the real resolvers.
  let release = () => undefined as void;
  let asked = () => undefined as void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const held = new Promise<void>((resolve) => {
    asked = resolve;
  });
  // Playwright tries the route added last first, so this one sees the request before those set
  // earlier, and `fallback` then passes it on to them. Once the gate is open it stays open, and
  // later requests go through without waiting.
  await app.page.route(`${APP_ORIGIN}/catalog/2.0/catalog/branch/get**`, async (route) => {
    asked();
    await gate;
    await route.fallback();
  });
  return { held, release: () => release() };
}

async function tapMarker(app: OpenApp, branch: ListedBranch) {
  await app.page.locator(`[data-key="${branch.branch_id}"]`).click();
}

/**
 * Waits in three steps: the header is in the page, the panel stands more than 150 pixels up, and a
 * further pause lets the movement end, so that later taps and pictures meet a panel at rest.
 */
async function openBranch(app: OpenApp, branch: ListedBranch) {
  await tapMarker(app, branch);
  await app.page.getByTestId('branch-header').waitFor({ timeout: 10_000 });
  await eventually(
    () => panelRise(app.page),
    (rise) => rise > 150,
  );
  await app.page.waitForTimeout(400);
}

/**
 * Call it only after the branch header has shown. Before the details have been answered there is
 * nothing under this path and the read throws.
 */
function catalogItem(app: OpenApp): { name: string; address_name: string } {
  const answer = app.answers.get('/catalog/2.0/catalog/branch/get') as {
    result: { items: { name: string; address_name: string }[] };
  };
  return answer.result.items[0];
}

/**
 * `options` is spread last, so a journey can replace the default position as well as add settings
 * such as `now`.
 */
async function open(options: OpenOptions = {}) {
  return openApp(browser(), services(), { position: NOVOSIBIRSK, ...options });
}

it('raises the panel only with the details, shows hours, prices and distance, and closes it by a swipe', async () => {
  const app = await open();
  const { page } = app;
  await openMapOf(app);
  const branch = await markerToTap(app);

  // The hold has to be in place before the tap, or the request for the details could slip past it.
  const { held, release } = await holdDetails(app);
  await tapMarker(app, branch);
  // Selected, the products list panel moves away, but without details the panel stays down.
  await held;
  // Gives the panel time to rise wrongly. Checked straight after the request, it would still be
  // down in any case.
  await page.waitForTimeout(800);
  expect(await panelRise(page)).toBeLessThanOrEqual(0);
  await shot(page, 'branch-waiting-for-details');

  release();
  const header = page.getByTestId('branch-header');
  await header.waitFor({ timeout: 10_000 });
  await expect(
    eventually(
      () => panelRise(page),
      (rise) => rise > 150,
    ),
  ).resolves.toBeGreaterThan(150);
  await page.waitForTimeout(400);

  const item = catalogItem(app);
  const spoken = (await header.getAttribute('aria-label')) ?? '';
  expect(spoken).toContain(`, ${item.address_name}, `);
  await expect(header.innerText()).resolves.toContain(item.address_name);
  // Today's hours with the open mark, and the distance from the allowed position.
  await expect(page.getByTestId('branch-hours').innerText()).resolves.toMatch(
    /^(Ежедневно|Сегодня|Работает круглосуточно).*\u00A0●$/,
  );
  await expect(page.getByTestId('branch-distance').innerText()).resolves.toMatch(
    /^\d+(,\d)?\u2009(м|км)$/,
  );
  expect(spoken).toMatch(/до аптеки \d+(,\d)?\u2009(м|км)$/);
  // Every listed drug with its price in whole roubles.
  const pieces = (await page.getByTestId('branch-products-line').innerText())
    .split('\n')
    .map((piece) => piece.trim());
  for (const offer of branch.items) {
    // A cost of 1234.5 is cut to 1234 and becomes "1 234" with a no-break space before each group
    // of three digits. The \B keeps a number such as 123456 from getting a space in front.
    const roubles = String(Math.floor(offer.cost)).replace(/\B(?=(\d{3})+$)/g, '\u00A0');
    expect(pieces).toContain(`${roubles}\u2009₽`);
  }
  await expect(page.getByText('уточняйте наличие по телефону').isVisible()).resolves.toBe(true);
  await shot(page, 'branch-panel');
  await expectAccessible(page, 'branch-panel', { include: PANEL });

  // Swiped down, the panel goes and the products list panel returns.
  const box = (await panelContainer(page).boundingBox())!;
  // Takes hold 40 pixels below the panel's top edge, in the middle of its width.
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // Ten moves of 12 pixels make a drag of 120 pixels. The pauses spread it over time, so the app
  // sees a swipe and not a single jump.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(box.x + box.width / 2, box.y + 40 + step * 12);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await expect(
    eventually(
      () => panelRise(page),
      (rise) => rise <= 0,
    ),
  ).resolves.toBeLessThanOrEqual(0);
  // The header must leave the page altogether, not just slide out of sight.
  await page.getByTestId('branch-header').waitFor({ state: 'detached', timeout: 5000 });
  const products = (await page.getByTestId('products-list-panel-container').boundingBox())!;
  expect(products.y).toBeLessThan(page.viewportSize()!.height);
  await page.waitForTimeout(400);
  await shot(page, 'branch-swiped-away');
  await app.context.close();
});

it('opens the route of the branch on the web map, with its name kept in one path segment', async () => {
  const app = await open();
  const { page } = app;
  await openMapOf(app);
  const branch = await markerToTap(app);
  await openBranch(app, branch);

  // Listening starts before the click and is awaited after it; a page that opened at once would
  // otherwise be missed.
  const popup = app.context.waitForEvent('page');
  await page.getByRole('link', { name: 'проезд: маршрут' }).click();
  const route = await popup;
  await route.waitForLoadState();
  const url = new URL(route.url());
  const code = 'novosibirsk';
  expect(`${url.origin}/`).toBe(`${APP_ORIGIN}/`);
  expect(url.search).toBe('');
  // The path starts with a slash, so the first segment is empty. `pathname` keeps percent escapes,
  // so an escaped slash inside a name does not split it.
  const segments = url.pathname.split('/');
  expect(segments.slice(0, 9)).toEqual([
    '',
    'webmap',
    code,
    'routeSearch',
    'rsType',
    'bus',
    'from',
    `${NOVOSIBIRSK.longitude}%2C${NOVOSIBIRSK.latitude}%E2%95%8E%D0%9C%D0%BE%D1%91%20%D0%BC%D0%B5%D1%81%D1%82%D0%BE%D0%BF%D0%BE%D0%BB%D0%BE%D0%B6%D0%B5%D0%BD%D0%B8%D0%B5%E2%95%8E`,
    'to',
  ]);
  // A bare slash in the pharmacy's name would add a segment, so the count guards the encoding and
  // the next check the content.
  expect(segments).toHaveLength(10);
  expect(decodeURIComponent(segments[9])).toBe(
    `${branch.lon},${branch.lat}╎${catalogItem(app).name}╎`,
  );
  await expect(route.getByRole('heading', { name: 'Маршрут' }).isVisible()).resolves.toBe(true);
  await shot(route, 'branch-route-page');
  await route.close();
  await app.context.close();
});

it('at night keeps only the pharmacies open now, and brings the others back when the choice is pressed again', async () => {
  // Three in the night, city time (UTC+7).
  const night = new Date('2026-12-23T20:00:00Z');
  // The services and the page get the same moment, and before the app opens, because the open
  // marks arrive with the list.
  services().setClock(night);
  try {
    const app = await open({ now: night });
    const { page } = app;
    await openMapOf(app);
    const branches = listedBranches(app);
    const openNow = new Set(
      branches
        .filter((branch) => branch.working_status?.includes('open'))
        .map((branch) => branch.branch_id),
    );
    // Makes sure the night list can prove something: some pharmacies are open, but fewer than
    // half.
    expect(openNow.size).toBeGreaterThan(0);
    expect(openNow.size).toBeLessThan(branches.length / 2);
    // Reads the map anew on each call, as the polling below needs. Markers without a key belong to
    // no single pharmacy and would spoil the comparison.
    const keys = async () =>
      (await drawnMarkers(page)).map((marker) => marker.key).filter((key) => key !== '');
    const before = await keys();
    // A closed pharmacy has to be drawn beforehand, otherwise the filter could do nothing and the
    // journey would still pass.
    expect(before.some((key) => !openNow.has(key))).toBe(true);

    const filter = page.getByRole('button', { name: 'Фильтр по времени работы' });
    await filter.click();
    const option = page.getByRole('button', { name: 'открыто сейчас' });
    await option.waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'branch-filter-open');
    await expectAccessible(page, 'worktime-filter-open', { include: FILTER });
    await option.click();

    const onlyOpen = await eventually(keys, (shown) => shown.every((key) => openNow.has(key)));
    // `every` also holds for an empty list, so this is what shows that the filter left pharmacies
    // on the map.
    expect(onlyOpen.length).toBeGreaterThan(0);
    expect(onlyOpen.every((key) => openNow.has(key))).toBe(true);
    // The list closes by itself, leaving the button showing the choice.
    await option.waitFor({ state: 'hidden', timeout: 5000 });
    await expect(filter.getAttribute('aria-pressed')).resolves.toBe('true');
    await page.waitForTimeout(300);
    await shot(page, 'branch-filter-open-now');

    await filter.click();
    await option.waitFor();
    await expect(option.getAttribute('aria-pressed')).resolves.toBe('true');
    await option.click();
    const back = await eventually(keys, (shown) => shown.some((key) => !openNow.has(key)));
    expect(back.some((key) => !openNow.has(key))).toBe(true);
    // Accepts both "false" and a missing attribute as not pressed.
    await expect(
      eventually(
        () => filter.getAttribute('aria-pressed'),
        (selected) => selected !== 'true',
      ),
    ).resolves.not.toBe('true');
    await page.waitForTimeout(400);
    await shot(page, 'branch-filter-cleared');
    await app.context.close();
  } finally {
    // Runs after a failure too, since the journeys of this file share the services and the next
    // one must not start at night.
    services().setClock(null);
  }
});

/**
 * In these journeys code 1 goes with the answer "нет в наличии" and code 2 with "неверная цена".
 */
interface StoredReport {
  error_code: number;
  region_id: number;
  data: { branch_id: string; lon: number; lat: number; items: unknown[] };
}

async function storedReports(): Promise<StoredReport[]> {
  const server = services().server;
  if (!server) return [];
  const response = await fetch(`${server.url}/debug/reports?limit=1000`);
  const envelope = (await response.json()) as { result: { items: Record<string, unknown>[] } };
  return envelope.result.items.map((item) => {
    // The report may sit under `body` or be the item itself, and may be JSON text or already an
    // object; all of these end up as one shape.
    const body = (item.body ?? item) as StoredReport | string;
    return typeof body === 'string' ? (JSON.parse(body) as StoredReport) : body;
  });
}

/**
 * Matches both branch and code, because the journeys share one store and may pick the same
 * pharmacy. The wrong-price journey looks for 2 and the offline one for 1, so neither counts the
 * other's report.
 */
const reportsOf = (reports: StoredReport[], branch: ListedBranch, errorCode: number) =>
  reports.filter(
    (report) => report.data?.branch_id === branch.branch_id && report.error_code === errorCode,
  );

/**
 * Needs the branch panel open, and returns while the thanks may still be showing, so the caller
 * can take a picture and must itself wait for the page to close.
 */
async function report(app: OpenApp, answer: string) {
  const { page } = app;
  await page.getByRole('button', { name: 'Сообщить об ошибке' }).click();
  const choice = page.getByRole('button', { name: answer });
  await choice.waitFor({ timeout: 5000 });
  await page.waitForTimeout(300);
  await choice.click();
  // The thanks play and the page closes by itself.
  await page.getByText('Спасибо за помощь!').waitFor({ state: 'visible', timeout: 5000 });
  await page.waitForTimeout(900);
}

it('takes a wrong-price report: the thanks play and the service holds it with the branch', async () => {
  const app = await open();
  const { page } = app;
  await openMapOf(app);
  const branch = await markerToTap(app);
  await openBranch(app, branch);

  // The page slides up from below the window: the browser is asked to animate the page's
  // move over 200 ms (read from the animations started, which a loaded machine cannot miss
  // the way it can miss frames).
  await page.evaluate(`(() => {
    window.__moves = [];
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (keyframes, options) {
      window.__moves.push({
        testID: this.getAttribute('data-testid'),
        duration: typeof options === 'number' ? options : options && options.duration,
        keyframes: JSON.stringify(keyframes),
      });
      return animate.call(this, keyframes, options);
    };
  })()`);
  // Pressed only after `animate` has been wrapped, since a slide started earlier would not be
  // noted.
  await page.getByRole('button', { name: 'Сообщить об ошибке' }).click();
  await page.getByText('Что не так?').waitFor({ timeout: 5000 });
  const moves =
    await page.evaluate<{ testID: string | null; duration: number; keyframes: string }[]>(
      'window.__moves',
    );
  // The keyboard's focus has moved onto the page's first answer.
  await expect(
    eventually(
      () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null),
      (name) => name === 'нет в наличии',
    ),
  ).resolves.toBe('нет в наличии');
  const slide = moves.find((move) => move.testID === 'feedback-page');
  expect(slide).toMatchObject({ duration: 200 });
  expect(slide!.keyframes).toMatch(/translate/);
  await expect(
    eventually(
      async () => (await page.getByTestId('feedback-page').boundingBox())?.y,
      (top) => top === 0,
    ),
  ).resolves.toBe(0);
  await page.getByText('Что не так?').waitFor({ timeout: 5000 });
  await page.waitForTimeout(400);
  await shot(page, 'branch-report-question');
  await expectAccessible(page, 'report-question', { include: REPORT });
  await page.getByRole('button', { name: 'неверная цена' }).click();
  await page.getByText('Спасибо за помощь!').waitFor({ state: 'visible', timeout: 5000 });
  await page.waitForTimeout(900);
  await shot(page, 'branch-report-thanks');
  await expectAccessible(page, 'report-thanks', { include: REPORT });

  // Polled, because the thanks on the screen do not show that the post has reached the service.
  const held = await eventually(
    async () => reportsOf(await storedReports(), branch, 2),
    (reports) => reports.length > 0,
  );
  expect(held).toHaveLength(1);
  expect(held[0]).toMatchObject({
    error_code: 2,
    data: { branch_id: branch.branch_id, lon: branch.lon, lat: branch.lat, items: branch.items },
  });
  // `toMatchObject` lets extra fields pass, so the keys are compared as well: exactly these four,
  // in this order.
  expect(Object.keys(held[0].data)).toEqual(['branch_id', 'lon', 'lat', 'items']);

  // The page closes by itself after the thanks.
  await page.getByText('Что не так?').waitFor({ state: 'detached', timeout: 8000 });
  await app.context.close();
});

it('keeps a report made while the services are down and delivers it once they are back', async () => {
  const app = await open();
  const { page } = app;
  await openMapOf(app);
  const branch = await markerToTap(app);
  await openBranch(app, branch);

  // Stopped only now, because the map and the branch details need the services.
  await services().stop();
  try {
    await report(app, 'нет в наличии');
    await shot(page, 'branch-report-thanks-offline');
    await page.getByText('Что не так?').waitFor({ state: 'detached', timeout: 8000 });
  } finally {
    // Restarted even if a step above fails, for the journeys share them.
    await services().start();
  }
  // Nothing has been delivered yet, so a report found later must come from the reload.
  expect(reportsOf(await storedReports(), branch, 1)).toEqual([]);

  // The next start sends what the device kept.
  await page.reload();
  const held = await eventually(
    async () => reportsOf(await storedReports(), branch, 1),
    (reports) => reports.length > 0,
    20_000,
  );
  expect(held).toHaveLength(1);
  expect(held[0]).toMatchObject({ error_code: 1, data: { branch_id: branch.branch_id } });
  // Leaves time for a second delivery of the same kept report, which the last count would reveal.
  await page.waitForTimeout(1500);
  expect(reportsOf(await storedReports(), branch, 1)).toHaveLength(1);
  await app.context.close();
});
