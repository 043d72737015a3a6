// The map page in Chromium against the web build and the substitute services: the city's
// tiles with the price markers, zooming and panning, the round buttons and a marker tap.
// Screenshots go to e2e/artifacts/.
import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import {
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  SCREENSHOTS,
  eventually,
  openApp,
  shot,
  setUpJourneys,
  type OpenApp,
  openMapOf,
  waitForMap,
} from './harness';

jest.setTimeout(JOURNEY_TIMEOUT * 2);

const { browser, services } = setUpJourneys();

interface DrawnMarker {
  key: string;
  label: string;
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The marker elements on the map with where they stand on screen. */
function drawnMarkers(page: Page): Promise<DrawnMarker[]> {
  return page.locator('[data-testid=map-marker]').evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return {
        key: (element as HTMLElement).dataset.key ?? '',
        label: element.getAttribute('aria-label') ?? '',
        text: element.textContent ?? '',
        x: box.x,
        y: box.y,
        width: box.width,
        height: box.height,
      };
    }),
  );
}

interface ShownRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  zoom: number;
}

function shownRegion(page: Page): Promise<ShownRegion> {
  return page.getByTestId('map-view').evaluate((element) => {
    const data = (element as HTMLElement).dataset;
    return {
      latitude: Number(data.latitude),
      longitude: Number(data.longitude),
      latitudeDelta: Number(data.latitudeDelta),
      zoom: Number(data.zoom),
    };
  });
}

/** The region once the map has stopped moving (two readings 300 ms apart agree). */
async function settledRegion(page: Page): Promise<ShownRegion> {
  let last = await shownRegion(page);
  for (let i = 0; i < 30; i += 1) {
    await page.waitForTimeout(300);
    const now = await shownRegion(page);
    if (now.latitude === last.latitude && now.longitude === last.longitude) return now;
    last = now;
  }
  return last;
}

const onScreen = (marker: DrawnMarker, page: Page) => {
  const size = page.viewportSize()!;
  return (
    marker.x + marker.width > 0 &&
    marker.x < size.width &&
    marker.y + marker.height > 0 &&
    marker.y < size.height
  );
};

/** Pairs of full-size markers on screen whose pictures overlap by more than rounding. */
function overlapping(markers: DrawnMarker[]): [string, string][] {
  const full = markers.filter((marker) => marker.width >= 44);
  const pairs: [string, string][] = [];
  for (let i = 0; i < full.length; i += 1) {
    for (let j = i + 1; j < full.length; j += 1) {
      const a = full[i];
      const b = full[j];
      const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
      const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
      if (across > 1 && down > 1) pairs.push([a.label, b.label]);
    }
  }
  return pairs;
}

const branchCount = (app: OpenApp) => {
  const answer = app.answers.get('/market/2.0/list') as { result?: { items?: unknown[] } };
  return answer?.result?.items?.length ?? 0;
};

async function zoomBy(page: Page, steps: number) {
  const before = (await shownRegion(page)).zoom;
  await page.mouse.move(195, 420);
  for (let i = 0; i < Math.abs(steps); i += 1) {
    // One notch of 60 pixels is one zoom level here.
    await page.mouse.wheel(0, steps > 0 ? -60 : 60);
    await page.waitForTimeout(350);
  }
  await eventually(
    () => shownRegion(page),
    (region) => region.zoom !== before,
  );
  // Every notch taken, then the trailing report, the new layout and the markers' redraw.
  await settledRegion(page);
  await page.waitForTimeout(900);
}

