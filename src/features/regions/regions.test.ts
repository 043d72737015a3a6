/*
 * Runs the region state through a real store: tests dispatch actions, fake HTTP and AsyncStorage
 * supply the inputs, and the assertions read the resulting state, stored text and recorded
 * requests. Three inputs meet here, the saved id, the city list and the detection, and much of the
 * checking is about settling one current city from them whatever order they arrive in. The request
 * handler reads the shared answer variables when a request comes in, so a test has to change them
 * before the dispatch that uses them. Storage writes are not awaited by the store, which is why
 * tests call `settle()` before reading storage back. The sorting and outline helpers are tested
 * directly, without a store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppServices } from '../../app/services';
import { receivedEvents } from '../../testing/analyticsEvents';
import {
  changeRegion,
  detectRegion,
  geolocationError,
  getCurrentRegion,
  getDisabledRegion,
  getRegionsList,
  resetDisabledRegion,
  sendEmail,
  setCurrentRegion,
  setGeolocationPermissionStatus,
  showPage,
} from '../actions';
import { createAppStore, type Store } from '../../app/store';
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
import { orderRegions, parseBound, type Region } from './regions';

/**
 * The pharmacy count is text here and a number in the other two cities, so both forms pass through
 * the sort. The sorted list is Томск (300), Омск (120), Курган (40), which differs from the order
 * below; tests therefore look cities up by id or name, not by position.
 */
const omsk = {
  id: 2,
  name: 'Омск',
  branches_total: '120',
  attributes: {
    bounds: 'POLYGON((73.1 54.8,73.6 54.8,73.6 55.2,73.1 55.2))',
    default_pos: { lat: 54.98, lon: 73.37 },
  },
  providers: [{ alias: 'Поставщик', href: 'https://example.org' }],
};
/**
 * Empty attributes give nothing to derive an outline or a default position from, so this record
 * stays as it came when it is chosen.
 */
const tomsk = { id: 7, name: 'Томск', branches_total: 300, attributes: {} };
/**
 * The one switched-off city; the tests of the remembered city start from its id, 3.
 */
const kurgan = { id: 3, name: 'Курган', branches_total: 40, disabled: true };
const cities = [omsk, tomsk, kurgan];

// The position as the position source gives it (and the map page passes it on), and as a city
// keeps it: the point on top, where the map looks for it.
const here = { coords: { latitude: 54.99, longitude: 73.36, accuracy: 10 }, timestamp: 1 };
const hereAsKept = { latitude: 54.99, longitude: 73.36, accuracy: 10, timestamp: 1 };

/**
 * Shared by the tests and the fake server; `beforeEach` sets them anew, so a change made in one
 * test does not reach the next.
 */
let regionsAnswer: FakeAnswer;
let detectedAnswer: FakeAnswer;
let seen: SeenRequest[];

/**
 * Without a name, or with an empty one, the answer holds no items: the detection is then finished
 * but names no city. The id 900 belongs to no city in the list, so a match can only come from the
 * name.
 */
function detected(name?: string): FakeAnswer {
  return { body: envelope(name ? [{ name, id: 900, type: 'adm_div' }] : []) };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  regionsAnswer = { body: envelope(cities) };
  detectedAnswer = detected('Омск');
  // The handler closes over the variables, not their present values, so replacing `regionsAnswer`
  // in the middle of a test changes what the next request gets. The first two patterns cannot be
  // confused: "/region/search" does not contain "/regions".
  seen = installFakeHttp((request) => {
    if (request.url.includes('/regions')) return regionsAnswer;
    if (request.url.includes('/region/search')) return detectedAnswer;
    if (request.url.includes('/notify')) return { body: { meta: { code: 200 } } };
    return { body: {} };
  });
  captureNativeAnalytics();
  captureLog();
  setDeviceId('device-1');
});
afterEach(restoreDoubles);

type Step = 'saved' | 'list' | 'detection';

