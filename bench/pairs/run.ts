// Two pharmacies next to each other: the grid search against every-pair reference, on the
// large demo city's per-drug branch lists, and what a pair saves over the cheapest single
// pharmacy on random lists.
//
//   npx tsx bench/pairs/run.ts [database file]
//
// Without a file the demo database is generated in a temporary directory (about a minute).
// It measures and prints; it asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { collectSites, findPairs, type PairSearch } from '../../src/features/branches/pairs';
import { bruteForcePairs } from '../../src/testing/pairsReference';
import { LARGE_CITY_ID } from '../../server/src/data/cities';
import { openDatabase } from '../../server/src/db/database';
import { createRandom } from '../../server/src/lib/random';
import { Store, type City } from '../../server/src/store';

const given = process.argv[2];
const dir = given ? null : fs.mkdtempSync(path.join(os.tmpdir(), 'vexor-pairs-'));
const db = openDatabase(given ?? path.join(dir as string, 'services.db'));
const store = new Store(db, () => new Date('2026-03-02T09:00:00Z'));
const city = store.city(LARGE_CITY_ID) as City;

// Variants by how many pharmacies stock them, most first; one variant per drug, as a user
// would put different drugs on a list.
const stats = db
  .prepare(
    `SELECT s.filter_id AS id, s.branches_total AS total, v.drug_id AS drug
       FROM variant_stats s JOIN variants v ON v.filter_id = s.filter_id
      WHERE s.city_id = ? ORDER BY s.branches_total DESC, s.filter_id`,
  )
  .all(city.id) as { id: number; total: number; drug: number }[];
const perDrug = new Map<number, { id: number; total: number }>();
for (const row of stats) if (!perDrug.has(row.drug)) perDrug.set(row.drug, row);
const variants = [...perDrug.values()];

/** The answer of a one-drug branch search, as the app receives its items. */
function branchList(filterId: number): unknown[] {
  return store.list(city, [filterId]).map(({ branch, costs, status }) => ({
    branch_id: branch.idText,
    lat: branch.lat ?? undefined,
    lon: branch.lon ?? undefined,
    working_status: status,
    items: [{ filter_id: filterId, cost: costs[0] }],
  }));
}

function samePairs(a: PairSearch, b: PairSearch): boolean {
  const key = (search: PairSearch) =>
    JSON.stringify([
      search.single,
      search.pairs.map((p) => [p.first.id, p.second.id, p.total, p.parts]),
    ]);
  return key(a) === key(b);
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

// 1. The largest case: the five most stocked drugs.
const top = variants.slice(0, 5);
const lists = top.map((variant) => branchList(variant.id));
console.log(
  `Largest case: ${city.name}, 5 drugs in ${lists.map((list) => list.length).join(', ')} pharmacies`,
);
const times: number[] = [];
let result: PairSearch | undefined;
for (let round = 0; round < 30; round++) {
  const started = performance.now();
  result = findPairs(collectSites(lists));
  times.push(performance.now() - started);
}
const referenceStarted = performance.now();
const reference = bruteForcePairs(collectSites(lists));
const referenceMs = performance.now() - referenceStarted;
console.log(
  `  grid search (sites + pairs), median of 30: ${median(times).toFixed(2)} ms; ` +
    `fastest ${Math.min(...times).toFixed(2)} ms; every pair tried: ${referenceMs.toFixed(0)} ms; ` +
    `same pairs: ${samePairs(result as PairSearch, reference)}`,
);

// 2. Random lists of 2 to 5 drugs stocked in at least 300 pharmacies: the grid search against
// the reference, and what the best pair saves.
const rnd = createRandom(20260302);
const common = variants.filter((variant) => variant.total >= 300);
let agreeing = 0;
const savings: number[] = [];
let offered = 0;
let onlyPair = 0;
const tierBounds: number[][] = [];
const LISTS = 120;
for (let n = 0; n < LISTS; n++) {
  const size = rnd.int(2, 5);
  const chosen = rnd.shuffle([...common]).slice(0, size);
  const sites = collectSites(chosen.map((variant) => branchList(variant.id)));
  const fast = findPairs(sites);
  // The spread of the whole-list totals, as the price tiers cut it: the bounds over the cheapest.
  const totals = sites
    .map((site) => site.solo)
    .filter((solo) => solo !== Infinity)
    .sort((x, y) => x - y);
  if (totals.length >= 3) {
    const at = (share: number) =>
      (totals[Math.floor(totals.length * share)] as number) / totals[0]!;
    tierBounds.push([at(1 / 3), at(2 / 3), (totals[totals.length - 1] as number) / totals[0]!]);
  }
  if (n < 50 && samePairs(fast, bruteForcePairs(sites))) agreeing++;
  const best = fast.pairs[0];
  if (!best) continue;
  if (fast.single === null) {
    onlyPair++;
    continue;
  }
  const saving = (fast.single - best.total) / fast.single;
  savings.push(saving);
  if (fast.single - best.total >= 30 && saving >= 0.05) offered++;
}
const percent = (value: number) => `${(value * 100).toFixed(1)} %`;
savings.sort((x, y) => x - y);
console.log(`Random lists: the grid search gives the reference's pairs on ${agreeing} of 50`);
console.log(
  `  ${LISTS} lists of 2–5 drugs: best pair saves median ${percent(median(savings))}, ` +
    `90th percentile ${percent(savings[Math.floor(savings.length * 0.9)] as number)}, ` +
    `most ${percent(savings[savings.length - 1] as number)}; offered on ${offered}; ` +
    `only a pair serves ${onlyPair}`,
);

const bound = (k: number) => median(tierBounds.map((bounds) => bounds[k] as number)).toFixed(3);
console.log(
  `  whole-list totals over the cheapest (medians): a third of the way ${bound(0)}, ` +
    `two thirds ${bound(1)}, dearest ${bound(2)}`,
);

db.close();
if (dir) fs.rmSync(dir, { recursive: true, force: true });
