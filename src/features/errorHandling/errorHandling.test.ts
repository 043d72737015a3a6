/*
 * Checks the error slice inside the full store, first with plain actions and hand-made completion
 * notices, then with real request creators over a fake HTTP layer. Tests share `answer`, which
 * decides what the fake service replies, and `seen`, which records the requests; both are set anew
 * before each test. Error events are read back out of the recorded requests, so a test waits for
 * settle() before it looks at them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { receivedEventSummaries } from '../../testing/analyticsEvents';
import {
  captureLog,
  captureNativeAnalytics,
  envelope,
  installFakeHttp,
  restoreDoubles,
  setDeviceId,
  settle,
  type FakeAnswer,
  type SeenRequest,
} from '../../testing/platformDoubles';
import {
  cancelError,
  detectRegion,
  getCurrentRegion,
  getRegionsList,
  handleErrors,
  postFeedback,
  sendEmail,
  setEmailValidationError,
  setInternetError,
  stopErrorHandling,
} from '../actions';
import type { ErrorHandlingState } from './errorHandling';
import { createAppStore, type Store } from '../../app/store';
import type { Action } from '../../core/types';

const serverError = { type: 'serverError', text: 'Ошибка соединения с сервером' } as const;
const noInternet = { type: 'noInternetConection', text: 'Нет подключения к интернету' } as const;

/**
 * Looked up at every request, so a test can assign its own reply after the fake HTTP layer is
 * installed, as long as it does so before dispatching.
 */
let answer: (request: SeenRequest) => FakeAnswer;
let seen: SeenRequest[];

beforeEach(async () => {
  await AsyncStorage.clear();
  answer = () => ({ body: envelope([]) });
  // Event deliveries get their own empty reply, so a test that makes the service fail does not
  // make the delivery of its error events fail too.
  seen = installFakeHttp((request) =>
    request.url.endsWith('/httpapi') ? { body: {} } : answer(request),
  );
  captureNativeAnalytics();
  captureLog();
  setDeviceId('device-1');
});
afterEach(restoreDoubles);

/**
 * Two separate functions, because toEqual compares functions by reference: with a single one, the
 * order of the launchers could not be checked.
 */
const launch = () => undefined;
const relaunch = () => undefined;

/**
 * Keeps only the error events, so other analytics sent during a test do not upset the exact lists
 * expected below.
 */
function errorEvents() {
  return receivedEventSummaries(seen).filter((event) => event.name === 'error');
}

describe('error slice transitions', () => {
  // Each row gives the steps and the whole slice expected after them, so a leftover launcher or
  // error fails the row as surely as a missing one.
  it.each<[string, (store: Store) => void, ErrorHandlingState]>([
    ['starts empty', () => undefined, {}],
    ['a launcher is listed', (s) => s.dispatch(handleErrors(launch)), { callbacks: [launch] }],
    [
      'launchers are listed in the order handed in',
      (s) => {
        s.dispatch(handleErrors(launch));
        s.dispatch(handleErrors(relaunch));
      },
      { callbacks: [launch, relaunch] },
    ],
    [
      'a new launcher drops the shown error',
      (s) => {
        s.dispatch(handleErrors(launch));
        s.dispatch(setInternetError());
        // The second launcher is added to the list while the error goes: callbacks end as [launch,
        // relaunch] with no error beside them.
        s.dispatch(handleErrors(relaunch));
      },
      { callbacks: [launch, relaunch] },
    ],
    [
      'the missing connection keeps the launchers',
      (s) => {
        s.dispatch(handleErrors(launch));
        s.dispatch(setInternetError());
      },
      { callbacks: [launch], error: noInternet },
    ],
    [
      'an empty address',
      (s) => s.dispatch(setEmailValidationError({ isEmpty: true })),
      { error: { type: 'invalidEmail', text: 'Введите адрес электронной почты' } },
    ],
    [
      'a wrong address',
      (s) => s.dispatch(setEmailValidationError({ isEmpty: false })),
      { error: { type: 'invalidEmail', text: 'Электронная почта введена неверно' } },
    ],
    [
      'cancelling empties it',
      (s) => {
        s.dispatch(handleErrors(launch));
        s.dispatch(setInternetError());
        // Cancelling forgets the launcher as well as the error, hence the empty record expected.
        s.dispatch(cancelError());
      },
      {},
    ],
    [
      'stopping empties it',
      (s) => {
        s.dispatch(setEmailValidationError({ isEmpty: true }));
        s.dispatch(stopErrorHandling());
      },
      {},
    ],
  ])('%s', (_, act, expected) => {
    const store = createAppStore();
    act(store);
    expect(store.getState().errorHandling).toEqual(expected);
  });

  it('lists the launcher without running it; running is the error bar’s', () => {
    const store = createAppStore();
    const launcher = jest.fn();
    store.dispatch(handleErrors(launcher));
    expect(launcher).not.toHaveBeenCalled();
  });
});

