// The street plan of a demo city: districts with their own street grids, main avenues running
// out from the centre, parks, a railway, and the rivers and lakes of the city's description.
// Pharmacies are put on these streets and the tiles draw them, so addresses, markers and the
// map agree with each other.

import { M } from '../lib/fastmath';

import type { CityDef } from './cities';
import {
  boxOf,
  clipHalfPlane,
  distanceToPolyline,
  localPlane,
  pointInPolygon,
  type Box,
  type LocalPlane,
  type LonLat,
  type XY,
} from '../lib/geo';
import { createRandom, hashSeed, type Random } from '../lib/random';
import {
  ADJECTIVE_STREET_NAMES,
  AVENUE,
  GENITIVE_STREET_NAMES,
  LANE_KINDS,
  STREET,
  type StreetKind,
} from './names';

export type DistrictType = 'center' | 'residential' | 'private' | 'industrial' | 'forest';

export interface District {
  /**
   * Index of the district's seed in the list placeDistricts builds; 0 is the district seeded at
   * the city centre.
   */
  id: number;
  type: DistrictType;
  seed: XY;
  /** Direction of the grid's first axis, radians. */
  angle: number;
  /** Distance between neighbouring streets, metres. */
  spacing: number;
  /** Shift of the grid along both axes, metres, so that grids don't all start at their seed. */
  offset: XY;
  /** The district's Voronoi cell (convex). */
  cell: XY[];
}

/**
 * Avenues come from the rays and the ring around the centre. The other three come from the
 * district grids: lanes in private districts only, main streets in the other built-up ones.
 */
export type StreetClass = 'avenue' | 'main' | 'street' | 'lane';

export interface Street {
  name: string;
  /** The kind of district the street runs through; "city" for the avenues. */
  zone: DistrictType | 'city';
  /** Short form for addresses: "ул. Ленина". */
  addressName: string;
  cls: StreetClass;
  points: XY[];
  /** Distance along the named street at points[0], for house numbers. */
  startDistance: number;
}

/**
 * The line is the middle of the river and width its full width in metres, so the banks lie width /
 * 2 to either side.
 */
export interface Water {
  name: string;
  width: number;
  line: XY[];
  box: Box;
}

/**
 * The ring is closed implicitly: code that walks it joins the last point back to the first.
 */
export interface Lake {
  name: string;
  ring: XY[];
  box: Box;
}

export interface Park {
  name: string;
  ring: XY[];
  box: Box;
  /** A whole district of woodland rather than a park among the houses. */
  forest: boolean;
}

/**
 * Apart from origin, which is lon/lat, positions are metres on the plane, with [0, 0] at the
 * city's default position. The plane and the boxes can be derived from the rest, which is why the
 * stored form drops them.
 */
export interface CityLayout {
  plane: LocalPlane;
  origin: LonLat;
  outline: XY[];
  outlineBox: Box;
  rivers: Water[];
  lakes: Lake[];
  districts: District[];
  parks: Park[];
  streets: Street[];
  railways: XY[][];
}

/**
 * Metres between the points tested along a grid line. Water or park narrower than this can fall
 * between two samples and leave the street whole.
 */
const SAMPLE_STEP = 25;

/**
 * Distance to the nearest river bank, negative inside the river: 80 m from the middle of a 100 m
 * wide river gives 30. A lake counts only when the point lies in it, and then the answer is a flat
 * -1. Infinity means that no river passed the box test.
 */
export function waterDistance(layout: Pick<CityLayout, 'rivers' | 'lakes'>, p: XY): number {
  let best = M.INFINITY;
  for (const lake of layout.lakes) {
    if (inBox(p, lake.box, 0) && pointInPolygon(p, lake.ring)) return -1;
  }
  for (const river of layout.rivers) {
    // The box test skips only rivers whose bank is more than 400 m away, so a result up to 400 is
    // exact, while a larger one may have missed a nearer river.
    if (!inBox(p, river.box, river.width / 2 + 400)) continue;
    best = M.min(best, distanceToPolyline(p, river.line) - river.width / 2);
  }
  return best;
}

