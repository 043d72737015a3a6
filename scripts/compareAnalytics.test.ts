import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { compareRuns, readRun } from './compareAnalytics';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'compare-analytics-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const event = (type: string, user: string, extra: Record<string, unknown> = {}) => ({
  event_type: type,
  user_properties: {},
  platform: 'web',
  user_id: user,
  device_id: `${user}-device`,
  ...extra,
});

type Tests = Record<string, Record<string, unknown>[][]>;

/**
 * A run of the journeys: one journey file's record, and which of its tests passed. The outcome
 * goes beside the folder, or into it as results.json when `outcomeInside` is set.
 */
function journeyRun(
  name: string,
  tests: Tests,
  failed: string[] = [],
  { journey = 'menu', outcomeInside = false } = {},
): string {
  const folder = path.join(root, name);
  mkdirSync(folder);
  writeFileSync(path.join(folder, `${journey}.json`), JSON.stringify(tests));
  const assertionResults = Object.keys(tests).map((fullName) => ({
    fullName,
    status: failed.includes(fullName) ? 'failed' : 'passed',
  }));
  writeFileSync(
    outcomeInside ? path.join(folder, 'results.json') : path.join(root, `${name}.results.json`),
    JSON.stringify({ testResults: [{ name: `/x/e2e/${journey}.e2e.ts`, assertionResults }] }),
  );
  return folder;
}

const compare = (before: string[], after: string[]) =>
  compareRuns(before.map(readRun), after.map(readRun));

describe('comparing journey records', () => {
  const opens = [[event('menu', 'u1'), event('about', 'u1', { city: 'Омск' })]];

  it('finds two builds the same when only the identities differ', () => {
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
    const changed = compare(
      [journeyRun('old-2', { opens: counted({ calls: 1 }) })],
      [journeyRun('new-2', { opens: counted({ calls: 2 }) })],
    );
    expect(changed.differences).toHaveLength(1);
  });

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
    expect(result.variable).toHaveLength(2);
    expect(result.identical).toBe(0);
  });

  it('reports a difference between the builds that no two runs of one build show', () => {
    const short = [[event('menu', 'u1')]];
    const other = [[event('menu', 'u1'), event('about', 'u1', { city: 'Томск' })]];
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
    const result = compare(
      [journeyRun('old-1', { opens, closes: opens })],
      [journeyRun('new-1', { opens: changed, closes: opens }, ['opens'])],
    );
    expect(result).toMatchObject({ compared: 1, identical: 1, notInEveryRun: 1, differences: [] });
  });
});

describe('masking the timing variations one build shows by itself', () => {
  const search = (position: number, value = 'Аспирин') =>
    event('search', 'u1', {
      event_properties: { suggest_position: position, suggest_value: value, source: 'bar' },
    });
  const added = event('add_drug', 'u1', { event_properties: { count: 1 } });
  const failed = (q: string, action = 'GET_SUGGESTIONS', region = 1) =>
    event('error', 'u1', {
      event_properties: { action, params: JSON.stringify({ q, region_id: region }), status: 500 },
    });
  const menu = event('menu', 'u1');

  it.each([
    ['the suggestion row tapped', [search(1), menu], [search(17), menu], ['suggest_position']],
    ['add_drug logged or not', [search(1), added, menu], [search(1), menu], ['add_drug']],
    [
      'the prefix a failing suggestion request carried',
      [failed('%D0%B0%D1%81'), menu],
      [failed('%D0%B0%D1%81%D0%BF'), menu],
      ['failed suggestion prefix'],
    ],
    [
      'two of them at once',
      [search(17), added, menu],
      [search(1), menu],
      ['suggest_position', 'add_drug'],
    ],
  ])('reports %s as identical once that variation is masked', (_, before, after, masks) => {
    const result = compare(
      [journeyRun('old-1', { opens: [before] })],
      [journeyRun('new-1', { opens: [after] })],
    );
    expect(result).toMatchObject({ compared: 1, identical: 0, identicalOnceMasked: 1 });
    expect(result.differences).toEqual([]);
    expect(result.verdicts).toEqual([
      { test: 'menu › opens', verdict: 'identical once masked', masks },
    ]);
  });

  // Each "after" also differs in a masked way (row 17), so only what lies outside the masks
  // can make it different.
  it.each([
    ['an event missing', [search(1), menu, event('about', 'u1')], [search(17), menu]],
    ['a field value changed', [search(1), menu], [search(17, 'Анальгин'), menu]],
    ['the order changed', [search(1), menu], [menu, search(17)]],
    [
      'another field of a failing suggestion request',
      [failed('%D0%B0'), menu],
      [failed('%D0%B0%D1%81', 'GET_SUGGESTIONS', 2), menu],
    ],
    [
      'the query of another failing request',
      [failed('%D0%B0', 'SEARCH_PRODUCTS'), menu],
      [failed('%D0%B0%D1%81', 'SEARCH_PRODUCTS'), menu],
    ],
    ['an event other than add_drug added', [search(1), added], [search(17), added, menu]],
  ])('still reports %s as different', (_, before, after) => {
    const result = compare(
      [journeyRun('old-1', { opens: [before] })],
      [journeyRun('new-1', { opens: [after] })],
    );
    expect(result.identicalOnceMasked).toBe(0);
    expect(result.differences).toHaveLength(1);
    expect(result.verdicts).toMatchObject([{ test: 'menu › opens', verdict: 'different' }]);
  });

  it.each([
    ['the results journey, whose record shares its name with the outcome file', 'results', false],
    ['a journey whose outcome lies inside the run’s folder', 'menu', true],
  ])('compares %s, and leaves out what failed', (_, journey, outcomeInside) => {
    const options = { journey, outcomeInside };
    const result = compare(
      [journeyRun('old-1', { opens: [[menu]], closes: [[menu]] }, [], options)],
      [journeyRun('new-1', { opens: [[menu, menu]], closes: [[]] }, ['closes'], options)],
    );
    expect(result).toMatchObject({ compared: 1, notInEveryRun: 1 });
    expect(result.differences).toHaveLength(1);
    expect(result.differences[0]).toContain(`${journey} › opens`);
  });

  it.each([
    [
      'the same once masked',
      [search(17), menu],
      0,
      'identical once the timing variations suggest_position are masked',
    ],
    ['different', [search(17, 'Анальгин'), menu], 1, 'different'],
  ])('prints the verdict per test and exits so when %s', (_, after, status, verdict) => {
    const before = journeyRun('old-1', { opens: [[search(1), menu]] });
    const run = spawnSync(
      process.execPath,
      [
        require.resolve('tsx/cli'),
        path.join(__dirname, 'compareAnalytics.ts'),
        before,
        journeyRun('new-1', { opens: [after] }),
      ],
      { encoding: 'utf8' },
    );
    expect(run.stdout).toContain(`menu › opens: ${verdict}\n`);
    expect(run.status).toBe(status);
  });
});

describe('comparing the app tests’ records', () => {
  function jestRun(name: string, calls: unknown[][]): string {
    const folder = path.join(root, name);
    mkdirSync(folder);
    writeFileSync(path.join(folder, 'analytics.json'), JSON.stringify({ 'a test': calls }));
    return folder;
  }

  it('numbers random ids and ignores trailing empty arguments', () => {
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
