/*
 * Checks analytics from end to end: real stores and action creators run against fake HTTP,
 * storage, clock, position and native analytics, and the tests compare the events the service
 * received. The usual path is to set up a store, let pending work settle, note how many requests
 * have been seen, act, settle again, and look only at the later requests. The doubles and captured
 * lists are shared by all the tests and renewed before each one. Other checks read the analytics
 * slice, the stored counters or the native calls directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as actions from '../actions';
import { getDistance } from '../../core/geo';
import { createAppStore, type Store } from '../../app/store';
import {
  captureLog,
  captureNativeAnalytics,
  envelope,
  installFakeHttp,
  restoreDoubles,
  setClock,
  setDeviceId,
  setPosition,
  settle,
  type FakeAnswer,
  type SeenRequest,
} from '../../testing/platformDoubles';
import { receivedEventSummaries, receivedEvents } from '../../testing/analyticsEvents';

const {
  addProduct,
  detectRegion,
  getSelectedBranchData,
  initUserProperties,
  searchBranches,
  searchProducts,
  setFilterPosition,
  setFiltersUsage,
  setGeolocationPermissionStatus,
  showPage,
  updateHistory,
} = actions;

/**
 * Replies of the fake service by request path. A test changes an entry before the dispatch that
 * needs it, since the handler looks the path up at each request.
 */
let answers: Record<string, FakeAnswer>;
let seen: SeenRequest[];
let log: unknown[][];
let native: ReturnType<typeof captureNativeAnalytics>;

/**
 * Builds a successful reply with `count` branches numbered from 1. The tests use only how many
 * there are.
 */
function branchList(count: number) {
  return envelope(
    Array.from({ length: count }, (_, i) => ({ branch_id: i + 1, lat: 55, lon: 83, items: [] })),
  );
}

// Storage is cleared first because counters saved by one test would otherwise be loaded by the
// next.
beforeEach(async () => {
  await AsyncStorage.clear();
  answers = { list: { body: branchList(3) } };
  seen = installFakeHttp((request) => {
    // Drops the first two path segments, so a path such as /x/y/catalog/branch/get is looked up as
    // "catalog/branch/get". The split starts with an empty string, which is why the slice starts
    // at 3.
    const path = new URL(request.url).pathname.split('/').slice(3).join('/');
    // A path without a prepared reply gets a successful empty list, so unrelated requests don't
    // add failures to a test.
    return answers[path] ?? { body: envelope([]) };
  });
  native = captureNativeAnalytics();
  log = captureLog();
  setDeviceId('device-1');
  setPosition(null);
});
afterEach(restoreDoubles);

/** Events the service received since `from` requests had been seen. */
function eventsSince(from: number) {
  return receivedEventSummaries(seen.slice(from));
}

/**
 * Leaves `average_cost` out altogether when no cost is given, which keeps "no cost" distinct from
 * a cost of 0.
 */
function product(name: string, cost?: number) {
  return { id: name, filter_id: name, name, ...(cost === undefined ? {} : { average_cost: cost }) };
}

