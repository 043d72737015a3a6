/*
 * Checks the comparison of analytics records through real files: small records are written to a
 * temporary folder, read back with readRun and handed to compareRuns, and the counts and messages
 * of the result are asserted. journeyRun writes the browser shape with a results file, jestRun the
 * shape of client calls, so both branches of readRun are exercised. Each test gets a fresh root,
 * but the runs inside one test need different names, because mkdirSync throws when the folder
 * already exists.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { compareRuns, readRun } from './compareAnalytics';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'compare-analytics-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * The user id also gives the device id, so another user changes both. The extra fields are spread
 * last: one that repeats a default, such as user_properties, replaces its value in place, while a
 * new one, such as city, lands at the end of the field order.
 */
const event = (type: string, user: string, extra: Record<string, unknown> = {}) => ({
  event_type: type,
  user_properties: {},
  platform: 'web',
  user_id: user,
  device_id: `${user}-device`,
  ...extra,
});

/**
 * Test name → one list of events per browser context, so even a record of a single context has two
 * levels of arrays.
 */
type Tests = Record<string, Record<string, unknown>[][]>;

/** A run of the journeys: one journey file's record, and which of its tests passed. */
function journeyRun(name: string, tests: Tests, failed: string[] = []): string {
  const folder = path.join(root, name);
  mkdirSync(folder);
  // The file name becomes the first half of the key, "menu › opens". It has to agree with the key
  // passedTests builds from menu.e2e.ts below, or readRun would drop the test as not passed.
  writeFileSync(path.join(folder, 'menu.json'), JSON.stringify(tests));
  const assertionResults = Object.keys(tests).map((fullName) => ({
    fullName,
    status: failed.includes(fullName) ? 'failed' : 'passed',
  }));
  // Lies beside the run's folder, the first of the two places passedTests looks in.
  writeFileSync(
    path.join(root, `${name}.results.json`),
    JSON.stringify({ testResults: [{ name: '/x/e2e/menu.e2e.ts', assertionResults }] }),
  );
  return folder;
}

const compare = (before: string[], after: string[]) =>
  compareRuns(before.map(readRun), after.map(readRun));

