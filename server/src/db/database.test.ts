/*
 * Checks that opening an older database file adds the key columns to its stored tables without
 * losing rows. A file in a temporary directory is created, cut back to the earlier layout and
 * closed; the second opening has to bring it up to date before a Store writes to it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { Store } from '../store';
import { openDatabase } from './database';

// Opening a new file generates the whole demo database, which can outlast Jest's default limit of
// five seconds.
jest.setTimeout(60_000);

let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexor-database-'));
});

afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

it('gives a file made before item keys existed its key columns, keeping its rows', () => {
  const file = path.join(dir, 'services.db');
  const made = openDatabase(file);
  // Back to the tables as they first shipped, with something the app sent back then.
  for (const table of ['reports', 'notices']) {
    // The index goes first, because SQLite refuses to drop a column that an index still uses.
    made.exec(`DROP INDEX ${table}_by_key; ALTER TABLE ${table} DROP COLUMN idempotency_key`);
  }
  made
    .prepare(
      "INSERT INTO notices (received_at, region_id, email, body_json, headers_json) VALUES ('t', 26, 'old@b.c', '{}', '{}')",
    )
    .run();
  made.close();

  const reopened = openDatabase(file);
  try {
    const store = new Store(reopened, () => new Date('2025-03-03T06:30:00Z'));
    const first = store.addNotice(26, 'new@b.c', {}, {}, 'key-1');
    // Sending the key again returns the first item's result and adds no row, as the list below
    // confirms.
    expect(store.addNotice(26, 'new@b.c', {}, {}, 'key-1')).toBe(first);
    store.addReport(1, 1, null, {}, {}, 'key-1');
    expect(
      reopened.prepare('SELECT email, idempotency_key FROM notices ORDER BY id').all(),
    ).toEqual([
      { email: 'old@b.c', idempotency_key: null },
      { email: 'new@b.c', idempotency_key: 'key-1' },
    ]);
    // The same key on the other endpoint is another item.
    expect(reopened.prepare('SELECT count(*) n FROM reports').get()).toEqual({ n: 1 });
  } finally {
    reopened.close();
  }
});
