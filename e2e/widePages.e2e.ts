// On a desktop-sized window every page stands in the 400-px column of the panels: the
// switched-off city's page, its e-mail message and the report page too, not stretched across
// 1 280 px with a field as wide as the screen.
import { expectAccessible } from './a11y';
import { scrolledLayers, untilStill } from './focus';
import {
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
  openSuggestionOf,
} from './harness';

jest.setTimeout(JOURNEY_TIMEOUT);

const { browser, services } = setUpJourneys();
const desktop = { width: 1280, height: 800 };
const COLUMN = 400;

/**
 * An element without a box gives NaN, and NaN fails toBeLessThanOrEqual, so a hidden element
 * cannot pass as a narrow one.
 */
const widthOf = async (locator: import('playwright-core').Locator) =>
  (await locator.boundingBox())?.width ?? Number.NaN;
/**
 * The right edge also catches a narrow element in the wrong place: 400 px wide but centred in
 * 1280, it starts at 440 and ends at 840, past the column.
 */
const rightOf = async (locator: import('playwright-core').Locator) => {
  const box = await locator.boundingBox();
  return box ? box.x + box.width : Number.NaN;
};

it('puts the switched-off city page and its e-mail message in the column', async () => {
  const { page, context } = await openApp(browser(), services(), {
    viewport: desktop,
    storage: { currentRegionId: '26' },
  });
  await page.goto('/');
  await page.getByTestId('disabled-city').waitFor({ timeout: 20_000 });
  await expect(widthOf(page.getByTestId('disabled-city'))).resolves.toBeLessThanOrEqual(COLUMN);
  await expect(rightOf(page.getByTestId('disabled-city-email'))).resolves.toBeLessThanOrEqual(
    COLUMN,
  );
  // Nothing is typed first, so sending brings up the message that asks for an e-mail address.
  await page.getByTestId('disabled-city-send').click();
  const message = page.getByTestId('error-bar').getByText('Введите адрес электронной почты');
  await message.waitFor({ timeout: 5000 });
  // The bar springs in: measured and pictured once it stands still.
  let last = '';
  // Polls until two readings in a row match. The first is compared with an empty string and so
  // never counts as still. The boxes are compared as JSON text because each reading is a new
  // object, which === would always find different.
  await eventually(
    async () => {
      const box = JSON.stringify(await message.boundingBox());
      const still = box === last;
      last = box;
      return still;
    },
    (still) => still,
  );
  await expect(rightOf(message)).resolves.toBeLessThanOrEqual(COLUMN);
  await shot(page, 'wide-disabled-city-message');
  await expectAccessible(page, 'wide-disabled-city-message');
  await context.close();
});

it('puts the report page in the column and leaves nothing shifted when it has gone', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK, viewport: desktop });
  const { page, context } = app;
  await openMapOf(app);
  await page.locator('[data-testid=map-marker]').first().click();
  await page.getByTestId('branch-button-error').waitFor({ timeout: 15_000 });
  // The panel has to stop moving before the accessibility check and the click that follow.
  await untilStill(page.getByTestId('branch-panel-container'));
  // The pharmacy's panel over the map, on a wide window.
  await expectAccessible(page, 'wide-map-branch');
  await page.getByTestId('branch-button-error').click();
  const report = page.getByTestId('feedback-page');
  await report.waitFor({ timeout: 10_000 });
  await expect(widthOf(report)).resolves.toBeLessThanOrEqual(COLUMN);
  await shot(page, 'wide-report');
  // Answered by mouse and thanked, the page goes; the app under it stands where it stood.
  await page.locator('[data-testid^=feedback-answer-]').first().click();
  // The layers are examined only after the page has left the DOM, so what is still scrolled then
  // belongs to the app that remains.
  await report.waitFor({ state: 'detached', timeout: 15_000 });
  await expect(scrolledLayers(page)).resolves.toEqual([]);
  await shot(page, 'wide-after-report');
  await context.close();
});

// At 860 px the limit is 600 rather than the 400-px column, so a row or button group stretched
// across the window would fail.
it('keeps the results and the pharmacy buttons to a readable width on a tablet-wide window', async () => {
  const app = await openApp(browser(), services(), {
    position: NOVOSIBIRSK,
    viewport: { width: 860, height: 1000 },
  });
  const { page, context } = app;
  await openSuggestionOf(page, 'аспирин', /Аспирин/);
  await waitForResultsInPlace(page);
  // The rouble sign in the accessible name picks out a button that shows a price, passing over
  // other buttons in the list.
  const row = page.getByTestId('search-results-list').getByRole('button', { name: /₽/ }).first();
  await expect(widthOf(row)).resolves.toBeLessThanOrEqual(600);
  await shot(page, 'tablet-results');
  await tapFirstProduct(page);
  await waitForMap(page);
  await page.locator('[data-testid=map-marker]').first().click();
  // The buttons appear after a marker is chosen, so their width is read only once they are
  // visible.
  const buttons = page.getByTestId('branch-buttons');
  await buttons.waitFor({ timeout: 15_000 });
  await expect(widthOf(buttons)).resolves.toBeLessThanOrEqual(600);
  await shot(page, 'tablet-branch');
  await context.close();
});
