// With ANALYTICS_RECORDING_DIR set, the app's tests keep every analytics call the app made, in
// order, test by test, for comparing two versions of the state code (scripts/compareAnalytics.ts).
// The calls are taken as the app makes them on its analytics client, synchronously, so the
// record does not depend on when the HTTP posts arrive.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const folder = process.env.ANALYTICS_RECORDING_DIR;

type Client = Record<'logEvent' | 'setCity' | 'setUserId' | 'setUserProperty', unknown>;
type ClientModule = {
  analyticsClient?: Client;
  createAnalyticsClient?: (...args: unknown[]) => Client;
};

// Where this version of the code keeps its analytics client: one made at import time
// (`analyticsClient`, in earlier versions), or a factory whose clients are wrapped as made.
function clientModules(): ClientModule[] {
  const places = ['../src/services/analytics/client', '../src/analytics/client'];
  const found: ClientModule[] = [];
  for (const place of places) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the place is tried
      found.push(require(place) as ClientModule);
    } catch {
      // Not in this version.
    }
  }
  return found;
}

if (folder) {
  const calls: Record<string, unknown[][]> = {};
  const wrapped = new WeakSet<object>();
  const wrap = (client: Client) => {
    if (wrapped.has(client)) return client;
    wrapped.add(client);
    for (const name of ['logEvent', 'setCity', 'setUserId', 'setUserProperty'] as const) {
      const original = client[name] as (...args: unknown[]) => void;
      client[name] = (...args: unknown[]) => {
        const test = expect.getState().currentTestName ?? '(outside a test)';
        (calls[test] ??= []).push([name, ...args]);
        return original.apply(client, args);
      };
    }
    return client;
  };
  // Taken before each test rather than now, so that the test file's own module mocks are in
  // place when the client is first loaded.
  beforeEach(() => {
    for (const module of clientModules()) {
      if (module.analyticsClient) wrap(module.analyticsClient);
      const create = module.createAnalyticsClient;
      if (create && !wrapped.has(create)) {
        const creating = (...args: unknown[]) => wrap(create(...args));
        wrapped.add(creating);
        module.createAnalyticsClient = creating;
      }
    }
  });
  afterAll(() => {
    const file = path.relative(path.resolve(__dirname, '..'), expect.getState().testPath ?? '');
    // State tests moved between folders keep their file name, so the record is keyed by it; the
    // views' folders stay, and two of their tests share a file name.
    const base = path.basename(file).replace(/\.test\.tsx?$/, '');
    const name = file.startsWith('src/components/')
      ? `${path.basename(path.dirname(file))}.${base}`
      : base;
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, `${name}.json`), JSON.stringify(calls, null, 1));
  });
}
