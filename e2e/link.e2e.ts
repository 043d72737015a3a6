// The search in the address bar, in Chromium against the web build and the substitute
// services: two drugs on the list, the address shared and opened in another browser with
// another position, a reload on the map, the back button, a switched-off city and a link whose
// drugs are gone. Screenshots go to e2e/artifacts/.
import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import {
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  eventually,
  openApp,
  shot,
  setUpJourneys,
  waitForSearchPage,
  waitUntilReadyToType,
  type OpenApp,
  tapFirstProduct,
  waitForMap,
  waitForResultsInPlace,
  openSuggestionOf,
} from './harness';

// Drives the built web app through its address bar and checks that address and screen agree in
// both directions. Each test opens its own context with openApp, brings the page to a state by
// taps or by a link, and closes the context at the end. The path read with pathOf is the thread
// through them: it is captured once the page settles, then compared after a reload, a back press
// or an opening in another context. Where a test needs real ids for a link, it asks the substitute
// services directly before navigating. The tests share the browser and the services but no page
// state.
jest.setTimeout(JOURNEY_TIMEOUT * 2);

/**
 * Both are functions, called inside the tests and linkedVariant rather than here, where the module
 * is still loading and no test has begun.
 */
const { browser, services } = setUpJourneys();

/** Another corner of the same city. */
const NOVOSIBIRSK_NORTH = { latitude: 55.1, longitude: 82.95 };

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/** Picks a drug by its name from the search field, then its first variant. */
async function pickDrug(page: Page, typed: string, suggestion: RegExp) {
  // The keys go to whatever holds the focus, so the caller must have waited with
  // waitUntilReadyToType before calling this.
  await page.keyboard.type(typed);
  await page.getByRole('button', { name: suggestion }).first().click();
  await tapFirstProduct(page);
}

/** The products list panel's header: the drugs' count and where they are stocked. */
const panelHeader = (page: Page) => page.getByTestId('products-list-title').textContent();

/** The branch search the page asked for last. */
const lastListRequest = (app: OpenApp) => app.listSearches.at(-1);

it('two drugs go into the address, and the copied link opens the same pharmacies elsewhere', async () => {
  const first = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = first;
  // Reading the clipboard back from the page further down needs this permission.
  await first.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await waitUntilReadyToType(page);
  await expect(
    eventually(
      () => pathOf(page),
      (path) => path === '/novosibirsk/',
    ),
  ).resolves.toBe('/novosibirsk/');
  await pickDrug(page, 'аспирин', /Аспирин/);
  await waitForMap(page);
  await page.getByRole('button', { name: 'Добавить препарат' }).click();
  await waitUntilReadyToType(page);
  await pickDrug(page, 'нурофен', /Нурофен/);
  await waitForMap(page);
  // Polled, since the map can be up before the address has caught up. The pattern wants exactly
  // two id:id pairs joined by a comma, as in ?p=11:22,33:44, so an address that still names one
  // drug keeps the wait going.
  const address = await eventually(
    () => pathOf(page),
    (path) => /^\/novosibirsk\/\?p=\d+:\d+,\d+:\d+$/.test(path),
  );
  expect(address).toMatch(/^\/novosibirsk\/\?p=\d+:\d+,\d+:\d+$/);
  const header = await panelHeader(page);
  expect(header).toMatch(/^2 препарата\s*есть в [\d\u00A0]+ апт/);
  const searched = lastListRequest(first);

  // No share sheet in this browser: the link is copied, and the page says so.
  await page.getByRole('button', { name: 'Поделиться списком' }).click();
  await page.getByTestId('link-notice').getByText('Ссылка скопирована').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toBe(`http://localhost:8080${address}`);
  await shot(page, 'link-copied');

  // A separate context shares no storage with the first, so the drugs can come from the link
  // alone. The position differs but lies in the same city.
  const second = await openApp(browser(), services(), { position: NOVOSIBIRSK_NORTH });
  await second.page.goto(copied);
  await waitForMap(second.page);
  await expect(panelHeader(second.page)).resolves.toBe(header);
  // Equal searches show that the device's position does not change what is asked for; the header
  // alone could match by chance.
  expect(lastListRequest(second)).toBe(searched);
  // The drugs are the same records: the same names with their attributes.
  const names = async (p: Page) => {
    // The tap on the title opens the list, which is then left open, so this is called once per
    // page. The two calls below overlap: the second page's starts first and the first page's is
    // awaited inside the matcher. They touch different pages, so neither disturbs the other.
    await p.getByTestId('products-list-title').click();
    await p.getByTestId('products-list').waitFor({ timeout: 5000 });
    await p.waitForTimeout(500);
    return p.getByTestId('products-list').textContent();
  };
  await expect(names(second.page)).resolves.toBe(await names(page));
  expect(pathOf(second.page)).toBe(address);
  await shot(second.page, 'link-opened-elsewhere');
  await second.context.close();
  await first.context.close();
});

