/*
 * Checks the search for two nearby pharmacies that together sell a list of drugs for less.
 * Fixtures place pharmacies in metres around an origin; `answers` turns them into one branch list
 * per drug, `collectSites` merges these by pharmacy, and `findPairs` searches the result.
 * `summary` reduces a search to what must match, and `bruteForcePairs` gives the reference for the
 * same sites. The last table feeds hand-made results to `isPairWorthOffering`.
 */
import * as fc from 'fast-check';

import { getDistance } from '../../core/greatCircle';
import {
  PAIR_RADIUS_METRES,
  collectSites,
  findPairs,
  isPairWorthOffering,
  searchPairs,
  type PairSearch,
} from './pairs';
import { bruteForcePairs } from '../../testing/pairsReference';

const ORIGIN = { latitude: 55.03, longitude: 82.92 };
/**
 * Comes to about 111 195, so 200 metres north is roughly 0.0018 of a degree.
 */
const METRES_PER_DEGREE = (12742000 * Math.PI) / 360;

/** A pharmacy of a fixture: where it stands (metres north and east of the origin) and its prices. */
interface Spot {
  id: string;
  /**
   * Null makes a pharmacy without coordinates: its answers carry neither `lat` nor `lon`.
   */
  at: [number, number] | null;
  /** Price of each drug of the list; null where it has none. */
  costs: (number | null)[];
  /**
   * Replaces the latitude worked out from `at`. The radius tests need an exact floating-point
   * value, which a conversion from metres could miss.
   */
  latitude?: number;
}

function placed(spot: Spot): { lat?: number; lon?: number } {
  if (!spot.at) return {};
  const [north, east] = spot.at;
  const lat = spot.latitude ?? ORIGIN.latitude + north / METRES_PER_DEGREE;
  // Degrees of longitude shrink away from the equator: at the origin one is about 0.573 of a
  // degree of latitude. Without the cosine, pharmacies placed to the east would stand closer than
  // the fixture says.
  const lon =
    ORIGIN.longitude + east / (METRES_PER_DEGREE * Math.cos((ORIGIN.latitude * Math.PI) / 180));
  return { lat, lon };
}

/** The per-drug branch answers the fixture's pharmacies make. */
function answers(spots: readonly Spot[]): unknown[][] {
  // The fixture lists prices by pharmacy, the service by drug, so the table is turned round. Costs
  // of [100, 300] for 'a' and [300, 100] for 'b' become a first list with 100 and 300 and a second
  // with 300 and 100. A pharmacy without a price for a drug is left out of that drug's list.
  const drugs = Math.max(...spots.map((spot) => spot.costs.length));
  return Array.from({ length: drugs }, (_, drug) =>
    spots
      .filter((spot) => spot.costs[drug] !== null && spot.costs[drug] !== undefined)
      .map((spot) => ({
        branch_id: spot.id,
        ...placed(spot),
        items: [{ name: `drug ${drug}`, cost: spot.costs[drug] }],
      })),
  );
}

/** A search as ids, totals and what is bought where: what the two searches must agree on. */
function summary(search: PairSearch) {
  // The pairs keep their order, so comparing two summaries compares the ranking as well as the
  // pairs themselves.
  return {
    single: search.single,
    pairs: search.pairs.map((pair) => ({
      ids: [pair.first.id, pair.second.id],
      total: pair.total,
      parts: pair.parts,
    })),
  };
}

// The largest latitude north of the origin still within the radius, and the next one above it.
function edgeLatitudes(): [number, number] {
  // The halving needs one end within the radius and the other beyond it: the first starts at
  // distance 0, the second about 1 112 metres away. Each step keeps this true.
  let inside = ORIGIN.latitude;
  let outside = ORIGIN.latitude + 0.01;
  const distance = (lat: number) =>
    getDistance(ORIGIN.latitude, ORIGIN.longitude, lat, ORIGIN.longitude);
  while (true) {
    const middle = (inside + outside) / 2;
    // Once no number lies between the two ends, the middle rounds to one of them. This ends the
    // loop with two neighbouring values on either side of the radius.
    if (middle === inside || middle === outside) break;
    if (distance(middle) <= PAIR_RADIUS_METRES) inside = middle;
    else outside = middle;
  }
  return [inside, outside];
}
const [AT_EDGE, PAST_EDGE] = edgeLatitudes();

