/*
 * Checks that the quick marker placement picks exactly the markers that plain pairwise comparison
 * picks. City and arbitrary-branch cases go through a real store, and the marker list that the
 * store built is then fed to the reference, so both sides work from the same objects. The later
 * cases skip the store: one calls `placeMarkers` with and without the pairwise index, the other
 * drives the two index classes side by side. Placements are compared as lists of marker indices,
 * so order counts as well as membership.
 */
import * as fc from 'fast-check';

import { generalizeMarkers, getMarkers, setScreenParams } from '../actions';
import { settings } from '../../config/settings';
import { createAppStore } from '../../app/store';
import type { Branch } from '../branches/branches';
import { groupBranches } from '../branches/branches';
import {
  CELL_LIMIT,
  GridIndex,
  PairwiseIndex,
  pairwiseIndex,
  placeMarkers,
  priorityOrder,
  type Placement,
} from './generalize';
import { bigCity, randomBranches } from '../../testing/randomCity';
import type { MapRegion } from '../map/map';
import type { Marker, ScreenParams } from './markers';

const phone: ScreenParams = {
  windowWidth: 390,
  windowHeight: 844,
  markerWidth: 44,
  markerHeight: 53,
};

/**
 * Throws if a list is undefined, so a store that skipped generalizing fails here instead of
 * comparing as empty.
 */
const idsOf = ({ generalized, generalizedRest, generalizedSmall }: Placement) => ({
  generalized: generalized.map((marker) => marker.index),
  generalizedRest: generalizedRest.map((marker) => marker.index),
  generalizedSmall: generalizedSmall.map((marker) => marker.index),
});

/** What the plain pairwise reference places for this request. */
function reference(
  all: Marker[],
  region: MapRegion,
  screen: ScreenParams,
  workingTime?: string | null,
  selectedMarker?: Marker,
) {
  // The ordering code is shared with the store's path, so a mismatch points at how places are
  // taken, not at who goes first.
  const order = priorityOrder(all, workingTime, selectedMarker);
  // Passing `pairwiseIndex` also switches off the raster, which `placeMarkers` considers only for
  // the default `gridIndex`. The result matches the store only while both shrink markers by the
  // same factor.
  return idsOf(placeMarkers(order, region, screen, settings.shrinkBoundFactor, pairwiseIndex));
}

/** What the store places for this request. */
function throughStore(
  groups: ReturnType<typeof groupBranches>,
  region: MapRegion,
  screen: ScreenParams,
  workingTime?: string | null,
  pick?: (all: Marker[]) => Marker | undefined,
) {
  // Each call needs a fresh store: `generalizeStep` keeps an earlier placement when the zoom
  // differs by at most 0.001 degrees and the working time is the same. Screen and markers must
  // both be set before generalizing, which otherwise returns the state untouched.
  const store = createAppStore();
  store.dispatch(setScreenParams(screen));
  store.dispatch(getMarkers(groups));
  const all = store.getState().markers.all!;
  // Picking from the built list hands over the very object in the state, which `priorityOrder`
  // finds by identity.
  const selectedMarker = pick?.(all);
  store.dispatch(generalizeMarkers({ region, workingTime, selectedMarker }));
  const state = store.getState().markers;
  const placement = state as unknown as Placement;
  return { all, selectedMarker, placed: idsOf(placement) };
}

