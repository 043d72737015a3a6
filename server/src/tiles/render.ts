// Draws a 256-pixel map tile as SVG from the city layouts: land, districts, parks, water,
// buildings (close up), the railway, streets by class, the city outline and labels.
// sharp turns the SVG into the PNG the map views load.

import { M } from '../lib/fastmath';

import type { CityLayout, District, Street, StreetClass } from '../data/layout';
import { gridFrame, inConvex, inPark, isWater } from '../data/layout';
import {
  boxOf,
  distanceToPolyline,
  metresPerPixel,
  pointInPolygon,
  tileToLonLat,
  type Box,
  type LonLat,
  type XY,
} from '../lib/geo';
import { createRandom, hashSeed, type Random } from '../lib/random';

/**
 * Builds the SVG text of one map tile. projectCity() does the costly projection once per city and
 * keeps a bounding box with each shape, so renderTileSvg() can skip what lies outside the tile's
 * view. drawCity() then appends paths in painting order, where later ones cover earlier ones.
 * Labels are collected along the way in one Labels object, in which the first to claim a spot
 * keeps it, and are written last, above all shapes. Buildings are not part of the layout: they are
 * generated from seeds that do not depend on the tile, so neighbouring tiles agree on them.
 */
export const TILE_SIZE = 256;

/** A city layout with its geometry projected once to normalised Web Mercator (0..1). */
export interface CityMap {
  id: number;
  name: string;
  layout: CityLayout;
  outline: XY[];
  box: Box;
  rivers: { name: string; width: number; line: XY[]; box: Box }[];
  lakes: { name: string; ring: XY[]; box: Box }[];
  parks: { name: string; ring: XY[]; box: Box; forest: boolean }[];
  districts: { d: District; ring: XY[]; box: Box }[];
  streets: { s: Street; line: XY[]; box: Box }[];
  railways: { line: XY[]; box: Box }[];
  label: XY;
}

/**
 * Takes [longitude, latitude] in degrees. x grows eastward and y grows southward, as tile numbers
 * do, so [0, 0] maps to [0.5, 0.5]. Latitudes beyond about 85.05 degrees fall outside 0..1.
 */
export function mercator(p: LonLat): XY {
  const lat = (p[1] * M.PI) / 180;
  return [(p[0] + 180) / 360, (1 - M.log(M.tan(lat) + 1 / M.cos(lat)) / M.PI) / 2];
}

export function projectCity(id: number, name: string, layout: CityLayout): CityMap {
  const m = (p: XY) => mercator(layout.plane.toLonLat(p));
  const line = (pts: readonly XY[]) => pts.map(m);
  // The box must come from projected points, since it is compared with tile boxes in the same
  // units.
  const withBox = <T extends object>(obj: T, pts: XY[]) => ({ ...obj, box: boxOf(pts) });
  const outline = line(layout.outline);
  return {
    id,
    name,
    layout,
    outline,
    box: boxOf(outline),
    rivers: layout.rivers.map((r) =>
      withBox({ name: r.name, width: r.width, line: line(r.line) }, line(r.line)),
    ),
    lakes: layout.lakes.map((l) => withBox({ name: l.name, ring: line(l.ring) }, line(l.ring))),
    parks: layout.parks.map((p) =>
      withBox({ name: p.name, ring: line(p.ring), forest: p.forest }, line(p.ring)),
    ),
    districts: layout.districts.map((d) => withBox({ d, ring: line(d.cell) }, line(d.cell))),
    streets: layout.streets.map((s) => withBox({ s, line: line(s.points) }, line(s.points))),
    railways: layout.railways.map((r) => withBox({ line: line(r) }, line(r))),
    label: m([0, 0]),
  };
}

/**
 * The keys center, industrial and private must match the district types of those names, because
 * drawCity() looks the tint up by type.
 */
const C = {
  land: '#ecebe4',
  city: '#efebe3',
  center: '#ece4d9',
  industrial: '#e9e3e8',
  private: '#eeebdf',
  forest: '#c3ddae',
  park: '#d2eab6',
  parkEdge: '#b5d59a',
  water: '#a8d2e6',
  waterEdge: '#93c3da',
  building: '#dfd6cc',
  buildingEdge: '#cbbfb2',
  rail: '#a3a3a3',
  outline: '#9a78b6',
  text: '#3a3a3a',
  waterText: '#3f75a0',
  halo: '#ffffff',
};