export function isWater(layout: Pick<CityLayout, 'rivers' | 'lakes'>, p: XY, margin = 0): boolean {
  for (const lake of layout.lakes) {
    if (inBox(p, lake.box, margin) && pointInPolygon(p, lake.ring)) return true;
  }
  for (const river of layout.rivers) {
    // The box has to grow by the same amount as the distance test below, or points beside the
    // river at the edge of its box would be called dry.
    if (!inBox(p, river.box, river.width / 2 + margin)) continue;
    if (distanceToPolyline(p, river.line) < river.width / 2 + margin) return true;
  }
  return false;
}

/**
 * Forest districts are stored as parks too, so this is also true anywhere in their cells.
 */
export function inPark(layout: Pick<CityLayout, 'parks'>, p: XY): boolean {
  for (const park of layout.parks) {
    if (inBox(p, park.box, 0) && pointInPolygon(p, park.ring)) return true;
  }
  return false;
}

/**
 * A cheap test made before the costly polygon and polyline ones. Points on the edge count as
 * inside.
 */
export function inBox(p: XY, box: Box, margin: number): boolean {
  return (
    p[0] >= box.minX - margin &&
    p[0] <= box.maxX + margin &&
    p[1] >= box.minY - margin &&
    p[1] <= box.maxY + margin
  );
}

export function inConvex(p: XY, polygon: readonly XY[]): boolean {
  // The cells wind counter-clockwise (they are clipped from a counter-clockwise box).
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i] as XY;
    const b = polygon[(i + 1) % polygon.length] as XY;
    // A negative cross product puts p to the right of the edge, which is outside for this winding.
    // A point on an edge gives 0 and counts as inside, so neighbouring cells share their border. A
    // clockwise polygon would reject its own interior.
    if ((b[0] - a[0]) * (p[1] - a[1]) - (b[1] - a[1]) * (p[0] - a[0]) < 0) return false;
  }
  // With fewer than three points there is no area, so a cell clipped away to nothing contains no
  // point.
  return polygon.length > 2;
}

/** Frame of a district's grid: u along the first axis, v along the second. */
export function gridFrame(d: Pick<District, 'angle' | 'seed' | 'offset'>) {
  // eu and ev are perpendicular unit vectors, which makes toUV and toXY exact inverses and keeps
  // metres as metres. With angle 0, seed [100, 200] and offset [30, 40] the grid starts at [130,
  // 240], and toXY(10, 0) is [140, 240].
  const eu: XY = [M.cos(d.angle), M.sin(d.angle)];
  const ev: XY = [-M.sin(d.angle), M.cos(d.angle)];
  const ox = d.seed[0] + d.offset[0] * eu[0] + d.offset[1] * ev[0];
  const oy = d.seed[1] + d.offset[0] * eu[1] + d.offset[1] * ev[1];
  return {
    eu,
    ev,
    toUV: (p: XY): XY => {
      const dx = p[0] - ox;
      const dy = p[1] - oy;
      return [dx * eu[0] + dy * eu[1], dx * ev[0] + dy * ev[1]];
    },
    toXY: (u: number, v: number): XY => [ox + u * eu[0] + v * ev[0], oy + u * eu[1] + v * ev[1]],
  };
}

export function buildLayout(city: CityDef): CityLayout {
  // This one generator is passed through districts, parks, avenues, grids and railway in turn, so
  // adding, removing or reordering a draw in any of them changes what follows. Street names have a
  // generator of their own.
  const rnd = createRandom(hashSeed('layout', city.id, city.code));
  const origin: LonLat = [city.defaultPos.lon, city.defaultPos.lat];
  const plane = localPlane(origin);
  const outline = city.outline.map((p) => plane.toXY(p));
  const outlineBox = boxOf(outline);
  // The hand-drawn rivers and shores are coarse polygons; rounding their corners makes them
  // read as water rather than as geometry.
  const rivers: Water[] = city.rivers.map((r) => {
    const line = chaikin(
      r.line.map((p) => plane.toXY(p)),
      false,
      3,
    );
    return { name: r.name, width: r.width, line, box: boxOf(line) };
  });
  const lakes: Lake[] = city.lakes.map((l) => {
    const ring = chaikin(
      l.ring.map((p) => plane.toXY(p)),
      true,
      3,
    );
    return { name: l.name, ring, box: boxOf(ring) };
  });
  const base = { rivers, lakes };

  // Distance from the centre to the farthest corner of the outline. District types, avenue
  // lengths, the ring and the railway are all scaled by it.
  const radius = M.max(...outline.map((p) => M.hypot(p[0], p[1])));
  const districts = placeDistricts(
    rnd,
    outline,
    outlineBox,
    base,
    radius,
    polygonArea(outline) > 400e6,
  );
  const parks = placeParks(rnd, districts, outline, base);
  const names = new StreetNames(createRandom(hashSeed('streets', city.id)));
  const layoutSoFar = { rivers, lakes, parks };
  // Avenues take their (real) names before the grid hands out the common ones.
  const streets: Street[] = avenues(rnd, city, outline, layoutSoFar, names, radius);
  // Grid streets need the finished parks, because they are cut where a park or water lies.
  for (const district of districts)
    streets.push(...gridStreets(district, outline, layoutSoFar, names, rnd));
  const railways = [railway(rnd, outline, radius)];

  return { plane, origin, outline, outlineBox, rivers, lakes, districts, parks, streets, railways };
}

