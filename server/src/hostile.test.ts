// Input a hostile tester sends, failures of the services themselves, and what goes into the log.

import net from 'node:net';

import Database from 'better-sqlite3';

import { lanAddresses } from './main';
import { fetchJson, postJson, startTestServer, type TestServer } from './testing';

jest.setTimeout(60_000);

const CATALOG_KEY = 'hobzeq3916';
const ANALYTICS_KEY = '6c0e94d1b7f25a30e8d4c61f09b7e2a5';

let server: TestServer;
let market: string;
/**
 * Filled by the shared server below. Tests that read it empty it first, since requests of earlier
 * tests are logged here too.
 */
const logLines: string[] = [];

beforeAll(async () => {
  server = await startTestServer({
    logger: true,
    logStream: { write: (line: string) => logLines.push(line) },
  });
  market = `${server.url}/market/2.0`;
});

afterAll(async () => {
  await server.close();
});

/**
 * Counts the rows of a single page, so comparing before and after works only while the whole
 * listing fits on one page.
 */
const count = async (listing: string) =>
  (await fetchJson(`${server.url}/debug/${listing}?limit=1000`)).body.result.items.length;

/**
 * nested(3) gives [[[1]]].
 */
const nested = (levels: number) => `${'['.repeat(levels)}1${']'.repeat(levels)}`;

