/*
 * Runs the market endpoints on a server whose clock stands still at NOW, and compares its answers
 * with the same SQLite file read through a second connection. Ids of drugs, variants and branches
 * are mostly looked up in that file, so the tests need not know which numbers the generator gave
 * out. Some tests start another server, for a different origin, a moving clock or another hour,
 * and close it in a `finally`. Posted items are read back through the debug listings or straight
 * from the tables. Refusals in the JSON envelope arrive with HTTP status 200 and their code in
 * `meta.code`.
 */
import http from 'node:http';

import Database from 'better-sqlite3';
import sharp from 'sharp';

import { CITIES, LARGE_CITY_ID } from '../data/cities';
import { OUT_OF_STOCK_IN_LARGE_CITY } from '../db/generate';
import { fetchJson, postJson, startTestServer, type TestServer } from '../testing';

// The limit applies to hooks as well as tests, and `beforeAll` has to start a server within it.
jest.setTimeout(60_000);

let server: TestServer;
let db: Database.Database;
let market: string;

// Monday 2025-03-03, 13:30 in Novosibirsk.
const NOW = new Date('2025-03-03T06:30:00Z');

beforeAll(async () => {
  // Working statuses depend on the time of the request, so the clock is fixed to make them
  // predictable.
  server = await startTestServer({ now: () => NOW });
  // Read-only, so the lookups below cannot alter what the server answers from.
  db = new Database(server.dbPath, { readonly: true });
  market = `${server.url}/market/2.0`;
});

afterAll(async () => {
  db.close();
  await server.close();
});

const get = (path: string) =>
  fetchJson(`${market}/${path}`, {
    headers: { 'Content-Type': 'application/json', 'X-App-Version': '2.0' },
  });

/** The app's reading of `attributes.bounds`: the first parenthesised run of digits, spaces,
 *  full stops and commas, cut into points. */
function parseBounds(text: string): [number, number][] {
  // In "POLYGON((82 55,83 55,83 56,82 55))" the first bracket is followed by another one, so the
  // match starts at the second and takes in four points. Text without such a run gives an empty
  // list.
  const run = /\(([\d\s.,]+)\)/.exec(text);
  if (!run?.[1]) return [];
  // A point is "longitude latitude" with one space, so "82 55" becomes [82, 55], that is x and
  // then y.
  return run[1].split(',').map((pair) => pair.split(' ').map(Number) as [number, number]);
}

/**
 * Counts how many edges a ray going right from the point crosses; an odd number means inside. For
 * the square from (0, 0) to (2, 2) and the point (1, 1), the left edge fails the test 1 < 0 and
 * the right one passes 1 < 2: one crossing, so inside.
 */
function pointIn([x, y]: [number, number], ring: [number, number][]): boolean {
  let inside = false;
  // `j` trails `i` by one and starts at the last point, so the edge that closes the ring is
  // covered. When the ring repeats its first point at the end, that edge has no length and is not
  // counted.
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i] as [number, number];
    const [xj, yj] = ring[j] as [number, number];
    // The first half asks whether the edge passes the height of the point. It also keeps the
    // division sound, because an edge with yi equal to yj is skipped before the formula is
    // reached.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

