// The menu, the city list, the about and add-a-pharmacy pages, the switched-off city page and
// the browser's back button, in Chromium against the web build and the substitute services.
// Screenshots go to e2e/artifacts/ for a person to look at.
import type { Page } from 'playwright-core';

import {
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  eventually,
  openApp,
  setUpJourneys,
  shot,
  waitForSearchPage,
  waitUntilReadyToType,
  type OpenApp,
  tapFirstProduct,
} from './harness';
import { cityRow, sheetStandsAt, sheetTop } from './sheet';
import { expectAccessible } from './a11y';

jest.setTimeout(JOURNEY_TIMEOUT);

const { browser, services } = setUpJourneys();

const pageHeight = (page: Page) => page.evaluate(() => window.innerHeight);

async function menuIsGone(page: Page) {
  await page.getByTestId('menu-layer').waitFor({ state: 'detached', timeout: 5000 });
}

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Меню', exact: true }).click();
  await page.getByRole('button', { name: 'выбор города' }).waitFor();
}

/** Types a drug name and waits for its suggestions; gives the suggestion requests made. */
async function suggestionsFor(app: OpenApp, typed: string, shown: RegExp) {
  await app.page.getByTestId('search-field').click();
  await app.page.keyboard.type(typed);
  await app.page.getByRole('button', { name: shown }).first().waitFor({ timeout: 10_000 });
  return app.requests.filter((request) => request.startsWith('/market/2.0/suggest?'));
}

/** Drags the sheet's header down by `distance` and lets go, pausing before the release. */
async function dragHeader(page: Page, distance: number) {
  const box = (await page.getByTestId('menu-subpage-header').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 8 });
  await page.waitForTimeout(300);
  await page.mouse.up();
}

it('a first start with the position refused opens the city list that cannot be put away, and a city chosen there is searched in', async () => {
  const app = await openApp(browser(), services());
  const { page, context } = app;
  await page.goto('/');
  await waitForSearchPage(page);
  await page.getByRole('heading', { name: 'выбор города' }).waitFor({ timeout: 15_000 });
  await sheetStandsAt(page, 0);
  // No handle, and neither a drag nor a tap takes the sheet down.
  await expect(page.getByTestId('menu-drag-handle').count()).resolves.toBe(0);
  await dragHeader(page, 300);
  await page.getByTestId('menu-subpage-header').click();
  await page.waitForTimeout(600);
  await expect(sheetTop(page)).resolves.toBe(0);
  await shot(page, 'menu-first-start-city-list');
  await expectAccessible(page, 'menu-first-start-city-list');

  await cityRow(page, 'Омск').click();
  await menuIsGone(page);
  await waitUntilReadyToType(page);
  const suggests = await suggestionsFor(app, 'аспир', /Аспирин/);
  expect(suggests.every((request) => request.includes('region_id=2'))).toBe(true);
  await shot(page, 'menu-first-start-chosen-city-search');
  await context.close();
});

it('from the menu the city changes: the current city first, the history kept and a search in the new city', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page, context } = app;
  await page.goto('/');
  await waitUntilReadyToType(page);
  await openMenu(page);
  await expect(
    eventually(
      () =>
        page.getByTestId('menu-layer').evaluate((node) => Number(getComputedStyle(node).opacity)),
      (opacity) => opacity === 1,
    ),
  ).resolves.toBe(1);
  await shot(page, 'menu-open');
  await expectAccessible(page, 'menu-open');

  await page.getByRole('button', { name: 'выбор города' }).click();
  await sheetStandsAt(page, 0);
  await page.getByTestId('menu-drag-handle').waitFor();
  const first = page.getByTestId('city-row').first();
  await expect(first.getAttribute('aria-label')).resolves.toBe(
    'Новосибирск 3\u00A0200 аптек, выбран',
  );
  await expect(page.getByText('Магнитогорск').count()).resolves.toBe(0);
  await shot(page, 'menu-city-list');
  await expectAccessible(page, 'menu-city-list');

  await cityRow(page, 'Екатеринбург').click();
  await menuIsGone(page);
  await waitUntilReadyToType(page);
  const before = app.requests.length;
  await suggestionsFor(app, 'парацет', /Парацетамол/);
  const asked = app.requests.slice(before).filter((request) => request.includes('/suggest?'));
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.every((request) => request.includes('region_id=9'))).toBe(true);

  // The new city is first and ticked when the list opens again.
  await openMenu(page);
  await page.getByRole('button', { name: 'выбор города' }).click();
  await expect(page.getByTestId('city-row').first().getAttribute('aria-label')).resolves.toBe(
    'Екатеринбург 520 аптек, выбран',
  );
  await shot(page, 'menu-city-list-after-change');
  await context.close();
});

