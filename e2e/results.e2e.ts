// From a suggestion to the branch search: results, attribute chips, the folded label, and the
// history row that replays a search. Screenshots go to e2e/artifacts/.
import { writeFileSync } from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import {
  SCREENSHOTS,
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  eventually,
  openApp,
  shot,
  setUpJourneys,
  waitUntilReadyToType,
  type OpenApp,
  tapFirstProduct,
  waitForResultsInPlace,
  openSuggestionOf,
} from './harness';

jest.setTimeout(JOURNEY_TIMEOUT * 2);

const { browser, services } = setUpJourneys();

/** The chip texts of one filter row, in order. */
async function chips(page: Page): Promise<string[]> {
  const texts = await page.getByTestId('search-filters').innerText();
  return texts
    .split('\n')
    .map((text) => text.trim())
    .filter(Boolean);
}

const chip = (page: Page, text: string) =>
  page.getByTestId('search-filters').getByText(text, { exact: true }).first();

const branchSearches = (app: OpenApp) => app.listSearches;

it('narrows a drug by its attributes, folds the filters away and starts the branch search', async () => {
  // A small phone, so that the list of variants is taller than the window.
  const app = await openApp(browser(), services(), {
    position: NOVOSIBIRSK,
    viewport: { width: 390, height: 600 },
  });
  const { page } = app;
  await page.goto('/');
  await waitUntilReadyToType(page);

  // Pick a suggestion: the results grow in under the header.
  await page.keyboard.type('метформин');
  await page
    .getByRole('button', { name: /Метформин/ })
    .first()
    .click();
  await page.getByTestId('search-filters').waitFor({ timeout: 10_000 });
  // The form row is cut to one line behind "…"; a tap on it unfolds the row.
  const grown = ['таблетки пролонгированного действия', '…', '№30', '№60', '№120'];
  const offered = await eventually(
    () => chips(page),
    (texts) => grown.every((text) => texts.includes(text)),
  );
  expect(offered).toEqual(expect.arrayContaining(grown));
  await shot(page, 'results-grown');
  await expectAccessible(page, 'results-grown');
  await chip(page, '…').click();
  await chip(page, 'таблетки').waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'results-row-unfolded');
  await expectAccessible(page, 'results-row-unfolded');

  // Narrow by form: a dosage that only the other form comes in is no longer offered.
  await chip(page, 'таблетки').click();
  const afterForm = await eventually(
    () => chips(page),
    (texts) => !texts.includes('750 мг'),
  );
  expect(afterForm).toContain('850 мг');
  expect(afterForm).not.toContain('750 мг');
  await shot(page, 'results-form-chosen');
  await expectAccessible(page, 'results-form-chosen');

  // Scroll down the nine tablets until the filters fold into a label naming the selection;
  // a tap on the label brings the filters back.
  await page.getByTestId('search-results-list').hover();
  for (let step = 0; step < 6; step += 1) {
    await page.mouse.wheel(0, 100);
    await page.waitForTimeout(50);
  }
  const label = page.getByTestId('filters-label');
  await expect(
    eventually(
      () => label.innerText(),
      (text) => text === 'таблетки',
    ),
  ).resolves.toBe('таблетки');
  await shot(page, 'results-folded-label');
  await expectAccessible(page, 'results-folded-label');
  await page.getByTestId('filters-label-area').click();
  const scrollTop = () =>
    page.getByTestId('search-results-list').evaluate((node) => node.scrollTop);
  await expect(eventually(scrollTop, (top) => top === 0)).resolves.toBe(0);
  await shot(page, 'results-unfolded-again');
  await expectAccessible(page, 'results-unfolded-again');

  // Narrow by pack size too: with two filters in use every row offers only what goes with both.
  await chip(page, '№60').click();
  const products = page.getByTestId('search-results-list').getByText(/\u00A0₽$/);
  await expect(
    eventually(
      () => products.count(),
      (count) => count === 3,
    ),
  ).resolves.toBe(3);
  const afterPack = await chips(page);
  expect(afterPack).not.toContain('таблетки пролонгированного действия');
  expect(afterPack).not.toContain('№30');
  await shot(page, 'results-pack-chosen');
  await expectAccessible(page, 'results-pack-chosen');

  // Tap a product: its row shows the activity indicator and the branch search starts.
  await products.first().click();
  const searches = await eventually(
    () => branchSearches(app),
    (seen) => seen.length > 0,
  );
  expect(searches).toHaveLength(1);
  expect(searches[0]).toMatch(/^\/market\/2\.0\/list\?products=\d+&region_id=1$/);
  await shot(page, 'results-branch-search');
  await expectAccessible(page, 'results-branch-search');
  await app.context.close();
});

