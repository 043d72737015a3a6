// The slow, obvious pair search, for the tests and the benchmark to hold the fast one to.
import { getDistance } from '../core/greatCircle';
import {
  PAIR_RADIUS_METRES,
  PAIRS_KEPT,
  comparePairs,
  pairOf,
  type Pair,
  type PairSearch,
  type PairSite,
} from '../features/branches/pairs';

/** Every two pharmacies tried against each other: what the grid search must agree with. */
export function bruteForcePairs(sites: readonly PairSite[], limit = PAIRS_KEPT): PairSearch {
  const all: Pair[] = [];
  for (let i = 0; i < sites.length; i++) {
    for (let j = i + 1; j < sites.length; j++) {
      const a = sites[i];
      const b = sites[j];
      if (a.latitude === undefined || b.latitude === undefined) continue;
      const distance = getDistance(
        a.latitude,
        a.longitude as number,
        b.latitude,
        b.longitude as number,
      );
      if (distance > PAIR_RADIUS_METRES) continue;
      const pair = pairOf(a, b, distance);
      if (pair) all.push(pair);
    }
  }
  all.sort(comparePairs);
  return { pairs: all.slice(0, limit), single: cheapestSingle(sites) };
}

function cheapestSingle(sites: readonly PairSite[]): number | null {
  const totals = sites.map((site) => site.solo).filter((solo) => solo !== Infinity);
  return totals.length ? Math.min(...totals) : null;
}
