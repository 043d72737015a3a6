// Puts the services together on one Fastify instance.

import { STATUS_CODES } from 'node:http';

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { settingsFromEnv, type ServiceSettings } from './config';
import type { Context } from './context';
import type { Db } from './db/database';
import { BusyError } from './lib/busy';
import { guardConnections } from './lib/connections';
import { checkDepth } from './lib/depth';
import { failure, RequestError } from './lib/envelope';
import { isListingPath, isThisMachine, pathSegments, plainAddress } from './lib/local';
import { loggerOptions, maskKey, requestLogger, type LogOptions } from './lib/log';
import { onTheFlyEtag, refusedStaticPath } from './lib/static';
import { clip } from './lib/params';
import { ListService } from './list/service';
import { StoppingError, WorkerPool } from './pool/pool';
import { analyticsRoutes } from './routes/analytics';
import { catalogRoutes } from './routes/catalog';
import { debugRoutes } from './routes/debug';
import { logoRoutes } from './routes/logos';
import { marketRoutes } from './routes/market';
import { tileRoutes } from './routes/tiles';
import { hasWebBuild, webRoutes } from './routes/web';
import { Store } from './store';
import { TileService } from './tiles/service';

export interface AppOptions {
  db: Db;
  /** Directory of the app's web build (served at "/"); absent or missing: a placeholder page. */
  webRoot?: string | null;
  /** The clock working statuses are computed at; tests fix it. */
  now?: () => Date;
  settings?: Partial<ServiceSettings>;
  /** Log every request; errors of the services themselves are logged whatever this says. */
  logger?: boolean;
  /** Where log lines go; standard output by default. */
  logStream?: LogOptions['stream'];
}

/** Paths whose answers are envelopes read by the app: their refusals go out with HTTP 200. */
const ENVELOPE_PREFIXES = ['/market/2.0/', '/catalog/2.0/', '/analytics/', '/debug/'];
const isEnvelopePath = (url: string) =>
  ENVELOPE_PREFIXES.some((p) => url.startsWith(p)) || url === '/debug';

function refuse(request: FastifyRequest, reply: FastifyReply, code: number, message: string) {
  // However the path is spelt. A 5xx keeps its status everywhere: the app's outbox keeps an
  // item it did not get through.
  const path = `/${pathSegments(request.url).join('/')}`;
  const status = isEnvelopePath(path === '/debug' ? path : `${path}/`) && code < 500 ? 200 : code;
  return reply.code(status).type('application/json; charset=utf-8').send(failure(code, message));
}