/**
 * Performs one of the three start steps and waits for it, so the next step sees its result in the
 * state. A null position reports a geolocation error instead of asking the service, which records
 * "no detection" rather than leaving the detection pending.
 */
async function run(store: Store, step: Step, position: typeof here | null) {
  if (step === 'saved') await store.dispatch(getCurrentRegion());
  else if (step === 'list') await store.dispatch(getRegionsList());
  else if (position) await store.dispatch(detectRegion(position));
  else store.dispatch(geolocationError());
}

/**
 * All six orders of the three steps. The settled city must not depend on which input arrives
 * first.
 */
const orders: Step[][] = [
  ['saved', 'list', 'detection'],
  ['saved', 'detection', 'list'],
  ['list', 'saved', 'detection'],
  ['list', 'detection', 'saved'],
  ['detection', 'saved', 'list'],
  ['detection', 'list', 'saved'],
];

describe('settling the current city at start', () => {
  // The saved city and the detected answer are separate columns so they can disagree. Id 55 is in
  // no list entry, and Тара is a name the list does not have. An empty answer differs from a null
  // position: the request is made, but finds no city.
  const cases: [string, string | null, string | null, string | null, string | null, boolean][] = [
    // name, saved id, detected city (null: no position), answer, expected city, gets userLocation
    ['the saved city is where the device is', '7', 'Томск', 'Томск', 'Томск', true],
    ['the saved city wins over the detected one', '7', 'Омск', 'Омск', 'Томск', false],
    ['no saved city: the detected one', null, 'Омск', 'Омск', 'Омск', true],
    ['no saved city and no position: none', null, null, null, null, false],
    ['a saved city gone from the list falls back to detection', '55', 'Омск', 'Омск', 'Омск', true],
    ['a saved city gone and nothing detected: none', '55', 'Омск', '', null, false],
    ['a detected city the service does not serve: none', null, 'Тара', 'Тара', null, false],
  ];
  // Crosses seven cases with six orders, giving 42 tests; the order is put into the title so that
  // a failure shows which sequence broke.
  const table = cases.flatMap(([name, saved, position, answer, expected, located]) =>
    orders.map(
      (order) =>
        [
          `${name} (${order.join(', ')})`,
          saved,
          position,
          answer,
          order,
          expected,
          located,
        ] as const,
    ),
  );

  it.each(table)('%s', async (_, saved, position, answer, order, expected, located) => {
    if (saved !== null) await AsyncStorage.setItem('currentRegionId', saved);
    detectedAnswer = detected(answer ?? undefined);
    const store = createAppStore();
    // The position column only decides whether there is a position at all. The coordinates sent
    // are those of `here` for every city, since the fake answer alone determines which one is
    // detected.
    for (const step of order) await run(store, step, position ? here : null);
    const { regions } = store.getState();
    // Once all three steps have run, nothing is pending: the list has entries, the saved id is a
    // number or null, and the detection is no longer undefined.
    expect(regions.loading).toBe(false);
    if (expected === null) {
      expect(regions.current).toBeNull();
      return;
    }
    const current = regions.current as Region;
    expect(current.name).toBe(expected);
    // `toContain` compares by identity, so this proves that the current city is the list's own
    // entry and not an equal copy.
    expect(regions.list).toContain(current);
    // The position is attached only when the detected name equals the name of the settled city.
    // With id 7 saved and Омск detected, Томск stays current and must not receive a position
    // measured in another city.
    if (located) expect(current.userLocation).toEqual(hereAsKept);
    else expect(current).not.toHaveProperty('userLocation');
  });

  it('settles on the saved city at once, without waiting for the detection', async () => {
    await AsyncStorage.setItem('currentRegionId', '7');
    const store = createAppStore();
    expect(store.getState().regions.current).toEqual({ loading: true });
    // The list alone is not enough: the saved id is still undefined, meaning not yet read, so the
    // placeholder stays. The next dispatch supplies 7, and a numeric id needs no detection.
    await store.dispatch(getRegionsList());
    expect(store.getState().regions.current).toEqual({ loading: true });
    await store.dispatch(getCurrentRegion());
    expect(store.getState().regions).toMatchObject({ loading: false, current: { name: 'Томск' } });
  });

  it('without a saved city waits for the detection, then settles on none when the position is refused', async () => {
    const store = createAppStore();
    await store.dispatch(getCurrentRegion());
    await store.dispatch(getRegionsList());
    // Here the saved id is null, known to be none, while the detection is undefined, still
    // pending. That pair keeps `loading` true; the geolocation error turns the detection into null
    // and ends the wait.
    expect(store.getState().regions).toMatchObject({ loading: true, current: { loading: true } });
    store.dispatch(geolocationError());
    expect(store.getState().regions).toMatchObject({ loading: false, current: null });
  });

  // The detection answer contributes only a name, an id and the position. The rest of the city
  // comes from the list entry, which is how the providers survive.
  it('keeps the providers of a city matched by detection', async () => {
    const store = createAppStore();
    await store.dispatch(getCurrentRegion());
    await store.dispatch(getRegionsList());
    await store.dispatch(detectRegion(here));
    expect(store.getState().regions.current).toMatchObject({ providers: omsk.providers });
  });

  it('tells later analytics events the settled city', async () => {
    await AsyncStorage.setItem('currentRegionId', '7');
    // The services are created here and passed to the store so that the test logs through the same
    // analytics object that the store gives the city to.
    const services = createAppServices();
    const store = createAppStore(services);
    await store.dispatch(getRegionsList());
    await store.dispatch(getCurrentRegion());
    services.analytics.logEvent('menu');
    await settle();
    expect(receivedEvents(seen).at(-1)!.event.city).toBe('Томск');
  });
});

