/*
 * Calls the API functions over real HTTP and checks the address, method, headers and body that a
 * local recording server receives. Before each test the recorder's list is emptied and both ways
 * of sending, request objects and `fetch`, are wrapped so that the market's origin is replaced by
 * the recorder's. A test awaits its call and then reads `recorder.arrived`, since nothing is sent
 * before the call returns.
 */
import { Platform } from 'react-native';

import { settings } from '../config/settings';
import { installNodeHttp, restoreDoubles } from '../testing/platformDoubles';
import * as api from './api';
import { startRecorder, writtenHeaders } from '../testing/requestRecorder';

// The client builds absolute addresses from the settings; send them to the recorder instead
// by rewriting the origin, so the test sees each request exactly as a server would.
let recorder: Awaited<ReturnType<typeof startRecorder>>;
/**
 * Just the origin is used. An address on any other origin passes through `replace` unchanged and
 * would not reach the recorder.
 */
const market = new URL(settings.api.url);

beforeAll(async () => {
  recorder = await startRecorder();
});
afterAll(() => recorder.close());
beforeEach(() => {
  // Empties the array in place, so the recorder goes on filling the same one that the tests read.
  recorder.arrived.length = 0;
  installNodeHttp();
  const { httpFacility } = jest.requireActual('../platform/http');
  // Both originals are taken after `installNodeHttp()`, so the wrappers below sit on the Node
  // versions.
  const create = httpFacility.createRequest;
  const send = httpFacility.fetch;
  const redirect = (url: string) => url.replace(market.origin, recorder.origin);
  httpFacility.createRequest = () => {
    const request = create();
    // Bound because `open` is called below as a plain function and would otherwise lose its
    // request.
    const open = request.open.bind(request);
    request.open = (method: string, url: string) => open(method, redirect(url));
    return request;
  };
  httpFacility.fetch = (url: string, init: RequestInit) => send(redirect(url), init);
});
afterEach(restoreDoubles);

const path = (index = 0) => recorder.arrived[index].url;

describe('addresses', () => {
  // Each row holds a function, not a result, so that its request is made inside the test, once the
  // redirect is in place. Some rows pin rules that are easy to break: the suggestion text is
  // trimmed, an empty product list still sends `products=`, and a position goes out longitude
  // first (latitude 55.5, longitude 82.9 gives `82.9,55.5`). Lone surrogates must be replaced
  // before encoding, because `encodeURIComponent` throws on them.
  it.each([
    ['regions', () => api.getRegionsList(), '/market/2.0/regions'],
    [
      'suggest with a Cyrillic word in spaces',
      () => api.getSuggestions('  аспирин ', 7),
      '/market/2.0/suggest?q=%D0%B0%D1%81%D0%BF%D0%B8%D1%80%D0%B8%D0%BD&region_id=7',
    ],
    [
      'suggest keeps the unreserved marks',
      // (Node's client, like browsers, escapes an apostrophe in the query on the wire.)
      () => api.getSuggestions('a b,c-_.!~*()', 7),
      '/market/2.0/suggest?q=a%20b%2Cc-_.!~*()&region_id=7',
    ],
    [
      'suggest with lone surrogates: each becomes U+FFFD, a whole pair stays',
      () => api.getSuggestions('a\uD83Db\uDE00 \uD83D\uDE00\uD83D', 7),
      '/market/2.0/suggest?q=a%EF%BF%BDb%EF%BF%BD%20%F0%9F%98%80%EF%BF%BD&region_id=7',
    ],
    ['search', () => api.searchProducts(7, 556), '/market/2.0/search?region_id=7&products=556:0'],
    ['about', () => api.getDataProviders(7), '/market/2.0/about?region_id=7'],
    ['partner', () => api.getPartners(7), '/market/2.0/partner?region_id=7'],
    [
      'list of two',
      () => api.searchBranches(7, [101, 202]),
      '/market/2.0/list?products=101&products=202&region_id=7',
    ],
    ['empty list', () => api.searchBranches(7, []), '/market/2.0/list?products=&region_id=7'],
    [
      'region by position',
      () => api.detectRegion({ latitude: 55.5, longitude: 82.9 }),
      '/catalog/2.0/region/search?q=82.9,55.5&key=hobzeq3916',
    ],
    [
      'branch details',
      () => api.getSelectedBranchData('70000001'),
      '/catalog/2.0/catalog/branch/get?id=70000001&fields=items.name_ex,items.org&key=hobzeq3916',
    ],
  ])('%s', async (_, call, expected) => {
    await call();
    expect(path()).toBe(expected);
    expect(recorder.arrived[0].method).toBe('GET');
  });

  it('sends nothing for a blank suggestion text', async () => {
    // The function returns undefined itself here, not a promise of it, so a caller cannot chain on
    // the result unchecked.
    expect(api.getSuggestions('   ', 7)).toBeUndefined();
    expect(api.getSuggestions('', 7)).toBeUndefined();
    // Requests leave on a later turn; without this wait the count would be zero even if one were
    // on its way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(recorder.arrived).toHaveLength(0);
  });
});

