/*
 * Runs random sequences of actions against the real store and checks after each one that the
 * map-side slices still have their expected shapes. Generators build search answers, catalogue
 * answers, regions and cities that range from well formed to plain nonsense, and each step turns
 * such a value into a dispatch. Steps that need a branch or marker pick it from the current state,
 * so later steps work on what earlier ones left behind. A second test sends one very large answer
 * through the same path from search to grouped markers.
 */
import * as fc from 'fast-check';

import {
  changeRegion,
  checkBounds,
  generalizeMarkers,
  getMarkers,
  selectBranch,
  setMaxPrice,
  setScreenParams,
  setTimeFilterValue,
  zoomToMarker,
} from '../actions';
import { GET_SELECTED_BRANCH_DATA, SEARCH_BRANCHES } from '../../core/actionTypes';
import { createAppStore, type AppState, type Store } from '../../app/store';
import { restoreDoubles, setClock } from '../../testing/platformDoubles';
import type { MapRegion } from './map';
import type { Marker } from '../markers/markers';

afterEach(restoreDoubles);

// Answers as the network may give them: the right envelope with wrong field types, missing
// parts, or any JSON at all.
const anyJson = fc.jsonValue({ maxDepth: 3 });
/**
 * Applied at every level of an answer, this puts a wrong value at one depth while the parts around
 * it stay well formed, so checks deep inside a reducer are reached too.
 */
const loose = <T>(arb: fc.Arbitrary<T>) => fc.oneof(arb, anyJson);
/**
 * An unrestricted double includes NaN and the infinities, and the integers go past 90 and 180, so
 * some values are no position on Earth.
 */
const number = fc.oneof(fc.double(), fc.integer({ min: -200, max: 200 }));
/**
 * One range serves both axes: it takes in latitudes near 55 as well as longitudes near 83.
 */
const coordinate = fc.oneof(fc.double({ min: 54.5, max: 83.5, noNaN: true }), number);

/**
 * An empty list of required keys lets any field be absent, which is a different case from a field
 * of the wrong type.
 */
const offer = fc.record({ name: loose(fc.string()), cost: loose(number) }, { requiredKeys: [] });
const branchItem = fc.record(
  {
    branch_id: loose(fc.stringMatching(/^\d{1,4}$/)),
    lat: loose(coordinate),
    lon: loose(coordinate),
    working_status: loose(fc.array(loose(fc.constantFrom('open', 'around', 'in_an_hour')))),
    items: loose(fc.array(loose(offer), { maxLength: 4 })),
  },
  { requiredKeys: [] },
);
/**
 * '9' and '' lack the hours and minutes form, and '24:00' is an end of day that no clock time
 * reaches.
 */
const time = loose(fc.constantFrom('00:00', '09:00', '13:00', '24:00', '9', '', '21:30'));
/**
 * The 'note' key is not a weekday, so a schedule may hold entries that belong to no day.
 */
