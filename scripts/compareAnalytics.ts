// Compares two folders of analytics records made by two versions of the app, file by file:
// the same calls, in the same order, with the same fields in the same order.
//
// - Browser journeys (ANALYTICS_RECORDING_DIR with the e2e project, e2e/analyticsRecording.ts):
//   the events the services stored, per journey file. Identities differ from run to run, so each
//   user id becomes its number of appearance in the file and device ids are left out. The
//   journeys are not timed to the millisecond, so two runs of the same code may differ too (a
//   suggestion list of a shorter prefix tapped, a counter written before or after an event):
//   compare with two runs of the earlier version to see which differences are the journeys' own.
// - The app's tests (ANALYTICS_RECORDING_DIR with the app project, scripts/analyticsRecordingJest.ts):
//   every call the client handed to the native sink, per test. These are deterministic but for
//   random request ids (numbered instead) and the property tests' random cases (not compared);
//   tests present on one side only (new or removed tests) are counted, not compared.
//
//   npx tsx scripts/compareAnalytics.ts <before folder> <after folder>
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

type Events = Record<string, unknown>[];
type CallsByTest = Record<string, unknown[][]>;

function normalisedEvents(events: Events): string[] {
  const users = new Map<unknown, string>();
  return events.map((event) => {
    const copy: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(event)) {
      if (name === 'device_id') continue;
      if (name === 'user_id') {
        if (!users.has(value)) users.set(value, `user ${users.size + 1}`);
        copy[name] = users.get(value);
      } else copy[name] = value;
    }
    return JSON.stringify(copy);
  });
}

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

function firstDifference(label: string, a: string[], b: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if (a[i] !== b[i]) {
      out.push(`${label} #${i + 1}:\n  before ${a[i] ?? '(none)'}\n  after  ${b[i] ?? '(none)'}`);
      break;
    }
  }
  if (a.length !== b.length) out.push(`${label}: ${a.length} before, ${b.length} after`);
  return out;
}

export interface Comparison {
  differences: string[];
  compared: number;
  oneSided: number;
}

export function compareFolders(before: string, after: string): Comparison {
  const result: Comparison = { differences: [], compared: 0, oneSided: 0 };
  const names = new Set([...readdirSync(before), ...readdirSync(after)]);
  for (const name of [...names].sort()) {
    let a: unknown;
    let b: unknown;
    try {
      a = JSON.parse(readFileSync(path.join(before, name), 'utf8'));
      b = JSON.parse(readFileSync(path.join(after, name), 'utf8'));
    } catch {
      result.oneSided += 1;
      continue;
    }
    if (Array.isArray(a) && Array.isArray(b)) {
      result.compared += 1;
      result.differences.push(
        ...firstDifference(name, normalisedEvents(a as Events), normalisedEvents(b as Events)),
      );
      continue;
    }
    // Property tests draw new cases on every run, so their calls differ by design.
    if (name.includes('.property.')) {
      result.oneSided += 1;
      continue;
    }
    const byTestA = a as CallsByTest;
    const byTestB = b as CallsByTest;
    for (const test of new Set([...Object.keys(byTestA), ...Object.keys(byTestB)])) {
      if (!(test in byTestA) || !(test in byTestB)) {
        result.oneSided += 1;
        continue;
      }
      result.compared += 1;
      // A call without properties is the same whether they were left out or passed as nothing.
      const trimmed = (call: unknown[]) => {
        let end = call.length;
        while (end > 0 && (call[end - 1] === undefined || call[end - 1] === null)) end -= 1;
        return call.slice(0, end);
      };
      const calls = (list: unknown[][]) =>
        withoutRandomIds(list.map((call) => JSON.stringify(trimmed(call))));
      result.differences.push(
        ...firstDifference(`${name} › ${test}`, calls(byTestA[test]!), calls(byTestB[test]!)),
      );
    }
  }
  return result;
}

if (require.main === module) {
  const [before, after] = process.argv.slice(2);
  if (!before || !after) {
    console.error('usage: npx tsx scripts/compareAnalytics.ts <before folder> <after folder>');
    process.exit(2);
  }
  const { differences, compared, oneSided } = compareFolders(before, after);
  if (differences.length) console.log(differences.join('\n'));
  console.log(
    `${compared} compared, ${differences.length ? 'with differences' : 'all the same'}; ` +
      `${oneSided} on one side only.`,
  );
  process.exit(differences.length === 0 ? 0 : 1);
}