describe('regions', () => {
  it('lists every city with the fields the app reads', async () => {
    const { status, body } = await get('regions');
    expect(status).toBe(200);
    expect(body.meta.code).toBe(200);
    const items = body.result.items as any[];
    // Both sides are sorted, so the order of the cities is not tested here. The comparer is needed
    // because the default sort would put 100 before 26.
    expect(items.map((c) => c.id).sort((a, b) => a - b)).toEqual(
      CITIES.map((c) => c.id).sort((a, b) => a - b),
    );
    for (const city of items) {
      expect(Number.isInteger(city.id)).toBe(true);
      expect(typeof city.name).toBe('string');
      // The count may come as a number or as text, so it is turned into text before the check.
      expect(String(city.branches_total)).toMatch(/^\d+$/);
      expect(typeof city.disabled).toBe('boolean');
      // The form is strict: one space inside a point and none after a comma, which is what
      // `parseBounds` relies on when it splits.
      expect(city.attributes.bounds).toMatch(
        /^POLYGON\(\((-?\d+(\.\d+)? -?\d+(\.\d+)?,)+-?\d+(\.\d+)? -?\d+(\.\d+)?\)\)$/,
      );
      const ring = parseBounds(city.attributes.bounds);
      // Even a triangle has four points here, since a closed ring repeats its first one.
      expect(ring.length).toBeGreaterThan(3);
      const { lat, lon } = city.attributes.default_pos;
      // The point is given to `pointIn` as longitude and latitude, to match the order in the ring.
      expect(pointIn([lon, lat], ring)).toBe(true);
      expect(city.attributes.code).toMatch(/^[a-z_]+$/);
      expect(city.attributes.name_grammatical_cases.genitive).toEqual(expect.any(String));
      expect(city.attributes.name_grammatical_cases.prepositional).toEqual(expect.any(String));
      // The app tells a pharmacy's hours in its city's time, as the working statuses are.
      expect(city.attributes.time_zone).toMatch(/^[A-Z][a-z]+\/[A-Za-z_]+$/);
      // The pattern above checks the form of the name alone. The constructor throws a RangeError
      // for a zone it does not know, so this proves that the zone exists.
      expect(
        () => new Intl.DateTimeFormat('en', { timeZone: city.attributes.time_zone }),
      ).not.toThrow();
      for (const p of city.providers) {
        expect(typeof p.alias).toBe('string');
        // A provider without a link has no `href` key, so the key is looked for before its value.
        if ('href' in p) expect(p.href).toMatch(/^https?:\/\//);
      }
    }
  });

  // Checks traits of the demo data that give a client something to cope with. Losing one of them
  // in the generator would leave that case untried without breaking the route.
  it('has one switched-off city, one large city, counts sometimes as text, and a tie to keep in order', async () => {
    const items = (await get('regions')).body.result.items as any[];
    expect(items.filter((c) => c.disabled).map((c) => c.id)).toHaveLength(1);
    const large = items.find((c) => c.id === LARGE_CITY_ID);
    expect(Number(large.branches_total)).toBeGreaterThanOrEqual(2000);
    // The other cities must stay between 100 and 999 branches, well below the large one.
    for (const c of items.filter((i) => i.id !== LARGE_CITY_ID)) {
      expect(Number(c.branches_total)).toBeGreaterThanOrEqual(100);
      expect(Number(c.branches_total)).toBeLessThan(1000);
    }
    expect(items.some((c) => typeof c.branches_total === 'string')).toBe(true);
    expect(items.some((c) => typeof c.branches_total === 'number')).toBe(true);
    const counts = items.map((c) => Number(c.branches_total));
    // A set drops repeats, so counts of 120, 150 and 120 give a size of 2 against 3. A smaller set
    // means that at least two cities tie.
    expect(new Set(counts).size).toBeLessThan(counts.length);
  });

  /** The regions' logo links for a request that says it is for `host`. */
  const logoLinksFor = (base: string, host: string) =>
    new Promise<string[]>((resolve, reject) => {
      // The connection goes to `base` whatever the Host header says, so the two can disagree,
      // which is the case under test.
      http
        .get(`${base}/market/2.0/regions`, { headers: { Host: host } }, (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString()));
          response.on('end', () => {
            const items = JSON.parse(text).result.items as { logos?: { url: object } }[];
            // Cities without logos add nothing. The others add one link per scale, and flatMap
            // joins them into a single list.
            resolve(items.flatMap((c) => (c.logos ? Object.values(c.logos.url) : [])));
          });
        })
        .on('error', reject);
    });

  // The list has a foreign name with and without a port, the local address with a wrong port, and
  // "localhost". The last would lead to this machine too, yet the links must carry the address of
  // the socket.
  it.each(['evil.example', 'evil.example:8080', '127.0.0.1:1', 'localhost'])(
    'never takes the logo links from the Host header "%s"',
    async (host) => {
      const links = await logoLinksFor(server.url, host);
      // Without this check an empty list would pass, because the loop below would have nothing to
      // test.
      expect(links.length).toBeGreaterThan(0);
      for (const link of links) expect(link.startsWith(`${server.url}/market/logos/`)).toBe(true);
    },
  );

  it('builds the logo links from the configured origin', async () => {
    // The configured origin ends in a slash, and the links must not show it twice. It also has to
    // win over both the socket's address and the Host header.
    const configured = await startTestServer({
      dbPath: server.dbPath,
      settings: { publicOrigin: 'https://apteki.example/' },
    });
    try {
      const links = await logoLinksFor(configured.url, 'evil.example');
      expect(links.length).toBeGreaterThan(0);
      for (const link of links) expect(link).toMatch(/^https:\/\/apteki\.example\/market\/logos\//);
    } finally {
      await configured.close();
    }
  });

  it('points logos at pictures that exist in a plain and an active variant', async () => {
    const items = (await get('regions')).body.result.items as any[];
    const withLogo = items.filter((c) => c.logos);
    expect(withLogo.length).toBeGreaterThan(0);
    // Some cities must lack a logo, so that both cases are present in the list.
    expect(items.length - withLogo.length).toBeGreaterThan(0);
    const logos = withLogo[0].logos;
    expect(Object.keys(logos.url).sort()).toEqual(['1', '2', '3']);
    expect(logos.width).toEqual(expect.any(Number));
    const plain = Buffer.from(await (await fetch(logos.url['2'])).arrayBuffer());
    // `replace` with a text changes the first match alone, which puts "/active" after "/market"
    // and leaves the rest of the address as it was.
    const activeUrl = String(logos.url['2']).replace('/market/', '/market/active/');
    const activeResponse = await fetch(activeUrl);
    expect(activeResponse.headers.get('content-type')).toBe('image/png');
    const active = Buffer.from(await activeResponse.arrayBuffer());
    // `width` is the size at scale 1, so the picture for scale 2 must measure twice as much.
    expect((await sharp(plain).metadata()).width).toBe(logos.width * 2);
    // The variants swap the fill and the ink colour, so equal bytes would mean that the variant
    // was ignored, or that one cached picture served both.
    expect(active.equals(plain)).toBe(false);
    // The pictures are served outside the JSON envelope, so a scale that does not exist gives a
    // true HTTP 404.
    expect((await fetch(String(logos.url['1']).replace('@1x', '@9x'))).status).toBe(404);
  });
});

