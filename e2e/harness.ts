// Opens the web build the way a user's browser would see it at http://localhost:8080, while the
// substitute services actually listen on a free port: every request to that origin is carried
// over to the running server. So the build's default service addresses work unchanged, and a
// journey can stop the server or cut the connection.
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { dist as WEB_ROOT } from '../scripts/webBuild';
import { startServer, type RunningServer } from '../server/src/server';
import { keepAnalyticsRecording, recordAnalytics } from './analyticsRecording';
import { launchChromium } from './browser';

export const APP_ORIGIN = 'http://localhost:8080';
export const SCREENSHOTS = path.resolve(__dirname, 'artifacts');

export interface Services {
  server: RunningServer | null;
  dbDir: string;
  dbPath: string;
  /** The services' clock (working statuses are computed from it); the real one when unset. */
  setClock(now: Date | null): void;
  start(): Promise<RunningServer>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
}

/**
 * The substitute services on a free port with a fresh database of their own, serving the web
 * build in dist/ (or another one: the benchmarks set an earlier build beside the current).
 */
export async function startServices(options: { webRoot?: string } = {}): Promise<Services> {
  const dbDir = mkdtempSync(path.join(tmpdir(), 'vexor-e2e-'));
  const dbPath = path.join(dbDir, 'services.db');
  let fixedNow: Date | null = null;
  const services: Services = {
    server: null,
    dbDir,
    dbPath,
    setClock(now) {
      fixedNow = now;
    },
    async start() {
      services.server = await startServer({
        port: 0,
        dbPath,
        webRoot: options.webRoot ?? WEB_ROOT,
        // Picture links must name the origin the browser sees, not the port behind it.
        settings: { publicOrigin: APP_ORIGIN },
        now: () => (fixedNow ? new Date(fixedNow) : new Date()),
      });
      return services.server;
    },
    async stop() {
      await services.server?.close();
      services.server = null;
    },
    async dispose() {
      await services.stop();
      rmSync(dbDir, { recursive: true, force: true });
    },
  };
  await services.start();
  return services;
}

export interface OpenOptions {
  /** Where the browser says the device is; absent: the position is refused. */
  position?: { latitude: number; longitude: number };
  /** A phone-sized window by default. */
  viewport?: { width: number; height: number };
  /** Storage left by an earlier visit (localStorage entries). */
  storage?: Record<string, string>;
  /** The device's clock starts at this moment (and runs on from it). */
  now?: Date;
  /** The device's time zone (an IANA name); the machine's own when absent. */
  timezoneId?: string;
  /** Holds back the services' answers: milliseconds for a path with its query, 0 for none. */
  delay?: (request: string) => number;
  /**
   * Changes a service's JSON answer before the app gets it (what real services may send and
   * the demo data does not): given the path, the query and the parsed body.
   */
  rewrite?: (path: string, search: string, body: unknown) => unknown;
}

export interface OpenApp {
  context: BrowserContext;
  page: Page;
  /** Requests the app sent to the services, as paths with their queries. */
  requests: string[];
  /** The branch searches for the whole list, without the one-drug searches that follow them. */
  listSearches: string[];
  /**
   * The latest service answer (parsed JSON) for each path the app asked (for the branch list:
   * the list's own search), and for each path with its query.
   */
  answers: Map<string, unknown>;
  setOffline(offline: boolean): Promise<void>;
}

/**
 * Tells the list's own branch search from the one-drug searches that follow it: a search of
 * n ≥ 2 drugs is followed by n searches of one of its drugs each.
 */
function companionSearches() {
  let expected = new Set<string>();
  return {
    isCompanion(url: URL): boolean {
      if (!url.pathname.endsWith('/market/2.0/list')) return false;
      const products = url.searchParams.getAll('products');
      if (products.length === 1 && expected.has(products[0])) {
        expected.delete(products[0]);
        return true;
      }
      expected = products.length >= 2 ? new Set(products) : new Set();
      return false;
    },
  };
}