const DISTRICT_TYPES: DistrictType[] = ['residential', 'private', 'industrial', 'forest'];
/**
 * The weights in each table add up to 100, so they read as percentages. The centre is chosen by
 * distance and never drawn, so its 0 only completes the record.
 */
const INNER_WEIGHTS: Record<DistrictType, number> = {
  center: 0,
  residential: 75,
  private: 10,
  industrial: 15,
  forest: 0,
};
const OUTER_WEIGHTS: Record<DistrictType, number> = {
  center: 0,
  residential: 40,
  private: 25,
  industrial: 15,
  forest: 20,
};

/** Corner cutting: each pass replaces every corner by two points a quarter along its edges. */
export function chaikin(points: XY[], closed: boolean, passes: number): XY[] {
  // Each pass doubles the number of points, so three passes turn 10 into 80. An edge from 0 to 100
  // yields points at 25 and 75. The input array is not changed.
  let pts = points;
  for (let pass = 0; pass < passes; pass++) {
    // An open line keeps its two end points; otherwise every pass would shorten the river at both
    // ends.
    const out: XY[] = closed ? [] : [pts[0] as XY];
    const n = pts.length;
    const edges = closed ? n : n - 1;
    for (let i = 0; i < edges; i++) {
      const a = pts[i] as XY;
      const b = pts[(i + 1) % n] as XY;
      out.push(
        [0.75 * a[0] + 0.25 * b[0], 0.75 * a[1] + 0.25 * b[1]],
        [0.25 * a[0] + 0.75 * b[0], 0.25 * a[1] + 0.75 * b[1]],
      );
    }
    if (!closed) out.push(pts[n - 1] as XY);
    pts = out;
  }
  return pts;
}

/**
 * Shoelace formula. The sign of the sum depends on the winding, and abs removes it, so either
 * direction will do.
 */
function polygonArea(ring: readonly XY[]): number {
  let twice = 0;
  for (let i = 0; i < ring.length; i++) {
    const a = ring[i] as XY;
    const b = ring[(i + 1) % ring.length] as XY;
    twice += a[0] * b[1] - b[0] * a[1];
  }
  return M.abs(twice) / 2;
}

