// Two neighbouring pharmacies for a list of drugs, in Chromium against the web build and the
// substitute services: the offer where a pair beats the cheapest single pharmacy, the pair on
// the map with its panel, the next pair, one pharmacy's own panel, the pair carried by the
// link into another browser; a list that only a pair can serve; a list that not even a pair
// serves. Screenshots go to e2e/artifacts/.
import path from 'node:path';

import type { Page } from 'playwright-core';

import { collectSites, findPairs, type PairSearch } from '../src/features/branches/pairs';
import { totalPrice } from '../src/features/branches/branches';
import { selectedFaceInset as SELECTED_FACE_INSET } from '../src/theme/sizes';
import { expectAccessible } from './a11y';
import {
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  SCREENSHOTS,
  eventually,
  openApp,
  setUpJourneys,
  shot,
  tapFirstProduct,
  waitForMap,
  waitUntilReadyToType,
  type OpenApp,
} from './harness';

jest.setTimeout(JOURNEY_TIMEOUT * 2);

const { browser, services } = setUpJourneys();

const OMSK = { latitude: 54.98, longitude: 73.38 };

/** Types a drug, picks its suggestion and puts its first variant on the list. */
async function addDrug(app: OpenApp, typed: string, suggestion: RegExp) {
  const { page } = app;
  const before = app.listSearches.length;
  await page.keyboard.type(typed);
  await page.getByRole('button', { name: suggestion }).first().click({ timeout: 20_000 });
  for (let attempt = 0; attempt < 3 && app.listSearches.length === before; attempt += 1) {
    await tapFirstProduct(page);
    await eventually(
      () => app.listSearches.length,
      (count) => count > before,
      8000,
    );
  }
  expect(app.listSearches.length).toBeGreaterThan(before);
}

/**
 * The search page with its field focused. Views that go fade out as copies of themselves for
 * a moment, so the field may briefly be there twice: wait for the one that stays.
 */
async function readyToType(page: Page) {
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-testid=splash-screen]') &&
      document.querySelectorAll('[data-testid=search-field]').length === 1 &&
      document.activeElement?.getAttribute('data-testid') === 'search-field',
    undefined,
    { timeout: 20_000 },
  );
}

async function listOf(app: OpenApp, drugs: [string, RegExp][]) {
  const { page } = app;
  await page.goto('/');
  await waitUntilReadyToType(page);
  for (const [index, [typed, suggestion]] of drugs.entries()) {
    if (index > 0) {
      // The first drug's branches are in before the next one is looked up.
      await page.getByTestId('products-list-panel').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Добавить препарат' }).click();
      await readyToType(page);
    }
    await addDrug(app, typed, suggestion);
  }
}

type Answer = { result?: { items?: Record<string, unknown>[] } };

/** The pairs the one-drug answers the app received make, worked out here on their own. */
function expectedPairs(app: OpenApp): PairSearch {
  const whole = app.listSearches.at(-1)!;
  const products = new URL(`http://x${whole}`).searchParams.getAll('products');
  const lists = products.map((product) => {
    const alone = new RegExp(`^/market/2\\.0/list\\?products=${product}&region_id=\\d+$`);
    const path = [...app.answers.keys()].find((key) => alone.test(key));
    return ((app.answers.get(path!) as Answer)?.result?.items ?? []) as unknown[];
  });
  return findPairs(collectSites(lists));
}

const cheapestSingle = (app: OpenApp) => {
  const items = (app.answers.get('/market/2.0/list') as Answer)?.result?.items ?? [];
  return items.length ? Math.min(...items.map((item) => totalPrice(item))) : null;
};

const grouped = (value: number) => String(Math.floor(value)).replace(/\B(?=(\d{3})+$)/g, '\u00A0');

const pairTitle = (page: Page) => page.getByTestId('pair-panel-position').textContent();

/** Where the two pair markers stand on screen. */
const pairMarkerBoxes = (page: Page) =>
  page
    .locator('[data-testid=pair-marker]')
    .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON()));

/**
 * Each pair marker's price against its pin, as drawn: how far the price's text stands inside the
 * pin's white face (the pin's box less its coloured ring) on the left and on the right.
 */
