// Marker generalization benchmark: the reducer's generalization (uniform grid) against the plain
// pairwise reference, an R-tree variant and the floor (projecting every marker and one pass
// over them), on 10,000 markers of a clustered city in a 390 × 844 window.
//
//   npx tsx bench/generalize/run.ts
//   BENCH_BEFORE=/tmp/before/generalize.ts npx tsx bench/generalize/run.ts
//
// BENCH_BEFORE names an earlier copy of the generalization module (`git show REV:path >
// file`; it imports types only, so it runs from anywhere): its reducer step then takes its turn
// in the same rounds as the others, so that both are timed under the same load.
// It measures and prints; it asserts nothing.
import path from 'node:path';

import {
  generalizeStep,
  pairwiseIndex,
  type GeneralizeOptions,
  type IndexFactory,
} from '../../src/features/markers/generalize';
import { bigCity, markersOf, randomBranches } from '../../src/testing/randomCity';
import type { MapRegion } from '../../src/features/map/map';
import type { Marker, MarkersState, ScreenParams } from '../../src/features/markers/markers';
import { RTreeIndex } from './rtreeIndex';

type Step = typeof generalizeStep;

/**
 * A copy of a module of its own (tsx runs this file as CommonJS, where a module named at run
 * time is required). In the app only the grid runs through the generalization's code; sharing
 * one copy with the reference and the R-tree would leave its calls facing three kinds of
 * index, which the app's never do.
 */
function ownCopy(file: string): Step {
  const resolved = require.resolve(file);
  const cached = require.cache[resolved];
  delete require.cache[resolved];
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const step = (require(resolved) as { generalizeStep: Step }).generalizeStep;
  if (cached) require.cache[resolved] = cached;
  else delete require.cache[resolved];
  return step;
}

const reducer = ownCopy('../../src/features/markers/generalize');
const before = process.env.BENCH_BEFORE ? ownCopy(path.resolve(process.env.BENCH_BEFORE)) : null;

const screen: ScreenParams = {
  windowWidth: 390,
  windowHeight: 844,
  markerWidth: 44,
  markerHeight: 53,
};
// The app's settings (shrinkBoundFactor, deltaWithoutGeneralization).
const options: GeneralizeOptions = { shrinkBoundFactor: 1, deltaWithoutGeneralization: 0.06 };
const rtreeIndex: IndexFactory = () => new RTreeIndex();

// A region the map would show: its longitude span follows from the window's shape.
function regionAt(latitude: number, longitude: number, latitudeDelta: number): MapRegion {
  const aspect = screen.windowWidth / screen.windowHeight;
  const longitudeDelta = (latitudeDelta * aspect) / Math.cos((latitude * Math.PI) / 180);
  return { latitude, longitude, latitudeDelta, longitudeDelta };
}

function inView(markers: Marker[], region: MapRegion): Marker[] {
  const halfLat = region.latitudeDelta / 2;
  const halfLon = region.longitudeDelta / 2;
  return markers.filter(
    (marker) =>
      Math.abs(marker.latitude - region.latitude) < halfLat &&
      Math.abs(marker.longitude - region.longitude) < halfLon,
  );
}

/** One generalization request as the reducer runs it, on a marker set never placed before. */
function generalize(
  all: Marker[],
  region: MapRegion,
  makeIndex?: IndexFactory,
  step: Step = generalizeStep,
): MarkersState {
  const fresh: MarkersState = { all, screenParams: screen, generalized: null };
  return step(fresh, { region, accurate: true }, { ...options, makeIndex });
}

/**
 * The least any placement must do, and no more: one pass that reads each marker's position,
 * projects it and writes one value per marker (its place on screen as one number).
 */
function floor(all: Marker[], region: MapRegion): Float64Array {
  const left = region.longitude - region.longitudeDelta / 2;
  const bottom = region.latitude - region.latitudeDelta / 2;
  const xScale = screen.windowWidth / region.longitudeDelta;
  const yScale = screen.windowHeight / region.latitudeDelta;
  const places = new Float64Array(all.length);
  for (let i = 0; i < all.length; i++) {
    const marker = all[i];
    places[i] =
      Math.round((marker.longitude - left) * xScale) * 65536 +
      Math.round((marker.latitude - bottom) * yScale);
  }
  return places;
}

let sink = 0;

/** Every case, however quick, is sampled this long (ms), so that no ratio rests on a few runs. */
const SAMPLING_MS = Number(process.env.BENCH_SAMPLING_MS || 1000);

/** How many runs of `work` take at least a millisecond together, after warming it up. */
function batchOf(work: () => unknown): number {
  for (let i = 0; i < 3; i++) sink += Number(!!work());
  let batch = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) sink += Number(!!work());
    if (performance.now() - start >= 1) return batch;
    batch *= 2;
  }
}