it('shows the search in history after a restart, replays it, and clears the history', async () => {
  // The same browser profile as a returning user: history and city kept in local storage.
  const first = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  await first.page.goto('/');
  await waitUntilReadyToType(first.page);
  await first.page.keyboard.type('аспирин');
  await first.page
    .getByRole('button', { name: /Аспирин/ })
    .first()
    .click();
  await tapFirstProduct(first.page);
  // The history records the search five seconds after the product was chosen.
  await first.page.waitForFunction(() => localStorage.getItem('history'), undefined, {
    timeout: 20_000,
  });
  const stored = await first.page.evaluate(() => ({ ...localStorage }));
  await first.context.close();
  expect(JSON.parse(stored.history)).toHaveLength(1);

  // Come back at three in the night, city time (UTC+7), when few pharmacies are open.
  const night = new Date('2026-12-23T20:00:00Z');
  services().setClock(night);
  const again = await openApp(browser(), services(), {
    position: NOVOSIBIRSK,
    storage: stored,
    now: night,
  });
  const { page } = again;
  await page.goto('/');
  await waitUntilReadyToType(page);
  await expect(page.evaluate(() => new Date().toISOString())).resolves.toMatch(/^2026-12-23T20:0/);
  const row = page.getByText(/Аспирин/).first();
  await row.waitFor({ timeout: 10_000 }).catch(async (error) => {
    await shot(page, 'history-row-missing');
    throw error;
  });
  await shot(page, 'history-row');
  await expectAccessible(page, 'history-row');

  await row.click();
  await eventually(
    () => again.answers.has('/market/2.0/list'),
    (answered) => answered,
  );
  expect(branchSearches(again)).toHaveLength(1);
  const answer = again.answers.get('/market/2.0/list') as {
    result: { items: { working_status: string[] | null }[] };
  };
  const branches = answer.result.items;
  const open = branches.filter((branch) => branch.working_status?.includes('open'));
  expect(branches.length).toBeGreaterThan(100);
  expect(open.length).toBeLessThan(branches.length / 5);
  await shot(page, 'history-replayed');

  // A reload on the map would open the same map again from the address: start afresh.
  await page.goto('/');
  await waitUntilReadyToType(page);
  await page.getByText('Очистить историю поиска').click();
  await page
    .getByText(/Аспирин/)
    .first()
    .waitFor({ state: 'detached', timeout: 5000 });
  await shot(page, 'history-cleared');
  await expectAccessible(page, 'history-cleared');
  await expect(page.evaluate(() => localStorage.getItem('history'))).resolves.toBeNull();
  await again.context.close();
  services().setClock(null);
});

