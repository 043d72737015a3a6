// Puts the services together on one Fastify instance.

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
import { failure, RequestError } from './lib/envelope';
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
  logger?: boolean;
}

/** Paths whose answers are envelopes read by the app: their refusals go out with HTTP 200. */
const ENVELOPE_PREFIXES = ['/market/2.0/', '/catalog/2.0/', '/analytics/', '/debug/'];
const isEnvelopePath = (url: string) =>
  ENVELOPE_PREFIXES.some((p) => url.startsWith(p)) || url === '/debug';

function refuse(request: FastifyRequest, reply: FastifyReply, code: number, message: string) {
  const status = isEnvelopePath(request.url) ? (code >= 500 ? 500 : 200) : code;
  return reply.code(status).type('application/json; charset=utf-8').send(failure(code, message));
}

export async function buildApp(
  options: AppOptions,
): Promise<{ app: FastifyInstance; store: Store }> {
  const settings = { ...settingsFromEnv(), ...options.settings };
  const store = new Store(options.db, options.now ?? (() => new Date()));
  const ctx: Context = { store, settings, tiles: new TileService(store) };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: settings.bodyLimit,
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
  });

  app.addHook('onRequest', async (request, reply) => {
    if (request.url.length > settings.maxUrlLength) {
      return refuse(
        request,
        reply,
        414,
        `The request line is longer than ${settings.maxUrlLength} characters`,
      );
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof RequestError) return refuse(request, reply, error.code, error.message);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message =
        error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
          ? `The body is not valid JSON: ${error.message}`
          : error.message;
      return refuse(request, reply, status, message);
    }
    request.log.error(error);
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

  // The app's own headers, for a development server on another origin. No credentials are
  // involved anywhere, so any origin may call.
  await app.register(cors, {
    origin: true,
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

  marketRoutes(app, ctx);
  catalogRoutes(app, ctx);
  analyticsRoutes(app, ctx);
  debugRoutes(app, ctx);
  tileRoutes(app, ctx);
  logoRoutes(app, ctx);
  await webRoutes(app, ctx, options.webRoot);
  return { app, store };
}
