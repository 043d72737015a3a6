/*
 * Asks the catalog endpoints as a client would and checks the envelope that comes back. The tests
 * share one server and open its SQLite file a second time, to pick branches with a wanted trait by
 * SQL instead of by fixed ids. Requests go through `ask`, which adds the access key, except where
 * the key itself is odd. Some tests check the demo data as well, so that the schedule shapes a
 * client must cope with do occur in it.
 */
import Database from 'better-sqlite3';

import { CITIES, LARGE_CITY_ID } from '../data/cities';
import { fetchJson, startTestServer, type TestServer } from '../testing';

jest.setTimeout(60_000);

/**
 * Must match the catalog key in the test server's settings. The "wrong" row below differs from it
 * in the last digit alone.
 */
const KEY = 'hobzeq3916';
let server: TestServer;
let db: Database.Database;
let catalog: string;

beforeAll(async () => {
  server = await startTestServer();
  // Read-only, so a query here cannot change the data the server is answering from.
  db = new Database(server.dbPath, { readonly: true });
  catalog = `${server.url}/catalog/2.0`;
});

afterAll(async () => {
  db.close();
  await server.close();
});

/** As the app asks: the caller's parameters, then the key last; no headers. */
const ask = (path: string, params: string, key: string | null = KEY) =>
  fetchJson(`${catalog}/${path}?${params}${key === null ? '' : `${params ? '&' : ''}key=${key}`}`);

describe('the access key', () => {
  // A null key leaves the parameter out, while an empty one sends `key=`; both count as missing.
  // The last row also lacks the required `id`, and must still get 403 rather than 400, which
  // proves that the key is checked first.
  it.each([
    ['missing', 'region/search', 'q=82.92,55.03', null, /missing/],
    ['empty', 'region/search', 'q=82.92,55.03', '', /missing/],
    ['wrong', 'region/search', 'q=82.92,55.03', 'hobzeq3917', /not valid/],
    ['wrong on branch details', 'catalog/branch/get', 'id=1&fields=items.org', 'abc', /not valid/],
    ['missing, before any other check', 'catalog/branch/get', '', null, /missing/],
  ])('refuses a %s key with code 403', async (_name, path, params, key, message) => {
    const { status, body } = await ask(path, params, key);
    expect(status).toBe(200);
    expect(body.meta.code).toBe(403);
    expect(body.error.message).toMatch(message);
    // A refusal carries no `result` at all, not even an empty list.
    expect(body).not.toHaveProperty('result');
  });

  it('refuses a key given twice', async () => {
    // Built by hand, because `ask` adds the key once. Both values are right, yet a repeated
    // parameter arrives as an array and is refused.
    const { body } = await fetchJson(
      `${catalog}/region/search?q=82.92,55.03&key=${KEY}&key=${KEY}`,
    );
    expect(body.meta.code).toBe(403);
  });

  it('takes a different key when the server is set up with one', async () => {
    // Runs on the same database with another key: the usual key must now fail and the new one
    // pass. The `finally` closes this server even when an expectation throws.
    const other = await startTestServer({
      dbPath: server.dbPath,
      settings: { catalogKey: 'qwerty1234' },
    });
    try {
      expect(
        (await fetchJson(`${other.url}/catalog/2.0/region/search?q=82.92,55.03&key=${KEY}`)).body
          .meta.code,
      ).toBe(403);
      expect(
        (await fetchJson(`${other.url}/catalog/2.0/region/search?q=82.92,55.03&key=qwerty1234`))
          .body.meta.code,
      ).toBe(200);
    } finally {
      await other.close();
    }
  });
});

