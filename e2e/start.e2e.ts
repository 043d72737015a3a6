// The start in Chromium: the first chunk the page must evaluate before the splash can draw
// leaves the map page and Leaflet out, and their chunk is fetched while the splash plays.
import type { Request as PageRequest } from 'playwright-core';

import {
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  openApp,
  setUpJourneys,
  waitUntilReadyToType,
} from './harness';

jest.setTimeout(JOURNEY_TIMEOUT);

const { browser, services } = setUpJourneys();

it('fetches the map page’s code in a chunk of its own while the splash still plays', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  const scripts: { request: PageRequest; splashShown: boolean }[] = [];
  page.on('request', (request) => {
    if (request.resourceType() !== 'script') return;
    // Whether the splash is still on screen when the chunk is asked for.
    const splashShown = page
      .getByTestId('splash-screen')
      .count()
      .then((count) => count > 0)
      .catch(() => false);
    void splashShown.then((shown) => scripts.push({ request, splashShown: shown }));
  });
  await page.goto('/');
  await waitUntilReadyToType(page);
  expect(scripts.length).toBeGreaterThanOrEqual(2);
  const [first, ...later] = scripts;
  // The first chunk runs the splash; Leaflet is not part of it.
  const firstCode = (await (await first.request.response())?.text()) ?? '';
  expect(firstCode.length).toBeGreaterThan(0);
  expect(firstCode).not.toContain('leaflet-marker-pane');
  expect(later.some((script) => script.splashShown)).toBe(true);
  await app.context.close();
});
