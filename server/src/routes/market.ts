// The market service: cities, suggestions, product search, branch lists, data providers,
// partners, and the two things the app posts (data-error reports and reopening notices).

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { whenUnlocked } from '../lib/busy';
import { nothingFound, ok, RequestError } from '../lib/envelope';
import { clip, integer, many, required, requiredInteger, type Query } from '../lib/params';
import type { City } from '../store';
import type { ListEncoding } from '../list/service';
import { logoUrls, originOf } from './logos';

export const MARKET_PREFIX = '/market/2.0';

/** Largest number of drugs on one list the branch search takes. */
const MAX_LIST_PRODUCTS = 20;
const MAX_SEARCH_PRODUCTS = 10;
const SUGGESTIONS = 20;
const MAX_QUERY_LENGTH = 100;

export function regionOf(ctx: Context, query: Query): City {
  const id = requiredInteger(query, 'region_id', 1, 999_999_999);
  const city = ctx.store.city(id);
  if (!city) throw new RequestError(404, `Unknown region_id ${id}`);
  return city;
}

/** The headers worth keeping with what the app posts, so that tests and people can see them. */
export function keptHeaders(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of ['content-type', 'user-agent', 'x-app-version', 'x-request-id', 'origin']) {
    const value = request.headers[name];
    if (typeof value === 'string') out[name] = value.slice(0, 300);
  }
  return out;
}

// Typed on a Russian keyboard left in the Latin layout ("yehj" for "нуро").
const LATIN = "qwertyuiop[]asdfghjkl;'zxcvbnm,.`";
const CYRILLIC = 'йцукенгшщзхъфывапролджэячсмитьбюё';
function fromLatinLayout(text: string): string {
  return [...text.toLowerCase()].map((ch) => CYRILLIC[LATIN.indexOf(ch)] ?? ch).join('');
}