describe('region/search', () => {
  it.each(CITIES.map((c) => [c.name, c]))('finds %s at its default point', async (_name, city) => {
    // Longitude goes first in `q`, the reverse of the usual spoken order.
    const { body } = await ask('region/search', `q=${city.defaultPos.lon},${city.defaultPos.lat}`);
    expect(body.meta.code).toBe(200);
    expect(body.result.items[0]).toMatchObject({ id: city.id, name: city.name });
  });

  it('finds the city of the map’s initial region', async () => {
    const { body } = await ask('region/search', 'q=82.90962709002686,55.03516571939556');
    expect(body.result.items[0].name).toBe(CITIES.find((c) => c.id === LARGE_CITY_ID)?.name);
  });

  it('answers 404 without items for a point in no city', async () => {
    // The position is within range, so this is an empty result and not an error: the body has no
    // `error` part.
    const { body } = await ask('region/search', 'q=0,0');
    expect(body).toEqual({ meta: { code: 404 }, result: { items: [] } });
  });

  // In the swapped row 182.9 lands in the latitude place, above 90. A swap such as 55.03,82.92
  // would stay in range and pass as a position. The space row is refused although Number() would
  // accept a leading space.
  it.each([
    ['no q', '', /"q" is required/],
    ['latitude first is still two numbers, but out of range', 'q=55.03,182.9', /out of range/],
    ['one number', 'q=82.9', /longitude,latitude/],
    ['a space', 'q=82.9,%2055.0', /longitude,latitude/],
    ['words', 'q=here', /longitude,latitude/],
  ])('refuses %s', async (_name, params, message) => {
    const { body } = await ask('region/search', params);
    expect(body.meta.code).toBe(400);
    expect(body.error.message).toMatch(message);
  });
});

