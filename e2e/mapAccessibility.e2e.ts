// The whole map page under axe-core, not one view of it at a time: the collapsed and the open
// drug list, the open working-time filter, a chosen pharmacy and the list of pharmacies, each
// with everything else that stands on the page at that moment.
import { expectAccessible } from './a11y';
import { JOURNEY_TIMEOUT, NOVOSIBIRSK, openApp, openMapOf, setUpJourneys, shot } from './harness';

jest.setTimeout(JOURNEY_TIMEOUT);

const { browser, services } = setUpJourneys();

it('passes axe-core on every state of the map page a user reaches', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page, context } = app;
  await openMapOf(app);
  const header = page.getByTestId('products-list-header');
  await expectAccessible(page, 'map-whole');
  // The map is a Tab stop of its own (arrow keys pan it), read by its name.
  await page.getByRole('region', { name: 'Карта аптек' }).waitFor();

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
