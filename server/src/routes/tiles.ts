// Map tiles at /tiles?x=&y=&z=&v=1.2. Image loaders read the HTTP status, so a refused tile
// gets a 4xx status (with the usual envelope as its body), not a 200.

import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { DEMO_DATA_VERSION } from '../db/schema';
import { failure, RequestError } from '../lib/envelope';
import { integer, required, single, type Query } from '../lib/params';

export const MAX_ZOOM = 19;

export function tileRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/tiles', async (request, reply) => {
    const query = request.query as Query;
    let z: number;
    let x: number;
    let y: number;
    try {
      z = integer(required(query, 'z'), 'z', 0, MAX_ZOOM);
      // The grid has 2 ** z tiles on a side, so z must pass its own check before x and y can have
      // a bound: z = 0 leaves only tile 0, z = 3 allows 0 to 7.
      const last = 2 ** z - 1;
      x = integer(required(query, 'x'), 'x', 0, last);
      y = integer(required(query, 'y'), 'y', 0, last);
      const v = single(query, 'v');
      if (v !== undefined && !/^[\w.-]{1,16}$/.test(v))
        throw new RequestError(400, 'Parameter "v" is not a version');
    } catch (error) {
      // Only a refused parameter becomes a 400; any other error goes on to Fastify's error
      // handling.
      if (error instanceof RequestError) return reply.code(400).send(failure(400, error.message));
      throw error;
    }
    const etag = `"t${DEMO_DATA_VERSION}-${z}-${x}-${y}"`;
    reply.header('cache-control', 'public, max-age=604800').header('etag', etag);
    // The tag is built from the data version and the coordinates alone, so a match is answered
    // before the tile is asked for.
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    const png = await ctx.tiles.png(z, x, y);
    return reply.type('image/png').send(png);
  });
}