describe('catalog/branch/get', () => {
  // `where` goes into the SQL as it stands, so it has to be a condition written in this file.
  // There is no ORDER BY, so a test may rely on nothing about the branch beyond that condition.
  // When no branch matches, reading `id` of undefined throws and the test fails.
  const branchWhere = (where: string) =>
    (
      db
        .prepare(`SELECT id FROM branches WHERE city_id = ? AND ${where} LIMIT 1`)
        .get(LARGE_CITY_ID) as { id: number }
    ).id;

  it('answers the branch first, with the fields the app reads', async () => {
    // Asks for a branch that has the optional parts, since the expectations below read the short
    // name, the organisation, the schedule and a phone.
    const id = branchWhere(
      "name_primary IS NOT NULL AND org_id IS NOT NULL AND schedule_json IS NOT NULL AND contacts_json LIKE '%phone%'",
    );
    const { body } = await ask('catalog/branch/get', `id=${id}&fields=items.name_ex,items.org`);
    expect(body.meta.code).toBe(200);
    const item = body.result.items[0];
    expect(item.name).toEqual(expect.any(String));
    expect(item.name_ex.primary).toEqual(expect.any(String));
    expect(item.name.startsWith(item.name_ex.primary)).toBe(true);
    expect(String(item.org.id)).toMatch(/^\d+$/);
    expect(item.address_name).toMatch(/, \d+/);
    // Days may be absent from the schedule, and a day may have no `working_hours`; such a day adds
    // no intervals to check.
    for (const [day, value] of Object.entries(
      item.schedule as Record<string, { working_hours?: { from: string; to: string }[] }>,
    )) {
      expect(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']).toContain(day);
      for (const interval of value.working_hours ?? []) {
        expect(interval.from).toMatch(/^([01]\d|2[0-3]):[0-5]\d$/);
        // Closing may be 24:00, which the ordinary pattern rejects because its hours end at 23.
        // Opening has no such exception.
        expect(interval.to).toMatch(/^([01]\d|2[0-3]):[0-5]\d$|^24:00$/);
      }
    }
    const contacts = (
      item.contact_groups as { contacts: { type: string; value: string }[] }[]
    ).flatMap((g) => g.contacts);
    // The phone may stand in any group, so the groups are flattened first. The value must be +7
    // and ten digits, without spaces or brackets.
    expect(contacts.some((c) => c.type === 'phone' && /^\+7\d{10}$/.test(c.value))).toBe(true);
  });

  it('gives the extra fields only when asked for them', async () => {
    const id = branchWhere('name_primary IS NOT NULL AND org_id IS NOT NULL');
    const item = (await ask('catalog/branch/get', `id=${id}`)).body.result.items[0];
    expect(item).not.toHaveProperty('org');
    expect(item).not.toHaveProperty('name_ex');
    expect(item.name).toEqual(expect.any(String));
  });

  // Each row gives a condition on the stored branch and a check on the answer. Both extra fields
  // are requested, so a missing one comes from the data and not from the request. The fax pattern
  // is anchored at the start of the JSON text: it finds a branch whose first contact is a fax, and
  // the phone must then stay second.
  it.each([
    [
      'no schedule',
      'schedule_json IS NULL',
      (item: any) => expect(item).not.toHaveProperty('schedule'),
    ],
    ['no organisation', 'org_id IS NULL', (item: any) => expect(item).not.toHaveProperty('org')],
    [
      'no short name',
      'name_primary IS NULL',
      (item: any) => expect(item.name_ex).not.toHaveProperty('primary'),
    ],
    [
      'a fax before the phone',
      `contacts_json LIKE '[{"contacts":[{"type":"fax"%'`,
      (item: any) => expect(item.contact_groups[0].contacts[1].type).toBe('phone'),
    ],
    [
      'no number at all',
      `contacts_json NOT LIKE '%phone%'`,
      (item: any) => expect(JSON.stringify(item.contact_groups)).not.toMatch(/"phone"|"fax"/),
    ],
  ])('loads a branch with %s', async (_name, where, check) => {
    const { body } = await ask(
      'catalog/branch/get',
      `id=${branchWhere(where)}&fields=items.name_ex,items.org`,
    );
    expect(body.meta.code).toBe(200);
    expect(body.result.items[0].name).toEqual(expect.any(String));
    check(body.result.items[0]);
  });

  // Guards the demo data rather than the route: if the generator stopped making one of these
  // shapes, clients would no longer meet it.
  it('has every schedule shape among the branches', () => {
    const shapes = db
      .prepare('SELECT DISTINCT schedule_json FROM branches WHERE schedule_json IS NOT NULL')
      .all() as { schedule_json: string }[];
    const all = shapes.map(
      (s) =>
        JSON.parse(s.schedule_json) as Record<
          string,
          { working_hours?: { from: string; to: string }[] }
        >,
    );
    const days = (s: (typeof all)[number]) => Object.values(s);
    expect(all.some((s) => days(s).some((d) => d.working_hours?.length === 2))).toBe(true);
    expect(all.some((s) => days(s).some((d) => d.working_hours?.length === 3))).toBe(true);
    // Days may be left out of the schedule altogether.
    expect(all.some((s) => Object.keys(s).length < 7)).toBe(true);
    // An empty list of hours and a day without the `working_hours` key are two separate shapes,
    // and both must occur.
    expect(all.some((s) => days(s).some((d) => d.working_hours?.length === 0))).toBe(true);
    expect(all.some((s) => days(s).some((d) => !('working_hours' in d)))).toBe(true);
    // Round the clock means that the first interval of each listed day runs from 00:00 to 24:00.
    expect(
      all.some((s) =>
        days(s).every(
          (d) => d.working_hours?.[0]?.from === '00:00' && d.working_hours[0].to === '24:00',
        ),
      ),
    ).toBe(true);
    // Closing at midnight after a later opening, such as 08:00 to 24:00, must also occur apart
    // from the round-the-clock shape.
    expect(
      all.some((s) =>
        days(s).some((d) => d.working_hours?.some((i) => i.to === '24:00' && i.from !== '00:00')),
      ),
    ).toBe(true);
  });

  // The first id has 14 digits and is looked up. Twenty nines still pass the digits check but
  // exceed the largest safe integer, so they are answered as unknown without a lookup.
  it.each([
    ['an unknown branch', 'id=99999999999999', 404],
    ['a branch id beyond any number', `id=${'9'.repeat(20)}`, 404],
  ])('answers 404 without items for %s', async (_name, params, code) => {
    expect((await ask('catalog/branch/get', params)).body).toEqual({
      meta: { code },
      result: { items: [] },
    });
  });

  // In the malformed row the first field is good, and the second one is enough to refuse the
  // request.
  it.each([
    ['no id', 'fields=items.org', /"id" is required/],
    ['an id with letters', 'id=12ab', /digits/],
    ['a malformed field', 'id=1&fields=items.org,<script>', /Unknown field/],
    ['fields given twice', 'id=1&fields=items.org&fields=items.name_ex', /once/],
  ])('refuses %s', async (_name, params, message) => {
    const { body } = await ask('catalog/branch/get', params);
    expect(body.meta.code).toBe(400);
    expect(body.error.message).toMatch(message);
  });
});
