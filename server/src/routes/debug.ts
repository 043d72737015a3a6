// Read-only listings of what the app has sent in, for tests and for people trying the app.

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { ok } from '../lib/envelope';
import { integer, single, type Query } from '../lib/params';

function paging(query: Query): { after: number; limit: number } {
  const after = single(query, 'after');
  const limit = single(query, 'limit');
  return {
    after: after === undefined ? 0 : integer(after, 'after', 0),
    limit: limit === undefined ? 200 : integer(limit, 'limit', 1, 1000),
  };
}

export function debugRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/debug/reports', async (request) => {
    const { after, limit } = paging(request.query as Query);
    return ok(ctx.store.reports(after, limit));
  });

  app.get('/debug/notices', async (request) => {
    const { after, limit } = paging(request.query as Query);
    return ok(ctx.store.notices(after, limit));
  });

  app.get('/debug/events', async (request) => {
    const query = request.query as Query;
    const { after, limit } = paging(query);
    const type = single(query, 'event_type');
    return ok(ctx.store.events(after, limit, type || undefined));
  });

  app.get('/debug/', async (_request, reply) => {
    const counts = ctx.store.counts();
    const html = `<!doctype html><meta charset="utf-8"><title>Аптеки Вексор — что пришло от приложения</title>
<style>body{font:15px/1.5 sans-serif;margin:2em;max-width:46em}code{background:#eee;padding:0 .3em}</style>
<h1>Что пришло от приложения</h1>
<ul>
<li><a href="/debug/reports">/debug/reports</a> — сообщения об ошибках в данных (${counts.reports})</li>
<li><a href="/debug/notices">/debug/notices</a> — просьбы сообщить об открытии города (${counts.notices})</li>
<li><a href="/debug/events">/debug/events</a> — события аналитики (${counts.events})</li>
</ul>
<p>Параметры: <code>after</code> — показать записи с номером больше данного, <code>limit</code> — сколько (до 1000),
у событий ещё <code>event_type</code>.</p>`;
    return reply.type('text/html; charset=utf-8').send(html);
  });
}
