// Text follows the browser's own text-size setting, as it follows the phone's: at twice the
// default size every screen still reads, with no text or control drawn over another or pushed
// out of the window; and on a window as small as 320 × 256 the map's round buttons keep clear
// of each other.
import type { Page } from 'playwright-core';

import { crowding, setTextSize, smallestText } from './layout';
import {
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  eventually,
  openApp,
  openMapOf,
  setUpJourneys,
  shot,
  waitForResultsInPlace,
  waitUntilReadyToType,
} from './harness';

jest.setTimeout(JOURNEY_TIMEOUT * 2);

const { browser, services } = setUpJourneys();

/** Waits for what moves on screen to stand still: two readings of every box alike. */
async function stillOnScreen(page: Page) {
  let last = '';
  await eventually(
    async () => {
      const now = await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid]'))
          .map((element) => {
            const r = element.getBoundingClientRect();
            return `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)}`;
          })
          .join(';'),
      );
      const still = now === last;
      last = now;
      await page.waitForTimeout(150);
      return still;
    },
    (still) => still,
  );
}

/** The screen as it stands reads clear: pictured, then every text and control looked at. */
async function expectClear(page: Page, name: string) {
  await stillOnScreen(page);
  await shot(page, name);
  const found = await crowding(page);
  expect(found.looked).toBeGreaterThan(0);
  expect({
    screen: name,
    overlaps: found.overlaps,
    offScreen: found.offScreen,
    cut: found.cut,
  }).toEqual({
    screen: name,
    overlaps: [],
    offScreen: [],
    cut: [],
  });
}

async function openLarge(viewport = { width: 390, height: 844 }) {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK, viewport });
  await setTextSize(app.page, 200);
  return app;
}

it('text grows with the browser text size, the smallest as much as the field', async () => {
  const { page, context } = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  await page.goto('/');
  await waitUntilReadyToType(page);
  const field = page.getByTestId('search-field');
  const fieldSize = () => field.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  const before = { field: await fieldSize(), smallest: await smallestText(page) };

  await setTextSize(page, 200);
  await expect(eventually(fieldSize, (size) => size === before.field * 2)).resolves.toBe(
    before.field * 2,
  );
  const after = await smallestText(page);
  // Every text grows: the smallest on screen now is twice the smallest before.
  expect({ grown: after.size / before.smallest.size, text: after.text }).toEqual({
    grown: 2,
    text: after.text,
  });
  await context.close();
});

it('at twice the text size the search page, its suggestions and the results read clear', async () => {
  const { page, context } = await openLarge();
  await page.goto('/');
  await waitUntilReadyToType(page);
  await expectClear(page, 'text-200-search');

  await page.keyboard.type('аспирин');
  await page
    .getByRole('button', { name: /Аспирин/ })
    .first()
    .waitFor({ timeout: 10_000 });
  await expectClear(page, 'text-200-suggestions');

  await page
    .getByRole('button', { name: /Аспирин/ })
    .first()
    .click();
  await waitForResultsInPlace(page);
  await expectClear(page, 'text-200-results');
  await context.close();
});

it('at twice the text size the map page, its list, the branch panel and the report page read clear', async () => {
  const app = await openLarge();
  const { page, context } = app;
  await openMapOf(app);
  await expectClear(page, 'text-200-map');

  await page.getByRole('button', { name: 'Списком', exact: true }).click();
  await page.getByTestId('branches-list').waitFor({ timeout: 10_000 });
  await expectClear(page, 'text-200-list');

  // A row of the list opens its pharmacy's panel.
  await page.getByTestId('branches-list').getByRole('button').first().click();
  await page.getByTestId('branch-header').waitFor({ timeout: 10_000 });
  await expectClear(page, 'text-200-branch-panel');

  await page.getByRole('button', { name: /^ошибка/ }).click();
  await page.getByTestId('feedback-page').waitFor({ timeout: 10_000 });
  await expectClear(page, 'text-200-report');
  await context.close();
});

it('at twice the text size the menu and its pages read clear', async () => {
  const { page, context } = await openLarge();
  await page.goto('/');
  await waitUntilReadyToType(page);
  await page.getByRole('button', { name: 'Меню', exact: true }).click();
  await page.getByRole('button', { name: 'выбор города' }).waitFor();
  await expectClear(page, 'text-200-menu');
  for (const item of ['выбор города', 'о программе', 'добавить аптеку']) {
    await page.getByRole('button', { name: item }).click();
    await page.getByTestId('menu-subpage').waitFor();
    await expectClear(page, `text-200-menu-${item.replace(/ /g, '-')}`);
    await page.getByRole('button', { name: 'Вернуться в меню' }).click();
    await eventually(
      () =>
        page
          .getByTestId('menu-subpage')
          .getAttribute('aria-hidden')
          .catch(() => 'gone'),
      (state) => state === 'true' || state === 'gone',
    );
  }
  await context.close();
});

it.each([
  ['a 320 × 256 window', { width: 320, height: 256 }],
  ['a desktop window zoomed to 200 %', { width: 640, height: 400 }],
])(
  'on %s the round buttons stand clear of each other and inside the window',
  async (_, viewport) => {
    const app = await openApp(browser(), services(), { position: NOVOSIBIRSK, viewport });
    const { page, context } = app;
    await openMapOf(app);
    await stillOnScreen(page);
    await shot(page, `round-buttons-${viewport.width}x${viewport.height}`);
    const buttons = page.getByTestId('map-buttons-face').getByRole('button');
    const boxes = await buttons.evaluateAll((nodes) =>
      nodes.map((node) => {
        const r = node.getBoundingClientRect();
        return {
          name: node.getAttribute('aria-label') ?? '',
          left: r.left,
          top: r.top,
          right: r.right,
          bottom: r.bottom,
        };
      }),
    );
    // The position button is there (the device is in the city), with the others.
    expect(boxes.map((box) => box.name)).toEqual(
      expect.arrayContaining(['Моё местоположение', 'Списком']),
    );
    const outside = boxes.filter(
      (box) =>
        box.left < 0 || box.top < 0 || box.right > viewport.width || box.bottom > viewport.height,
    );
    expect(outside).toEqual([]);
    const found = await crowding(page);
    expect(
      found.overlaps.filter((pair) =>
        /Моё местоположение|Списком|Новый поиск|Время работы/.test(pair),
      ),
    ).toEqual([]);
    await context.close();
  },
);
