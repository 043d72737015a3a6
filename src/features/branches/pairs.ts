// Two pharmacies a few steps apart that between them hold the whole list, each drug bought
// where it is cheaper. Pure code: the app runs it in slices between frames, the benchmark and
// the reference test run it straight through.
import { branchPosition, isRecord, type Offer, type Row } from './branches';
import { getDistance } from '../../core/greatCircle';

/** How far apart the two pharmacies may stand: a straight line, not a walk. */
export const PAIR_RADIUS_METRES = 500;
/** How many of the best pairs are kept to be stepped through. */
export const PAIRS_KEPT = 3;

/** A pharmacy as the per-drug branch lists tell of it. */
export interface PairSite {
  id: string;
  /** Absent when the service does not know where it stands: such a pharmacy pairs with none. */
  latitude?: number;
  longitude?: number;
  /** Price of each drug of the list, by the list's order; NaN where the pharmacy has none. */
  costs: number[];
  /** The service's offer record of each drug, by the list's order. */
  offers: (Offer | undefined)[];
  /** The first branch record seen for it (working statuses, position). */
  branch: Row;
  /** Its total for the whole list, or Infinity when it lacks a drug. */
  solo: number;
}

export interface Pair {
  first: PairSite;
  second: PairSite;
  /** What the whole list costs bought this way. */
  total: number;
  /** Straight-line metres between the two. */
  distance: number;
  /** Indexes of the drugs bought at each pharmacy, in list order. */
  parts: [number[], number[]];
}

export interface PairSearch {
  pairs: Pair[];
  /** The cheapest whole list in one pharmacy, or null when none stocks it all. */
  single: number | null;
}

function costOf(offer: unknown): number {
  if (!isRecord(offer)) return 0;
  const cost = typeof offer.cost === 'number' ? offer.cost : Number(offer.cost);
  // An offer without a price adds nothing, as in a branch's total.
  return Number.isFinite(cost) ? cost : 0;
}

/**
 * Folds the answers of the per-drug branch searches (one list of branch items per drug, in the
 * list's order) into one record per pharmacy. A pharmacy named twice in one answer keeps its
 * first entry.
 */
export function collectSites(lists: readonly (readonly unknown[])[]): PairSite[] {
  const drugs = lists.length;
  const byId = new Map<string, PairSite>();
  const sites: PairSite[] = [];
  lists.forEach((items, drug) => {
    for (const item of items) {
      if (!isRecord(item)) continue;
      const raw = item.branch_id;
      if (typeof raw !== 'string' && typeof raw !== 'number') continue;
      const id = String(raw);
      let site = byId.get(id);
      if (!site) {
        const position = branchPosition(item);
        site = {
          id,
          latitude: position?.latitude,
          longitude: position?.longitude,
          costs: new Array<number>(drugs).fill(NaN),
          offers: new Array<Offer | undefined>(drugs).fill(undefined),
          branch: item,
          solo: Infinity,
        };
        byId.set(id, site);
        sites.push(site);
      }
      if (!Number.isNaN(site.costs[drug])) continue;
      const offer = Array.isArray(item.items) ? item.items[0] : undefined;
      site.costs[drug] = costOf(offer);
      site.offers[drug] = isRecord(offer) ? (offer as Offer) : undefined;
    }
  });
  for (const site of sites) {
    let total = 0;
    for (const cost of site.costs) total += cost;
    site.solo = Number.isNaN(total) ? Infinity : total;
  }
  return sites;
}

/** The order pairs are ranked in: cheaper, then closer, then by the pharmacies' ids. */
export function comparePairs(a: Pair, b: Pair): number {
  return (
    a.total - b.total ||
    a.distance - b.distance ||
    compareIds(a.first.id, b.first.id) ||
    compareIds(a.second.id, b.second.id)
  );
}

function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The pair of two pharmacies, or null when it is no pair worth naming: together they lack a
 * drug, or one of them alone does as well (the other would hold nothing cheaper). Each drug is
 * bought where it is cheaper; at equal prices, at the pharmacy with the smaller id.
 */
export function pairOf(x: PairSite, y: PairSite, distance: number): Pair | null {
  if (x.id === y.id) return null;
  const [first, second] = compareIds(x.id, y.id) < 0 ? [x, y] : [y, x];
  const drugs = first.costs.length;
  let total = 0;
  for (let d = 0; d < drugs; d++) {
    const a = first.costs[d];
    const b = second.costs[d];
    if (Number.isNaN(a)) {
      if (Number.isNaN(b)) return null;
      total += b;
    } else total += Number.isNaN(b) || a <= b ? a : b;
  }
  if (!(total < first.solo && total < second.solo)) return null;
  const parts: [number[], number[]] = [[], []];
  for (let d = 0; d < drugs; d++) {
    const a = first.costs[d];
    const b = second.costs[d];
    parts[Number.isNaN(a) || (!Number.isNaN(b) && b < a) ? 1 : 0].push(d);
  }
  return { first, second, total, distance, parts };
}

