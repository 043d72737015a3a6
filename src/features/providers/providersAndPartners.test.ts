/*
 * Checks the data provider and partner slices together, since both follow the same rules. Each
 * test sends a request through a real store against a fake HTTP layer and reads the slice the
 * answer lands in. The tests cover the address asked, what is kept of good, empty and failed
 * answers, and two answers that arrive in the wrong order.
 */
import { getDataProviders, getPartners } from '../actions';
import { createAppStore } from '../../app/store';
import {
  captureLog,
  captureNativeAnalytics,
  envelope,
  installFakeHttp,
  restoreDoubles,
  type FakeAnswer,
} from '../../testing/platformDoubles';

let reply: FakeAnswer;
let seen: ReturnType<typeof installFakeHttp>;

beforeEach(() => {
  reply = { body: envelope([]) };
  // The handler reads reply when a request comes in, so a test can reassign it between dispatches.
  // Requests ending in /httpapi get an empty body of their own and are not affected by it.
  seen = installFakeHttp((request) => (request.url.endsWith('/httpapi') ? { body: {} } : reply));
  captureNativeAnalytics();
  captureLog();
});
afterEach(restoreDoubles);

const slices = [
  ['dataProviders', getDataProviders, 'about'],
  ['partners', getPartners, 'partner'],
] as const;

describe.each(slices)('%s', (slice, request, path) => {
  it('asks the market service for the city', async () => {
    const store = createAppStore();
    await store.dispatch(request({ regionId: 7 }));
    expect(seen[0].url).toBe(`http://localhost:8080/market/2.0/${path}?region_id=7`);
  });

  // An empty list and null mean different things: code 404 is a good answer with nothing in it and
  // gives [], while a failure leaves the initial null in place.
  it.each<[string, FakeAnswer, unknown]>([
    [
      'the items of a good answer',
      { body: envelope([{ name: 'А' }, { name: 'Б', href: 'https://b' }]) },
      [{ name: 'А' }, { name: 'Б', href: 'https://b' }],
    ],
    ['an empty list when the answer has none', { body: { meta: { code: 200 }, result: {} } }, []],
    ['an empty list for nothing found', { body: { meta: { code: 404 } } }, []],
    [
      'only the records among the items',
      { body: envelope([{ name: 'А' }, 'Б', null, 3, ['x']]) },
      [{ name: 'А' }],
    ],
    ['nothing for a failed answer', { body: { meta: { code: 500 } } }, null],
    ['nothing without an answer', { status: 0 }, null],
    ['nothing for an answer that is not JSON', { body: 'oops' }, null],
  ])('holds %s', async (_, answer, expected) => {
    reply = answer;
    const store = createAppStore();
    await store.dispatch(request({ regionId: 7 }));
    expect(store.getState()[slice]).toEqual(expected);
  });

  it('keeps the last good list through a failure and a change of city', async () => {
    const store = createAppStore();
    reply = { body: envelope([{ name: 'А' }]) };
    await store.dispatch(request({ regionId: 7 }));
    const kept = store.getState()[slice];
    reply = { body: { meta: { code: 500 } } };
    await store.dispatch(request({ regionId: 8 }));
    store.dispatch({ type: 'SET_CURRENT_REGION', region: { id: 8 } });
    // toBe demands the very same array, so neither the failed answer for city 8 nor the change of
    // region may rebuild or clear the list.
    expect(store.getState()[slice]).toBe(kept);
  });
});

describe.each(slices)('%s answered out of order', (slice, request) => {
  it('keeps the answer for the city asked last', async () => {
    // Holds the resolver of each pending request by its region id, so the test decides which
    // answer comes first.
    const answers = new Map<string, (answer: FakeAnswer) => void>();
    installFakeHttp(
      (asked) =>
        new Promise<FakeAnswer>((resolve) => {
          if (asked.url.endsWith('/httpapi')) resolve({ body: {} });
          else answers.set(new URL(asked.url).searchParams.get('region_id')!, resolve);
        }),
    );
    const store = createAppStore();
    const first = store.dispatch(request({ regionId: 1 }));
    const second = store.dispatch(request({ regionId: 2 }));
    // Both requests must have reached the fake before either is answered; until then their
    // resolvers are not in the map.
    while (answers.size < 2) await new Promise((resolve) => setTimeout(resolve, 0));
    answers.get('2')!({ body: envelope([{ name: 'Вторая' }]) });
    await second;
    // City 1 was asked first but answers last, so its list must be dropped although the answer
    // itself is good.
    answers.get('1')!({ body: envelope([{ name: 'Первая' }]) });
    await first;
    expect(store.getState()[slice]).toEqual([{ name: 'Вторая' }]);
  });
});
