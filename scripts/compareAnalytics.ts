// Compares the analytics records of two builds of the app: the same events, in the same order,
// with the same fields in the same order.
//
// - Browser journeys (ANALYTICS_RECORDING_DIR with the e2e project, e2e/analyticsRecording.ts):
//   per journey file, per test, per browser context, the events the page handed to the network,
//   in the order it did. Run the journeys with `--json --outputFile=<folder>.results.json` (or
//   `<folder>/results.json`) too: only tests that passed in every run are compared, since a
//   failed journey stops wherever it failed.
// - The app's tests (ANALYTICS_RECORDING_DIR with the app project, scripts/analyticsRecordingJest.ts):
//   every call the app made on its analytics client, per test.
//
// Identities differ from run to run: each user id becomes its number of appearance in the
// record, device ids are left out, and random request ids are numbered. In browser records the
// `searches` counter is left out of the user properties (a timer raises it, see below).
// Nothing else is changed. The journeys are not timed to the millisecond, and the app's own timers and racing
// answers run against them (a suggestion list of a shorter prefix tapped, a counter raised
// after a delay, an answer that lands before or after a tap), so two runs of one build may
// record different events. Give several runs of each build, comma-separated: a test whose
// builds differ counts as explained only when every event one build's run has and the other's
// lacks comes and goes between two runs of one build and is recorded by both builds, and the
// shared events' order changes only if it changes within a build too. Tests that vary within
// a build are listed.
//
//   npx tsx scripts/compareAnalytics.ts <before>[,<before 2>…] <after>[,<after 2>…]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

type Events = Record<string, unknown>[];
/** A browser record: test → one list of events per browser context. */
type BrowserRecord = Record<string, Events[]>;
/** A Jest record: test → the client calls, each `[method, ...arguments]`. */
type CallsRecord = Record<string, unknown[][]>;

const RESULTS = 'results.json';

const uuid = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/g;

/** Request ids and other random identifiers, numbered by first appearance. */
function withoutRandomIds(lines: string[]): string[] {
  const seen = new Map<string, string>();
  return lines.map((line) =>
    line.replace(uuid, (id) => {
      if (!seen.has(id)) seen.set(id, `<id ${seen.size + 1}>`);
      return seen.get(id)!;
    }),
  );
}

/**
 * Counters raised by a timer rather than by what the user did: the search is counted 5 s after
 * the product was tapped, so whether an event carries it depends on how fast the journey went
 * on. Left out of the browser records; the app tests' records compare it exactly.
 */
const TIMED_COUNTERS = new Set(['searches']);

function withoutTimedCounters(value: unknown): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).filter(([name]) => !TIMED_COUNTERS.has(name)));
}

/** One context's events as lines, user ids numbered, device ids left out. */
export function normalisedEvents(events: Events): string[] {
  const users = new Map<unknown, string>();
  return events.map((event) => {
    const copy: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(event)) {
      if (name === 'device_id') continue;
      if (name === 'user_id') {
        if (!users.has(value)) users.set(value, `user ${users.size + 1}`);
        copy[name] = users.get(value);
      } else if (name === 'user_properties') copy[name] = withoutTimedCounters(value);
      else copy[name] = value;
    }
    return JSON.stringify(copy);
  });
}

// A call without properties is the same whether they were left out or passed as nothing.
function trimmed(call: unknown[]): unknown[] {
  let end = call.length;
  while (end > 0 && (call[end - 1] === undefined || call[end - 1] === null)) end -= 1;
  return call.slice(0, end);
}

function isBrowserRecord(value: unknown): value is BrowserRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const first = Object.values(value)[0];
  return (
    Array.isArray(first) &&
    // A context's events are records; a Jest record's calls start with the method's name.
    first.every(
      (context) =>
        Array.isArray(context) &&
        context.every((e) => typeof e === 'object' && e !== null && !Array.isArray(e)),
    )
  );
}

/** Every test of one run, as lines to compare: "<file> › <test>" → lines. */
export type Run = Map<string, string[]>;

