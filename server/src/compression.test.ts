// What a phone's or a browser's client gets when it takes compressed answers: the JSON answers,
// the branch list (kept with its compressed forms while its working statuses hold) and the web
// build's files, with how long each may be kept.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { LARGE_CITY_ID } from './data/cities';
import { precompress } from './lib/precompress';
import { startTestServer, type TestServer } from './testing';

jest.setTimeout(60_000);

/**
 * The two views of one answer serve different checks: sizes are measured on `body`, contents are
 * compared through `text`. Mixing them up would let an uncompressed answer pass as a small one, or
 * compare brotli bytes with JSON.
 */
interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as sent. */
  body: Buffer;
  /** The body decoded from its content encoding. */
  text: string;
}

/** A GET that shows the answer as it travels (fetch would decode it unseen). */
function get(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Decoding waits for the whole body, because the synchronous zlib calls need a complete
        // stream and a single chunk may end in the middle of one.
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          const encoding = response.headers['content-encoding'];
          // A 304 names the encoding of the kept copy and carries no body.
          const decoded =
            body.length === 0
              ? body
              : encoding === 'br'
                ? zlib.brotliDecompressSync(body)
                : encoding === 'gzip'
                  ? zlib.gunzipSync(body)
                  : body;
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body,
            text: decoded.toString(),
          });
        });
      })
      .on('error', reject);
  });
}

/**
 * The path doubles as the file's place under `webRoot` and as its URL. Its 32 hex digits play the
 * part of a content hash: this file is expected to be cacheable for a year, while `late.js`, with
 * the same text under a plain name, gets an hour.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Seven characters repeated 4000 times, with 16 more around them, make 28,016 characters. Each
 * Cyrillic letter takes two bytes in UTF-8, so the file is 52,016 bytes long, which is why the
 * size check below uses `Buffer.byteLength` and not `length`.
 */
const bundleText = `console.log(${JSON.stringify('аптека '.repeat(4000))});`;

let dir: string;
let webRoot: string;
/**
 * The server reads this variable through the `now` closure at each call, so assigning a new date
 * moves its time without a restart. The tests share it, and a date set by one stays for those
 * after it.
 */
let clock = new Date('2025-03-03T06:30:00Z');
let server: TestServer;

// The order matters: `precompress` has to run after the files it should cover are written and
// before `late.js` is, otherwise `late.js` could get stored forms too and the tests of a file
// without them would prove nothing.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexor-compression-'));
  webRoot = path.join(dir, 'web');
  fs.mkdirSync(path.join(webRoot, path.dirname(BUNDLE)), { recursive: true });
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    `<!doctype html><title>app</title><div id="root"></div><script src="/${BUNDLE}"></script>${'<!-- padding -->'.repeat(100)}`,
  );
  fs.writeFileSync(path.join(webRoot, BUNDLE), bundleText);
  fs.writeFileSync(path.join(webRoot, 'metadata.json'), JSON.stringify({ pad: 'x'.repeat(3000) }));
  precompress(webRoot);
  // A file the build left without compressed forms.
  fs.writeFileSync(path.join(webRoot, 'late.js'), bundleText);
  server = await startTestServer({ webRoot, now: () => clock });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('JSON answers', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('come encoded for Accept-Encoding "%s"', async (accept, encoding) => {
    const url = `${server.url}/market/2.0/regions`;
    const answer = await get(url, accept ? { 'accept-encoding': accept } : {});
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(answer.text).result.items.length).toBeGreaterThan(5);
    // `text.length` counts characters, never more than the bytes of the plain answer, so for
    // Cyrillic text this asks for more than halving the bytes.
    if (encoding) expect(answer.body.length).toBeLessThan(answer.text.length / 2);
  });
});

