/*
 * Checks map tiles over HTTP against one server shared by the tests, and city names directly on
 * the rendered SVG. A helper turns a point into a tile address plus the pixel inside that tile,
 * and two others decode the PNG, so the cases judge colours rather than compare with a stored
 * picture. The river's position comes from a layout built here, so it has to agree with the one
 * the server draws from.
 */
import sharp from 'sharp';

import { CITIES, LARGE_CITY_ID } from '../data/cities';
import { buildLayout } from '../data/layout';
import { lonLatToTile, type LonLat } from '../lib/geo';
import { projectCity, renderTileSvg } from './render';
import { fetchJson, startTestServer, type TestServer } from '../testing';

// Covers the hooks as well as the tests, so starting the server gets the same minute.
jest.setTimeout(60_000);

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

const large = CITIES.find((c) => c.id === LARGE_CITY_ID)!;

/**
 * The whole part of the tile coordinates names the tile and the fraction, times 256, the pixel: a
 * tx of 4.75 gives x 4 and px 192.
 */
async function tileAt(point: LonLat, z: number) {
  const [tx, ty] = lonLatToTile(point, z);
  const x = Math.floor(tx);
  const y = Math.floor(ty);
  const response = await fetch(`${server.url}/tiles?x=${x}&y=${y}&z=${z}&v=1.2`);
  const png = Buffer.from(await response.arrayBuffer());
  return { response, png, x, y, px: Math.floor((tx - x) * 256), py: Math.floor((ty - y) * 256) };
}

async function pixel(png: Buffer, x: number, y: number): Promise<[number, number, number]> {
  const { data } = await sharp(png)
    .extract({ left: x, top: y, width: 1, height: 1 })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return [data[0]!, data[1]!, data[2]!];
}

async function colours(png: Buffer): Promise<number> {
  const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const seen = new Set<number>();
  // With alpha removed a pixel takes three bytes, hence the step; packing them into one number
  // lets the set compare by value, so 1, 2, 3 becomes 66051.
  for (let i = 0; i < data.length; i += 3)
    seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
  return seen.size;
}

it('draws a 256-pixel PNG of the city', async () => {
  const { response, png } = await tileAt([large.defaultPos.lon, large.defaultPos.lat], 14);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe('image/png');
  const meta = await sharp(png).metadata();
  expect([meta.format, meta.width, meta.height]).toEqual(['png', 256, 256]);
  expect(await colours(png)).toBeGreaterThan(20);
});

it('draws water where the river runs and plain land far from any city', async () => {
  // A point on the river's centre line as the map draws it.
  const layout = buildLayout(large);
  const river = layout.rivers[0]!;
  const midstream: LonLat = layout.plane.toLonLat(river.line[Math.floor(river.line.length / 2)]!);
  const wet = await tileAt(midstream, 15);
  const [r, g, bl] = await pixel(wet.png, wet.px, wet.py);
  // The margin of 40 keeps a grey or near-white pixel from passing as water.
  expect(bl).toBeGreaterThan(r + 40);
  expect(g).toBeGreaterThan(r);

  const empty = await tileAt([20, 0], 12);
  // A single colour means nothing was drawn over the background.
  expect(await colours(empty.png)).toBe(1);
});

it('answers the same tile again from its cache, and 304 to a matching ETag', async () => {
  const first = await tileAt([large.defaultPos.lon, large.defaultPos.lat], 13);
  const second = await tileAt([large.defaultPos.lon, large.defaultPos.lat], 13);
  expect(second.png.equals(first.png)).toBe(true);
  const etag = first.response.headers.get('etag')!;
  expect(first.response.headers.get('cache-control')).toMatch(/max-age=\d+/);
  // Repeats the first request's tile and version, so the tag is compared with the same picture.
  const again = await fetch(`${server.url}/tiles?x=${first.x}&y=${first.y}&z=13&v=1.2`, {
    headers: { 'If-None-Match': etag },
  });
  expect(again.status).toBe(304);
});

// Zoom 2 has columns 0 to 3, so x=4 is the first one refused.
it.each([
  ['no zoom', 'x=1&y=1', /"z" is required/],
  ['a zoom beyond the deepest', 'x=1&y=1&z=20', /"z" is out of range/],
  ['a column beyond the zoom', 'x=4&y=0&z=2', /"x" is out of range/],
  ['a negative row', 'x=0&y=-1&z=2', /"y" must be a positive whole number/],
  ['a zoom with a fraction', 'x=0&y=0&z=1.5', /"z"/],
  ['an odd version', 'x=0&y=0&z=1&v=<b>', /"v"/],
])('refuses %s with an HTTP 400', async (_name, query, message) => {
  const { status, body } = await fetchJson(`${server.url}/tiles?${query}`);
  expect(status).toBe(400);
  expect(body.meta.code).toBe(400);
  expect(body.error.message).toMatch(message);
});

it('names the city at every zoom that shows it whole, also where the name crosses a tile edge', () => {
  const city = projectCity(large.id, large.name, buildLayout(large));
  const centre: LonLat = [large.defaultPos.lon, large.defaultPos.lat];
  const named = (svg: string) => svg.includes(`>${large.name}</text>`);
  for (let z = 8; z <= 12; z += 1) {
    const [tx, ty] = lonLatToTile(centre, z);
    const tiles: string[] = [];
    // The name may start in a neighbouring tile, so the 3×3 block around the centre is searched.
    for (let dx = -1; dx <= 1; dx += 1) {
      for (let dy = -1; dy <= 1; dy += 1) {
        tiles.push(renderTileSvg([city], z, Math.floor(tx) + dx, Math.floor(ty) + dy));
      }
    }
    // Comparing the pair makes a failure show which zoom lost the name.
    expect([z, tiles.filter(named).length > 0]).toEqual([z, true]);
  }
});