const pairLabelRoom = (page: Page) =>
  page.locator('[data-testid=pair-marker]').evaluateAll(
    (elements, ring) =>
      elements.map((element) => {
        const pin = element.getBoundingClientRect();
        const range = document.createRange();
        // The price is the marker's own text, before the pair's number.
        range.selectNodeContents(element.firstChild!);
        const label = range.getBoundingClientRect();
        return {
          label: element.firstChild!.textContent,
          left: Math.round(label.left - (pin.left + ring)),
          right: Math.round(pin.right - ring - label.right),
        };
      }),
    SELECTED_FACE_INSET,
  );

/** Every pair marker's price fits inside its pin's face, whatever the price's length. */
async function expectLabelsInPins(page: Page, name: string) {
  const room = await pairLabelRoom(page);
  expect(room).toHaveLength(2);
  expect(room.filter(({ left, right }) => left < 0 || right < 0)).toEqual([]);
  await page
    .locator('[data-testid=pair-marker]')
    .first()
    .screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

it('offers the pair that beats the single pharmacy, opens it, steps on, opens one pharmacy and carries the pair by link', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  await listOf(app, [
    ['мирамистин', /Мирамистин/],
    ['ренни', /Ренни/],
  ]);
  await waitForMap(page);
  const offer = page.getByTestId('pair-offer');
  await offer.waitFor({ timeout: 20_000 });
  const expected = expectedPairs(app);
  const single = cheapestSingle(app)!;
  expect(expected.single).toBe(single);
  expect(expected.pairs.length).toBeGreaterThan(1);
  const best = expected.pairs[0];
  const saving = Math.floor(single) - Math.floor(best.total);
  await expect(offer.innerText()).resolves.toBe(
    `В двух аптеках рядом — ${grouped(best.total)} ₽, на ${grouped(saving)} ₽ дешевле`,
  );
  await shot(page, 'pair-offer');
  await expectAccessible(page, 'pair-offer', { include: '[data-testid="pair-offer"]' });

  await offer.click();
  const panel = page.getByTestId('pair-panel');
  await panel.waitFor({ timeout: 5000 });
  // The keyboard goes with the user into the panel.
  await eventually(
    () => page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    (focused) => focused === 'pair-close',
  );
  await expect(
    page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
  ).resolves.toBe('pair-close');
  await expect(page.getByTestId('pair-panel-title').textContent()).resolves.toBe(
    'Две аптеки рядом',
  );
  await expect(pairTitle(page)).resolves.toMatch(
    new RegExp(`^Пара 1 из ${expected.pairs.length} · \\d+\\sм друг от друга по прямой$`),
  );
  // Both pharmacies named, with their part of the list and their hours.
  for (const side of [0, 1]) {
    await eventually(
      () => page.getByTestId(`pair-side-${side}`).getByTestId('spoken-branch-name').textContent(),
      (label) => !!label && !label.startsWith(`${side ? 'Вторая' : 'Первая'} аптека пары, Аптека,`),
    );
  }
  const firstLabel = (await page
    .getByTestId('pair-side-0')
    .getByTestId('spoken-branch-name')
    .textContent())!;
  expect(firstLabel).toMatch(/^Первая аптека пары, .+, здесь: .+ — [\d\u00A0]+ рубл/);
  await expect(panel.innerText()).resolves.toMatch(/друг от друга по прямой/);
  // Two markers and the line, both in view above the panel.
  await page.waitForTimeout(900);
  const boxes = await pairMarkerBoxes(page);
  expect(boxes).toHaveLength(2);
  const panelTop = (await panel.boundingBox())!.y;
  for (const box of boxes) {
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(panelTop);
  }
  await expect(page.locator('.leaflet-overlay-pane path').count()).resolves.toBe(1);
  await expectLabelsInPins(page, 'pair-marker');
  await shot(page, 'pair-opened');
  await expectAccessible(page, 'pair-opened', { include: '[data-testid="pair-panel"]' });

  // The second pair.
  await page.getByTestId('pair-next').click();
  await expect(pairTitle(page)).resolves.toMatch(
    new RegExp(`^Пара 2 из ${expected.pairs.length} `),
  );
  const second = expected.pairs[1];
  const link = await eventually(
    () => page.url(),
    (url) => url.includes('pair='),
  );
  expect(link).toContain(`pair=${second.first.id}-${second.second.id}`);
  await page.waitForTimeout(900);
  await shot(page, 'pair-second');

  // One pharmacy of the pair opens its own branch panel.
  await page.getByTestId('pair-side-1').click();
  const branchPanel = page.getByTestId('branch-panel-container');
  await eventually(
    async () => (await branchPanel.boundingBox())?.y ?? 10_000,
    (top) => top < 844 - 100,
  );
  await page.waitForTimeout(600);
  await shot(page, 'pair-branch-panel');

  // The link opens the same pair in a fresh browser.
  const other = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  await other.page.goto(new URL(link).pathname + new URL(link).search);
  await other.page.getByTestId('pair-panel').waitFor({ timeout: 40_000 });
  await expect(pairTitle(other.page)).resolves.toMatch(
    new RegExp(`^Пара 2 из ${expected.pairs.length} `),
  );
  await other.page.waitForTimeout(1200);
  await expect(pairMarkerBoxes(other.page)).resolves.toHaveLength(2);
  await shot(other.page, 'pair-from-link');
  await other.context.close();
  await app.context.close();
});

