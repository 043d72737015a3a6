// Pages for people: the app's web build at "/", a small stand-in for the maker's web map (the
// branch panel links to a branch page and to a route), and the licence agreement page.

import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';

import { urlOrigin } from '../config';
import type { Context } from '../context';
import { haversine, lonLatToTile, type LonLat } from '../lib/geo';
import { isHashedName } from '../lib/precompress';
import { markStoredForm } from '../lib/static';
import { DAYS, type Schedule } from '../lib/schedule';
import { logoSvg, originOf } from './logos';

export function hasWebBuild(webRoot: string | null | undefined): webRoot is string {
  return Boolean(webRoot && fs.existsSync(path.join(webRoot, 'index.html')));
}

/**
 * The index page is asked anew (and revalidated) on every visit, so that a rebuild shows at
 * once; the files it loads carry their content hash in the name and are kept for good.
 */
export function cacheControlOf(sent: string): string {
  const file = sent.replace(/\.(br|gz)$/, '');
  if (file.endsWith('.html')) return 'no-cache';
  if (isHashedName(file)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

const INDEX_PAGE = Symbol('the index page');

/** What the index page of a build loads and calls, read from the build itself. */
interface PagePolicy {
  /** Hashes of the page's inline <script> elements. */
  scripts: string[];
  /** Origins of the services the bundle calls (beside the page's own). */
  connect: string[];
  /** Origins of the map tiles. */
  images: string[];
}

function inlineScriptHashes(html: string): string[] {
  const found: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(
    /<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi,
  )) {
    if (/\ssrc\s*=/i.test(attributes)) continue;
    if (body.trim() === '') continue;
    found.push(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
  }
  return found;
}

function readPolicy(webRoot: string): PagePolicy {
  const html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  let deployment: Record<string, unknown> = {};
  try {
    deployment = JSON.parse(
      fs.readFileSync(path.join(webRoot, '.deployment.json'), 'utf8'),
    ) as Record<string, unknown>;
  } catch {
    // A build without its note (a test's web root): the page's own origin only.
  }
  const origins = (...names: string[]) =>
    names
      .map((n) => deployment[n])
      .filter((v): v is string => typeof v === 'string')
      .map((v) => urlOrigin(v.replace(/[{}]/g, '')))
      .filter((o): o is string => o !== undefined);
  return {
    scripts: inlineScriptHashes(html),
    connect: origins('apiUrl', 'catalogApiUrl', 'analyticsUrl'),
    images: origins('tilesUrl'),
  };
}

/**
 * The index page's Content-Security-Policy: its own scripts only, the services the bundle
 * calls, the tiles, and the city logos at the address the regions answer names; no frame may
 * show the app. Inline styles are allowed: the web rendering writes its style sheets into
 * <style> elements and positions the map's markers by style attributes, none of which a hash
 * could name ahead of time.
 */
export function pagePolicy(policy: PagePolicy, logos: string): string {
  const list = (...items: string[]) => [...new Set(items)].join(' ');
  return [
    `default-src 'self'`,
    `script-src ${list("'self'", ...policy.scripts)}`,
    `style-src 'self' 'unsafe-inline'`,
    `img-src ${list("'self'", 'data:', 'blob:', ...policy.images, logos)}`,
    `connect-src ${list("'self'", ...policy.connect)}`,
    `font-src 'self' data:`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'none'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

export async function webRoutes(
  app: FastifyInstance,
  ctx: Context,
  webRoot: string | null | undefined,
): Promise<void> {
  if (hasWebBuild(webRoot)) {
    // Read again when the build changes under the running services.
    let policy: { mtime: number; value: PagePolicy } | null = null;
    const policyOf = (): PagePolicy => {
      const mtime = fs.statSync(path.join(webRoot, 'index.html')).mtimeMs;
      if (policy?.mtime !== mtime) policy = { mtime, value: readPolicy(webRoot) };
      return policy.value;
    };
    app.addHook('onSend', async (request, reply, payload) => {
      if ((reply.raw as { [INDEX_PAGE]?: boolean })[INDEX_PAGE]) {
        reply.header(
          'content-security-policy',
          pagePolicy(policyOf(), originOf(request, ctx.settings)),
        );
        reply.header('referrer-policy', 'no-referrer');
      }
      return payload;
    });
    await app.register(fastifyStatic, {
      root: path.resolve(webRoot),
      prefix: '/',
      // The build's .br and .gz forms (scripts/webBuild.ts makes them) when the browser takes them.
      preCompressed: true,
      cacheControl: false,
      // Refused before they get here (app.ts); this is the second lock on the door.
      dotfiles: 'deny',
      setHeaders: (res, file) => {
        res.setHeader('cache-control', cacheControlOf(file));
        markStoredForm(res, file);
        if (/^index\.html(\.br|\.gz)?$/.test(path.basename(file)))
          (res as { [INDEX_PAGE]?: boolean })[INDEX_PAGE] = true;
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(
        page(
          'Аптеки Вексор',
          `<h1>Сервисы работают</h1><p>Веб-сборки приложения здесь нет. Запустите <code>npm start</code> — он соберёт приложение
           и откроет его по этому адресу. Пока можно посмотреть <a href="/webmap/">карту</a> и <a href="/debug/">что пришло от приложения</a>.</p>`,
        ),
      ),
    );
  }

  // Browsers ask for it whatever the page says; the web build has none of its own.
  if (!hasWebBuild(webRoot) || !fs.existsSync(path.join(webRoot, 'favicon.ico'))) {
    let icon: Buffer | null = null;
    app.get('/favicon.ico', async (_request, reply) => {
      icon ??= await sharp(Buffer.from(logoSvg('#7fa324', true, 2)))
        .png()
        .toBuffer();
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(icon);
    });
  }

  app.get('/agreement', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('Лицензионное соглашение', AGREEMENT)),
  );

  app.get('/webmap/', async (_request, reply) => {
    const items = ctx.store.cities
      .map(
        (c) =>
          `<li><a href="/webmap/${esc(c.code)}">${esc(c.name)}</a>${c.disabled ? ' — временно отключён' : ''}</li>`,
      )
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .send(page('Карта Вексор', `<h1>Города</h1><ul>${items}</ul>`));
  });

  app.get('/webmap/:code', async (request: FastifyRequest<{ Params: { code: string } }>, reply) => {
    const city = ctx.store.cityByCode(request.params.code);
    if (!city) return notFoundPage(reply);
    const body = `<h1>${esc(city.name)}</h1><p>${city.branchesTotal} аптек</p>${mapPreview([city.default_lon, city.default_lat], 12)}
      <p><a href="/webmap/">Все города</a></p>`;
    return reply.type('text/html; charset=utf-8').send(page(city.name, body));
  });

  app.get(
    '/webmap/:code/firm/:id',
    async (request: FastifyRequest<{ Params: { code: string; id: string } }>, reply) => {
      const city = ctx.store.cityByCode(request.params.code);
      const id = request.params.id;
      const branch = city && /^\d{1,20}$/.test(id) ? ctx.store.branch(Number(id)) : undefined;
      if (!city || !branch || branch.city_id !== city.id) return notFoundPage(reply);
      const contacts = (
        JSON.parse(branch.contacts_json) as {
          contacts: { type: string; value: string; text?: string }[];
        }[]
      )
        .flatMap((g) => g.contacts)
        .map((c) => `<li>${esc(CONTACT_LABEL[c.type] ?? c.type)}: ${esc(c.text ?? c.value)}</li>`)
        .join('');
      const schedule = branch.schedule_json
        ? weekTable(JSON.parse(branch.schedule_json) as Schedule)
        : '<p>Часы работы не указаны.</p>';
      const map =
        branch.lat !== null && branch.lon !== null && branch.lat !== 0
          ? mapPreview([branch.lon, branch.lat], 16)
          : '';
      const body = `<h1>${esc(branch.name_primary ?? branch.name)}</h1><p>${esc(branch.name)}<br>${esc(branch.address)}, ${esc(city.name)}</p>
      ${schedule}<ul>${contacts}</ul>${map}<p><a href="/webmap/${esc(city.code)}">${esc(city.name)} на карте</a></p>`;
      return reply.type('text/html; charset=utf-8').send(page(branch.name, body));
    },
  );

  // "/webmap/{code}/routeSearch/rsType/bus/from/{lon,lat╎label}/to/{lon,lat╎name╎}".
  app.get(
    '/webmap/:code/routeSearch/*',
    async (request: FastifyRequest<{ Params: { code: string } }>, reply) => {
      const city = ctx.store.cityByCode(request.params.code);
      if (!city) return notFoundPage(reply);
      const raw = (request.raw.url ?? '').split('?')[0] ?? '';
      const segments = raw.split('/').map((s) => {
        try {
          return decodeURIComponent(s);
        } catch {
          return s;
        }
      });
      const from = place(segments[segments.indexOf('from') + 1]);
      const to = place(segments[segments.indexOf('to') + 1]);
      if (!from || !to) return notFoundPage(reply);
      const km = (haversine(from.point, to.point) / 1000).toFixed(1).replace('.', ',');
      const body = `<h1>Маршрут</h1><p>Откуда: ${esc(from.label || 'точка на карте')}<br>Куда: ${esc(to.label || 'точка на карте')}</p>
      <p>По прямой ${km} км. Маршруты общественного транспорта здесь не строятся — это учебная карта.</p>${mapPreview(to.point, 15)}`;
      return reply.type('text/html; charset=utf-8').send(page('Маршрут', body));
    },
  );
}

function place(segment: string | undefined): { point: LonLat; label: string } | null {
  if (!segment) return null;
  const [coords = '', label = ''] = segment.split('╎');
  const [lon, lat] = coords.split(',').map(Number);
  if (
    lon === undefined ||
    lat === undefined ||
    !Number.isFinite(lon) ||
    !Number.isFinite(lat) ||
    Math.abs(lat) > 85 ||
    Math.abs(lon) > 180
  )
    return null;
  return { point: [lon, lat], label };
}

const CONTACT_LABEL: Record<string, string> = {
  phone: 'Телефон',
  fax: 'Факс',
  email: 'Почта',
  website: 'Сайт',
};
const DAY_NAMES: Record<string, string> = {
  Mon: 'Пн',
  Tue: 'Вт',
  Wed: 'Ср',
  Thu: 'Чт',
  Fri: 'Пт',
  Sat: 'Сб',
  Sun: 'Вс',
};

function weekTable(schedule: Schedule): string {
  const order = [...DAYS.slice(1), DAYS[0]];
  const rows = order
    .map((d) => {
      const hours = schedule[d]?.working_hours ?? [];
      const text = hours.length ? hours.map((h) => `${h.from}–${h.to}`).join(', ') : 'выходной';
      return `<tr><td>${DAY_NAMES[d]}</td><td>${esc(text)}</td></tr>`;
    })
    .join('');
  return `<table>${rows}</table>`;
}

/** Nine tiles around a point, with a dot on it. */
function mapPreview(point: LonLat, z: number): string {
  const [tx, ty] = lonLatToTile(point, z);
  const x0 = Math.floor(tx) - 1;
  const y0 = Math.floor(ty) - 1;
  let tiles = '';
  for (let j = 0; j < 3; j++) {
    for (let i = 0; i < 3; i++) {
      tiles += `<img src="/tiles?x=${x0 + i}&amp;y=${y0 + j}&amp;z=${z}&amp;v=1.2" style="left:${i * 256}px;top:${j * 256}px" alt="">`;
    }
  }
  const dotX = Math.round((tx - x0) * 256);
  const dotY = Math.round((ty - y0) * 256);
  return `<div class="map">${tiles}<span class="dot" style="left:${dotX - 9}px;top:${dotY - 9}px"></span></div>`;
}

function notFoundPage(reply: FastifyReply) {
  return reply
    .code(404)
    .type('text/html; charset=utf-8')
    .send(page('Не найдено', '<h1>Не найдено</h1><p><a href="/webmap/">Города</a></p>'));
}

export function esc(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title><style>
body{font:16px/1.5 "DejaVu Sans",sans-serif;margin:1.5em;max-width:52em;color:#222}
a{color:#4a8a1c}code{background:#eee;padding:0 .3em}td{padding:0 1em 0 0}
.map{position:relative;width:768px;height:768px;max-width:100%;overflow:hidden;border:1px solid #ccc;margin:1em 0}
.map img{position:absolute;width:256px;height:256px}
.dot{position:absolute;width:14px;height:14px;border-radius:50%;background:#A0C22D;border:2px solid #fff;box-shadow:0 0 3px #0008}
</style></head><body>${body}</body></html>`;
}

const AGREEMENT = `<h1>Лицензионное соглашение</h1>
<p>Это демонстрационная страница учебного стенда «Аптеки Вексор». Данные об аптеках, ценах и наличии здесь
вымышлены и созданы генератором; по ним нельзя покупать лекарства.</p>
<p>Пользуясь приложением, вы соглашаетесь, что сведения о наличии и ценах носят справочный характер и
уточняются в аптеке по телефону. Приложение не продаёт лекарства и не даёт медицинских советов: перед приёмом
любого препарата посоветуйтесь с врачом.</p>
<p>Приложение отправляет обезличенную статистику использования, чтобы мы могли делать его лучше, а адрес
электронной почты — только если вы сами оставили его, чтобы узнать об открытии города.</p>`;
