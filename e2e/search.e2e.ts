// First starts and typing a drug name, in Chromium against the web build and the substitute
// services. Screenshots go to e2e/artifacts/ for a person to look at.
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
} from './harness';

// Raises Jest's five-second default for the tests and hooks here, because a single journey chains
// several waits of 10 to 15 seconds.
jest.setTimeout(JOURNEY_TIMEOUT);

/**
 * Both names are functions, called inside the tests, so a test takes the browser and the services
 * as they stand when it runs and not while the file loads.
 */
const { browser, services } = setUpJourneys();

const searchField = (page: Page) => page.getByTestId('search-field');
/**
 * Looks once, without waiting, so a check for focus that is still to come wraps it in
 * `eventually`. With nothing focused, the active element is the body and the answer is false.
 */
const isFocused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'search-field');

it('a first start inside a city plays the splash, then settles the city with the keyboard up', async () => {
  const { page, context, requests } = await openApp(browser(), services(), {
    position: NOVOSIBIRSK,
  });
  await page.goto('/');
  await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
  // The splash runs for about three seconds, so 1.5 seconds in the picture catches it in motion,
  // before the fade-out.
  await page.waitForTimeout(1500);
  await shot(page, 'start-splash');

  await waitForSearchPage(page);
  // The city's name on the page shows that the position has been turned into a city.
  await page.getByText('новосибирска').waitFor({ timeout: 10_000 });
  // The focus may land after the city's name is drawn, so it is polled and the value it settles on
  // is asserted.
  await expect(
    eventually(
      () => isFocused(page),
      (focused) => focused,
    ),
  ).resolves.toBe(true);
  // The same element is counted in the refused start below, where it must be there once; here a
  // settled city must have lifted it.
  await expect(page.getByTestId('content-blocker').count()).resolves.toBe(0);
  // The coordinates go longitude first, then latitude, with four decimals. The prefix stops at
  // `key=`, so the test holds whatever key follows.
  expect(
    requests.some((request) =>
      request.startsWith('/catalog/2.0/region/search?q=82.9204,55.0302&key='),
    ),
  ).toBe(true);
  await shot(page, 'start-settled');
  await expectAccessible(page, 'start-settled');
  await context.close();
});

// The splash plays for about three seconds whatever the services do, and an axe run takes
// about as long; the page's clock is left to run as a user's does. So the moment the splash
// stands still (it then asks for the city list, so the request tells) its picture is copied,
// element by element with the styles it has, into a layer of its own over the page, and that
// copy is checked: the wordmark, the name and the drugs exactly as the user sees them at rest.
it.each([
  ['a phone', { width: 390, height: 844 }, ''],
  ['a desktop window', { width: 1280, height: 800 }, 'wide-'],
])(
  'the splash at rest passes axe-core and the contrast check on %s',
  async (_, viewport, prefix) => {
    const { page, context } = await openApp(browser(), services(), {
      position: NOVOSIBIRSK,
      viewport,
    });
    // The binding joins two steps: the route handler below calls it in the page, it runs here on
    // the Node side, and its `evaluate` builds the copy back in the page. It is set up before
    // `goto` so that the function is there when the first request for the city list goes out.
    await page.exposeBinding('__splashStill', async ({ page: shown }) => {
      await shown.evaluate(() => {
        const splash = document.querySelector('[data-testid=splash-screen]');
        // Without a splash there is nothing to copy, and a second request for the city list must
        // not lay a second copy over the first.
        if (!splash || document.querySelector('[data-testid=splash-copy]')) return;
        const layer = document.createElement('div');
        layer.setAttribute('data-testid', 'splash-copy');
        // Fixed to all four edges with the largest 32-bit z-index, the layer stays in view above
        // the page while the real splash fades and goes.
        layer.setAttribute('style', 'position:fixed;inset:0;z-index:2147483647;display:flex');
        // A deep clone takes attributes, classes and inline styles with it, but not listeners or
        // animations started from script.
        const copy = splash.cloneNode(true) as HTMLElement;
        // Were the copy to keep the id, the wait below for `splash-screen` to be detached would go
        // on finding it after the real splash had gone.
        copy.removeAttribute('data-testid');
        layer.appendChild(copy);
        document.body.appendChild(layer);
      });
    });
    // Registered after the harness's own route, so it is asked first and hands the request on.
    await context.route('**/market/2.0/regions*', async (route) => {
      // Awaited before the request is let go: the page's promise settles once the binding has
      // finished, so the copy is complete before the page can get its city list and move on.
      await page.evaluate(() =>
        (window as unknown as { __splashStill(): Promise<void> }).__splashStill(),
      );
      // `fallback` passes the request to the handler registered earlier; `continue` would send it
      // to the network past that handler.
      await route.fallback();
    });
    await page.goto('/');
    const copy = page.getByTestId('splash-copy');
    // This wait also proves that the copy was made: if the city list were asked for with no splash
    // on the page, no layer would appear and the test would fail here.
    await copy.waitFor({ state: 'attached', timeout: 15_000 });
    // Copied before the fade-out began: fully drawn.
    await expect(
      copy.evaluate((layer) => getComputedStyle(layer.firstElementChild!).opacity),
    ).resolves.toBe('1');
    // With the real splash gone, the picture and the check below have one splash to look at, the
    // copy.
    await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 15_000 });
    // The prefix is empty for the phone and `wide-` for the desktop window, so the second run does
    // not overwrite the first one's picture.
    await shot(page, `${prefix}splash-at-rest`);
    // Limited to the copied layer, so the search page lying beneath it is not judged here.
    await expectAccessible(page, `${prefix}splash-at-rest`, {
      include: '[data-testid=splash-copy]',
    });
    await context.close();
  },
);