const schedule = fc.dictionary(
  fc.constantFrom('Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'note'),
  loose(
    fc.record(
      {
        working_hours: loose(
          fc.array(loose(fc.record({ from: time, to: time })), { maxLength: 3 }),
        ),
      },
      { requiredKeys: [] },
    ),
  ),
);
const contacts = fc.array(
  loose(
    fc.record({
      contacts: loose(
        fc.array(
          loose(
            fc.record({
              type: loose(fc.constantFrom('phone', 'fax', 'email')),
              value: loose(fc.string()),
            }),
          ),
        ),
      ),
    }),
  ),
  { maxLength: 3 },
);
const catalogItem = fc.record(
  {
    name: loose(fc.string()),
    name_ex: loose(fc.record({ primary: loose(fc.string()) })),
    org: loose(fc.record({ id: anyJson })),
    address_name: loose(fc.string()),
    schedule: loose(schedule),
    contact_groups: loose(contacts),
  },
  { requiredKeys: [] },
);
/**
 * The code, the items and the aborted flag are drawn independently, so contradictory answers
 * occur, such as a code of 500 together with a full list.
 */
const answerOf = (item: fc.Arbitrary<unknown>) =>
  loose(
    fc.record(
      {
        data: loose(
          fc.record(
            {
              meta: loose(fc.record({ code: loose(fc.constantFrom(200, 404, 500)) })),
              result: loose(fc.record({ items: loose(fc.array(loose(item), { maxLength: 30 })) })),
              aborted: fc.boolean(),
            },
            { requiredKeys: [] },
          ),
        ),
      },
      { requiredKeys: [] },
    ),
  );

/**
 * The spans may be zero, negative or not finite, and the centre may be anywhere; the map has to
 * turn down such regions to keep its own finite.
 */
const region = fc.record({
  latitude: fc.oneof(fc.double({ min: 54, max: 56, noNaN: true }), fc.double()),
  longitude: fc.oneof(fc.double({ min: 82, max: 84, noNaN: true }), fc.double()),
  latitudeDelta: fc.oneof(fc.double({ min: 0.0001, max: 2, noNaN: true }), fc.double()),
  longitudeDelta: fc.oneof(fc.double({ min: 0.0001, max: 2, noNaN: true }), fc.double()),
});
/**
 * The four edges are drawn separately, so west may lie east of east, or an edge may be off the
 * Earth.
 */
const city = loose(
  fc.record(
    {
      bound: loose(fc.tuple(number, number, number, number)),
      defaultPos: loose(fc.record({ latitude: number, longitude: number })),
    },
    { requiredKeys: [] },
  ),
);

/**
 * A step is a function rather than a ready action because what it dispatches depends on the state
 * at the moment it runs.
 */
type Step = (store: Store) => void;
/**
 * The generator cannot know how long a list will be, so any natural number is wrapped into range:
 * 7 on a list of three picks index 1. An empty or absent list gives undefined.
 */
const pickFrom = <T>(list: readonly T[] | null | undefined, at: number) =>
  list && list.length > 0 ? list[at % list.length] : undefined;

const step: fc.Arbitrary<Step> = fc.oneof(
  fc
    .record({ response: answerOf(branchItem), error: fc.boolean() })
    .map(
      (completion) => (store: Store) => store.dispatch({ type: SEARCH_BRANCHES, ...completion }),
    ),
  fc
    .record({ response: answerOf(catalogItem), error: fc.boolean(), at: fc.nat() })
    .map(({ at, ...completion }) => (store: Store) => {
      // Without a branch list the current selection stands in, which may itself be null, so
      // details can also arrive with nothing selected.
      const branch = pickFrom(store.getState().branches.all, at) ?? store.getState().selectedBranch;
      store.dispatch({ type: GET_SELECTED_BRANCH_DATA, branch, ...completion });
    }),
  fc.nat().map((at) => (store: Store) => {
    const branch = pickFrom(store.getState().branches.all, at);
    if (branch) store.dispatch(selectBranch(branch));
  }),
  fc.constant((store: Store) => store.dispatch(getMarkers(store.getState().branches.groups))),
  fc
    .record({
      region,
      workingTime: fc.constantFrom(undefined, null, 'open', 'around'),
      at: fc.nat(),
      accurate: fc.boolean(),
    })
    .map(({ at, ...request }) => (store: Store) => {
      // An undefined marker is passed on here, because the selection is optional in this action.
      const selectedMarker = pickFrom(store.getState().markers.all, at);
      store.dispatch(generalizeMarkers({ ...(request as { region: MapRegion }), selectedMarker }));
    }),
  fc.record({ region, at: fc.nat() }).map(({ region: shown, at }) => (store: Store) => {
    const marker = pickFrom(store.getState().markers.all, at);
    // Zooming needs a marker, so the step does nothing until some have been made.
    if (marker) store.dispatch(zoomToMarker(marker, shown as MapRegion));
  }),
  fc.record({ region, city }).map(
    ({ region: shown, city: currentRegion }) =>
      (store: Store) =>
        store.dispatch(checkBounds({ region: shown as MapRegion, currentRegion })),
  ),
  loose(fc.record({ latitude: number, longitude: number })).map(
    (position) => (store: Store) => store.dispatch(changeRegion(position as never)),
  ),
  fc
    .constantFrom(null, 'open', 'around', 'in_an_hour')
    .map((value) => (store: Store) => store.dispatch(setTimeFilterValue(value))),
  fc
    .integer({ min: 0, max: 5000 })
    .map((price) => (store: Store) => store.dispatch(setMaxPrice(price))),
);

const isRecord = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * An empty list passes. The integer test on the price also rules out NaN and numeric strings.
 */
const isMarkerList = (list: unknown) =>
  Array.isArray(list) &&
  list.every(
    (marker: Marker) =>
      typeof marker.latitude === 'number' &&
      typeof marker.longitude === 'number' &&
      Number.isInteger(marker.price) &&
      typeof marker.text === 'string' &&
      ['green', 'yellow', 'red'].includes(marker.color) &&
      (marker.workingStatuses === undefined || Array.isArray(marker.workingStatuses)),
  );

/**
 * Holds the rules that must be true after any action, whatever came before it. Parts that are not
 * filled yet may be absent, but a part that is present must have the right type.
 */
function expectShapes(state: AppState) {
  const { branches, map, markers, selectedBranch, filters } = state;
  if (branches.all) {
    const totals = branches.all.map((branch) => branch.totalPrice);
    // NaN has to be ruled out before the order is checked, since it would make the sort below
    // meaningless.
    expect(totals.every((total) => typeof total === 'number' && !Number.isNaN(total))).toBe(true);
    expect(totals).toEqual([...totals].sort((a, b) => a - b));
    // Once there is a branch list its groups must exist as well, and there are none, one or three
    // of them, never two.
    expect([0, 1, 3]).toContain(branches.groups!.length);
    for (const tier of branches.groups!) {
      // The comparison is by identity: a tier has to hold the same objects as the full list, not
      // copies.
      expect(tier.branches.every((branch) => branches.all!.includes(branch))).toBe(true);
      // Whole-number price limits are required only when the branches are split into three tiers.
      if (branches.groups!.length === 3) {
        expect([tier.minPrice, tier.maxPrice].every(Number.isInteger)).toBe(true);
      }
    }
    const statuses = branches.filters!.workingStatuses;
    expect(statuses.every((status) => typeof status === 'string')).toBe(true);
    // A set drops repeats, so equal sizes mean that no status is listed twice.
    expect(new Set(statuses).size).toBe(statuses.length);
  }
  expect(branches.maxPrice === undefined || typeof branches.maxPrice === 'number').toBe(true);

  const { latitude, longitude, latitudeDelta, longitudeDelta } = map.region;
  // Reports with broken numbers are among the steps, and one of them stored unchecked would show
  // up here.
  expect([latitude, longitude, latitudeDelta, longitudeDelta].every(Number.isFinite)).toBe(true);
  expect(map.fixingRegion === undefined || typeof map.fixingRegion === 'boolean').toBe(true);

  // These two lists may be null as well as absent; the four checked next may be absent but not
  // null.
  for (const list of [markers.all, markers.generalized]) {
    expect(list === undefined || list === null || isMarkerList(list)).toBe(true);
  }
  for (const list of [
    markers.generalizedRest,
    markers.generalizedSmall,
    markers.visible,
    markers.visibleSmall,
  ]) {
    expect(list === undefined || isMarkerList(list)).toBe(true);
  }

  expect(selectedBranch === null || isRecord(selectedBranch)).toBe(true);
  if (selectedBranch) {
    // Catalogue answers can carry any JSON in these places, so a field must end up as text or be
    // left out.
    for (const field of ['name', 'nameShort', 'address', 'scheduleString', 'phone'] as const) {
      const value = selectedBranch[field];
      expect(value === undefined || typeof value === 'string').toBe(true);
    }
    expect(
      selectedBranch.schedule === undefined ||
        typeof selectedBranch.schedule.isOpened === 'boolean',
    ).toBe(true);
  }

  expect(
    filters.workingTime === undefined ||
      filters.workingTime === null ||
      typeof filters.workingTime === 'string',
  ).toBe(true);
}

describe('map-side slices under arbitrary answers', () => {
  it('never throw and keep their shapes', () => {
    // The clock stands at half past one on a Monday afternoon, so opening hours give the same
    // result on every run and a failing sequence can be replayed.
    setClock(new Date(2024, 0, 15, 13, 30));
    fc.assert(
      fc.property(fc.array(step, { minLength: 1, maxLength: 25 }), (steps) => {
        // A store of its own for each sequence keeps a failure independent of the sequences tried
        // before it.
        const store = createAppStore();
        store.dispatch(
          setScreenParams({
            windowWidth: 390,
            windowHeight: 844,
            markerWidth: 44,
            markerHeight: 53,
          }),
        );
        for (const run of steps) {
          run(store);
          // Checking after every step, not just at the end, catches a bad state that a later step
          // would cover up.
          expectShapes(store.getState());
        }
      }),
      { numRuns: 200 },
    );
  });

  it('cope with a huge branch list', () => {
    // The branches form a grid of 100 latitudes by 50 longitudes, all at different points: index
    // 4321 lies at 55.021, 83.043. Costs run from 1 to 3000, index 1 giving 1920, and every branch
    // also has an offer whose cost is not a number.
    const items = Array.from({ length: 5000 }, (_, i) => ({
      branch_id: String(i),
      lat: 55 + (i % 100) * 0.001,
      lon: 83 + Math.floor(i / 100) * 0.001,
      working_status: i % 3 ? ['open'] : [],
      items: [{ cost: 1 + ((i * 7919) % 3000) }, { cost: 'not a price' }],
    }));
    const store = createAppStore();
    store.dispatch({
      type: SEARCH_BRANCHES,
      response: { data: { meta: { code: 200 }, result: { items } } },
      error: false,
    });
    store.dispatch(
      setScreenParams({ windowWidth: 390, windowHeight: 844, markerWidth: 44, markerHeight: 53 }),
    );
    // Markers are made from the groups the search stored, and grouping works on those markers, so
    // the three dispatches depend on this order.
    store.dispatch(getMarkers(store.getState().branches.groups));
    store.dispatch(
      generalizeMarkers({
        region: { latitude: 55.1, longitude: 83.05, latitudeDelta: 0.2, longitudeDelta: 0.2 },
      }),
    );
    const state = store.getState();
    expectShapes(state);
    expect(state.markers.all).toHaveLength(5000);
    // The two lists together must account for all 5000 markers, so grouping may move a marker
    // between them but not change the total.
    expect(state.markers.generalized!.length + state.markers.generalizedRest!.length).toBe(5000);
  });
});