describe('the current city record', () => {
  // Brings a store to Омск as the current city with no detected position. The refused position
  // first settles on none, then the choice stores id 2 and picks the entry from the list; only the
  // id of the passed record is used, so the fixture itself never becomes the current city.
  async function settled() {
    const store = createAppStore();
    await store.dispatch(getCurrentRegion());
    await store.dispatch(getRegionsList());
    store.dispatch(geolocationError());
    store.dispatch(setCurrentRegion(omsk));
    return store;
  }

  it('gains its bound and default position on the list entry itself', async () => {
    const store = await settled();
    const { list, current } = store.getState().regions;
    expect(current).toBe(list.find((city) => city.id === 2));
    // The bound runs west, north, east, south. The outline has longitudes 73.1 and 73.6 and
    // latitudes 54.8 and 55.2, which gives [73.1, 55.2, 73.6, 54.8].
    expect(current).toMatchObject({
      bound: [73.1, 55.2, 73.6, 54.8],
      defaultPos: { latitude: 54.98, longitude: 73.37, latitudeDelta: 0.05, longitudeDelta: 0.05 },
    });
    expect(list.find((city) => city.id === 7)).not.toHaveProperty('bound');
    // Derived fields go onto a copy of the entry, so the source record must stay unchanged.
    expect(omsk).not.toHaveProperty('bound');
  });

  it('gains the detected position as a new entry of a new list, leaving the earlier state whole', async () => {
    const store = await settled();
    const before = store.getState().regions;
    const entryBefore = before.current as Region;
    await store.dispatch(detectRegion(here));
    const after = store.getState().regions;
    // A new position makes a new entry, and the list is copied to hold it. Editing the old list in
    // place would alter a state that readers may still hold.
    expect(after.list).not.toBe(before.list);
    // If the current city were not in the new list, `indexOf` would give -1 and the lookup
    // undefined, so this fails unless list and current city were replaced together.
    expect(after.current).toBe(after.list[after.list.indexOf(after.current as Region)]);
    expect(after.current).toMatchObject({
      name: 'Омск',
      userLocation: hereAsKept,
      bound: entryBefore.bound,
    });
    expect(entryBefore).not.toHaveProperty('userLocation');
    expect(before.list).toContain(entryBefore);
  });

  it.each([
    ['as the position source gives it', here],
    ['as a bare point with other fields', hereAsKept],
  ])(
    'keeps a position passed %s with its point on top, so the map can centre on it',
    async (_, position) => {
      const store = createAppStore();
      await store.dispatch(getCurrentRegion());
      await store.dispatch(getRegionsList());
      await store.dispatch(detectRegion(position));
      const city = store.getState().regions.current as Region;
      expect(city.userLocation).toEqual(hereAsKept);
      store.dispatch(changeRegion(city.userLocation!));
      // Centred there, the point a little above the middle.
      const region = store.getState().map.region;
      expect(region.longitude).toBe(73.36);
      // Two digits allow a difference of less than 0.005 degrees, enough for the small vertical
      // shift; the longitude is not shifted and is compared exactly.
      expect(region.latitude).toBeCloseTo(54.99, 2);
    },
  );

  it('keeps the derived fields that a record already has', async () => {
    const bound = [1, 2, 3, 4];
    // The values differ from what the outline text would give, so the assertion can tell a kept
    // bound from a recomputed one. The answer has to be set before `settled()` requests the list.
    regionsAnswer = { body: envelope([{ ...omsk, bound }]) };
    const store = await settled();
    expect((store.getState().regions.current as Region).bound).toEqual(bound);
  });

  it('is kept while a later empty answer makes the app wait again', async () => {
    const store = await settled();
    const current = store.getState().regions.current;
    regionsAnswer = { body: envelope([]) };
    await store.dispatch(getRegionsList());
    // An empty list counts as still loading, and no city is chosen while loading, so the current
    // city is left alone instead of becoming null.
    expect(store.getState().regions).toMatchObject({ loading: true, list: [] });
    expect(store.getState().regions.current).toBe(current);
  });

  it('keeps the list when the regions answer fails', async () => {
    const store = await settled();
    const { list } = store.getState().regions;
    regionsAnswer = { body: { meta: { code: 500 } } };
    await store.dispatch(getRegionsList());
    // Identity matters here: a failed answer must hand back the very same list, not an equal or
    // empty one.
    expect(store.getState().regions.list).toBe(list);
  });

  it('saves the chosen city as decimal text', async () => {
    const store = await settled();
    store.dispatch(setCurrentRegion(tomsk));
    // The reducer step starts the storage write without waiting for it, so pending work has to
    // finish before the text is read.
    await settle();
    expect(await AsyncStorage.getItem('currentRegionId')).toBe('7');
    expect(store.getState().regions).toMatchObject({
      savedRegionId: 7,
      current: { name: 'Томск' },
    });
  });
});