it('a first start with the position refused and nothing saved keeps the page blocked', async () => {
  // No position is passed and no storage either, which makes this the refused start with nothing
  // saved.
  const { page, context } = await openApp(browser(), services());
  await page.goto('/');
  await waitForSearchPage(page);
  // That something does not happen cannot be waited for, so the page gets a second in which a
  // wrong unblocking or focus would show.
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('content-blocker').count()).resolves.toBe(1);
  await expect(isFocused(page)).resolves.toBe(false);
  // `force` skips Playwright's check that the field itself would receive the click; under the
  // blocker that check would hold the click back until it timed out. The pointer still lands on
  // whatever lies on top, as a user's tap would.
  await searchField(page).click({ force: true });
  await expect(isFocused(page)).resolves.toBe(false);
  await shot(page, 'start-refused');
  await context.close();
});

describe('typing a drug name', () => {
  it('shows suggestions with the typed part in bold', async () => {
    const { page, context } = await openApp(browser(), services(), { position: NOVOSIBIRSK });
    await page.goto('/');
    await waitUntilReadyToType(page);
    await page.keyboard.type('аспир');
    const row = page.getByRole('button', { name: /Аспирин/ }).first();
    await row.waitFor({ timeout: 10_000 });
    // The `text=` selector ignores case and picks the smallest elements holding the text, so it
    // finds the part of the row that is drawn on its own. Computed weights are numbers in string
    // form, so bold reads as `700`, and one such node is enough.
    const weights = await row
      .locator('text=Аспир')
      .evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).fontWeight));
    expect(weights).toContain('700');
    await shot(page, 'suggestions-bold');
    await expectAccessible(page, 'suggestions-bold');
    await context.close();
  });

  it('reports a stopped server, and a tap after it is back brings the suggestions', async () => {
    const { page, context } = await openApp(browser(), services(), { position: NOVOSIBIRSK });
    await page.goto('/');
    await waitUntilReadyToType(page);
    // Stopped after the page has loaded and before the first letter, so the start goes through and
    // the requests for suggestions are what fails.
    await services().stop();
    await page.keyboard.type('нурофен');
    await page
      .getByTestId('error-bar')
      .getByText('Ошибка соединения с сервером')
      .waitFor({ timeout: 15_000 });
    // The bar springs in over 500 ms.
    await page.waitForTimeout(600);
    await shot(page, 'error-server');
    await expectAccessible(page, 'error-server');

    // The services must be up before the tap, or the retry would meet the same error.
    await services().start();
    // A tap on a bare point of the page, with nothing retyped: the suggestions awaited next must
    // come from the word still in the field.
    await page.mouse.click(200, 500);
    await page
      .getByRole('button', { name: /Нурофен/ })
      .first()
      .waitFor({ timeout: 15_000 });
    // `detached` asks for the message to leave the document, not just to be hidden.
    await page
      .getByTestId('error-bar')
      .getByText('Ошибка соединения с сервером')
      .waitFor({ state: 'detached', timeout: 5000 });
    await shot(page, 'error-server-retried');
    await expectAccessible(page, 'error-server-retried');
    await context.close();
  });

  it('reports a lost connection, and its return brings the suggestions', async () => {
    const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
    const { page, context } = app;
    await page.goto('/');
    await waitUntilReadyToType(page);
    // The page is loaded while still online; the connection goes before the typing, so the
    // suggestions are what it costs.
    await app.setOffline(true);
    await page.keyboard.type('парацетамол');
    await page
      .getByTestId('error-bar')
      .getByText('Нет подключения к интернету')
      .waitFor({ timeout: 15_000 });
    // The bar springs in over 500 ms.
    await page.waitForTimeout(600);
    await shot(page, 'error-offline');
    await expectAccessible(page, 'error-offline');

    // Unlike the stopped server above, no tap follows: the return of the connection alone has to
    // bring the suggestions.
    await app.setOffline(false);
    await page
      .getByRole('button', { name: /Парацетамол/ })
      .first()
      .waitFor({ timeout: 15_000 });
    await shot(page, 'error-offline-back');
    await expectAccessible(page, 'error-offline-back');
    await context.close();
  });
});

