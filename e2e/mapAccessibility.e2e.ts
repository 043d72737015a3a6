// The whole map page under axe-core, not one view of it at a time: the collapsed and the open
// drug list, the open working-time filter, a chosen pharmacy and the list of pharmacies, each
// with everything else that stands on the page at that moment; on a phone and on a desktop
// window, where the panels stand in a column beside the map instead of over it.
import { expectAccessible } from './a11y';
import { JOURNEY_TIMEOUT, NOVOSIBIRSK, openApp, openMapOf, setUpJourneys, shot } from './harness';

jest.setTimeout(JOURNEY_TIMEOUT);

const { browser, services } = setUpJourneys();

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

it.each([
  ['a phone', PHONE, ''],
  ['a desktop window', DESKTOP, 'wide-'],
])(
  'passes axe-core on every state of the map page a user reaches on %s',
  async (_, viewport, prefix) => {
    const app = await openApp(browser(), services(), { position: NOVOSIBIRSK, viewport });
    const { page, context } = app;
    const label = (name: string) => `${prefix}${name}`;
    await openMapOf(app);
    const header = page.getByTestId('products-list-header');
    await expectAccessible(page, label('map-whole'));
    // The map is a Tab stop of its own (arrow keys pan it), read by its name.
    await page.getByRole('region', { name: 'Карта аптек' }).waitFor();

    await header.click();
    await page.getByRole('button', { name: 'Удалить препарат' }).first().waitFor();
    await shot(page, label('map-whole-panel-open'));
    await expectAccessible(page, label('map-whole-panel-open'));
    await header.click();
    await page
      .getByRole('button', { name: 'Удалить препарат' })
      .first()
      .waitFor({ state: 'hidden' });

    const filter = page.getByRole('button', { name: 'Фильтр по времени работы' });
    await filter.click();
    await page.getByTestId('worktime-options').getByRole('button').first().waitFor();
    await expectAccessible(page, label('map-whole-filter-open'));
    await filter.click();
    await page
      .getByTestId('worktime-options')
      .getByRole('button')
      .first()
      .waitFor({ state: 'hidden' });

    await page.locator('[data-testid=map-marker]').first().click();
    await page.getByRole('button', { name: 'Сообщить об ошибке' }).waitFor({ timeout: 15_000 });
    await shot(page, label('map-whole-branch'));
    await expectAccessible(page, label('map-whole-branch'));

    await page.getByTestId('view-switch-button').click();
    await page.getByRole('button', { name: 'На карте', exact: true }).waitFor();
    await shot(page, label('map-whole-list'));
    await expectAccessible(page, label('map-whole-list'));
    await context.close();
  },
);