it('shows the city with price markers that never overlap, thins them out and back, and keeps the map in the city', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  await openMapOf(app);
  await shot(page, 'map-markers');
  await expectAccessible(page, 'map');

  const found = branchCount(app);
  expect(found).toBeGreaterThan(100);
  const street = await drawnMarkers(page);
  const shown = street.filter((marker) => onScreen(marker, page));
  const full = shown.filter((marker) => marker.width === 44);
  expect(full.length).toBeGreaterThan(3);
  expect(overlapping(shown)).toEqual([]);
  // Every full-size marker carries its price on one line, and all three classes are there.
  for (const marker of full) {
    expect(marker.text).toMatch(/^\d{1,3}(\u2009\d{3})?$|^\d+ т\.$/);
    expect(marker.height).toBe(53);
  }
  const classes = new Set(full.map((marker) => marker.label.split(', ')[1]));
  expect([...classes].sort()).toEqual(['дешевле всего', 'дороже всего', 'средняя цена']);
  // Only what is around the screen exists as views, never every branch.
  expect(street.length).toBeLessThan(found);

  // Zoom out to the whole city: fewer full-size places for more branches, the rest as circles.
  const startZoom = (await shownRegion(page)).zoom;
  await zoomBy(page, -3);
  const city = await drawnMarkers(page);
  await shot(page, 'map-zoomed-out');
  const cityShown = city.filter((marker) => onScreen(marker, page));
  expect(overlapping(cityShown)).toEqual([]);
  const cityFull = cityShown.filter((marker) => marker.width === 44);
  expect(cityShown.length - cityFull.length).toBeGreaterThan(0);
  expect(city.length).toBeLessThan(found);
  expect(city.length).toBeLessThan(600);

  // Back to the street: the same markers come back at full size.
  await zoomBy(page, 3);
  expect((await shownRegion(page)).zoom).toBe(startZoom);
  const again = (await drawnMarkers(page)).filter(
    (marker) => onScreen(marker, page) && marker.width === 44,
  );
  const before = new Set(full.map((marker) => marker.key));
  const back = again.filter((marker) => before.has(marker.key)).length;
  expect(back).toBeGreaterThanOrEqual(Math.floor(full.length * 0.9));
  await shot(page, 'map-zoomed-back');

  // Drag far to the east, out of the city: the map comes back inside it.
  const regions = app.answers.get('/market/2.0/regions') as {
    result: { items: { id: number; attributes: { bounds: string } }[] };
  };
  const outline = regions.result.items[0].attributes.bounds;
  const longitudes = [...outline.matchAll(/(\d+\.\d+) (\d+\.\d+)/g)].map((m) => Number(m[1]));
  const east = Math.max(...longitudes);
  // Out to the widest zoom, then one long drag: the city is then less than a screen wide.
  await zoomBy(page, -8);
  // How far east the map gets while the finger is down, noted in the page so that the drag
  // itself stays quick (on a slow machine the correction may start before the finger lifts).
  await page.getByTestId('map-view').evaluate((element) => {
    const seen = { farthest: -Infinity };
    (window as unknown as { farthestEast: typeof seen }).farthestEast = seen;
    new MutationObserver(() => {
      seen.farthest = Math.max(seen.farthest, Number((element as HTMLElement).dataset.longitude));
    }).observe(element, { attributes: true, attributeFilter: ['data-longitude'] });
  });
  await page.mouse.move(385, 400);
  await page.mouse.down();
  await page.mouse.move(5, 400, { steps: 12 });
  await page.mouse.up();
  const farthest = await page.evaluate(
    () => (window as unknown as { farthestEast: { farthest: number } }).farthestEast.farthest,
  );
  expect(farthest).toBeGreaterThan(east);
  await page.waitForTimeout(400);
  const pulledBack = await settledRegion(page);
  expect(pulledBack.longitude).toBeLessThan(east);
  expect(pulledBack.longitude).toBeGreaterThan(Math.min(...longitudes));
  await page.waitForTimeout(800);
  await shot(page, 'map-back-in-city');

  // Out again, and a second drag that catches the map while it is being brought back: the drag
  // stops that move, and where it comes to rest outside the map is brought back once more.
  await page.mouse.move(385, 400);
  await page.mouse.down();
  await page.mouse.move(5, 400, { steps: 12 });
  await page.mouse.up();
  const longitudeNow = async () => (await shownRegion(page)).longitude;
  const outThere = await eventually(longitudeNow, (longitude) => longitude > east);
  await eventually(longitudeNow, (longitude) => longitude < outThere - 0.01, 10_000);
  await page.mouse.move(385, 400);
  await page.mouse.down();
  await page.mouse.move(5, 400, { steps: 12 });
  await page.mouse.up();
  await page.waitForTimeout(400);
  const pulledBackAgain = await settledRegion(page);
  expect(pulledBackAgain.longitude).toBeLessThan(east);
  expect(pulledBackAgain.longitude).toBeGreaterThan(Math.min(...longitudes));
  await app.context.close();
});