describe('the search field as a user handles it', () => {
  const activeTestId = (page: Page) =>
    page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

  it('is a Russian page with the app’s name', async () => {
    const { page, context } = await openApp(browser(), services(), { position: NOVOSIBIRSK });
    await page.goto('/');
    await waitForSearchPage(page);
    await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe('ru');
    await expect(page.title()).resolves.toBe('Аптеки Вексор');
    await context.close();
  });

  it('keeps the suggestions and the typing when a slow answer for an earlier choice comes late', async () => {
    const app = await openApp(browser(), services(), {
      position: NOVOSIBIRSK,
      // Holds back the product search by three seconds and nothing else, so the suggestions for
      // the second drug arrive ahead of the answer to the first choice.
      delay: (request) => (request.startsWith('/market/2.0/search?') ? 3000 : 0),
    });
    const { page, context } = app;
    await page.goto('/');
    await waitUntilReadyToType(page);
    await page.keyboard.type('аспирин');
    await page
      .getByRole('button', { name: /Аспирин/ })
      .first()
      .click();
    // The product search is on its way; the user thinks again and types another drug.
    await searchField(page).click();
    // Selects what the field holds, so the new letters replace the chosen name instead of being
    // added to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('нуро');
    await page
      .getByRole('button', { name: /Нурофен/ })
      .first()
      .waitFor({ timeout: 10_000 });
    // The checks below mean something only once the late answer has come in; before that the
    // results list would be missing anyway. The path is looked up here without its query.
    await eventually(
      () => app.answers.has('/market/2.0/search'),
      (answered) => answered,
    );
    // Half a second for the page to act on the late answer, should it wrongly do so.
    await page.waitForTimeout(500);
    await shot(page, 'slow-answer-overtaken');
    await expectAccessible(page, 'slow-answer-overtaken');
    await expect(page.getByTestId('search-results-list').count()).resolves.toBe(0);
    await expect(activeTestId(page)).resolves.toBe('search-field');
    // Goes on from where the typing stopped: `нуро` and `фен` make `нурофен` only if the late
    // answer changed neither the text, the caret nor the focus.
    await page.keyboard.type('фен');
    await expect(searchField(page).inputValue()).resolves.toBe('нурофен');
    await page
      .getByRole('button', { name: /Нурофен/ })
      .first()
      .waitFor();
    await context.close();
  });

  it('keeps the focus on the field after the clear button and shows the start panel', async () => {
    const { page, context } = await openApp(browser(), services(), { position: NOVOSIBIRSK });
    await page.goto('/');
    await waitUntilReadyToType(page);
    await page.keyboard.type('аспир');
    await page
      .getByRole('button', { name: /Аспирин/ })
      .first()
      .waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Очистить', exact: true }).click();
    await page.getByText(/напишите название препарата/).waitFor({ timeout: 5000 });
    // A click on a button normally moves the focus to that button, so the field has to keep it or
    // take it back.
    await expect(activeTestId(page)).resolves.toBe('search-field');
    await expect(searchField(page).inputValue()).resolves.toBe('');
    // Typing goes straight on.
    await page.keyboard.type('нур');
    await expect(searchField(page).inputValue()).resolves.toBe('нур');
    await page.getByRole('button', { name: 'Очистить', exact: true }).click();
    await page.getByText(/напишите название препарата/).waitFor({ timeout: 5000 });
    await shot(page, 'clear-keeps-focus');
    await expectAccessible(page, 'clear-keeps-focus');
    await context.close();
  });

  it('searches from the keyboard alone, with the focus shown for keys only', async () => {
    const { page, context } = await openApp(browser(), services(), { position: NOVOSIBIRSK });
    await page.goto('/');
    await waitUntilReadyToType(page);
    // Reads both outline and shadow, since the ring can be drawn either way: the field shows its
    // ring as a shadow, the chips further down as an outline.
    const ring = (testId: string) =>
      page.getByTestId(testId).evaluate((node) => {
        const style = getComputedStyle(node);
        return { outline: style.outlineStyle, shadow: style.boxShadow };
      });

    // A click shows no focus ring on the field.
    await searchField(page).click();
    await expect(ring('search-field')).resolves.toEqual({ outline: 'none', shadow: 'none' });

    // From the start of the page, Tab reaches the field, and then the ring shows.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The focus is read before a key is pressed, so the loop stops on the field and does not step
    // past it. The limit of ten makes an unreachable field fail at the next check instead of
    // running into the timeout.
    for (let step = 0; step < 10 && (await activeTestId(page)) !== 'search-field'; step += 1) {
      await page.keyboard.press('Tab');
    }
    await expect(activeTestId(page)).resolves.toBe('search-field');
    await expect(ring('search-field')).resolves.toMatchObject({
      shadow: expect.stringContaining('rgb(46, 128, 240)'),
    });
    await page.keyboard.type('аспирин');
    await page
      .getByRole('button', { name: /Аспирин/ })
      .first()
      .waitFor({ timeout: 10_000 });
    // From here the choice is made by keys: the arrow marks a suggestion and Enter takes it.
    await page.keyboard.press('ArrowDown');
    await shot(page, 'keyboard-suggestion-marked');
    await page.keyboard.press('Enter');
    const filters = page.getByTestId('search-filters');
    await filters.waitFor({ timeout: 10_000 });

    // Tab on to the first chip; Enter selects it.
    const chipFocused = () =>
      page.evaluate(
        () =>
          !!document.activeElement?.closest('[data-testid="search-filters"]') &&
          document.activeElement?.getAttribute('role') === 'button',
      );
    for (let step = 0; step < 15 && !(await chipFocused()); step += 1) {
      await page.keyboard.press('Tab');
    }
    await expect(chipFocused()).resolves.toBe(true);
    // The label is read before Enter and used afterwards to find the chip again by name, so the
    // check does not depend on the focus staying where it was.
    const chip = await page.evaluate(() => document.activeElement?.textContent ?? '');
    await expect(
      page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle),
    ).resolves.toBe('solid');
    await page.keyboard.press('Enter');
    await expect(
      eventually(
        () =>
          filters
            .getByRole('button', { name: chip, exact: true })
            .first()
            .getAttribute('aria-pressed'),
        (pressed) => pressed === 'true',
      ),
    ).resolves.toBe('true');
    await page.waitForTimeout(1000);
    await shot(page, 'keyboard-chip-selected');
    await expectAccessible(page, 'keyboard-chip-selected');

    // A chip clicked with the mouse takes the focus without a ring.
    const other = filters.getByRole('button', { pressed: false }).first();
    // `pressed: false` passes over the chip just selected from the keyboard, so the click lands on
    // a different one.
    await other.click();
    await expect(
      page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle),
    ).resolves.toBe('none');
    await context.close();
  });
});
