/*
 * Throws random sequences of actions at a real store and checks that no dispatch throws and that
 * the state keeps its promised shapes. The generators build from small values up to whole service
 * answers, mixing plausible data with arbitrary JSON so that both the normal and the defensive
 * branches of the reducers are reached. The actions are dispatched as ready completions, so the
 * answers under test come from the generators and not from the fake HTTP layer. After each action
 * expectShapes compares the whole set of slices with their rules.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import { createAppStore, type AppState } from '../../app/store';
import type { Action } from '../../core/types';
import {
  captureLog,
  captureNativeAnalytics,
  installFakeHttp,
  restoreDoubles,
  setDeviceId,
  setPosition,
  settle,
} from '../../testing/platformDoubles';
import { isCity } from './regions';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Serves only the requests that the store's effects send on their own; an empty body is enough
  // for them.
  installFakeHttp(() => ({ body: {} }));
  captureNativeAnalytics();
  captureLog();
  setDeviceId('device-1');
  setPosition(null);
});
afterEach(restoreDoubles);

// Request types whose completions these slices read, and the failure notices of the watched ones.
const serviceTypes = [
  'GET_REGIONS_LIST',
  'DETECT_REGION',
  'SEND_EMAIL',
  'GET_DATA_PROVIDERS',
  'GET_PARTNERS',
  'POST_FEEDBACK',
  'SEARCH_BRANCHES',
  'SEARCH_PRODUCTS',
  'GET_SELECTED_BRANCH_DATA',
];
const storageTypes = ['GET_CURRENT_REGION', 'GET_DISABLED_REGION', 'INIT_USER_PROPERTIES'];
const failureTypes = ['GET_REGIONS_LIST_FAILURE', 'DETECT_REGION_FAILURE', 'GET_PARTNERS_FAILURE'];

const value = fc.jsonValue({ maxDepth: 3 });
/**
 * Integer ids stay within 0 to 20 so that listed, chosen and stored cities often share one, which
 * random ids would rarely do. With no required keys, each field can also be missing altogether.
 */
const city = fc.record(
  {
    id: fc.oneof(fc.integer({ min: 0, max: 20 }), fc.string(), value),
    name: fc.oneof(fc.constantFrom('Омск', 'Томск', 'Курган'), value),
    branches_total: fc.oneof(fc.integer(), fc.string(), fc.double(), value),
    disabled: fc.oneof(fc.boolean(), value),
    attributes: fc.oneof(
      fc.record(
        {
          bounds: fc.oneof(fc.string(), fc.constant('POLYGON((1 2,3 4))'), value),
          default_pos: fc.oneof(fc.record({ lat: value, lon: value }), value),
        },
        { requiredKeys: [] },
      ),
      value,
    ),
  },
  { requiredKeys: [] },
);
// Now and then a list far longer than any real answer.
const hugeList = fc
  .integer({ min: 2000, max: 6000 })
  .map((length) =>
    Array.from({ length }, (_, i) => ({ id: i, name: `Город ${i}`, branches_total: i % 13 })),
  );
/**
 * Covers lists that mix cities with stray values and nested arrays, very long lists, and items
 * that are no list at all.
 */
const items = fc.oneof(
  fc.array(fc.oneof(city, value, fc.array(value, { maxLength: 4 })), { maxLength: 8 }),
  hugeList,
  value,
);
/**
 * The named codes steer part of the runs into the success, nothing found and failure paths; purely
 * random values would seldom hit them.
 */
const envelopeBody = fc.record(
  {
    meta: fc.oneof(
      fc.record({ code: fc.oneof(fc.constantFrom(200, 404, 500, 0), value) }, { requiredKeys: [] }),
      value,
    ),
    result: fc.oneof(fc.record({ items }, { requiredKeys: [] }), value),
    aborted: fc.oneof(fc.boolean(), value),
    error: fc.oneof(fc.record({ message: value }, { requiredKeys: [] }), value),
  },
  { requiredKeys: [] },
);
/**
 * A completion may also carry a bare JSON value or undefined in place of a response, so readers
 * cannot count on data or status being there.
 */
const serviceResponse = fc.oneof(
  fc.record(
    {
      data: fc.oneof(envelopeBody, value),
      status: fc.oneof(fc.constantFrom(0, 200, 404, 500), value),
      config: fc.oneof(
        fc.record(
          { url: value, params: fc.dictionary(fc.string(), value), headers: value },
          { requiredKeys: [] },
        ),
        value,
      ),
    },
    { requiredKeys: [] },
  ),
  value,
  fc.constant(undefined),
);
/**
 * Stored text can be missing (null), text that is not JSON, JSON of the wrong kind, or a proper
 * city record.
 */
const storedText = fc.oneof(
  fc.constant(null),
  fc.string(),
  value.map((v) => JSON.stringify(v)),
  city.map((c) => JSON.stringify(c)),
);
/**
 * Extra fields that travel beside the response on a completion. The doubles may be NaN or
 * infinite, so coordinates are not always usable numbers.
 */
const payload = fc.record(
  {
    userLocation: fc.oneof(
      fc.record({ coords: fc.record({ latitude: fc.double(), longitude: fc.double() }) }),
      value,
    ),
    selectedRowIndex: value,
    suggestion: fc.oneof(fc.record({ name: value }), value),
    suggestionIndex: value,
    query: value,
    branch: value,
    marker: fc.oneof(fc.record({ latitude: value, longitude: value, price: value }), value),
  },
  { requiredKeys: [] },
);

/**
 * Weighs service completions, storage completions, failure notices and plain user actions alike,
 * so a sequence can, for example, choose a city, receive a list without it and then lose the list
 * request.
 */