export async function buildApp(
  options: AppOptions,
): Promise<{ app: FastifyInstance; store: Store }> {
  const settings = { ...settingsFromEnv(), ...options.settings };
  const now = options.now ?? (() => new Date());
  const store = new Store(options.db, now);
  const pool = new WorkerPool();
  const dbPath = options.db.name;
  const lists = new ListService(pool, dbPath, now);
  const tiles = new TileService(store, { pool, dbPath });
  const ctx: Context = { store, settings, tiles, lists };
  // Connections already given the answer to a request that could not be read.
  const answered = new WeakSet<object>();
  const app = Fastify({
    logger: loggerOptions({ requests: options.logger ?? false, stream: options.logStream }),
    childLoggerFactory: requestLogger,
    bodyLimit: settings.bodyLimit,
    forceCloseConnections: true,
    // A client that sends its request slower than this is cut off (with a 408 and a line in the
    // log, below), so that slow connections cannot pile up; Node checks them every second.
    connectionTimeout: settings.idleTimeout,
    keepAliveTimeout: settings.keepAliveTimeout,
    requestTimeout: settings.requestTimeout,
    http: {
      headersTimeout: settings.headersTimeout,
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeout),
    },
    // A request Node could not read (too slow, a malformed request line, headers too large)
    // gets the envelope like any bad input.
    clientErrorHandler: (error, socket) => {
      if (error.code === 'ECONNRESET' || socket.destroyed || answered.has(socket)) return;
      answered.add(socket);
      const { code, message } = clientFailure(error.code);
      const from = plainAddress(socket.remoteAddress ?? '');
      if (code === 408) app.log.warn({ remoteAddress: from }, `Cut off ${from}: ${message}`);
      else app.log.info({ remoteAddress: from, err: error }, `Refused ${from}: ${message}`);
      if (!socket.writable) {
        socket.destroy();
        return;
      }
      const body = JSON.stringify(failure(code, message));
      socket.end(
        `HTTP/1.1 ${code} ${STATUS_CODES[code]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
          `Connection: close\r\n\r\n${body}`,
      );
      // What the client is still sending is read and dropped for a moment: closing with it
      // unread would reset the connection, and the client could lose the answer with it.
      socket.resume();
      setTimeout(() => socket.destroy(), code === 408 ? 0 : 1000).unref();
    },
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
    // A path that is not valid percent-encoded text gets the envelope like any bad input.
    frameworkErrors: (error, request, reply) => {
      const bad = error.code === 'FST_ERR_BAD_URL';
      if (!bad) request.log.error({ err: error }, `${request.method} failed: ${error.message}`);
      return refuse(
        request,
        reply,
        bad ? 400 : 500,
        bad ? `The path is not valid percent-encoded text: "${clip(request.url)}"` : error.message,
      );
    },
  });

  // Bodies are refused when nested too deep, before they are parsed or stored.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    try {
      checkDepth(body as string, 'The body');
    } catch (error) {
      return done(error as Error, undefined);
    }
    return parseJson(request, body as string, done);
  });

  app.addHook('onClose', async () => {
    lists.clear();
    await pool.close();
  });
  // A thread of the pool starts while the services come up, so that the first branch list or
  // tile does not wait for it.
  app.addHook('onReady', async () => {
    pool.run('warm', { dbPath }).catch(() => undefined);
  });

  // One client must not take every connection, also while its requests are cut off by time.
  guardConnections(app.server, settings, app.log);
  // The write that meets a lock waits on later turns of the event loop (lib/busy.ts), never in
  // the driver, which would hold up every other request while it waits.
  options.db.pragma('busy_timeout = 0');

  // The checks every request passes, in one step without a promise of its own: they run on
  // every request, and each step of the hook chain costs the busiest route a turn.
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.url.length > settings.maxUrlLength) {
      refuse(
        request,
        reply,
        414,
        `The request line is longer than ${settings.maxUrlLength} characters`,
      );
      return;
    }
    // The listings hold e-mail addresses and request headers: only for this machine, also
    // when the services listen on the network for a phone. The decision is on the route the
    // router chose and on the decoded, normalised path, never on the raw text, which spells
    // the same path in many ways ("/%64ebug/notices").
    const listing =
      request.routeOptions.config?.thisMachineOnly === true || isListingPath(request.url);
    if (listing && !isThisMachine(request.socket.remoteAddress)) {
      // The listings' envelope comes with HTTP 200 however their path was spelt.
      reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(failure(403, 'The listings answer only on the machine of the services'));
      return;
    }
    // No page of another origin reads them: no preflight is answered for them.
    if (listing && request.method === 'OPTIONS') {
      reply.code(404).send(failure(404, 'The listings take no requests from other origins'));
      return;
    }
    // Dotfiles (the build's .deployment.json, an .env, a .git folder) and source maps are never
    // sent, however the path is spelt.
    if (refusedStaticPath(request.url)) {
      reply
        .code(404)
        .send(
          failure(
            404,
            `No such endpoint: ${request.method} ${clip(request.url.split('?')[0] ?? '')}`,
          ),
        );
      return;
    }
    done();
  });

  // Bodies in another character set than UTF-8 would be read as UTF-8 and stored garbled.
  app.addHook('preParsing', async (request) => {
    const type = request.headers['content-type'];
    const charset =
      typeof type === 'string' ? /;\s*charset\s*=\s*"?([^";\s]*)"?/i.exec(type) : null;
    if (charset && !/^utf-?8$/i.test(charset[1] ?? '')) {
      throw new RequestError(415, `The body must be UTF-8, not "${clip(charset[1] ?? '')}"`);
    }
  });

  // Caches between here and the phone must keep the compressed and the plain forms apart (the
  // web build's stored .br and .gz files come without this).
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (reply.getHeader('content-encoding')) {
      const vary = String(reply.getHeader('vary') ?? '');
      if (!/accept-encoding/i.test(vary))
        reply.header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    }
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof BusyError) {
      reply.header('retry-after', String(error.retryAfterSeconds));
      return refuse(request, reply, error.code, error.message);
    }
    if (error instanceof RequestError) return refuse(request, reply, error.code, error.message);
    // Requests still open while the services stop: their connections are being closed.
    if (error instanceof StoppingError) return refuse(request, reply, 503, error.message);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
          ? `The body is not valid JSON: ${error.message}`
          : error.message;
      return refuse(request, reply, status, message);
    }
    request.log.error(
      { err: error, method: request.method, url: maskKey(request.url) },
      `${request.method} ${maskKey(request.url.split('?')[0] ?? '')} failed: ${error.message}`,
    );
    return refuse(request, reply, 500, 'Internal error');
  });

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url;
    if (
      isEnvelopePath(url) ||
      url.startsWith('/tiles') ||
      url.startsWith('/market/') ||
      url.startsWith('/catalog/')
    ) {
      return reply
        .code(404)
        .send(failure(404, `No such endpoint: ${request.method} ${url.split('?')[0]}`));
    }
    // The web app routes in the browser: unknown page paths get its index page.
    if (
      (request.method === 'GET' || request.method === 'HEAD') &&
      hasWebBuild(options.webRoot) &&
      !/\.[a-z0-9]{1,8}$/i.test(url.split('?')[0] ?? '')
    ) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  // The app's own headers, for its web page on another origin (the development server, the
  // app's web address when it is not the services'). Only the origins the deployment names and
  // the services' own addresses get an answer their page may read; the listings get no CORS
  // headers at all (their routes say so).
  const allowedOrigin = allowedOrigins(settings.appOrigins, () => app.server.address());
  await app.register(cors, {
    origin: (origin, done) => done(null, origin !== undefined && allowedOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: [
      'Content-Type',
      'X-App-Version',
      'x-request-id',
      'User-Agent',
      'Accept',
      'Idempotency-Key',
    ],
    maxAge: 600,
  });
  await app.register(formbody, { bodyLimit: settings.bodyLimit });
  // Answers go out compressed when the client takes it (a phone's connection is slow); the
  // branch list and the web build's files bring their own compressed forms.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });
  // Runs after the compression, which adds its own step to each route.
  app.addHook('onRoute', (route) => {
    const steps = route.onSend ? [route.onSend].flat() : [];
    route.onSend = [...steps, onTheFlyEtag];
  });

  marketRoutes(app, ctx);
  catalogRoutes(app, ctx);
  analyticsRoutes(app, ctx);
  debugRoutes(app, ctx);
  tileRoutes(app, ctx);
  logoRoutes(app, ctx);
  await webRoutes(app, ctx, options.webRoot);
  return { app, store };
}

function clientFailure(code: string | undefined): { code: number; message: string } {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT')
    return { code: 408, message: 'The request did not arrive in time' };
  if (code === 'HPE_HEADER_OVERFLOW')
    return { code: 431, message: 'The request headers are too large' };
  return { code: 400, message: 'The request is not valid HTTP' };
}

const LOCAL_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Which page origins may read the answers: the listed ones, and the services' own addresses
 * (any name of this machine at the port they listen on), where the app's web build is served.
 */
function allowedOrigins(
  listed: string[],
  address: () => ReturnType<FastifyInstance['server']['address']>,
): (origin: string) => boolean {
  const named = new Set(listed);
  return (origin) => {
    if (named.has(origin)) return true;
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    const bound = address();
    const port = typeof bound === 'object' && bound ? String(bound.port) : '';
    if (url.protocol !== 'http:' || url.port !== port || url.origin !== origin) return false;
    const host = url.hostname;
    return LOCAL_NAMES.has(host) || isThisMachine(host.replace(/^\[|\]$/g, ''));
  };
}