describe('"add_drug" and "map" after a branch search', () => {
  // What happened before the measured search. A field left out means that step is skipped, except
  // that `allowed` then counts as false.
  interface Case {
    allowed?: boolean;
    position?: { latitude: number; longitude: number };
    cost?: number;
    filtersUsed?: boolean;
    earlierBranches?: number;
    drugs?: number;
    row?: number;
  }
  // The "map" event of a search on a fresh store that finds 3 branches; each case names only the
  // properties that differ.
  const map = (extra: Record<string, unknown>) => ({
    name: 'map',
    properties: {
      click_position: null,
      filters_used: 'no',
      results_count: 3,
      geoposition: '',
      average_price: null,
      ...extra,
    },
  });
  // The count after is fixed at 3 because the measured search is answered with 3 branches in every
  // case that expects this event.
  const addDrug = (count: number, before: number) => ({
    name: 'add_drug',
    properties: { count, results_count_before: before, results_count_after: 3 },
  });

  // Each row holds a title, the set-up and the expected events in order, with "add_drug" before
  // "map". Rows count from 0 and click positions from 1, so row 4 gives 5. A cost of 1234.9 is cut
  // to 1234, while a cost of 0 is reported as null, like no cost. For the first drug the count
  // before is 0 even though an earlier search found 8; only the second drug reports that 8.
  it.each<[string, Case, unknown[]]>([
    ['a first search after a fresh start: no list size yet', {}, [map({})]],
    ['started from the first result row', { row: 0 }, [map({ click_position: 1 })]],
    ['started from a later row', { row: 4 }, [map({ click_position: 5 })]],
    ['one drug on the list', { drugs: 1, earlierBranches: 8 }, [addDrug(1, 0), map({})]],
    [
      'a second drug after a search that found 8',
      { drugs: 2, earlierBranches: 8 },
      [addDrug(2, 8), map({})],
    ],
    ['a second drug with no earlier search', { drugs: 2 }, [addDrug(2, 0), map({})]],
    [
      'filters used and a product with an average cost',
      { filtersUsed: true, cost: 1234.9 },
      [map({ filters_used: 'yes', average_price: 1234 })],
    ],
    ['a product whose average cost is 0', { cost: 0 }, [map({})]],
    [
      'position allowed and found',
      { allowed: true, position: { latitude: 55.01, longitude: 82.93 } },
      [map({ geoposition: 'lat: 55.01, lon: 82.93' })],
    ],
    ['position allowed but none found', { allowed: true }, [map({ geoposition: undefined })]],
  ])('%s', async (_, c, expected) => {
    const store = createAppStore();
    // The permission is set apart from the position, because the event tells the two apart: not
    // allowed gives an empty text, allowed but not found gives no `geoposition` at all.
    store.dispatch(setGeolocationPermissionStatus(!!c.allowed));
    if (c.position) setPosition(c.position);
    if (c.cost !== undefined)
      store.dispatch(addProduct({ product: product('a', c.cost) as never }));
    if (c.filtersUsed) store.dispatch(setFiltersUsage({ filtersWereUsed: true }));
    // The earlier search has its own reply size, and the reply goes back to 3 before the measured
    // search. It runs before the history update, so no list size is known yet when it reports.
    if (c.earlierBranches !== undefined) {
      answers.list = { body: branchList(c.earlierBranches) };
      await store.dispatch(searchBranches({ regionId: 7, filtersIds: ['a'] }));
      await settle(5);
      answers.list = { body: branchList(3) };
    }
    if (c.drugs) {
      const list = ['a', 'b', 'c'].slice(0, c.drugs).map((name) => product(name));
      // The second argument is true only when the list holds its first drug. The update records
      // the list size that "add_drug" then reports as its count.
      store.dispatch(updateHistory(list as never, c.drugs === 1));
    }
    // Taken after all the set-up, so the events of the earlier search are not compared.
    const from = seen.length;
    await store.dispatch(
      searchBranches({ regionId: 7, filtersIds: ['a'], selectedRowIndex: c.row }),
    );
    await settle(5);
    const events = eventsSince(from).filter(
      (event) => event.name === 'add_drug' || event.name === 'map',
    );
    expect(events).toEqual(expected);
    // `toEqual` treats a key holding undefined like a missing key, so the absence of `geoposition`
    // needs a check of its own.
    if (c.allowed && !c.position)
      expect(events.at(-1)!.properties).not.toHaveProperty('geoposition');
    // A successful search stores its result count for the next "add_drug" and puts the price
    // ceiling back to the highest position, 2.
    expect(store.getState().analytics).toMatchObject({
      branchesQuantity: 3,
      priceRangeIndexValue: 2,
    });
  });

  it('sends nothing and keeps the slice for a failed search', async () => {
    const store = createAppStore();
    store.dispatch(updateHistory([product('a')] as never, true));
    // Read after the history update, so the slice already holds a list size that the failed search
    // must leave alone.
    const before = store.getState().analytics;
    answers.list = { body: { meta: { code: 500 } } };
    const from = seen.length;
    await store.dispatch(searchBranches({ regionId: 7, filtersIds: ['a'] }));
    await settle(5);
    expect(eventsSince(from).map((event) => event.name)).toEqual(['error']);
    // Compares the object itself, not its contents: a failed search must not even produce an equal
    // copy of the slice.
    expect(store.getState().analytics).toBe(before);
  });

  it('counts a search that found nothing as 0 results', async () => {
    const store = createAppStore();
    // Code 404 in the reply means nothing was found, not a failure. The search still sends "map"
    // with 0 results, where code 500 sends only "error".
    answers.list = { body: { meta: { code: 404 } } };
    const from = seen.length;
    await store.dispatch(searchBranches({ regionId: 7, filtersIds: ['a'] }));
    await settle(5);
    expect(eventsSince(from)).toEqual([map({ results_count: 0 })]);
    expect(store.getState().analytics.branchesQuantity).toBe(0);
  });
});