function placeDistricts(
  rnd: Random,
  outline: XY[],
  box: Box,
  water: Pick<CityLayout, 'rivers' | 'lakes'>,
  radius: number,
  large: boolean,
): District[] {
  const cellSize = large ? 2400 : 1800;
  // The centre is a seed unconditionally, without the outline and water tests, and being first it
  // gets id 0.
  const seeds: XY[] = [[0, 0]];
  const minDistance = cellSize * 0.8;
  // Random points are thrown and kept only if they are far enough from all earlier seeds: 1440 m
  // in a normal city, 1920 m in a large one. The fixed number of throws ends the loop even when no
  // more seeds fit.
  for (let attempt = 0; attempt < 6000; attempt++) {
    const p: XY = [rnd.range(box.minX, box.maxX), rnd.range(box.minY, box.maxY)];
    if (!pointInPolygon(p, outline) || isWater(water, p, 100)) continue;
    if (seeds.every((s) => M.hypot(s[0] - p[0], s[1] - p[1]) >= minDistance)) seeds.push(p);
  }
  const baseAngle = rnd.range(0, M.PI / 2);
  // Starting box for every cell, counter-clockwise as inConvex and clipLineConvex require. It
  // reaches 3 km past the outline, so outer cells extend beyond the city and their streets must be
  // clipped to it later.
  const frame: XY[] = [
    [box.minX - 3000, box.minY - 3000],
    [box.maxX + 3000, box.minY - 3000],
    [box.maxX + 3000, box.maxY + 3000],
    [box.minX - 3000, box.maxY + 3000],
  ];
  return seeds.map((seed, id) => {
    let cell = frame.slice();
    for (const other of seeds) {
      if (other === seed) continue;
      const n: XY = [other[0] - seed[0], other[1] - seed[1]];
      // The line n·p = c is the perpendicular bisector between the two seeds. For seeds [0, 0] and
      // [2000, 0], n is [2000, 0] and c is 2,000,000, so the border is x = 1000. Cutting by every
      // other seed leaves the Voronoi cell.
      const c = (other[0] ** 2 + other[1] ** 2 - seed[0] ** 2 - seed[1] ** 2) / 2;
      cell = clipHalfPlane(cell, n, c);
    }
    // 0 at the centre, 1 at the farthest outline corner. With a radius of 10 km, seeds within 1.4
    // km are centre, those within 4.5 km use the inner weights and the rest the outer ones, where
    // forest becomes possible.
    const q = M.hypot(seed[0], seed[1]) / radius;
    let type: DistrictType;
    if (q < 0.14) type = 'center';
    else type = rnd.weighted(DISTRICT_TYPES, (t) => (q < 0.45 ? INNER_WEIGHTS : OUTER_WEIGHTS)[t]);
    // The whole table is evaluated before one entry is taken, so all four ranges are drawn
    // whatever the type is.
    const spacing = {
      center: rnd.range(170, 210),
      residential: rnd.range(230, 300),
      private: rnd.range(100, 130),
      industrial: rnd.range(350, 450),
      forest: 400,
    }[type];
    // Most districts turn only slightly from a common direction, so neighbouring grids nearly line
    // up; the rest take any angle. A quarter turn covers all cases, since a square grid looks the
    // same after 90 degrees.
    const angle = rnd.chance(0.7) ? baseAngle + rnd.range(-0.14, 0.14) : rnd.range(0, M.PI / 2);
    return {
      id,
      type,
      seed,
      angle,
      spacing,
      offset: [rnd.range(0, spacing), rnd.range(0, spacing)] as XY,
      cell,
    };
  });
}

/**
 * A circle with two waves on its radius, flattened along one axis and then turned. The waves add
 * at most 0.25 + 0.15, so the radius stays between 0.6r and 1.4r before flattening and the ring
 * can't cross itself.
 */
function blob(rnd: Random, centre: XY, r: number, points = 14): XY[] {
  const phase = rnd.range(0, M.PI * 2);
  const a1 = rnd.range(0.1, 0.25);
  const a2 = rnd.range(0.05, 0.15);
  const stretch = rnd.range(0.65, 1);
  const turn = rnd.range(0, M.PI);
  const ring: XY[] = [];
  for (let i = 0; i < points; i++) {
    const t = (i / points) * M.PI * 2;
    const rr = r * (1 + a1 * M.sin(2 * t + phase) + a2 * M.sin(3 * t - phase));
    const x = M.cos(t) * rr;
    const y = M.sin(t) * rr * stretch;
    ring.push([
      centre[0] + x * M.cos(turn) - y * M.sin(turn),
      centre[1] + x * M.sin(turn) + y * M.cos(turn),
    ]);
  }
  return ring;
}

const PARK_NAMES = [
  'Центральный парк',
  'Сквер Победы',
  'Парк культуры',
  'Берёзовая роща',
  'Сквер Молодёжный',
  'Парк Юбилейный',
  'Сосновый бор',
  'Сквер Театральный',
  'Парк Дружбы',
  'Детский парк',
];

