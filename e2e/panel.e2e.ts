// The drug list over the map: the panel and its counts, the price slider, a drug's card back to
// its search results, deleting drugs, and a list no pharmacy stocks whole; the drags by touch
// on a phone and by mouse on a desktop window. Screenshots go to e2e/artifacts/.
import type { CDPSession, Locator, Page } from 'playwright-core';

import { groupBranches, totalPrice } from '../src/features/branches/branches';
import { expectAccessible } from './a11y';
import {
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  eventually,
  openApp,
  shot,
  setUpJourneys,
  type OpenApp,
  tapFirstProduct,
} from './harness';

jest.setTimeout(JOURNEY_TIMEOUT * 3);

const { browser, services } = setUpJourneys();

interface Point {
  x: number;
  y: number;
}

/** A finger put down, moved in even steps over `ms` and lifted, as a phone's screen sends it. */
async function touchDrag(cdp: CDPSession, from: Point, to: Point, ms = 300, steps = 10) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step += 1) {
    await new Promise((resolve) => setTimeout(resolve, ms / steps));
    const at = {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function mouseDrag(page: Page, from: Point, to: Point, steps = 10) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

type Drag = (from: Point, to: Point) => Promise<void>;

async function phone(): Promise<OpenApp & { drag: Drag }> {
  const app = await openApp(browser(), services(), {
    position: NOVOSIBIRSK,
    viewport: { width: 390, height: 780 },
  });
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  return { ...app, drag: (from, to) => touchDrag(cdp, from, to) };
}

async function desktop(): Promise<OpenApp & { drag: Drag }> {
  const app = await openApp(browser(), services(), {
    position: NOVOSIBIRSK,
    viewport: { width: 1280, height: 800 },
  });
  return { ...app, drag: (from, to) => mouseDrag(app.page, from, to) };
}

const branchSearches = (app: OpenApp) => app.listSearches;

/** The branches of the latest branch list answer. */
function answeredBranches(app: OpenApp): Record<string, unknown>[] {
  const answer = app.answers.get('/market/2.0/list') as { result?: { items?: [] } } | undefined;
  return answer?.result?.items ?? [];
}

/**
 * The search page with its field focused. Views that go fade out as copies of themselves for
 * a moment, so the field may briefly be there twice: wait for the one that stays.
 */
async function readyToType(page: Page, { focused = true } = {}) {
  await page.waitForFunction(
    (focus) =>
      !document.querySelector('[data-testid=splash-screen]') &&
      document.querySelectorAll('[data-testid=search-field]').length === 1 &&
      (!focus || document.activeElement?.getAttribute('data-testid') === 'search-field'),
    focused,
    { timeout: 20_000 },
  );
}

/**
 * Looks a drug up by the search bar and puts its first variant on the list: once the field is
 * the one that stays and has the focus, the name is typed once, the suggestion tapped once, and
 * the first variant tapped once its results stand still. A keystroke or a tap that is lost is a
 * fault of the app, and fails here.
 */
async function addDrug(app: OpenApp, typed: string, name: RegExp) {
  const { page } = app;
  const before = branchSearches(app).length;
  await readyToType(page);
  const field = page.getByTestId('search-field');
  await page.keyboard.type(typed);
  await expect(
    eventually(
      () => field.inputValue(),
      (text) => text === typed,
    ),
  ).resolves.toBe(typed);
  await page
    .getByRole('button', { name })
    .first()
    .click({ timeout: 20_000 })
    .catch(async (error) => {
      await shot(page, `panel-no-suggestion-${typed}`);
      throw error;
    });
  await tapFirstProduct(page);
  await expect(
    eventually(
      () => branchSearches(app).length,
      (count) => count > before,
    ),
  ).resolves.toBeGreaterThan(before);
}

/** Waits for the panel to stop moving and gives its top edge. */
async function panelTop(page: Page): Promise<number> {
  const read = async () => (await page.getByTestId('products-list-panel').boundingBox())?.y ?? -1;
  let last = await read();
  for (let tries = 0; tries < 40; tries += 1) {
    await page.waitForTimeout(100);
    const now = await read();
    if (now === last) return now;
    last = now;
  }
  return last;
}

const center = async (page: Page, testId: string): Promise<Point> => {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

const slider = (page: Page) => page.getByRole('slider');

/** Price and class of every marker drawn on the map, as they are read out. */
async function markers(page: Page): Promise<{ price: number; kind: string }[]> {
  const labels = await page
    .locator('[data-testid=map-marker]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
  return labels.map((label) => {
    const [price, kind] = label.split(', ');
    return { price: Number(price.replace(/\D/g, '')), kind };
  });
}

/** Whether a chip stands on the green of a selected value (the same in both themes). */
async function chipSelected(chip: Locator): Promise<boolean> {
  const ground = await chip.evaluate((node) => getComputedStyle(node).backgroundColor);
  const [r, g, b] = (ground.match(/\d+/g) ?? []).map(Number);
  return g > r + 60 && g > b + 60;
}

/** The journeys here look at the panel; the other layers have journeys of their own. */
const onPanel = { include: '[data-testid="products-list-panel"]' };

/**
 * Puts two drugs on the list on a fresh start and waits for the collapsed panel, or for the
 * notice that no pharmacy has both.
 */
async function twoDrugs(app: OpenApp, { notice = false } = {}) {
  const { page } = app;
  await page.goto('/');
  await readyToType(page);
  await addDrug(app, 'аспирин', /Аспирин/);
  await page.getByTestId('products-list-header').waitFor({ timeout: 40_000 });
  await page.getByRole('button', { name: 'Добавить препарат' }).click();
  await readyToType(page);
  await addDrug(app, 'метформин', /Метформин/);
  if (notice) {
    await page.getByTestId('no-branches-notice').waitFor({ timeout: 40_000 });
    return;
  }
  await page
    .getByText('2 препарата')
    .waitFor({ timeout: 40_000 })
    .catch(async (error) => {
      await shot(page, 'panel-second-drug-missing');
      throw error;
    });
  await page.getByTestId('products-list-header').waitFor();
  // The slider's first run from the left stop to the right one.
  await page.waitForTimeout(600);
}

describe.each([
  ['a phone, by touch', phone],
  ['a desktop window, by mouse', desktop],
])('on %s', (label, open) => {
  const tag = label.startsWith('a phone') ? 'phone' : 'desktop';

  it('shows two drugs, the pharmacies with both, and a ceiling set by the slider', async () => {
    const app = await open();
    const { page } = app;
    await twoDrugs(app);
    const searches = branchSearches(app);
    expect(searches[searches.length - 1]).toMatch(/products=\d+&products=\d+&region_id=1$/);
    const found = answeredBranches(app);
    expect(found.length).toBeGreaterThan(10);
    await expect(
      page.getByText(new RegExp(`^есть в ${found.length} аптек(е|ах) из \\d+$`)).count(),
    ).resolves.toBe(1);
    const tiers = groupBranches(
      found
        .map((branch) => ({ ...branch, totalPrice: totalPrice(branch) }))
        .sort((a, b) => a.totalPrice - b.totalPrice),
    );
    expect(tiers).toHaveLength(3);
    await expect(slider(page).getAttribute('aria-valuenow')).resolves.toBe(
      String(tiers[2].maxPrice),
    );
    // The map shows pharmacies of this answer only: those that stock both drugs.
    const totals = new Set(found.map((branch) => Math.floor(totalPrice(branch))));
    const drawn = await eventually(
      () => markers(page),
      (list) => list.length > 0,
    );
    expect(drawn.every((marker) => totals.has(marker.price))).toBe(true);
    expect(new Set(drawn.map((marker) => marker.kind)).size).toBeGreaterThan(1);
    await shot(page, `panel-${tag}-two-drugs`);
    await expectAccessible(page, `panel-${tag}-collapsed`, onPanel);

    // Drag the thumb past the left end: it settles on the left stop, the cheapest tier's ceiling.
    const box = (await slider(page).boundingBox())!;
    const width = page.viewportSize()!.width;
    await app.drag({ x: width - 52, y: box.y + 40 }, { x: 10, y: box.y + 40 });
    await expect(
      eventually(
        () => slider(page).getAttribute('aria-valuenow'),
        (now) => now === String(tiers[0].maxPrice),
      ),
    ).resolves.toBe(String(tiers[0].maxPrice));
    await expect(page.getByTestId('price-slider-thumb-price').innerText()).resolves.toBe(
      `до\u00A0${String(tiers[0].maxPrice).replace(/\B(?=(\d{3})+$)/g, '\u2009')}₽`,
    );
    // Only the cheapest tier's markers, all green, stay on the map.
    const cheap = await eventually(
      () => markers(page),
      (list) => list.length > 0 && list.every((marker) => marker.kind === 'дешевле всего'),
    );
    expect(cheap.every((marker) => marker.kind === 'дешевле всего')).toBe(true);
    expect(cheap.every((marker) => marker.price <= tiers[0].maxPrice!)).toBe(true);
    await shot(page, `panel-${tag}-left-stop`);

    // The keyboard steps the thumb back to the middle stop.
    await slider(page).focus();
    await page.keyboard.press('ArrowRight');
    await expect(
      eventually(
        () => slider(page).getAttribute('aria-valuenow'),
        (now) => now === String(tiers[1].maxPrice),
      ),
    ).resolves.toBe(String(tiers[1].maxPrice));

    // Drag the header up: the panel opens over the map.
    const collapsedTop = await panelTop(page);
    expect(Math.abs(collapsedTop - (page.viewportSize()!.height - 144))).toBeLessThanOrEqual(1);
    const header = await center(page, 'products-list-title');
    await app.drag(header, { x: header.x, y: header.y - 300 });
    await expect(panelTop(page)).resolves.toBe(0);
    await page.getByText('Аспирин').first().waitFor();
    await shot(page, `panel-${tag}-open`);
    await expectAccessible(page, `panel-${tag}-open`, onPanel);

    // And down again.
    const title = await center(page, 'products-list-title');
    await app.drag(title, { x: title.x, y: title.y + 300 });
    expect(Math.abs((await panelTop(page)) - collapsedTop)).toBeLessThanOrEqual(1);
    await app.context.close();
  });

  it('deletes a drug by a swipe, and the last one by its button, back to the search page', async () => {
    const app = await open();
    const { page } = app;
    await twoDrugs(app);
    // A tap runs the panel open over 300 ms: it passes through the way between, frame by frame.
    const tops = page.getByTestId('products-list-panel').evaluate(
      (panel) =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const sample = () => {
            seen.push(panel.getBoundingClientRect().top);
            if (seen.length < 40) requestAnimationFrame(sample);
            else resolve(seen);
          };
          requestAnimationFrame(sample);
        }),
    );
    await page.getByTestId('products-list-title').click();
    const collapsed = page.viewportSize()!.height - 144;
    const between = (await tops).filter((top) => top > 10 && top < collapsed - 10);
    expect(between.length).toBeGreaterThan(3);
    await expect(panelTop(page)).resolves.toBe(0);

    // Swipe the first row left: its delete button is uncovered.
    const row = (await page.getByTestId('product-row-0').boundingBox())!;
    await app.drag(
      { x: row.x + row.width - 40, y: row.y + row.height / 2 },
      { x: row.x + row.width - 200, y: row.y + row.height / 2 },
    );
    const swipeButton = page.getByTestId('swipe-delete-0');
    await swipeButton.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await shot(page, `panel-${tag}-swiped`);
    const before = branchSearches(app).length;
    await swipeButton.click();
    await eventually(
      () => branchSearches(app).length,
      (count) => count > before,
    );
    expect(branchSearches(app).at(-1)).toMatch(/\/list\?products=\d+&region_id=1$/);
    const left = await eventually(
      () => answeredBranches(app).length,
      (count) => count > 0,
    );
    await page.getByText(new RegExp(`^есть в ${left} аптек`)).waitFor({ timeout: 10_000 });
    await page.getByTestId('products-list-title').getByText('1 препарат').waitFor();
    // The map follows the drug that is left.
    const leftTotals = new Set(answeredBranches(app).map((b) => Math.floor(totalPrice(b))));
    const redrawn = await eventually(
      () => markers(page),
      (list) => list.length > 0 && list.every((marker) => leftTotals.has(marker.price)),
    );
    expect(redrawn.length).toBeGreaterThan(0);
    expect(redrawn.every((marker) => leftTotals.has(marker.price))).toBe(true);
    // The layout change of the list plays for 300 ms.
    await page.waitForTimeout(600);
    await shot(page, `panel-${tag}-one-left`);

    // The one drug left is opened; its button deletes it and the app goes back to search.
    await page.getByRole('button', { name: 'Удалить препарат' }).click();
    await page.getByTestId('products-list-panel').waitFor({ state: 'detached' });
    await readyToType(page, { focused: false });
    await shot(page, `panel-${tag}-back-to-search`);
    await app.context.close();
  });
});

it('leads from a pack size on a drug card back to that drug\u2019s results with the chip selected', async () => {
  const app = await phone();
  const { page } = app;
  await twoDrugs(app);
  await page.getByTestId('products-list-title').click();
  await expect(panelTop(page)).resolves.toBe(0);
  // Open the metformin card by keyboard: a button for each row.
  const card = page.getByTestId('products-list').getByRole('button', { name: /^Метформин/ });
  await card.focus();
  await page.keyboard.press('Enter');
  const attributes = page.getByTestId('product-attributes-1');
  await attributes.waitFor();
  await page.waitForTimeout(400);
  await shot(page, `panel-row-opened`);
  await expectAccessible(page, 'panel-row-opened', onPanel);
  // A pack size the card doesn't have yet: chips carry no selected state the browser can
  // read, so the selection is told by the chip's colour.
  const packs = attributes.getByRole('button', { name: /^№\d+$/ });
  let chip = '';
  for (const candidate of await packs.all()) {
    if (!(await chipSelected(candidate))) {
      chip = (await candidate.innerText()).trim();
      break;
    }
  }
  expect(chip).toMatch(/^№\d+$/);
  await attributes.getByRole('button', { name: chip, exact: true }).click();

  // The overlay, then the results for the drug with the old and the new pack size selected.
  await page.getByTestId('product-card-transition').waitFor();
  await shot(page, 'panel-transition');
  await page.getByTestId('product-card-transition').waitFor({ state: 'detached', timeout: 15_000 });
  await expect(page.getByTestId('search-field').last().inputValue()).resolves.toMatch(/^Метформин/);
  await shot(page, 'panel-back-to-results');
  const filters = page.getByTestId('search-filters');
  // The chip tapped and the card's own pack size are selected; the other rows are free again.
  await expect(
    chipSelected(filters.getByRole('button', { name: chip, exact: true })),
  ).resolves.toBe(true);
  await expect(
    chipSelected(filters.getByRole('button', { name: '№30', exact: true })),
  ).resolves.toBe(true);
  await expect(
    chipSelected(filters.getByRole('button', { name: '1000 мг', exact: true })),
  ).resolves.toBe(false);
  await app.context.close();
});

it('opens the panel by itself with its notice when no pharmacy stocks the whole list', async () => {
  const app = await phone();
  const { page } = app;
  await page.goto('/');
  await readyToType(page);
  await addDrug(app, 'прадакса', /Прадакса/);
  await page.getByTestId('products-list-header').waitFor({ timeout: 40_000 });
  await page.getByRole('button', { name: 'Добавить препарат' }).click();
  await readyToType(page);
  await addDrug(app, 'тагистин', /Тагистин/);
  await page.getByTestId('no-branches-notice').waitFor({ timeout: 40_000 });
  await expect(panelTop(page)).resolves.toBe(0);
  expect(answeredBranches(app)).toHaveLength(0);
  await expect(
    page
      .getByTestId('products-list')
      .getByRole('button', { name: /^Прадакса/ })
      .count(),
  ).resolves.toBe(1);
  await shot(page, 'panel-nothing-found');
  await expectAccessible(page, 'panel-nothing-found', onPanel);

  await app.context.close();
});

it('keeps the slider on screen when removing a drug brings price tiers to a panel that had none', async () => {
  // As a service may answer: no pharmacy stocks the two drugs together.
  const app = await openApp(browser(), services(), {
    position: NOVOSIBIRSK,
    viewport: { width: 390, height: 780 },
    rewrite: (path, search, body) =>
      path === '/market/2.0/list' && search.split('products=').length > 2
        ? { ...(body as object), result: { items: [] } }
        : body,
  });
  const { page } = app;
  await twoDrugs(app, { notice: true });
  await expect(panelTop(page)).resolves.toBe(0);
  // Without the second drug the first one's pharmacies come back, in three price tiers.
  const before = branchSearches(app).length;
  await page.getByTestId('product-row-card-1').click();
  await page.getByTestId('delete-product-1').click();
  await eventually(
    () => branchSearches(app).length,
    (count) => count > before,
  );
  const left = await eventually(
    () => answeredBranches(app),
    (found) => found.length > 0,
  );
  const tiers = groupBranches(
    left
      .map((branch) => ({ ...branch, totalPrice: totalPrice(branch) }))
      .sort((a, b) => a.totalPrice - b.totalPrice),
  );
  expect(tiers).toHaveLength(3);
  await page.getByTestId('products-list-header').waitFor({ timeout: 10_000 });
  // Closed, the panel keeps the slider on screen.
  await page.getByTestId('products-list-title').click();
  const height = page.viewportSize()!.height;
  await expect(panelTop(page)).resolves.toBe(height - 144);
  const box = (await page.getByTestId('price-slider-thumb').boundingBox())!;
  expect(box.y + box.height).toBeLessThanOrEqual(height);
  await page.waitForTimeout(400);
  await shot(page, 'panel-slider-after-removal');
  await app.context.close();
});

it('a tap that hides a delete button opens no row, and neither does a short swipe', async () => {
  const app = await phone();
  const { page } = app;
  await twoDrugs(app);
  await page.getByTestId('products-list-title').click();
  await expect(panelTop(page)).resolves.toBe(0);
  const rowBox = async (index: number) =>
    (await page.getByTestId(`product-row-${index}`).boundingBox())!;
  const first = await rowBox(0);
  await app.drag(
    { x: first.x + first.width - 40, y: first.y + first.height / 2 },
    { x: first.x + first.width - 200, y: first.y + first.height / 2 },
  );
  // Uncovered, the swipe button leaves the hidden layer it sits in.
  const deleteShown = (index: number) =>
    page
      .getByTestId(`swipe-delete-${index}`)
      .evaluate((button) => !button.closest('[aria-hidden="true"]'));
  await expect(eventually(() => deleteShown(0), Boolean)).resolves.toBe(true);
  // A tap on the other row only takes the delete button away.
  const second = await rowBox(1);
  const onSecond = { x: second.x + 80, y: second.y + second.height / 2 };
  await app.drag(onSecond, onSecond);
  await expect(
    eventually(
      () => deleteShown(0),
      (shown) => !shown,
    ),
  ).resolves.toBe(false);
  await page.waitForTimeout(400);
  await expect(page.getByTestId('delete-product-1').count()).resolves.toBe(0);
  await shot(page, 'panel-tap-hides-delete-button');
  // A leftward swipe of 15 points is too short to uncover the button, and opens nothing.
  await app.drag(onSecond, { x: onSecond.x - 15, y: onSecond.y });
  await page.waitForTimeout(400);
  await expect(page.getByTestId('delete-product-1').count()).resolves.toBe(0);
  await expect(deleteShown(1)).resolves.toBe(false);
  // A plain tap still opens it.
  await app.drag(onSecond, onSecond);
  await page.getByTestId('delete-product-1').waitFor();
  await app.context.close();
});