/** The names of the tests that passed in a run of the journeys, when the run says so. */
function passedTests(folder: string): Set<string> | undefined {
  const file = [`${folder.replace(/\/$/, '')}.results.json`, path.join(folder, RESULTS)].find(
    existsSync,
  );
  if (!file) return undefined;
  const results = JSON.parse(readFileSync(file, 'utf8')) as {
    testResults: { name: string; assertionResults: { fullName: string; status: string }[] }[];
  };
  const passed = new Set<string>();
  for (const suite of results.testResults) {
    const journey = path.basename(suite.name).replace(/\.e2e\.ts$/, '');
    for (const test of suite.assertionResults) {
      if (test.status === 'passed') passed.add(`${journey} › ${test.fullName}`);
    }
  }
  return passed;
}

export function readRun(folder: string): Run {
  const run: Run = new Map();
  const passed = passedTests(folder);
  for (const name of readdirSync(folder).sort()) {
    if (name === RESULTS || !name.endsWith('.json')) continue;
    // Property tests draw new cases on every run, so their calls differ by design.
    if (name.includes('.property.')) continue;
    const file = name.replace(/\.json$/, '');
    const record: unknown = JSON.parse(readFileSync(path.join(folder, name), 'utf8'));
    if (isBrowserRecord(record)) {
      for (const [test, contexts] of Object.entries(record)) {
        const key = `${file} › ${test}`;
        if (passed && !passed.has(key)) continue;
        run.set(
          key,
          // Request ids in error events are random too.
          withoutRandomIds(
            contexts.flatMap((events, index) => [
              `context ${index + 1}`,
              ...normalisedEvents(events),
            ]),
          ),
        );
      }
      continue;
    }
    for (const [test, calls] of Object.entries(record as CallsRecord)) {
      run.set(
        `${file} › ${test}`,
        withoutRandomIds(calls.map((call) => JSON.stringify(trimmed(call)))),
      );
    }
  }
  return run;
}

function firstDifference(a: string[], b: string[]): string {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (a[i] !== b[i]) {
      return `line ${i + 1} of ${a.length} / ${b.length}:\n    one   ${a[i] ?? '(none)'}\n    other ${b[i] ?? '(none)'}`;
    }
  }
  return 'the same';
}

export interface Comparison {
  /** Tests recorded (and passed) in every run of both builds. */
  compared: number;
  /** Tests whose record is the same in every run of both builds. */
  identical: number;
  /** Tests that vary between runs of one build, with that build's first difference. */
  variable: string[];
  /**
   * Tests whose builds differ only as runs of one build differ among themselves: every event
   * that a run of one build has and a run of the other lacks comes and goes between two runs
   * of one build and is recorded by both builds, and the order of the events they share
   * changes only if it changes within a build.
   */
  explained: number;
  /** Tests with a difference between the builds that no two runs of one build show. */
  differences: string[];
  /** Tests missing from some run (not in the suite then, or failed there). */
  notInEveryRun: number;
}

/** The lines of each list that the other lacks, counting repeats. */
function unmatched(a: string[], b: string[]): { onlyA: string[]; onlyB: string[] } {
  const left = new Map<string, number>();
  for (const line of b) left.set(line, (left.get(line) ?? 0) + 1);
  const onlyA: string[] = [];
  for (const line of a) {
    const count = left.get(line) ?? 0;
    if (count > 0) left.set(line, count - 1);
    else onlyA.push(line);
  }
  const onlyB = [...left].flatMap(([line, count]) => Array<string>(count).fill(line));
  return { onlyA, onlyB };
}

/** Whether the lines both lists have come in the same order in each. */
function sameOrderOfShared(a: string[], b: string[]): boolean {
  const { onlyA, onlyB } = unmatched(a, b);
  const drop = (list: string[], extra: string[]) => {
    const left = new Map<string, number>();
    for (const line of extra) left.set(line, (left.get(line) ?? 0) + 1);
    return list.filter((line) => {
      const count = left.get(line) ?? 0;
      if (count === 0) return true;
      left.set(line, count - 1);
      return false;
    });
  };
  return drop(a, onlyA).join('\n') === drop(b, onlyB).join('\n');
}