/**
 * Each widths list has ten entries, indexed by zoom minus 9, with zeros below the class's `from`
 * zoom. A main road at zoom 13 reads index 4 and is 2 pixels wide.
 */
const ROAD: Record<StreetClass, { from: number; widths: number[]; fill: string; casing: string }> =
  {
    // Widths in pixels for zoom levels 9..18.
    avenue: {
      from: 9,
      widths: [1.2, 1.6, 2.2, 3, 4.5, 6.5, 9, 13, 19, 26],
      fill: '#ffe6a0',
      casing: '#dfb458',
    },
    main: {
      from: 11,
      widths: [0, 0, 0.6, 1.1, 2, 3.5, 5.5, 8.5, 13, 19],
      fill: '#ffffff',
      casing: '#d2cabf',
    },
    street: {
      from: 12,
      widths: [0, 0, 0, 0.5, 1, 2, 3.5, 6, 10, 15],
      fill: '#ffffff',
      casing: '#d9d2c7',
    },
    lane: {
      from: 14,
      widths: [0, 0, 0, 0, 0, 1.2, 2, 3.5, 6, 9],
      fill: '#ffffff',
      casing: '#e0dad0',
    },
  };

/**
 * Zero means the class is not drawn at this zoom. Zooms above 18 reuse the last width, so an
 * avenue stays at 26 pixels.
 */
function roadWidth(cls: StreetClass, z: number): number {
  const r = ROAD[cls];
  if (z < r.from) return 0;
  return r.widths[M.min(9, M.max(0, z - 9))] ?? 0;
}

interface TileView {
  z: number;
  x: number;
  y: number;
  scale: number;
  /** Tile bounds in normalised Mercator, with a margin for wide strokes. */
  box: Box;
  /**
   * Normalised Mercator to pixels, with the tile's top left corner at 0, 0. Points off the tile
   * get negative values or values above 256.
   */
  px: (p: XY) => XY;
  /**
   * Ground metres per pixel at the latitude of the tile's centre, used for the whole tile.
   */
  mpp: number;
}

function view(z: number, x: number, y: number): TileView {
  // The width of the whole world in pixels at this zoom. At zoom 1 it is 512, so x = 0.75 on tile
  // 1 becomes 0.75 * 512 - 256 = 128, the middle of the tile.
  const scale = 2 ** z * TILE_SIZE;
  // 24 pixels expressed in Mercator units. The widest road, an avenue of 26 pixels with its
  // casing, is about 32 wide and so reaches 16 to each side, well within this margin.
  const margin = 24 / scale;
  const lat = tileToLonLat(x + 0.5, y + 0.5, z)[1];
  return {
    z,
    x,
    y,
    scale,
    box: {
      minX: x / 2 ** z - margin,
      minY: y / 2 ** z - margin,
      maxX: (x + 1) / 2 ** z + margin,
      maxY: (y + 1) / 2 ** z + margin,
    },
    px: (p) => [p[0] * scale - x * TILE_SIZE, p[1] * scale - y * TILE_SIZE],
    mpp: metresPerPixel(lat, z),
  };
}

/**
 * A tenth of a pixel is fine enough for drawing and keeps the SVG short: 12.04 becomes "12".
 */
const n1 = (v: number) => (M.round(v * 10) / 10).toString();

/**
 * Points outside the tile are kept, as the SVG viewport cuts them off. Each result starts with its
 * own M, so several can be joined into one path element.
 */
function pathOf(points: readonly XY[], v: TileView, close: boolean): string {
  let d = '';
  for (let i = 0; i < points.length; i++) {
    const [px, py] = v.px(points[i] as XY);
    d += `${i === 0 ? 'M' : 'L'}${n1(px)} ${n1(py)}`;
  }
  return close ? d + 'Z' : d;
}

/**
 * Boxes that merely touch count as overlapping. Both must be in the same units; callers use it for
 * Mercator, metre and pixel boxes alike.
 */