it('the about page names the city data providers with their links, the add-a-pharmacy page its partners', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page, context } = app;
  await page.goto('/');
  await waitUntilReadyToType(page);
  await openMenu(page);
  await page.getByRole('button', { name: 'о программе' }).click();
  await sheetStandsAt(page, 0);
  await page.getByTestId('about-page').waitFor({ timeout: 10_000 });
  const providers = (app.answers.get('/market/2.0/about') as { result: { items: unknown[] } })
    .result.items as { name: string; href?: string }[];
  expect(providers.length).toBeGreaterThan(0);
  const text = await page.getByTestId('about-page').innerText();
  expect(text).toContain(`Данные предоставлены\u00A0${providers.map((p) => p.name).join(', ')}.`);
  expect(text).toContain('APTEKI@VEXOR.EXAMPLE');
  await shot(page, 'menu-about');
  await expectAccessible(page, 'menu-about');

  // A provider with a site opens it in a new tab.
  const linked = providers.find((provider) => provider.href)!;
  // The provider's site is out of this machine's reach: a stand-in page answers for it.
  await context.route(`${linked.href}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>provider</p>' }),
  );
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    page.getByRole('link', { name: linked.name }).click(),
  ]);
  await expect(
    eventually(
      () => tab.url(),
      (url) => url !== 'about:blank',
    ),
  ).resolves.toBe(linked.href);
  await tab.close();

  // Down to the menu by the header, and on to the add-a-pharmacy page.
  await page.getByTestId('menu-subpage-header').click();
  await sheetStandsAt(page, await pageHeight(page));
  await page.getByRole('button', { name: 'добавить аптеку' }).click();
  await sheetStandsAt(page, 0);
  await page.getByTestId('add-drugstore-page').waitFor({ timeout: 10_000 });
  const partners = (app.answers.get('/market/2.0/partner') as { result: { items: unknown[] } })
    .result.items as { name: string; email?: string; phone?: string }[];
  const partnersText = await page.getByTestId('add-drugstore-page').innerText();
  expect(partnersText).toContain(partners.length === 1 ? 'нашему партнёру' : 'нашим партнёрам');
  for (const partner of partners) {
    expect(partnersText).toContain(`${partner.name}:`);
    if (partner.email) await page.getByRole('link', { name: partner.email }).waitFor();
    if (partner.phone) await page.getByRole('link', { name: partner.phone }).waitFor();
  }
  await shot(page, 'menu-add-drugstore');
  await expectAccessible(page, 'menu-add-drugstore');
  await context.close();
});

/** The addresses the service holds for reopening notices. */
async function heldAddresses(): Promise<string[]> {
  const answer = await fetch(`${services().server!.url}/debug/notices?limit=500`);
  const body = (await answer.json()) as { result: { items: { email: string }[] } };
  return body.result.items.map((item) => item.email);
}

/** Waits until the form has faded into the thanks. */
async function thanksShown(page: Page) {
  const opacityOf = (testID: string) =>
    page.getByTestId(testID).evaluate((node) => Number(getComputedStyle(node).opacity));
  await expect(
    eventually(
      async () => [await opacityOf('disabled-city-form'), await opacityOf('disabled-city-thanks')],
      ([form, thanks]) => form === 0 && thanks === 1,
    ),
  ).resolves.toEqual([0, 1]);
  await expect(page.getByText('Спасибо, что вы с нами!').isVisible()).resolves.toBe(true);
}

async function sendAddress(page: Page, address: string) {
  await page.getByTestId('disabled-city').waitFor({ timeout: 20_000 });
  await page.getByRole('textbox', { name: 'Электронная почта' }).fill(address);
  await page.getByRole('button', { name: 'сообщить мне об открытии' }).click();
  await thanksShown(page);
}

describe('a saved city that the service has switched off', () => {
  const magnitogorsk = { storage: { currentRegionId: '26' } };

  it('opens its page, which checks the address and thanks for a right one', async () => {
    const app = await openApp(browser(), services(), magnitogorsk);
    const { page, context } = app;
    await page.goto('/');
    await page.getByTestId('disabled-city').waitFor({ timeout: 20_000 });
    await page.getByText('В Магнитогорске').waitFor();
    await page.waitForTimeout(500);
    await shot(page, 'disabled-city');
    await expectAccessible(page, 'disabled-city');

    const send = page.getByRole('button', { name: 'сообщить мне об открытии' });
    await send.click();
    await page
      .getByTestId('error-bar')
      .getByText('Введите адрес электронной почты')
      .waitFor({ timeout: 5000 });
    // Once the bar has come down and the page has made room for no keyboard.
    await page.waitForTimeout(500);
    await shot(page, 'disabled-city-empty');

    const field = page.getByRole('textbox', { name: 'Электронная почта' });
    await field.fill('reader@mail');
    // Typing takes the message away.
    await page
      .getByTestId('error-bar')
      .getByText('Введите адрес электронной почты')
      .waitFor({ state: 'detached' });
    await send.click();
    await page
      .getByTestId('error-bar')
      .getByText('Электронная почта введена неверно')
      .waitFor({ timeout: 5000 });
    // Once the bar has come down and the page has made room for no keyboard.
    await page.waitForTimeout(500);
    await shot(page, 'disabled-city-wrong');
    await expectAccessible(page, 'disabled-city-wrong');

    // A valid run inside other text is taken, and sent as typed.
    const address = `мне r${Date.now() % 1_000_000}@mail.example ок`;
    await field.fill(address);
    await field.press('Enter');
    await thanksShown(page);
    await shot(page, 'disabled-city-thanks');
    await expectAccessible(page, 'disabled-city-thanks');

    const notices = await eventually(heldAddresses, (emails) => emails.includes(address));
    expect(notices).toContain(address);

    // Another city: the list, which now asks to write about a missing city.
    await page.getByRole('link', { name: 'выбрать другой город' }).click();
    await page.getByRole('heading', { name: 'выбор города' }).waitFor();
    await page.getByTestId('disabled-city').waitFor({ state: 'detached' });
    await page.getByText('если вашего города нет в списке', { exact: false }).waitFor();
    await shot(page, 'disabled-city-then-list');
    await context.close();
  });

  it('keeps an address sent while the server was stopped and hands it over once at the next start', async () => {
    const { page, context } = await openApp(browser(), services(), magnitogorsk);
    await page.goto('/');
    await page.getByTestId('disabled-city').waitFor({ timeout: 20_000 });
    const address = `stopped-${Date.now() % 1_000_000}@mail.example`;
    await services().stop();
    try {
      // The thanks come whatever the request's outcome: the address waits on the device.
      await sendAddress(page, address);
      await shot(page, 'disabled-city-thanks-server-stopped');
    } finally {
      await services().start();
    }
    await expect(heldAddresses()).resolves.not.toContain(address);

    await page.reload();
    await page.getByTestId('disabled-city').waitFor({ timeout: 20_000 });
    const held = await eventually(heldAddresses, (emails) => emails.includes(address));
    expect(held.filter((email) => email === address)).toHaveLength(1);
    await context.close();
  });

  it('hands over an address sent without a connection as soon as the connection returns', async () => {
    const app = await openApp(browser(), services(), magnitogorsk);
    const { page, context } = app;
    await page.goto('/');
    await page.getByTestId('disabled-city').waitFor({ timeout: 20_000 });
    const address = `offline-${Date.now() % 1_000_000}@mail.example`;
    await app.setOffline(true);
    await sendAddress(page, address);
    await page.waitForTimeout(500);
    await expect(heldAddresses()).resolves.not.toContain(address);

    await app.setOffline(false);
    const held = await eventually(heldAddresses, (emails) => emails.includes(address));
    expect(held.filter((email) => email === address)).toHaveLength(1);
    await context.close();
  });
});

it('the keyboard reaches the menu and its sheet but nothing under them', async () => {
  const { page, context } = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  await page.goto('/');
  await waitUntilReadyToType(page);
  await page.keyboard.press('Tab');
  await page.getByRole('button', { name: 'Меню', exact: true }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'выбор города' }).waitFor();
  // The focus comes onto the first item, off the covered header.
  await expect(
    eventually(
      () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
      (label) => label === 'выбор города',
    ),
  ).resolves.toBe('выбор города');
  const focusedInside = () =>
    page.evaluate(() => {
      const focused = document.activeElement;
      const pages = document.querySelector('[data-testid="pages-layer"]');
      return {
        underMenu: !!(focused && pages?.contains(focused)),
        label: focused?.getAttribute('aria-label') ?? '',
      };
    });
  const reached: string[] = [];
  for (let step = 0; step < 8; step += 1) {
    await page.keyboard.press('Tab');
    const now = await focusedInside();
    expect(now.underMenu).toBe(false);
    reached.push(now.label);
  }
  expect(reached).toEqual(expect.arrayContaining(['выбор города', 'о программе', 'Закрыть меню']));

  // Enter on an item opens its page with the focus on the way back; Enter there takes the
  // sheet back down and the focus back to the item.
  const focusedLabel = () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  await page.getByRole('button', { name: 'о программе' }).focus();
  await page.keyboard.press('Enter');
  await sheetStandsAt(page, 0);
  await expect(eventually(focusedLabel, (label) => label === 'Вернуться в меню')).resolves.toBe(
    'Вернуться в меню',
  );
  await page.keyboard.press('Enter');
  await sheetStandsAt(page, await pageHeight(page));
  await expect(eventually(focusedLabel, (label) => label === 'о программе')).resolves.toBe(
    'о программе',
  );
  await shot(page, 'menu-keyboard-focus-back');
  await context.close();
});

it('the browser back button steps back through the sheet, the menu and the map as the Android button does', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page, context } = app;
  await page.goto('/');
  await waitUntilReadyToType(page);
  const address = page.url();

  // The menu with the about page on its sheet: back to the menu, back out of the menu.
  await openMenu(page);
  await page.getByRole('button', { name: 'о программе' }).click();
  await sheetStandsAt(page, 0);
  await shot(page, 'back-about');

  await page.goBack();
  await sheetStandsAt(page, await pageHeight(page));
  await expect(page.getByRole('button', { name: 'о программе' }).isVisible()).resolves.toBe(true);
  await shot(page, 'back-menu');

  await page.goBack();
  await menuIsGone(page);
  expect(page.url()).toBe(address);

  // Onto the map with one drug.
  await page.getByTestId('search-field').click();
  await page.keyboard.type('нурофен');
  await page
    .getByRole('button', { name: /Нурофен/ })
    .first()
    .click();
  await tapFirstProduct(page);
  const searchPanelTop = () =>
    page.getByTestId('search-panel').evaluate((node) => node.getBoundingClientRect().top);
  // The search panel has slid all the way up out of view.
  const height = await pageHeight(page);
  await expect(eventually(searchPanelTop, (top) => top === -height)).resolves.toBe(-height);

  // A pharmacy's panel with the data-error form over it: one press closes both.
  const markerInView = await eventually(
    () =>
      page.locator('.vexor-marker:not([data-key$="_faded"])').evaluateAll((markers) => {
        const inside = markers.find((marker) => {
          const box = marker.getBoundingClientRect();
          return box.top > 120 && box.bottom < window.innerHeight - 200 && box.left > 0;
        });
        return inside?.getAttribute('data-key') ?? null;
      }),
    (key) => key !== null,
  );
  await page.locator(`.vexor-marker[data-key="${markerInView}"]`).click();
  await page.getByTestId('branch-header').waitFor({ timeout: 15_000 });
  // Once the panel has risen, so the browser need not scroll the screen to reach the button.
  const errorButton = page.getByTestId('branch-button-error');
  const inView = await eventually(
    () => errorButton.boundingBox(),
    (box) => !!box && box.y + box.height <= 844 && box.x + box.width <= 390,
  );
  await page.mouse.click(inView!.x + inView!.width / 2, inView!.y + inView!.height / 2);
  await page.getByTestId('feedback-page').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'back-feedback-on-branch');
  await page.goBack();
  await page.getByTestId('feedback-page').waitFor({ state: 'detached' });
  await page.getByTestId('branch-header').waitFor({ state: 'detached', timeout: 5000 });
  await expect(searchPanelTop()).resolves.toBeLessThan(0);
  await shot(page, 'back-map');

  // Off the map: the drug list goes and the search page is back.
  await page.goBack();
  await expect(eventually(searchPanelTop, (top) => top === 0)).resolves.toBe(0);
  await shot(page, 'back-from-map');
  expect(page.url()).toBe(address);

  // A reload keeps the address and the back button still works.
  await page.reload();
  await waitUntilReadyToType(page);
  expect(page.url()).toBe(address);
  await openMenu(page);
  await page.goBack();
  await menuIsGone(page);
  await shot(page, 'back-after-reload');

  // With nothing left to step back to, as where Android would leave the app, the browser
  // leaves the page.
  await page.goBack();
  await expect(
    eventually(
      () => page.url(),
      (url) => url === 'about:blank',
    ),
  ).resolves.toBe('about:blank');
  await context.close();
});