describe('inputs that never arrive', () => {
  it('takes a storage read that failed for nothing saved, so the detection decides', async () => {
    // Rejects a single read only. The thunk resolves to false instead of throwing, and the saved
    // id becomes null; were it left undefined, the state would wait for it and the detection could
    // not settle a city.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage unavailable'));
    const store = createAppStore();
    await expect(store.dispatch(getCurrentRegion())).resolves.toBe(false);
    await store.dispatch(getRegionsList());
    await store.dispatch(detectRegion(here));
    expect(store.getState().regions).toMatchObject({
      savedRegionId: null,
      loading: false,
      current: { name: 'Омск' },
    });
  });

  it('takes a detection answer that could not be read for no detection', async () => {
    // This body cannot be read as a service answer. The detection ends as null, and with no saved
    // city the state settles on none instead of loading on.
    detectedAnswer = { body: '<html>' };
    const store = createAppStore();
    await store.dispatch(getCurrentRegion());
    await store.dispatch(getRegionsList());
    await expect(store.dispatch(detectRegion(here))).resolves.toBe(false);
    expect(store.getState().regions).toMatchObject({
      regionByGeolocation: null,
      loading: false,
      current: null,
    });
  });
});

describe('reading stored values', () => {
  // Only digits at the very start count: "12abc" gives 12, while " 12" gives null because the
  // pattern is anchored, although `parseInt` by itself would skip the space.
  it.each([
    ['digits', '12', 12],
    ['leading digits', '12abc', 12],
    ['no leading digits', 'abc', null],
    ['a space first', ' 12', null],
    ['an empty text', '', null],
    ['nothing stored', null, null],
  ])('reads the saved id from %s', async (_, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('currentRegionId', stored);
    const store = createAppStore();
    await store.dispatch(getCurrentRegion());
    expect(store.getState().regions.savedRegionId).toBe(expected);
  });

  // The cut-off text makes `JSON.parse` throw; "5" parses well but is not a record. Both must end
  // as null and not as an error in the reducer.
  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"id":'],
    ['JSON that is not a record', '5'],
  ])('reads no switched-off city from %s', async (_, stored) => {
    if (stored !== null) await AsyncStorage.setItem('disabledRegion', stored);
    const store = createAppStore();
    await store.dispatch(getDisabledRegion());
    expect(store.getState().regions.disabledRegion).toBeNull();
  });
});