const overlaps = (a: Box, b: Box) =>
  a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY;

function escapeXml(text: string): string {
  // The ampersand has to go first, or the ones added by the later replacements would be escaped
  // again.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

export function renderTileSvg(cities: readonly CityMap[], z: number, x: number, y: number): string {
  const v = view(z, x, y);
  // The background comes first, so a tile that no city reaches is still a complete image of plain
  // land.
  const parts: string[] = [`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${C.land}"/>`];
  const labels = new Labels();
  // City names first: they win their place over street and river names, and they are drawn
  // across tile edges (every tile they reach draws its part), so that the whole-city views
  // always name the city.
  if (z <= 12) for (const city of cities) labels.add(cityName(city, v), true);
  for (const city of cities) {
    // The padding keeps a city in play on tiles just outside its outline, where a line running
    // past it may still show. At zoom 10 it is 0.0005 * 262144, about 131 pixels.
    const cityBox = {
      minX: city.box.minX - 0.0005,
      minY: city.box.minY - 0.0005,
      maxX: city.box.maxX + 0.0005,
      maxY: city.box.maxY + 0.0005,
    };
    if (!overlaps(cityBox, v.box)) continue;
    drawCity(city, v, parts, labels);
  }
  parts.push(...labels.render());
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">${parts.join('')}</svg>`;
}

function drawCity(city: CityMap, v: TileView, out: string[], labels: Labels): void {
  // The city id keeps clip paths apart when one tile shows several cities.
  const clipId = `c${city.id}`;
  const outlinePath = pathOf(city.outline, v, true);
  out.push(`<defs><clipPath id="${clipId}"><path d="${outlinePath}"/></clipPath></defs>`);
  out.push(`<path d="${outlinePath}" fill="${C.city}"/>`);

  // District tints and forests, kept inside the city's outline.
  const tints: Record<string, string[]> = { center: [], industrial: [], private: [] };
  for (const { d, ring, box } of city.districts) {
    if (!overlaps(box, v.box)) continue;
    // A district type without a list here adds no tint, and the plain city colour shows through.
    const list = tints[d.type];
    if (list) list.push(pathOf(ring, v, true));
  }
  const clipped: string[] = [];
  for (const [type, paths] of Object.entries(tints)) {
    if (paths.length) clipped.push(`<path d="${paths.join('')}" fill="${C[type as 'center']}"/>`);
  }
  // Forests join the clipped group and are cut at the city's edge. The other parks are drawn
  // afterwards without clipping.
  const forests = city.parks
    .filter((p) => p.forest && overlaps(p.box, v.box))
    .map((p) => pathOf(p.ring, v, true));
  if (forests.length) clipped.push(`<path d="${forests.join('')}" fill="${C.forest}"/>`);
  if (clipped.length) out.push(`<g clip-path="url(#${clipId})">${clipped.join('')}</g>`);

  const parks = city.parks.filter((p) => !p.forest && overlaps(p.box, v.box));
  if (parks.length) {
    out.push(
      `<path d="${parks.map((p) => pathOf(p.ring, v, true)).join('')}" fill="${C.park}" stroke="${C.parkEdge}" stroke-width="${v.z >= 15 ? 1 : 0.5}"/>`,
    );
  }

  // Water: lakes as areas, rivers as strokes as wide as the river on the ground.
  const lakes = city.lakes.filter((l) => overlaps(l.box, v.box));
  if (lakes.length)
    out.push(
      `<path d="${lakes.map((l) => pathOf(l.ring, v, true)).join('')}" fill="${C.water}" stroke="${C.waterEdge}" stroke-width="0.8"/>`,
    );
  for (const r of city.rivers) {
    // Metres become pixels and then Mercator units. A river's box covers just its centre line, and
    // a wide one reaches past the 24 pixels of the view box: at 80 pixels wide it extends 40 to
    // each side. Without this margin a bank could vanish at a tile edge.
    const margin = r.width / v.mpp / v.scale;
    if (
      !overlaps(
        {
          minX: r.box.minX - margin,
          minY: r.box.minY - margin,
          maxX: r.box.maxX + margin,
          maxY: r.box.maxY + margin,
        },
        v.box,
      )
    )
      continue;
    // Narrow rivers keep at least 1.2 pixels, so they stay visible when zoomed out.
    const w = M.max(1.2, r.width / v.mpp);
    out.push(
      `<path d="${pathOf(r.line, v, false)}" fill="none" stroke="${C.water}" stroke-width="${n1(w)}" stroke-linejoin="round" stroke-linecap="round"/>`,
    );
  }

  // Comes before railways and roads so that both are painted over the buildings.
  if (v.z >= 15) drawBuildings(city, v, out);

  if (v.z >= 11) {
    const rails = city.railways.filter((r) => overlaps(r.box, v.box));
    for (const r of rails) {
      const d = pathOf(r.line, v, false);
      const w = v.z >= 15 ? 3 : v.z >= 13 ? 2 : 1.2;
      out.push(`<path d="${d}" fill="none" stroke="${C.rail}" stroke-width="${w}"/>`);
      // White dashes at half the width lie on the grey line and give the striped railway look. At
      // zoom 15 that is 1.5 pixels of white on 3 of grey, 9 on and 9 off.
      if (v.z >= 14)
        out.push(
          `<path d="${d}" fill="none" stroke="#ffffff" stroke-width="${w / 2}" stroke-dasharray="${w * 3} ${w * 3}"/>`,
        );
    }
  }

  // Roads: all casings first, then all fills, from the smallest class up, so crossings join.
  const classes: StreetClass[] = ['lane', 'street', 'main', 'avenue'];
  // One joined path per class, used for both casing and fill. Classes with no width at this zoom
  // or no street in view have no entry, and the loops below skip them.
  const byClass = new Map<StreetClass, string>();
  for (const cls of classes) {
    if (roadWidth(cls, v.z) === 0) continue;
    const d = city.streets
      .filter((s) => s.s.cls === cls && overlaps(s.box, v.box))
      .map((s) => pathOf(s.line, v, false))
      .join('');
    if (d) byClass.set(cls, d);
  }
  const cased = v.z >= 13;
  if (cased) {
    for (const cls of classes) {
      const d = byClass.get(cls);
      if (!d) continue;
      const w = roadWidth(cls, v.z);
      // The casing is a wider stroke under the fill, and what sticks out forms the edge. A 26
      // pixel avenue gets 31.7, nearly 3 on each side, while a 1.2 pixel lane gets 2.4.
      out.push(
        `<path d="${d}" fill="none" stroke="${ROAD[cls].casing}" stroke-width="${n1(w + M.max(1.2, w * 0.22))}" stroke-linecap="round" stroke-linejoin="round"/>`,
      );
    }
  }
  for (const cls of classes) {
    const d = byClass.get(cls);
    if (!d) continue;
    // Without casings, thin streets are drawn a shade darker than the ground to show at all.
    const colour = cased ? ROAD[cls].fill : cls === 'avenue' ? ROAD.avenue.casing : '#fdfcfa';
    out.push(
      `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${n1(roadWidth(cls, v.z))}" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  }

  if (v.z <= 16) {
    const w = v.z <= 11 ? 1.6 : 2.4;
    out.push(
      `<path d="${outlinePath}" fill="none" stroke="${C.outline}" stroke-width="${w}" stroke-dasharray="${w * 4} ${w * 2}" stroke-opacity="0.75"/>`,
    );
  }

  addLabels(city, v, labels);
}

// ---- buildings -------------------------------------------------------------------------------

function drawBuildings(city: CityMap, v: TileView, out: string[]): void {
  const layout = city.layout;
  // The tile's corners in the city's metre plane.
  const mercCorners: XY[] = [
    [v.box.minX, v.box.minY],
    [v.box.maxX, v.box.minY],
    [v.box.maxX, v.box.maxY],
    [v.box.minX, v.box.maxY],
  ];
  // The corners include the view's 24 pixel margin, so a building cut by a tile edge is generated
  // for both tiles.
  const corners = mercCorners.map((m) => layout.plane.toXY(inverseMercator(m)));
  const tileXY = boxOf(corners);
  const toPx = (p: XY) => v.px(mercator(layout.plane.toLonLat(p)));
  const paths: string[] = [];
  // Avenues cut across the district grids; buildings keep clear of them.
  const near = {
    minX: tileXY.minX - 60,
    minY: tileXY.minY - 60,
    maxX: tileXY.maxX + 60,
    maxY: tileXY.maxY + 60,
  };
  const avenues = layout.streets
    .filter((st) => st.cls === 'avenue' && overlaps(boxOf(st.points), near))
    .map((st) => st.points);
  // Distance is measured in metres from the avenue's centre line. With no avenue nearby, each
  // point passes.
  const clear = (p: XY) => avenues.every((line) => distanceToPolyline(p, line) > 26);
  for (const { d } of city.districts) {
    if (d.type === 'forest') continue;
    const cellBox = boxOf(d.cell);
    if (!overlaps(cellBox, tileXY)) continue;
    const frame = gridFrame(d);
    // The tile's extent along the district's own grid axes, which tells the loops below which
    // blocks to visit.
    const uv = boxOf(corners.map(frame.toUV));
    const s = d.spacing;
    // Starts at the block holding the lower edge and runs while a block begins before the upper
    // one. With s = 100 and an extent of 250 to 430, i takes 2, 3 and 4. Indices count from the
    // grid's origin, not from the tile, and may be negative.
    for (let i = M.floor(uv.minX / s); i * s < uv.maxX; i++) {
      for (let j = M.floor(uv.minY / s); j * s < uv.maxY; j++) {
        // Metres left free on each side of a block, so neighbouring blocks stand 32 metres apart.
        // A spacing of 120 leaves a square of 88 to build on.
        const inset = 16;
        const blockCorners: XY[] = [
          frame.toXY(i * s + inset, j * s + inset),
          frame.toXY((i + 1) * s - inset, j * s + inset),
          frame.toXY((i + 1) * s - inset, (j + 1) * s - inset),
          frame.toXY(i * s + inset, (j + 1) * s - inset),
        ];
        // One failing corner drops the whole block. The corners alone are tested, not the area
        // between them.
        const usable = blockCorners.every(
          (p) =>
            inConvex(p, d.cell) &&
            pointInPolygon(p, layout.outline) &&
            !isWater(layout, p, 10) &&
            !inPark(layout, p),
        );
        if (!usable) continue;
        // The seed names the city, district and block but not the tile or zoom, so each tile that
        // touches a block draws the same buildings. Adding or reordering random draws in
        // blockBuildings() changes the shapes of existing blocks.
        const rnd = createRandom(hashSeed('block', city.id, d.id, i, j));
        for (const rect of blockBuildings(d.type, s - 2 * inset, rnd)) {
          const ground = rect.map(([u, w]) => frame.toXY(i * s + inset + u, j * s + inset + w));
          // Corners 0 and 2 are opposite each other, so their average is the middle of the
          // footprint.
          const mid: XY = [
            (ground[0]![0] + ground[2]![0]) / 2,
            (ground[0]![1] + ground[2]![1]) / 2,
          ];
          if (avenues.length && ![...ground, mid].every(clear)) continue;
          const ring = ground.map(toPx);
          paths.push(
            ring.map((p, k) => `${k === 0 ? 'M' : 'L'}${n1(p[0])} ${n1(p[1])}`).join('') + 'Z',
          );
        }
      }
    }
  }
  if (paths.length) {
    out.push(
      `<path d="${paths.join('')}" fill="${C.building}" stroke="${C.buildingEdge}" stroke-width="${v.z >= 17 ? 1 : 0.6}"/>`,
    );
  }
}

/**
 * Undoes mercator(): [0.5, 0.5] gives longitude 0 and latitude 0.
 */
function inverseMercator(m: XY): LonLat {
  const lon = m[0] * 360 - 180;
  const lat = (M.atan(M.sinh(M.PI * (1 - 2 * m[1]))) * 180) / M.PI;
  return [lon, lat];
}

/**
 * Corners in order around the rectangle. The path and the midpoint in drawBuildings() both depend
 * on that order.
 */
type Rect = [XY, XY, XY, XY];

const rect = (u: number, w: number, du: number, dw: number): Rect => [
  [u, w],
  [u + du, w],
  [u + du, w + dw],
  [u, w + dw],
];

/** Footprints inside a square block of side b (block coordinates, metres). */
function blockBuildings(type: District['type'], b: number, rnd: Random): Rect[] {
  const out: Rect[] = [];
  switch (type) {
    case 'center': {
      // Closed perimeter blocks with a few gaps into the courtyard.
      const depth = rnd.range(13, 18);
      const gap = rnd.range(8, 14);
      const half = b / 2;
      // The front row is split by the gap. With b = 88 and gap = 10, the parts cover 0 to 39 and
      // 49 to 88.
      out.push(rect(0, 0, half - gap / 2, depth), rect(half + gap / 2, 0, half - gap / 2, depth));
      out.push(rect(0, b - depth, b, depth));
      // The side wing fits between the front and back rows, so the three do not overlap.
      out.push(rect(0, depth, depth, b - 2 * depth));
      if (rnd.chance(0.7)) out.push(rect(b - depth, depth, depth, b - 2 * depth));
      if (rnd.chance(0.4)) out.push(rect(half - 12, half - 10, 24, 20));
      break;
    }
    case 'residential': {
      const pattern = rnd.int(0, 3);
      if (pattern <= 1) {
        // Rows of long panel blocks.
        const rows = rnd.int(2, 4);
        const depth = rnd.range(11, 14);
        const along = pattern === 0;
        for (let r = 0; r < rows; r++) {
          // Centres each row in its equal share of the block. With b = 90, three rows and a depth
          // of 12, the rows start at 9, 39 and 69.
          const pos = ((r + 0.5) * b) / rows - depth / 2;
          const len = b * rnd.range(0.55, 0.9);
          // The start is limited by the length, so a row stays inside the block.
          const start = rnd.range(0, b - len);
          out.push(along ? rect(start, pos, len, depth) : rect(pos, start, depth, len));
        }
      } else if (pattern === 2) {
        // Towers around a yard.
        const n = rnd.int(3, 5);
        for (let k = 0; k < n; k++) {
          const size = rnd.range(18, 26);
          // Spreads the towers evenly round a circle of radius 0.3 b, each shifted by up to 0.3
          // radians so the ring looks less regular.
          const angle = (k / n) * M.PI * 2 + rnd.range(-0.3, 0.3);
          const cx = b / 2 + M.cos(angle) * b * 0.3;
          const cy = b / 2 + M.sin(angle) * b * 0.3;
          out.push(rect(cx - size / 2, cy - size / 2, size, size));
        }
      } else {
        // A school or a clinic with its grounds, and a block beside it.
        out.push(
          rect(b * 0.15, b * 0.2, b * 0.45, b * 0.18),
          rect(b * 0.15, b * 0.38, b * 0.12, b * 0.25),
        );
        out.push(rect(b * 0.72, b * 0.08, 13, b * 0.8));
      }
      break;
    }
    case 'private': {
      // Small houses along the two long sides of the block.
      const step = rnd.range(17, 22);
      for (let u = 3; u + 10 < b; u += step) {
        for (const side of [0, 1]) {
          if (rnd.chance(0.12)) continue;
          const size = rnd.range(7, 11);
          const jitter = rnd.range(0, 3);
          // Houses stand 3 metres in from the near or far side. The last one can run up to 4
          // metres past the end of the block, which the 16 metre inset leaves room for.
          out.push(rect(u + jitter, side === 0 ? 3 : b - 3 - size, size, size));
        }
      }
      break;
    }
    case 'industrial': {
      const n = rnd.int(1, 3);
      let u = 0;
      // Stops when 30 metres or less remain. With b = 88, a hall of 50 and a gap of 20 put u at
      // 70, so no second hall follows. The minimum below cuts a hall off at the block's edge.
      for (let k = 0; k < n && u < b - 30; k++) {
        const du = M.min(b - u, rnd.range(40, b * 0.7));
        const dw = rnd.range(30, b * 0.8);
        out.push(rect(u, rnd.range(0, b - dw), du, dw));
        u += du + rnd.range(15, 30);
      }
      break;
    }
    // Returns no footprints; drawBuildings() skips this type before getting here.
    case 'forest':
      break;
  }
  return out;
}

// ---- labels ----------------------------------------------------------------------------------

interface Label {
  text: string;
  x: number;
  y: number;
  angle: number;
  size: number;
  colour: string;
  italic?: boolean;
  bold?: boolean;
}

/**
 * The order of add() calls is the order of priority, since a placed label is never moved or
 * removed.
 */
class Labels {
  private placed: { label: Label; box: Box }[] = [];

  /**
   * Places a label unless it would cover one already placed or be cut by the tile edge. A
   * label placed `across` tiles may reach over the edge: each tile it touches draws it at the
   * same place, so its pieces meet.
   */
  add(label: Label, across = false): boolean {
    const w = textWidth(label.text, label.size);
    const h = label.size * 1.2;
    const a = (label.angle * M.PI) / 180;
    // Half the extent of the upright box round the turned text. For text of 100 by 12, an angle of
    // 0 gives 50 by 6 and an angle of 90 gives 6 by 50.
    const hx = (M.abs(M.cos(a)) * w + M.abs(M.sin(a)) * h) / 2;
    const hy = (M.abs(M.sin(a)) * w + M.abs(M.cos(a)) * h) / 2;
    const box = { minX: label.x - hx, maxX: label.x + hx, minY: label.y - hy, maxY: label.y + hy };
    if (across) {
      if (box.maxX < 0 || box.maxY < 0 || box.minX > TILE_SIZE || box.minY > TILE_SIZE)
        return false;
    } else if (
      box.minX < 2 ||
      box.minY < 2 ||
      box.maxX > TILE_SIZE - 2 ||
      box.maxY > TILE_SIZE - 2
    ) {
      return false;
    }
    if (this.placed.some((p) => overlaps(p.box, box))) return false;
    this.placed.push({ label, box });
    return true;
  }

  render(): string[] {
    // Each text is written twice, the white halo first and the coloured letters over it, so the
    // halo does not eat into the letters.
    return this.placed.map(({ label: l }) => {
      const style = `font-family="DejaVu Sans" font-size="${l.size}"${l.italic ? ' font-style="italic"' : ''}${l.bold ? ' font-weight="bold"' : ''} text-anchor="middle"`;
      const transform = `translate(${n1(l.x)} ${n1(l.y)}) rotate(${n1(l.angle)})`;
      // SVG places text by its baseline, so it is moved down about a third of its size to centre
      // it on the point.
      const dy = n1(l.size * 0.35);
      const text = escapeXml(l.text);
      return (
        `<g transform="${transform}"><text y="${dy}" ${style} fill="none" stroke="${C.halo}" stroke-width="3" stroke-linejoin="round">${text}</text>` +
        `<text y="${dy}" ${style} fill="${l.colour}">${text}</text></g>`
      );
    });
  }
}

function textWidth(text: string, size: number): number {
  // An estimate from an average letter width, made without measuring the font. Ten characters at
  // size 12 count as 69.6 pixels.
  return text.length * size * 0.58;
}

/** The city's name over its centre, for the views of the whole city (zoom 12 and out). */
function cityName(city: CityMap, v: TileView): Label {
  const [x, y] = v.px(city.label);
  return {
    text: city.name,
    x,
    y: y - 14,
    angle: 0,
    size: v.z <= 10 ? 13 : 16,
    colour: '#2b2b2b',
    bold: true,
  };
}

function addLabels(city: CityMap, v: TileView, labels: Labels): void {
  if (v.z >= 12) {
    for (const r of city.rivers) {
      if (!overlaps(r.box, v.box)) continue;
      // A river narrower than 6 pixels gets no name until zoom 15.
      if (r.width / v.mpp < 6 && v.z < 15) continue;
      alongLine(r.line, r.name, v, labels, { size: 12, colour: C.waterText, italic: true });
    }
  }
  // Larger classes come first and so win the free space. Smaller ones join in at closer zooms.
  const named: { cls: StreetClass; min: number; size: number }[] = [
    { cls: 'avenue', min: 14, size: v.z >= 17 ? 13 : 11 },
    { cls: 'main', min: 15, size: v.z >= 17 ? 12 : 10 },
    { cls: 'street', min: 16, size: v.z >= 17 ? 12 : 10 },
    { cls: 'lane', min: 17, size: 11 },
  ];
  // Names already shown for this city on this tile. A name is added once its label is placed, so
  // another street piece with the same name can still try after a failure.
  const seen = new Set<string>();
  for (const { cls, min, size } of named) {
    if (v.z < min) continue;
    for (const s of city.streets) {
      if (s.s.cls !== cls || seen.has(s.s.name) || !overlaps(s.box, v.box)) continue;
      if (alongLine(s.line, s.s.name, v, labels, { size, colour: C.text })) seen.add(s.s.name);
    }
  }
  if (v.z >= 15) {
    for (const p of city.parks) {
      if (p.forest || !p.name || !overlaps(p.box, v.box)) continue;
      const [x, y] = v.px([(p.box.minX + p.box.maxX) / 2, (p.box.minY + p.box.maxY) / 2]);
      labels.add({ text: p.name, x, y, angle: 0, size: 11, colour: '#3d6b2a', italic: true });
    }
  }
}

/** Puts a label on the longest piece of the line that shows in the tile and holds the text. */
function alongLine(
  line: readonly XY[],
  text: string,
  v: TileView,
  labels: Labels,
  style: { size: number; colour: string; italic?: boolean },
): boolean {
  // The text plus 8 pixels of free line at each end.
  const need = textWidth(text, style.size) + 16;
  const candidates: { x: number; y: number; angle: number; len: number }[] = [];
  for (let i = 1; i < line.length; i++) {
    const a = v.px(line[i - 1] as XY);
    const b = v.px(line[i] as XY);
    // Clip the segment to the tile, then see whether the text fits on what is left.
    const clipped = clipSegment(a, b);
    if (!clipped) continue;
    const [p, q] = clipped;
    const len = M.hypot(q[0] - p[0], q[1] - p[1]);
    if (len < need) continue;
    let angle = (M.atan2(q[1] - p[1], q[0] - p[0]) * 180) / M.PI;
    // Keeps text from standing upside down by turning it half round: 135 becomes -45 and -120
    // becomes 60.
    if (angle > 90) angle -= 180;
    if (angle < -90) angle += 180;
    candidates.push({ x: (p[0] + q[0]) / 2, y: (p[1] + q[1]) / 2, angle, len });
  }
  candidates.sort((m, n) => n.len - m.len);
  // The longest piece may be refused because another label is there, so shorter ones are tried in
  // turn. False means the name was not placed.
  for (const c of candidates) {
    if (labels.add({ text, x: c.x, y: c.y, angle: c.angle, ...style })) return true;
  }
  return false;
}

function clipSegment(a: XY, b: XY): [XY, XY] | null {
  // The visible part of the segment runs from t0 to t1, as fractions of the way from a to b. Each
  // tile edge can narrow that range, and it is empty once t0 passes t1.
  let t0 = 0;
  let t1 = 1;
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const edges: [number, number][] = [
    [-dx, a[0]],
    [dx, TILE_SIZE - a[0]],
    [-dy, a[1]],
    [dy, TILE_SIZE - a[1]],
  ];
  for (const [p, q] of edges) {
    // The segment runs parallel to this edge, so it lies wholly on one side. A negative q means
    // outside.
    if (p === 0) {
      if (q < 0) return null;
      continue;
    }
    const r = q / p;
    // A negative p means the segment enters across this edge, a positive one that it leaves. From
    // (-64, 100) to (192, 100), the left edge gives 64 / 256 = 0.25 for t0 and the right edge
    // gives 1.25, so t1 stays 1. The result runs from (0, 100) to (192, 100).
    if (p < 0) t0 = M.max(t0, r);
    else t1 = M.min(t1, r);
    if (t0 > t1) return null;
  }
  return [
    [a[0] + t0 * dx, a[1] + t0 * dy],
    [a[0] + t1 * dx, a[1] + t1 * dy],
  ];
}