it('a reload on the map keeps the working time and the list; back steps out of the map', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  await page.goto('/');
  await waitUntilReadyToType(page);
  await pickDrug(page, 'аспирин', /Аспирин/);
  await waitForMap(page);
  await page.getByRole('button', { name: 'Фильтр по времени работы' }).click();
  await page.getByRole('button', { name: /открыто сейчас/i }).click();
  await page.getByRole('button', { name: 'Списком', exact: true }).click();
  // Matching the end of the path fixes the order as well as the values: the working time comes
  // before the view, and both follow the drugs.
  const address = await eventually(
    () => pathOf(page),
    (path) => path.endsWith('&time=open&view=list'),
  );
  expect(address).toMatch(/^\/novosibirsk\/\?p=\d+:\d+&time=open&view=list$/);

  // The reload throws away what the page held in memory, while the address stays as it was.
  await page.reload();
  await waitForSearchPage(page);
  await page.locator('[data-testid^="branch-row-"]').first().waitFor({ timeout: 20_000 });
  expect(pathOf(page)).toBe(address);
  const labels = await page
    .locator('[data-testid=spoken-branch-name]')
    .evaluateAll((elements) => elements.map((element) => element.textContent ?? ''));
  // With no rows the loop below would check nothing and still pass.
  expect(labels.length).toBeGreaterThan(0);
  // Two wordings satisfy the filter, because a pharmacy that works round the clock is open now as
  // well.
  for (const label of labels) expect(label).toMatch(/открыто сейчас|круглосуточно/);
  await shot(page, 'link-reloaded-list');

  // Back on the map, then the browser's back button: the list of drugs goes and the address
  // follows, as the phone's back button would leave the map.
  await page.getByRole('button', { name: 'На карте', exact: true }).click();
  // The back press must start from the map. Waiting for view=list to leave the address makes sure
  // the switch has been taken in first.
  await eventually(
    () => pathOf(page),
    (path) => !path.includes('view=list'),
  );
  await page.goBack();
  await page.getByTestId('search-field').waitFor({ state: 'visible' });
  await expect(
    eventually(
      () => pathOf(page),
      (path) => path === '/novosibirsk/',
    ),
  ).resolves.toBe('/novosibirsk/');
  await shot(page, 'link-back-to-search');
  await app.context.close();
});

it('a link into a switched-off city opens its page', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  await app.page.goto('/magnitogorsk/');
  await app.page.getByText(/временно не работаем/).waitFor({ timeout: 20_000 });
  // The device is in Novosibirsk, yet the city named by the link stays in the address.
  expect(pathOf(app.page)).toBe('/magnitogorsk/');
  await app.page.waitForTimeout(600);
  await shot(app.page, 'link-switched-off-city');
  await app.context.close();
});