describe('headers', () => {
  // `Platform` is one object shared by the tests, so the value they overwrite is kept here and put
  // back after each.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it.each([
    ['ios', 'Vexor Apteki v. 2.1.7 (iOS)'],
    ['android', 'Vexor Apteki v. 2.1.7 (Android)'],
  ] as const)(
    'a market request on %s carries the app headers in order',
    async (platform, agent) => {
      // Set before the call, because `userAgent()` reads the platform each time it runs.
      Platform.OS = platform;
      await api.getPartners(7);
      const headers = writtenHeaders(recorder.arrived[0]);
      expect(headers.map(([name]) => name)).toEqual([
        'Content-Type',
        'X-App-Version',
        'User-Agent',
        'x-request-id',
      ]);
      // The agent texts are written out in the table, so a new build number in the settings has to
      // be changed there too.
      expect(headers.slice(0, 3)).toEqual([
        ['Content-Type', 'application/json'],
        ['X-App-Version', '2.0'],
        ['User-Agent', agent],
      ]);
      // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with
      // 8, 9, a or b.
      expect(headers[3][1]).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    },
  );

  it('gives every request its own id', async () => {
    await Promise.all([api.getRegionsList(), api.getRegionsList()]);
    // The lookup in the map is case-sensitive, so the name must be spelled as it was sent.
    const ids = recorder.arrived.map((request) => new Map(request.headers).get('x-request-id'));
    expect(ids[0]).toBeTruthy();
    expect(ids[0]).not.toBe(ids[1]);
  });

  it('a catalog request carries no headers of its own and the key last', async () => {
    await api.getSelectedBranchData(5);
    // An empty list also shows that `writtenHeaders` leaves out the headers Node adds by itself,
    // such as Host.
    expect(writtenHeaders(recorder.arrived[0])).toEqual([]);
    expect(path().split('&').pop()).toBe('key=hobzeq3916');
  });
});

describe('posts', () => {
  it('a report goes out as JSON with the market headers', async () => {
    const body = { branch_id: '5', region_id: 7, message: 'Телефон не отвечает' };
    const result = await api.postFeedback(body);
    const [request] = recorder.arrived;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/market/2.0/wrong');
    expect(JSON.parse(request.body)).toEqual(body);
    expect(writtenHeaders(request).map(([name]) => name)).toEqual(
      expect.arrayContaining(['Content-Type', 'X-App-Version', 'User-Agent', 'x-request-id']),
    );
    // The result carries the request it answers, with the body as the object passed in, not as
    // JSON text.
    expect(result.config).toMatchObject({ method: 'POST', params: body });
  });

  it.each([
    ['a report', () => api.postFeedback({ error_code: 1 }, 'item-key-1'), '/market/2.0/wrong'],
    ['a notice', () => api.sendEmail({ email: 'a@b.ru' }, 'item-key-1'), '/market/2.0/notify'],
  ])(
    '%s carries its item key after the market headers, a fresh request id each time',
    async (_, send, url) => {
      // Sending twice with one key stands for a retry: the item key must stay the same so that
      // both can be known as one item, while the request id names the single attempt and must
      // change.
      await send();
      await send();
      const [first, second] = recorder.arrived;
      expect(first.url).toBe(url);
      const names = writtenHeaders(first).map(([name]) => name);
      expect(names.slice(-2)).toEqual(['x-request-id', 'Idempotency-Key']);
      // Gives the value of the first header with that name, or undefined when it was not sent.
      const header = (request: typeof first, name: string) =>
        writtenHeaders(request).find(([n]) => n === name)?.[1];
      expect([header(first, 'Idempotency-Key'), header(second, 'Idempotency-Key')]).toEqual([
        'item-key-1',
        'item-key-1',
      ]);
      expect(header(first, 'x-request-id')).not.toBe(header(second, 'x-request-id'));
      // The key travels only in the header: the body is the endpoint's own.
      expect(Object.keys(JSON.parse(first.body))).toHaveLength(1);
    },
  );

  it('yields the status and the raw answer, which the outbox judges', async () => {
    recorder.answerWith(() => ({ status: 502, body: 'Bad gateway', contentType: 'text/plain' }));
    const answer = await api.postFeedback({ error_code: 1 }, 'k');
    // An error status resolves like any other answer and the text is handed over unparsed, so the
    // caller has to look at `status` itself.
    expect(answer).toMatchObject({ status: 502, text: 'Bad gateway', config: { method: 'POST' } });
    // The recorder serves the whole file and `beforeEach` clears just its arrivals, so a
    // successful answer is set again for the tests that follow.
    recorder.answerWith(() => ({ body: JSON.stringify({ meta: { code: 200 } }) }));
  });
});

describe('timing', () => {
  it('sends on the next turn, after the caller holds the pending result', async () => {
    const pending = api.getRegionsList();
    // Lets promise callbacks that are already queued run, without waiting for a timer or the
    // network.
    await Promise.resolve();
    expect(recorder.arrived).toHaveLength(0);
    await pending;
    expect(recorder.arrived).toHaveLength(1);
  });

  it('market and catalog GETs have the ten-second time-out', async () => {
    const seen = installNodeHttp();
    // `allSettled` because the answers do not matter: the time-outs are read from the request
    // objects, even if a request fails.
    await Promise.allSettled([
      api.getRegionsList(),
      api.detectRegion({ latitude: 1, longitude: 2 }),
    ]);
    expect(seen.map((request) => request.timeout)).toEqual([10000, 10000]);
  });
});
