// What Immer would cost the large slices: the same case run through RTK's `createReducer`
// (a draft of the value, then the result finalized and deep-frozen) and through the app's
// `buildReducer` (the value itself, nothing frozen), on a city of 1 607 pharmacies, the most
// any drug of the large demo city is stocked in.
//
//   npx tsx bench/state/run.ts
//
// It measures and prints; it asserts nothing. Every round makes fresh records, as a new answer
// does, so that freezing is paid each time (a frozen record is skipped the next time).
import { createReducer } from '@reduxjs/toolkit';
import { performance } from 'node:perf_hooks';

import { buildReducer } from '../../src/core/caseReducer';
import type { Action } from '../../src/core/types';
import type { Branch } from '../../src/features/branches/branches';
import type { MapRegion } from '../../src/features/map/map';
import { generalizeStep, type GeneralizeOptions } from '../../src/features/markers/generalize';
import type { MarkersState, ScreenParams } from '../../src/features/markers/markers';
import { bigCity, markersOf, randomBranches } from '../../src/testing/randomCity';

const PHARMACIES = 1607;
const ROUNDS = 40;
const screen: ScreenParams = {
  windowWidth: 390,
  windowHeight: 844,
  markerWidth: 44,
  markerHeight: 53,
};
const options: GeneralizeOptions = { shrinkBoundFactor: 1, deltaWithoutGeneralization: 0.06 };
const region: MapRegion = {
  latitude: 55.03,
  longitude: 82.92,
  latitudeDelta: 0.036,
  longitudeDelta: 0.036,
};

/** Branch-list items as the service sends them: three offers each, a schedule of statuses. */
function answerItems(): Branch[] {
  return randomBranches({ ...bigCity, count: PHARMACIES }).map((branch, i) => ({
    ...branch,
    items: [0, 1, 2].map((k) => ({
      filter_id: 10 + k,
      name: `Препарат ${k}`,
      cost: 100 + ((i * 7 + k) % 900),
    })),
  }));
}

interface BranchesValue {
  all?: Branch[];
  tiers?: Branch[][];
}

// The branch answer's case: priced copies of the service's records, sorted, cut in three.
function takeAnswer(_state: BranchesValue, action: Action): BranchesValue {
  const items = action.items as Branch[];
  const all = items
    .map((item) => ({
      ...item,
      totalPrice: (item.items ?? []).reduce((s, o) => s + (o.cost ?? 0), 0),
    }))
    .sort((a, b) => a.totalPrice - b.totalPrice);
  const third = Math.ceil(all.length / 3);
  return { all, tiers: [all.slice(0, third), all.slice(third, 2 * third), all.slice(2 * third)] };
}

// The map move's case: the markers placed for the region.
function generalize(state: MarkersState, action: Action): MarkersState {
  return generalizeStep(state, { region: action.region as MapRegion, accurate: true }, options);
}

const ways = {
  buildReducer: {
    branches: buildReducer<BranchesValue>({}, (b) => b.addCase('ANSWER', takeAnswer)),
    markers: buildReducer<MarkersState>({}, (b) => b.addCase('MOVE', generalize)),
  },
  createReducer: {
    branches: createReducer<BranchesValue>({}, (b) => b.addCase('ANSWER', takeAnswer as never)),
    markers: createReducer<MarkersState>({}, (b) => b.addCase('MOVE', generalize as never)),
  },
};

type Way = keyof typeof ways;
const times: Record<string, number[]> = {};
const record = (name: string, ms: number) => (times[name] ??= []).push(ms);

function round(way: Way): void {
  const { branches, markers } = ways[way];
  const items = answerItems();
  let start = performance.now();
  const found = branches({}, { type: 'ANSWER', items });
  record(`${way} · branch answer`, performance.now() - start);

  const all = markersOf(found.all ?? []);
  start = performance.now();
  const placed = markers(
    { all, screenParams: screen, generalized: null },
    { type: 'MOVE', region },
  );
  record(`${way} · markers first placed`, performance.now() - start);

  // A pan: the same zoom, another centre, the placement reused.
  start = performance.now();
  markers(placed, {
    type: 'MOVE',
    region: { ...region, longitude: region.longitude + 0.01 },
  });
  record(`${way} · map moved`, performance.now() - start);
}

// The two ways take turns, so both run under the same load.
for (let i = 0; i < ROUNDS; i++) {
  round(i % 2 === 0 ? 'buildReducer' : 'createReducer');
  round(i % 2 === 0 ? 'createReducer' : 'buildReducer');
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
console.log(`${PHARMACIES} pharmacies, ${ROUNDS} rounds each (first 5 left out as warm-up)`);
for (const [name, values] of Object.entries(times)) {
  const sorted = values.slice(5).sort((a, b) => a - b);
  const f = (ms: number) => ms.toFixed(2);
  console.log(
    `${name.padEnd(40)} median ${f(quantile(sorted, 0.5))} ms  (${f(sorted[0])}–${f(sorted[sorted.length - 1])})`,
  );
}
