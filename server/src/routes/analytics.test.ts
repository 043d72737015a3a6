/*
 * Posts form-encoded events to one started server that these tests share, then checks what was
 * kept by reading it back through the debug listing. A refusal also arrives with HTTP status 200,
 * so the tests look at `meta.code` and the error message. The store grows from test to test, so
 * reads start just before a known id, or compare the number of events before and after.
 */
import { fetchJson, startTestServer, type TestServer } from '../testing';

jest.setTimeout(60_000);

/**
 * Must equal the analytics key in the test server's settings, or the posts meant to succeed get
 * 403.
 */
const API_KEY = '6c0e94d1b7f25a30e8d4c61f09b7e2a5';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

/** The app's form body: each pair percent-encoded, joined by "&". */
const form = (pairs: [string, string][]) =>
  pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

const post = (body: string, type = 'application/x-www-form-urlencoded') =>
  fetchJson(`${server.url}/analytics/httpapi`, {
    method: 'POST',
    headers: { 'Content-Type': type, Accept: 'application/json' },
    body,
  });

/**
 * The null property and the Cyrillic text have to survive both the form encoding and the storage,
 * because the first test compares the listed event with this object.
 */
const event = {
  event_type: 'map',
  event_properties: { products_count: 2, query: 'нурофен', missing: null },
  user_properties: { searches: 3 },
  platform: 'web',
  app_version: '2.1.7',
  city: 'Новосибирск',
  user_id: 'device-1',
};

it('stores a posted event as sent, and lists it by type', async () => {
  const { body } = await post(
    form([
      ['api_key', API_KEY],
      ['event', JSON.stringify(event)],
    ]),
  );
  expect(body.meta.code).toBe(200);
  expect(body.result.items[0].events_ingested).toBe(1);
  const [id] = body.result.items[0].ids;
  // `after` is exclusive: for id 7 the listing starts after 6, so event 7 comes first.
  const listed = (await fetchJson(`${server.url}/debug/events?event_type=map&after=${id - 1}`)).body
    .result.items;
  expect(listed).toHaveLength(1);
  expect(listed[0]).toMatchObject({ id, event_type: 'map', user_id: 'device-1', event });
  // Nothing here posts this type, so a listing that ignored the type filter would show the "map"
  // event and fail.
  expect(
    (await fetchJson(`${server.url}/debug/events?event_type=error`)).body.result.items,
  ).toEqual([]);
});

it('takes a list of events in one post, in order', async () => {
  const list = [
    { ...event, event_type: 'first' },
    { ...event, event_type: 'second' },
  ];
  const { body } = await post(
    form([
      ['api_key', API_KEY],
      ['event', JSON.stringify(list)],
    ]),
  );
  const ids = body.result.items[0].ids as number[];
  const listed = (await fetchJson(`${server.url}/debug/events?after=${ids[0]! - 1}&limit=2`)).body
    .result.items;
  expect(listed.map((e: { event_type: string }) => e.event_type)).toEqual(['first', 'second']);
});

it.each([
  [
    'a wrong api key',
    form([
      ['api_key', 'x'.repeat(32)],
      ['event', JSON.stringify(event)],
    ]),
    403,
    /api_key/,
  ],
  ['no api key', form([['event', JSON.stringify(event)]]), 400, /"api_key" is required/],
  [
    'the key twice',
    form([
      ['api_key', API_KEY],
      ['api_key', API_KEY],
      ['event', '{}'],
    ]),
    400,
    /once/,
  ],
  ['no event', form([['api_key', API_KEY]]), 400, /"event" is required/],
  [
    'an event that is not JSON',
    form([
      ['api_key', API_KEY],
      ['event', '{event_type:'],
    ]),
    400,
    /not JSON/,
  ],
  [
    'an event without a type',
    form([
      ['api_key', API_KEY],
      ['event', '{"user_id":"a"}'],
    ]),
    400,
    /event_type/,
  ],
  [
    'an empty list',
    form([
      ['api_key', API_KEY],
      ['event', '[]'],
    ]),
    400,
    /no events/,
  ],
  [
    'an oversize body',
    form([
      ['api_key', API_KEY],
      ['event', JSON.stringify({ ...event, pad: 'x'.repeat(70_000) })],
    ]),
    413,
    /too large/i,
  ],
])('refuses %s and stores nothing', async (_name, body, code, message) => {
  // 1000 is the largest limit the listing takes. The count can show a wrongly stored event while
  // fewer events than that are listed.
  const before = (await fetchJson(`${server.url}/debug/events?limit=1000`)).body.result.items
    .length;
  const answer = await post(body);
  expect(answer.status).toBe(200);
  expect(answer.body.meta.code).toBe(code);
  expect(answer.body.error.message).toMatch(message);
  expect((await fetchJson(`${server.url}/debug/events?limit=1000`)).body.result.items).toHaveLength(
    before,
  );
});

// `after` starts at 0 and `limit` runs from 1 to 1000, so these three values fall outside.
it.each([
  ['after', 'after=-1'],
  ['limit', 'limit=0'],
  ['limit', 'limit=5000'],
])('refuses a bad %s in a listing', async (name, params) => {
  // The reports listing reads its paging with the same helper as notices and events.
  const { body } = await fetchJson(`${server.url}/debug/reports?${params}`);
  expect(body.meta.code).toBe(400);
  expect(body.error.message).toMatch(`"${name}"`);
});