describe('deeply nested bodies', () => {
  // The wrappers add levels of their own: two around a report's items (the body and its data), one
  // around the inner part of a notice or an event.
  const report = (inner: string) =>
    `{"error_code":1,"region_id":1,"data":{"branch_id":"70000100000001","items":${inner}}}`;
  const notice = (inner: string) => `{"region_id":26,"email":"me@example.org","extra":${inner}}`;
  const event = (inner: string) =>
    `api_key=${ANALYTICS_KEY}&event=${encodeURIComponent(`{"event_type":"deep","p":${inner}}`)}`;
  const post = (path: string, body: string, type = 'application/json') =>
    fetchJson(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': type }, body });

  it.each([
    ['a report', 'reports', (levels: number) => post('/market/2.0/wrong', report(nested(levels)))],
    ['a notice', 'notices', (levels: number) => post('/market/2.0/notify', notice(nested(levels)))],
    [
      'an analytics event',
      'events',
      (levels: number) =>
        post('/analytics/httpapi', event(nested(levels)), 'application/x-www-form-urlencoded'),
    ],
  ])(
    'refuses %s nested thousands of levels deep and stores nothing',
    async (_name, listing, send) => {
      const before = await count(listing);
      // 33 lists already pass the limit of 32 without the objects around them; 4100 is far beyond
      // it.
      for (const levels of [4100, 33]) {
        const { status, body } = await send(levels);
        expect(status).toBe(200);
        expect(body.meta.code).toBe(400);
        expect(body.error.message).toMatch(/nested deeper than 32 levels/);
      }
      expect(await count(listing)).toBe(before);
      // A few levels, as the app sends, are stored and listed.
      expect((await send(25)).body.meta.code).toBe(200);
      // The deepest accepted case is the report: 25 lists inside data inside the body make 27
      // levels, still under 32.
      expect(await count(listing)).toBe(before + 1);
    },
  );

  // The hundred brackets are the content of one JSON string, which the depth count skips, so this
  // notice is only one level deep.
  it('does not count brackets inside strings', async () => {
    const { body } = await post('/market/2.0/notify', notice(JSON.stringify('['.repeat(100))));
    expect(body.meta.code).toBe(200);
  });
});

describe('the report’s branch and position', () => {
  // The case's fields are spread last and replace the valid defaults, so the field under test is
  // the only possible reason for a refusal.
  const report = (data: Record<string, unknown>) => ({
    error_code: 1,
    region_id: 1,
    data: { branch_id: '70000100000001', lat: 55, lon: 82.9, items: [], ...data },
  });

  it.each([
    ['a negative branch id', { branch_id: -5 }, /branch_id/],
    ['a branch id of 1e300', { branch_id: 1e300 }, /branch_id/],
    ['a fractional branch id', { branch_id: 2.5 }, /branch_id/],
    ['a branch id of zero', { branch_id: '000' }, /branch_id/],
    ['a branch id with a sign', { branch_id: '-5' }, /branch_id/],
    ['a latitude of 1000', { lat: 1000 }, /"data.lat" must be within ±90/],
    ['a latitude just past the pole', { lat: -90.0001 }, /"data.lat"/],
    ['a longitude of 181', { lon: 181 }, /"data.lon" must be within ±180/],
    ['a longitude as text', { lon: '82.9' }, /"data.lon" must be a number/],
  ])('refuses %s', async (_name, data, message) => {
    const { body } = await postJson(`${market}/wrong`, report(data));
    expect(body.meta.code).toBe(400);
    // Matching the field's name shows that the request was refused for the value under test and
    // not for something else.
    expect(body.error.message).toMatch(message);
  });

  // The limits themselves are valid: latitude -90 and longitude 180 pass here, while -90.0001 and
  // 181 are refused above.
  it.each([
    ['the digits of a branch id', { branch_id: '70000100000001' }],
    ['a branch id as a number', { branch_id: 70000100000001 }],
    ['the poles and the date line', { lat: -90, lon: 180 }],
  ])('takes %s', async (_name, data) => {
    const { body } = await postJson(`${market}/wrong`, report(data));
    expect(body.meta.code).toBe(200);
  });
});

describe('a path that is not valid percent-encoded text', () => {
  // A lone % lacks its two hex digits, and %ff decodes to a byte that UTF-8 never uses. The last
  // column is the HTTP status: market and catalog paths answer 200 and state the 400 only in
  // meta.code, while a path outside them carries 400 in both places.
  it.each([
    ['%ff', `/market/2.0/%ff`, 200],
    ['a lone %', `/market/2.0/suggest%`, 200],
    ['%ff in a catalog path', `/catalog/2.0/region/%ff?key=${CATALOG_KEY}`, 200],
    ['%ff outside the services', `/webmap/%ff`, 400],
  ])('%s gets the envelope', async (_name, path, status) => {
    const answer = await fetchJson(`${server.url}${path}`);
    expect(answer.status).toBe(status);
    expect(answer.body.meta.code).toBe(400);
    expect(answer.body.error.message).toMatch(/not valid percent-encoded/);
  });
});

describe('the log', () => {
  it('writes request addresses with the catalog key masked', async () => {
    // Emptied in place, because the server's log stream keeps pushing to this same array.
    logLines.length = 0;
    await fetchJson(`${server.url}/catalog/2.0/region/search?q=82.92,55.03&key=${CATALOG_KEY}`);
    await fetchJson(`${server.url}/catalog/2.0/region/search?key=${CATALOG_KEY}&q=0,0`);
    const text = logLines.join('');
    // Only the key's value is replaced; the other parameters keep their text and their order,
    // whichever side of the key they stand on.
    expect(text).toContain('/catalog/2.0/region/search?q=82.92,55.03&key=***');
    expect(text).toContain('/catalog/2.0/region/search?key=***&q=0,0');
    expect(text).not.toContain(CATALOG_KEY);
  });

  // Spellings that a query parser could still read as "key": %6B%65%79 decodes to exactly that,
  // and the plus to a trailing space. Comparing the raw name with "key" would let them through to
  // the log.
  it.each([
    ['percent-encoded', '%6bey'],
    ['wholly encoded', '%6B%65%79'],
    ['in capitals', 'KEY'],
    ['as a list', 'key[]'],
    ['as a list, encoded', 'key%5B%5D'],
    ['as an indexed list', 'key[0]'],
    ['with a plus for a space', 'key+'],
  ])('masks the catalog key named %s', async (_name, name) => {
    logLines.length = 0;
    // Carries the key twice, once under the unusual name and once under the plain one, so masking
    // just one of them fails the test.
    await fetchJson(
      `${server.url}/catalog/2.0/region/search?q=82.92,55.03&${name}=${CATALOG_KEY}&key=${CATALOG_KEY}`,
    );
    const text = logLines.join('');
    expect(text).toContain('/catalog/2.0/region/search?q=82.92,55.03&');
    expect(text).not.toContain(CATALOG_KEY);
  });

  it('masks the catalog key in the line every failure writes, however it is named', async () => {
    const lines: string[] = [];
    // Gets a database file of its own, since the table dropped below would break the notice tests
    // on the shared server. Request logging is not turned on, which leaves only the failure lines.
    const quiet = await startTestServer({
      dbPath: `${server.dbPath}.masked`,
      logStream: { write: (line: string) => lines.push(line) },
    });
    try {
      const db = new Database(quiet.dbPath);
      db.exec('DROP TABLE notices');
      db.close();
      for (const name of ['key', '%6bey', 'key[]']) {
        const { status } = await postJson(`${quiet.url}/market/2.0/notify?${name}=${CATALOG_KEY}`, {
          region_id: 26,
          email: 'me@example.org',
        });
        expect(status).toBe(500);
      }
      // One line for each of the three failures. Without this check an empty log would pass the
      // next one.
      expect(lines).toHaveLength(3);
      expect(lines.join('')).not.toContain(CATALOG_KEY);
    } finally {
      await quiet.close();
    }
  });

  it('records every failure of the services with its cause, also when requests are not logged', async () => {
    const lines: string[] = [];
    const quiet = await startTestServer({
      dbPath: `${server.dbPath}.quiet`,
      logStream: { write: (line: string) => lines.push(line) },
    });
    try {
      // Someone drops a table under the running services: every notice fails.
      const db = new Database(quiet.dbPath);
      db.exec('DROP TABLE notices');
      db.close();
      const { status, body } = await postJson(`${quiet.url}/market/2.0/notify`, {
        region_id: 26,
        email: 'me@example.org',
      });
      expect(status).toBe(500);
      // The client learns nothing of the cause; the missing table is named only in the log line
      // checked below.
      expect(body).toEqual({ meta: { code: 500 }, error: { message: 'Internal error' } });
      // Each log line is one JSON record, and 50 is the error level of pino, Fastify's logger.
      const errors = lines.map((line) => JSON.parse(line) as { level: number; msg: string });
      expect(errors).toHaveLength(1);
      expect(errors[0]).toMatchObject({ level: 50 });
      expect(errors[0]?.msg).toMatch(/POST \/market\/2.0\/notify failed: .*no such table: notices/);
    } finally {
      await quiet.close();
    }
  });
});

describe('the listings of what the app sent', () => {
  it('answer this machine at any of its addresses', async () => {
    // A second server on the same database, listening on all interfaces; a request to one of the
    // machine's LAN addresses normally arrives with that address as its sender, not with
    // 127.0.0.1.
    const everywhere = await startTestServer({ dbPath: server.dbPath, host: '0.0.0.0' });
    try {
      for (const address of ['127.0.0.1', ...lanAddresses()]) {
        const { body } = await fetchJson(`http://${address}:${everywhere.port}/debug/notices`);
        // The address is put on both sides so that a failure shows which one was refused.
        expect({ address, code: body.meta.code }).toEqual({ address, code: 200 });
      }
    } finally {
      await everywhere.close();
    }
  });

  it.each(['/debug/', '/debug/reports', '/debug/notices?limit=5', '/debug/events'])(
    'refuse %s to another machine',
    async (url) => {
      const answer = await server.app.inject({ url, remoteAddress: '203.0.113.5' });
      expect(answer.json()).toEqual({
        meta: { code: 403 },
        error: { message: expect.stringMatching(/only on the machine/) },
      });
    },
  );
});

/** Sends bytes as they are and reads what comes back until the services close. */
function rawExchange(port: number, bytes: Buffer): Promise<string> {
  // A bare socket is used because fetch would encode or reject such bytes before sending them.
  // Latin-1 turns each byte into one character, so a chunk boundary cannot split a character.
  return new Promise((resolve, reject) => {
    // end() sends the bytes and closes only the sending side; the answer can still be read.
    const socket = net.connect({ port, host: '127.0.0.1' }, () => socket.end(bytes));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.once('close', () => resolve(text));
    // A failing socket emits "error" before "close", so the promise is already rejected when the
    // close handler calls resolve.
    socket.once('error', reject);
  });
}

describe('a request line that is not HTTP', () => {
  // These requests fail in the HTTP parser, before there is a path to route. That is why the
  // status line itself says 400 even for market addresses, which otherwise state a refusal inside
  // a 200 answer.
  it.each([
    [
      'a space in the path',
      Buffer.from('GET /market/2.0/about?region_id=1 x HTTP/1.1\r\nHost: x\r\n\r\n'),
    ],
    [
      'raw bytes outside ASCII',
      Buffer.concat([
        Buffer.from('GET /market/2.0/'),
        Buffer.from([0xd0, 0xb0, 0xff]),
        Buffer.from(' HTTP/1.1\r\nHost: x\r\n\r\n'),
      ]),
    ],
    ['a control character', Buffer.from('GET /market/2.0/\u0001 HTTP/1.1\r\nHost: x\r\n\r\n')],
  ])('gets the envelope: %s', async (_name, bytes) => {
    const answer = await rawExchange(server.port, bytes);
    // The first blank line separates the headers from the body.
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(head).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(JSON.parse(body)).toEqual({
      meta: { code: 400 },
      error: { message: 'The request is not valid HTTP' },
    });
  });
});

describe('headers too large to read', () => {
  it('get the envelope', async () => {
    // A single header of 70,000 letters is more than the parser accepts, so this too is answered
    // before routing, with 431 in both the status line and the envelope.
    const answer = await rawExchange(
      server.port,
      Buffer.from(
        `GET /market/2.0/about?region_id=1 HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(70_000)}\r\n\r\n`,
      ),
    );
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 431 /);
    expect(JSON.parse(body)).toEqual({
      meta: { code: 431 },
      error: { message: 'The request headers are too large' },
    });
  });
});

