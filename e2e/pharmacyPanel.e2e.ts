// The pharmacy panel against the list of pharmacies: the same open mark and distance for the
// same pharmacy whatever the device's time zone, and no blank card when the details of a newly
// tapped pharmacy fail. Chromium against the web build and the substitute services; screenshots
// go to e2e/artifacts/.
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import {
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  eventually,
  openApp,
  openMapOf,
  setUpJourneys,
  shot,
  type OpenApp,
} from './harness';

jest.setTimeout(JOURNEY_TIMEOUT);

const { browser, services } = setUpJourneys();

interface ListedBranch {
  branch_id: string;
  working_status?: string[];
}

function listedBranches(app: OpenApp): ListedBranch[] {
  const answer = app.answers.get('/market/2.0/list') as { result?: { items?: ListedBranch[] } };
  return answer?.result?.items ?? [];
}

const panel = (page: Page) => page.getByTestId('branch-panel-container');
const panelTop = async (page: Page) => (await panel(page).boundingBox())?.y ?? 10_000;
const nameOf = (locator: Locator) => locator.getAttribute('aria-label').then((name) => name ?? '');

async function panelIsUp(page: Page) {
  const height = page.viewportSize()!.height;
  await expect(
    eventually(
      () => panelTop(page),
      (top) => top < height - 100,
    ),
  ).resolves.toBeLessThan(height - 100);
  await page.waitForTimeout(400);
}

async function panelIsDown(page: Page) {
  const height = page.viewportSize()!.height;
  await expect(
    eventually(
      () => panelTop(page),
      (top) => top >= height - 1,
    ),
  ).resolves.toBeGreaterThanOrEqual(height - 1);
}

/** The ids of the rows the list has drawn, top to bottom. */
function rowIds(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="branch-row-"]')].map((row) =>
      row.getAttribute('data-testid')!.slice('branch-row-'.length),
    ),
  );
}

it('tells the same open mark and distance in the panel as in the list, with the device on another time zone', async () => {
  // Monday 08:30 in Новосибирск (UTC+7), 04:30 on the device's Moscow clock: the pharmacies
  // opening at eight are open in the city and not yet on the device's clock.
  const morning = new Date('2026-12-21T01:30:00Z');
  services().setClock(morning);
  try {
    const app = await openApp(browser(), services(), {
      position: NOVOSIBIRSK,
      now: morning,
      timezoneId: 'Europe/Moscow',
    });
    const { page } = app;
    await openMapOf(app);
    const openNotAround = new Set(
      listedBranches(app)
        .filter((b) => b.working_status?.includes('open') && !b.working_status.includes('around'))
        .map((b) => b.branch_id),
    );
    expect(openNotAround.size).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Списком', exact: true }).click();
    await page.locator('[data-testid^="branch-row-"]').first().waitFor({ timeout: 5000 });
    const ids = (await rowIds(page)).filter((id) => openNotAround.has(id)).slice(0, 3);
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) {
      const row = page.getByTestId(`branch-row-${id}`);
      const spoken = (await row.getByTestId('spoken-branch-name').textContent()) ?? '';
      expect(spoken).toContain('открыто сейчас');
      // "…, 6,2 километра": the number and its unit as the list tells them.
      const [, number, unit] = /, ([\d\u00A0,]+) (метр|километр)\S*$/.exec(spoken) ?? [];
      expect(number).toBeDefined();
      await row.click();
      await panelIsUp(page);
      const header = page.getByTestId('branch-header');
      await expect(
        eventually(
          () => nameOf(header),
          (name) => name !== '',
        ),
      ).resolves.toMatch(/, открыто(,|$)/);
      await expect(page.getByTestId('branch-distance').innerText()).resolves.toBe(
        `${number}\u2009${unit === 'метр' ? 'м' : 'км'}`,
      );
    }
    await shot(page, 'panel-city-time-open');
    await app.context.close();
  } finally {
    services().setClock(null);
  }
});

