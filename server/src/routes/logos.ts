// City logo pictures, drawn here: a small shield in the city's colour with a wave and a
// pharmacy cross. The current city's row asks for the "active" variant by putting "/active"
// after "/market" in the address.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import sharp from 'sharp';

import { DEFAULT_PORT, type ServiceSettings } from '../config';
import type { Context } from '../context';
import { plainAddress } from '../lib/local';

export const LOGO_SCALES = [1, 2, 3] as const;
const SIZE = 21;

/**
 * The origin picture links are made with: the configured one, or else the address the request
 * reached the services at (the socket's own end, as the phone on the network or this machine
 * dialled it). Never the Host header, which the client writes as it likes.
 */
export function originOf(request: FastifyRequest, settings: ServiceSettings): string {
  if (settings.publicOrigin) return settings.publicOrigin.replace(/\/$/, '');
  const socket = request.socket;
  const address = plainAddress(socket.localAddress ?? '127.0.0.1');
  const host = address.includes(':') ? `[${address}]` : address;
  return `http://${host}:${socket.localPort ?? DEFAULT_PORT}`;
}

export function logoUrls(origin: string, code: string): Record<string, string> {
  return Object.fromEntries(
    LOGO_SCALES.map((s) => [String(s), `${origin}/market/logos/${code}@${s}x.png`]),
  );
}

export function logoSvg(colour: string, active: boolean, scale: number): string {
  const size = SIZE * scale;
  const fill = active ? colour : '#ffffff';
  const ink = active ? '#ffffff' : colour;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 21 21">
<path d="M10.5 1 L19 4 V10 C19 15 15 18.5 10.5 20 C6 18.5 2 15 2 10 V4 Z" fill="${fill}" stroke="${colour}" stroke-width="1.4" stroke-linejoin="round"/>
<path d="M9 5.5 H12 V8 H14.5 V11 H12 V13.5 H9 V11 H6.5 V8 H9 Z" fill="${ink}"/>
<path d="M4.5 15.2 C6 14 7.5 14 9 15.2 S12 16.4 13.5 15.2 S15.8 14 16.8 14.8" fill="none" stroke="${ink}" stroke-width="1.1" stroke-linecap="round"/>
</svg>`;
}

export function logoRoutes(app: FastifyInstance, ctx: Context): void {
  const cache = new Map<string, Buffer>();
  const handler =
    (active: boolean) =>
    async (
      request: FastifyRequest<{ Params: { file: string } }>,
      reply: import('fastify').FastifyReply,
    ) => {
      const match = /^([a-z_]{1,40})@([123])x\.png$/.exec(request.params.file);
      const city = match ? ctx.store.cityByCode(match[1] as string) : undefined;
      if (!match || !city || !city.logo_color) {
        return reply.code(404).type('text/plain; charset=utf-8').send('No such logo');
      }
      const key = `${active}:${request.params.file}`;
      let png = cache.get(key);
      if (!png) {
        png = await sharp(Buffer.from(logoSvg(city.logo_color, active, Number(match[2]))))
          .png()
          .toBuffer();
        cache.set(key, png);
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
    };
  app.get('/market/logos/:file', handler(false));
  app.get('/market/active/logos/:file', handler(true));
}