it('a tap on a marker enlarges it, selects its branch and asks for the details', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  await openMapOf(app);
  const target = (await drawnMarkers(page)).find(
    (marker) => marker.width === 44 && onScreen(marker, page) && marker.y > 120 && marker.y < 500,
  )!;
  expect(target).toBeDefined();
  const branchId = target.key;
  await page.locator(`[data-key="${branchId}"]`).click();
  const selected = page.locator(`[data-key="${branchId}_selected"]`);
  await selected.waitFor({ timeout: 5000 });
  await expect(selected.getAttribute('aria-label')).resolves.toBe(`${target.label}, выбрана`);
  const box = (await selected.boundingBox())!;
  expect([box.width, box.height]).toEqual([48, 58]);
  const asked = await eventually(
    () => app.requests.filter((request) => request.includes('/catalog/branch/get')),
    (requests) => requests.length > 0,
  );
  expect(asked[0]).toContain(branchId);
  await page.waitForTimeout(1200);
  await shot(page, 'map-marker-selected');
  await expectAccessible(page, 'map-branch-selected');

  // The keyboard reaches the markers too: Enter on a focused marker selects it.
  const other = (await drawnMarkers(page)).find(
    (marker) => marker.width === 44 && onScreen(marker, page) && marker.y > 60 && marker.y < 420,
  )!;
  const otherMarker = page.locator(`[data-key="${other.key}"]`);
  await otherMarker.focus();
  await expect(otherMarker.evaluate((element) => element.matches(':focus'))).resolves.toBe(true);
  await page.keyboard.press('Enter');
  const otherSelected = page.locator(`[data-key="${other.key}_selected"]`);
  await otherSelected.waitFor({ timeout: 5000 });
  // The keyboard stays on the marker, now drawn selected.
  await expect(otherSelected.evaluate((element) => element.matches(':focus'))).resolves.toBe(true);
  await shot(page, 'map-marker-selected-by-keyboard');

  // Dragging the branch panel down closes it; the selection goes 200 ms later.
  const panel = page.getByTestId('branch-panel-container');
  const panelTop = async () => (await panel.boundingBox())!.y;
  await eventually(panelTop, (top) => top < 844 - 100);
  const up = await panelTop();
  await page.mouse.move(195, up + 30);
  await page.mouse.down();
  await page.mouse.move(195, up + 60, { steps: 4 });
  await page.mouse.move(195, up + 140, { steps: 6 });
  await page.mouse.up();
  await expect(eventually(panelTop, (top) => top > up + 200)).resolves.toBeGreaterThan(up + 200);
  await page.locator(`[data-key="${other.key}"]`).waitFor({ timeout: 5000 });
  await page.waitForTimeout(600);
  await shot(page, 'map-branch-panel-closed');
  await app.context.close();
});

