/*
 * Checks both sides of one rule: a reducer called directly only computes state, while the store
 * carries out the effects of the same kind of action. The first part spies on the outermost
 * platform calls and expects silence from five slices. The second gives a store recording services
 * and compares the full list of calls, with their arguments and order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppStore } from '../app/store';
import type { AppServices } from '../app/services';
import type { Action } from '../core/types';
import { diagnosticLog } from '../platform/log';
import { positionSource } from '../platform/position';
import { httpFacility } from '../platform/http';
import { nativeAnalytics } from '../platform/nativeAnalytics';
import { analytics } from './analytics/analytics';
import { errorHandling } from './errorHandling/errorHandling';
import { history } from './history/history';
import { regions } from './regions/regions';
import { suggest } from './suggest/suggest';

const tomsk = { id: 7, name: 'Томск', attributes: {} };
const product = { name: 'Аспирин', min_cost: 10, max_cost: 20, average_cost: 15 };

// Actions whose updates have effects: a storage write or removal, an analytics call, a
// position request, a log line.
const withEffects: [string, Action][] = [
  ['a chosen city', { type: 'SET_CURRENT_REGION', region: tomsk }],
  [
    'the city list',
    { type: 'GET_REGIONS_LIST', response: { result: { items: [tomsk] } }, error: false },
  ],
  ['a reset switched-off city', { type: 'RESET_DISABLED_REGION' }],
  ['a history row', { type: 'UPDATE_HISTORY', selectedProducts: [product], newHistory: true }],
  ['a cleared history', { type: 'CLEAR_HISTORY' }],
  ['a stored history that is not JSON', { type: 'GET_HISTORY', response: '[{', error: true }],
  ['a counted use', { type: 'TRACK_USER_PROPERTY', property: 'calls' }],
  ['stored counters', { type: 'INIT_USER_PROPERTIES', response: '{"calls":2}', error: true }],
  ['the city list page', { type: 'SHOW_PAGE', page: 'cityList' }],
  ['the about page', { type: 'SHOW_PAGE', page: 'about' }],
  [
    'no suggestions for a long query',
    { type: 'GET_SUGGESTIONS', response: { result: { items: [] } }, error: false },
  ],
  ['a failed request', { type: 'SEARCH_BRANCHES', response: {}, error: true }],
];

describe('the reducers', () => {
  // Each action goes through all five reducers, not just the slice it is meant for, so an effect
  // made by a slice that merely listens in is caught too.
  it.each(withEffects)('make no effect for %s', async (_name, action) => {
    const spies = [
      jest.spyOn(AsyncStorage, 'setItem'),
      jest.spyOn(AsyncStorage, 'removeItem'),
      // No client exists outside a store: analytics could only leave through the sinks.
      ...(['logEvent', 'setUserId', 'setUserProperty'] as const).map((name) =>
        jest.spyOn(nativeAnalytics, name),
      ),
      jest.spyOn(httpFacility, 'fetch'),
      jest.spyOn(positionSource, 'getCurrentPosition'),
      jest.spyOn(diagnosticLog, 'log').mockImplementation(() => undefined),
    ];
    const permission = { type: 'SET_GEOLOCATION_PERMISSION_STATUS', geolocationAllowed: true };
    // Slices are given a starting state where an empty one could hide an effect: the suggestions
    // case, for example, speaks of a long query, so `suggest` already holds one.
    regions(
      regions(undefined, { type: 'GET_CURRENT_REGION', response: null, error: true }),
      action,
    );
    suggest({ query: 'аспирин' }, action);
    errorHandling(undefined, action);
    history(undefined, action);
    analytics(analytics(undefined, permission), action);
    // Gives an effect put off to a promise callback the chance to run before the spies are
    // checked.
    await Promise.resolve();
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });
});

function recordingServices() {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      // Arguments are kept as JSON text, which makes a call comparable as one string. The resolved
      // promise matters to callers that chain on the result, as the history slice does with
      // `.catch`.
      calls.push(`${name} ${JSON.stringify(args)}`);
      return Promise.resolve();
    };
  const services = {
    storage: { setItem: record('setItem'), removeItem: record('removeItem') },
    analytics: {
      logEvent: record('logEvent'),
      setCity: record('setCity'),
      setUserId: record('setUserId'),
      setUserProperty: record('setUserProperty'),
      setUserProperties: record('setUserProperties'),
      setEnabled: record('setEnabled'),
    },
    // Answers at once and without a position, so no request for one stays open.
    getUserPosition: (callback: (position?: undefined) => void) => {
      calls.push('getUserPosition');
      callback(undefined);
    },
    log: record('log'),
  } as unknown as AppServices;
  return { services, calls };
}

describe('the store', () => {
  // Comparing the whole list catches a repeated or extra call, including one made while the store
  // is created.
  it('makes each effect once, with the services it was given', () => {
    const { services, calls } = recordingServices();
    const store = createAppStore(services);
    store.dispatch({ type: 'TRACK_USER_PROPERTY', property: 'calls' });
    store.dispatch({ type: 'CLEAR_HISTORY' });
    store.dispatch({ type: 'SHOW_PAGE', page: 'about' });
    // The counter goes from absent to 1 and is both stored and sent. The page event has the name
    // as its sole argument; an explicit undefined after it would show up as null in the JSON.
    expect(calls).toEqual([
      'setItem ["analyticsUserProperties","{\\"calls\\":1}"]',
      'setUserProperty ["calls",1]',
      'removeItem ["history"]',
      'logEvent ["about"]',
    ]);
  });
});