it('a link whose drugs are gone opens the search page with a notice', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  // The pair has the form the app writes itself, so what is tried here is a drug that cannot be
  // found, not a malformed link.
  await page.goto('/novosibirsk/?p=99999999:99999999');
  await waitForSearchPage(page);
  const notice = page.getByTestId('link-notice');
  await notice.getByText(/Лекарств из ссылки больше нет/).waitFor({ timeout: 20_000 });
  // Read out as it appears.
  await expect(
    eventually(
      () => page.getByTestId('announcer').textContent(),
      (text) => !!text?.startsWith('Лекарств из ссылки больше нет'),
    ),
  ).resolves.toMatch(/^Лекарств из ссылки больше нет/);
  // Checked after the notice is up, when the app has already settled what to do with the link: no
  // branch search went out for drugs that do not exist.
  expect(app.requests.some((request) => request.startsWith('/market/2.0/list?'))).toBe(false);
  await eventually(
    () => pathOf(page),
    (path) => path === '/novosibirsk/',
  );
  await shot(page, 'link-drugs-gone');
  await expectAccessible(page, 'link-drugs-gone');
  await page.getByRole('button', { name: 'Закрыть уведомление' }).click();
  // count() answers at once without waiting, and zero means the notice has left the page, not
  // merely been hidden.
  await expect(notice.count()).resolves.toBe(0);
  await app.context.close();
});

it('in a wide window a link opens its list in the column beside the map, and a phone width brings the phone layout back', async () => {
  const app = await openApp(browser(), services(), {
    position: NOVOSIBIRSK,
    viewport: { width: 1280, height: 800 },
  });
  const { page } = app;
  // The variant alone, as a link written by hand would name it.
  const service = `${services().server!.url}/market/2.0`;
  // Two steps lead to a variant: suggest turns the typed name into a drug id, and search, given
  // that id with :0, returns groups of variants. The first variant of the first group is taken.
  // These requests come from the test process, not from the page.
  const suggested = (await (
    await fetch(`${service}/suggest?q=${encodeURIComponent('аспирин')}&region_id=1`)
  ).json()) as { result: { items: { id: number }[] } };
  const found = (await (
    await fetch(`${service}/search?region_id=1&products=${suggested.result.items[0].id}:0`)
  ).json()) as { result: { items: { filter_id: number }[][] } };
  const variant = found.result.items[0][0]?.filter_id;
  // An empty first group yields undefined; it is caught here before it could be written into the
  // link as p=undefined.
  expect(variant).toBeDefined();
  await page.goto(`/novosibirsk/?p=${variant}&view=list`);
  await page.locator('[data-testid^="branch-row-"]').first().waitFor({ timeout: 20_000 });
  const box = async (testID: string) => (await page.getByTestId(testID).boundingBox())!;
  await expect(box('branches-list')).resolves.toMatchObject({ x: 0, width: 400 });
  // The map keeps the full 1280 while the list is 400 wide from the same left edge: the column
  // lies over the map and does not shrink it.
  await expect(box('map-view')).resolves.toMatchObject({ x: 0, width: 1280 });
  await expect(box('products-list-panel-container')).resolves.toMatchObject({ width: 400 });
  await page.waitForTimeout(800);
  await shot(page, 'wide-link-list');

  await page.getByRole('button', { name: 'На карте', exact: true }).click();
  await page.waitForTimeout(800);
  await shot(page, 'wide-link-map');
  await expectAccessible(page, 'wide-link-map');

  await page.setViewportSize({ width: 390, height: 844 });
  await page.waitForTimeout(800);
  // The column's 400 and the phone's 390 are only 10 px apart, so the exact width is what tells
  // the two layouts apart.
  await expect(box('products-list-panel-container')).resolves.toMatchObject({ width: 390 });
  await shot(page, 'wide-link-phone');
  await app.context.close();
});

/** A drug's first variant as a link names it: its filter_id and the drug's product_id. */
async function linkedVariant(drug: string): Promise<{ filterId: number; productId: string }> {
  const service = `${services().server!.url}/market/2.0`;
  const suggested = (await (
    await fetch(`${service}/suggest?q=${encodeURIComponent(drug)}&region_id=1`)
  ).json()) as { result: { items: { id: number }[] } };
  const found = (await (
    await fetch(`${service}/search?region_id=1&products=${suggested.result.items[0].id}:0`)
  ).json()) as { result: { items: { filter_id: number; product_id: string }[][] } };
  // Both ids come from the same variant, so the pair built from them is consistent. An empty
  // answer throws here, before a page is opened on a bad link.
  const variant = found.result.items[0][0];
  return { filterId: variant.filter_id, productId: variant.product_id };
}