function pairs<T>(list: T[]): [T, T][] {
  return list.flatMap((one, i) => list.slice(i + 1).map((other) => [one, other] as [T, T]));
}

export function compareRuns(before: Run[], after: Run[]): Comparison {
  const result: Comparison = {
    compared: 0,
    identical: 0,
    variable: [],
    explained: 0,
    differences: [],
    notInEveryRun: 0,
  };
  const all = [...before, ...after];
  const tests = new Set(all.flatMap((run) => [...run.keys()]));
  for (const test of [...tests].sort()) {
    if (!all.every((run) => run.has(test))) {
      result.notInEveryRun += 1;
      continue;
    }
    result.compared += 1;
    const texts = (runs: Run[]) => runs.map((run) => run.get(test)!);
    const [a, b] = [texts(before), texts(after)];
    const distinct = (lists: string[][]) => new Set(lists.map((lines) => lines.join('\n')));
    const [seenBefore, seenAfter] = [distinct(a), distinct(b)];
    if (seenBefore.size === 1 && seenAfter.size === 1 && [...seenBefore][0] === [...seenAfter][0]) {
      result.identical += 1;
      continue;
    }
    for (const [label, lists, seen] of [
      ['before', a, seenBefore],
      ['after', b, seenAfter],
    ] as const) {
      if (seen.size > 1) {
        const other = lists.find((lines) => lines.join('\n') !== lists[0]!.join('\n'))!;
        result.variable.push(
          `${test}\n  varies between runs ${label}: ${firstDifference(lists[0]!, other)}`,
        );
      }
    }
    // What varies within a build: the events that come and go, and whether the order does.
    const within = [...pairs(a), ...pairs(b)];
    const varying = new Set(
      within.flatMap(([one, other]) => {
        const { onlyA, onlyB } = unmatched(one, other);
        return [...onlyA, ...onlyB];
      }),
    );
    const orderVaries = within.some(([one, other]) => !sameOrderOfShared(one, other));
    const inRunsOf = (runs: string[][]) => new Set(runs.flat());
    const [linesBefore, linesAfter] = [inRunsOf(a), inRunsOf(b)];
    const unexplained = a.flatMap((one) =>
      b
        .filter((other) => {
          // An event of one build only is a difference whatever the runs do.
          const { onlyA, onlyB } = unmatched(one, other);
          return (
            onlyA.some((line) => !varying.has(line) || !linesAfter.has(line)) ||
            onlyB.some((line) => !varying.has(line) || !linesBefore.has(line)) ||
            (!orderVaries && !sameOrderOfShared(one, other))
          );
        })
        .map((other) => [one, other] as const),
    );
    if (unexplained.length === 0) {
      result.explained += 1;
    } else {
      const [one, other] = unexplained[0]!;
      result.differences.push(`${test}\n  before / after: ${firstDifference(one, other)}`);
    }
  }
  return result;
}

if (require.main === module) {
  const [before, after] = process.argv.slice(2);
  if (!before || !after) {
    console.error(
      'usage: npx tsx scripts/compareAnalytics.ts <before>[,<before 2>…] <after>[,<after 2>…]',
    );
    process.exit(2);
  }
  const runs = (list: string) => list.split(',').map(readRun);
  const { compared, identical, variable, explained, differences, notInEveryRun } = compareRuns(
    runs(before),
    runs(after),
  );
  if (variable.length) console.log(`Varying within a build:\n${variable.join('\n')}\n`);
  if (differences.length) console.log(`Different between the builds:\n${differences.join('\n')}\n`);
  console.log(
    `${compared} tests compared: ${identical} identical in every run, ` +
      `${variable.length} varying within a build, ${explained} differing between the builds ` +
      `only as runs of one build differ, ${differences.length} different between the builds; ` +
      `${notInEveryRun} not in every run (absent, or failed somewhere).`,
  );
  process.exit(differences.length === 0 ? 0 : 1);
}
