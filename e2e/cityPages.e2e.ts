// The switched-off city after an address was sent, the links of the about and add-a-pharmacy
// pages and the city pictures of the list, in Chromium against the web build and the
// substitute services. Screenshots go to e2e/artifacts/ for a person to look at.
import type { Page } from 'playwright-core';

import {
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  eventually,
  openApp,
  setUpJourneys,
  shot,
  waitUntilReadyToType,
} from './harness';

jest.setTimeout(JOURNEY_TIMEOUT);

const { browser, services } = setUpJourneys();

const cityRow = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name} `) });
const sheetTop = (page: Page) =>
  page.getByTestId('menu-subpage').evaluate((node) => Math.round(node.getBoundingClientRect().top));

async function sheetStandsAt(page: Page, top: number) {
  await expect(
    eventually(
      () => sheetTop(page),
      (now) => now === top,
    ),
  ).resolves.toBe(top);
}

async function sendAddress(page: Page, address: string) {
  await page.getByTestId('disabled-city').waitFor({ timeout: 20_000 });
  await page.getByRole('textbox', { name: 'Электронная почта' }).fill(address);
  await page.getByRole('button', { name: 'сообщить мне об открытии' }).click();
  await page.getByText('Спасибо, что вы с нами!').waitFor();
  await expect(
    eventually(
      () =>
        page
          .getByTestId('disabled-city-thanks')
          .evaluate((node) => Number(getComputedStyle(node).opacity)),
      (opacity) => opacity === 1,
    ),
  ).resolves.toBe(1);
}

async function leaveForCityList(page: Page) {
  await page.getByRole('link', { name: 'выбрать другой город' }).click();
  await page.getByRole('heading', { name: 'выбор города' }).waitFor();
  await page.getByTestId('disabled-city').waitFor({ state: 'detached' });
  await sheetStandsAt(page, 0);
}

it('after an address is sent, the switched-off city still leaves only its page and its locked list, and another city is reached from there', async () => {
  const app = await openApp(browser(), services(), { storage: { currentRegionId: '26' } });
  const { page, context } = app;
  await page.goto('/');
  await sendAddress(page, `locked-${Date.now() % 1_000_000}@mail.example`);
  await leaveForCityList(page);

  // The handle would come once the sheet has settled: give it that time, then look.
  await page.waitForTimeout(800);
  await expect(page.getByTestId('menu-drag-handle').count()).resolves.toBe(0);
  await shot(page, 'disabled-city-sent-list');

  // Neither a tap on the header nor a drag puts the list away.
  await page.getByTestId('menu-subpage-header').click();
  await page.waitForTimeout(800);
  await expect(sheetTop(page)).resolves.toBe(0);
  await page.getByRole('heading', { name: 'выбор города' }).waitFor();

  // The switched-off city's row leads back to its page.
  await cityRow(page, 'Магнитогорск').click();
  await page.getByTestId('disabled-city').waitFor({ timeout: 5000 });
  await page.getByText('В Магнитогорске').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'disabled-city-sent-row-again');

  // Another city from the list: the app works there, and the switched-off city is forgotten.
  await leaveForCityList(page);
  await cityRow(page, 'Екатеринбург').click();
  await page.getByTestId('menu-layer').waitFor({ state: 'detached', timeout: 5000 });
  await waitUntilReadyToType(page);
  await page.getByTestId('search-field').click();
  await page.keyboard.type('парацет');
  await page.getByRole('button', { name: /Парацетамол/ }).first().waitFor({ timeout: 10_000 });
  const asked = app.requests.filter((request) => request.startsWith('/market/2.0/suggest?'));
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.every((request) => request.includes('region_id=9'))).toBe(true);
  await expect(page.evaluate(() => localStorage.getItem('disabledRegion'))).resolves.toBeNull();
  await shot(page, 'disabled-city-sent-then-other-city');
  await context.close();
});