describe('placement against the pairwise reference', () => {
  const city = randomBranches({ ...bigCity, count: 1500, seed: 7 });
  const groups = groupBranches(city);

  it.each<[string, number, string | undefined]>([
    ['street level', 0.004, undefined],
    ['a district', 0.03, undefined],
    ['a district with a working time', 0.03, 'open'],
    ['the whole city', 0.4, undefined],
    ['the whole city with a working time', 0.4, 'around'],
  ])('places a random city as the reference does: %s', (_, delta, workingTime) => {
    const region = {
      latitude: 55.03,
      longitude: 82.92,
      latitudeDelta: delta,
      longitudeDelta: delta * 1.7,
    };
    // The last marker is picked because moving it to the front changes the order; picking the
    // first would change nothing.
    const { all, selectedMarker, placed } = throughStore(
      groups,
      region,
      phone,
      workingTime,
      (markers) => markers[markers.length - 1],
    );
    expect(placed).toEqual(reference(all, region, phone, workingTime, selectedMarker));
    // A city where the case is trivial would prove nothing.
    expect(placed.generalized.length).toBeGreaterThan(1);
    expect(placed.generalizedRest.length).toBeGreaterThan(0);
  });

  it.each<[string, Branch[], number]>([
    ['no markers', [], 0.004],
    [
      'a single marker',
      [{ branch_id: '1', lat: 55.03, lon: 82.92, items: [], totalPrice: 10 }],
      0.004,
    ],
    [
      // Crowded spots thousands of screens apart at street level, in steps of powers of two
      // cells: a grid that folds, clips or drops places beyond a fixed size gets them wrong.
      'crowds spread over a country at street level',
      Array.from({ length: 600 }, (_, i) => {
        // 600 branches make 50 spots of 12, so i = 137 is spot 37, crowd 2. At 0.004 degrees over
        // 844 points a crowd step in latitude is about 6 points, so neighbours in a spot overlap,
        // while the largest offset, 2 ** 20 * 2e-5 or about 21 degrees, lies over 4 million points
        // away.
        const spot = i % 50;
        const crowd = Math.floor(i / 50);
        return {
          branch_id: String(i),
          lat: 55 + (spot % 2 ? 1 : -1) * 2 ** (spot % 21) * 2e-5 + crowd * 3e-5,
          lon: 83 + (spot % 3 ? 1 : -1) * 2 ** ((spot * 7) % 21) * 2e-5 + (crowd % 4) * 4e-5,
          items: [],
          totalPrice: 1 + ((i * 37) % 97),
        };
      }),
      0.004,
    ],
    [
      // Zoomed out this far the whole city is a few points across and every marker crowds in.
      'a city crowded into a few points',
      randomBranches({ ...bigCity, count: 2000, seed: 11 }),
      1.5,
    ],
  ])('places %s as the reference does', (_, branches, delta) => {
    // Sorts a copy, leaving the table's own array as it was.
    const sorted = [...branches].sort((a, b) => a.totalPrice - b.totalPrice);
    const region = {
      latitude: 55.03,
      longitude: 82.92,
      latitudeDelta: delta,
      longitudeDelta: delta,
    };
    const { all, placed } = throughStore(groupBranches(sorted), region, phone);
    // The reference starts from `all`, so a branch lost while building markers would go unnoticed
    // without this count.
    expect(all).toHaveLength(sorted.length);
    expect(placed).toEqual(reference(all, region, phone));
    // With fewer than two markers nothing can collide, so the answer is known without the
    // reference.
    if (all.length < 2) {
      expect(placed.generalized).toEqual(all.map((marker) => marker.index));
      expect(placed.generalizedRest).toEqual([]);
    } else {
      // Both kinds of place are taken, and some markers get none, or the case proves nothing.
      expect(placed.generalized.length).toBeGreaterThan(0);
      expect(placed.generalizedSmall.length).toBeGreaterThan(0);
      // The small circles are drawn from the rest, so a strictly longer rest means some markers
      // got no place at all.
      expect(placed.generalizedRest.length).toBeGreaterThan(placed.generalizedSmall.length);
    }
  });

  // Coordinates on a coarse lattice give many markers at one spot and many that only touch.
  const coordinate = (centre: number) =>
    fc.oneof(
      fc.integer({ min: -40, max: 40 }).map((step) => centre + step * 0.0005),
      fc.double({ min: centre - 2, max: centre + 2, noNaN: true }),
    );
  const branchArb = fc.record({
    lat: coordinate(55),
    lon: coordinate(83),
    totalPrice: fc.integer({ min: 0, max: 50 }),
    working_status: fc.subarray(['open', 'in_an_hour', 'around']),
  });
  // Deltas stay above zero because the projection divides by the region's width and height.
  const regionArb = fc.record({
    latitude: coordinate(55),
    longitude: coordinate(83),
    latitudeDelta: fc.double({ min: 1e-5, max: 3, noNaN: true }),
    longitudeDelta: fc.double({ min: 1e-5, max: 3, noNaN: true }),
  });
  const screenArb = fc.record({
    windowWidth: fc.integer({ min: 1, max: 1200 }),
    windowHeight: fc.integer({ min: 1, max: 1200 }),
    markerWidth: fc.integer({ min: 1, max: 120 }),
    markerHeight: fc.integer({ min: 1, max: 120 }),
  });

  it('places arbitrary marker sets in arbitrary regions as the reference does', () => {
    fc.assert(
      fc.property(
        fc.array(branchArb, { maxLength: 120 }),
        regionArb,
        screenArb,
        fc.constantFrom(undefined, null, 'open', 'around'),
        fc.option(fc.nat(), { nil: undefined }),
        (items, region, screen, workingTime, selected) => {
          // Ids come from the position before sorting, so branches with equal data still differ.
          const branches = items
            .map((item, i) => ({ ...item, branch_id: String(i), items: [] }) as Branch)
            .sort((a, b) => a.totalPrice - b.totalPrice);
          // The remainder maps any number onto the list: 130 with 120 markers picks index 10.
          const pick = (all: Marker[]) =>
            selected === undefined || all.length === 0 ? undefined : all[selected % all.length];
          const result = throughStore(groupBranches(branches), region, screen, workingTime, pick);
          expect(result.placed).toEqual(
            reference(result.all, region, screen, workingTime, result.selectedMarker),
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  it('places crowds of markers a few points apart as the reference does, whatever the marker size', () => {
    // Many markers in a spread of a few dozen points, with marker sizes that are not whole
    // points: the case where a placement may work point by point rather than rectangle by
    // rectangle.
    const crowd = fc.array(
      fc.record({
        lat: fc.integer({ min: -30, max: 30 }).map((step) => 55 + step * 0.0004),
        lon: fc.integer({ min: -30, max: 30 }).map((step) => 83 + step * 0.0004),
      }),
      { minLength: 40, maxLength: 400 },
    );
    fc.assert(
      fc.property(
        crowd,
        fc.double({ min: 0.2, max: 1.2, noNaN: true }),
        screenArb,
        fc.double({ min: 0.05, max: 3, noNaN: true }),
        (spots, delta, screen, shrink) => {
          // `placeMarkers` reads only the coordinates, so markers without a branch will do, and
          // calling it directly lets the shrink factor vary.
          const markers = spots.map(
            ({ lat, lon }, index) =>
              ({ index, latitude: lat, longitude: lon, color: 'green', price: index }) as Marker,
          );
          const region = {
            latitude: 55,
            longitude: 83,
            latitudeDelta: delta,
            longitudeDelta: delta,
          };
          // Both quick paths are reachable. The full spread is 0.024 degrees: at delta 1.2 on 1200
          // points that is 25 × 25 = 625 raster points, within the 32 per marker allowed for 40
          // markers. At delta 0.2 it is 145 × 145 = 21025, too many even for 400, so the grid
          // runs.
          expect(idsOf(placeMarkers(markers, region, screen, shrink))).toEqual(
            idsOf(placeMarkers(markers, region, screen, shrink, pairwiseIndex)),
          );
        },
      ),
      { numRuns: 300 },
    );
  });

  /** Inserts every rectangle that neither index finds a collision for, checking they agree. */
  const agree = (rects: { x: number; y: number; w: number; h: number }[]) => {
    // Cells are 60 points because generated sizes go up to 60, and without an extent the grid uses
    // its hashed table.
    const grid = new GridIndex(60, 60);
    const plain = new PairwiseIndex();
    for (const { x, y, w, h } of rects) {
      // A size of zero or below gives an empty box, which neither index may report or store.
      const box = [x - w / 2, y - h / 2, x + w / 2, y + h / 2] as const;
      const hit = plain.collides(...box);
      expect(grid.collides(...box)).toBe(hit);
      // Inserting only on a miss, into both, keeps their contents equal, so every later comparison
      // is still between like and like.
      if (!hit) {
        plain.insert(...box);
        grid.insert(...box);
      }
    }
  };
  // fast-check's doubles lean to the extremes; sizes and the offsets below are whole points.
  const size = fc.integer({ min: -5, max: 60 });
  // Enough rectangles, well away from the others, that the grid has left plain scanning.
  const apart = Array.from({ length: 40 }, (_, i) => ({ x: i * 100, y: -1e6, w: 10, h: 10 }));

  it.each([
    [
      'far off screen, overflowing to infinity or not numbers at all',
      fc.oneof(
        fc.double(),
        fc.integer({ min: -3, max: 3 }).map((n) => n * 2 ** 40),
        fc.double({ min: -100, max: 100, noNaN: true }),
      ),
      fc.oneof(fc.double(), fc.double({ min: -100, max: 100, noNaN: true })),
      80,
    ],
    [
      'past the cell limit of the grid, where plain comparison takes over',
      fc.integer({ min: -60, max: 60 }).map((d) => CELL_LIMIT * 60 + d),
      fc.integer({ min: -30, max: 30 }),
      8,
    ],
  ])('agrees with the reference on rectangles %s', (_, x, y, count) => {
    // The spaced rectangles go first: the 33rd takes the grid past its scan limit, so the random
    // ones meet real cells. In the cell limit case, a box 10 wide centred at `CELL_LIMIT * 60 -
    // 60` still lies in cells, while one centred at `CELL_LIMIT * 60` joins the far list.
    fc.assert(
      fc.property(fc.array(fc.record({ x, y, w: size, h: size }), { maxLength: count }), (rects) =>
        agree([...apart, ...rects]),
      ),
      { numRuns: 500 },
    );
  });
});