describe('"firm" when a branch’s details arrive', () => {
  const branch = { branch_id: 501, lat: 55, lon: 83, items: [] };
  // The coordinates are texts here, while the distance tests below expect the metres for the
  // numbers 55.03 and 82.92.
  const marker = { latitude: '55.0300', longitude: '82.9200', price: 345, color: 'yellow' };
  const here = { latitude: 55.01, longitude: 82.93 };
  // Has both a full name and a primary one; the event is expected to carry the primary one.
  // Without an argument the item has no `schedule` key.
  const item = (schedule?: unknown) => ({
    name: 'Аптека, сеть',
    name_ex: { primary: 'Аптека' },
    org: { id: 'firm-9' },
    ...(schedule ? { schedule } : {}),
  });
  // Opening hours for Monday only, so the tests set the clock to a Monday and vary the hour.
  const mondays = { Mon: { working_hours: [{ from: '09:00', to: '21:00' }] } };

  // Runs `steps` on a new store, then loads the branch details and returns the properties of the
  // first "firm" event. Events from the steps fall before `from` and are ignored. The result is
  // undefined if no such event was sent, so reading a property from it fails the test.
  async function firm(
    steps: (store: Store) => Promise<unknown> | unknown,
    details: unknown,
    timeZone?: string,
  ) {
    answers['catalog/branch/get'] = { body: envelope([details]) };
    const store = createAppStore();
    await steps(store);
    await settle(5);
    const from = seen.length;
    await store.dispatch(getSelectedBranchData(branch as never, marker as never, timeZone));
    await settle(5);
    return eventsSince(from).find((event) => event.name === 'firm')?.properties as Record<
      string,
      unknown
    >;
  }

  it('reports the branch, the firm and the marker, with no distance before any detection', async () => {
    setClock(new Date(2024, 0, 1, 12, 0)); // a Monday
    const properties = await firm(() => undefined, item(mondays));
    // `toEqual` ignores the order of keys, so the order in which the properties are sent is
    // checked separately.
    expect(Object.keys(properties)).toEqual([
      'filial_id',
      'firm_id',
      'works_now',
      'source',
      'name',
      'price',
      'price_filter',
      'distance',
      'color',
    ]);
    // Noon lies between 09:00 and 21:00, hence `works_now` is true. No ceiling was chosen, which
    // is reported as "max".
    expect(properties).toEqual({
      filial_id: 501,
      firm_id: 'firm-9',
      works_now: true,
      source: 'map',
      name: 'Аптека',
      price: 345,
      price_filter: 'max',
      distance: null,
      color: 'yellow',
    });
  });

  it('reports the whole metres from the position last sent for detection', async () => {
    const properties = await firm((s) => s.dispatch(detectRegion(here)), item());
    const metres = Math.trunc(getDistance(here.latitude, here.longitude, 55.03, 82.92));
    // Without this check, a pair of points that gave 0 metres would make the comparison below say
    // very little.
    expect(metres).toBeGreaterThan(0);
    expect(properties.distance).toBe(metres);
  });

  it('keeps the detection position even when the detection failed', async () => {
    // Only the region request fails. The position is remembered from the detection request itself,
    // and here it arrives wrapped in `coords`, unlike the bare position of the test above.
    answers['region/search'] = { status: 0 };
    const properties = await firm((s) => s.dispatch(detectRegion({ coords: here })), item());
    expect(properties.distance).toBe(Math.trunc(getDistance(55.01, 82.93, 55.03, 82.92)));
  });

  it('has no works_now for a branch without a schedule, and says whether it works now otherwise', async () => {
    // Without a schedule the key must be missing altogether, not false, so that "unknown" and
    // "closed" stay apart.
    expect(await firm(() => undefined, item())).not.toHaveProperty('works_now');
    // 22:00 on the same Monday is after the closing time of 21:00.
    setClock(new Date(2024, 0, 1, 22, 0));
    expect((await firm(() => undefined, item(mondays))).works_now).toBe(false);
  });

  it("says whether it works now in the city's own time", async () => {
    // 02:30 UTC on a Monday: 09:30 in Новосибирск, 05:30 in Moscow.
    setClock(new Date(Date.UTC(2024, 0, 1, 2, 30)));
    // The same instant gives opposite answers, so the passed time zone decides and not the zone of
    // the device.
    expect((await firm(() => undefined, item(mondays), 'Asia/Novosibirsk')).works_now).toBe(true);
    expect((await firm(() => undefined, item(mondays), 'Europe/Moscow')).works_now).toBe(false);
  });

  // Each row gives the steps that set the ceiling and the short name the event then uses. These
  // differ from the "minimum", "medium" and "maximum" sent by `trackPriceFilterPosition`.
  it.each<[string, (store: Store) => unknown, string]>([
    ['the lowest ceiling', (s) => s.dispatch(setFilterPosition(0)), 'min'],
    ['the middle ceiling', (s) => s.dispatch(setFilterPosition(1)), 'med'],
    ['the highest ceiling', (s) => s.dispatch(setFilterPosition(2)), 'max'],
    [
      'a new branch search',
      async (s) => {
        // Starts from the lowest ceiling, so "max" at the end can only come from the branch search
        // resetting it.
        s.dispatch(setFilterPosition(0));
        await s.dispatch(searchBranches({ regionId: 7, filtersIds: ['a'] }));
      },
      'max',
    ],
  ])('names %s', async (_, steps, name) => {
    expect((await firm(steps, item())).price_filter).toBe(name);
  });

  it('sends nothing for failed details', async () => {
    answers['catalog/branch/get'] = { body: { meta: { code: 500 } } };
    const store = createAppStore();
    const from = seen.length;
    await store.dispatch(getSelectedBranchData(branch as never, marker as never));
    await settle(5);
    expect(eventsSince(from).map((event) => event.name)).toEqual(['error']);
  });
});