// The first value completes the test's title and the second picks the setup: undefined leaves the
// geolocation permission ungranted.
it.each([
  ['refuses its position', undefined],
  // Granted, but no position comes: the browser gives up at the time limit the app asks for.
  ['gets no position within its time limit', 'silent'],
])('a link opened on a device that %s shows the linked search on the map', async (_, mode) => {
  const app = await openApp(browser(), services(), {});
  const { page } = app;
  if (mode === 'silent') {
    // Permission comes first, so that the failure is a timeout and not a refusal. The script must
    // be added before goto, because it runs as a new document is created. It reports code 3 after
    // the timeout the app passes, or after 2000 ms if it passes none.
    await app.context.grantPermissions(['geolocation']);
    await app.context.addInitScript({
      content: `navigator.geolocation.getCurrentPosition = (found, failed, options) =>
        setTimeout(() => failed && failed({ code: 3, TIMEOUT: 3, message: 'Timeout expired' }),
          (options && options.timeout) || 2000);`,
    });
  }
  const { filterId, productId } = await linkedVariant('аспирин');
  const address = `/novosibirsk/?p=${filterId}:${productId}`;
  await page.goto(address);
  await waitForMap(page);
  // textContent joins neighbouring elements without a space, hence "препаратАспирин". With one
  // drug the header carries its name; with two, in the first test, it goes straight on to the
  // stock.
  await expect(panelHeader(page)).resolves.toMatch(/^1 препаратАспирин\s*есть в [\d\u00A0]+ апт/);
  expect(pathOf(page)).toBe(address);
  await page.waitForTimeout(600);
  await shot(page, `link-without-position-${mode ?? 'refused'}`);
  await app.context.close();
});

it('a ceiling between the slider’s stops is shown and applied as the stop at or above it', async () => {
  const { filterId, productId } = await linkedVariant('аспирин');
  const drug = `/novosibirsk/?p=${filterId}:${productId}`;
  const slider = (page: Page) => page.getByTestId('price-slider');
  // The value comes from the attribute assistive technology reads. A missing attribute would turn
  // into 0, not an error.
  const valueOf = async (page: Page) => Number(await slider(page).getAttribute('aria-valuenow'));

  // The stops as this search's slider has them: its ends, and the middle one a step left.
  const first = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  await first.page.goto(drug);
  await waitForMap(first.page);
  const cheapest = Number(await slider(first.page).getAttribute('aria-valuemin'));
  const dearest = Number(await slider(first.page).getAttribute('aria-valuemax'));
  await expect(valueOf(first.page)).resolves.toBe(dearest);
  await slider(first.page).focus();
  await first.page.keyboard.press('ArrowLeft');
  const middle = await eventually(
    () => valueOf(first.page),
    (value) => value < dearest,
  );
  // The test needs a stop strictly between the ends; with two stops, rounding up would land on the
  // dearest.
  expect(middle).toBeGreaterThan(cheapest);
  await first.context.close();

  // A link whose ceiling lies between the two cheaper stops.
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  // With stops at 100, 250 and 900, say, the link asks for 101. Rounding down or to the nearest
  // would give 100; the expected value is 250.
  await page.goto(`${drug}&max=${cheapest + 1}`);
  await waitForMap(page);
  await expect(valueOf(page)).resolves.toBe(middle);
  const thumb = (await page.getByTestId('price-slider-thumb-price').textContent()) ?? '';
  // Everything but digits is stripped, so a thumb reading "1 250 ₽" compares as 1250.
  expect(Number(thumb.replace(/\D/g, ''))).toBe(middle);
  // The map applies what the thumb says: no marker dearer than it, and some dearer than the
  // cheapest stop.
  const prices = await page
    .locator('[data-testid=map-marker]')
    .evaluateAll((markers) =>
      markers.map((marker) =>
        Number((marker.getAttribute('aria-label') ?? '').split('₽')[0].replace(/\D/g, '')),
      ),
    );
  // Math.max of an empty list is -Infinity, which would slip under the ceiling check below.
  expect(prices.length).toBeGreaterThan(0);
  expect(Math.max(...prices)).toBeLessThanOrEqual(middle);
  expect(Math.max(...prices)).toBeGreaterThan(cheapest);
  // The address is rewritten too: the ceiling from the link gives way to the stop in use.
  await expect(
    eventually(
      () => pathOf(page),
      (path) => path.endsWith(`&max=${middle}`),
    ),
  ).resolves.toBe(`${drug}&max=${middle}`);
  await shot(page, 'link-ceiling-between-stops');
  await app.context.close();
});