it('the geolocation button centres the map on the device inside the city; the new-search button returns to search', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  await openMapOf(app);
  const geolocation = page.getByRole('button', { name: 'Моё местоположение' });
  await geolocation.waitFor();
  // Move away, then back to the device.
  await page.mouse.move(200, 300);
  await page.mouse.down();
  await page.mouse.move(200, 600, { steps: 6 });
  await page.mouse.up();
  await page.waitForTimeout(600);
  const away = await settledRegion(page);
  await geolocation.click();
  await page.waitForTimeout(400);
  const centred = await settledRegion(page);
  expect(centred.latitude).not.toBe(away.latitude);
  // The device stands above the middle, clear of the panel below.
  expect(Math.abs(centred.longitude - NOVOSIBIRSK.longitude)).toBeLessThan(0.0005);
  expect(centred.latitude).toBeLessThan(NOVOSIBIRSK.latitude);
  expect(centred.latitude).toBeGreaterThan(NOVOSIBIRSK.latitude - centred.latitudeDelta / 2);
  await page.waitForTimeout(600);
  await shot(page, 'map-centred-on-device');

  await page.getByRole('button', { name: 'Новый поиск' }).click();
  const field = page.getByRole('textbox', { name: 'Название препарата' }).first();
  await field.waitFor({ state: 'visible' });
  await expect(
    eventually(
      () => field.inputValue(),
      (value) => value === '',
    ),
  ).resolves.toBe('');
  await page.waitForTimeout(800);
  await shot(page, 'map-new-search');
  await app.context.close();
});

it('shows no geolocation button when the device is outside the city', async () => {
  // A returning user with Новосибирск saved, now far away from it.
  const app = await openApp(browser(), services(), {
    position: { latitude: 51.5, longitude: 46.0 },
    storage: { currentRegionId: '1' },
  });
  const { page } = app;
  await openMapOf(app);
  await expect(page.getByRole('button', { name: 'Моё местоположение' }).count()).resolves.toBe(0);
  await shot(page, 'map-outside-city');
  await app.context.close();
});

it('pulls the map back into the city at the zoom it had, drag after drag', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  await openMapOf(app);
  const regions = app.answers.get('/market/2.0/regions') as {
    result: { items: { attributes: { bounds: string } }[] };
  };
  const outline = regions.result.items[0].attributes.bounds;
  const south = Math.min(
    ...[...outline.matchAll(/(\d+\.\d+) (\d+\.\d+)/g)].map((m) => Number(m[2])),
  );
  // The whole city's zoom, where the pull back once lost a level each time.
  await zoomBy(page, 11 - (await settledRegion(page)).zoom);
  expect((await settledRegion(page)).zoom).toBe(11);
  // How far south the map gets, noted in the page: the correction may start before the finger
  // lifts on a slow machine.
  await page.getByTestId('map-view').evaluate((element) => {
    const seen = { southmost: Infinity };
    (window as unknown as { southmost: typeof seen }).southmost = seen;
    new MutationObserver(() => {
      seen.southmost = Math.min(seen.southmost, Number((element as HTMLElement).dataset.latitude));
    }).observe(element, { attributes: true, attributeFilter: ['data-latitude'] });
  });
  const southmost = () =>
    page.evaluate(
      () => (window as unknown as { southmost: { southmost: number } }).southmost.southmost,
    );
  for (let round = 0; round < 2; round += 1) {
    await page.evaluate(() => {
      (window as unknown as { southmost: { southmost: number } }).southmost.southmost = Infinity;
    });
    // Drag the map up (above the collapsed panel) until its centre has left the city across
    // the south edge.
    for (let drag = 0; drag < 5 && (await southmost()) >= south; drag += 1) {
      await page.mouse.move(195, 640);
      await page.mouse.down();
      await page.mouse.move(195, 100, { steps: 12 });
      await page.mouse.up();
      await page.waitForTimeout(200);
    }
    expect(await southmost()).toBeLessThan(south);
    await page.waitForTimeout(400);
    const back = await settledRegion(page);
    expect(back.latitude).toBeGreaterThan(south);
    expect(back.zoom).toBe(11);
  }
  await page.waitForTimeout(800);
  await shot(page, 'map-pulled-back-same-zoom');
  await app.context.close();
});

