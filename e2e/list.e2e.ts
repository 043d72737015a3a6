// The pharmacies as a list, in Chromium against the web build and the substitute services:
// switching to it in the large city, scrolling thousands of rows to the end, a row tap that
// opens the branch, and the map zoomed to that branch on the way back. Screenshots go to
// e2e/artifacts/.
import type { Locator, Page } from 'playwright-core';

import { AxeBuilder } from '@axe-core/playwright';
import sharp from 'sharp';

import {
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  SCREENSHOTS,
  eventually,
  openApp,
  shot,
  setUpJourneys,
  waitUntilReadyToType,
  type OpenApp,
  openMapOf,
  tapFirstProduct,
} from './harness';

jest.setTimeout(JOURNEY_TIMEOUT * 2);

const { browser, services } = setUpJourneys();

const rows = (page: Page) => page.locator('[data-testid^="branch-row-"]');
const rowIds = (page: Page) =>
  rows(page).evaluateAll((elements) =>
    elements.map((element) => (element.getAttribute('data-testid') ?? '').slice(11)),
  );

/**
 * axe-core over what the list draws (the rows and the switch button), with the suite's rules:
 * serious and critical findings fail. It is kept to the list's own views: the map page's other
 * panels are checked by their own journeys.
 */
async function expectListAccessible(page: Page) {
  const results = await new AxeBuilder({ page })
    .include('[data-testid="branches-list"]')
    .include('[data-testid="view-switch-button"]')
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  const failing = results.violations.filter((violation) =>
    ['serious', 'critical'].includes(violation.impact ?? ''),
  );
  expect(failing.map((violation) => `${violation.id}: ${violation.nodes[0]?.html}`)).toEqual([]);
}

/** What a screen reader says for a row: the sentence it holds out of sight. */
const nameOf = (row: Locator) => row.getByTestId('spoken-branch-name').textContent();

/** The branches of the last branch search that get a marker, cheapest total first. */
function placedBranches(app: OpenApp): { id: string; total: number }[] {
  const answer = app.answers.get('/market/2.0/list') as {
    result?: {
      items?: { branch_id: string; lat?: number; lon?: number; items: { cost?: number }[] }[];
    };
  };
  return (answer?.result?.items ?? [])
    .filter((item) => item.lat && item.lon)
    .map((item) => ({
      id: item.branch_id,
      total: item.items.reduce((sum, offer) => sum + (offer.cost ?? 0), 0),
    }))
    .sort((a, b) => a.total - b.total);
}

