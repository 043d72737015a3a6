// The city catalog: the city at a position and a branch's details. Every request must carry
// the access key; the catalog refuses others with code 403 before looking at anything else.

import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { nothingFound, ok, RequestError } from '../lib/envelope';
import { clip, required, single, type Query } from '../lib/params';

export const CATALOG_PREFIX = '/catalog/2.0';

/**
 * timingSafeEqual throws when its inputs differ in length. A 3-character key and a 10-character
 * one both become digests of 32 bytes, so a short guess gets false and not an exception.
 */
function sameKey(given: string, expected: string): boolean {
  // Hashing first gives equal lengths, so the comparison time says nothing about the key.
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * Reports failure by throwing, so a handler that calls it first does nothing more for a bad key.
 */
function checkKey(ctx: Context, query: Query): void {
  const key = query.key;
  if (key === undefined || key === '') throw new RequestError(403, 'Access key "key" is missing');
  // The array test has to come first, since `sameKey` takes a single text.
  if (Array.isArray(key) || !sameKey(key, ctx.settings.catalogKey))
    throw new RequestError(403, 'Access key is not valid');
}

/**
 * Stricter than Number(), which turns "" into 0 and also takes " 5", "0x10" and "Infinity". This
 * accepts forms such as "82.92", ".5", "5." and "-1e2".
 */
const NUMBER = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i;

function position(q: string): [number, number] {
  if (q.length > 64) throw new RequestError(400, 'Parameter "q" is too long');
  const parts = q.split(',');
  if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p))) {
    throw new RequestError(400, `Parameter "q" must be "longitude,latitude", got "${clip(q)}"`);
  }
  const lon = Number(parts[0]);
  const lat = Number(parts[1]);
  // "1e999" matches NUMBER but becomes Infinity, and is refused here. Written as "not within", the
  // test would refuse NaN too.
  if (!(Math.abs(lon) <= 180) || !(Math.abs(lat) <= 90))
    throw new RequestError(400, `Position out of range: ${lon},${lat}`);
  return [lon, lat];
}

export function catalogRoutes(app: FastifyInstance, ctx: Context): void {
  app.get(`${CATALOG_PREFIX}/region/search`, async (request) => {
    const query = request.query as Query;
    checkKey(ctx, query);
    // `position` gives longitude first, and the store is asked in that order.
    const city = ctx.store.cityAt(position(required(query, 'q')));
    if (!city) return nothingFound([]);
    return ok([{ id: city.id, name: city.name, type: 'region', time_zone: city.time_zone }]);
  });

  app.get(`${CATALOG_PREFIX}/catalog/branch/get`, async (request) => {
    const query = request.query as Query;
    checkKey(ctx, query);
    const id = required(query, 'id');
    if (!/^\d{1,20}$/.test(id))
      throw new RequestError(
        400,
        `Parameter "id" must be a branch id of digits, got "${clip(id)}"`,
      );
    const fieldsText = single(query, 'fields') ?? '';
    if (fieldsText.length > 200) throw new RequestError(400, 'Parameter "fields" is too long');
    // "items.org,,items.org" becomes a set of one, and a missing parameter becomes an empty set.
    const fields = new Set(fieldsText.split(',').filter(Boolean));
    for (const f of fields) {
      // Checks the form alone: a well-formed name that is not used below, such as "items.foo",
      // passes and adds nothing.
      if (!/^items\.[a-z_.]{1,40}$/.test(f))
        throw new RequestError(400, `Unknown field "${clip(f)}" in "fields"`);
    }
    // Above the safe limit, numbers lose exactness: 9007199254740993 would turn into
    // 9007199254740992 and could find another branch.
    const branch = Number(id) <= Number.MAX_SAFE_INTEGER ? ctx.store.branch(Number(id)) : undefined;
    if (!branch) return nothingFound([]);

    const item: Record<string, unknown> = {
      id: String(branch.id),
      type: 'branch',
      name: branch.name,
    };
    // Extra fields come only when asked for, as "items.name_ex,items.org".
    if (fields.has('items.name_ex')) {
      // Without a short name the key `primary` is left out, not sent as null.
      item.name_ex = branch.name_primary
        ? { primary: branch.name_primary, extension: branch.name_extension }
        : { extension: branch.name_extension };
    }
    if (fields.has('items.org') && branch.org_id !== null)
      item.org = { id: String(branch.org_id), name: branch.org_name };
    item.address_name = branch.address;
    // A point needs both coordinates. Comparing with null keeps a coordinate of 0.
    if (branch.lat !== null && branch.lon !== null)
      item.point = { lat: branch.lat, lon: branch.lon };
    // A branch without a schedule has no `schedule` key, while `contact_groups` is present in each
    // answer, so `contacts_json` must hold valid JSON.
    if (branch.schedule_json) item.schedule = JSON.parse(branch.schedule_json) as unknown;
    item.contact_groups = JSON.parse(branch.contacts_json) as unknown;
    return ok([item]);
  });
}