describe('the pair search', () => {
  // In the first row each pharmacy alone costs 400, while buying each drug where it is cheaper
  // costs 200. `single` is the cheapest total of one pharmacy with the whole list, or null if none
  // has it; 'lost' gives 1 + 1 = 2 though it has no position. In the row of ties all the pairs
  // total 200, so the 100-metre ones come before the 300-metre one, and 'c' before 'd'.
  it.each<[string, Spot[], { ids: string[][]; single: number | null }]>([
    [
      'each of two neighbours cheaper on one drug',
      [
        { id: 'a', at: [0, 0], costs: [100, 300] },
        { id: 'b', at: [200, 0], costs: [300, 100] },
      ],
      { ids: [['a', 'b']], single: 400 },
    ],
    [
      'a drug only one pharmacy has: every pair holds it',
      [
        { id: 'only', at: [0, 0], costs: [null, 60] },
        { id: 'a', at: [100, 0], costs: [100, null] },
        { id: 'b', at: [0, 150], costs: [120, null] },
        { id: 'far', at: [2000, 0], costs: [1, null] },
      ],
      {
        ids: [
          ['a', 'only'],
          ['b', 'only'],
        ],
        single: null,
      },
    ],
    [
      'a pair at exactly the radius counts',
      [
        { id: 'a', at: [0, 0], costs: [100, null] },
        { id: 'b', at: [1, 0], latitude: AT_EDGE, costs: [null, 100] },
      ],
      { ids: [['a', 'b']], single: null },
    ],
    [
      'a pair just past the radius does not',
      [
        { id: 'a', at: [0, 0], costs: [100, null] },
        { id: 'b', at: [1, 0], latitude: PAST_EDGE, costs: [null, 100] },
      ],
      { ids: [], single: null },
    ],
    [
      'branches without a position are never paired, yet count as single pharmacies',
      [
        { id: 'lost', at: null, costs: [1, 1] },
        { id: 'a', at: [0, 0], costs: [100, null] },
        { id: 'b', at: [10, 0], costs: [null, 100] },
      ],
      { ids: [['a', 'b']], single: 2 },
    ],
    [
      'a pharmacy that alone does as well is no pair: its neighbour would hold nothing',
      [
        { id: 'a', at: [0, 0], costs: [100, 100] },
        { id: 'b', at: [10, 0], costs: [100, 100] },
        { id: 'c', at: [20, 0], costs: [150, 150] },
      ],
      { ids: [], single: 200 },
    ],
    [
      'ties rank the closer pair first, then by ids',
      [
        { id: 'a', at: [0, 0], costs: [100, null] },
        { id: 'b', at: [300, 0], costs: [null, 100] },
        { id: 'c', at: [0, 100], costs: [null, 100] },
        { id: 'd', at: [0, -100], costs: [null, 100] },
      ],
      {
        ids: [
          ['a', 'c'],
          ['a', 'd'],
          ['a', 'b'],
        ],
        single: null,
      },
    ],
  ])('%s', (_name, spots, expected) => {
    const sites = collectSites(answers(spots));
    const fast = findPairs(sites);
    // The reference guards the totals and the division of drugs, the written ids guard against
    // both searches being wrong in the same way.
    expect(summary(fast)).toEqual(summary(bruteForcePairs(sites)));
    expect(fast.pairs.map((pair) => [pair.first.id, pair.second.id])).toEqual(expected.ids);
    expect(fast.single).toBe(expected.single);
  });

  it('buys each drug where it is cheaper, at equal prices in the first of the two', () => {
    const sites = collectSites(
      answers([
        { id: '1', at: [0, 0], costs: [100, 70, 20] },
        { id: '2', at: [50, 0], costs: [90, 70, null] },
      ]),
    );
    const [pair] = findPairs(sites).pairs;
    // Parts hold drug indexes, first pharmacy first. Drug 0 is cheaper in '2' at 90, drug 1 costs
    // 70 in both and goes to '1', drug 2 is sold only in '1' at 20: 90 + 70 + 20 = 180.
    expect(pair.parts).toEqual([[1, 2], [0]]);
    expect(pair.total).toBe(180);
  });

  it('reads a pharmacy named twice in one answer once, with its first price', () => {
    const lists = answers([
      { id: 'a', at: [0, 0], costs: [100, null] },
      { id: 'b', at: [10, 0], costs: [null, 100] },
    ]);
    // This repeats 'a' in a list that already has it at 100, so the price of 1 must be ignored.
    // The next push adds 'a' to the second list for the first time, and there 1 counts.
    lists[0].push({ ...(lists[0][0] as object), items: [{ cost: 1 }] });
    lists[1].push({ ...(lists[0][0] as object), items: [{ cost: 1 }] });
    const sites = collectSites(lists);
    expect(sites.map((site) => site.id)).toEqual(['a', 'b']);
    const search = findPairs(sites);
    expect(summary(search)).toEqual(summary(bruteForcePairs(sites)));
    // "a" now has both drugs (the second at 1), so it serves the list alone and no pair is made.
    expect(search.single).toBe(101);
    expect(search.pairs.map((pair) => [pair.first.id, pair.second.id])).toEqual([]);
  });

  it('finds the pairs of the every-pair reference on random cities, whole or in slices', () => {
    // A square of 2 000 metres gives neighbours as well as pharmacies far apart, and a position is
    // sometimes missing. Price lists differ in length, and a drug past the end of a shorter one
    // counts as not sold there.
    const spot = fc.record({
      at: fc.option(
        fc.tuple(fc.integer({ min: 0, max: 2000 }), fc.integer({ min: 0, max: 2000 })),
        {
          freq: 8,
        },
      ),
      // Few distinct prices, so that equal totals come up.
      costs: fc.array(
        fc.option(
          fc.integer({ min: 1, max: 6 }).map((c) => c * 50),
          { freq: 2 },
        ),
        {
          minLength: 2,
          maxLength: 4,
        },
      ),
    });
    fc.assert(
      fc.property(
        fc.array(spot, { maxLength: 40 }),
        fc.integer({ min: 1, max: 7 }),
        (raw, slice) => {
          const spots = raw.map((entry, i) => ({ id: `b${i}`, ...entry }));
          // With no pharmacies there is no longest price list from which to take the number of
          // drugs.
          if (spots.length === 0) return;
          const sites = collectSites(answers(spots));
          const reference = summary(bruteForcePairs(sites));
          expect(summary(findPairs(sites))).toEqual(reference);
          // The same search in slices of 1 to 7: where it pauses must not change what it finds.
          const run = searchPairs(sites, 3, slice);
          let step = run.next();
          // The values yielded on the way are ignored; the finished step holds the search's return
          // value.
          while (!step.done) step = run.next();
          expect(summary(step.value)).toEqual(reference);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('whether the pair is offered', () => {
  // Fills in only a single total and the best pair's total, hence the cast. A null `best` stands
  // for a search that found no pair.
  const search = (single: number | null, best: number | null): PairSearch =>
    ({ single, pairs: best === null ? [] : [{ total: best }] }) as PairSearch;
  // Both limits must be reached, and reaching them exactly is enough for 5 %: 1000 to 950 saves
  // 50, or 5 %. From 500 to 475 is also 5 % but only 25 ₽, and from 1000 to 970 is 30 ₽ but only 3
  // %. With no single pharmacy to compare with, a pair is offered at any price.
  it.each<[string, PairSearch, boolean]>([
    ['5 % and 30 ₽ saved', search(1000, 950), true],
    ['5 % saved but under 30 ₽', search(500, 475), false],
    ['30 ₽ saved but under 5 %', search(1000, 970), false],
    ['no single pharmacy stocks the list', search(null, 5000), true],
    ['no pair at all', search(1000, null), false],
  ])('%s', (_name, given, offered) => {
    expect(isPairWorthOffering(given)).toBe(offered);
  });
});
