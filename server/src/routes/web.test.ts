/*
 * Runs the whole server over HTTP against a throwaway web root and checks what browsers and people
 * receive from it. The setup writes a small index page, a bundle and several files that must stay
 * private, then starts one server that the tests share. Some tests also open that server's
 * database file, either to pick a real branch or to start a second server beside the first. The
 * fixture texts are constants because the expected policy is computed from the same values that
 * were written to disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createHash } from 'node:crypto';

import Database from 'better-sqlite3';

import { fetchJson, startTestServer, type TestServer } from '../testing';

jest.setTimeout(60_000);

let server: TestServer;
let webRoot: string;

const RESET = 'html,body{height:100%}';
/**
 * This text goes into the page's script element and into the expected hash. The hash covers every
 * character between the tags, so the page must hold it with no space or line break around it.
 */
const BOOT = 'window.started = Date.now();';
const DEPLOYMENT = {
  apiUrl: 'https://api.apteki.example/market/2.0',
  catalogApiUrl: 'https://catalog.example/catalog/2.0',
  tilesUrl: 'https://tiles.example/tiles?x={x}&y={y}&z={z}&v=1.2',
  analyticsUrl: 'https://events.example/analytics',
  webAppUrl: 'https://apteki.example',
};

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'vexor-web-'));
  // One inline script and one with a src: readPolicy hashes the first and skips the second, which
  // 'self' already covers.
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    `<!doctype html><title>app</title><style id="reset">${RESET}</style><div id="root"></div>` +
      `<script>${BOOT}</script><script src="/_expo/bundle.js" defer></script>`,
  );
  fs.mkdirSync(path.join(webRoot, '_expo'));
  fs.writeFileSync(path.join(webRoot, '_expo', 'bundle.js'), 'console.log("app")');
  // What a build and a careless checkout leave under the web root.
  fs.writeFileSync(path.join(webRoot, '_expo', 'bundle.js.map'), '{"sources":["src/secret.ts"]}');
  // The server reads this note from disk to build the policy, yet must refuse it over HTTP. The
  // policy is kept until the modification time of index.html changes, so rewriting this note alone
  // during a run would have no effect.
  fs.writeFileSync(path.join(webRoot, '.deployment.json'), JSON.stringify(DEPLOYMENT));
  fs.writeFileSync(path.join(webRoot, '.env'), 'SECRET=1');
  fs.mkdirSync(path.join(webRoot, '.git'));
  fs.writeFileSync(path.join(webRoot, '.git', 'config'), '[remote "origin"] SECRET');
  fs.mkdirSync(path.join(webRoot, 'nested', '.hidden'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'nested', '.hidden', 'file.txt'), 'SECRET');
  // Started last: webRoutes looks for index.html once, while it registers its routes, and without
  // it would set up the placeholder page instead.
  server = await startTestServer({ webRoot });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

