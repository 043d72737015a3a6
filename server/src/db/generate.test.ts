/*
 * Checks the generated demo data through real database files. Two files are opened in separate
 * directories, so each is generated on its own, and the tests compare them or look for bad rows in
 * the first. The last test makes a third file, because it damages the data to force a rebuild.
 * Most queries select offenders, so an empty result is a pass.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CITIES } from '../data/cities';
import { isWater, restoreLayout } from '../data/layout';
import { pointInPolygon, type LonLat } from '../lib/geo';
import { openDatabase, type Db } from './database';

jest.setTimeout(60_000);

let dir: string;
let first: Db;
let second: Db;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexor-generate-'));
  first = openDatabase(path.join(dir, 'a', 'services.db'));
  second = openDatabase(path.join(dir, 'b', 'services.db'));
});

afterAll(() => {
  first.close();
  second.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Reduces a query's rows to one hash, reading them one at a time so that the large stock table is
 * not held in memory. The hash depends on row order, which is why the queries below have an ORDER
 * BY.
 */
const digest = (db: Db, sql: string) => {
  const hash = createHash('sha256');
  for (const row of db.prepare(sql).iterate()) hash.update(JSON.stringify(row));
  return hash.digest('hex');
};

it.each([
  ['cities', 'SELECT * FROM cities ORDER BY id'],
  ['branches', 'SELECT * FROM branches ORDER BY id'],
  ['stock', 'SELECT * FROM stock ORDER BY city_id, filter_id, branch_id'],
  ['map layouts', 'SELECT * FROM map_layouts ORDER BY city_id'],
])('makes the same %s every time', (_name, sql) => {
  expect(digest(second, sql)).toBe(digest(first, sql));
});

it('puts every branch inside its city and on dry land', () => {
  for (const city of CITIES) {
    const { layout_json } = first
      .prepare('SELECT layout_json FROM map_layouts WHERE city_id = ?')
      .get(city.id) as { layout_json: string };
    const layout = restoreLayout(layout_json);
    const rows = first.prepare('SELECT lat, lon FROM branches WHERE city_id = ?').all(city.id) as {
      lat: number | null;
      lon: number | null;
    }[];
    expect(rows).toHaveLength(city.branches);
    // A pharmacy without a place, or at (0, 0), would count as found and never show on the map.
    expect(rows.filter((r) => !r.lat || !r.lon)).toEqual([]);
    // Longitude comes first here, the reverse of the SELECT, because the geometry helpers take
    // points in that order.
    const points = rows.map((r) => [r.lon, r.lat] as LonLat);
    expect(points.filter((p) => !pointInPolygon(p, city.outline))).toEqual([]);
    const wet = points.filter((p) => isWater(layout, layout.plane.toXY(p)));
    expect(wet).toEqual([]);
  }
});

it('keeps the price statistics consistent with the stock', () => {
  // The inner query works out count, lowest and highest price again from the stock; a row comes
  // back where the stored figures disagree or the average lies outside its own range.
  const mismatches = first
    .prepare(
      `SELECT s.city_id, s.filter_id FROM variant_stats s
       JOIN (SELECT city_id, filter_id, count(*) n, min(cost) lo, max(cost) hi FROM stock GROUP BY city_id, filter_id) t
         ON t.city_id = s.city_id AND t.filter_id = s.filter_id
       WHERE t.n <> s.branches_total OR t.lo <> s.min_cost OR t.hi <> s.max_cost
          OR s.average_cost < s.min_cost OR s.average_cost > s.max_cost`,
    )
    .all();
  expect(mismatches).toEqual([]);
  // Counts stock rows whose branch is absent or belongs to another city.
  const orphans = first
    .prepare(
      'SELECT count(*) n FROM stock s LEFT JOIN branches b ON b.id = s.branch_id WHERE b.id IS NULL OR b.city_id <> s.city_id',
    )
    .get() as { n: number };
  expect(orphans.n).toBe(0);
});

it('keeps what the app sent when the demo data are rebuilt', () => {
  const file = path.join(dir, 'c', 'services.db');
  const db = openDatabase(file);
  db.prepare(
    "INSERT INTO notices (received_at, region_id, email, body_json, headers_json) VALUES ('t', 1, 'a@b.c', '{}', '{}')",
  ).run();
  // A version that differs from the current tag makes openDatabase refill the demo tables. The
  // branches deleted next can be back only if that refill ran.
  db.prepare("UPDATE meta SET value = 'old' WHERE key = 'demo_version'").run();
  db.prepare('DELETE FROM branches').run();
  db.close();
  const reopened = openDatabase(file);
  try {
    expect(
      (reopened.prepare('SELECT count(*) n FROM branches').get() as { n: number }).n,
    ).toBeGreaterThan(1000);
    expect(reopened.prepare('SELECT email FROM notices').all()).toEqual([{ email: 'a@b.c' }]);
  } finally {
    reopened.close();
  }
});
