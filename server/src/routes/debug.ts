// Read-only listings of what the app has sent in, for tests and for people trying the app.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context';
import { ok } from '../lib/envelope';
import { integer, single, type Query } from '../lib/params';
import type { StoredRecord } from '../store';

/**
 * Adds the flag to Fastify's own type for route options, so that the `config` objects below
 * type-check. The declaration has no effect at run time.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** Answered only to requests from the machine of the services (app.ts). */
    thisMachineOnly?: boolean;
  }
}

const MAX_LIMIT = 1000;

/**
 * Without parameters a listing starts after id 0 and asks for 200 items. Values outside the given
 * ranges are refused, not clamped.
 */
function paging(query: Query): { after: number; limit: number } {
  const after = single(query, 'after');
  const limit = single(query, 'limit');
  return {
    after: after === undefined ? 0 : integer(after, 'after', 0),
    limit: limit === undefined ? 200 : integer(limit, 'limit', 1, MAX_LIMIT),
  };
}

/**
 * A page of a listing: as many items as asked for, but no more than `pageBytes` of them (one
 * at least), so that large bodies never make one huge answer. When more may follow, the
 * `Link` header names the next page.
 */
function page(
  request: FastifyRequest,
  reply: FastifyReply,
  items: StoredRecord[],
  limit: number,
  pageBytes: number,
) {
  const kept: StoredRecord[] = [];
  let bytes = 0;
  for (const item of items) {
    // Counts UTF-8 bytes, not characters, since a Cyrillic letter takes two. The 1 stands for the
    // comma between items.
    bytes += Buffer.byteLength(JSON.stringify(item)) + 1;
    // With a cap of 1000 and items of 600 and 500 bytes the sum goes 601, then 1102, so one is
    // kept. A first item larger than the cap is still sent, or paging could not get past it.
    if (kept.length > 0 && bytes > pageBytes) break;
    kept.push(item);
  }
  const last = kept[kept.length - 1];
  // More may follow when the bytes cut the page short or the store filled the limit. If exactly
  // `limit` records were left, the link leads to an empty page, which has no link and ends the
  // chain.
  if (last && (kept.length < items.length || items.length === limit)) {
    const [path = '', search = ''] = request.url.split('?');
    // Starts from the request's own parameters, so a filter such as `event_type` carries over to
    // the next page.
    const params = new URLSearchParams(search);
    // Taken from the last item kept, not the last one fetched, so items cut off for size open the
    // next page. `set` replaces an earlier `after`, where a second one would be a repeated
    // parameter.
    params.set('after', String(last.id));
    params.set('limit', String(limit));
    reply.header('link', `<${path}?${params.toString()}>; rel="next"`);
  }
  return ok(kept);
}

export function debugRoutes(app: FastifyInstance, ctx: Context): void {
  const config = { thisMachineOnly: true, cors: false } as const;
  const pageBytes = ctx.settings.listingPageBytes;

  app.get('/debug/reports', { config }, async (request, reply) => {
    const { after, limit } = paging(request.query as Query);
    // The store is asked for the full limit, and `page` then trims by size.
    return page(request, reply, ctx.store.reports(after, limit), limit, pageBytes);
  });

  app.get('/debug/notices', { config }, async (request, reply) => {
    const { after, limit } = paging(request.query as Query);
    return page(request, reply, ctx.store.notices(after, limit), limit, pageBytes);
  });

  app.get('/debug/events', { config }, async (request, reply) => {
    const query = request.query as Query;
    const { after, limit } = paging(query);
    // An empty `event_type=` means no filter, because `||` below turns it into undefined.
    const type = single(query, 'event_type');
    return page(
      request,
      reply,
      ctx.store.events(after, limit, type || undefined),
      limit,
      pageBytes,
    );
  });

  app.get('/debug/', { config }, async (_request, reply) => {
    const counts = ctx.store.counts();
    // The limit and page size in the help text come from the values in force: 1048576 bytes would
    // show as 1024.
    const html = `<!doctype html><meta charset="utf-8"><title>Аптеки Вексор — что пришло от приложения</title>
<style>body{font:15px/1.5 sans-serif;margin:2em;max-width:46em}code{background:#eee;padding:0 .3em}</style>
<h1>Что пришло от приложения</h1>
<ul>
<li><a href="/debug/reports">/debug/reports</a> — сообщения об ошибках в данных (${counts.reports})</li>
<li><a href="/debug/notices">/debug/notices</a> — просьбы сообщить об открытии города (${counts.notices})</li>
<li><a href="/debug/events">/debug/events</a> — события аналитики (${counts.events})</li>
</ul>
<p>Параметры: <code>after</code> — показать записи с номером больше данного, <code>limit</code> — сколько (до ${MAX_LIMIT}),
у событий ещё <code>event_type</code>. Ответ не больше ${Math.round(pageBytes / 1024)} КиБ: если записи не поместились,
адрес следующей страницы — в заголовке <code>Link</code>.</p>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