describe('suggest', () => {
  it('finds drugs by the start of a word, whole-name matches first', async () => {
    const { body } = await get(
      `suggest?q=${encodeURIComponent('нурофен')}&region_id=${LARGE_CITY_ID}`,
    );
    expect(body.meta.code).toBe(200);
    const names = (body.result.items as any[]).map((s) => s.name);
    // Both names begin with the word asked for, so its place at the top shows that the whole-name
    // match is ranked higher.
    expect(names[0]).toBe('Нурофен');
    expect(names).toContain('Нурофен для детей');
    for (const s of body.result.items) {
      expect(Number.isInteger(s.id)).toBe(true);
      expect(typeof s.pharm_group).toBe('string');
    }
  });

  // "yehjaty" is what the keys for "нурофен" give on a Latin layout: н is y, у is e, р is h, and
  // so on. The first row mixes capitals with ё, and the second matches a word that is not the
  // first of the name.
  it.each([
    ['ё and е alike, any case', 'ЗЕЛЁНЫЙ', 'Бриллиантовый зелёный'],
    ['a later word of the name', 'детей', 'Нурофен для детей'],
    ['typed in the Latin layout', 'yehjaty', 'Нурофен'],
  ])('%s', async (_name, q, expected) => {
    const { body } = await get(`suggest?q=${encodeURIComponent(q)}&region_id=${LARGE_CITY_ID}`);
    expect((body.result.items as any[]).map((s) => s.name)).toContain(expected);
  });

  it('answers an empty list for an unknown name', async () => {
    // An unknown name is an ordinary empty answer with code 200, unlike `search`, which answers
    // 404 when it finds nothing.
    const { body } = await get(
      `suggest?q=${encodeURIComponent('абвгдейка')}&region_id=${LARGE_CITY_ID}`,
    );
    expect(body).toEqual({ meta: { code: 200 }, result: { items: [] } });
  });
});