describe('the branch list', () => {
  // Each id becomes its own `products` parameter: 10001 and 10002 give
  // `products=10001&products=10002`. The helper reads `server.url` when called, so call it inside
  // a test; while `describe` collects its cases the server has not started.
  const list = (ids: number[]) =>
    `${server.url}/market/2.0/list?${ids.map((id) => `products=${id}`).join('&')}&region_id=${LARGE_CITY_ID}`;

  it('sends the same answer plain, gzip or brotli, several times smaller compressed', async () => {
    const url = list([10001, 10002]);
    const [plain, gzip, br] = await Promise.all([
      get(url),
      get(url, { 'accept-encoding': 'gzip' }),
      get(url, { 'accept-encoding': 'gzip, deflate, br' }),
    ]);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(br.headers['content-encoding']).toBe('br');
    // The plain answer must carry `Vary` as well: a cache that stored it without the header could
    // hand it to clients that asked for another encoding, or the reverse.
    for (const answer of [plain, gzip, br]) {
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    }
    expect(gzip.text).toBe(plain.text);
    expect(br.text).toBe(plain.text);
    expect(JSON.parse(plain.text).result.items.length).toBeGreaterThan(10);
    expect(br.body.length * 4).toBeLessThan(plain.body.length);
  });

  // A higher weight wins whatever the order in the header, a tie goes to brotli, and q=0 forbids a
  // form. In `*, br;q=0` the wildcard admits gzip at weight 1 while brotli, named separately,
  // stays refused. With both refused the client still gets the list, unencoded.
  it.each([
    ['gzip preferred over brotli', 'br;q=0.5, gzip;q=1', 'gzip'],
    ['brotli preferred over gzip', 'gzip;q=0.4, br;q=0.9', 'br'],
    ['both the same', 'gzip, br', 'br'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['gzip by its other name', 'x-gzip', 'gzip'],
    ['anything, but not brotli', '*, br;q=0', 'gzip'],
    ['neither', 'br;q=0, gzip;q=0', undefined],
  ])('follows the client’s weights: %s', async (_name, accept, encoding) => {
    const answer = await get(list([10001]), {
      'accept-encoding': accept,
      origin: 'http://localhost:8081',
    });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(answer.text).result.items.length).toBeGreaterThan(10);
    // Caches keep answers apart by encoding and by the calling page.
    expect(answer.headers.vary?.toLowerCase().split(/,\s*/).sort()).toEqual([
      'accept-encoding',
      'origin',
    ]);
  });

  it('answers the statuses of the moment it is asked, not of an answer it kept', async () => {
    const url = list([10001]);
    // Boils each branch down to a string of its id and joined statuses, with nothing after the
    // colon when it has none. The arrays are compared in order, so a change in the order of
    // branches counts as a difference too.
    const statuses = async () =>
      (
        JSON.parse((await get(url, { 'accept-encoding': 'br' })).text).result.items as {
          branch_id: string;
          working_status?: string[];
        }[]
      ).map((b) => `${b.branch_id}:${b.working_status?.join('+') ?? ''}`);
    // Monday 13:30 in Novosibirsk, then 02:30 the next night.
    clock = new Date('2025-03-03T06:30:00Z');
    const day = await statuses();
    // Asking twice at the same moment gives a kept answer the chance to be used; it must match the
    // first one.
    expect(await statuses()).toEqual(day);
    clock = new Date('2025-03-03T19:30:00Z');
    const night = await statuses();
    expect(night).not.toEqual(day);
    // A server that never saw the day answers the night the same.
    const fresh = await startTestServer({ dbPath: server.dbPath, now: () => clock });
    try {
      const answer = await get(
        `${fresh.url}/market/2.0/list?products=10001&region_id=${LARGE_CITY_ID}`,
      );
      // This request names no encoding while `night` was read through brotli, so the match also
      // shows that both paths give the same statuses.
      expect(
        (
          JSON.parse(answer.text).result.items as { branch_id: string; working_status?: string[] }[]
        ).map((b) => `${b.branch_id}:${b.working_status?.join('+') ?? ''}`),
      ).toEqual(night);
    } finally {
      await fresh.close();
    }
  });
});

describe('the web build', () => {
  it('sends its hashed files in their brotli or gzip form, to be kept for good', async () => {
    const url = `${server.url}/${BUNDLE}`;
    const br = await get(url, { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    expect(br.headers['content-type']).toMatch(/javascript/);
    expect(br.text).toBe(bundleText);
    // Both sides are bytes here: the brotli form has to stay under 5,202 of the 52,016.
    expect(br.body.length * 10).toBeLessThan(Buffer.byteLength(bundleText));
    const gzip = await get(url, { 'accept-encoding': 'gzip' });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gzip.text).toBe(bundleText);
    const plain = await get(url);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(bundleText);
  });

  // `/some/page` matches no file in the build and must still bring the app's page, so that an
  // address inside the app can be opened directly.
  it.each(['/', '/index.html', '/some/page'])('has %s revalidated on every visit', async (page) => {
    const first = await get(`${server.url}${page}`, { 'accept-encoding': 'br' });
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.text).toContain('<div id="root">');
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    // The second request repeats the same `Accept-Encoding`, because the tag belongs to the brotli
    // form; another form has a tag of its own.
    const again = await get(`${server.url}${page}`, {
      'accept-encoding': 'br',
      'if-none-match': etag,
    });
    expect(again.status).toBe(304);
  });

  it.each([
    ['a file with stored forms', `/${BUNDLE}`],
    ['a file without them', '/late.js'],
  ])('gives %s a validator per form sent', async (_name, file) => {
    const url = `${server.url}${file}`;
    const forms = await Promise.all(
      ['identity', 'gzip', 'x-gzip', 'br'].map((accept) => get(url, { 'accept-encoding': accept })),
    );
    for (const form of forms) expect(form.text).toBe(bundleText);
    // Tags are grouped by the encoding that came back, not the one asked for: `gzip` and `x-gzip`
    // land in the same group, so four requests give three groups.
    const byEncoding = new Map<string, Set<string>>();
    for (const form of forms) {
      const encoding = form.headers['content-encoding'] ?? 'identity';
      const tags = byEncoding.get(encoding) ?? new Set<string>();
      tags.add(String(form.headers.etag));
      byEncoding.set(encoding, tags);
    }
    // One validator for each form, none shared between two forms.
    const all = [...byEncoding.values()].flatMap((tags) => [...tags]);
    expect([...byEncoding.keys()].sort()).toEqual(['br', 'gzip', 'identity']);
    // With one tag per form the list holds three tags and so does the set. If gzip and brotli
    // shared a tag, the list would still hold three but the set two, and the check would fail.
    expect(new Set(all).size).toBe(all.length);
  });

  it('compresses a file that has no compressed form beside it, kept for a while', async () => {
    const answer = await get(`${server.url}/late.js`, { 'accept-encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers['cache-control']).toBe('public, max-age=3600');
    expect(answer.text).toBe(bundleText);
  });
});
