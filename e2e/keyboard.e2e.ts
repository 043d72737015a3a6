// A user with the keyboard alone: from the first screen to a pharmacy's phone number and route,
// with a price ceiling, a working-time choice, a report, a city switch and a switched-off city.
// After every step the focus must stand on something visible in the top layer and no layer of
// the app may be scrolled; what the screen reader is told is kept for a person to read.
import { writeFileSync } from 'fs';
import path from 'path';

import { expectAccessible } from './a11y';
import {
  announcements,
  expectUsableFocus,
  keepTree,
  recordAnnouncements,
  settledFocus,
  tabTo,
  untilStill,
} from './focus';
import {
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  SCREENSHOTS,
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

it('takes a keyboard user from a drug to a pharmacy phone number, a ceiling, a working time and a report', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page, context } = app;
  await recordAnnouncements(page);
  await page.goto('/');
  await waitUntilReadyToType(page);
  await expectUsableFocus(page, 'the start');

  await page.keyboard.type('аспирин');
  // The suggestions for the whole word are in (earlier answers for its first letters are
  // throttled and may come after them).
  await eventually(
    () => app.requests.filter((request) => request.includes('/suggest')).at(-1) ?? '',
    (request) => decodeURIComponent(request).includes('аспирин'),
  );
  await page
    .getByRole('button', { name: /Аспирин/ })
    .first()
    .waitFor();
  await page.keyboard.press('ArrowDown');
  // The field names the row the arrow has picked out; a screen reader reads it from there.
  const active = await eventually(
    () =>
      page.evaluate(() => {
        const id = document.activeElement?.getAttribute('aria-activedescendant');
        return id ? (document.getElementById(id)?.textContent ?? '') : '';
      }),
    (text) => text.includes('Аспирин'),
  );
  expect(active).toContain('Аспирин');
  await page.keyboard.press('Enter');
  await waitForResultsInPlace(page);
  const firstRow = await eventually(
    () => expectUsableFocus(page, 'choosing a suggestion').catch((error: Error) => error.message),
    (name) => name.startsWith('button "Аспирин'),
  );
  // The first row of the results, the cheapest's peer at the top.
  expect(firstRow).toMatch(/^button "Аспирин/);
  await shot(page, 'keyboard-results');
  await keepTree(page, 'keyboard-results');

  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Новый поиск' }).waitFor({ timeout: 30_000 });
  const onMap = await eventually(
    () => expectUsableFocus(page, 'choosing a product').catch((error: Error) => error.message),
    (name) => /Карта аптек|Новый поиск|Списком/.test(name),
  );
  expect(onMap).toMatch(/Карта аптек|Новый поиск|Списком/);
  await shot(page, 'keyboard-map');
  await keepTree(page, 'keyboard-map');
  await eventually(
    () => announcements(page),
    (said) => said.some((text) => /аптек\S* на карте$/.test(text)),
  ).then((said) => expect(said).toContainEqual(expect.stringMatching(/аптек\S* на карте$/)));

  // A pharmacy: back from the buttons onto a marker, Enter; then on to its buttons.
  await tabTo(page, 'going back to a marker', (name) => /₽/.test(name), { backwards: true });
  await page.keyboard.press('Enter');
  const call = page.getByTestId('branch-button-call');
  await call.waitFor({ timeout: 15_000 });
  // The pharmacy takes the focus; its panel rises into place first.
  await untilStill(page.getByTestId('branch-panel-container'));
  await settledFocus(
    page,
    'opening a pharmacy from its marker',
    (name) => !/^button "[\d\u00A0 ]+\u00A0₽/.test(name),
  );
  const phone = (await page.getByTestId('branch-phone').textContent()) ?? '';
  expect(phone).toMatch(/\d/);
  await expect(call.getAttribute('aria-label')).resolves.toMatch(
    new RegExp(`^звонок: .*${phone.replace(/[+()]/g, '.')}`),
  );
  await tabTo(page, 'going on to the pharmacy buttons', (name) => name.includes('звонок'));
  await shot(page, 'keyboard-branch-call');
  await keepTree(page, 'keyboard-branch-call');
  await page.keyboard.press('Tab');
  const route = await expectUsableFocus(page, 'the route');
  expect(route).toMatch(/^link "проезд/);
  const name =
    (await page.getByTestId('branch-header').getAttribute('aria-label'))?.split(',')[0] ?? '';
  await eventually(
    () => announcements(page),
    (said) => said.includes(name),
  ).then((said) => expect(said).toContain(name));

  // Escape closes the panel; the focus is not lost with it.
  await page.keyboard.press('Escape');
  await call.waitFor({ state: 'detached', timeout: 10_000 });
  await eventually(
    () =>
      expectUsableFocus(page, 'closing the pharmacy with Escape').catch(
        (error: Error) => error.message,
      ),
    (result) => !result.startsWith('After'),
  ).then((result) => expect(result).not.toMatch(/^After/));

  // A working time: the options follow their button, and the focus comes back to it.
  await tabTo(page, 'going to the working-time filter', (name) =>
    name.includes('Фильтр по времени работы'),
  );
  await page.keyboard.press('Enter');
  await page.getByTestId('worktime-options').getByRole('button').first().waitFor();
  await page.keyboard.press('Tab');
  const option = await settledFocus(page, 'opening the working-time options');
  expect(option).toMatch(/круглосуточно|открыто|откроется/i);
  await shot(page, 'keyboard-worktime-open');
  await keepTree(page, 'keyboard-worktime-open');
  await page.keyboard.press('Enter');
  await eventually(
    () => expectUsableFocus(page, 'choosing a working time').catch((error: Error) => error.message),
    (result) => result.includes('Фильтр по времени работы'),
  ).then((result) => expect(result).toContain('Фильтр по времени работы'));
  await eventually(
    () => announcements(page),
    (said) => said.some((text) => /^осталос?ь|^осталась/.test(text)),
  ).then((said) => expect(said).toContainEqual(expect.stringMatching(/^остал(ось|ась)/)));
  // Escape closes the options without choosing.
  await page.keyboard.press('Enter');
  await page.getByTestId('worktime-options').getByRole('button').first().waitFor();
  await page.keyboard.press('Escape');
  await page
    .getByTestId('worktime-options')
    .getByRole('button')
    .first()
    .waitFor({ state: 'hidden' });
  await expectUsableFocus(page, 'closing the working-time options with Escape');

  // A report on a pharmacy's data: opened, answered, thanked, closed; the app not shifted.
  await tabTo(page, 'going back to a marker for a report', (name) => /₽/.test(name), {
    backwards: true,
  });
  await page.keyboard.press('Enter');
  await page.getByTestId('branch-button-error').waitFor({ timeout: 15_000 });
  await untilStill(page.getByTestId('branch-panel-container'));
  await tabTo(page, 'going on to the report button', (name) => name.includes('ошибка: сообщить'));
  await page.keyboard.press('Enter');
  const answer = await settledFocus(page, 'opening the report', (name) => name !== 'the page');
  await shot(page, 'keyboard-report');
  await keepTree(page, 'keyboard-report');
  await expectAccessible(page, 'keyboard-report');
  expect(answer).toMatch(/^button/);
  await page.keyboard.press('Enter');
  await page.getByTestId('feedback-page').waitFor({ state: 'detached', timeout: 15_000 });
  const back = await settledFocus(page, 'the thanks closing', (name) => name.includes('ошибка'));
  expect(back).toContain('ошибка: сообщить');
  await expect(announcements(page)).resolves.toContainEqual(
    expect.stringMatching(/^Спасибо за помощь!/),
  );
  await shot(page, 'keyboard-after-report');
  await keepTree(page, 'keyboard-after-report');

  // A price ceiling: the slider is reached with Tab and moved with an arrow; the map says how
  // many pharmacies are left.
  await page.keyboard.press('Escape');
  await page.getByTestId('branch-button-error').waitFor({ state: 'detached', timeout: 10_000 });
  await tabTo(page, 'going to the price slider', (name) => name.startsWith('slider'));
  const saidBefore = (await announcements(page)).length;
  await page.keyboard.press('ArrowLeft');
  const said = await eventually(
    () => announcements(page),
    (texts) => texts.slice(saidBefore).some((text) => /^осталос?ь|^осталась/.test(text)),
  );
  expect(said.slice(saidBefore).join(' | ')).toMatch(/осталос?ь|осталась/);
  await expectUsableFocus(page, 'moving the ceiling');
  await shot(page, 'keyboard-ceiling');
  await keepTree(page, 'keyboard-ceiling');
  // Back from the slider over the buttons: to a marker the new ceiling leaves, or, where the
  // ceiling has hidden every marker in view (the map stands zoomed in on the pharmacy of the
  // report), to the map itself, whose name tells the key to the list.
  const fromSlider = await tabTo(
    page,
    'going back from the slider towards the markers',
    (name) => /₽/.test(name) || name.startsWith('region "Карта аптек'),
    { backwards: true },
  );
  const ceiling = Number(await page.getByRole('slider').first().getAttribute('aria-valuenow'));
  const inView = await page.locator('[data-testid=map-marker]:not([aria-hidden=true])').count();
  if (fromSlider.startsWith('region')) expect(inView).toBe(0);
  else {
    const price = Number(fromSlider.replace(/^\D*"/, '').split('₽')[0].replace(/\D/g, ''));
    expect(price).toBeLessThanOrEqual(ceiling);
  }
  writeFileSync(
    path.join(SCREENSHOTS, 'keyboard-announcements.json'),
    JSON.stringify(await announcements(page), null, 2),
  );
  await context.close();
});

it('takes a keyboard user through a switched-off city and the about page by Enter on links', async () => {
  const app = await openApp(browser(), services(), { storage: { currentRegionId: '26' } });
  const { page, context } = app;
  await recordAnnouncements(page);
  await page.goto('/');
  await page.getByTestId('disabled-city').waitFor({ timeout: 20_000 });
  await untilStill(page.getByTestId('disabled-city'));
  const field = await tabTo(page, 'reaching the address field', (name) =>
    name.includes('Электронная почта'),
  );
  expect(field).toContain('Электронная почта');
  await page.keyboard.type(`keys${Date.now() % 1_000_000}@mail.example`);
  await page.keyboard.press('Enter');
  await page.getByText('Спасибо', { exact: false }).first().waitFor({ timeout: 10_000 });
  const thanked = await eventually(
    () => announcements(page),
    (said) => said.some((text) => text.includes('Спасибо, что вы с нами!')),
  );
  expect(thanked).toContainEqual(expect.stringContaining('Спасибо, что вы с нами!'));
  await shot(page, 'keyboard-disabled-thanks');
  await keepTree(page, 'keyboard-disabled-thanks');
  // Thanked, the user's one step left is another city: the focus is on it.
  const other = await settledFocus(page, 'sending the address', (name) =>
    name.includes('выбрать другой город'),
  );
  expect(other).toMatch(/^link/);
  // Enter on the link, which has no address of its own, opens the city list.
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'выбор города' }).waitFor({ timeout: 10_000 });
  await settledFocus(page, 'opening the city list from the switched-off city');
  // Another city from the list, by the keyboard: its search page opens.
  await tabTo(page, 'going to another city', (name) => name.includes('Новосибирск'));
  await page.keyboard.press('Enter');
  await page.getByTestId('disabled-city').waitFor({ state: 'detached', timeout: 15_000 });
  await settledFocus(page, 'choosing another city', (name) => name.includes('Название препарата'));
  await shot(page, 'keyboard-city-switched');
  await keepTree(page, 'keyboard-city-switched');
  await shot(page, 'keyboard-disabled-city-list');
  await keepTree(page, 'keyboard-disabled-city-list');
  await context.close();

  // The about page's provider link, from the keyboard, on a wide window (where the menu's
  // items stay drawn beside the page).
  const second = await openApp(browser(), services(), {
    position: NOVOSIBIRSK,
    viewport: { width: 1280, height: 800 },
  });
  await second.page.goto('/');
  await waitUntilReadyToType(second.page);
  await tabTo(second.page, 'reaching the menu', (name) => name.includes('Меню'));
  await second.page.keyboard.press('Enter');
  // The menu takes the focus onto its first item once it stands open.
  await settledFocus(second.page, 'opening the menu', (name) => name.includes('выбор города'));
  await tabTo(second.page, 'reaching the about item', (name) => name.includes('о программе'));
  await second.page.keyboard.press('Enter');
  await second.page.getByTestId('about-page').waitFor({ timeout: 10_000 });
  const providers = (second.answers.get('/market/2.0/about') as { result: { items: unknown[] } })
    .result.items as { name: string; href?: string }[];
  const linked = providers.find((provider) => provider.href)!;
  await second.context.route(`${linked.href}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>provider</p>' }),
  );
  // Once the sheet has slid into place.
  await untilStill(second.page.getByRole('heading', { name: 'о программе' }));
  await expectAccessible(second.page, 'keyboard-about-wide');
  await tabTo(second.page, 'reaching the provider link', (name) => name.includes(linked.name));
  await shot(second.page, 'keyboard-about-link');
  await keepTree(second.page, 'keyboard-about-link');
  const [tab] = await Promise.all([
    second.context.waitForEvent('page', { timeout: 10_000 }),
    second.page.keyboard.press('Enter'),
  ]);
  expect(tab).toBeTruthy();
  await second.context.close();
});

it('puts the focus on the error bar that covers the app, keeps it from what lies under, and gives it back', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page, context } = app;
  await recordAnnouncements(page);
  await page.goto('/');
  await waitUntilReadyToType(page);
  await app.setOffline(true);
  await page.keyboard.type('парацетамол');
  await page
    .getByTestId('error-bar')
    .getByText('Нет подключения к интернету')
    .waitFor({ timeout: 15_000 });
  const retry = await settledFocus(page, 'the error bar appearing', (name) =>
    name.includes('Повторить'),
  );
  expect(retry).toContain('Нет подключения к интернету');
  await shot(page, 'keyboard-error-bar');
  await keepTree(page, 'keyboard-error-bar');
  await expectAccessible(page, 'keyboard-error-bar');
  // Tab leaves the page or comes back to the bar; nothing under it is reached.
  for (let press = 1; press <= 3; press++) {
    await page.keyboard.press('Tab');
    const under = await page.evaluate(() => {
      const focused = document.activeElement;
      const bar = document.querySelector('[data-testid=error-bar]');
      return focused && focused !== document.body && !bar?.contains(focused)
        ? (focused.getAttribute('aria-label') ?? focused.tagName)
        : '';
    });
    expect(under).toBe('');
  }
  await expect(announcements(page)).resolves.toContain('Нет подключения к интернету');

  await app.setOffline(false);
  await page.getByTestId('error-bar-tap-area').waitFor({ state: 'detached', timeout: 15_000 });
  await settledFocus(page, 'the error bar going', (name) => name.includes('Название препарата'));
  await context.close();
});

it('walks the markers in sight cheapest first, each named apart, and goes from the map to the list with one key', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page, context } = app;
  await openMapOf(app);
  const region = page.getByRole('region', { name: /Карта аптек/ });
  await region.focus();
  // Along the whole path: every stop stands in sight (not under the drug list or a button, not
  // beyond the screen's edge), and past the last one the focus leaves the markers.
  const names: string[] = [];
  for (let press = 1; press <= 120; press++) {
    await page.keyboard.press('Tab');
    const name = await expectUsableFocus(page, `Tab ${press} from the map`);
    if (!/₽/.test(name)) break;
    const width = await page.evaluate(() => document.activeElement!.getBoundingClientRect().width);
    // A marker, not one of the small circles that only stand for a pharmacy.
    expect(width).toBeGreaterThanOrEqual(24);
    names.push(name);
  }
  expect(names.length).toBeGreaterThan(3);
  const prices = names.map((name) => Number(name.split('₽')[0].replace(/\D/g, '')));
  expect(prices).toEqual([...prices].sort((a, b) => a - b));
  // The price, the class and the distance from the user; no two alike.
  for (const name of names)
    expect(name).toMatch(/^button "[\d\u00A0 ]+\u00A0₽, [^,]+, [\d,]+\u2009к?м/);
  expect(new Set(names).size).toBe(names.length);
  // What stands out of sight is out of a screen reader's reach too, and no Tab stop.
  const unseen = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid=map-marker]'))
      .filter((marker) => {
        const box = marker.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const onScreen = x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight;
        const top = onScreen ? document.elementFromPoint(x, y) : null;
        return !top || !(top === marker || marker.contains(top));
      })
      .map((marker) => `${marker.getAttribute('aria-hidden')} ${marker.tabIndex}`),
  );
  expect(unseen.length).toBeGreaterThan(0);
  expect(new Set(unseen)).toEqual(new Set(['true -1']));

  await region.focus();
  await page.keyboard.press('l');
  await page.getByRole('button', { name: 'На карте', exact: true }).waitFor();
  const list = await settledFocus(page, 'the list key on the map', (name) =>
    name.includes('Аптеки списком'),
  );
  // A list, read as one, with its rows as its items.
  expect(list).toMatch(/^list "Аптеки списком/);
  await page.getByRole('list', { name: 'Аптеки списком' }).getByRole('listitem').first().waitFor();
  await page.keyboard.press('Tab');
  const firstRow = await expectUsableFocus(page, 'going into the list');
  expect(firstRow).toMatch(/^button/);
  await shot(page, 'keyboard-list-key');
  await keepTree(page, 'keyboard-list-key');
  await expectAccessible(page, 'keyboard-list-key');
  await context.close();
});

it('keeps the map and its round buttons out of reach under the opened drug list', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page, context } = app;
  await openMapOf(app);
  await page.getByTestId('products-list-title').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Удалить препарат' }).first().waitFor();
  await shot(page, 'keyboard-panel-open');
  await keepTree(page, 'keyboard-panel-open');
  // Round the whole Tab order and back: never the map, a marker or a round button.
  const reached: string[] = [];
  for (let press = 0; press < 30; press++) {
    await page.keyboard.press('Tab');
    const where = await page.evaluate(() => {
      const focused = document.activeElement;
      if (!focused || focused === document.body) return '';
      const under = focused.closest('[data-testid=map-view], [data-testid=map-buttons]');
      return under ? (focused.getAttribute('aria-label') ?? focused.tagName) : '';
    });
    if (where) reached.push(where);
  }
  expect(reached).toEqual([]);
  await expectAccessible(page, 'keyboard-panel-open');
  await context.close();
});