describe('bodies in another character set', () => {
  const notice = { region_id: 26, email: 'charset@example.org' };

  // The declared charset alone decides: the Latin-1 body holds only ASCII and so has the same
  // bytes as in UTF-8, yet it is refused as well.
  it.each([
    ['UTF-16', 'application/json; charset=utf-16', Buffer.from(JSON.stringify(notice), 'utf16le')],
    [
      'UTF-16 quoted',
      'application/json; charset="UTF-16"',
      Buffer.from(JSON.stringify(notice), 'utf16le'),
    ],
    [
      'Latin-1',
      'application/json;charset=iso-8859-1',
      Buffer.from(JSON.stringify(notice), 'latin1'),
    ],
    [
      'Windows-1251, a form',
      'application/x-www-form-urlencoded; charset=windows-1251',
      Buffer.from('a=b'),
    ],
  ])('are refused and not stored: %s', async (_name, type, body) => {
    const before = await count('notices');
    const answer = await fetchJson(`${market}/notify`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    });
    expect(answer.body.meta.code).toBe(415);
    expect(answer.body.error.message).toMatch(/must be UTF-8/);
    expect(await count('notices')).toBe(before);
  });

  // The charset's name may be quoted, in capitals or written without the hyphen, and a missing one
  // counts as UTF-8.
  it.each([
    'application/json; charset=utf-8',
    'application/json; charset="UTF-8"',
    'application/json;charset=utf8',
    'application/json',
  ])('are taken as %s', async (type) => {
    // fetch encodes a string body as UTF-8, and the Cyrillic address makes sure that the body has
    // characters outside ASCII.
    const answer = await fetchJson(`${market}/notify`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: JSON.stringify({ ...notice, email: 'почта@example.org' }),
    });
    expect(answer.body.meta.code).toBe(200);
  });
});