describe('"search" and "map_404" after a product search', () => {
  const suggestion = { id: 556, name: 'Нурофен' };
  // Region and product stay the same in every case; `args` adds the suggestion, its index and the
  // typed query, or nothing.
  const search = (args: Record<string, unknown>) =>
    searchProducts({ regionId: 7, productId: 556, ...args } as never);

  // Index 2 is reported as position 3, and the 2 results are the entries of the inner list. A 404
  // code and an empty inner list both give "map_404", which carries the suggestion's name and not
  // the typed query. Without a suggestion no event is sent.
  it.each<[string, FakeAnswer, Record<string, unknown>, unknown[]]>([
    [
      'variants found for a suggestion',
      { body: envelope([[{ id: 1 }, { id: 2 }]]) },
      { suggestion, suggestionIndex: 2, query: 'нуро' },
      [
        {
          name: 'search',
          properties: {
            suggest_position: 3,
            suggest_value: 'Нурофен',
            results_count: 2,
            value: 'нуро',
            source: 'bar',
          },
        },
      ],
    ],
    [
      'nothing found',
      { body: { meta: { code: 404 } } },
      { suggestion, suggestionIndex: 0, query: 'н' },
      [{ name: 'map_404', properties: { value: 'Нурофен' } }],
    ],
    [
      'an empty variant list',
      { body: envelope([[]]) },
      { suggestion, suggestionIndex: 0 },
      [{ name: 'map_404', properties: { value: 'Нурофен' } }],
    ],
    ['no suggestion', { body: envelope([[{ id: 1 }]]) }, {}, []],
  ])('%s', async (_, reply, args, expected) => {
    answers.search = reply;
    const store = createAppStore();
    // Set to true beforehand, so that both a reset and an untouched flag can be seen afterwards.
    store.dispatch(setFiltersUsage({ filtersWereUsed: true }));
    const from = seen.length;
    await store.dispatch(search(args));
    await settle(5);
    expect(eventsSince(from)).toEqual(expected);
    // A search from a suggestion clears the flag whether or not it found anything; one without a
    // suggestion leaves it true.
    expect(store.getState().analytics.filtersWereUsed).toBe(!args.suggestion);
  });

  it('clears the filter use on a failed search, with no event of its own', async () => {
    answers.search = { body: { meta: { code: 500 } } };
    const store = createAppStore();
    store.dispatch(setFiltersUsage({ filtersWereUsed: true }));
    const from = seen.length;
    await store.dispatch(search({ suggestion, suggestionIndex: 0 }));
    await settle(5);
    expect(eventsSince(from).map((event) => event.name)).toEqual(['error']);
    expect(store.getState().analytics.filtersWereUsed).toBe(false);
  });
});