describe('city list order', () => {
  // Each row is an id and its count, and the last array is the expected order of ids. In the third
  // case 12.5 and 3 are readable and come first as 5, 2; the word, null and the empty text do not
  // read as numbers and follow as 1, 3, 4.
  it.each([
    [
      'most pharmacies first, counts as numbers or text',
      [
        [1, 5],
        [2, '300'],
        [3, 40],
      ],
      [2, 3, 1],
    ],
    [
      'equal counts keep the service order',
      [
        [1, 10],
        [2, '20'],
        [3, 20],
        [4, 10],
      ],
      [2, 3, 1, 4],
    ],
    [
      'unreadable counts go last, in service order',
      [
        [1, 'много'],
        [2, 3],
        [3, null],
        [4, ''],
        [5, 12.5],
      ],
      [5, 2, 1, 3, 4],
    ],
  ])('%s', (_, rows, ids) => {
    const items = (rows as [number, unknown][]).map(([id, count]) => ({
      id,
      branches_total: count,
    }));
    expect(orderRegions(items as Region[]).map((city) => city.id)).toEqual(ids);
  });
});

describe('city outline', () => {
  // In the unreadable case "1.2.3 9" loses its longitude but keeps its latitude: longitudes 1 and
  // 3 with latitudes 2, 9 and 4 give [1, 9, 3, 2]. In the multi-part outline the points 10 20 and
  // 30 40 are ignored, as only the first parenthesised run is matched.
  it.each([
    [
      'the four corners',
      'POLYGON((82.7 54.9,83.1 54.9,83.1 55.2,82.7 55.2))',
      [82.7, 55.2, 83.1, 54.9],
    ],
    ['only the first run counts', 'MULTIPOLYGON(((1 2,3 4)),((10 20,30 40)))', [1, 4, 3, 2]],
    ['an unreadable piece is left out', 'POLYGON((1 2,1.2.3 9,3 4))', [1, 9, 3, 2]],
    ['no parentheses', '1 2,3 4', undefined],
    ['letters inside', '(a b)', undefined],
    ['no outline at all', undefined, undefined],
  ])('%s', (_, bounds, bound) => {
    expect(parseBound(bounds)).toEqual(bound);
  });
});