describe('watched and not-watched requests', () => {
  // Completion notices as the pipeline hands them to the slices.
  const completion = (type: string, error: boolean): Action => ({
    type,
    error,
    response: { data: envelope([], error ? 500 : 200), status: 200 },
  });

  // The completions built here always carry HTTP status 200; a failure shows only in the error
  // flag and in the envelope's code 500.
  it.each([
    'GET_REGIONS_LIST',
    'DETECT_REGION',
    'GET_SUGGESTIONS',
    'SEARCH_PRODUCTS',
    'SEARCH_BRANCHES',
    'GET_SELECTED_BRANCH_DATA',
    'GET_DATA_PROVIDERS',
    'GET_PARTNERS',
  ])(
    '%s: a failure shows the server error and keeps the launchers; a success empties',
    async (type) => {
      const store = createAppStore();
      store.dispatch(handleErrors(launch));
      store.dispatch(completion(type, true));
      expect(store.getState().errorHandling).toEqual({ callbacks: [launch], error: serverError });
      // Sent to the same store right after the failure, so the success has both an error and a
      // launcher to clear.
      store.dispatch(completion(type, false));
      expect(store.getState().errorHandling).toEqual({});
      await settle();
      // Two completions but one event: only the failure is reported. It holds nothing but the
      // action type, as the hand-made notice describes no request.
      expect(errorEvents()).toEqual([{ name: 'error', properties: { action: type } }]);
    },
  );

  // Besides requests that are not watched, the list has the _REQUEST notices of two watched ones:
  // a start is neither a failure nor a success.
  it.each([
    'POST_FEEDBACK',
    'SEND_EMAIL',
    'GET_CURRENT_REGION',
    'GET_DISABLED_REGION',
    'GET_HISTORY',
    'INIT_USER_PROPERTIES',
    'GET_REGIONS_LIST_REQUEST',
    'SEARCH_BRANCHES_REQUEST',
  ])('%s leaves the slice as it was, with or without the error flag', async (type) => {
    const store = createAppStore();
    store.dispatch(handleErrors(launch));
    // Puts an error and a launcher in the slice first, so that clearing it would be noticed as
    // well as overwriting it.
    store.dispatch(setInternetError());
    const before = store.getState().errorHandling;
    store.dispatch(completion(type, true));
    store.dispatch(completion(type, false));
    // The same reference is required, so even an equal copy would fail.
    expect(store.getState().errorHandling).toBe(before);
    await settle();
    expect(errorEvents()).toEqual([]);
  });

  it('counts a suggestion request for a blank query as a success', () => {
    const store = createAppStore();
    store.dispatch(handleErrors(launch));
    store.dispatch(completion('SEARCH_BRANCHES', true));
    // This action has no error flag and an undefined promise, so no request stands behind it, yet
    // it clears the earlier failure.
    store.dispatch({ type: 'GET_SUGGESTIONS', promise: undefined });
    expect(store.getState().errorHandling).toEqual({});
  });

  it('a success of one watched request forgets the error of another', () => {
    const store = createAppStore();
    store.dispatch(handleErrors(launch));
    store.dispatch(completion('SEARCH_BRANCHES', true));
    // The slice holds one error for all watched requests and not one per type, so the product
    // search clears what the branch search left.
    store.dispatch(completion('SEARCH_PRODUCTS', false));
    expect(store.getState().errorHandling).toEqual({});
  });
});

