// First starts and typing a drug name, in Chromium against the web build and the substitute
// services. Screenshots go to e2e/artifacts/ for a person to look at.
import type { Page } from 'playwright-core';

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

jest.setTimeout(JOURNEY_TIMEOUT);

const { browser, services } = setUpJourneys();

const searchField = (page: Page) => page.getByTestId('search-field');
const isFocused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'search-field');

it('a first start inside a city plays the splash, then settles the city with the keyboard up', async () => {
  const { page, context, requests } = await openApp(browser(), services(), {
    position: NOVOSIBIRSK,
  });
  await page.goto('/');
  await page.getByTestId('splash-screen').waitFor({ state: 'visible' });
  await page.waitForTimeout(1500);
  await shot(page, 'start-splash');

  await waitForSearchPage(page);
  await page.getByText('новосибирска').waitFor({ timeout: 10_000 });
  await expect(
    eventually(
      () => isFocused(page),
      (focused) => focused,
    ),
  ).resolves.toBe(true);
  await expect(page.getByTestId('content-blocker').count()).resolves.toBe(0);
  expect(
    requests.some((request) =>
      request.startsWith('/catalog/2.0/region/search?q=82.9204,55.0302&key='),
    ),
  ).toBe(true);
  await shot(page, 'start-settled');
  await context.close();
});

it('a first start with the position refused and nothing saved keeps the page blocked', async () => {
  const { page, context } = await openApp(browser(), services());
  await page.goto('/');
  await waitForSearchPage(page);
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('content-blocker').count()).resolves.toBe(1);
  await expect(isFocused(page)).resolves.toBe(false);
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
    const weights = await row
      .locator('text=Аспир')
      .evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).fontWeight));
    expect(weights).toContain('700');
    await shot(page, 'suggestions-bold');
    await context.close();
  });

  it('reports a stopped server, and a tap after it is back brings the suggestions', async () => {
    const { page, context } = await openApp(browser(), services(), { position: NOVOSIBIRSK });
    await page.goto('/');
    await waitUntilReadyToType(page);
    await services().stop();
    await page.keyboard.type('нурофен');
    await page.getByText('Ошибка соединения с сервером').waitFor({ timeout: 15_000 });
    await shot(page, 'error-server');

    await services().start();
    await page.mouse.click(200, 500);
    await page
      .getByRole('button', { name: /Нурофен/ })
      .first()
      .waitFor({ timeout: 15_000 });
    await page
      .getByText('Ошибка соединения с сервером')
      .waitFor({ state: 'detached', timeout: 5000 });
    await shot(page, 'error-server-retried');
    await context.close();
  });

  it('reports a lost connection, and its return brings the suggestions', async () => {
    const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
    const { page, context } = app;
    await page.goto('/');
    await waitUntilReadyToType(page);
    await app.setOffline(true);
    await page.keyboard.type('парацетамол');
    await page.getByText('Нет подключения к интернету').waitFor({ timeout: 15_000 });
    await shot(page, 'error-offline');

    await app.setOffline(false);
    await page
      .getByRole('button', { name: /Парацетамол/ })
      .first()
      .waitFor({ timeout: 15_000 });
    await shot(page, 'error-offline-back');
    await context.close();
  });
});