describe('switched-off city', () => {
  // Starts a store with a saved city. The list and the saved id settle it first, which already
  // stores a switched-off city; the later read of the remembered city then finds that text in
  // storage.
  async function startIn(savedId: string) {
    await AsyncStorage.setItem('currentRegionId', savedId);
    const store = createAppStore();
    await store.dispatch(getRegionsList());
    await store.dispatch(getCurrentRegion());
    await store.dispatch(getDisabledRegion());
    await settle();
    return store;
  }

  it('is remembered and comes back after a restart', async () => {
    const first = await startIn('3');
    const { regions } = first.getState();
    expect(regions.currentRegionIsDisabled).toBe(true);
    // Reading storage back yields a freshly parsed object, yet the state ends with the current
    // entry itself, because a remembered record that is not that same object is replaced by it.
    expect(regions.disabledRegion).toBe(regions.current);
    expect(await AsyncStorage.getItem('disabledRegion')).toBe(JSON.stringify(regions.current));

    // A new store over the same storage plays the restart. The record now comes from parsed text,
    // so it is compared by value and not by identity.
    const restarted = createAppStore();
    await restarted.dispatch(getDisabledRegion());
    expect(restarted.getState().regions.disabledRegion).toEqual(regions.current);
  });

  it('is written again only when its text changes', async () => {
    // The storage stand-in records its calls; only those of this test count.
    const write = jest.mocked(AsyncStorage.setItem);
    write.mockClear();
    const store = await startIn('3');
    store.dispatch(showPage('disabledCity'));
    store.dispatch(setGeolocationPermissionStatus(true));
    await store.dispatch(getRegionsList());
    // Filters by key because the saved region id is written through the same mock, and those calls
    // must not be counted.
    const writes = () => write.mock.calls.filter(([key]) => key === 'disabledRegion').length;
    // The single write comes from settling on Курган. The reloaded list brings a new entry object
    // with the same text, so comparing the text and not the object avoids a second write.
    expect(writes()).toBe(1);
    // This detection still answers Омск, so Курган gains no position and its text is unchanged.
    // The second detection names Курган, adds `userLocation` to the entry and causes write number
    // two.
    await store.dispatch(detectRegion({ coords: { latitude: 55.4, longitude: 65.3 } }));
    detectedAnswer = detected('Курган');
    await store.dispatch(detectRegion({ coords: { latitude: 55.4, longitude: 65.3 } }));
    expect(writes()).toBe(2);
  });

  it('is not remembered for a city that is not switched off', async () => {
    const store = await startIn('7');
    expect(store.getState().regions).toMatchObject({
      currentRegionIsDisabled: false,
      disabledRegion: null,
    });
    expect(await AsyncStorage.getItem('disabledRegion')).toBeNull();
  });

  // What must hold after the steps: the name of the remembered city in the state, and whether its
  // key still exists in storage. The two are checked separately so that they cannot drift apart.
  type Check = { remembered: string | null; stored: boolean };
  // The steps start with Курган current. A reset made then only notes its id, and the record is
  // dropped when a city with another id becomes current. The detection of Омск in the second case
  // does not count as leaving, because the saved id 3 wins over it.
  it.each<[string, ((store: Store) => Promise<unknown> | unknown)[], Check]>([
    [
      // Its page and the locked city list are all the user has while it is current.
      'a reset while it is current keeps it',
      [(s) => s.dispatch(resetDisabledRegion())],
      { remembered: 'Курган', stored: true },
    ],
    [
      'a reset keeps it while the same city stays current',
      [
        (s) => s.dispatch(resetDisabledRegion()),
        (s) => s.dispatch(getRegionsList()),
        (s) => s.dispatch(detectRegion(here)),
        (s) => s.dispatch(setCurrentRegion(kurgan)),
      ],
      { remembered: 'Курган', stored: true },
    ],
    [
      'a reset forgets it once another city is current',
      [(s) => s.dispatch(resetDisabledRegion()), (s) => s.dispatch(setCurrentRegion(omsk))],
      { remembered: null, stored: false },
    ],
    [
      'a reset made after leaving it forgets it at once',
      [(s) => s.dispatch(setCurrentRegion(omsk)), (s) => s.dispatch(resetDisabledRegion())],
      { remembered: null, stored: false },
    ],
    [
      'it is remembered again once it is current again',
      [
        (s) => s.dispatch(resetDisabledRegion()),
        (s) => s.dispatch(setCurrentRegion(omsk)),
        (s) => s.dispatch(setCurrentRegion(kurgan)),
      ],
      { remembered: 'Курган', stored: true },
    ],
    [
      'moving on without a reset keeps it',
      [(s) => s.dispatch(setCurrentRegion(omsk))],
      { remembered: 'Курган', stored: true },
    ],
  ])('%s', async (_, steps, { remembered, stored }) => {
    const store = await startIn('3');
    for (const step of steps) await step(store);
    // Removals and writes run unawaited, so storage is only worth checking after they have
    // finished.
    await settle();
    const { regions } = store.getState();
    expect(regions.disabledRegion?.name ?? null).toBe(remembered);
    expect((await AsyncStorage.getItem('disabledRegion')) !== null).toBe(stored);
  });
});

