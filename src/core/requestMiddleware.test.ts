/*
 * Runs the request middleware in a real store and checks which notices reach the slices, what they
 * carry, what the dispatch resolves to and what is logged. Most cases use a store with a single
 * recording slice, so the list it fills shows the notices in the order of delivery. The last suite
 * builds the app's own store instead and checks the order of its slices.
 */
import { configureStore } from '@reduxjs/toolkit';

import { captureLog, restoreDoubles, settle } from '../testing/platformDoubles';
import { passThrough, requestMiddleware } from './requestMiddleware';
import { createAppStore } from '../app/store';
import type { Action } from './types';

// A store whose only slice records every action that reaches the slices.
function recordingStore() {
  // Filled by the reducer itself, so an action appears here only after passing every middleware
  // stage.
  const seen: Action[] = [];
  const store = configureStore({
    reducer: (state: number = 0, action: Action) => {
      // Redux sends its own actions, whose types start with "@@", when the store is set up; they
      // would spoil the exact comparisons.
      if (!action.type.startsWith('@@')) seen.push(action);
      // Thrown after the push, so the failing action is still recorded. The type must match
      // exactly, so the request and failure notices of EXPLODE go through.
      if (action.type === 'EXPLODE') throw new Error('slice failed');
      return state + 1;
    },
    // The default stages come first, so functions are handled before the request stage. The
    // serializability check is off because it would see actions that still hold a promise.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(
        requestMiddleware,
        passThrough,
      ),
  });
  return { store, seen, dispatch: store.dispatch as (action: unknown) => unknown };
}

afterEach(restoreDoubles);

