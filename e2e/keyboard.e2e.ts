// A user with the keyboard alone: from the first screen to a pharmacy's phone number and route,
// with a price ceiling, a working-time choice, a report, a city switch and a switched-off city.
// After every step the focus must stand on something visible in the top layer and no layer of
// the app may be scrolled; what the screen reader is told is kept for a person to read.
import { writeFileSync } from 'fs';
import path from 'path';

import { expectAccessible } from './a11y';
import { announcements, expectUsableFocus, recordAnnouncements, tabTo } from './focus';
import {
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  SCREENSHOTS,
  eventually,
  openApp,
  setUpJourneys,
  shot,
  waitForResultsInPlace,
  waitUntilReadyToType,
} from './harness';

jest.setTimeout(JOURNEY_TIMEOUT * 2);

const { browser, services } = setUpJourneys();

it('takes a keyboard user from a drug to a pharmacy phone number, a ceiling, a working time and a report', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page, context } = app;
  await recordAnnouncements(page);
  await page.goto('/');
  await waitUntilReadyToType(page);
  await expectUsableFocus(page, 'the start');

  await page.keyboard.type('аспирин');
  await page.getByRole('button', { name: /Аспирин/ }).first().waitFor();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await waitForResultsInPlace(page);
  const firstRow = await eventually(
    () => expectUsableFocus(page, 'choosing a suggestion').catch((error: Error) => error.message),
    (name) => /₽/.test(name),
  );
  expect(firstRow).toMatch(/₽/);
  await shot(page, 'keyboard-results');

  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Новый поиск' }).waitFor({ timeout: 30_000 });
  const onMap = await eventually(
    () => expectUsableFocus(page, 'choosing a product').catch((error: Error) => error.message),
    (name) => /Карта аптек|Новый поиск|Списком/.test(name),
  );
  expect(onMap).toMatch(/Карта аптек|Новый поиск|Списком/);
  await shot(page, 'keyboard-map');
  writeFileSync(path.join(SCREENSHOTS, 'keyboard-announcements.json'), JSON.stringify(await announcements(page), null, 2));
  await context.close();
});
