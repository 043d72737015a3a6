// Text follows the browser's own text-size setting, as it follows the phone's: at twice the
// default size every screen still reads, with no text or control drawn over another or pushed
// out of the window; and on a window as small as 320 × 256 the map's round buttons keep clear
// of each other.
import type { Page } from 'playwright-core';

import { crowding, setTextSize, smallestText } from './layout';
import {
  APP_ORIGIN,
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  eventually,
  openApp,
  openMapOf,
  setUpJourneys,
  shot,
  tapFirstProduct,
  waitForMap,
  waitForResultsInPlace,
  waitUntilReadyToType,
} from './harness';

// Twice the usual limit, because a test here goes through several screens and waits for them to
// stand still before checking.
jest.setTimeout(JOURNEY_TIMEOUT * 2);

const { browser, services } = setUpJourneys();

/** Waits for what moves on screen to stand still: two readings of every box alike. */
async function stillOnScreen(page: Page) {
  // Starting from an empty string, the first reading cannot match on a page that has any
  // `data-testid`, so at least two readings are taken.
  let last = '';
  await eventually(
    async () => {
      // Compares the position and size of the elements with a `data-testid`, rounded so that
      // shifts within a pixel do not count. A fade changes no box and goes unnoticed here, so a
      // caller has to wait for it separately, as the thanks of the switched-off city do.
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
      // The pause comes after the comparison, which puts at least 150 ms between two readings;
      // taken back to back, they could agree in the middle of a slow slide.
      await page.waitForTimeout(150);
      return still;
    },
    (still) => still,
  );
}

/** The screen as it stands reads clear: pictured, then every text and control looked at. */
async function expectClear(page: Page, name: string) {
  // Boxes measured during a slide could overlap for a moment, so stillness comes first, and the
  // picture then shows the state that is checked.
  await stillOnScreen(page);
  await shot(page, name);
  const found = await crowding(page);
  // On a blank screen the three lists would be empty and the check would pass, so something must
  // have been looked at.
  expect(found.looked).toBeGreaterThan(0);
  // The screen's name stands on both sides so that a failure says which screen it was; the three
  // lists come in one comparison, so they are reported together.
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

/**
 * Sets the text size before the caller navigates, so the app is laid out at 200 % from its first
 * drawing. Passing `undefined` for the viewport gives the phone size.
 */
async function openLarge(
  viewport = { width: 390, height: 844 },
  storage: Record<string, string> | undefined = undefined,
) {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK, viewport, storage });
  await setTextSize(app.page, 200);
  return app;
}

it('text grows with the browser text size, the smallest as much as the field', async () => {
  const { page, context } = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  await page.goto('/');
  await waitUntilReadyToType(page);
  const field = page.getByTestId('search-field');
  // The computed size is text such as `16px`, and `parseFloat` takes the number from it.
  const fieldSize = () => field.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
  const before = { field: await fieldSize(), smallest: await smallestText(page) };

  // Here the size changes on a page already drawn, unlike in `openLarge`, so the growth is
  // measured within one page, and the field is polled until it has followed.
  await setTextSize(page, 200);
  await expect(eventually(fieldSize, (size) => size === before.field * 2)).resolves.toBe(
    before.field * 2,
  );
  // The smallest text may now be another one, which is what catches a text that did not grow: with
  // texts of 12 and 16, if the 16 stays, the smallest goes from 12 to 16 and the ratio is 1.33,
  // not 2. The text itself is compared with itself, just to be named in a failure.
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
  // There is no `goto` in this test: `openMapOf` takes the app and brings it to the map itself.
  await openMapOf(app);
  await expectClear(page, 'text-200-map');
  // The products panel's title and its counts line are one button's parts, which the check
  // above lets touch: here the counts line stands below the title.
  const header = await page.getByTestId('products-list-title').evaluate((node) => {
    // Keeps the innermost divs that hold text, and leaves out those whose own opacity is 0, since
    // they take up room without being seen.
    const lines = Array.from(node.querySelectorAll('div'))
      .filter(
        (element) =>
          element.childElementCount === 0 &&
          element.textContent?.trim() &&
          getComputedStyle(element).opacity !== '0',
      )
      .map((element) => element.getBoundingClientRect());
    // Compares a pair of lines once, by `i < j`. The shared height is the lower top taken from the
    // upper bottom, and up to one pixel is allowed: lines at 10–30 and 29.5–45 share 0.5 and pass,
    // while 10–30 and 26–45 share 4 and overlap.
    return {
      lines: lines.length,
      overlapping: lines.some((a, i) =>
        lines.some((b, j) => i < j && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1),
      ),
    };
  });
  // The count matters as much as the overlap: with one line found, or none, there would be no pair
  // to overlap.
  expect(header).toEqual({ lines: 2, overlapping: false });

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

it('at twice the text size the map page with its products list open reads clear', async () => {
  const app = await openLarge();
  const { page, context } = app;
  await openMapOf(app);
  await page.getByTestId('products-list-title').click();
  await page.getByTestId('products-list').waitFor({ timeout: 10_000 });
  await expectClear(page, 'text-200-products-list');
  await context.close();
});

it('at twice the text size the pair offer and the pair panel read clear', async () => {
  const app = await openLarge();
  const { page, context } = app;
  await page.goto('/');
  await waitUntilReadyToType(page);
  // Two drugs that a pair of pharmacies serves cheaper than one.
  for (const [index, [typed, suggestion]] of (
    [
      ['мирамистин', /Мирамистин/],
      ['ренни', /Ренни/],
    ] as const
  ).entries()) {
    // The first drug is typed on the search page already open. For the second, the way back leads
    // from the map through the products panel's add button.
    if (index > 0) {
      await page.getByTestId('products-list-panel').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Добавить препарат' }).click();
      await waitUntilReadyToType(page);
    }
    // Counted before the typing, so the wait below needs a list search made for this drug: if one
    // had been made earlier, the second round waits for two.
    const before = app.listSearches.length;
    await page.keyboard.type(typed);
    await page.getByRole('button', { name: suggestion }).first().click({ timeout: 20_000 });
    await tapFirstProduct(page);
    await eventually(
      () => app.listSearches.length,
      (count) => count > before,
    );
  }
  await waitForMap(page);
  const offer = page.getByTestId('pair-offer');
  await offer.waitFor({ timeout: 20_000 });
  await expectClear(page, 'text-200-pair-offer');

  await offer.click();
  await page.getByTestId('pair-panel').waitFor({ timeout: 10_000 });
  await expectClear(page, 'text-200-pair-panel');
  await context.close();
});

it('at twice the text size the error bar reads clear over the page', async () => {
  const { page, context } = await openLarge();
  // Answers with status 500 in the browser's place, so the services keep running and the
  // suggestions alone fail. The closing `**` takes in the query string.
  await context.route(`${APP_ORIGIN}/market/2.0/suggest**`, (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ meta: { code: 500, error: { message: 'down' } } }),
    }),
  );
  await page.goto('/');
  await waitUntilReadyToType(page);
  await page.keyboard.type('аспирин');
  await page.getByTestId('error-bar').waitFor({ timeout: 15_000 });
  await expectClear(page, 'text-200-error-bar');
  // The bar's words stand whole inside the bar and the window: the bar grew with them (the
  // check above takes the bar's two-line limit for a cut made on purpose).
  const lines = await page
    .getByTestId('error-bar')
    .getByText('Ошибка соединения с сервером')
    .evaluate((node) => {
      // A range over the node's contents measures the words as laid out, which can reach beyond
      // the element's own box when its lines are limited.
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      const bar = node.parentElement!.getBoundingClientRect();
      return {
        aboveTheWindow: text.top < 0,
        aboveTheBar: text.top < bar.top,
        belowTheBar: text.bottom > bar.bottom,
      };
    });
  // Three separate flags, so a failure tells on which side the words stick out.
  expect(lines).toEqual({ aboveTheWindow: false, aboveTheBar: false, belowTheBar: false });
  await context.close();
});