describe('request middleware', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
  ])('passes an action whose promise is %s on unchanged', (_, promise) => {
    const { seen, dispatch } = recordingStore();
    const action = { type: 'GET_SUGGESTIONS', promise, query: 'ан' };
    // The very same object comes back, not a copy: without a promise the request stage only calls
    // `next`.
    expect(dispatch(action)).toBe(action);
    expect(seen).toEqual([action]);
    expect(seen[0]).not.toHaveProperty('response');
    expect(seen[0]).not.toHaveProperty('error');
  });

  // An inner code that is absent or 0 is falsy, so the outer `meta.code` decides. A result with no
  // code at all, such as stored text or null, sets the flag.
  it.each([
    ['code 200', { data: { meta: { code: 200 } } }, false],
    ['code 404', { data: { meta: { code: 404 } } }, false],
    ['code 500', { data: { meta: { code: 500 } } }, true],
    ['code 500 but aborted', { data: { meta: { code: 500 }, aborted: true } }, false],
    ['inner code absent, outer 200', { data: {}, meta: { code: 200 } }, false],
    ['inner code 0, outer 404', { data: { meta: { code: 0 } }, meta: { code: 404 } }, false],
    ['status 0 without an envelope', { data: '', status: 0 }, true],
    ['unparsed 404 text', { data: 'Not Found', status: 404 }, true],
    ['a storage read', '{"id":7}', true],
    ['nothing stored', null, true],
  ])('sets the error flag for %s', async (_, response, error) => {
    const { seen, dispatch } = recordingStore();
    const result = dispatch({ type: 'X', promise: Promise.resolve(response) });
    // True means that the operation finished, not that the answer was good: it also holds for the
    // rows whose error flag is set.
    await expect(result).resolves.toBe(true);
    expect(seen.map((a) => a.type)).toEqual(['X_REQUEST', 'X']);
    expect(seen[1]).toEqual({ type: 'X', response, error });
  });

  it('copies the payload into every notice and never the promise', async () => {
    captureLog();
    const { seen, dispatch } = recordingStore();
    const branch = { branch_id: '5' };
    // An empty object resolves but holds no code, so the completion carries `error: true`.
    await dispatch({ type: 'A', promise: Promise.resolve({}), branch, selectedRowIndex: 2 });
    await dispatch({ type: 'B', promise: Promise.reject('down'), query: 'но-шпа' });
    expect(seen).toEqual([
      { type: 'A_REQUEST', branch, selectedRowIndex: 2 },
      { type: 'A', branch, selectedRowIndex: 2, response: {}, error: true },
      { type: 'B_REQUEST', query: 'но-шпа' },
      { type: 'B_FAILURE', query: 'но-шпа', error: 'down' },
    ]);
    // The payload is spread shallowly, so nested objects are shared by the notices and the
    // dispatched action.
    expect(seen[1].branch).toBe(branch);
  });

  it('turns a failed operation into the failure notice, a log line and false', async () => {
    const log = captureLog();
    const { seen, dispatch } = recordingStore();
    await expect(dispatch({ type: 'X', promise: Promise.reject('boom') })).resolves.toBe(false);
    expect(seen.map((a) => a.type)).toEqual(['X_REQUEST', 'X_FAILURE']);
    // One line only, because the failure notice itself did not throw; a throw there would add a
    // second.
    expect(log).toEqual([['[Error response]', 'boom']]);
  });

  it('reports a slice that throws on the completion as a failure, not to the caller', async () => {
    const log = captureLog();
    const { seen, dispatch } = recordingStore();
    // The completion is sent inside the promise chain, so a throw from the slice lands in the same
    // `catch` as a rejected operation. The caller gets false rather than a rejection.
    await expect(dispatch({ type: 'EXPLODE', promise: Promise.resolve({}) })).resolves.toBe(false);
    expect(seen.map((a) => a.type)).toEqual(['EXPLODE_REQUEST', 'EXPLODE', 'EXPLODE_FAILURE']);
    expect(log[0][0]).toBe('[Error response]');
    expect((log[0][1] as Error).message).toBe('slice failed');
  });

  it('masks the catalog key of a request record in the log', async () => {
    const log = captureLog();
    const { dispatch } = recordingStore();
    const error = { config: { method: 'GET', url: 'x', params: { id: '1', key: 'hobzeq3916' } } };
    await dispatch({ type: 'X', promise: Promise.reject(error) });
    // Searching the whole log as text finds the key wherever it might turn up, not only in
    // `params`.
    expect(JSON.stringify(log)).not.toContain('hobzeq3916');
    // Only the key is masked; the method, address and other parameters stay readable.
    expect(log[0][1]).toEqual({
      config: { method: 'GET', url: 'x', params: { id: '1', key: '***' } },
    });
  });

  it('delivers notices in the order the operations finish', async () => {
    const { seen, dispatch } = recordingStore();
    let finishFirst!: (value: unknown) => void;
    // The promise's executor runs at once, so `finishFirst` is set before it is called below. Both
    // request notices go out during dispatch, ahead of either completion.
    const first = dispatch({ type: 'FIRST', promise: new Promise((r) => (finishFirst = r)) });
    const second = dispatch({ type: 'SECOND', promise: Promise.resolve({}) });
    await second;
    finishFirst({});
    await first;
    expect(seen.map((a) => a.type)).toEqual(['FIRST_REQUEST', 'SECOND_REQUEST', 'SECOND', 'FIRST']);
  });

  it('lets a function through the function stage only', async () => {
    const { seen, dispatch } = recordingStore();
    const thunk = jest.fn();
    // The thunk stage of the default middleware calls the function with dispatch, getState and an
    // undefined extra argument, and does not pass it on, so the slice sees nothing.
    dispatch(thunk);
    await settle();
    expect(thunk).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), undefined);
    expect(seen).toEqual([]);
  });
});

describe('the app store', () => {
  it('keeps its slices in the order every action visits them', () => {
    const keys = Object.keys(createAppStore().getState());
    const order = [
      'regions',
      'suggest',
      'selectedProducts',
      'searchResults',
      'page',
      'map',
      'branches',
      'markers',
      'selectedBranch',
      'branchesGroupIndex',
      'dataProviders',
      'partners',
      'errorHandling',
      'history',
      'productsListPanelState',
      'menuState',
      'transitions',
      'analytics',
      'geolocation',
      'feedback',
      'filters',
      'disabledRegionEmailWasSent',
    ];
    // Filtering the list by the keys present tolerates a listed slice that is absent, but a slice
    // missing from the list or standing out of order fails the comparison.
    expect(keys).toEqual(order.filter((key) => keys.includes(key)));
  });
});
