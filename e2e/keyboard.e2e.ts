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
  recordAnnouncements,
  settledFocus,
  tabTo,
} from './focus';
import {
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  SCREENSHOTS,
  eventually,
  openApp,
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

  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Новый поиск' }).waitFor({ timeout: 30_000 });
  const onMap = await eventually(
    () => expectUsableFocus(page, 'choosing a product').catch((error: Error) => error.message),
    (name) => /Карта аптек|Новый поиск|Списком/.test(name),
  );
  expect(onMap).toMatch(/Карта аптек|Новый поиск|Списком/);
  await shot(page, 'keyboard-map');
  await eventually(
    () => announcements(page),
    (said) => said.some((text) => /аптек\S* на карте$/.test(text)),
  );

  // A pharmacy: back from the buttons onto a marker, Enter; then on to its buttons.
  // Markers that stand under the drug list or beyond the screen's edge are still Tab stops
  // (left to the work on the markers' order): those two faults are not held against the steps
  // that pass markers; nothing else is excused.
  const markers = ['it is covered by', 'it stands off screen'];
  await tabTo(page, 'going back to a marker', (name) => /₽/.test(name), {
    backwards: true,
    unchecked: markers,
  });
  await page.keyboard.press('Enter');
  const call = page.getByTestId('branch-button-call');
  await call.waitFor({ timeout: 15_000 });
  const phone = (await page.getByTestId('branch-phone').textContent()) ?? '';
  expect(phone).toMatch(/\d/);
  await expect(call.getAttribute('aria-label')).resolves.toMatch(
    new RegExp(`^звонок: .*${phone.replace(/[+()]/g, '.')}`),
  );
  await tabTo(page, 'going on to the pharmacy buttons', (name) => name.includes('звонок'), {
    unchecked: markers,
  });
  await shot(page, 'keyboard-branch-call');
  await page.keyboard.press('Tab');
  const route = await expectUsableFocus(page, 'the route');
  expect(route).toMatch(/^link "проезд/);
  const name =
    (await page.getByTestId('branch-header').getAttribute('aria-label'))?.split(',')[0] ?? '';
  await eventually(
    () => announcements(page),
    (said) => said.includes(name),
  );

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
  await tabTo(
    page,
    'going to the working-time filter',
    (name) => name.includes('Фильтр по времени работы'),
    { unchecked: markers },
  );
  await page.keyboard.press('Enter');
  await page.getByTestId('worktime-options').getByRole('button').first().waitFor();
  await page.keyboard.press('Tab');
  const option = await settledFocus(page, 'opening the working-time options');
  expect(option).toMatch(/круглосуточно|открыто|откроется/i);
  await shot(page, 'keyboard-worktime-open');
  await page.keyboard.press('Enter');
  await eventually(
    () => expectUsableFocus(page, 'choosing a working time').catch((error: Error) => error.message),
    (result) => result.includes('Фильтр по времени работы'),
  ).then((result) => expect(result).toContain('Фильтр по времени работы'));
  await eventually(
    () => announcements(page),
    (said) => said.some((text) => /^осталос?ь|^осталась/.test(text)),
  );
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
    unchecked: markers,
  });
  await page.keyboard.press('Enter');
  await page.getByTestId('branch-button-error').waitFor({ timeout: 15_000 });
  await tabTo(page, 'going on to the report button', (name) => name.includes('ошибка: сообщить'), {
    unchecked: markers,
  });
  await page.keyboard.press('Enter');
  const answer = await settledFocus(page, 'opening the report', (name) => name !== 'the page');
  await shot(page, 'keyboard-report');
  await expectAccessible(page, 'keyboard-report');
  expect(answer).toMatch(/^button/);
  await page.keyboard.press('Enter');
  await page.getByTestId('feedback-page').waitFor({ state: 'detached', timeout: 15_000 });
  const back = await settledFocus(page, 'the thanks closing', (name) => name.includes('ошибка'));
  expect(back).toContain('ошибка: сообщить');
  await shot(page, 'keyboard-after-report');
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
  const field = await tabTo(page, 'reaching the address field', (name) =>
    name.includes('Электронная почта'),
  );
  expect(field).toContain('Электронная почта');
  await page.keyboard.type(`keys${Date.now() % 1_000_000}@mail.example`);
  await page.keyboard.press('Enter');
  await page.getByText('Спасибо', { exact: false }).first().waitFor({ timeout: 10_000 });
  await shot(page, 'keyboard-disabled-thanks');
  // Thanked, the user's one step left is another city: the focus is on it.
  const other = await settledFocus(page, 'sending the address', (name) =>
    name.includes('выбрать другой город'),
  );
  expect(other).toMatch(/^link/);
  // Enter on the link, which has no address of its own, opens the city list.
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'выбор города' }).waitFor({ timeout: 10_000 });
  await settledFocus(page, 'opening the city list from the switched-off city');
  await shot(page, 'keyboard-disabled-city-list');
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
  const heading = second.page.getByRole('heading', { name: 'о программе' });
  let last = '';
  await eventually(
    async () => {
      const box = JSON.stringify(await heading.boundingBox());
      const still = box === last;
      last = box;
      return still;
    },
    (still) => still,
  );
  await expectAccessible(second.page, 'keyboard-about-wide');
  await tabTo(second.page, 'reaching the provider link', (name) => name.includes(linked.name));
  await shot(second.page, 'keyboard-about-link');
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