it('lists the large city’s pharmacies, scrolls to the end, opens a row and shows it on the map', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  await openMapOf(app);
  const placed = placedBranches(app);
  expect(placed.length).toBeGreaterThan(1000);

  await page.getByRole('button', { name: 'Списком', exact: true }).click();
  const list = page.getByTestId('branches-list');
  await rows(page).first().waitFor({ timeout: 5000 });
  await expect(page.getByRole('button', { name: 'На карте', exact: true }).count()).resolves.toBe(
    1,
  );
  // Only a window of the rows exists at a time.
  const drawn = await rows(page).count();
  expect(drawn).toBeGreaterThan(5);
  expect(drawn).toBeLessThan(200);
  // The cheapest first, as the markers' order.
  const firstIds = await rowIds(page);
  expect(firstIds[0]).toBe(placed[0].id);
  await shot(page, 'list-top');
  await expectListAccessible(page);

  // To the end, as a thumb would: the windowing keeps up and the last row is the dearest.
  const last = placed[placed.length - 1].id;
  const reachedEnd = await eventually(
    async () => {
      await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await page.waitForTimeout(150);
      return (await rowIds(page)).includes(last);
    },
    (found) => found,
    30_000,
  );
  expect(reachedEnd).toBe(true);
  await expect(rows(page).count()).resolves.toBeLessThan(200);
  await shot(page, 'list-end');

  // Back to the top, and a tap on the second row opens its branch.
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  const target = placed[1].id;
  const row = page.getByTestId(`branch-row-${target}`);
  await row.waitFor({ timeout: 5000 });
  // The row is named once its details are in (or keeps "Аптека" when they fail).
  const spoken = await eventually(
    () => nameOf(row),
    (label) => !!label && !label.includes(', Аптека, '),
  );
  // What the row shows first, as it shows it (price, class, distance, name, address, status);
  // then the price and the distance in words.
  expect(spoken).toMatch(/^[\d\u00A0]+ ₽, /);
  expect(spoken).toMatch(/ — [\d\u00A0]+ рубл(ь|я|ей) за весь список, /);
  expect(spoken).toMatch(/, \d+([,.]\d)?\s(метр|метра|метров|километр|километра|километров)$/);
  const sentBefore = app.requests.length;
  await row.click();
  // The branch's own details for its panel (the row's own may have come before).
  const asked = await eventually(
    () =>
      app.requests.slice(sentBefore).filter((request) => request.includes('/catalog/branch/get')),
    (requests) => requests.some((request) => request.includes(target)),
  );
  expect(asked.some((request) => request.includes(target))).toBe(true);
  // The branch panel rises once the details are in; the row then names the pharmacy.
  const panel = page.getByTestId('branch-panel-container');
  await eventually(
    async () => (await panel.boundingBox())?.y ?? 10_000,
    (top) => top < 844 - 100,
  );
  await eventually(
    () => nameOf(row),
    (label) => !!label && !label.includes(', Аптека, '),
  );
  await expect(row.getAttribute('aria-current')).resolves.toBe('true');
  await page.waitForTimeout(600);
  await shot(page, 'list-row-opened');
  await expectListAccessible(page);

  // On the map the branch is the selected marker, a little above the middle.
  await page.getByRole('button', { name: 'На карте', exact: true }).click();
  const selected = page.locator(`[data-key="${target}_selected"]`);
  await selected.waitFor({ timeout: 5000 });
  await page.waitForTimeout(1200);
  const box = (await selected.boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - 390 / 2)).toBeLessThan(30);
  expect(box.y + box.height).toBeLessThan(844 / 2);
  await shot(page, 'list-back-on-map');
  await app.context.close();
});