describe('page events', () => {
  // Columns are the page, the permission, the position and the expected events. "cityselect"
  // carries `geo` only when the position is both allowed and found: with just one of the two it is
  // sent without properties. The last two pages send no event.
  it.each<[string, boolean, { latitude: number; longitude: number } | null, unknown[]]>([
    ['about', false, null, [{ name: 'about', properties: undefined }]],
    ['addDrugstore', false, null, [{ name: 'add_firm', properties: undefined }]],
    [
      'cityList',
      false,
      { latitude: 1, longitude: 2 },
      [{ name: 'cityselect', properties: undefined }],
    ],
    ['cityList', true, null, [{ name: 'cityselect', properties: undefined }]],
    [
      'cityList',
      true,
      { latitude: 55.5, longitude: 82.9 },
      [{ name: 'cityselect', properties: { geo: 'lat: 55.5, lon: 82.9' } }],
    ],
    ['map', true, null, []],
    ['menu', false, null, []],
  ])('%s (position allowed: %s, position %o)', async (page, allowed, position, expected) => {
    setPosition(position);
    const store = createAppStore();
    store.dispatch(setGeolocationPermissionStatus(allowed));
    store.dispatch(showPage(page as never));
    await settle(5);
    // Looks at every request since the start of the test, so setting the permission must not send
    // an event either.
    expect(receivedEventSummaries(seen)).toEqual(expected);
  });
});