describe('the web build', () => {
  it('answers the reachability check HEAD /', async () => {
    const response = await fetch(`${server.url}/`, { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('');
  });

  it('serves the index page uncached and the bundle as a file', async () => {
    const index = await fetch(`${server.url}/`);
    expect(await index.text()).toContain('<div id="root">');
    expect(index.headers.get('cache-control')).toBe('no-cache');
    const bundle = await fetch(`${server.url}/_expo/bundle.js`);
    expect(bundle.headers.get('content-type')).toMatch(/javascript/);
    expect(await bundle.text()).toBe('console.log("app")');
  });

  it('has an icon for the browser tab', async () => {
    // The web root holds no favicon.ico, so the answer is the logo drawn by the fallback route,
    // which is a PNG in spite of the name in the path.
    const response = await fetch(`${server.url}/favicon.ico`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
  });

  it('answers page paths with the index page, missing files with 404', async () => {
    // A path that looks like a page gets the app, but a missing script must fail as 404, or the
    // browser would receive HTML where it asked for JavaScript.
    expect(await (await fetch(`${server.url}/some/page`)).text()).toContain('<div id="root">');
    expect((await fetch(`${server.url}/_expo/missing.js`)).status).toBe(404);
  });

  it('shows a placeholder when there is no build', async () => {
    // A second server on the same database file, with a web root that does not exist, so
    // hasWebBuild is false for it. It has its own close, in the finally, because afterAll only
    // knows the shared one.
    const bare = await startTestServer({
      dbPath: server.dbPath,
      webRoot: path.join(webRoot, 'nothing-here'),
    });
    try {
      expect((await fetch(`${bare.url}/`, { method: 'HEAD' })).status).toBe(200);
      expect(await (await fetch(`${bare.url}/`)).text()).toContain('npm start');
    } finally {
      await bare.close();
    }
  });
});

describe('what the web build never gives away', () => {
  // The same files are asked for in several spellings: %2e and %2E are a dot, %67 is "g", %62 is
  // "b" and %2f is a slash. A check made on the undecoded path would miss these, and one that
  // minds case would miss .MAP.
  it.each([
    '/.deployment.json',
    '/.env',
    '/%2eenv',
    '/%2Eenv',
    '/.git/config',
    '/.%67it/config',
    '/%2egit%2fconfig',
    '/nested/.hidden/file.txt',
    '/nested/%2ehidden/file.txt',
    '/_expo/bundle.js.map',
    '/_expo/bundle.js.MAP',
    '/_expo/%62undle.js.map',
    '/.env?x=1',
  ])('answers %s with the 404 envelope', async (url) => {
    const response = await fetch(`${server.url}${url}`);
    const text = await response.text();
    expect(response.status).toBe(404);
    // The marker stands in the .env, .git/config and .hidden/file.txt fixtures. The source map and
    // the deployment note do not hold it, so for them the status and the exact envelope below
    // decide.
    expect(text).not.toContain('SECRET');
    expect(JSON.parse(text)).toEqual({
      meta: { code: 404 },
      error: { message: expect.stringMatching(/No such endpoint/) },
    });
  });

  it('still serves the files beside them', async () => {
    expect(await (await fetch(`${server.url}/_expo/bundle.js`)).text()).toBe('console.log("app")');
  });
});

describe('what a browser is told to enforce', () => {
  it.each([
    ['a JSON answer', '/market/2.0/about?region_id=1'],
    ['a refusal', '/market/2.0/about'],
    ['a file of the build', '/_expo/bundle.js'],
    ['a page for people', '/agreement'],
    ['a tile', '/tiles?x=0&y=0&z=0&v=1.2'],
    ['a missing file', '/_expo/missing.js'],
    ['a refused dotfile', '/.env'],
  ])('sends %s with nosniff', async (_name, url) => {
    const response = await fetch(`${server.url}${url}`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // Turns the header into a map from directive to sorted sources, so that neither the order of
  // directives nor that of sources matters: "img-src data: 'self'" becomes img-src with ["'self'",
  // "data:"]. Empty pieces, as after a closing semicolon, are dropped, and a missing header gives
  // an empty map, which fails the comparison.
  const policyOf = (header: string | null) =>
    new Map(
      (header ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .filter((d) => d[0])
        .map(([name, ...values]) => [name as string, values.sort()]),
    );

  it.each(['/', '/index.html', '/some/page'])(
    'gives the index page at %s a policy of exactly what the app uses',
    async (url) => {
      // The static plugin may pick a .br or .gz form by this header, and the policy depends on a
      // mark set by file name, so the headers must come out the same for each encoding.
      for (const accept of ['identity', 'br', 'gzip']) {
        const response = await fetch(`${server.url}${url}`, {
          headers: { 'Accept-Encoding': accept },
        });
        expect(await response.text()).toContain('<div id="root">');
        // City logos are named by a full address, so the policy lists the server's origin beside
        // 'self'.
        const own = `http://127.0.0.1:${server.port}`;
        // The comparison is exact: a directive or source too many fails as surely as one missing.
        expect(policyOf(response.headers.get('content-security-policy'))).toEqual(
          new Map([
            ['default-src', ["'self'"]],
            // The page's own inline script by its hash, and no other.
            [
              'script-src',
              ["'self'", `'sha256-${createHash('sha256').update(BOOT).digest('base64')}'`].sort(),
            ],
            ['style-src', ["'self'", "'unsafe-inline'"].sort()],
            ['img-src', ["'self'", 'blob:', 'data:', 'https://tiles.example', own].sort()],
            [
              'connect-src',
              [
                "'self'",
                'https://api.apteki.example',
                'https://catalog.example',
                'https://events.example',
              ].sort(),
            ],
            ['font-src', ["'self'", 'data:'].sort()],
            ['object-src', ["'none'"]],
            ['base-uri', ["'none'"]],
            ['form-action', ["'none'"]],
            ['frame-ancestors', ["'none'"]],
          ]),
        );
        expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      }
    },
  );
});

describe('requests from a development server on another origin', () => {
  it('lets the app’s headers through a preflight', async () => {
    // Node's fetch makes no preflight and enforces no cross-origin rules, so the test sends the
    // OPTIONS request by hand and reads the headers a browser would judge by.
    const response = await fetch(`${server.url}/market/2.0/wrong`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-app-version,x-request-id',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const allowed = (response.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(/,\s*/);
    // Other headers may be allowed as well; user-agent must be in the list although this preflight
    // did not ask for it.
    expect(allowed).toEqual(
      expect.arrayContaining(['content-type', 'x-app-version', 'x-request-id', 'user-agent']),
    );
  });

  it('marks the answers as readable by that origin, and takes a JSON content type on a GET', async () => {
    const response = await fetch(`${server.url}/market/2.0/regions`, {
      headers: {
        Origin: 'http://localhost:8081',
        'Content-Type': 'application/json',
        'X-App-Version': '2.0',
        'x-request-id': 'r1',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(((await response.json()) as { meta: { code: number } }).meta.code).toBe(200);
  });
});

describe('paths that are not there', () => {
  it.each([
    ['an unknown market endpoint', '/market/2.0/nothing'],
    ['a market endpoint with the wrong method', '/market/2.0/notify'],
    ['an unknown catalog endpoint', '/catalog/2.0/catalog/branch/list?key=hobzeq3916'],
  ])('answers %s with HTTP 404 and a message', async (_name, url) => {
    const { status, body } = await fetchJson(`${server.url}${url}`);
    expect(status).toBe(404);
    expect(body.meta.code).toBe(404);
    expect(body.error.message).toMatch(/No such endpoint/);
  });

  it('refuses an oversize request line', async () => {
    // The value of q alone is 5000 characters, past the limit of 4096. Unlike the unknown paths
    // above, this refusal travels with HTTP status 200 and shows its code only in the envelope.
    const { status, body } = await fetchJson(
      `${server.url}/market/2.0/suggest?region_id=1&q=${'a'.repeat(5000)}`,
    );
    expect(status).toBe(200);
    expect(body.meta.code).toBe(414);
    expect(body.error.message).toMatch(/longer than 4096/);
  });
});

describe('pages for people', () => {
  it('shows a branch on the web map at the address the branch panel builds', async () => {
    // Opened read-only, since the running server owns this file. The join supplies the code of the
    // branch's own city, because the page answers 404 when the city in the path is another one.
    const db = new Database(server.dbPath, { readonly: true });
    const branch = db
      .prepare(
        `SELECT b.id, b.name_primary, b.address, c.code FROM branches b JOIN cities c ON c.id = b.city_id WHERE b.name_primary IS NOT NULL LIMIT 1`,
      )
      .get() as { id: number; name_primary: string; address: string; code: string };
    db.close();
    const response = await fetch(`${server.url}/webmap/${branch.code}/firm/${branch.id}`);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain(branch.name_primary);
    expect(html).toContain(branch.address);
    // The id 1 has the right form, so this 404 comes from the lookup and not from the digit check.
    expect((await fetch(`${server.url}/webmap/${branch.code}/firm/1`)).status).toBe(404);
  });

  it('shows a route whose name holds spaces, quotes and a slash', async () => {
    // This character parts the coordinates from the label. The slash in "1/2" is sent as %2F, and
    // the route splits the raw path on slashes before it decodes the pieces, so the name stays
    // whole.
    const sep = encodeURIComponent('╎');
    const url =
      `${server.url}/webmap/novosibirsk/routeSearch/rsType/bus/from/82.92${encodeURIComponent(',')}55.03${encodeURIComponent('╎Моё местоположение╎')}` +
      `/to/82.95${encodeURIComponent(',')}55.04${sep}${encodeURIComponent('Аптека "Зверобой" 1/2')}${sep}`;
    const html = await (await fetch(url)).text();
    expect(html).toContain('Аптека &quot;Зверобой&quot; 1/2');
    // The two points lie about 2.2 km apart, which the page writes with a decimal comma as "2,2".
    expect(html).toMatch(/По прямой \d+,\d км/);
  });

  it.each([
    ['/agreement', 'Лицензионное соглашение'],
    ['/webmap/', 'Новосибирск'],
    ['/debug/', '/debug/events'],
  ])('serves %s', async (url, text) => {
    const response = await fetch(`${server.url}${url}`);
    expect(response.headers.get('content-type')).toMatch(/text\/html/);
    expect(await response.text()).toContain(text);
  });
});