/**
 * Median wall time of one run of each method in milliseconds. Quick work is timed in batches
 * of at least a millisecond (the clock's grain would swamp a single run). The methods take
 * turns, a batch each per round, for at least SAMPLING_MS and 15 rounds: a spell of load on
 * the machine falls on all of them alike instead of on whichever ran then.
 */
function medians(methods: (() => unknown)[]): number[] {
  const batches = methods.map(batchOf);
  const times: number[][] = methods.map(() => []);
  const began = performance.now();
  for (
    let round = 0;
    round < 15 || performance.now() - began < SAMPLING_MS * methods.length;
    round++
  ) {
    methods.forEach((work, m) => {
      const start = performance.now();
      for (let i = 0; i < batches[m]; i++) sink += Number(!!work());
      times[m].push((performance.now() - start) / batches[m]);
    });
  }
  return times.map((list) => {
    list.sort((a, b) => a - b);
    return list[Math.floor(list.length / 2)] as number;
  });
}

/** The same markers in the same order in every list of the result, and nothing else differs. */
function sameResult(a: MarkersState, b: MarkersState): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)] as (keyof MarkersState)[]);
  for (const key of keys) {
    const x = a[key] as unknown;
    const y = b[key] as unknown;
    if (Array.isArray(x) || Array.isArray(y)) {
      if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false;
      if (!x.every((item, i) => item === y[i])) return false;
    } else if (JSON.stringify(x) !== JSON.stringify(y)) return false;
  }
  return true;
}

const city = markersOf(randomBranches(bigCity));
const centre = { latitude: bigCity.latitude, longitude: bigCity.longitude };

// The crowded view: of a sample of branches, the one whose surroundings at the zoom of a
// typical fit (about 2 km to the top edge) hold the most markers.
const fitZoom = 0.036;
const district = city
  .slice(0, 300)
  .map((marker) => regionAt(marker.latitude, marker.longitude, fitZoom))
  .reduce((best, region) =>
    inView(city, region).length > inView(city, best).length ? region : best,
  );

const cases = [
  {
    name: '(a) whole city, dense zoom',
    markers: city,
    region: regionAt(centre.latitude, centre.longitude, 0.004),
  },
  {
    name: '(b) whole city, zoomed out',
    markers: city,
    region: regionAt(centre.latitude, centre.longitude, 0.65),
  },
  { name: '(c) markers in view', markers: inView(city, district), region: district },
];

const fixed = (value: number, digits = value < 0.1 ? 4 : 3) => value.toFixed(digits);
console.log(
  `Generalization of a ${bigCity.count}-marker city, window ${screen.windowWidth} × ${screen.windowHeight},` +
    ` marker ${screen.markerWidth} × ${screen.markerHeight}; Node ${process.version}; median wall times in ms.\n`,
);
const rows: string[][] = [
  [
    'case',
    'markers',
    'full / small',
    ...(before ? ['before'] : []),
    'reducer (grid)',
    'pairwise ref.',
    'R-tree',
    'floor',
    'ref. / reducer',
    'reducer / ref.',
    'reducer / floor',
    ...(before ? ['before / floor'] : []),
  ],
];
for (const { name, markers, region } of cases) {
  const result = generalize(markers, region, undefined, reducer);
  const reference = generalize(markers, region, pairwiseIndex);
  const same =
    sameResult(result, reference) &&
    sameResult(result, generalize(markers, region, rtreeIndex)) &&
    (!before || sameResult(result, generalize(markers, region, undefined, before)));
  const [grid, pairwise, rtree, least, old] = medians([
    () => generalize(markers, region, undefined, reducer),
    () => generalize(markers, region, pairwiseIndex),
    () => generalize(markers, region, rtreeIndex),
    () => floor(markers, region),
    ...(before ? [() => generalize(markers, region, undefined, before)] : []),
  ]);
  rows.push([
    name,
    String(markers.length),
    `${result.generalized!.length} / ${result.generalizedSmall!.length}${same ? '' : ' (DIFFERS)'}`,
    ...(before ? [fixed(old)] : []),
    fixed(grid),
    fixed(pairwise),
    fixed(rtree),
    fixed(least),
    `${fixed(pairwise / grid, 1)}×`,
    `${fixed(grid / pairwise, 2)}×`,
    `${fixed(grid / least, 1)}×`,
    ...(before ? [`${fixed(old / least, 1)}×`] : []),
  ]);
}
const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
console.log(
  '\nGoals: (a) reference at least 10× the reducer; (b), (c) reducer at most 1.5× the reference;' +
    ' every case reducer at most 20× the floor.',
);
if (sink < 0) console.log(sink);
