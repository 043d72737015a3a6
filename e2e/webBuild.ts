/*
 * Compares the modification times of the listed sources with that of dist/index.html, and runs
 * Expo's web export synchronously when that page is missing or not newer.
 */
import { execFileSync } from 'child_process';
import { existsSync, readdirSync, statSync } from 'fs';
import path from 'path';

const root = path.resolve(__dirname, '..');
const sources = ['index.ts', 'app.config.ts', 'package-lock.json', 'src'];

function newestChange(entry: string): number {
  const full = path.join(root, entry);
  // A missing entry counts as 0, so it never forces an export.
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // Starting from the folder's own time also catches a deleted file, which leaves no newer file
  // behind.
  return readdirSync(full).reduce(
    (newest, name) => Math.max(newest, newestChange(path.join(entry, name))),
    stat.mtimeMs,
  );
}

/** Exports the web app to dist/ unless dist/ is newer than every source. */
export function buildWebIfStale(): void {
  const built = path.join(root, 'dist', 'index.html');
  if (existsSync(built) && statSync(built).mtimeMs > Math.max(...sources.map(newestChange))) return;
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
}