describe('usage counters', () => {
  // The key is spelled out here, so changing `USER_PROPERTIES_KEY` makes these tests fail.
  // Counters already saved on a device under the old key would no longer be found.
  const stored = () => AsyncStorage.getItem('analyticsUserProperties');

  it('count across a restart and reach both sinks', async () => {
    const first = createAppStore();
    // Loaded before the first use is counted, as a use counted earlier starts from an empty
    // record.
    await first.dispatch(initUserProperties());
    first.dispatch(actions.trackCall());
    first.dispatch(actions.trackCall());
    first.dispatch(actions.trackSearch());
    first.dispatch(actions.trackDeepLink());
    await settle();
    // Each counter appears in storage only once it has been used: `firm_clicks` is absent here and
    // is added after the restart.
    expect(JSON.parse((await stored())!)).toEqual({ calls: 2, searches: 1, deeplinks: 1 });

    // A new store comes with a new analytics client, as a new process starts with one.
    native.length = 0;
    // Storage is left as it was, so the counters are all that passes from the first store to this
    // one.
    const restarted = createAppStore();
    await restarted.dispatch(initUserProperties());
    expect(restarted.getState().analytics.userProperties).toEqual({
      calls: 2,
      searches: 1,
      deeplinks: 1,
    });
    restarted.dispatch(actions.trackFirmClick());
    await settle();
    // The loaded counters reach the native side first, then the user id, then the counter raised
    // after loading. Values are passed as texts.
    expect(native).toEqual([
      { method: 'setUserProperty', args: ['calls', '2'] },
      { method: 'setUserProperty', args: ['searches', '1'] },
      { method: 'setUserProperty', args: ['deeplinks', '1'] },
      { method: 'setUserId', args: ['device-1'] },
      { method: 'setUserProperty', args: ['firm_clicks', '1'] },
    ]);
    expect(JSON.parse((await stored())!)).toEqual({
      calls: 2,
      searches: 1,
      deeplinks: 1,
      firm_clicks: 1,
    });
    restarted.dispatch(actions.trackMenuOpened());
    await settle();
    // The service gets the counters along with an event, here as numbers, and the last event holds
    // both the loaded ones and the new one.
    expect(receivedEvents(seen).at(-1)!.event.user_properties).toEqual({
      calls: 2,
      searches: 1,
      deeplinks: 1,
      firm_clicks: 1,
    });
  });

  // Columns are the stored text, the counters loaded from it, and whether a parsing error is
  // logged. Valid JSON that is not a record of counters is dropped without a log entry; only
  // broken JSON is logged. Bad counters are dropped one by one, so `searches` survives next to the
  // unusable `calls`.
  it.each<[string, string | null, Record<string, number>, boolean]>([
    ['nothing stored', null, {}, false],
    ['null', 'null', {}, false],
    ['zero', '0', {}, false],
    ['false', 'false', {}, false],
    ['an empty text', '""', {}, false],
    ['text that is not JSON', '{"calls":', {}, true],
    ['a list', '[1,2]', {}, false],
    ['counters that are not numbers', '{"calls":"x","searches":2}', { searches: 2 }, false],
  ])('start again from an empty record for %s', async (_, text, loaded, logged) => {
    // Null stands for nothing stored, so the key is not written at all; the text "null" is a
    // separate case.
    if (text !== null) await AsyncStorage.setItem('analyticsUserProperties', text);
    const store = createAppStore();
    await store.dispatch(initUserProperties());
    expect(store.getState().analytics.userProperties).toEqual(loaded);
    expect(log.some(([label]) => label === 'Error parsing JSON: ')).toBe(logged);
    store.dispatch(actions.trackCall());
    await settle();
    // Counting goes on from what could be loaded and replaces the stored text: the last case ends
    // with `searches` at 2 and `calls` at 1.
    expect(JSON.parse((await stored())!)).toEqual({ ...loaded, calls: 1 });
  });

  it('count from an empty record before the stored counters are loaded', async () => {
    // `initUserProperties` is deliberately never dispatched here, so the counter has to start
    // without a record.
    const store = createAppStore();
    store.dispatch(actions.trackSearch());
    expect(store.getState().analytics.userProperties).toEqual({ searches: 1 });
  });
});

describe('remembered values', () => {
  // Each row compares the whole slice after one action on a new store, so an action that also set
  // some other value would fail. The cost 99.99 is kept as 99, and a product without a cost leaves
  // the slice empty.
  it.each<[string, (store: Store) => unknown, Record<string, unknown>]>([
    [
      'the price ceiling position',
      (s) => s.dispatch(setFilterPosition(1)),
      { priceRangeIndexValue: 1 },
    ],
    [
      'the whole part of the added product’s cost',
      (s) => s.dispatch(addProduct({ product: product('a', 99.99) as never })),
      { averagePrice: 99 },
    ],
    [
      'no cost for a product without one',
      (s) => s.dispatch(addProduct({ product: product('a') as never })),
      {},
    ],
    [
      'the filter use',
      (s) => s.dispatch(setFiltersUsage({ filtersWereUsed: true })),
      { filtersWereUsed: true },
    ],
    [
      'the list size at the history update',
      (s) => s.dispatch(updateHistory([product('a'), product('b')] as never, false)),
      { productsQuantity: 2 },
    ],
    [
      'the permission',
      (s) => s.dispatch(setGeolocationPermissionStatus(false)),
      { geolocationAllowed: false },
    ],
  ])('%s', (_, act, expected) => {
    const store = createAppStore();
    act(store);
    expect(store.getState().analytics).toEqual(expected);
  });
});