describe('pages of the listings', () => {
  it('stay small whatever limit is asked, and lead on to the rest', async () => {
    // The page size is lowered so that a few notices fill several pages. Each note is 20,000
    // letters of two bytes, so the seven together hold 280,000 bytes against 100,000 a page.
    const small = await startTestServer({
      dbPath: `${server.dbPath}.pages`,
      settings: { listingPageBytes: 100_000 },
    });
    try {
      const ids: number[] = [];
      for (let i = 0; i < 7; i++) {
        const { body } = await postJson(`${small.url}/market/2.0/notify`, {
          region_id: 26,
          email: `big${i}@example.org`,
          note: 'ж'.repeat(20_000),
        });
        // Posted one after another, not at once, so the ids are collected in the order in which
        // the rows were stored.
        ids.push(body.result.items[0].id);
      }
      const seen: number[] = [];
      let next: string | null = `/debug/notices?limit=1000`;
      while (next) {
        // Plain fetch, because the test needs the text's size in bytes and the Link header besides
        // the parsed body.
        const response: Response = await fetch(`${small.url}${next}`);
        const text = await response.text();
        const items = (JSON.parse(text) as { result: { items: { id: number }[] } }).result.items;
        // The extra 1000 bytes leave room for what surrounds the rows.
        expect(Buffer.byteLength(text)).toBeLessThan(100_000 + 1000);
        // An empty page that still links onward could keep this loop going without end.
        expect(items.length).toBeGreaterThan(0);
        seen.push(...items.map((item) => item.id));
        // The address of the next page stands between angle brackets in the Link header; when
        // there is no such link, null ends the loop.
        next = /<([^>]+)>; rel="next"/.exec(response.headers.get('link') ?? '')?.[1] ?? null;
      }
      // Exact equality shows that following the links skips no row, repeats none and keeps the
      // order of storing.
      expect(seen).toEqual(ids);
    } finally {
      await small.close();
    }
  });
});
