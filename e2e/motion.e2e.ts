// A user who asked the system for less motion: the splash shows its finished picture and goes
// as soon as the app is ready, instead of 3 s of falling, squashing and pulsing pins. The
// page's clock is held and moved by hand, so the two runs differ by what the app does alone.
import { JOURNEY_TIMEOUT, NOVOSIBIRSK, openApp, setUpJourneys, shot } from './harness';

jest.setTimeout(JOURNEY_TIMEOUT);

const { browser, services } = setUpJourneys();

it.each([
  ['shows a still splash and ends it at once', 'reduce', 'detached'],
  ['plays the splash for whoever did not ask for less motion', 'no-preference', 'attached'],
] as const)('%s', async (_, reducedMotion, afterASecond) => {
  const { page, context } = await openApp(browser(), services(), { position: NOVOSIBIRSK });
  await page.emulateMedia({ reducedMotion });
  const start = new Date('2026-12-24T12:00:00Z');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
  await page.goto('/');
  const splash = page.getByTestId('splash-screen');
  await splash.waitFor();
  await page.clock.runFor(50);
  // The finished picture from the first frames: the logo, the wordmark and the drugs.
  await shot(page, `motion-${reducedMotion}-splash`);
  await page.clock.runFor(1450);
  await splash.waitFor({ state: afterASecond, timeout: 5_000 });
  await context.close();
});
