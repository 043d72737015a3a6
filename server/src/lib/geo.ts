// Plane geometry for the demo cities. Cities are small enough that a local equirectangular
// plane in metres around the centre is accurate to well under a metre per kilometre, which is
// all the generator and the tile renderer need.

import { M } from './fastmath';

/** [longitude, latitude] in degrees, the order outlines and WKT use. */
export type LonLat = readonly [number, number];
/** [x, y] in metres east and north of a local origin. */
export type XY = readonly [number, number];

const METRES_PER_DEGREE_LAT = 110_574;
const METRES_PER_DEGREE_LON_AT_EQUATOR = 111_320;

export interface LocalPlane {
  toXY(p: LonLat): XY;
  toLonLat(p: XY): LonLat;
}

export function localPlane(origin: LonLat): LocalPlane {
  const kx = METRES_PER_DEGREE_LON_AT_EQUATOR * M.cos((origin[1] * M.PI) / 180);
  const ky = METRES_PER_DEGREE_LAT;
  return {
    toXY: (p) => [(p[0] - origin[0]) * kx, (p[1] - origin[1]) * ky],
    toLonLat: (p) => [origin[0] + p[0] / kx, origin[1] + p[1] / ky],
  };
}

/** Ray casting; a point on the edge may fall either way, which no caller minds. */
export function pointInPolygon(
  p: readonly [number, number],
  ring: readonly (readonly [number, number])[],
): boolean {
  // Index access rather than destructuring: this runs in the generator's inner loops, and
  // transpiled destructuring is many times slower there.
  let inside = false;
  const x = p[0];
  const y = p[1];
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i] as readonly [number, number];
    const b = ring[j] as readonly [number, number];
    const xi = a[0];
    const yi = a[1];
    const xj = b[0];
    const yj = b[1];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export function distanceToSegment(p: XY, a: XY, b: XY): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len2 = dx * dx + dy * dy;
  let t = len2 === 0 ? 0 : ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / len2;
  t = M.max(0, M.min(1, t));
  const ex = a[0] + t * dx - p[0];
  const ey = a[1] + t * dy - p[1];
  return M.sqrt(ex * ex + ey * ey);
}

export function distanceToPolyline(p: XY, line: readonly XY[]): number {
  let best = M.INFINITY;
  for (let i = 1; i < line.length; i++) {
    best = M.min(best, distanceToSegment(p, line[i - 1] as XY, line[i] as XY));
  }
  return best;
}

export function polylineLength(line: readonly XY[]): number {
  let total = 0;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1] as XY;
    const b = line[i] as XY;
    total += M.hypot(b[0] - a[0], b[1] - a[1]);
  }
  return total;
}

export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export function boxOf(points: readonly (readonly [number, number])[]): Box {
  const box = { minX: M.INFINITY, minY: M.INFINITY, maxX: -M.INFINITY, maxY: -M.INFINITY };
  for (let i = 0; i < points.length; i++) {
    const x = (points[i] as readonly [number, number])[0];
    const y = (points[i] as readonly [number, number])[1];
    if (x < box.minX) box.minX = x;
    if (y < box.minY) box.minY = y;
    if (x > box.maxX) box.maxX = x;
    if (y > box.maxY) box.maxY = y;
  }
  return box;
}

export function boxesOverlap(a: Box, b: Box): boolean {
  return a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY;
}

/** Great-circle distance in metres. */
export function haversine(a: LonLat, b: LonLat): number {
  const r = 6_371_008.8;
  const toRad = M.PI / 180;
  const dLat = (b[1] - a[1]) * toRad;
  const dLon = (b[0] - a[0]) * toRad;
  const h = M.sin(dLat / 2) ** 2 + M.cos(a[1] * toRad) * M.cos(b[1] * toRad) * M.sin(dLon / 2) ** 2;
  return 2 * r * M.asin(M.min(1, M.sqrt(h)));
}

/** Clips a convex polygon by the half plane where n·p <= c (Sutherland–Hodgman, one edge). */
export function clipHalfPlane(polygon: XY[], n: XY, c: number): XY[] {
  const out: XY[] = [];
  const side = (p: XY) => n[0] * p[0] + n[1] * p[1] - c;
  for (let i = 0; i < polygon.length; i++) {
    const cur = polygon[i] as XY;
    const prev = polygon[(i + polygon.length - 1) % polygon.length] as XY;
    const sc = side(cur);
    const sp = side(prev);
    if (sc <= 0) {
      if (sp > 0) out.push(intersect(prev, cur, sp, sc));
      out.push(cur);
    } else if (sp <= 0) {
      out.push(intersect(prev, cur, sp, sc));
    }
  }
  return out;
}

function intersect(a: XY, b: XY, sa: number, sb: number): XY {
  const t = sa / (sa - sb);
  return [a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])];
}

/** Web Mercator: the fractional tile coordinates of a point at zoom z. */
export function lonLatToTile(p: LonLat, z: number): XY {
  const n = 2 ** z;
  const lat = (p[1] * M.PI) / 180;
  return [((p[0] + 180) / 360) * n, ((1 - M.log(M.tan(lat) + 1 / M.cos(lat)) / M.PI) / 2) * n];
}

export function tileToLonLat(x: number, y: number, z: number): LonLat {
  const n = 2 ** z;
  const lon = (x / n) * 360 - 180;
  const lat = (M.atan(M.sinh(M.PI * (1 - (2 * y) / n))) * 180) / M.PI;
  return [lon, lat];
}

/** Ground metres per pixel of a 256-pixel tile at a latitude. */
export function metresPerPixel(lat: number, z: number): number {
  return (156_543.033_928 * M.cos((lat * M.PI) / 180)) / 2 ** z;
}