it('a reload on the results card opens the same drug with its chips chosen', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  await openSuggestionOf(page, 'метформин', /Метформин/);
  await waitForResultsInPlace(page);
  const filters = page.getByTestId('search-filters');
  await filters.getByText('…', { exact: true }).first().click();
  await filters.getByText('таблетки', { exact: true }).first().click();
  // Matches the chip only in its pressed state, so waiting for it proves the choice. A locator is
  // looked up afresh at each use, which lets this one, filters and rows serve again after the
  // reload.
  const chosen = filters.getByRole('button', { name: 'таблетки', exact: true, pressed: true });
  await chosen.waitFor();
  const address = await eventually(
    () => pathOf(page),
    (path) => /[?&]drug=\d+/.test(path) && path.includes(`form=${encodeURIComponent('таблетки')}`),
  );
  expect(address).toMatch(/^\/novosibirsk\/\?q=[^&]+&drug=\d+&form=/);
  // Counts the texts that end in a non-breaking space and the rouble sign, standing in for the
  // result rows.
  const rows = page.getByTestId('search-results-list').getByText(/\u00A0₽$/);
  const shown = await rows.count();

  await page.reload();
  await waitForSearchPage(page);
  await waitForResultsInPlace(page);
  // The form row comes folded to one line again: the chosen chip is behind its "…".
  await filters.getByText('…', { exact: true }).first().click();
  await chosen.waitFor({ timeout: 10_000 });
  await expect(page.getByTestId('search-field').inputValue()).resolves.toMatch(/^Метформин/);
  // Polled because rows can still be arriving after the reload, and a single count might catch a
  // partial list.
  await expect(
    eventually(
      () => rows.count(),
      (count) => count === shown,
    ),
  ).resolves.toBe(shown);
  expect(pathOf(page)).toBe(address);
  await page.waitForTimeout(900);
  await shot(page, 'link-reloaded-results-card');
  await app.context.close();
});

it('the back button steps back through the app as the phone’s does, and leaves only where it would', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  // Puts a known entry in the history beneath the app, so the last back press has somewhere
  // recognisable to land.
  await page.goto('about:blank');
  await page.goto('/');
  await waitUntilReadyToType(page);
  await pickDrug(page, 'аспирин', /Аспирин/);
  await waitForMap(page);
  await page.locator('[data-testid=map-marker]').first().click();
  const panel = page.getByTestId('branch-panel-container');
  // The state is read from aria-hidden, not from the element's presence; a panel without the
  // attribute counts as up.
  const panelUp = () => panel.evaluate((element) => element.getAttribute('aria-hidden') !== 'true');
  await expect(eventually(panelUp, Boolean)).resolves.toBe(true);

  // Each press one step, without a touch between them: the branch panel closes first...
  await page.goBack();
  await expect(eventually(panelUp, (up) => !up)).resolves.toBe(false);
  // Without this, a press that skipped past the app to about:blank could not be told from one that
  // closed the panel.
  expect(page.url()).toContain('localhost:8080');
  await page.getByRole('button', { name: 'Новый поиск' }).waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'back-closes-branch');
  // ...then the list goes and the search page comes back...
  await page.goBack();
  await page.getByTestId('search-field').waitFor({ state: 'visible' });
  await expect(
    eventually(
      () => pathOf(page),
      (path) => path === '/novosibirsk/',
    ),
  ).resolves.toBe('/novosibirsk/');
  expect(page.url()).toContain('localhost:8080');
  await page.waitForTimeout(800);
  await shot(page, 'back-from-map');
  // ...and with nothing left to step back to, the browser leaves, as the phone's button quits.
  await page.goBack();
  // Compares the whole URL, because about:blank has no origin or leading slash for pathOf to work
  // with.
  await expect(
    eventually(
      () => page.url(),
      (url) => url === 'about:blank',
    ),
  ).resolves.toBe('about:blank');
  await app.context.close();
});