function placeParks(
  rnd: Random,
  districts: District[],
  outline: XY[],
  water: Pick<CityLayout, 'rivers' | 'lakes'>,
): Park[] {
  const parks: Park[] = [];
  for (const d of districts) {
    if (d.type === 'forest') {
      // The ring is the same array as the district's cell, so changing one in place would change
      // the other.
      parks.push({ name: '', ring: d.cell, box: boxOf(d.cell), forest: true });
      continue;
    }
    const chance = { center: 0.9, residential: 0.55, private: 0.15, industrial: 0.1 }[d.type];
    if (!rnd.chance(chance)) continue;
    const box = boxOf(d.cell);
    // Only the park's centre is tested, so its edge may reach over the cell border. If none of the
    // 20 points fits, the district goes without a park.
    for (let attempt = 0; attempt < 20; attempt++) {
      const c: XY = [rnd.range(box.minX, box.maxX), rnd.range(box.minY, box.maxY)];
      if (!inConvex(c, d.cell) || !pointInPolygon(c, outline) || isWater(water, c, 150)) continue;
      const ring = blob(rnd, c, d.type === 'center' ? rnd.range(120, 300) : rnd.range(150, 480));
      parks.push({ name: rnd.pick(PARK_NAMES), ring, box: boxOf(ring), forest: false });
      break;
    }
  }
  return parks;
}

/** Hands out street names; a name used again gets an ordinal, as in "2-я Садовая улица". */
class StreetNames {
  /**
   * How often each full name has been handed out, keyed by the name without its ordinal.
   */
  private used = new Map<string, number>();
  constructor(private rnd: Random) {}

  next(kind: StreetKind, preferred?: string): { name: string; addressName: string } {
    for (let attempt = 0; ; attempt++) {
      const adjective = kind === STREET && this.rnd.chance(0.45);
      const base =
        preferred ??
        (adjective ? this.rnd.pick(ADJECTIVE_STREET_NAMES) : this.rnd.pick(GENITIVE_STREET_NAMES));
      const full = preferred ?? (adjective ? `${base} ${kind.word}` : `${kind.word} ${base}`);
      const count = (this.used.get(full) ?? 0) + 1;
      // A taken name is redrawn up to 12 times; the 13th draw is accepted even if taken, which
      // ends the loop when the lists run low. A preferred name would come out the same each time,
      // so it is never redrawn.
      if (count > 1 && attempt < 12 && !preferred) continue;
      this.used.set(full, count);
      const short = preferred ? shortFromFull(preferred) : `${kind.short} ${base}`;
      // Numbered namesakes ("2-я Садовая улица") are common, but only up to a few.
      if (count === 1 || count > 3) return { name: full, addressName: short };
      const ordinal = `${count}-${kind === STREET ? 'я' : 'й'}`;
      // "2-я Садовая улица" is "ул. 2-я Садовая"; "2-й переулок Чехова" is "2-й пер. Чехова".
      return {
        name: `${ordinal} ${full}`,
        addressName: adjective ? `${kind.short} ${ordinal} ${base}` : `${ordinal} ${short}`,
      };
    }
  }
}

/**
 * Turns "улица Ленина" into "ул. Ленина" and "Ленинский проспект" into "просп. Ленинский". A name
 * that fits none of the patterns comes back unchanged.
 */
function shortFromFull(full: string): string {
  return full
    .replace(/^улица /, 'ул. ')
    .replace(/ улица$/, '')
    .replace(/^(.*) проспект$/, 'просп. $1')
    .replace(/^проспект /, 'просп. ');
}