describe('comparing journey records', () => {
  const opens = [[event('menu', 'u1'), event('about', 'u1', { city: 'Омск' })]];

  it('finds two builds the same when only the identities differ', () => {
    // In each record the first user seen becomes "user 1", so u1 and u9 give equal lines; the
    // device ids are left out.
    const renamed = [[event('menu', 'u9'), event('about', 'u9', { city: 'Омск' })]];
    const result = compare(
      [journeyRun('old-1', { opens }), journeyRun('old-2', { opens: renamed })],
      [journeyRun('new-1', { opens: renamed }), journeyRun('new-2', { opens })],
    );
    expect(result).toMatchObject({
      compared: 1,
      identical: 1,
      explained: 0,
      differences: [],
      variable: [],
    });
  });

  it('leaves out the counter a timer raises, and keeps the others', () => {
    const counted = (properties: Record<string, number>) => [
      [event('menu', 'u1', { user_properties: properties })],
    ];
    // The test named "calls" exists only in the new run, so it is counted in notInEveryRun and
    // compared stays 1. In "opens" the searches counter is dropped from the new record, leaving
    // calls: 1 on both sides.
    const result = compare(
      [journeyRun('old-1', { opens: counted({ calls: 1 }) })],
      [
        journeyRun('new-1', {
          opens: counted({ calls: 1, searches: 1 }),
          calls: counted({ calls: 2 }),
        }),
      ],
    );
    expect(result).toMatchObject({ compared: 1, identical: 1, differences: [] });
    // A counter that is not in TIMED_COUNTERS still counts: calls 1 against 2 gives two different
    // lines.
    const changed = compare(
      [journeyRun('old-2', { opens: counted({ calls: 1 }) })],
      [journeyRun('new-2', { opens: counted({ calls: 2 }) })],
    );
    expect(changed.differences).toHaveLength(1);
  });

  // Both runs of each build agree, so nothing varies within a build and no change can be explained
  // away. In the field order case city is written before the other fields, which changes the JSON
  // text but no value. An empty second context still adds the line "context 2".
  it.each([
    ['a field', [[event('menu', 'u1'), event('about', 'u1', { city: 'Томск' })]]],
    ['the order', [[event('about', 'u1', { city: 'Омск' }), event('menu', 'u1')]]],
    ['a missing event', [[event('menu', 'u1')]]],
    ['the field order', [[event('menu', 'u1'), { city: 'Омск', ...event('about', 'u1') }]]],
    ['a second context', [...opens, []]],
  ])('reports %s that differs in every run of the new build', (_, changed) => {
    const result = compare(
      [journeyRun('old-1', { opens }), journeyRun('old-2', { opens })],
      [journeyRun('new-1', { opens: changed }), journeyRun('new-2', { opens: changed })],
    );
    // All four before/after pairs differ, yet a test adds one entry, made from the first
    // unexplained pair.
    expect(result.differences).toHaveLength(1);
    expect(result.differences[0]).toContain('menu › opens');
  });

  it('lists a test that varies within a build without calling it a difference when runs agree', () => {
    const other = [[event('menu', 'u1')]];
    const result = compare(
      [journeyRun('old-1', { opens }), journeyRun('old-2', { opens: other })],
      [journeyRun('new-1', { opens: other }), journeyRun('new-2', { opens })],
    );
    expect(result.differences).toEqual([]);
    expect(result.explained).toBe(1);
    // One entry per build: "about" comes and goes in the old runs and in the new ones. Since both
    // builds also record it, the difference is explained.
    expect(result.variable).toHaveLength(2);
    expect(result.identical).toBe(0);
  });

  it('reports a difference between the builds that no two runs of one build show', () => {
    const short = [[event('menu', 'u1')]];
    const other = [[event('menu', 'u1'), event('about', 'u1', { city: 'Томск' })]];
    // Both "about" events come and go within their own build, but the Омск one is never recorded
    // by the new build nor the Томск one by the old. Varying is therefore not enough to explain
    // them. The first pair, opens against other, gives the message.
    const result = compare(
      [journeyRun('old-1', { opens }), journeyRun('old-2', { opens: short })],
      [journeyRun('new-1', { opens: other }), journeyRun('new-2', { opens: short })],
    );
    expect(result.variable).toHaveLength(2);
    expect(result.explained).toBe(0);
    expect(result.differences).toHaveLength(1);
    expect(result.differences[0]).toContain('Томск');
  });

  it.each([
    ['explains', true, 0],
    ['does not explain', false, 1],
  ])('%s a new order by an order that changes within a build', (_, orderVaries, count) => {
    const [menu, about] = opens[0]!;
    const swapped = [[about!, menu!]];
    // The events are the same everywhere, so only their order can differ. With orderVaries the two
    // old runs already disagree on it, which excuses the new build; without it both old runs keep
    // one order and the swap is a difference.
    const result = compare(
      [
        journeyRun('old-1', { opens }),
        journeyRun('old-2', { opens: orderVaries ? swapped : opens }),
      ],
      [journeyRun('new-1', { opens: swapped }), journeyRun('new-2', { opens: swapped })],
    );
    expect(result.differences).toHaveLength(count);
  });

  it('leaves out a test that failed in any run', () => {
    const changed = [[event('menu', 'u1')]];
    // readRun skips "opens" in the new run because its status is failed, so its changed record is
    // never compared; "closes" is the one test left.
    const result = compare(
      [journeyRun('old-1', { opens, closes: opens })],
      [journeyRun('new-1', { opens: changed, closes: opens }, ['opens'])],
    );
    expect(result).toMatchObject({ compared: 1, identical: 1, notInEveryRun: 1, differences: [] });
  });
});

describe('comparing the app tests’ records', () => {
  // The calls begin with a method name instead of a record, which is how isBrowserRecord tells
  // this shape apart. No results file is needed here, as this branch of readRun does not filter by
  // passed tests.
  function jestRun(name: string, calls: unknown[][]): string {
    const folder = path.join(root, name);
    mkdirSync(folder);
    writeFileSync(path.join(folder, 'analytics.json'), JSON.stringify({ 'a test': calls }));
    return folder;
  }

  it('numbers random ids and ignores trailing empty arguments', () => {
    // The trailing null is trimmed, so both menu calls become the same line, and each run's only
    // random id becomes "<id 1>".
    const result = compare(
      [
        jestRun('old', [
          ['logEvent', 'menu', null],
          ['logEvent', 'x', { id: 'a0a0a0a0-0000-4000-8000-000000000001' }],
        ]),
      ],
      [
        jestRun('new', [
          ['logEvent', 'menu'],
          ['logEvent', 'x', { id: 'b1b1b1b1-0000-4000-8000-000000000002' }],
        ]),
      ],
    );
    expect(result).toMatchObject({ compared: 1, identical: 1, differences: [] });
  });

  it('reports calls in another order', () => {
    // With one run per build there are no pairs to show an order varying, so any change of order
    // is reported.
    const result = compare(
      [
        jestRun('old', [
          ['setCity', 'Омск'],
          ['logEvent', 'menu'],
        ]),
      ],
      [
        jestRun('new', [
          ['logEvent', 'menu'],
          ['setCity', 'Омск'],
        ]),
      ],
    );
    expect(result.differences).toHaveLength(1);
  });
});