describe('search', () => {
  // The name must match exactly. For a name that is not in the table, reading `id` of undefined
  // throws, and the test fails at the lookup.
  const drugId = (name: string) =>
    (db.prepare('SELECT id FROM drugs WHERE name = ?').get(name) as { id: number }).id;

  it('answers the drug variants as the first list, with prices and counts', async () => {
    // A product is written as its id followed by ":0"; the bad-input tests show that another
    // ending is refused.
    const { body } = await get(`search?region_id=${LARGE_CITY_ID}&products=${drugId('Нурофен')}:0`);
    expect(body.meta.code).toBe(200);
    expect(body.result.items).toHaveLength(1);
    // `items` holds one entry per list, here a single one, and the variants of the drug sit inside
    // it. Reading `items` itself as the variants would be one level too high.
    const products = body.result.items[0] as any[];
    expect(products.length).toBeGreaterThan(1);
    for (const p of products) {
      expect(Number.isInteger(p.filter_id)).toBe(true);
      expect(String(p.product_id)).toBe(String(drugId('Нурофен')));
      expect(p.name).toBe('Нурофен');
      expect(p.attributes.form).toEqual(expect.any(String));
      expect(p.attributes.quantity).toMatch(/^№\d+$/);
      // The average must lie between the two ends. All three are equal when a single price is on
      // offer.
      expect(p.min_cost).toBeLessThanOrEqual(p.average_cost);
      expect(p.average_cost).toBeLessThanOrEqual(p.max_cost);
      expect(String(p.branches_total)).toMatch(/^\d+$/);
    }
    // Counts may be text here as well, and at least one must be, so that clients meet both forms.
    expect(products.some((p) => typeof p.branches_total === 'string')).toBe(true);
  });

  it('leaves out absent attributes: a drug sold without a dosage', async () => {
    const products = (
      await get(`search?region_id=${LARGE_CITY_ID}&products=${drugId('Цитрамон П')}:0`)
    ).body.result.items[0] as any[];
    expect(products.length).toBeGreaterThan(0);
    // A missing dosage means no key at all, rather than null or an empty text.
    for (const p of products) expect(p.attributes).not.toHaveProperty('dosage');
  });

  it('counts the one pharmacy of a special-order drug', async () => {
    const products = (
      await get(`search?region_id=${LARGE_CITY_ID}&products=${drugId('Прадакса')}:0`)
    ).body.result.items[0] as any[];
    // One pharmacy means one price, so the lowest and the highest must agree.
    expect(products.map((p) => Number(p.branches_total))).toEqual([1]);
    expect(products[0].min_cost).toBe(products[0].max_cost);
  });

  // The ids are wrapped in functions because Jest reads this table while collecting the tests,
  // before `beforeAll` has opened the database. A direct call to `drugId` here would fail.
  it.each([
    ['a drug no pharmacy of the city has', () => drugId(OUT_OF_STOCK_IN_LARGE_CITY)],
    ['an unknown drug', () => 999_999],
  ])('answers 404 with an empty first list for %s', async (_name, id) => {
    const { body } = await get(`search?region_id=${LARGE_CITY_ID}&products=${id()}:0`);
    // The first list is still present, though empty, so a client can read `items[0]` without
    // checking for it.
    expect(body).toEqual({ meta: { code: 404 }, result: { items: [[]] } });
  });

  // Suggestions must not depend on stock: the same drug gives 404 in `search` above but is still
  // offered here.
  it('still suggests the drug that is sold out, so that the app can show its not-found notice', async () => {
    const { body } = await get(
      `suggest?q=${encodeURIComponent(OUT_OF_STOCK_IN_LARGE_CITY)}&region_id=${LARGE_CITY_ID}`,
    );
    expect((body.result.items as any[]).map((s) => s.name)).toContain(OUT_OF_STOCK_IN_LARGE_CITY);
  });
});