export async function openApp(
  browser: Browser,
  services: Services,
  options: OpenOptions = {},
): Promise<OpenApp> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 1,
    geolocation: options.position,
    permissions: options.position ? ['geolocation'] : [],
    locale: 'ru-RU',
    timezoneId: options.timezoneId,
    baseURL: APP_ORIGIN,
  });
  const requests: string[] = [];
  const answers = new Map<string, unknown>();
  const companions = companionSearches();
  const listSearches: string[] = [];
  let offline = false;
  await watchContentSecurityPolicy(context);
  await recordAnalytics(context);
  await context.route(`${APP_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    const service = url.pathname.startsWith('/market/') || url.pathname.startsWith('/catalog/');
    if (service) requests.push(`${url.pathname}${url.search}`);
    const companion = service && companions.isCompanion(url);
    if (url.pathname.endsWith('/market/2.0/list') && !companion) {
      listSearches.push(`${url.pathname}${url.search}`);
    }
    const server = services.server;
    if (offline || !server) {
      await route.abort('connectionrefused');
      return;
    }
    try {
      const wait = options.delay?.(`${url.pathname}${url.search}`) ?? 0;
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      const response = await route.fetch({ url: `${server.url}${url.pathname}${url.search}` });
      if (service && route.request().method() === 'GET') {
        const body = await response.json().catch(() => undefined);
        const rewritten = options.rewrite ? options.rewrite(url.pathname, url.search, body) : body;
        answers.set(`${url.pathname}${url.search}`, rewritten);
        // The one-drug branch searches that go out with a list's own (for the pairs of
        // neighbouring pharmacies) do not stand in for the list's answer.
        if (!companion) answers.set(url.pathname, rewritten);
        // A rewrite may change the answer in place: send what it gave whenever one is set.
        if (options.rewrite && body !== undefined) {
          await route.fulfill({
            status: response.status(),
            contentType: 'application/json; charset=utf-8',
            body: JSON.stringify(rewritten),
          });
          return;
        }
      }
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionrefused').catch(() => undefined);
    }
  });
  if (options.storage) {
    // Given as text: the test runner's compiler would otherwise put helpers of its own into a
    // function that runs in the page, where they don't exist.
    await context.addInitScript({
      content: `if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        const entries = ${JSON.stringify(options.storage)};
        for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
      }`,
    });
  }
  if (options.now) {
    // The clock starts at that moment and then runs: animations measure time by it.
    await context.clock.install({ time: options.now });
    await context.clock.resume();
  }
  const page = await context.newPage();
  return {
    context,
    page,
    requests,
    listSearches,
    answers,
    async setOffline(value: boolean) {
      offline = value;
      await context.setOffline(value);
    },
  };
}

/** What the page's Content-Security-Policy blocked since the last journey ended. */
const blockedByPolicy: string[] = [];

// The services send the index page with a policy that must allow everything the app does:
// whatever it blocks fails the journey (setUpJourneys checks after each).
async function watchContentSecurityPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__blockedByPolicy', (_source, text: string) => {
    blockedByPolicy.push(text);
  });
  await context.addInitScript({
    content: `document.addEventListener('securitypolicyviolation', (e) => {
      window.__blockedByPolicy(e.effectiveDirective + ' blocked ' + (e.blockedURI || 'inline') +
        ' at ' + (e.sourceFile || location.href) + ':' + e.lineNumber);
    });`,
  });
  context.on('console', (message) => {
    if (/content security policy/i.test(message.text())) blockedByPolicy.push(message.text());
  });
}

/** Seconds-level waits in journeys: the splash alone plays for about 3.5 s. */
export const JOURNEY_TIMEOUT = 90_000;

/** The centre of the large demo city. */
export const NOVOSIBIRSK = { latitude: 55.0302, longitude: 82.9204 };

/**
 * One browser and one set of services for the journeys of a file: started before the first,
 * closed after the last.
 */
export function setUpJourneys(): { browser: () => Browser; services: () => Services } {
  let browser: Browser | undefined;
  let services: Services | undefined;
  beforeAll(async () => {
    services = await startServices();
    browser = await launchChromium();
  });
  afterEach(() => {
    const blocked = blockedByPolicy.splice(0);
    if (blocked.length > 0)
      throw new Error(`The page's Content-Security-Policy blocked:\n${blocked.join('\n')}`);
  });
  afterAll(async () => {
    keepAnalyticsRecording();
    await browser?.close();
    await services?.dispose();
  });
  return { browser: () => browser!, services: () => services! };
}

