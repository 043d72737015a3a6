// Compares two folders of analytics events kept by the journeys (ANALYTICS_RECORDING_DIR, see
// e2e/analyticsRecording.ts): the same events, in the same order, with the same fields in the
// same order, journey file by journey file. Identities differ from run to run, so each user id
// becomes its number of appearance in the file and device ids are left out.
//   npx tsx scripts/compareAnalytics.ts <before folder> <after folder>
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

function normalised(file: string): string[] {
  const events = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>[];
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

export function compareFolders(before: string, after: string): string[] {
  const differences: string[] = [];
  const names = new Set([...readdirSync(before), ...readdirSync(after)]);
  for (const name of [...names].sort()) {
    let a: string[];
    let b: string[];
    try {
      a = normalised(path.join(before, name));
      b = normalised(path.join(after, name));
    } catch {
      differences.push(`${name}: kept on one side only`);
      continue;
    }
    const length = Math.max(a.length, b.length);
    for (let i = 0; i < length; i++) {
      if (a[i] !== b[i]) {
        differences.push(
          `${name} #${i + 1}:\n  before ${a[i] ?? '(none)'}\n  after  ${b[i] ?? '(none)'}`,
        );
        break;
      }
    }
    if (a.length !== b.length)
      differences.push(`${name}: ${a.length} events before, ${b.length} after`);
  }
  return differences;
}

if (require.main === module) {
  const [before, after] = process.argv.slice(2);
  if (!before || !after) {
    console.error('usage: npx tsx scripts/compareAnalytics.ts <before folder> <after folder>');
    process.exit(2);
  }
  const differences = compareFolders(before, after);
  const files = readdirSync(before).length;
  if (differences.length === 0) console.log(`The same events in all ${files} journey files.`);
  else console.log(differences.join('\n'));
  process.exit(differences.length === 0 ? 0 : 1);
}