describe('requests through the real service client', () => {
  it('reports a failed market request with its address, parameters, id, status and envelope', async () => {
    // The reply sets no HTTP status and the event reports 200, so the failure comes from the
    // envelope's code 500 alone.
    answer = () => ({ body: { meta: { code: 500 }, error: { message: 'Упало' } } });
    const store = createAppStore();
    await store.dispatch(getRegionsList());
    await settle();
    expect(store.getState().errorHandling).toEqual({ error: serverError });
    const request = seen.find((r) => r.url.endsWith('/regions'))!;
    // The expected id is taken from the header of the request that was sent, which ties the event
    // to that very request.
    const requestId = request.headers.find(([name]) => name === 'x-request-id')![1];
    expect(errorEvents()).toEqual([
      {
        name: 'error',
        properties: {
          action: 'GET_REGIONS_LIST',
          url: 'http://localhost:8080/market/2.0/regions',
          requestId,
          status: 200,
          errorCode: 500,
          errorMessage: 'Упало',
        },
      },
    ]);
  });

  it('reports a failed catalog request without request id and with the access key masked', async () => {
    answer = () => ({ status: 0 });
    const store = createAppStore();
    await store.dispatch(detectRegion({ latitude: 55.5, longitude: 82.9 }));
    await settle();
    expect(store.getState().errorHandling).toEqual({ error: serverError });
    const [event] = errorEvents();
    // The query puts longitude before latitude, "82.9,55.5", though the creator takes them by
    // name. An extra requestId or errorCode would fail this comparison.
    expect(event.properties).toEqual({
      action: 'DETECT_REGION',
      url: 'http://localhost:8080/catalog/2.0/region/search',
      params: '{"q":"82.9,55.5","key":"***"}',
      status: 0,
    });
    // Searches every event recorded, not just the error one, for the unmasked value.
    expect(JSON.stringify(receivedEventSummaries(seen))).not.toContain('hobzeq3916');
  });

  it('treats an answer that cannot be read like a failed completion', async () => {
    answer = () => ({ body: '<html>' });
    const store = createAppStore();
    store.dispatch(handleErrors(launch));
    // The dispatch resolves to false instead of rejecting, so a caller that awaits it needs no
    // catch for an unreadable body.
    await expect(store.dispatch(getRegionsList())).resolves.toBe(false);
    await settle();
    expect(store.getState().errorHandling).toEqual({ callbacks: [launch], error: serverError });
    // Here the action name ends in _FAILURE and there is no url or status, unlike the event of a
    // readable failed answer.
    expect(errorEvents()).toEqual([
      { name: 'error', properties: { action: 'GET_REGIONS_LIST_FAILURE' } },
    ]);
  });

  // Rows hold functions, so each action is created inside its own test, after the doubles are in
  // place.
  it.each([
    [
      'a feedback report',
      () =>
        postFeedback({
          button: { id: 1, label: 'нет в наличии' },
          selectedBranch: null,
          currentRegion: null,
        }),
    ],
    ['a reopening notice', () => sendEmail({ region: 5, email: 'a@b.c' })],
    ['a storage read', () => getCurrentRegion()],
  ])('does not watch %s', async (_, make) => {
    // The same kind of failing envelope that raises the server error for a watched request.
    answer = () => ({ body: { meta: { code: 500 } } });
    const store = createAppStore();
    const before = store.getState().errorHandling;
    await store.dispatch(make());
    await settle();
    expect(store.getState().errorHandling).toBe(before);
    expect(errorEvents()).toEqual([]);
  });
});

describe('handleErrors setting', () => {
  it('with the setting on, lists the launcher', () => {
    const launcher = jest.fn();
    // The creator is called without a store, so this checks the action alone: the launcher travels
    // in it and is not run.
    expect(handleErrors(launcher)).toEqual({ type: 'HANDLE_ERRORS', callback: launcher });
    expect(launcher).not.toHaveBeenCalled();
  });

  it('with the setting off, runs the launcher at once and lists nothing', () => {
    // The setting has to be replaced before the module that reads it loads. The isolated registry
    // makes errorHandling load afresh against the mock and leaves the copy imported above
    // untouched.
    jest.isolateModules(() => {
      jest.doMock('../../config/settings', () => ({
        settings: { ...jest.requireActual('../../config/settings').settings, handleErrors: false },
      }));
      const isolated = jest.requireActual<typeof import('./errorHandling')>('./errorHandling');
      const launcher = jest.fn();
      // The launcher has already run by now, so the returned action carries no callback for the
      // slice to list.
      expect(isolated.handleErrors(launcher)).toEqual({ type: 'NOT_HANDLE_ERRORS' });
      expect(launcher).toHaveBeenCalledTimes(1);
    });
    // The mock registration outlives the isolated block, so it is undone for whatever loads the
    // settings later.
    jest.dontMock('../../config/settings');
  });

  it('a failure of a request started without error handling still shows the error, with nothing to retry', async () => {
    answer = () => ({ body: { meta: { code: 503 } } });
    const store = createAppStore();
    await store.dispatch(getRegionsList());
    expect(store.getState().errorHandling).toEqual({ error: serverError });
    // No handleErrors came before the request, so the error stands without a launcher that could
    // be run again.
    expect(store.getState().errorHandling.callbacks).toBeUndefined();
  });
});