// On a desktop window too, where the pair's panel stands in the column beside the map: the
// offer and the opened pair are checked as the whole page they stand on.
it.each([
  ['a phone', { width: 390, height: 844 }, ''],
  ['a desktop window', { width: 1280, height: 800 }, 'wide-'],
])(
  'offers a pair for a list that no single pharmacy stocks, on %s',
  async (_, viewport, prefix) => {
    const app = await openApp(browser(), services(), { position: NOVOSIBIRSK, viewport });
    const { page } = app;
    await listOf(app, [
      ['прадакса', /Прадакса/],
      ['тагистин', /Тагистин/],
    ]);
    await page.getByTestId('no-branches-notice').waitFor({ timeout: 40_000 });
    const offer = page.getByTestId('pair-offer');
    await offer.waitFor({ timeout: 20_000 });
    const expected = expectedPairs(app);
    expect(expected.single).toBeNull();
    await expect(offer.innerText()).resolves.toBe(
      `В двух аптеках рядом — ${grouped(expected.pairs[0].total)} ₽`,
    );
    await shot(page, `${prefix}pair-only-offer`);
    await expectAccessible(page, `${prefix}pair-only-offer`);
    await offer.click();
    await page.getByTestId('pair-panel').waitFor({ timeout: 5000 });
    await expect(pairTitle(page)).resolves.toMatch(/^Пара 1 из 1 /);
    await page.waitForTimeout(1200);
    await expect(pairMarkerBoxes(page)).resolves.toHaveLength(2);
    await expectLabelsInPins(page, `${prefix}pair-only-marker`);
    await shot(page, `${prefix}pair-only-opened`);
    await expectAccessible(page, `${prefix}pair-only-opened`);
    await app.context.close();
  },
);

it('says so when not even two neighbouring pharmacies stock the list', async () => {
  const app = await openApp(browser(), services(), { position: OMSK });
  const { page } = app;
  await listOf(app, [
    ['прадакса', /Прадакса/],
    ['тагистин', /Тагистин/],
  ]);
  await page.getByTestId('no-branches-notice').waitFor({ timeout: 40_000 });
  const none = page.getByTestId('pair-offer-none');
  await eventually(
    () => none.innerText().catch(() => ''),
    (text) => text.startsWith('Нет их и'),
  );
  await expect(none.innerText()).resolves.toBe(
    'Нет их и в двух аптеках рядом (не дальше 500 м друг от друга по прямой)',
  );
  expect(expectedPairs(app).pairs).toHaveLength(0);
  await expect(page.getByTestId('pair-offer').count()).resolves.toBe(0);
  await shot(page, 'pair-none');
  await expectAccessible(page, 'pair-none', { include: '[data-testid="no-branches-notice"]' });
  await app.context.close();
});
