// The HTTP analytics sink: a form post of `api_key` and `event` (the JSON text of one event or
// of a list of them). Events are stored before the answer goes out.

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { whenUnlocked } from '../lib/busy';
import { checkDepth } from '../lib/depth';
import { ok, RequestError } from '../lib/envelope';
import { keptHeaders } from './market';

/**
 * A list of 100 events passes and one of 101 is refused whole.
 */
const MAX_EVENTS = 100;

/**
 * A name repeated in the form arrives as an array, which gets its own message. An empty value
 * counts as missing.
 */
function field(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  if (Array.isArray(value)) throw new RequestError(400, `"${name}" must be given once`);
  if (typeof value !== 'string' || value === '')
    throw new RequestError(400, `"${name}" is required`);
  return value;
}

export function analyticsRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/analytics/httpapi', async (request) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new RequestError(400, 'Expected a form with "api_key" and "event"');
    }
    const form = body as Record<string, unknown>;
    // The key is checked before the event, so a wrong key with a broken event gives 403, not 400.
    if (field(form, 'api_key') !== ctx.settings.analyticsKey)
      throw new RequestError(403, '"api_key" is not valid');
    let parsed: unknown;
    const raw = form.event;
    // A body that was already parsed may hold the event as an object or a list; `typeof` says
    // "object" for both.
    if (typeof raw === 'object' && raw !== null) parsed = raw;
    else {
      const text = field(form, 'event');
      // Has to come before JSON.parse, so that text refused for its depth is not parsed.
      checkDepth(text, '"event"');
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new RequestError(400, '"event" is not JSON text');
      }
    }
    // A single event becomes a list of one, and the steps below handle one shape.
    const list = Array.isArray(parsed) ? parsed : [parsed];
    if (list.length === 0) throw new RequestError(400, '"event" holds no events');
    if (list.length > MAX_EVENTS)
      throw new RequestError(400, `At most ${MAX_EVENTS} events in one post`);
    // The whole list is checked before the store is called, so one bad event keeps the others out
    // too. Indexes in the messages count from 0.
    const events = list.map((e, i) => {
      if (typeof e !== 'object' || e === null || Array.isArray(e))
        throw new RequestError(400, `Event ${i} is not an object`);
      const record = e as Record<string, unknown>;
      const type = record.event_type;
      if (typeof type !== 'string' || type === '' || type.length > 200)
        throw new RequestError(400, `Event ${i} has no "event_type"`);
      // A missing or non-text user id is no error and becomes null. Only this copy is cut to 200
      // characters; `event` keeps the full value.
      const user = record.user_id;
      return { type, userId: typeof user === 'string' ? user.slice(0, 200) : null, event: record };
    });
    const headers = keptHeaders(request);
    const ids = await whenUnlocked(
      () => ctx.store.addEvents(events, headers),
      ctx.settings.writeGiveUp,
    );
    return ok([{ events_ingested: ids.length, ids }]);
  });
}