function gridStreets(
  d: District,
  outline: XY[],
  layout: Pick<CityLayout, 'rivers' | 'lakes' | 'parks'>,
  names: StreetNames,
  rnd: Random,
): Street[] {
  if (d.type === 'forest') return [];
  const frame = gridFrame(d);
  // The cell's bounding box in grid coordinates tells which line numbers k can touch it on each
  // axis.
  const uv = d.cell.map(frame.toUV);
  const ub = boxOf(uv);
  const out: Street[] = [];
  const dry = (p: XY) => !isWater(layout, p, 30) && !inPark(layout, p);
  // Axis 0 draws the lines of constant u, which run along ev; axis 1 draws those of constant v,
  // along eu.
  for (const axis of [0, 1] as const) {
    const [kmin, kmax] = axis === 0 ? [ub.minX, ub.maxX] : [ub.minY, ub.maxY];
    const dir = axis === 0 ? frame.ev : frame.eu;
    for (let k = M.ceil(kmin / d.spacing); k * d.spacing <= kmax; k++) {
      const along = k * d.spacing;
      const base = axis === 0 ? frame.toXY(along, 0) : frame.toXY(0, along);
      const at = (t: number): XY => [base[0] + dir[0] * t, base[1] + dir[1] * t];
      // Where the line runs inside both the district and the city, found exactly; only
      // water and parks are looked for by walking along it.
      const cellSpan = clipLineConvex(base, dir, d.cell);
      if (!cellSpan) continue;
      const spans = intersectSpans([cellSpan], lineInsidePolygon(base, dir, outline));
      // Every fifth line of a private district is a street and the others lanes; elsewhere every
      // fourth is a main street. k may be negative, which works because -4 % 4 is -0 and equals 0.
      const cls: StreetClass =
        d.type === 'private' ? (k % 5 === 0 ? 'street' : 'lane') : k % 4 === 0 ? 'main' : 'street';
      // Shared by all pieces of one grid line, so a street keeps its name on both sides of a park
      // or river. It is drawn only when a piece is kept, so lines without one use up no names.
      let name: { name: string; addressName: string } | null = null;
      for (const [ta, tb] of spans) {
        let runStart: number | null = null;
        let last = 0;
        const first = M.ceil(ta / SAMPLE_STEP) * SAMPLE_STEP;
        // The loop goes one step past tb on purpose: that sample is never good, and it closes a
        // run that lasts to the end of the span.
        for (let t = first; t <= tb + SAMPLE_STEP; t += SAMPLE_STEP) {
          const good = t <= tb && dry(at(t));
          if (good) {
            if (runStart === null) runStart = t;
            last = t;
          } else if (runStart !== null) {
            // Drops stubs. Lengths are multiples of 25 m, so the shortest piece kept is 75 m, or
            // four good samples in a row.
            if (last - runStart >= 60) {
              name ??= names.next(cls === 'lane' ? rnd.pick(LANE_KINDS) : STREET);
              // House numbers count from where the line enters the district's frame.
              out.push({
                ...name,
                zone: d.type,
                cls,
                points: [at(runStart), at(last)],
                startDistance: runStart - cellSpan[0],
              });
            }
            runStart = null;
          }
        }
      }
    }
  }
  return out;
}

type Span = [number, number];

/** The parameter interval in which base + t·dir lies inside a counter-clockwise convex polygon. */
export function clipLineConvex(base: XY, dir: XY, polygon: readonly XY[]): Span | null {
  let lo = -M.INFINITY;
  let hi = M.INFINITY;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i] as XY;
    const b = polygon[(i + 1) % polygon.length] as XY;
    // Inside means cross(b - a, p - a) >= 0.
    const ex = b[0] - a[0];
    const ey = b[1] - a[1];
    // For a point at t the cross product is c0 + c1·t, so each edge gives one bound: a lower one
    // when c1 is positive, an upper one when it is negative.
    const c0 = ex * (base[1] - a[1]) - ey * (base[0] - a[0]);
    const c1 = ex * dir[1] - ey * dir[0];
    if (c1 === 0) {
      // The line runs parallel to this edge on its outer side, so no t can be inside. Parallel on
      // the inner side sets no bound.
      if (c0 < 0) return null;
    } else if (c1 > 0) {
      lo = M.max(lo, -c0 / c1);
    } else {
      hi = M.min(hi, -c0 / c1);
    }
  }
  return lo < hi ? [lo, hi] : null;
}

/** The parameter intervals in which base + t·dir lies inside a simple polygon. */
export function lineInsidePolygon(base: XY, dir: XY, ring: readonly XY[]): Span[] {
  // Collects where the line crosses the ring. Sorted, the crossings alternate between entering and
  // leaving, so each pair bounds a stretch inside; a concave outline can give several.
  const ts: number[] = [];
  for (let i = 0; i < ring.length; i++) {
    const a = ring[i] as XY;
    const b = ring[(i + 1) % ring.length] as XY;
    const ex = b[0] - a[0];
    const ey = b[1] - a[1];
    const denom = dir[0] * ey - dir[1] * ex;
    if (denom === 0) continue;
    const wx = a[0] - base[0];
    const wy = a[1] - base[1];
    const t = (wx * ey - wy * ex) / denom;
    const s = (wx * dir[1] - wy * dir[0]) / denom;
    // The end of an edge is excluded because it is the start of the next one; otherwise a line
    // through a corner would count it twice and the pairing would slip.
    if (s >= 0 && s < 1) ts.push(t);
  }
  ts.sort((x, y) => x - y);
  const spans: Span[] = [];
  for (let i = 0; i + 1 < ts.length; i += 2) spans.push([ts[i] as number, ts[i + 1] as number]);
  return spans;
}