export function marketRoutes(app: FastifyInstance, ctx: Context): void {
  app.get(`${MARKET_PREFIX}/regions`, async (request) => {
    const origin = originOf(request, ctx.settings);
    return ok(
      ctx.store.cities.map((c) => ({
        id: c.id,
        name: c.name,
        // The service may give the count as decimal text; some cities do.
        branches_total: c.count_as_text ? String(c.branchesTotal) : c.branchesTotal,
        disabled: c.disabled === 1,
        attributes: {
          bounds: c.bounds_wkt,
          default_pos: { lat: c.default_lat, lon: c.default_lon },
          code: c.code,
          name_grammatical_cases: { genitive: c.genitive, prepositional: c.prepositional },
          time_zone: c.time_zone,
        },
        ...(c.logo_color
          ? { logos: { url: logoUrls(origin, c.code), width: 21, height: 21 } }
          : {}),
        providers: c.providers.map((p) =>
          p.href ? { alias: p.alias, href: p.href } : { alias: p.alias },
        ),
      })),
    );
  });

  app.get(`${MARKET_PREFIX}/suggest`, async (request) => {
    const query = request.query as Query;
    const q = required(query, 'q').trim();
    if (!q) throw new RequestError(400, 'Parameter "q" is empty');
    if (q.length > MAX_QUERY_LENGTH)
      throw new RequestError(400, `Parameter "q" is longer than ${MAX_QUERY_LENGTH} characters`);
    const city = regionOf(ctx, query);
    let found = ctx.store.suggest(city, q, SUGGESTIONS);
    if (found.length === 0 && /[a-z[\];',.`]/i.test(q))
      found = ctx.store.suggest(city, fromLatinLayout(q), SUGGESTIONS);
    return ok(found.map((d) => ({ id: d.id, name: d.name, pharm_group: d.group })));
  });

  app.get(`${MARKET_PREFIX}/search`, async (request) => {
    const query = request.query as Query;
    const city = regionOf(ctx, query);
    const wanted = many(query, 'products');
    if (wanted.length === 0 || wanted.every((w) => w === ''))
      throw new RequestError(400, 'Parameter "products" is required');
    if (wanted.length > MAX_SEARCH_PRODUCTS)
      throw new RequestError(400, `At most ${MAX_SEARCH_PRODUCTS} products at once`);
    const lists = wanted.map((entry) => {
      // "556:0": the drug id, then a variant selector the app always sends as 0.
      const match = /^(\d{1,12})(?::\d{1,6})?$/.exec(entry);
      if (!match)
        throw new RequestError(400, `Parameter "products" must be "id:0", got "${clip(entry)}"`);
      const drugId = integer(match[1] as string, 'products');
      return ctx.store.drugVariants(drugId).flatMap((v) => {
        const stats = ctx.store.stats(city.id, v.filterId);
        if (!stats) return [];
        const attributes: Record<string, string> = {};
        if (v.form) attributes.form = v.form;
        if (v.quantity) attributes.quantity = v.quantity;
        if (v.application) attributes.application = v.application;
        if (v.dosage) attributes.dosage = v.dosage;
        return [
          {
            filter_id: v.filterId,
            // Ids and counts may come as decimal text; this service sends some of them so.
            product_id: String(v.drugId),
            name: v.name,
            attributes,
            average_cost: stats.average_cost,
            min_cost: stats.min_cost,
            max_cost: stats.max_cost,
            branches_total:
              v.filterId % 2 === 1 ? String(stats.branches_total) : stats.branches_total,
          },
        ];
      });
    });
    return lists.every((l) => l.length === 0) ? nothingFound(lists) : ok(lists);
  });

  // The busiest endpoint and the longest answer: made in a pool of workers and kept, with its
  // compressed forms, while it holds (server/src/list/service.ts).
  // Its answers come in every form already, so the compression plugin's steps (which would
  // find the encoding set and pass) are left out of the route.
  app.get(
    `${MARKET_PREFIX}/list`,
    { compress: false, decompress: false },
    async (request, reply) => {
      const query = request.query as Query;
      const city = regionOf(ctx, query);
      const values = many(query, 'products');
      if (values.length === 0 || values.every((v) => v === '')) {
        throw new RequestError(400, 'Parameter "products" needs at least one product filter id');
      }
      const ids = [...new Set(values.map((v) => integer(v, 'products')))];
      if (ids.length > MAX_LIST_PRODUCTS) {
        throw new RequestError(400, `At most ${MAX_LIST_PRODUCTS} products on one list`);
      }
      const bodies = await ctx.lists.bodies(city, ids);
      const encoding = acceptedEncoding(request.headers['accept-encoding']);
      const body = bodies[encoding];
      // Added to what is there: the CORS step has put Origin in it.
      const vary = String(reply.getHeader('vary') ?? '');
      reply
        .header('vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
        .type('application/json; charset=utf-8');
      if (encoding !== 'identity') reply.header('content-encoding', encoding);
      return reply.send(body);
    },
  );

  app.get(`${MARKET_PREFIX}/about`, async (request) => {
    const city = regionOf(ctx, request.query as Query);
    return ok(
      city.providers.map((p) => (p.href ? { name: p.name, href: p.href } : { name: p.name })),
    );
  });

  app.get(`${MARKET_PREFIX}/partner`, async (request) => {
    const city = regionOf(ctx, request.query as Query);
    return ok(
      city.partners.map((p) => {
        const item: Record<string, string> = {};
        if (p.name) item.name = p.name;
        if (p.email) item.email = p.email;
        if (p.phone) item.phone = p.phone;
        return item;
      }),
    );
  });

  app.post(`${MARKET_PREFIX}/wrong`, async (request) => {
    const body = objectBody(request.body);
    const errorCode = wholeNumber(body.error_code, 'error_code');
    if (errorCode < 1 || errorCode > 3)
      throw new RequestError(400, `"error_code" must be 1, 2 or 3, got ${errorCode}`);
    const city = knownRegion(ctx, body.region_id);
    const data = body.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new RequestError(400, '"data" must be an object with the branch');
    const record = data as Record<string, unknown>;
    const branchId = record.branch_id;
    if (
      branchId !== undefined &&
      !(typeof branchId === 'string' && /^\d{1,20}$/.test(branchId) && /[1-9]/.test(branchId)) &&
      !(typeof branchId === 'number' && Number.isSafeInteger(branchId) && branchId > 0)
    ) {
      throw new RequestError(
        400,
        '"data.branch_id" must be a positive whole number or a string of its digits',
      );
    }
    for (const [field, limit] of [
      ['lat', 90],
      ['lon', 180],
    ] as const) {
      const value = record[field];
      if (value === undefined) continue;
      if (typeof value !== 'number' || !Number.isFinite(value))
        throw new RequestError(400, `"data.${field}" must be a number`);
      if (Math.abs(value) > limit)
        throw new RequestError(400, `"data.${field}" must be within ±${limit}, got ${value}`);
    }
    if (record.items !== undefined && !Array.isArray(record.items))
      throw new RequestError(400, '"data.items" must be a list');
    const key = idempotencyKey(request);
    const id = await whenUnlocked(
      () =>
        ctx.store.addReport(
          errorCode,
          city.id,
          branchId === undefined ? null : String(branchId),
          body,
          keptHeaders(request),
          key,
        ),
      ctx.settings.writeGiveUp,
    );
    return ok([{ id }]);
  });

  app.post(`${MARKET_PREFIX}/notify`, async (request) => {
    const body = objectBody(request.body);
    const city = knownRegion(ctx, body.region_id);
    const email = body.email;
    if (typeof email !== 'string' || email.trim() === '')
      throw new RequestError(400, '"email" is required');
    if (email.length > 254) throw new RequestError(400, '"email" is longer than 254 characters');
    if (!/\S+@\S+\.\S+/.test(email))
      throw new RequestError(400, `"email" is not an e-mail address: "${clip(email)}"`);
    // Kept as typed: the app sends the field's text unchanged.
    const key = idempotencyKey(request);
    const id = await whenUnlocked(
      () => ctx.store.addNotice(city.id, email, body, keptHeaders(request), key),
      ctx.settings.writeGiveUp,
    );
    return ok([{ id }]);
  });
}

/**
 * The key the app made for a report or notice: a resent item with a key already stored is
 * answered as the first one was and stored no second time. Items without one are all kept.
 */
function idempotencyKey(request: FastifyRequest): string | null {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !/^[\x21-\x7e]{1,200}$/.test(value))
    throw new RequestError(400, '"Idempotency-Key" must be 1 to 200 visible ASCII characters');
  return value;
}

function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new RequestError(400, 'The body must be a JSON object');
  return body as Record<string, unknown>;
}

function wholeNumber(value: unknown, name: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,12}$/.test(value)) return Number(value);
  throw new RequestError(400, `"${name}" must be a whole number`);
}

