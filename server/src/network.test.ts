// The services listening on the network (as `npm run dev` has them, for a phone): what another
// machine and pages of other origins may read.

import { makeOtherMachine, type OtherMachine, type RawAnswer } from './otherMachine';
import { postJson, startTestServer, type TestServer } from './testing';

// Covers the hooks as well as the tests: the server's start and the twenty requests sent one after
// another from the other machine share this limit per hook or test.
jest.setTimeout(60_000);

/**
 * Set in beforeAll, so it may be read only inside tests and hooks; while the describe bodies run
 * it is still undefined.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    host: '0.0.0.0',
    settings: { appOrigins: ['https://apteki.example', 'http://localhost:8081'] },
  });
  // Something to leak: a stored address.
  await postJson(`${server.url}/market/2.0/notify`, { region_id: 26, email: 'secret@example.org' });
});

afterAll(async () => {
  await server.close();
});

describe('the listings, asked for from another machine', () => {
  // Made while the tests are being collected, not in beforeAll, because the choice between it and
  // it.skip below has to be known by then.
  const other = makeOtherMachine();
  const machine = 'unavailable' in other ? null : other;
  afterAll(() => machine?.remove());
  // Without root or network namespaces (some CI containers) there is no second machine to ask
  // from: that test is skipped, and the table is sent in-process with another address instead.
  const maybe = machine ? it : it.skip;
  if (!machine) {
    console.warn(
      `No second machine for the listings' test: ${(other as { unavailable: string }).unavailable}`,
    );
  }

  // Each entry reaches for a listing by another route: percent-escapes, letter case, doubled
  // slashes, dot segments, a path parameter or a query. "/%2564ebug" needs two decodings: the
  // first gives "/%64ebug", the second "/debug".
  const spellings = [
    '/debug/notices',
    '/debug/notices/',
    '/debug/',
    '/debug',
    '/debug?x=1',
    '/debug/?x=1',
    '/%64ebug/notices',
    '/d%65bug/events',
    '/%64%65%62%75%67/reports',
    '/debug/%6eotices',
    '/%2564ebug/notices',
    '/DEBUG/notices',
    '/Debug/Reports',
    '//debug/notices',
    '/./debug/notices',
    '/market/../debug/notices',
    '/market/%2e%2e/debug/notices',
    '/debug%2fnotices',
    '/debug;x/notices',
    '/debug/notices?limit=1000',
  ];

  maybe('are refused with the 403 envelope however the path is spelt', async () => {
    const m = machine as OtherMachine;
    const answers = await m.send(
      server.port,
      spellings.map((path) => ({ path })),
    );
    // Answers come back in the order of the requests, so index i pairs each with its spelling.
    // Comparing the whole table at once lets a failure show every spelling that differs.
    const seen = answers.map((a: RawAnswer, i) => ({
      path: spellings[i],
      status: a.status,
      leaked: a.body.includes('secret@example.org'),
      body: JSON.parse(a.body) as unknown,
    }));
    expect(seen).toEqual(
      spellings.map((path) => ({
        path,
        // An envelope, as on every path of the listings, however it was spelt.
        status: 200,
        leaked: false,
        body: {
          meta: { code: 403 },
          error: { message: expect.stringMatching(/only on the machine/) },
        },
      })),
    );
  });

  // Guards against refusing by address alone: the same machine must still get code 200 outside the
  // listings.
  maybe('still answer the app’s own requests from there', async () => {
    const m = machine as OtherMachine;
    const [answer] = await m.send(server.port, [{ path: '/market/2.0/about?region_id=1' }]);
    expect(JSON.parse(answer!.body)).toMatchObject({ meta: { code: 200 } });
  });

  // Only where no second machine could be made: the same table, the address given by hand.
  (machine ? it.skip : it).each(spellings)(
    'refuses %s to another machine’s address',
    async (url) => {
      const answer = await server.app.inject({ url, remoteAddress: '203.0.113.5' });
      expect(answer.body).not.toContain('secret@example.org');
      expect(answer.json()).toMatchObject({ meta: { code: 403 } });
    },
  );
});

describe('pages of other origins', () => {
  // Headers yields its names in lower case, so the prefix test finds them however the server wrote
  // them.
  const corsHeaders = (headers: Headers) =>
    [...headers.keys()].filter((name) => name.startsWith('access-control-'));

  it.each([
    ['a page at another local port', 'http://localhost:9999'],
    ['a sandboxed page or file', 'null'],
    ['a site on the web', 'https://evil.example'],
    ['the development server on https', 'https://localhost:8081'],
  ])('get no reading of the app’s answers: %s', async (_name, origin) => {
    const response = await fetch(`${server.url}/market/2.0/about?region_id=1`, {
      headers: { Origin: origin },
    });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    // Needed on refusals too: without it a cache could hand this answer, lacking the allow header,
    // to an origin that is allowed.
    expect(response.headers.get('vary')).toMatch(/origin/i);
    const preflight = await fetch(`${server.url}/market/2.0/wrong`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The last two origins are not in appOrigins; they are built here because the port is known only
  // once the server runs.
  it('may read the app’s answers from the origins the deployment names and the services’ own', async () => {
    for (const origin of [
      'https://apteki.example',
      'http://localhost:8081',
      `http://localhost:${server.port}`,
      `http://127.0.0.1:${server.port}`,
    ]) {
      const response = await fetch(`${server.url}/market/2.0/about?region_id=1`, {
        headers: { Origin: origin },
      });
      expect({ origin, allowed: response.headers.get('access-control-allow-origin') }).toEqual({
        origin,
        allowed: origin,
      });
      expect(response.headers.get('vary')).toMatch(/origin/i);
    }
  });

  it.each(['/debug/notices', '/debug/', '/debug/events?limit=5'])(
    'get no CORS headers at all from the listing %s',
    async (path) => {
      // An origin allowed to read the app's answers, so missing headers here come from the path
      // and not from the origin.
      const origin = 'http://localhost:8081';
      const response = await fetch(`${server.url}${path}`, { headers: { Origin: origin } });
      expect(response.status).toBe(200);
      expect(corsHeaders(response.headers)).toEqual([]);
      const preflight = await fetch(`${server.url}${path}`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
      });
      expect(corsHeaders(preflight.headers)).toEqual([]);
    },
  );
});