describe('list', () => {
  // Three common variants: the benchmark's list too.
  const common = () =>
    (
      db
        .prepare(
          'SELECT filter_id FROM variant_stats WHERE city_id = ? ORDER BY branches_total DESC, filter_id LIMIT 3',
        )
        .all(LARGE_CITY_ID) as { filter_id: number }[]
    ).map((r) => r.filter_id);
  // The parameter is repeated for each variant, as in "products=1&products=2&region_id=…".
  const listOf = async (ids: number[]) =>
    (await get(`list?${ids.map((id) => `products=${id}`).join('&')}&region_id=${LARGE_CITY_ID}`))
      .body;

  it('answers exactly the branches that stock every variant of the list', async () => {
    const ids = common();
    const body = await listOf(ids);
    expect(body.meta.code).toBe(200);
    const branches = body.result.items as any[];
    // Asks for each variant alone, to work out the expected answer independently of how the server
    // combines them.
    const singles = await Promise.all(
      ids.map(
        async (id) => new Set(((await listOf([id])).result.items as any[]).map((b) => b.branch_id)),
      ),
    );
    // Keeps the ids found in every set: {1, 2, 3}, {2, 3} and {3, 4} leave 3.
    const expected = [...(singles[0] as Set<string>)].filter((id) =>
      singles.every((s) => s.has(id)),
    );
    // Both sides are sorted, since the order of the branches is not under test.
    expect(branches.map((b) => b.branch_id).sort()).toEqual(expected.sort());
    // More than 100 shows that the lists do overlap. Fewer than for the first variant alone shows
    // that the other two really narrowed the answer.
    expect(branches.length).toBeGreaterThan(100);
    expect(branches.length).toBeLessThan((singles[0] as Set<string>).size);
  });

  it('gives each branch its id as digits, its position and one priced offer per variant, and no name', async () => {
    const ids = common();
    const branches = (await listOf(ids)).result.items as any[];
    for (const b of branches) {
      expect(b.branch_id).toMatch(/^\d+$/);
      expect(b).not.toHaveProperty('name');
      // Every demo pharmacy stands somewhere in its city: none at (0, 0), none without a place.
      expect(typeof b.lat).toBe('number');
      expect(typeof b.lon).toBe('number');
      expect(b.lat).not.toBe(0);
      expect(b.lon).not.toBe(0);
      // Compared without sorting: the offers must come in the order in which the variants were
      // asked for, one for each.
      expect(b.items.map((i: any) => i.filter_id)).toEqual(ids);
      for (const offer of b.items) {
        expect(typeof offer.name).toBe('string');
        expect(offer.cost).toBeGreaterThan(0);
      }
      // The key may be absent for a branch with nothing to report, which is read as an empty list.
      for (const s of b.working_status ?? []) expect(['around', 'in_an_hour', 'open']).toContain(s);
    }
  });

  it('spreads totals widely for ordinary drugs and hardly at all for a price-capped one', async () => {
    // Adds up the offers of each branch and takes the highest sum minus the lowest: totals of 300,
    // 310 and 304 give 10.
    const spread = (branches: any[]) => {
      const totals = branches.map((b) => b.items.reduce((sum: number, i: any) => sum + i.cost, 0));
      return Math.max(...totals) - Math.min(...totals);
    };
    expect(spread((await listOf(common())).result.items)).toBeGreaterThanOrEqual(5);
    // Finds the variant of the price-capped drug that most branches of the city stock, so there
    // are enough prices to compare.
    const capped = (
      db
        .prepare(
          `SELECT s.filter_id FROM variant_stats s JOIN variants v ON v.filter_id = s.filter_id JOIN drugs d ON d.id = v.drug_id
           WHERE s.city_id = ? AND d.name = 'Активированный уголь' ORDER BY s.branches_total DESC LIMIT 1`,
        )
        .get(LARGE_CITY_ID) as { filter_id: number }
    ).filter_id;
    const branches = (await listOf([capped])).result.items as any[];
    // Needed for the next check to mean something: with no branches Math.max gives -Infinity and
    // Math.min gives Infinity, so the spread would be -Infinity and pass as less than 5.
    expect(branches.length).toBeGreaterThan(10);
    expect(spread(branches)).toBeLessThan(5);
  });

  it('answers an empty list for a variant that no branch stocks', async () => {
    // Two common variants with an unknown one: a branch must have all three, so the list is empty.
    // That is code 200, while a search that finds nothing gets 404.
    expect(await listOf([...common().slice(0, 2), 99_999_999])).toEqual({
      meta: { code: 200 },
      result: { items: [] },
    });
  });
});

describe('working statuses', () => {
  // At 13:30 on a Monday in Novosibirsk.
  const branchWith = (key: string) => {
    // The join with `stock` also gives a variant which this branch sells, so a list asked for that
    // variant can contain the branch. If no branch has the schedule, the row is undefined and
    // taking it apart throws.
    const row = db
      .prepare(
        `SELECT b.id, s.filter_id FROM branches b JOIN stock s ON s.branch_id = b.id AND s.city_id = b.city_id
         WHERE b.city_id = ? AND b.schedule_key = ? AND b.lat IS NOT NULL LIMIT 1`,
      )
      .get(LARGE_CITY_ID, key) as { id: number; filter_id: number };
    return row;
  };

  // The expected lists show how the statuses differ. At 13:30 the lunch branch is shut but opens
  // at 14:00, so it counts as open in an hour and not as open now. Round the clock adds "around"
  // to the other two. The order inside the list is checked as well.
  it.each([
    ['round the clock', 'round-the-clock', ['around', 'in_an_hour', 'open']],
    ['open all day', 'daily-8-22', ['in_an_hour', 'open']],
    ['at lunch, opening again at 14:00', 'lunch-sun-off', ['in_an_hour']],
  ])('%s', async (_name, key, expected) => {
    const { id, filter_id } = branchWith(key);
    const branches = (await get(`list?products=${filter_id}&region_id=${LARGE_CITY_ID}`)).body
      .result.items as any[];
    // Ids are numbers in the table and text in the answer, so the id is converted before
    // comparing.
    const branch = branches.find((b) => b.branch_id === String(id));
    expect(branch.working_status ?? []).toEqual(expected);
  });

  it('gives the next minute’s statuses from the moment the city’s clock reaches it', async () => {
    // A branch back from lunch at 14:00, asked for half a second before, then at
    // 14:00 itself, with its answer from a moment ago still kept.
    let clock = new Date('2025-03-03T06:59:59.500Z');
    // The function reads `clock` anew at each call, so assigning to the variable moves this
    // server's time without a restart.
    const moving = await startTestServer({ dbPath: server.dbPath, now: () => clock });
    try {
      const { id, filter_id } = branchWith('lunch-sun-off');
      const status = async () => {
        const items = (
          await fetchJson(
            `${moving.url}/market/2.0/list?products=${filter_id}&region_id=${LARGE_CITY_ID}`,
          )
        ).body.result.items as any[];
        return items.find((b) => b.branch_id === String(id)).working_status ?? [];
      };
      // This first request also matters for what follows: it gives the server an answer that it
      // could wrongly repeat after the change of minute.
      expect(await status()).toEqual(['in_an_hour']);
      // Half a second later by the server's clock, but on the other side of the minute.
      clock = new Date('2025-03-03T07:00:00.000Z');
      // An answer kept by its age alone would still lack "open" here.
      expect(await status()).toEqual(['in_an_hour', 'open']);
    } finally {
      await moving.close();
    }
  });

  it('uses the city’s own time zone', async () => {
    // 01:30 UTC: 08:30 in Novosibirsk, 04:30 in Moscow.
    const early = await startTestServer({
      dbPath: undefined,
      now: () => new Date('2025-03-03T01:30:00Z'),
    });
    try {
      const statusIn = async (city: number) => {
        // Opens the file of the second server, so that the branch chosen is one this server knows.
        const row = new Database(early.dbPath, { readonly: true });
        const { id, filter_id } = row
          .prepare(
            `SELECT b.id, s.filter_id FROM branches b JOIN stock s ON s.branch_id = b.id AND s.city_id = b.city_id
             WHERE b.city_id = ? AND b.schedule_key = 'daily-8-22' LIMIT 1`,
          )
          .get(city) as { id: number; filter_id: number };
        // The row has been read by now, and the request below needs no open connection.
        row.close();
        const items = (
          await fetchJson(`${early.url}/market/2.0/list?products=${filter_id}&region_id=${city}`)
        ).body.result.items as any[];
        return items.find((b) => b.branch_id === String(id)).working_status ?? [];
      };
      // One moment and one schedule for both cities: at 08:30 a pharmacy open from 8 to 22 is open
      // now and still will be in an hour.
      expect(await statusIn(LARGE_CITY_ID)).toEqual(['in_an_hour', 'open']);
      // At 04:30 the same hours are still three and a half hours away, so neither status applies.
      // Using one zone for both cities would make the two answers equal.
      expect(await statusIn(32)).toEqual([]);
    } finally {
      await early.close();
    }
  });
});