describe('creators that report what the user did', () => {
  // `name` is there to show that it is not sent: the feedback event takes only the two ids from
  // the branch.
  const branch = { branch_id: 501, firmId: 'firm-9', name: 'x' };
  const drugs = [{ name: 'Нурофен' }, { name: 'Арбидол' }];
  // Columns are the title, the creator call, the expected event name or null for no event, its
  // properties, and the type of the action that dispatch returns. The calls are wrapped in
  // functions so that each creator runs inside its own test. A branch with neither id leaves both
  // keys out, and an empty product list is sent as an empty text.
  it.each<[string, () => unknown, string | null, unknown, string]>([
    [
      'trackBackSearch',
      () => actions.trackBackSearch(),
      'back_search',
      undefined,
      'ANALYTICS_ACTION',
    ],
    [
      'trackClearHistory',
      () => actions.trackClearHistory(),
      'clear_history',
      undefined,
      'ANALYTICS_ACTION',
    ],
    [
      'trackProviderClick',
      () => actions.trackProviderClick({ url: 'https://p', city: 'Омск' }),
      'provider_click',
      { url: 'https://p', city: 'Омск' },
      'ANALYTICS_ACTION',
    ],
    [
      'trackWorkingTimeFilterOption',
      () => actions.trackWorkingTimeFilterOption('around'),
      'workingtime_option_click',
      { button_type: 'around' },
      'ANALYTICS_ACTION',
    ],
    [
      'trackWorkingTimeFilterButton',
      () => actions.trackWorkingTimeFilterButton({ filterWasOpened: false }),
      'workingtime_button_click',
      { filterWasOpened: false },
      'ANALYTICS_ACTION',
    ],
    [
      'trackPriceFilterPosition 0',
      () => actions.trackPriceFilterPosition(0),
      'price_filter_click',
      { price_value: 'minimum' },
      'ANALYTICS_ACTION',
    ],
    [
      'trackPriceFilterPosition 1',
      () => actions.trackPriceFilterPosition(1),
      'price_filter_click',
      { price_value: 'medium' },
      'ANALYTICS_ACTION',
    ],
    [
      'trackPriceFilterPosition 2',
      () => actions.trackPriceFilterPosition(2),
      'price_filter_click',
      { price_value: 'maximum' },
      'ANALYTICS_ACTION',
    ],
    [
      'trackDeleteProductByButton',
      () => actions.trackDeleteProductByButton(),
      'druglist_delete',
      { source: 'control' },
      'ANALYTICS_ACTION',
    ],
    [
      'trackDeleteProductBySwipe',
      () => actions.trackDeleteProductBySwipe(),
      'druglist_delete',
      { source: 'swipe' },
      'ANALYTICS_ACTION',
    ],
    [
      'trackDisabledRegionPage',
      () => actions.trackDisabledRegionPage('Курган'),
      'disabled_region_page',
      { region: 'Курган' },
      'ANALYTICS_ACTION',
    ],
    [
      'trackEmailWasSent',
      () => actions.trackEmailWasSent('Курган'),
      'disabled_region_email',
      { region: 'Курган' },
      'ANALYTICS_ACTION',
    ],
    [
      'trackOpenOtherRegion',
      () => actions.trackOpenOtherRegion('Курган'),
      'open_other_region',
      { region: 'Курган' },
      'ANALYTICS_ACTION',
    ],
    [
      'trackDisabledRegionClick',
      () => actions.trackDisabledRegionClick('Курган'),
      'disabled_region_click',
      { region: 'Курган' },
      'ANALYTICS_ACTION',
    ],
    [
      'trackOpenedProductsList on the map',
      () => actions.trackOpenedProductsList({ productsNumber: 2, notFound: false }),
      'druglist',
      { source: 'map', count: 2 },
      'ANALYTICS_ACTION',
    ],
    [
      'trackOpenedProductsList after nothing found',
      () => actions.trackOpenedProductsList({ productsNumber: 1, notFound: true }),
      'druglist',
      { source: 'search_404', count: 1 },
      'ANALYTICS_ACTION',
    ],
    [
      'trackChangeCity with a position',
      () =>
        actions.trackChangeCity({
          cityName: 'Омск',
          position: { coords: { latitude: 54.9, longitude: 73.4 } },
        }),
      'city_change',
      { geoposition: 'lat: 54.9, lon: 73.4', city: 'Омск' },
      'ANALYTICS_ACTION',
    ],
    [
      'trackChangeCity without one',
      () => actions.trackChangeCity({ cityName: 'Омск' }),
      'city_change',
      { geoposition: '', city: 'Омск' },
      'ANALYTICS_ACTION',
    ],
    [
      'trackSearchFromHistory',
      () => actions.trackSearchFromHistory({ rowIndex: 0, products: drugs }),
      'search',
      { suggest_position: 1, value: 'Нурофен,Арбидол', source: 'history' },
      'ANALYTICS_ACTION',
    ],
    [
      'trackClickFilter',
      () => actions.trackClickFilter({ label: 'Форма выпуска', value: 'таблетки' }),
      'search_filter',
      { type: 'Форма выпуска', value: 'таблетки' },
      'ANALYTICS_ACTION',
    ],
    ['trackMenuOpened', () => actions.trackMenuOpened(), 'menu', undefined, 'ANALYTICS_ACTION'],
    ['trackShowRoute', () => actions.trackShowRoute(), 'show_route', undefined, 'ANALYTICS_ACTION'],
    [
      'trackFeedbackAnswer',
      () => actions.trackFeedbackAnswer({ answer: 'неверная цена', branch, products: drugs }),
      'feedback',
      { wrong: 'неверная цена', firmId: 'firm-9', branch_id: 501, products: 'Нурофен,Арбидол' },
      'ANALYTICS_ACTION',
    ],
    [
      'trackFeedbackAnswer for a bare branch',
      () =>
        actions.trackFeedbackAnswer({ answer: 'нет в наличии', branch: { lat: 1 }, products: [] }),
      'feedback',
      { wrong: 'нет в наличии', products: '' },
      'ANALYTICS_ACTION',
    ],
    [
      'trackFeedbackClose',
      () => actions.trackFeedbackClose(),
      'feedback',
      { closedWithoutAnswer: true },
      'ANALYTICS_ACTION',
    ],
    ['trackDeepLink', () => actions.trackDeepLink(), 'deeplink', undefined, 'TRACK_USER_PROPERTY'],
    ['trackCall', () => actions.trackCall(), 'call', undefined, 'TRACK_USER_PROPERTY'],
    ['trackSearch', () => actions.trackSearch(), null, undefined, 'TRACK_USER_PROPERTY'],
    ['trackFirmClick', () => actions.trackFirmClick(), null, undefined, 'TRACK_USER_PROPERTY'],
  ])('%s', async (_, make, name, properties, type) => {
    // The action the store receives once the creator's work has sent the event.
    const action = createAppStore().dispatch(make() as never) as { type: string };
    // Can be checked before settling, because the thunk returns the action it dispatched last and
    // not a promise.
    expect(action.type).toBe(type);
    await settle();
    // The list must match exactly, so a creator that only counts must send nothing and the others
    // must send one event.
    expect(receivedEventSummaries(seen)).toEqual(name ? [{ name, properties }] : []);
  });

  it.each([
    ['trackDeepLink', actions.trackDeepLink, 'deeplinks'],
    ['trackSearch', actions.trackSearch, 'searches'],
    ['trackFirmClick', actions.trackFirmClick, 'firm_clicks'],
    ['trackCall', actions.trackCall, 'calls'],
  ])('%s raises its counter', (_, make, counter) => {
    // The stored counters are not loaded, so the record must hold the raised counter alone, at 1.
    const store = createAppStore();
    store.dispatch(make());
    expect(store.getState().analytics.userProperties).toEqual({ [counter]: 1 });
  });

  it('sends the event once it is dispatched, through the store’s own client, and only then', () => {
    const store = createAppStore();
    // Creating the store may already have made native calls, so the test compares with this number
    // and not with 0.
    const before = native.length;
    const made = actions.trackMenuOpened();
    expect(native.length).toBe(before);
    // Notes, at each store notification, how many native calls had been made by then.
    const sentWhenReduced: number[] = [];
    store.subscribe(() => sentWhenReduced.push(native.length));
    store.dispatch(made);
    // One entry means the store was notified once, and its value shows that the event had gone out
    // before the closing action reached the store.
    expect(sentWhenReduced).toEqual([before + 1]);
    expect(native.length).toBe(before + 1);
  });
});
