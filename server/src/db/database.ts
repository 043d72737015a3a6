// Opens the services' database, creating and filling it when it is missing and refreshing the
// demo data when the generator has changed since the file was made.

import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { generateDemoData } from './generate';
import {
  DEMO_DATA_VERSION,
  DEMO_SCHEMA,
  DEMO_SEED,
  DEMO_TABLES,
  STORED_COLUMNS,
  STORED_INDEXES,
  STORED_SCHEMA,
} from './schema';

export type Db = Database.Database;

export const DEFAULT_DB_PATH = path.resolve(__dirname, '..', '..', 'data', 'services.db');

function configure(db: Db): void {
  // WAL with FULL sync: a report that got its answer has reached the disk, even if the
  // process is killed the next moment.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
}

// Older database files get the stored tables' later columns when they are opened; in one
// write transaction, so that two processes opening the same old file add them once.
function createStored(db: Db): void {
  db.transaction(() => {
    db.exec(STORED_SCHEMA);
    for (const { table, column, type } of STORED_COLUMNS) {
      const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
      if (!columns.some((c) => c.name === column)) {
        db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
      }
    }
    db.exec(STORED_INDEXES);
  }).immediate();
}

function demoVersion(db: Db): string | undefined {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'demo_version'").get() as
    { value: string } | undefined;
  return row?.value;
}

function versionTag(): string {
  return `${DEMO_DATA_VERSION}:${DEMO_SEED}`;
}

function fill(db: Db): void {
  db.transaction(() => {
    for (const table of DEMO_TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(DEMO_SCHEMA);
    const counts = generateDemoData(db);
    const set = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
    set.run('demo_version', versionTag());
    set.run('demo_counts', JSON.stringify(counts));
    set.run('generated_at', new Date().toISOString());
  })();
}

/** Where SQLite keeps a database's write-ahead log and its index beside the file. */
const SIDE_FILES = ['-wal', '-shm', '-journal'];

/**
 * Opens the database at `file`. A missing file is generated beside it under a temporary name
 * and moved into place when complete, so that a crash or a second process never sees half a
 * database. A start stops with an error naming the file when the database cannot be read or
 * written.
 */
export function openDatabase(file: string = DEFAULT_DB_PATH): Db {
  try {
    return open(file);
  } catch (error) {
    const cause = error instanceof Error ? error.message : String(error);
    throw new Error(`The database ${file} cannot be used: ${cause}`, { cause: error });
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * A start killed while it generated the file leaves its half-made copy (`services.db.<pid>.<ms>.tmp`)
 * and that copy's journal beside the database. They are removed at the next start, unless the
 * process that writes them still runs (two starts at once each make their own).
 */
function removeLeftovers(file: string): void {
  const dir = path.dirname(file);
  const base = path.basename(file);
  const pattern = new RegExp(
    `^${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.(\\d+)\\.\\d+\\.tmp(-journal|-wal|-shm)?$`,
  );
  for (const name of fs.readdirSync(dir)) {
    const match = pattern.exec(name);
    if (!match) continue;
    const pid = Number(match[1]);
    if (pid === process.pid || !isRunning(pid)) fs.rmSync(path.join(dir, name), { force: true });
  }
}

function open(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  removeLeftovers(file);
  if (!fs.existsSync(file)) {
    // The log of a database deleted after a crash would be replayed onto the new file: the
    // deleted records would come back, or the file would be corrupt.
    for (const suffix of SIDE_FILES) fs.rmSync(`${file}${suffix}`, { force: true });
    const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
    try {
      const fresh = new Database(temp);
      // The journal is not needed while the file is private to this process.
      fresh.pragma('journal_mode = OFF');
      fresh.pragma('synchronous = OFF');
      fresh.pragma('cache_size = -131072');
      createStored(fresh);
      fill(fresh);
      fresh.close();
      // A hard link fails when another process got there first; its file is just as good.
      try {
        fs.linkSync(temp, file);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    } finally {
      for (const suffix of ['', ...SIDE_FILES]) fs.rmSync(`${temp}${suffix}`, { force: true });
    }
  }
  const db = new Database(file);
  try {
    configure(db);
    createStored(db);
    if (demoVersion(db) !== versionTag()) fill(db);
    // What the app sends in is written here: find out now rather than at the first report.
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('opened_at', ?)").run(
      new Date().toISOString(),
    );
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
