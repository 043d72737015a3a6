// The whole map page under axe-core, not one view of it at a time: the collapsed and the open
// drug list, the open working-time filter, a chosen pharmacy and the list of pharmacies, each
// with everything else that stands on the page at that moment.
import { expectAccessible } from './a11y';
import {
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  openApp,
  setUpJourneys,
  shot,
  tapFirstProduct,
  waitUntilReadyToType,
} from './harness';

jest.setTimeout(JOURNEY_TIMEOUT);

const { browser, services } = setUpJourneys();

it('passes axe-core on every state of the map page a user reaches', async () => {
  const { page, context } = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  await page.goto('/');
  await waitUntilReadyToType(page);
  await page.keyboard.type('аспирин');
  await page
    .getByRole('button', { name: /Аспирин/ })
    .first()
    .click();
  await tapFirstProduct(page);
  const header = page.getByTestId('products-list-header');
  await header.waitFor({ timeout: 20_000 });
  await page.locator('[data-testid=map-marker]').first().waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'map-whole');

  await header.click();
  await page.getByRole('button', { name: 'Удалить препарат' }).first().waitFor();
  await shot(page, 'map-whole-panel-open');
  await expectAccessible(page, 'map-whole-panel-open');
  await header.click();
  await page.getByRole('button', { name: 'Удалить препарат' }).first().waitFor({ state: 'hidden' });

  const filter = page.getByRole('button', { name: 'Фильтр по времени работы' });
  await filter.click();
  await page.getByTestId('worktime-options').getByRole('button').first().waitFor();
  await expectAccessible(page, 'map-whole-filter-open');
  await filter.click();
  await page
    .getByTestId('worktime-options')
    .getByRole('button')
    .first()
    .waitFor({ state: 'hidden' });

  await page.locator('[data-testid=map-marker]').first().click();
  await page.getByRole('button', { name: 'Сообщить об ошибке' }).waitFor({ timeout: 15_000 });
  await shot(page, 'map-whole-branch');
  await expectAccessible(page, 'map-whole-branch');

  await page.getByTestId('view-switch-button').click();
  await page.getByRole('button', { name: 'На карте', exact: true }).waitFor();
  await shot(page, 'map-whole-list');
  await expectAccessible(page, 'map-whole-list');
  await context.close();
});
