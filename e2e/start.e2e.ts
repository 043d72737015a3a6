// The start in Chromium: the first chunk the page must evaluate before the splash can draw
// leaves the map page and Leaflet out, and their chunk is asked for only once the search field
// has taken the focus: nothing of the covered map page is evaluated or built before it.
import {
  JOURNEY_TIMEOUT,
  NOVOSIBIRSK,
  openApp,
  setUpJourneys,
  shot,
  waitUntilReadyToType,
} from './harness';

jest.setTimeout(JOURNEY_TIMEOUT);

const { browser, services } = setUpJourneys();

// Runs in the page before the app: what was there at the moment the field took the focus.
const PROBE = `
document.addEventListener('focusin', (event) => {
  const target = event.target;
  if (window.__atFocus || !target.getAttribute || target.getAttribute('data-testid') !== 'search-field') return;
  window.__atFocus = {
    scripts: performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js')).map((entry) => entry.name),
    map: !!document.querySelector('[data-testid=map-page]'),
  };
}, true);
`;

interface AtFocus {
  scripts: string[];
  map: boolean;
}

it('asks for the map page’s code, in a chunk of its own, only after the field has the focus', async () => {
  const app = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  const { page } = app;
  await app.context.addInitScript({ content: PROBE });
  await page.goto('/');
  await waitUntilReadyToType(page);
  const atFocus = (await page.evaluate('window.__atFocus')) as AtFocus;
  expect(atFocus).toBeTruthy();
  // Only the first chunk had come, and it holds no Leaflet.
  expect(atFocus.scripts).toHaveLength(1);
  expect(atFocus.map).toBe(false);
  const firstCode = await page.evaluate(
    (url) => fetch(url).then((answer) => answer.text()),
    atFocus.scripts[0],
  );
  expect(firstCode.length).toBeGreaterThan(0);
  expect(firstCode).not.toContain('leaflet-marker-pane');
  // Then the covered map page comes, with its chunk.
  await page.getByTestId('map-page').waitFor({ state: 'attached', timeout: 20_000 });
  const scripts = (await page.evaluate(
    "performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js')).map((entry) => entry.name)",
  )) as string[];
  expect(scripts.length).toBeGreaterThanOrEqual(2);
  await shot(page, 'start-field-focused');
  await app.context.close();
});