function knownRegion(ctx: Context, value: unknown): City {
  if (value === undefined) throw new RequestError(400, '"region_id" is required');
  const id = wholeNumber(value, 'region_id');
  const city = ctx.store.city(id);
  if (!city) throw new RequestError(404, `Unknown region_id ${id}`);
  return city;
}

/**
 * The encoding of the answer: the one of brotli and gzip the client weighs highest (brotli when
 * both weigh the same), none when it takes neither. "x-gzip" is another name of gzip, "*" any.
 */
/** Answers for the Accept-Encoding texts seen last: a client sends the same one every time. */
const encodingOf = new Map<string, ListEncoding>();
const ENCODINGS_KEPT = 64;

export function acceptedEncoding(header: string | string[] | undefined): ListEncoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let encoding = encodingOf.get(text);
  if (encoding === undefined) {
    encoding = preferredEncoding(text);
    if (encodingOf.size >= ENCODINGS_KEPT) encodingOf.clear();
    encodingOf.set(text, encoding);
  }
  return encoding;
}

function preferredEncoding(text: string): ListEncoding {
  const taken = new Map<string, number>();
  for (const entry of text.toLowerCase().split(',')) {
    const [rawName = '', ...params] = entry.trim().split(';');
    const name = rawName.trim() === 'x-gzip' ? 'gzip' : rawName.trim();
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    const weight = q === undefined ? 1 : Number(q);
    if (!Number.isFinite(weight)) continue;
    taken.set(name, Math.max(taken.get(name) ?? 0, weight));
  }
  const weight = (name: string) => taken.get(name) ?? taken.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return 'identity';
}