describe('about and partner', () => {
  it('answers providers with a name and, for some, a link', async () => {
    const items = (await get(`about?region_id=${LARGE_CITY_ID}`)).body.result.items as any[];
    expect(items.length).toBeGreaterThan(1);
    for (const p of items) expect(typeof p.name).toBe('string');
    // At least one provider must have no `href` key at all, so that clients meet a name without a
    // link.
    expect(items.some((p) => !('href' in p))).toBe(true);
  });

  it('answers partners whose fields may each be missing, and an empty list for a city without any', async () => {
    // The cities are asked at the same time. An empty list for one of them is a normal answer and
    // has to occur at least once.
    const all = await Promise.all(
      CITIES.map(async (c) => (await get(`partner?region_id=${c.id}`)).body.result.items as any[]),
    );
    expect(all.some((list) => list.length === 0)).toBe(true);
    const partners = all.flat();
    // The answer may carry these three fields and no others. A partner without fields would pass
    // this loop, since each of them may be missing.
    for (const p of partners)
      for (const field of Object.keys(p)) expect(['name', 'email', 'phone']).toContain(field);
    // The data must include a partner with a phone alone, and one with neither phone nor e-mail.
    expect(partners.some((p) => p.phone && !p.email)).toBe(true);
    expect(partners.some((p) => !p.phone && !p.email)).toBe(true);
  });
});

describe('bad input', () => {
  // Each row gives the path, the expected `meta.code` and a pattern for the message. The long text
  // has 101 letters, one over the limit. The long list has 21 different ids, 10001 to 10021, so it
  // exceeds 20 even if repeats were dropped.
  it.each([
    ['suggest without q', `suggest?region_id=${LARGE_CITY_ID}`, 400, /"q" is required/],
    ['suggest of spaces', `suggest?q=%20%20&region_id=${LARGE_CITY_ID}`, 400, /"q" is empty/],
    [
      'suggest too long',
      `suggest?q=${'а'.repeat(101)}&region_id=${LARGE_CITY_ID}`,
      400,
      /longer than 100/,
    ],
    ['region given twice', `suggest?q=a&region_id=1&region_id=2`, 400, /once/],
    ['region not a number', `about?region_id=novosibirsk`, 400, /whole number/],
    ['region missing', `partner`, 400, /"region_id" is required/],
    ['negative region', `about?region_id=-1`, 400, /whole number/],
    ['unknown region', `about?region_id=777`, 404, /Unknown region_id 777/],
    ['search without products', `search?region_id=1`, 400, /"products" is required/],
    ['search with a malformed product', `search?region_id=1&products=12:abc`, 400, /"id:0"/],
    ['list with an empty list', `list?products=&region_id=1`, 400, /at least one/],
    ['list with text for an id', `list?products=abc&region_id=1`, 400, /whole number/],
    [
      'list too long',
      `list?${Array.from({ length: 21 }, (_, i) => `products=${10001 + i}`).join('&')}&region_id=1`,
      400,
      /At most 20/,
    ],
  ])('%s', async (_name, path, code, message) => {
    const { status, body } = await get(path);
    // The HTTP status stays 200 even for the unknown region, whose code in the envelope is 404.
    expect(status).toBe(200);
    expect(body.meta.code).toBe(code);
    expect(body.error.message).toMatch(message);
  });
});