/** Keeps `kept` sorted and at most `limit` long. */
function keepBest(kept: Pair[], pair: Pair, limit: number): void {
  if (kept.length === limit && comparePairs(pair, kept[limit - 1]) >= 0) return;
  let at = kept.length;
  while (at > 0 && comparePairs(pair, kept[at - 1]) < 0) at--;
  kept.splice(at, 0, pair);
  if (kept.length > limit) kept.pop();
}

function cheapestSingle(sites: readonly PairSite[]): number | null {
  let best = Infinity;
  for (const site of sites) if (site.solo < best) best = site.solo;
  return best === Infinity ? null : best;
}

// Metres along one degree of a meridian, on the sphere the app's distances are measured on.
const METRES_PER_DEGREE = (12742000 * Math.PI) / 360;

/**
 * The pair search, as a generator that stops after every `sliceSize` pharmacies so that a
 * caller can give the frame back between slices. Pharmacies go into a grid of cells a little
 * wider than the radius, so that only the neighbouring cells need to be looked at.
 */
export function* searchPairs(
  sites: readonly PairSite[],
  limit = PAIRS_KEPT,
  sliceSize = Infinity,
): Generator<void, PairSearch> {
  const placed = sites.filter((site) => site.latitude !== undefined);
  const count = placed.length;
  const lat = new Float64Array(count);
  const lon = new Float64Array(count);
  let widest = 0;
  placed.forEach((site, i) => {
    lat[i] = site.latitude as number;
    lon[i] = site.longitude as number;
    widest = Math.max(widest, Math.abs(lat[i]));
  });
  const cellLat = (PAIR_RADIUS_METRES / METRES_PER_DEGREE) * 1.01;
  const lonScale = Math.max(0.01, Math.cos((Math.min(widest, 89) * Math.PI) / 180));
  const cellLon = cellLat / lonScale;
  // Cells by a number made of row and column; the columns of one city stay far below the stride.
  const STRIDE = 1 << 22;
  const cellKey = new Float64Array(count);
  const cells = new Map<number, number[]>();
  for (let i = 0; i < count; i++) {
    const key = Math.floor(lat[i] / cellLat) * STRIDE + Math.floor(lon[i] / cellLon);
    cellKey[i] = key;
    const cell = cells.get(key);
    if (cell) cell.push(i);
    else cells.set(key, [i]);
  }
  // A flat-earth test a little more generous than the radius rules most neighbours out before
  // the exact distance is worked out.
  const near = ((PAIR_RADIUS_METRES * 1.02) / METRES_PER_DEGREE) ** 2;
  const kept: Pair[] = [];
  for (let i = 0; i < count; i++) {
    for (let dr = -STRIDE; dr <= STRIDE; dr += STRIDE) {
      for (let dc = -1; dc <= 1; dc++) {
        const cell = cells.get(cellKey[i] + dr + dc);
        if (!cell) continue;
        for (const j of cell) {
          // Each pair once: from the pharmacy that comes first.
          if (j <= i) continue;
          const dy = lat[j] - lat[i];
          const dx = (lon[j] - lon[i]) * lonScale;
          if (dx * dx + dy * dy > near) continue;
          const distance = getDistance(lat[i], lon[i], lat[j], lon[j]);
          if (distance > PAIR_RADIUS_METRES) continue;
          const a = placed[i];
          const b = placed[j];
          // Cheap first: a pair that cannot beat the worst one kept is not built.
          if (kept.length === limit && lowerTotal(a, b) > kept[limit - 1].total) continue;
          const pair = pairOf(a, b, distance);
          if (pair) keepBest(kept, pair, limit);
        }
      }
    }
    if ((i + 1) % sliceSize === 0) yield;
  }
  return { pairs: kept, single: cheapestSingle(sites) };
}

/** What the two would cost together, or Infinity when together they lack a drug. */
function lowerTotal(a: PairSite, b: PairSite): number {
  let total = 0;
  for (let d = 0; d < a.costs.length; d++) {
    const x = a.costs[d];
    const y = b.costs[d];
    if (x !== x) {
      if (y !== y) return Infinity;
      total += y;
    } else total += y !== y || x <= y ? x : y;
  }
  return total;
}

/** The whole pair search at once. */
export function findPairs(sites: readonly PairSite[], limit = PAIRS_KEPT): PairSearch {
  const run = searchPairs(sites, limit);
  let step = run.next();
  while (!step.done) step = run.next();
  return step.value;
}

/** When a pair is worth offering over the cheapest single pharmacy. */
export function isPairWorthOffering(search: PairSearch): boolean {
  const best = search.pairs[0];
  if (!best) return false;
  if (search.single === null) return true;
  const saving = search.single - best.total;
  return saving >= 30 && saving >= search.single * 0.05;
}