/** A picture of the page for a person to look at, in e2e/artifacts/. */
export function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** Waits for the splash to have gone from over the search page. */
export async function waitForSearchPage(page: Page): Promise<void> {
  await page.getByTestId('search-field').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('splash-screen').waitFor({ state: 'detached', timeout: 15_000 });
}

/** Waits for the search page and for its field to take the focus, once the city is settled. */
export async function waitUntilReadyToType(page: Page): Promise<void> {
  await waitForSearchPage(page);
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'search-field',
    undefined,
    { timeout: 10_000 },
  );
}

/**
 * Waits until the product results have grown into their place. While the results card grows
 * in (800 ms) its rows move under the pointer, and a tap whose press and release land on
 * different views is no tap; a slow machine makes that likely. Settled means the list has its
 * full height and has not scrolled for several frames.
 */
export async function waitForResultsInPlace(page: Page): Promise<void> {
  await page.getByTestId('search-results-list').getByText(/₽/).first().waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const list = document.querySelector('[data-testid=search-results-list]');
        if (!list) {
          resolve(false);
          return;
        }
        const full = () => list.getBoundingClientRect().bottom >= window.innerHeight - 1;
        let last = list.scrollTop;
        let still = 0;
        let frames = 0;
        const step = () => {
          frames += 1;
          still = list.scrollTop === last && full() ? still + 1 : 0;
          last = list.scrollTop;
          if (still >= 6) resolve(true);
          else if (frames > 90) resolve(false);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    undefined,
    { timeout: 15_000 },
  );
}

/** Taps the first product of the results once they stand still. */
export async function tapFirstProduct(page: Page): Promise<void> {
  await waitForResultsInPlace(page);
  await page.getByTestId('search-results-list').getByText(/₽/).first().click();
}

/**
 * From a first start to the map of one drug's pharmacies: the drug typed, its suggestion and
 * then its first product tapped, the map page slid in with its markers and buttons.
 */
/** From a first start to a drug's product results: the name typed, its suggestion tapped. */
export async function openSuggestionOf(
  page: Page,
  drug: string,
  suggestion: RegExp,
): Promise<void> {
  await page.goto('/');
  await waitUntilReadyToType(page);
  // The list of the whole name, not one of a shorter prefix still on screen: the row tapped is
  // reported to analytics, and a tap on an earlier list made runs of one build differ.
  const answered = page
    .waitForResponse((response) => suggestQuery(response.url()) === drug, { timeout: 15_000 })
    .catch(() => undefined);
  await page.keyboard.type(drug);
  await answered;
  const first = page.getByTestId('suggestions-list').getByRole('button').first();
  await eventually(
    () => first.textContent({ timeout: 1_000 }).catch(() => ''),
    (text) => suggestion.test(text ?? ''),
    5_000,
  );
  await page.getByRole('button', { name: suggestion }).first().click();
}

/** The query of a suggestion request, or undefined for any other address. */
function suggestQuery(address: string): string | undefined {
  const url = new URL(address);
  if (!url.pathname.endsWith('/market/2.0/suggest')) return undefined;
  const query = url.searchParams.get('q') ?? '';
  try {
    // The app may send the query encoded once more than the address needs.
    return decodeURIComponent(query);
  } catch {
    return query;
  }
}

export async function openMapOf(
  app: OpenApp,
  drug = 'аспирин',
  suggestion: RegExp = /Аспирин/,
): Promise<void> {
  const { page } = app;
  await openSuggestionOf(page, drug, suggestion);
  await tapFirstProduct(page);
  await waitForMap(page);
}

/** Waits for the map page to have slid in with its markers and faded-in buttons. */
export async function waitForMap(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Новый поиск' })
    .waitFor({ timeout: 30_000 })
    .catch(async (error) => {
      await shot(page, 'map-not-reached');
      throw error;
    });
  await eventually(
    () => page.locator('[data-testid=map-marker]').count(),
    (count) => count > 0,
  );
  // The page has slid in and the buttons have faded in.
  await page.waitForTimeout(1200);
}

/**
 * Reads a value until it is accepted or the time is up, and gives the last reading: journeys
 * wait for what the app does, not for a guessed number of milliseconds (a loaded CI machine
 * is slow).
 */
export async function eventually<T>(
  read: () => Promise<T> | T,
  accept: (value: T) => boolean,
  timeout = 15_000,
): Promise<T> {
  const until = Date.now() + timeout;
  let value = await read();
  while (!accept(value) && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}