const command: fc.Arbitrary<Action> = fc.oneof(
  fc
    .tuple(fc.constantFrom(...serviceTypes), serviceResponse, fc.boolean(), payload)
    .map(([type, response, error, extra]) => ({ ...extra, type, response, error })),
  fc
    .tuple(fc.constantFrom(...storageTypes), storedText)
    .map(([type, response]) => ({ type, response, error: true })),
  fc.tuple(fc.constantFrom(...failureTypes), value).map(([type, error]) => ({ type, error })),
  fc.record({
    type: fc.constant('SET_CURRENT_REGION'),
    region: fc.oneof(city, value),
  }),
  fc.record({ type: fc.constant('SET_GEOLOCATION_PERMISSION_STATUS'), geolocationAllowed: value }),
  fc.constantFrom<Action>(
    { type: 'RESET_DISABLED_REGION' },
    { type: 'GEOLOCATION_ERROR' },
    { type: 'HANDLE_ERRORS', callback: () => undefined },
    { type: 'SHOW_FEEDBACK_FORM' },
    { type: 'CLOSE_FEEDBACK_FORM' },
    { type: 'TRACK_USER_PROPERTY', property: 'calls' },
    { type: 'SHOW_PAGE', page: 'cityList' },
  ),
);

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Lets undefined through as not set yet; null still has to pass the test.
 */
const optional = (v: unknown, test: (v: unknown) => boolean) => v === undefined || test(v);
const isInteger = (v: unknown) => Number.isInteger(v);

/**
 * States the rules that must hold after every action, whatever came before it. A slice may ignore
 * bad input or fall back to a default, but it may not store a value of another kind.
 */
function expectShapes(state: AppState) {
  const { regions } = state;
  expect(Array.isArray(regions.list) && regions.list.every(isRecord)).toBe(true);
  expect(
    regions.savedRegionId === undefined ||
      regions.savedRegionId === null ||
      Number.isInteger(regions.savedRegionId),
  ).toBe(true);
  const detection = regions.regionByGeolocation;
  expect(detection === undefined || detection === null || isRecord(detection)).toBe(true);
  if (isRecord(detection))
    expect(optional(detection.name, (n) => typeof n === 'string')).toBe(true);
  expect(typeof regions.loading).toBe('boolean');
  const current = regions.current;
  expect(current === null || isRecord(current)).toBe(true);
  // toContain compares by identity, so once loading is over the current city must be the list's
  // own record and not an equal copy.
  if (!regions.loading && isCity(current)) expect(regions.list).toContain(current);
  // Besides a city, current may be an object that holds the geolocation answer and nothing else,
  // so the two forms must not mix.
  if (isRecord(current) && 'geolocationAllowed' in current) {
    expect(Object.keys(current)).toEqual(['geolocationAllowed']);
    expect(typeof current.geolocationAllowed).toBe('boolean');
  }
  // Only a strict true on a loaded city counts: disabled: 'yes' or disabled: 1 must give false,
  // and so must any city while loading is still on.
  expect(regions.currentRegionIsDisabled).toBe(
    !regions.loading && isCity(current) && current.disabled === true,
  );
  expect(regions.disabledRegion === null || isRecord(regions.disabledRegion)).toBe(true);

  expect(optional(state.geolocation.isAllowed, (v) => typeof v === 'boolean')).toBe(true);
  for (const list of [state.dataProviders, state.partners]) {
    expect(list === null || (Array.isArray(list) && list.every(isRecord))).toBe(true);
  }
  const { callbacks, error } = state.errorHandling;
  expect(
    optional(callbacks, (c) => Array.isArray(c) && c.every((f) => typeof f === 'function')),
  ).toBe(true);
  // An error that is set must be one of three known types and carry text, even when the failure
  // that caused it held arbitrary JSON.
  if (error !== undefined) {
    expect(['serverError', 'noInternetConection', 'invalidEmail']).toContain(error.type);
    expect(typeof error.text).toBe('string');
  }
  const { analytics } = state;
  expect(optional(analytics.priceRangeIndexValue, (v) => typeof v === 'number')).toBe(true);
  // Stricter than the typeof check above: NaN, infinities and numeric strings such as '12' all
  // fail here.
  expect(optional(analytics.averagePrice, isInteger)).toBe(true);
  expect(optional(analytics.filtersWereUsed, (v) => typeof v === 'boolean')).toBe(true);
  expect(optional(analytics.productsQuantity, isInteger)).toBe(true);
  expect(optional(analytics.branchesQuantity, isInteger)).toBe(true);
  expect(optional(analytics.geolocationAllowed, (v) => typeof v === 'boolean')).toBe(true);
  expect(
    optional(
      analytics.userProperties,
      (v) => isRecord(v) && Object.values(v).every((n) => Number.isFinite(n)),
    ),
  ).toBe(true);
  expect(optional(state.feedback.show, (v) => typeof v === 'boolean')).toBe(true);
  expect(typeof state.disabledRegionEmailWasSent).toBe('boolean');
}

describe('arbitrary answers', () => {
  it('never make a slice throw or lose its shape', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 15 }), async (commands) => {
        const store = createAppStore();
        for (const action of commands) {
          expect(() => store.dispatch(action)).not.toThrow();
          // Checking after each action, not just at the end, catches a bad state at the step that
          // made it, before a later action can cover it up.
          expectShapes(store.getState());
        }
        // Let events waiting for a position read and the analytics posts run out.
        await settle();
      }),
      { numRuns: 150 },
    );
    // Long lists pass the store's development checks on every dispatch; give the runs room.
  }, 60_000);
});