describe('the results as a user meets them', () => {
  it('slides the search page away to the map smoothly over its 500 ms', async () => {
    const { page, context } = await openApp(browser(), services(), { position: NOVOSIBIRSK });
    await page.goto('/');
    await waitUntilReadyToType(page);
    await page.keyboard.type('аспирин');
    await page
      .getByRole('button', { name: /Аспирин/ })
      .first()
      .click();
    const product = page.getByTestId('search-results-list').getByText(/₽/).first();
    await waitForResultsInPlace(page);
    // The panel's top, read on every frame from before the tap until well after the move.
    await page.evaluate(`(() => {
      const panel = document.querySelector('[data-testid="search-panel"]');
      const samples = (window.__panelTops = []);
      const read = () => {
        const top = panel.getBoundingClientRect().top;
        samples.push([performance.now(), top]);
        if (samples.length < 5000 && top > -innerHeight) requestAnimationFrame(read);
      };
      requestAnimationFrame(read);
    })()`);
    await product.click();
    const height = page.viewportSize()!.height;
    const samples = await eventually(
      () => page.evaluate(() => (window as unknown as { __panelTops: number[][] }).__panelTops),
      (read) => read.length > 0 && read[read.length - 1][1] <= -height,
      30_000,
    );
    await shot(page, 'page-change-ended');
    const moving = samples.filter(([, top]) => top < 0 && top > -height);
    // Many frames in between, never back up, and the whole way takes about the iOS 500 ms.
    writeFileSync(
      path.join(SCREENSHOTS, 'page-change-samples.json'),
      JSON.stringify(moving.map(([time, top]) => [Math.round(time), Math.round(top)])),
    );
    expect(moving.length).toBeGreaterThan(10);
    const tops = moving.map(([, top]) => top);
    expect(tops.every((top, i) => i === 0 || top <= tops[i - 1])).toBe(true);
    const span = moving[moving.length - 1][0] - moving[0][0];
    expect(span).toBeGreaterThan(350);
    expect(span).toBeLessThan(700);
    // Eased in and out: it covers more ground in the middle fifth of the time than in the
    // first or the last.
    const start = moving[0][0];
    const at = (share: number) =>
      moving.find(([when]) => when >= start + share * span)?.[1] ?? -height;
    const middle = at(0.4) - at(0.6);
    expect(middle).toBeGreaterThan(-at(0.2));
    expect(middle).toBeGreaterThan(at(0.8) - moving[moving.length - 1][1]);
    await context.close();
  });

  it('reads the results out with their names, roles and states, and passes axe-core', async () => {
    const { page, context } = await openApp(browser(), services(), { position: NOVOSIBIRSK });
    await page.goto('/');
    await waitUntilReadyToType(page);
    await expectAccessible(page, 'search-start');
    await page.keyboard.type('метформин');
    await page
      .getByRole('button', { name: /Метформин/ })
      .first()
      .waitFor({ timeout: 10_000 });
    await page
      .getByRole('status')
      .filter({ hasText: /найден/ })
      .waitFor({ state: 'attached' });
    await expectAccessible(page, 'search-suggestions');
    await page
      .getByRole('button', { name: /Метформин/ })
      .first()
      .click();
    await chip(page, '№60').waitFor({ timeout: 10_000 });
    await chip(page, '№60').click();
    await page.waitForTimeout(1000);
    const tree = await page.locator('body').ariaSnapshot();
    writeFileSync(path.join(SCREENSHOTS, 'results-accessibility-tree.yml'), tree);
    // The chosen chip says so, the product rows and the field say what they are, the
    // suggestions faded under the results are not there to be read.
    expect(tree).toMatch(/- button "№60" \[pressed\]/);
    expect(tree).toMatch(/- button "Метформин таблетки [^"]*аптек[^"]*₽"/);
    expect(tree).toMatch(/- textbox "Название препарата"/);
    expect(tree).toMatch(/- button "Меню"/);
    const suggestionRows = tree
      .split('\n')
      .filter((line) => /- button "Метформин/.test(line) && !line.includes('₽'));
    expect(suggestionRows).toEqual([]);
    await expect(
      page.getByTestId('suggestions-panel').evaluate((node) => node.closest('[inert]') !== null),
    ).resolves.toBe(true);
    await shot(page, 'results-accessible');
    await expectAccessible(page, 'search-results');
    await context.close();
  });

  it('keeps the history row of a search through a reload a second after it', async () => {
    const { page, context } = await openApp(browser(), services(), { position: NOVOSIBIRSK });
    await page.goto('/');
    await waitUntilReadyToType(page);
    await page.keyboard.type('аспирин');
    await page
      .getByRole('button', { name: /Аспирин/ })
      .first()
      .click();
    await tapFirstProduct(page);
    await page.waitForTimeout(1000);
    await page.reload();
    // Written before the page went, not five seconds after the tap.
    const kept = await page.evaluate(() => localStorage.getItem('history'));
    expect(JSON.parse(kept ?? '[]')).toHaveLength(1);
    // The reload may bring the map of the search back from the address; a fresh start shows
    // the row on the start panel.
    await page.goto('/');
    await waitUntilReadyToType(page);
    await page
      .getByRole('button', { name: /^Повторить поиск: Аспирин/ })
      .waitFor({ timeout: 10_000 });
    await shot(page, 'history-after-reload');
    await expectAccessible(page, 'search-history');
    await context.close();
  });
});

it('a tap on a product while the results grow in counts on the row the pointer went down on', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  await openSuggestionOf(page, 'метформин', /Метформин/);
  // The first row as soon as it is there, while the card is still growing in.
  const price = page.getByTestId('search-results-list').getByText(/₽/).first();
  await price.waitFor({ timeout: 15_000 });
  const row = (await price.elementHandle())!;
  // As soon as the card has grown far enough to show the row under the pointer.
  const uncovered = () =>
    row.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      return element.contains(document.elementFromPoint(x, y)) ? { x, y } : null;
    });
  const point = (await eventually(uncovered, (found) => !!found, 5000))!;
  expect(point).not.toBeNull();
  await page.mouse.move(point.x, point.y);
  await page.mouse.down();
  // The rows move on from under the still pointer before it lifts, as the filter rows above
  // them settle while the card grows in; on a slow machine that is most taps. Here the move is
  // made at once, by the layout and not by a scroll (which would rightly cancel the tap).
  await page
    .getByTestId('search-filters')
    .evaluate((filters) => ((filters as HTMLElement).style.marginTop = '200px'));
  const away = (await row.boundingBox())!;
  expect(point.y < away.y || point.y > away.y + away.height).toBe(true);
  await page.mouse.up();
  // The tap is that row's: its branch search goes out and the map follows.
  await expect(
    eventually(
      () => branchSearches(app).length,
      (count) => count > 0,
    ),
  ).resolves.toBe(1);
  await page.getByRole('button', { name: 'Новый поиск' }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1200);
  await shot(page, 'results-tap-while-growing');
  await app.context.close();
});