it('at twice the text size the switched-off city page and its thanks read clear', async () => {
  // The device's position is still in Novosibirsk, yet the saved region must decide: the page
  // expected next is the switched-off city's.
  const { page, context } = await openLarge(undefined, { currentRegionId: '26' });
  await page.goto('/');
  await page.getByTestId('disabled-city').waitFor({ timeout: 20_000 });
  await expectClear(page, 'text-200-disabled-city');

  // The last six digits of the clock make the address differ between runs: at 1700000123456 ms it
  // carries 123456. The same number comes round again after 1000 seconds.
  await page
    .getByRole('textbox', { name: 'Электронная почта' })
    .fill(`large-${Date.now() % 1_000_000}@mail.example`);
  await page.getByRole('button', { name: 'сообщить мне об открытии' }).click();
  await page.getByTestId('disabled-city-thanks').waitFor({ timeout: 10_000 });
  // The thanks fade in, which the wait for boxes to stand still cannot see, so full opacity is
  // awaited before the screen is checked.
  await expect(
    eventually(
      () =>
        page
          .getByTestId('disabled-city-thanks')
          .evaluate((node) => Number(getComputedStyle(node).opacity)),
      (opacity) => opacity === 1,
    ),
  ).resolves.toBe(1);
  await expectClear(page, 'text-200-disabled-city-thanks');
  await context.close();
});

it('at twice the text size the menu and its pages read clear', async () => {
  const { page, context } = await openLarge();
  await page.goto('/');
  await waitUntilReadyToType(page);
  await page.getByRole('button', { name: 'Меню', exact: true }).click();
  await page.getByRole('button', { name: 'выбор города' }).waitFor();
  await expectClear(page, 'text-200-menu');
  // A round ends back in the menu, because the next item's button is pressed there.
  for (const item of ['выбор города', 'о программе', 'добавить аптеку']) {
    await page.getByRole('button', { name: item }).click();
    await page.getByTestId('menu-subpage').waitFor();
    // Spaces become hyphens in the picture's name: `выбор города` gives
    // `text-200-menu-выбор-города`.
    await expectClear(page, `text-200-menu-${item.replace(/ /g, '-')}`);
    await page.getByRole('button', { name: 'Вернуться в меню' }).click();
    // The page counts as closed in two ways: still in the document but marked `aria-hidden`, or
    // removed, in which case reading the attribute fails and the catch turns that into `gone`.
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

// Zooming to 200 % halves the window in CSS pixels, so 640 × 400 stands for a window of 1280 ×
// 800. The text keeps its default size in these runs, as `openLarge` is not used.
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
    // Touching the edge is allowed: in the 320-wide window a right side at 320 passes, and one at
    // 320.5 is listed.
    const outside = boxes.filter(
      (box) =>
        box.left < 0 || box.top < 0 || box.right > viewport.width || box.bottom > viewport.height,
    );
    expect(outside).toEqual([]);
    // The check looks over the whole page, but just the pairs that name one of the round buttons
    // are kept, so other crowding in so small a window does not fail this test.
    const found = await crowding(page);
    expect(
      found.overlaps.filter((pair) =>
        /Моё местоположение|Списком|Новый поиск|Время работы/.test(pair),
      ),
    ).toEqual([]);
    await context.close();
  },
);