function intersectSpans(a: Span[], b: Span[]): Span[] {
  const out: Span[] = [];
  for (const [a0, a1] of a) {
    for (const [b0, b1] of b) {
      const lo = M.max(a0, b0);
      const hi = M.min(a1, b1);
      if (lo < hi) out.push([lo, hi]);
    }
  }
  return out;
}

function avenues(
  rnd: Random,
  city: CityDef,
  outline: XY[],
  layout: Pick<CityLayout, 'rivers' | 'lakes' | 'parks'>,
  names: StreetNames,
  radius: number,
): Street[] {
  // Pairs of opposite rays from the centre make avenues that cross the whole city.
  const pairs = city.branches > 1000 ? 3 : 2;
  const start = rnd.range(0, M.PI);
  const out: Street[] = [];
  const preferred = [...city.avenues];
  for (let i = 0; i < pairs; i++) {
    const heading = start + (i * M.PI) / pairs + rnd.range(-0.2, 0.2);
    const a = ray(rnd, heading, outline, layout, radius);
    const b = ray(rnd, heading + M.PI + rnd.range(-0.25, 0.25), outline, layout, radius);
    // Ray a is turned round to run towards the centre, and b loses its first point because both
    // start there. The result is one line from edge to edge without a doubled centre.
    const pts = [...a.reverse(), ...b.slice(1)];
    // Skipped before a name is taken, so the next avenue still gets the city's preferred name.
    if (pts.length < 3) continue;
    const name = names.next(AVENUE, preferred.shift());
    out.push({ ...name, zone: 'city', cls: 'avenue', points: pts, startDistance: 0 });
  }
  // A ring of main streets around the centre, broken where it would run through water.
  const ringRadius = radius * rnd.range(0.22, 0.3);
  const ringPts: XY[] = [];
  const phase = rnd.range(0, M.PI * 2);
  // 49 points, the last falling on the first, so an unbroken ring closes.
  for (let k = 0; k <= 48; k++) {
    const t = (k / 48) * M.PI * 2;
    const r = ringRadius * (1 + 0.12 * M.sin(2 * t + phase));
    ringPts.push([M.cos(t) * r, M.sin(t) * r]);
  }
  let piece: XY[] = [];
  const ringName = names.next(AVENUE, preferred.shift());
  const flush = () => {
    if (piece.length >= 3)
      out.push({ ...ringName, zone: 'city', cls: 'avenue', points: piece, startDistance: 0 });
    // A new array is needed here, since the street just pushed keeps the old one as its points.
    piece = [];
  };
  for (const p of ringPts) {
    if (isWater(layout, p, 60) || !pointInPolygon(p, outline)) flush();
    else piece.push(p);
  }
  // The loop flushes only at a break, so the last piece has to be flushed here.
  flush();
  return out;
}

function ray(
  rnd: Random,
  aim: number,
  outline: XY[],
  layout: Pick<CityLayout, 'rivers' | 'lakes'>,
  radius: number,
): XY[] {
  let heading = aim;
  const pts: XY[] = [[0, 0]];
  let outside = 0;
  let shore = -1;
  for (let step = 0; step < M.ceil((radius * 1.6) / 200); step++) {
    // The heading wanders at random but is pulled 8% back towards the aim on each 200 m step, so
    // the road bends without drifting away.
    heading += rnd.range(-0.06, 0.06) + (aim - heading) * 0.08;
    const prev = pts[pts.length - 1] as XY;
    const p: XY = [prev[0] + M.cos(heading) * 200, prev[1] + M.sin(heading) * 200];
    // Bridges cross rivers; a road does not run on across a lake or the sea.
    if (!isWater(layout, p)) shore = -1;
    else if (shore < 0) shore = pts.length;
    // True at the eighth wet point in a row. The seven already added are cut off, so the road ends
    // at its last dry point; a shorter stretch stays as a bridge.
    if (shore >= 0 && pts.length - shore >= 7) {
      pts.length = shore;
      break;
    }
    pts.push(p);
    // The total is never reset, so the ray stops after its seventh point outside the outline, even
    // if it came back in between.
    if (!pointInPolygon(p, outline)) outside += 200;
    if (outside > 1200) break;
  }
  // The ray may also end in the middle of a crossing, so trailing wet points are removed. The
  // centre stays, and callers always get at least one point.
  while (pts.length > 1 && isWater(layout, pts[pts.length - 1] as XY)) pts.pop();
  return pts;
}