describe('reports and notices', () => {
  // `branch_id` is text made of digits, as in the answers of `list`. The whole object is compared
  // with the stored body later, so nothing in it may be changed on the way.
  const report = {
    error_code: 2,
    region_id: LARGE_CITY_ID,
    data: {
      branch_id: '70000100000035',
      lon: 82.92,
      lat: 55.03,
      items: [{ name: 'Нурофен', cost: 120 }],
    },
  };

  it('stores a report with the request headers and lists it', async () => {
    const { body } = await postJson(`${market}/wrong`, report, {
      'X-App-Version': '2.0',
      'x-request-id': 'test-report-1',
    });
    expect(body.meta.code).toBe(200);
    const id = body.result.items[0].id;
    // `after` excludes the id it names, so starting from one less puts the new report first.
    const listed = (await fetchJson(`${server.url}/debug/reports?after=${id - 1}`)).body.result
      .items as any[];
    // The ids are listed beside the body, and the body itself must come back complete.
    // toMatchObject lets further fields be present, such as the headers checked next.
    expect(listed[0]).toMatchObject({
      id,
      error_code: 2,
      region_id: LARGE_CITY_ID,
      branch_id: '70000100000035',
      body: report,
    });
    // Node gives header names in lower case, whatever way they were sent.
    expect(listed[0].headers['x-request-id']).toBe('test-report-1');
  });

  it('stores a notice with the address as typed', async () => {
    // The spaces around the address must neither get it refused nor be trimmed from what is
    // stored.
    const { body } = await postJson(`${market}/notify`, {
      region_id: 26,
      email: ' me@example.org ',
    });
    expect(body.meta.code).toBe(200);
    const listed = (
      await fetchJson(`${server.url}/debug/notices?after=${body.result.items[0].id - 1}`)
    ).body.result.items as any[];
    expect(listed[0]).toMatchObject({ region_id: 26, email: ' me@example.org ' });
  });

  // Sends the text as it is, so a body can be broken JSON or have a content type of the test's
  // choosing.
  const raw = (path: string, body: string, type = 'application/json') =>
    fetchJson(`${market}/${path}`, { method: 'POST', headers: { 'Content-Type': type }, body });

  // Requests are wrapped in functions because the table is built before `beforeAll` has set
  // `market`, and nothing may be sent until the server runs. The rows go from bodies that cannot
  // be read to well-formed ones with a wrong value. Spreading `report` and changing one field
  // leaves that field as the reason for the refusal.
  it.each([
    ['not JSON', () => raw('wrong', '{error_code: 1'), 400, /not valid JSON/],
    ['an empty body', () => raw('wrong', ''), 400, /empty/i],
    ['a JSON list', () => raw('wrong', '[1, 2]'), 400, /JSON object/],
    ['plain text', () => raw('notify', 'me@example.org', 'text/plain'), 400, /JSON object/],
    [
      'an unknown content type',
      () => raw('notify', '<email/>', 'application/xml'),
      415,
      /Unsupported Media Type/i,
    ],
    [
      'an oversize body',
      () => raw('wrong', JSON.stringify({ ...report, pad: 'x'.repeat(70_000) })),
      413,
      /too large/i,
    ],
    [
      'an unknown error code',
      () => postJson(`${market}/wrong`, { ...report, error_code: 7 }),
      400,
      /1, 2 or 3/,
    ],
    [
      'a report without data',
      () => postJson(`${market}/wrong`, { error_code: 1, region_id: 1 }),
      400,
      /"data"/,
    ],
    [
      'a branch id with letters',
      () => postJson(`${market}/wrong`, { ...report, data: { branch_id: '12a' } }),
      400,
      /branch_id/,
    ],
    [
      'an unknown region',
      () => postJson(`${market}/notify`, { region_id: 5, email: 'me@example.org' }),
      404,
      /Unknown region_id 5/,
    ],
    [
      'a notice without an address',
      () => postJson(`${market}/notify`, { region_id: 26 }),
      400,
      /"email" is required/,
    ],
    [
      'a notice with a bad address',
      () => postJson(`${market}/notify`, { region_id: 26, email: 'me@example' }),
      400,
      /not an e-mail/,
    ],
  ])('refuses %s', async (_name, send, code, message) => {
    const { status, body } = await send();
    // Errors raised while the body is being read, such as 413 and 415, have to come in the
    // envelope too, with HTTP status 200.
    expect(status).toBe(200);
    expect(body.meta.code).toBe(code);
    expect(body.error.message).toMatch(message);
  });

  // Reads the table directly, because the question is how many rows a key has. A table name cannot
  // be a bound parameter, so it is limited by its type to two fixed names; the key is bound.
  const stored = (table: 'reports' | 'notices', key: string) =>
    db.prepare(`SELECT id FROM ${table} WHERE idempotency_key = ?`).all(key) as { id: number }[];

  it.each([
    ['wrong', 'reports', report],
    ['notify', 'notices', { region_id: 26, email: 'me@example.org' }],
  ] as const)(
    'stores a %s item sent twice with one key once, answering both alike',
    async (path, table, item) => {
      // The time makes the key differ from one run to the next, and the path keeps the two rows of
      // the table apart.
      const key = `key-${path}-${Date.now()}`;
      const first = await postJson(`${market}/${path}`, item, { 'Idempotency-Key': key });
      const second = await postJson(`${market}/${path}`, item, { 'Idempotency-Key': key });
      expect(first.body.meta.code).toBe(200);
      // The repeat must get the first answer again, with the same id, so a client that lost the
      // first one sees no difference.
      expect(second.body).toEqual(first.body);
      // One row, with the id that was answered: the second post added nothing.
      expect(stored(table, key)).toEqual([{ id: first.body.result.items[0].id }]);
      // Another key, or none at all, is another item.
      const other = await postJson(`${market}/${path}`, item, { 'Idempotency-Key': `${key}-b` });
      const plain = await postJson(`${market}/${path}`, item);
      const plainAgain = await postJson(`${market}/${path}`, item);
      const ids = [other, plain, plainAgain].map((answer) => answer.body.result.items[0].id);
      // Four different ids: the first item, the one with another key and the two without a key.
      // Equal content alone must not make two posts the same item.
      expect(new Set([first.body.result.items[0].id, ...ids]).size).toBe(4);
    },
  );

  it('keeps the key with the item and refuses one that is not a plain token', async () => {
    const key = `key-listed-${Date.now()}`;
    const { body } = await postJson(`${market}/wrong`, report, { 'Idempotency-Key': key });
    const id = body.result.items[0].id;
    const listed = (await fetchJson(`${server.url}/debug/reports?after=${id - 1}`)).body.result
      .items as any[];
    expect(listed[0]).toMatchObject({ id, idempotency_key: key });
    // Region and address are valid here, so the key of 201 characters is what gets refused.
    const refused = await postJson(
      `${market}/notify`,
      { region_id: 26, email: 'a@b.ru' },
      {
        'Idempotency-Key': 'x'.repeat(201),
      },
    );
    expect(refused.body.meta.code).toBe(400);
    expect(refused.body.error.message).toMatch(/Idempotency-Key/);
  });

  it('does not take up a key with an item it refused', async () => {
    const key = `key-refused-${Date.now()}`;
    // The refused post comes first with this key. If the key were recorded before the item was
    // checked, the good post below would be taken for a repeat.
    const bad = await postJson(
      `${market}/notify`,
      { region_id: 26, email: 'nope' },
      {
        'Idempotency-Key': key,
      },
    );
    expect(bad.body.meta.code).toBe(400);
    const good = await postJson(
      `${market}/notify`,
      { region_id: 26, email: 'me@example.org' },
      {
        'Idempotency-Key': key,
      },
    );
    expect(good.body.meta.code).toBe(200);
    // One row means that the good item was stored under the key and the refused one was not.
    expect(stored('notices', key)).toHaveLength(1);
  });

  it('stores nothing that it refused', async () => {
    const before = (await fetchJson(`${server.url}/debug/notices`)).body.result.items.length;
    // This address gets code 400 in the test above; here the count on both sides shows that the
    // refusal left no row behind.
    await postJson(`${market}/notify`, { region_id: 26, email: 'nope' });
    expect((await fetchJson(`${server.url}/debug/notices`)).body.result.items).toHaveLength(before);
  });
});
