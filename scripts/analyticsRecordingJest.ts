// With ANALYTICS_RECORDING_DIR set, the app's tests keep every analytics call the app made, in
// order, test by test, for comparing two versions of the state code (scripts/compareAnalytics.ts
// --jest). The calls are taken where the client hands them to the native sink, synchronously,
// so the record does not depend on when the HTTP posts arrive.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const folder = process.env.ANALYTICS_RECORDING_DIR;

if (folder) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the test framework is up
  const { nativeAnalytics } = require('../src/platform/nativeAnalytics');
  const calls: Record<string, unknown[][]> = {};
  for (const name of ['logEvent', 'setUserProperty'] as const) {
    const original = nativeAnalytics[name];
    nativeAnalytics[name] = (...args: unknown[]) => {
      const test = expect.getState().currentTestName ?? '(outside a test)';
      (calls[test] ??= []).push([name, ...args]);
      return original.apply(nativeAnalytics, args);
    };
  }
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