it('draws the user’s own position over the price markers', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  await openMapOf(app);
  // The device moves to where the cheapest pharmacy of the search stands, under its marker,
  // and the page is opened again there.
  const list = app.answers.get('/market/2.0/list') as {
    result: { items: { lat: number; lon: number; items: { cost: number }[] }[] };
  };
  const total = (branch: { items: { cost: number }[] }) =>
    branch.items.reduce((sum, offer) => sum + offer.cost, 0);
  const cheapest = list.result.items
    .filter((branch) => branch.lat && branch.lon)
    .sort((a, b) => total(a) - total(b))[0];
  await app.context.setGeolocation({ latitude: cheapest.lat, longitude: cheapest.lon });
  await page.reload();
  await waitForMap(page);
  const dot = page.getByTestId('own-position');
  await dot.waitFor({ state: 'attached' });
  // Just above the point: inside the dot, and inside the pin or circle that stands on it.
  const stacked = await dot.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2 - 3;
    const was = (element as HTMLElement).style.pointerEvents;
    (element as HTMLElement).style.pointerEvents = 'auto';
    const pane = element.parentElement as HTMLElement;
    const paneWas = pane.style.pointerEvents;
    pane.style.pointerEvents = 'auto';
    const order = document
      .elementsFromPoint(x, y)
      .map((hit) =>
        hit === element ? 'dot' : hit.closest('[data-testid=map-marker]') ? 'marker' : null,
      )
      .filter(Boolean);
    (element as HTMLElement).style.pointerEvents = was;
    pane.style.pointerEvents = paneWas;
    return order;
  });
  expect(stacked).toContain('marker');
  expect(stacked[0]).toBe('dot');
  const box = (await dot.boundingBox())!;
  await page.screenshot({
    path: `${SCREENSHOTS}/map-own-position-over-markers.png`,
    clip: { x: box.x - 80, y: box.y - 100, width: 180, height: 160 },
  });
  await shot(page, 'map-own-position');
  await app.context.close();
});

it('says so when the working time hides every pharmacy, one of which has no place', async () => {
  // As a service may send: the only pharmacy open round the clock has no usable position.
  type Item = { lat?: number; lon?: number; working_status?: string[] };
  const app = await openApp(browser(), services(), {
    position: NOVOSIBIRSK,
    rewrite: (path, _search, body) => {
      if (path !== '/market/2.0/list') return body;
      const answer = body as { result?: { items?: Item[] } };
      const items = answer.result?.items ?? [];
      items.forEach((item, index) => {
        item.working_status = index === 0 ? ['around'] : ['open'];
        if (index === 0) {
          item.lat = 0;
          item.lon = 0;
        }
      });
      return answer;
    },
  });
  const { page } = app;
  await openMapOf(app);
  const counts = await page.getByTestId('products-list-title').textContent();
  await page.getByRole('button', { name: 'Фильтр по времени работы' }).click();
  await page.getByRole('button', { name: /круглосуточно/i }).click();
  const notice = page.getByTestId('no-markers-notice');
  await notice
    .getByText('Под выбранные условия не подходит ни одна аптека')
    .waitFor()
    .catch(async (error) => {
      await shot(page, 'map-nothing-shown-failed');
      throw error;
    });
  await expect(page.locator('[data-testid=map-marker]').count()).resolves.toBe(0);
  // Read out as it appears: the browser reads a live region by itself.
  await expect(notice.locator('[aria-live]').count()).resolves.toBe(1);
  await expect(page.getByTestId('products-list-title').textContent()).resolves.toBe(counts);
  await page.waitForTimeout(600);
  await shot(page, 'map-nothing-shown');

  await page.getByRole('button', { name: 'Фильтр по времени работы' }).click();
  await page.getByRole('button', { name: /открыто сейчас/i }).click();
  await eventually(
    () => page.locator('[data-testid=map-marker]').count(),
    (count) => count > 0,
  );
  await expect(notice.count()).resolves.toBe(0);
  await app.context.close();
});