it('lowers the panel when the details of another pharmacy fail, and brings it back with them on the retry', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page, context } = app;
  await openMapOf(app);
  await page.getByRole('button', { name: 'Списком', exact: true }).click();
  await page.locator('[data-testid^="branch-row-"]').first().waitFor({ timeout: 5000 });
  const [first, second] = await rowIds(page);
  await page.getByTestId(`branch-row-${first}`).click();
  await panelIsUp(page);
  const firstName = await nameOf(page.getByTestId('branch-header'));
  expect(firstName).not.toBe('');

  // The catalog fails on the next pharmacy's details.
  const failing = '**/catalog/2.0/catalog/branch/get**';
  await context.route(failing, (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ meta: { code: 500, error: { message: 'down' } } }),
    }),
  );
  await page.getByTestId(`branch-row-${second}`).click();
  await page.getByTestId('error-bar-tap-area').waitFor({ timeout: 10_000 });
  await panelIsDown(page);
  // Nothing of the first pharmacy is left to read or to press.
  await expect(panel(page).getAttribute('aria-hidden')).resolves.toBe('true');
  await expect(page.getByRole('heading', { name: firstName }).count()).resolves.toBe(0);
  await page.waitForTimeout(300);
  await shot(page, 'panel-details-failed');

  await context.unroute(failing);
  await page.getByTestId('error-bar-tap-area').click();
  await panelIsUp(page);
  const secondName = await eventually(
    () => nameOf(page.getByTestId('branch-header')),
    (name) => name !== '' && name !== firstName,
  );
  expect(secondName).not.toBe(firstName);
  await shot(page, 'panel-details-retried');
  await context.close();
});

/** The first variant of a drug in Новосибирск, asked of the services directly. */
async function variantOf(drug: string): Promise<number> {
  const service = `${services().server!.url}/market/2.0`;
  const suggested = (await (
    await fetch(`${service}/suggest?q=${encodeURIComponent(drug)}&region_id=1`)
  ).json()) as { result: { items: { id: number }[] } };
  const found = (await (
    await fetch(`${service}/search?region_id=1&products=${suggested.result.items[0].id}:0`)
  ).json()) as { result: { items: { filter_id: number }[][] } };
  return found.result.items[0][0].filter_id;
}

it('folds a long products line with nothing of it past the arrow, and unfolds it straight up with the buttons kept above it', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page, context } = app;
  const drugs = [await variantOf('аспирин'), await variantOf('метформин')];
  await page.goto(`/novosibirsk/?p=${drugs.join(',')}&view=list`);
  await page.locator('[data-testid^="branch-row-"]').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(800);
  const [first] = await rowIds(page);
  await page.getByTestId(`branch-row-${first}`).click();
  await panelIsUp(page);
  const arrow = page.getByTestId('branch-products-arrow');
  await arrow.waitFor({ timeout: 5000 });
  await shot(page, 'panel-products-folded');

  // Past the arrow's left edge the folded line shows nothing but the white of the panel.
  const line = (await page.getByTestId('branch-products-line').boundingBox())!;
  const width = page.viewportSize()!.width;
  const arrowBox = (await arrow.boundingBox())!;
  const past = await page.screenshot({
    clip: {
      x: arrowBox.x + arrowBox.width,
      y: line.y + 2,
      width: width - arrowBox.x - arrowBox.width,
      height: line.height - 4,
    },
  });
  const { data, info } = await sharp(past).raw().toBuffer({ resolveWithObject: true });
  let notWhite = 0;
  for (let at = 0; at < data.length; at += info.channels) {
    if (data[at] < 250 || data[at + 1] < 250 || data[at + 2] < 250) notWhite += 1;
  }
  expect(notWhite).toBe(0);

  // The panel's top, frame by frame, from before the tap until the line has unfolded.
  await page.evaluate(() => {
    const panelNode = document.querySelector('[data-testid=branch-panel-container]')!;
    const tops: number[] = [];
    (window as unknown as { panelTops: number[] }).panelTops = tops;
    const start = performance.now();
    const step = () => {
      tops.push(Math.round(panelNode.getBoundingClientRect().top));
      if (performance.now() - start < 1200) requestAnimationFrame(step);
    };
    step();
  });
  await page.getByTestId('branch-products').click();
  await arrow.waitFor({ state: 'detached', timeout: 5000 });
  await page.waitForTimeout(1300);
  const tops = await page.evaluate(() => (window as unknown as { panelTops: number[] }).panelTops);
  const [before] = tops;
  const after = tops[tops.length - 1];
  expect(after).toBeLessThan(before - 10);
  // Straight up: never below where it started, never back down on its way.
  expect(Math.max(...tops)).toBeLessThanOrEqual(before);
  const downs = tops.slice(1).filter((top, i) => top > tops[i] + 1);
  expect(downs).toEqual([]);

  // The round buttons stand above the grown panel.
  const filter = (await page
    .getByRole('button', { name: 'Фильтр по времени работы' })
    .boundingBox())!;
  expect(filter.y + filter.height).toBeLessThanOrEqual(after);
  await shot(page, 'panel-products-unfolded');
  await context.close();
});
