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
import { cityRow, sheetStandsAt, sheetTop } from './sheet';

jest.setTimeout(JOURNEY_TIMEOUT);

const { browser, services } = setUpJourneys();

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
  await page
    .getByRole('button', { name: /Парацетамол/ })
    .first()
    .waitFor({ timeout: 10_000 });
  const asked = app.requests.filter((request) => request.startsWith('/market/2.0/suggest?'));
  expect(asked.length).toBeGreaterThan(0);
  expect(asked.every((request) => request.includes('region_id=9'))).toBe(true);
  await expect(page.evaluate(() => localStorage.getItem('disabledRegion'))).resolves.toBeNull();
  await shot(page, 'disabled-city-sent-then-other-city');
  await context.close();
});

/** Every link of the page, and whether each of its drawn lines is hit by a tap in its middle. */
function linksHitWhereDrawn(page: Page, testID: string) {
  return page.getByTestId(testID).evaluate((root) =>
    [...root.querySelectorAll('[role="link"], a')].map((link) => {
      const lines = [...link.getClientRects()].filter((rect) => rect.width > 0);
      const hit = lines.map((rect) => {
        const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        return !!top && link.contains(top);
      });
      return { text: link.textContent ?? '', hit: lines.length > 0 && hit.every(Boolean) };
    }),
  );
}

async function openSheetPage(page: Page, item: string, testID: string) {
  await page.getByRole('button', { name: 'Меню', exact: true }).click();
  await page.getByRole('button', { name: item }).click();
  await sheetStandsAt(page, 0);
  await page.getByTestId(testID).waitFor({ timeout: 10_000 });
  // The paragraphs come in with a layout transition; look once they stand still.
  await page.waitForTimeout(600);
}

describe.each([
  ['Омск', '2'],
  ['Иркутск', '11'],
  ['Чита', '64'],
  ['Новосибирск', '1'],
])('in %s', (city, id) => {
  it('every link of the about and add-a-pharmacy pages is hit where it is drawn', async () => {
    const { page, context } = await openApp(browser(), services(), {
      storage: { currentRegionId: id },
    });
    await page.goto('/');
    await waitUntilReadyToType(page);
    await openSheetPage(page, 'о программе', 'about-page');
    const about = await linksHitWhereDrawn(page, 'about-page');
    await shot(page, `about-links-${city}`);
    // The page's own three links, and the providers' when they have sites.
    expect(about.length).toBeGreaterThanOrEqual(3);
    expect(about.filter((link) => !link.hit)).toEqual([]);

    await page.getByTestId('menu-subpage-header').click();
    await page.getByRole('button', { name: 'добавить аптеку' }).click();
    await sheetStandsAt(page, 0);
    await page.getByTestId('add-drugstore-page').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(600);
    const partners = await linksHitWhereDrawn(page, 'add-drugstore-page');
    await shot(page, `add-drugstore-links-${city}`);
    expect(partners.filter((link) => !link.hit)).toEqual([]);
    await context.close();
  });
});

it('the city list draws each city picture at the size its record gives', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page, context } = app;
  await page.goto('/');
  await waitUntilReadyToType(page);
  await page.getByRole('button', { name: 'Меню', exact: true }).click();
  await page.getByRole('button', { name: 'выбор города' }).click();
  await sheetStandsAt(page, 0);
  const cities = (app.answers.get('/market/2.0/regions') as { result: { items: unknown[] } }).result
    .items as { name: string; disabled: boolean; logos?: { width: number; height: number } }[];
  const sized = cities.filter((city) => !city.disabled && city.logos);
  expect(sized.map((city) => city.name)).toContain('Омск');
  for (const city of sized) {
    const picture = cityRow(page, city.name).locator('svg, img').first();
    const box = (await picture.boundingBox())!;
    expect([city.name, Math.round(box.width), Math.round(box.height)]).toEqual([
      city.name,
      Math.min(32, city.logos!.width),
      Math.min(32, city.logos!.height),
    ]);
  }
  await shot(page, 'city-list-picture-sizes');
  await context.close();
});