describe('permission', () => {
  it('stands in for a missing city with the permission record until the next choice', async () => {
    const store = createAppStore();
    await store.dispatch(getCurrentRegion());
    await store.dispatch(getRegionsList());
    store.dispatch(geolocationError());
    store.dispatch(setGeolocationPermissionStatus(true));
    // The refused position left the current city null, and only null is replaced by this record.
    // The next detection settles the city again and overwrites it.
    expect(store.getState().regions.current).toEqual({ geolocationAllowed: true });
    expect(store.getState().geolocation).toEqual({ isAllowed: true });
    await store.dispatch(detectRegion(here));
    expect(store.getState().regions.current).toMatchObject({ name: 'Омск' });
  });

  // The `settle` parameter hides the imported helper of the same name inside this callback: here
  // it is a flag that says whether a city is settled before the permission answer arrives.
  it.each([
    ['the placeholder', false],
    ['a city', true],
  ])('leaves %s as it is', async (_, settle) => {
    await AsyncStorage.setItem('currentRegionId', '7');
    const store = createAppStore();
    if (settle) {
      await store.dispatch(getRegionsList());
      await store.dispatch(getCurrentRegion());
    }
    const before = store.getState().regions.current;
    store.dispatch(setGeolocationPermissionStatus(false));
    // Identity shows that neither the loading placeholder nor a settled city is rebuilt; the
    // answer is recorded in the separate `geolocation` state alone.
    expect(store.getState().regions.current).toBe(before);
    expect(store.getState().geolocation).toEqual({ isAllowed: false });
  });
});

describe('reopening notice', () => {
  it.each<[string, FakeAnswer, boolean]>([
    ['an accepted notice', { body: { meta: { code: 200 } } }, true],
    ['a notice answered with an error', { status: 500, body: { meta: { code: 500 } } }, true],
    // Kept on the device for a later attempt: on its way, so it counts as sent.
    ['a notice that could not be sent yet', { status: 0 }, true],
    // Refused for good, without an answer to read: the failure notice.
    ['a notice refused by a proxy', { status: 413, body: 'Payload Too Large' }, false],
  ])('%s', async (_, reply, sent) => {
    // `beforeEach` has already installed doubles, so they are taken out before this test's own
    // server goes in, which gives the same reply to every request. `seen` is reassigned with it,
    // otherwise the search below would look at the earlier recording.
    restoreDoubles();
    seen = installFakeHttp(() => reply);
    captureLog();
    const store = createAppStore();
    expect(store.getState().disabledRegionEmailWasSent).toBe(false);
    await store.dispatch(sendEmail({ region: 3, email: ' me@example.org' }));
    // The flag follows completion, not success: an answer with code 500 still turns it true, while
    // a refused request never completes and leaves it false.
    expect(store.getState().disabledRegionEmailWasSent).toBe(sent);
    const notice = seen.find((request) => request.url.endsWith('/notify'))!;
    // The region travels as `region_id`, and the email goes out exactly as typed, with its leading
    // space.
    expect(JSON.parse(notice.body!)).toEqual({ region_id: 3, email: ' me@example.org' });
  });
});