function railway(rnd: Random, outline: XY[], radius: number): XY[] {
  const heading = rnd.range(0, M.PI);
  const offset = rnd.range(1200, 2200) * (rnd.chance(0.5) ? 1 : -1);
  const normal: XY = [-M.sin(heading), M.cos(heading)];
  const pts: XY[] = [];
  const bend = rnd.range(-0.25, 0.25);
  for (let t = -radius * 1.3; t <= radius * 1.3; t += 300) {
    // A shallow parabola beside the centre. With a bend of 0.25 and a radius of 10 km, the track
    // is 625 m off its straight line at t = 10 km.
    const curve = offset + (bend * (t * t)) / radius / 4;
    pts.push([M.cos(heading) * t + normal[0] * curve, M.sin(heading) * t + normal[1] * curve]);
  }
  // Keep the part near the city: from a little before it enters to a little after it leaves.
  const inside = pts.map((p) => pointInPolygon(p, outline));
  // Six points at 300 m are about 1.8 km of extra track at each end, limited to the points that
  // exist.
  const first = M.max(0, inside.indexOf(true) - 6);
  const last = M.min(pts.length - 1, inside.lastIndexOf(true) + 6);
  return pts.slice(first, last + 1);
}

// ---- storage ---------------------------------------------------------------------------------

type StoredLayout = Omit<CityLayout, 'plane' | 'outlineBox' | 'rivers' | 'lakes' | 'parks'> & {
  rivers: Omit<Water, 'box'>[];
  lakes: Omit<Lake, 'box'>[];
  parks: Omit<Park, 'box'>[];
};

const r1 = (v: number) => M.round(v * 10) / 10;
const pts = (list: readonly XY[]): XY[] => list.map((p) => [r1(p[0]), r1(p[1])]);

/** The layout as JSON, coordinates in metres to a tenth. */
export function serializeLayout(layout: CityLayout): string {
  // Districts and streets are spread, so a new field on them is saved as it is. Rivers, lakes and
  // parks list their fields to leave out the box, so a new field there must be added by hand. The
  // origin is not rounded, because the plane is rebuilt from it.
  const stored = {
    origin: layout.origin,
    outline: pts(layout.outline),
    rivers: layout.rivers.map((r) => ({ name: r.name, width: r.width, line: pts(r.line) })),
    lakes: layout.lakes.map((l) => ({ name: l.name, ring: pts(l.ring) })),
    districts: layout.districts.map((d) => ({
      ...d,
      seed: pts([d.seed])[0],
      offset: pts([d.offset])[0],
      angle: M.round(d.angle * 1e6) / 1e6,
      spacing: r1(d.spacing),
      cell: pts(d.cell),
    })),
    parks: layout.parks.map((p) => ({ name: p.name, ring: pts(p.ring), forest: p.forest })),
    streets: layout.streets.map((s) => ({
      ...s,
      points: pts(s.points),
      startDistance: r1(s.startDistance),
    })),
    railways: layout.railways.map(pts),
  };
  return JSON.stringify(stored);
}

export function restoreLayout(json: string): CityLayout {
  // The cast checks nothing: malformed JSON throws here, but a wrong shape shows up only when its
  // fields are used.
  const s = JSON.parse(json) as StoredLayout;
  // Boxes are computed from the rounded points, so they fit the restored shapes exactly.
  const withBox = <T extends object>(obj: T, points: XY[]) => ({ ...obj, box: boxOf(points) });
  return {
    plane: localPlane(s.origin),
    origin: s.origin,
    outline: s.outline,
    outlineBox: boxOf(s.outline),
    rivers: s.rivers.map((r) => withBox(r, r.line)),
    lakes: s.lakes.map((l) => withBox(l, l.ring)),
    districts: s.districts,
    parks: s.parks.map((p) => withBox(p, p.ring)),
    streets: s.streets,
    railways: s.railways,
  };
}