it('names the rows in view, and a fast scroll to the end asks only for the rows where it stops', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  await openMapOf(app, 'парацетамол', /Парацетамол/);
  const placed = placedBranches(app);
  expect(placed.length).toBeGreaterThan(1000);
  const detailRequests = () => app.requests.filter((r) => r.includes('/catalog/branch/get'));

  await page.getByRole('button', { name: 'Списком', exact: true }).click();
  const first = page.getByTestId(`branch-row-${placed[0].id}`);
  await first.waitFor({ timeout: 5000 });
  const named = await eventually(
    () => nameOf(first),
    (label) => !!label && !label.includes(', Аптека, '),
  );
  // The name and the address come first in what is read out.
  expect(named).toMatch(/^[^,]+, [^,]+, .+ за весь список, /);
  await expect(first.innerText()).resolves.toContain(named!.split(', ')[0]);
  await shot(page, 'list-named');
  const rowsPerScreen = Math.ceil(844 / 76);
  // The rows in view and a screen ahead, no more.
  const atTop = await eventually(
    () => detailRequests().length,
    (count) => count >= rowsPerScreen,
  );
  await page.waitForTimeout(1000);
  expect(detailRequests().length).toBeLessThanOrEqual(2 * rowsPerScreen + 2);

  // A thumb flinging down a screen per frame all the way to the end.
  const before = detailRequests().length;
  await page.getByTestId('branches-list').evaluate(
    (element) =>
      new Promise<void>((done) => {
        const step = () => {
          element.scrollTop += element.clientHeight;
          if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  const last = page.getByTestId(`branch-row-${placed[placed.length - 1].id}`);
  await last.waitFor({ timeout: 10_000 });
  await eventually(
    () => nameOf(last),
    (label) => !!label && !label.includes(', Аптека, '),
  );
  await page.waitForTimeout(1000);
  const sent = detailRequests().length - before;
  // What is in view where the scroll stopped (the last screen has nothing ahead of it), and
  // at most the four that were out when the fling began: nothing for the rows flown past.
  expect(sent).toBeGreaterThan(0);
  expect(sent).toBeLessThanOrEqual(2 * rowsPerScreen + 4);
  console.log(
    `detail requests: ${atTop} at the top, ${sent} after a fling through ${placed.length} rows`,
  );
  await shot(page, 'list-named-end');
  await app.context.close();
});

it('the list keeps to the price ceiling and the working-time value, as the markers do', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  await openMapOf(app);
  const all = placedBranches(app).length;
  // Round the clock only.
  await page.getByRole('button', { name: 'Фильтр по времени работы' }).click();
  await page.getByRole('button', { name: /круглосуточно/i }).click();
  await page.waitForTimeout(800);
  await page.getByRole('button', { name: 'Списком', exact: true }).click();
  await rows(page).first().waitFor({ timeout: 5000 });
  const labels = await rows(page).evaluateAll((elements) =>
    elements.map(
      (element) => element.querySelector('[data-testid=spoken-branch-name]')?.textContent ?? '',
    ),
  );
  expect(labels.length).toBeGreaterThan(0);
  for (const label of labels) expect(label).toContain('круглосуточно');
  const scrollHeight = await page
    .getByTestId('branches-list')
    .evaluate((element) => element.scrollHeight);
  // Every row is 76 points high: the list is as long as the round-the-clock set, not the city.
  expect(scrollHeight).toBeLessThan(all * 76);
  await shot(page, 'list-round-the-clock');
  await app.context.close();
});

it('on a wide window the panels and the list stand in a column over the whole map, and a resize to a phone brings the phone layout back', async () => {
  const app = await openApp(browser(), services(), {
    position: NOVOSIBIRSK,
    viewport: { width: 1280, height: 800 },
  });
  const { page } = app;
  await page.goto('/');
  await waitUntilReadyToType(page);
  const widthOf = async (testID: string) => (await page.getByTestId(testID).boundingBox())!;
  await expect(widthOf('search-panel')).resolves.toMatchObject({ x: 0, width: 400 });
  await shot(page, 'wide-search');
  // The menu's sheet stands in the column too.
  await page.getByRole('button', { name: 'Меню', exact: true }).click();
  await page.waitForTimeout(800);
  await expect(widthOf('menu-layer')).resolves.toMatchObject({ x: 0, width: 400 });
  await shot(page, 'wide-menu');
  await page.goBack();
  await page.getByTestId('menu-layer').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('search-field').click();
  await page.keyboard.type('аспирин');
  await page
    .getByRole('button', { name: /Аспирин/ })
    .first()
    .click();
  await page.getByTestId('search-results-list').getByText(/₽/).first().click();
  await page.getByRole('button', { name: 'Новый поиск' }).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1500);
  await expect(widthOf('map-view')).resolves.toMatchObject({ x: 0, width: 1280 });
  await expect(widthOf('products-list-panel-container')).resolves.toMatchObject({
    x: 0,
    width: 400,
  });
  // The markers are laid out over the whole window: some stand right of the column.
  const rightOfColumn = await page
    .locator('[data-testid=map-marker]')
    .evaluateAll((markers) => markers.filter((m) => m.getBoundingClientRect().left > 400).length);
  expect(rightOfColumn).toBeGreaterThan(0);
  await shot(page, 'wide-map');

  await page.getByRole('button', { name: 'Списком', exact: true }).click();
  await rows(page).first().waitFor({ timeout: 5000 });
  await expect(widthOf('branches-list')).resolves.toMatchObject({ x: 0, width: 400 });
  await rows(page).nth(1).click();
  await eventually(
    async () => (await page.getByTestId('branch-panel-container').boundingBox())?.y ?? 10_000,
    (top) => top < 800 - 100,
  );
  await expect(widthOf('branch-panel-container')).resolves.toMatchObject({ x: 0, width: 400 });
  await page.waitForTimeout(600);
  await shot(page, 'wide-list-row-opened');

  // A phone's width: everything spans the window again, without a reload.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(800);
  await expect(widthOf('branches-list')).resolves.toMatchObject({ x: 0, width: 390 });
  await expect(widthOf('branch-panel-container')).resolves.toMatchObject({ x: 0, width: 390 });
  await expect(widthOf('map-view')).resolves.toMatchObject({ width: 390 });
  await shot(page, 'wide-resized-to-phone');
  await app.context.close();
});

it('from 1200 px the list stands beside the map: a row lifts its marker, a marker brings its row, and the map moves without the list', async () => {
  const app = await openApp(browser(), services(), {
    position: NOVOSIBIRSK,
    viewport: { width: 1280, height: 800 },
  });
  const { page } = app;
  await openMapOf(app);
  await page.getByRole('button', { name: 'Списком', exact: true }).click();
  await rows(page).first().waitFor({ timeout: 5000 });
  const list = page.getByTestId('branches-list');
  await expect(list.boundingBox()).resolves.toMatchObject({ x: 0, width: 400 });
  // The map stays in use beside the list.
  await expect(page.getByTestId('map-cover').getAttribute('aria-hidden')).resolves.not.toBe('true');
  const drawnRight = () =>
    page
      .locator('[data-testid=map-marker]')
      .evaluateAll((markers) =>
        markers
          .filter((m) => m.getBoundingClientRect().left > 420)
          .map((m) => (m as HTMLElement).dataset.branch ?? ''),
      );

  // A row whose marker is drawn: the pointer on it lifts the marker, leaving it lets go. The
  // list keeps only the rows around its view in the page: it is scrolled to such a row.
  const onMap = await drawnRight();
  const order = placedBranches(app).map((branch) => branch.id);
  const both = order.find((id) => onMap.includes(id));
  expect(both).toBeDefined();
  await list.evaluate(
    (element, top) => {
      element.scrollTop = top;
    },
    order.indexOf(both!) * 76,
  );
  await page.getByTestId(`branch-row-${both}`).waitFor({ timeout: 5000 });
  const marker = page.locator(`[data-testid=map-marker][data-branch="${both}"]`);
  const lifted = () => marker.evaluate((element) => element.classList.contains('vexor-lifted'));
  await expect(lifted()).resolves.toBe(false);
  // It rises and settles back by a short slide each way, not by a jump.
  await marker.evaluate((element) => {
    const slides: string[] = [];
    (window as unknown as { slides: string[] }).slides = slides;
    element.addEventListener('transitionrun', (event) =>
      slides.push((event as TransitionEvent).propertyName),
    );
  });
  const slides = () => page.evaluate(() => (window as unknown as { slides: string[] }).slides);
  await page.getByTestId(`branch-row-${both}`).hover();
  await eventually(lifted, (value) => value);
  await expect(lifted()).resolves.toBe(true);
  await eventually(
    () => nameOf(page.getByTestId(`branch-row-${both}`)),
    (label) => !!label && !label.includes(', Аптека, '),
  );
  await shot(page, 'desktop-row-hovered');
  await page.mouse.move(900, 60);
  await eventually(lifted, (value) => !value);
  await expect(lifted()).resolves.toBe(false);
  await expect(eventually(slides, (list) => list.length >= 2)).resolves.toEqual([
    'translate',
    'translate',
  ]);
  // The keyboard's focus does the same.
  await page.getByTestId(`branch-row-${both}`).focus();
  await eventually(lifted, (value) => value);
  await expect(lifted()).resolves.toBe(true);
  await page.getByTestId(`branch-row-${both}`).blur();

  // The map's pan and zoom leave the list where it is.
  await list.evaluate((element) => {
    element.scrollTop = 3 * 76;
  });
  await page.waitForTimeout(300);
  const scrolled = await list.evaluate((element) => element.scrollTop);
  const listedBefore = await rowIds(page);
  await page.mouse.move(900, 400);
  await page.mouse.down();
  await page.mouse.move(760, 330, { steps: 8 });
  await page.mouse.up();
  // One zoom step in.
  await page.mouse.wheel(0, -60);
  await page.waitForTimeout(1500);
  await expect(list.evaluate((element) => element.scrollTop)).resolves.toBe(scrolled);
  await expect(rowIds(page)).resolves.toEqual(listedBefore);

  // A marker whose row is out of view: selecting it brings the row into the list's view.
  const inView = await rowIds(page);
  const away = (await drawnRight()).find((id) => id && !inView.includes(id));
  expect(away).toBeDefined();
  await page.locator(`[data-testid=map-marker][data-branch="${away}"]`).first().click();
  const row = page.getByTestId(`branch-row-${away}`);
  await row.waitFor({ timeout: 10_000 });
  const listBox = (await list.boundingBox())!;
  await eventually(
    async () => {
      const box = await row.boundingBox();
      return !!box && box.y >= listBox.y && box.y + box.height <= listBox.y + listBox.height;
    },
    (visible) => visible,
  );
  const box = (await row.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(listBox.y);
  expect(box.y + box.height).toBeLessThanOrEqual(listBox.y + listBox.height);
  await expect(row.getAttribute('aria-current')).resolves.toBe('true');
  // The map beside it shows the branch as the selected marker.
  await page.locator(`[data-key="${away}_selected"]`).waitFor({ timeout: 10_000 });
  await page.waitForTimeout(800);
  await shot(page, 'desktop-marker-selected');

  // Below 1200 px the list covers the map again, as before.
  await page.setViewportSize({ width: 1100, height: 800 });
  await page.waitForTimeout(800);
  await expect(page.getByTestId('map-cover').getAttribute('aria-hidden')).resolves.toBe('true');
  await shot(page, 'desktop-narrower-list-covers');
  await app.context.close();
});

it('starts the list at its cheapest row for a new ceiling and a new answer, and keeps its rows off the buttons', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  await openMapOf(app);
  // The list button's picture is drawn over its disc, dark as the search button's.
  const darkPixels = async (testId: string) => {
    const { data, info } = await sharp(await page.getByTestId(testId).screenshot())
      .raw()
      .toBuffer({ resolveWithObject: true });
    let dark = 0;
    for (let at = 0; at < data.length; at += info.channels) {
      if (0.3 * data[at] + 0.59 * data[at + 1] + 0.11 * data[at + 2] < 110) dark += 1;
    }
    return dark;
  };
  await expect(darkPixels('new-search-button')).resolves.toBeGreaterThan(20);
  await expect(darkPixels('view-switch-button')).resolves.toBeGreaterThan(20);
  await page
    .getByTestId('map-buttons')
    .screenshot({ path: `${SCREENSHOTS}/list-switch-button.png` });
  await page.getByRole('button', { name: 'Списком', exact: true }).click();
  await rows(page).first().waitFor({ timeout: 5000 });
  const list = page.getByTestId('branches-list');
  const scrollTop = () => list.evaluate((element) => element.scrollTop);
  const scrollDown = async () => {
    const down = await eventually(
      async () => {
        await list.evaluate((element) => {
          element.scrollTop = 1500;
        });
        await page.waitForTimeout(150);
        return scrollTop();
      },
      (top) => top > 1000,
    );
    expect(down).toBeGreaterThan(1000);
  };

  // What is drawn just right of the new-search button and just left of the bottom ones: the
  // bars behind the buttons, never a row's price or distance.
  await scrollDown();
  const behindButtons = await page.evaluate(() => {
    // The bars take no touches; for the look-up they are made to, as what is drawn on top.
    const bars = [...document.querySelectorAll<HTMLElement>('[data-testid^=list-bar-]')];
    bars.forEach((bar) => bar.style.setProperty('pointer-events', 'auto', 'important'));
    const search = document
      .querySelector('[data-testid=new-search-button]')!
      .getBoundingClientRect();
    const bottomBar = document
      .querySelector('[data-testid=list-bar-bottom]')
      ?.getBoundingClientRect();
    const hits = [
      document.elementFromPoint(search.right + 20, search.top + search.height / 2),
      bottomBar ? document.elementFromPoint(40, bottomBar.top + bottomBar.height / 2) : null,
    ];
    bars.forEach((bar) => bar.style.removeProperty('pointer-events'));
    return hits.map((hit) =>
      hit?.closest('[data-testid^=list-bar-]')
        ? 'bar'
        : hit?.closest('[data-testid^=branch-row-]')
          ? 'row'
          : 'other',
    );
  });
  expect(behindButtons).toEqual(['bar', 'bar']);
  await shot(page, 'list-bars-behind-buttons');

  // A new ceiling: the list opens on its cheapest row again.
  const slider = page.getByRole('slider');
  await slider.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(eventually(scrollTop, (top) => top === 0)).resolves.toBe(0);

  // A new answer (a second drug on the list): the same.
  await scrollDown();
  await page.getByRole('button', { name: 'Добавить препарат' }).click();
  await waitUntilReadyToType(page);
  await page.keyboard.type('нурофен');
  await page
    .getByRole('button', { name: /Нурофен/ })
    .first()
    .click();
  await tapFirstProduct(page);
  await page.getByText('2 препарата').waitFor({ timeout: 30_000 });
  await rows(page).first().waitFor({ timeout: 10_000 });
  await expect(eventually(scrollTop, (top) => top === 0)).resolves.toBe(0);
  const ids = await rowIds(page);
  const cheapest = placedBranches(app)[0];
  expect(ids[0]).toBe(cheapest.id);
  await page.waitForTimeout(600);
  await shot(page, 'list-new-answer-at-top');
  await app.context.close();
});

it('a keyboard user tabs past the rows first drawn, each row saying its place in the whole list', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  await openMapOf(app);
  const placed = placedBranches(app);
  await page.getByRole('button', { name: 'Списком', exact: true }).click();
  const list = page.getByRole('list', { name: 'Аптеки списком' });
  await rows(page).first().waitFor({ timeout: 5000 });
  const drawnAtFirst = await rows(page).count();
  expect(drawnAtFirst).toBeLessThan(placed.length);

  // A screen reader hears how many rows there are and where each one stands.
  const place = (index: number) =>
    list
      .getByRole('listitem')
      .filter({ has: page.getByTestId(`branch-row-${placed[index].id}`) })
      .evaluate((item) => [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')]);
  await expect(place(0)).resolves.toEqual(['1', String(placed.length)]);

  // Tab from the first row on, further than the rows that were first in the page: each press
  // lands on the next row, which the list brings into the page as the focus moves.
  await page.getByTestId(`branch-row-${placed[0].id}`).focus();
  const steps = drawnAtFirst + 5;
  for (let step = 1; step <= steps; step++) await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  expect(focused).toBe(`branch-row-${placed[steps].id}`);
  await expect(place(steps)).resolves.toEqual([String(steps + 1), String(placed.length)]);
  // The focused row is in view, not somewhere under the buttons' bars or past the list's end.
  const box = (await page.getByTestId(focused!).boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(844);
  // Still only a window of the rows is in the page.
  await expect(rows(page).count()).resolves.toBeLessThan(200);
  await shot(page, 'list-tabbed-down');
  await app.context.close();
});

it('keeps the focused row with its pharmacy while the list’s other rows are refilled around it, all in the order of their places', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  await openMapOf(app);
  const placed = placedBranches(app);
  await page.getByRole('button', { name: 'Списком', exact: true }).click();
  await rows(page).first().waitFor({ timeout: 5000 });
  const list = page.getByTestId('branches-list');
  const target = page.getByTestId(`branch-row-${placed[2].id}`);
  await target.focus();
  const named = await eventually(
    () => nameOf(target),
    (label) => !!label && !label.includes(', Аптека, '),
  );
  /** The rows in the page as the reader and Tab meet them, and where the focus is. */
  const inPage = () =>
    list.evaluate((element) => ({
      places: [...element.querySelectorAll('[role=listitem]')].map((item) =>
        Number(item.getAttribute('aria-posinset')),
      ),
      focused: document.activeElement?.getAttribute('data-testid'),
      spoken: document.activeElement?.querySelector('[data-testid=spoken-branch-name]')
        ?.textContent,
    }));
  const ascending = (places: number[]) => places.every((place, i) => !i || place > places[i - 1]);

  // Down a screen per frame, far past the focused row, then part of the way back up.
  for (const rowsDown of [40, 300, 900, 500]) {
    await list.evaluate(
      (element, top) =>
        new Promise<void>((done) => {
          const step = () => {
            const left = top - element.scrollTop;
            if (Math.abs(left) < 1) return done();
            element.scrollTop += Math.sign(left) * Math.min(Math.abs(left), element.clientHeight);
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      rowsDown * 76,
    );
    const now = await inPage();
    expect(now.focused).toBe(`branch-row-${placed[2].id}`);
    expect(now.spoken).toBe(named);
    expect(now.places).toContain(3);
    expect(ascending(now.places)).toBe(true);
    expect(now.places.length).toBeLessThan(60);
  }
  await shot(page, 'list-focused-row-kept');

  // Tab from the focused row goes on to the rows in view, still in their order.
  await page.keyboard.press('Tab');
  const next = await inPage();
  expect(next.focused).toMatch(/^branch-row-/);
  expect(next.focused).not.toBe(`branch-row-${placed[2].id}`);
  expect(ascending(next.places)).toBe(true);
  await app.context.close();
});
