// Marker thinning: which markers get a full-size place on screen, which only a small circle.
// This module imports no platform code (types only), so the benchmark runs it under plain Node.
import type { MapRegion } from '../map/map';
import type { Marker, MarkersState, ScreenParams } from './markers';
import { markerSizes } from '../../theme/sizes';

/** Side of the small circle drawn for a marker without a full-size place, in points. */
export const SMALL_MARKER_SIZE = markerSizes.circle.width;

/** Zoom changes up to this many degrees of latitude keep the earlier placement. */
export const REUSE_DELTA = 0.001;

/**
 * Rectangles on screen, in points. Rectangles that only touch do not collide: touching markers
 * do not hide each other, and every free place is worth a marker. Empty rectangles (no width or
 * no height, which is also what a non-finite position gives) neither collide nor block.
 */
export interface RectIndex {
  collides(minX: number, minY: number, maxX: number, maxY: number): boolean;
  insert(minX: number, minY: number, maxX: number, maxY: number): void;
  /**
   * Inserts the rectangle unless it collides, answering whether it did (an empty one counts as
   * placed); the same as `collides` then `insert`, for an index that can do both in one look.
   */
  place?(minX: number, minY: number, maxX: number, maxY: number): boolean;
}

/** Makes an index for rectangles no larger than one cell; `expected` hints at how many. */
export type IndexFactory = (cellWidth: number, cellHeight: number, expected?: number) => RectIndex;

function isEmpty(minX: number, minY: number, maxX: number, maxY: number): boolean {
  return !(minX < maxX && minY < maxY);
}

/** Whether a rectangle overlaps any of `rects`, four numbers each (minX, minY, maxX, maxY). */
function overlapsAny(
  rects: readonly number[],
  minX: number,
  minY: number,
  maxX: number,
  maxY: number,
): boolean {
  for (let i = 0; i < rects.length; i += 4) {
    if (minX < rects[i + 2] && rects[i] < maxX && minY < rects[i + 3] && rects[i + 1] < maxY) {
      return true;
    }
  }
  return false;
}

/** The plain reference: every new rectangle is compared with every one inserted before. */
export class PairwiseIndex implements RectIndex {
  private readonly rects: number[] = [];

  collides(minX: number, minY: number, maxX: number, maxY: number): boolean {
    if (isEmpty(minX, minY, maxX, maxY)) return false;
    return overlapsAny(this.rects, minX, minY, maxX, maxY);
  }

  insert(minX: number, minY: number, maxX: number, maxY: number): void {
    if (!isEmpty(minX, minY, maxX, maxY)) this.rects.push(minX, minY, maxX, maxY);
  }
}

/** Cell coordinates beyond this (positions absurdly far off screen) are not kept in cells. */
export const CELL_LIMIT = 2 ** 30;

/** Up to this many rectangles a plain scan is quicker than building cells. */
const SCAN_LIMIT = 32;

function grown<T extends Int32Array | Float64Array>(array: T, needed: number): T {
  if (needed <= array.length) return array;
  const bigger = new (array.constructor as new (length: number) => T)(
    Math.max(needed, array.length * 2),
  );
  bigger.set(array);
  return bigger;
}

function cellHash(x: number, y: number): number {
  const h = Math.imul(x, 0x27d4eb2d) ^ Math.imul(y, 0x165667b1);
  return h ^ (h >>> 15);
}

/**
 * A uniform grid of cells the size of the largest rectangle, as label placement in map
 * renderers does it: a rectangle reaches into at most four cells, so a test looks at a handful
 * of neighbours however many markers there are. Only cells that hold something exist: they
 * live in an open-addressing table, each with a list of the rectangles that reach into it, all
 * in typed arrays so that placing thousands of markers allocates almost nothing.
 */
export class GridIndex implements RectIndex {
  private rects = new Float64Array(4 * SCAN_LIMIT);
  private count = 0;
  /** Rectangles beyond the cell limit; every test compares with them directly. */
  private readonly far: number[] = [];
  private indexed = false;

  private cellX = new Int32Array(0);
  private cellY = new Int32Array(0);
  /** First entry of each cell's list; -1 marks a free slot. */
  private cellHead = new Int32Array(0);
  private mask = 0;
  private cells = 0;

  private entryRect = new Int32Array(0);
  private entryNext = new Int32Array(0);
  private entries = 0;

  constructor(
    private readonly cellWidth: number,
    private readonly cellHeight: number,
    private readonly expected = 0,
  ) {}

  private scan(from: number, to: number, minX: number, minY: number, maxX: number, maxY: number) {
    const rects = this.rects;
    for (let at = 4 * from; at < 4 * to; at += 4) {
      if (
        minX < rects[at + 2] &&
        rects[at] < maxX &&
        minY < rects[at + 3] &&
        rects[at + 1] < maxY
      ) {
        return true;
      }
    }
    return false;
  }

  /** The slot of a cell, or -1 when the cell holds nothing. */
  private find(x: number, y: number): number {
    const mask = this.mask;
    let slot = cellHash(x, y) & mask;
    while (this.cellHead[slot] !== -1) {
      if (this.cellX[slot] === x && this.cellY[slot] === y) return slot;
      slot = (slot + 1) & mask;
    }
    return -1;
  }

  private resize(size: number) {
    const { cellX, cellY, cellHead } = this;
    this.cellX = new Int32Array(size);
    this.cellY = new Int32Array(size);
    this.cellHead = new Int32Array(size).fill(-1);
    this.mask = size - 1;
    for (let slot = 0; slot < cellHead.length; slot++) {
      if (cellHead[slot] === -1) continue;
      let free = cellHash(cellX[slot], cellY[slot]) & this.mask;
      while (this.cellHead[free] !== -1) free = (free + 1) & this.mask;
      this.cellX[free] = cellX[slot];
      this.cellY[free] = cellY[slot];
      this.cellHead[free] = cellHead[slot];
    }
  }

  private addEntry(id: number, x: number, y: number) {
    if (2 * (this.cells + 1) > this.cellHead.length) this.resize(2 * this.cellHead.length);
    let slot = cellHash(x, y) & this.mask;
    while (this.cellHead[slot] !== -1) {
      if (this.cellX[slot] === x && this.cellY[slot] === y) break;
      slot = (slot + 1) & this.mask;
    }
    if (this.cellHead[slot] === -1) {
      this.cellX[slot] = x;
      this.cellY[slot] = y;
      this.cells++;
    }
    const entry = this.entries++;
    this.entryRect = grown(this.entryRect, entry + 1);
    this.entryNext = grown(this.entryNext, entry + 1);
    this.entryRect[entry] = id;
    this.entryNext[entry] = this.cellHead[slot];
    this.cellHead[slot] = entry;
  }

  private index(id: number) {
    const at = 4 * id;
    const x0 = Math.floor(this.rects[at] / this.cellWidth);
    const y0 = Math.floor(this.rects[at + 1] / this.cellHeight);
    const x1 = Math.floor(this.rects[at + 2] / this.cellWidth);
    const y1 = Math.floor(this.rects[at + 3] / this.cellHeight);
    if (!(x0 > -CELL_LIMIT && x1 < CELL_LIMIT && y0 > -CELL_LIMIT && y1 < CELL_LIMIT)) {
      this.far.push(id);
      return;
    }
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) this.addEntry(id, x, y);
    }
  }

  collides(minX: number, minY: number, maxX: number, maxY: number): boolean {
    if (isEmpty(minX, minY, maxX, maxY)) return false;
    if (!this.indexed) return this.scan(0, this.count, minX, minY, maxX, maxY);
    const x0 = Math.floor(minX / this.cellWidth);
    const x1 = Math.floor(maxX / this.cellWidth);
    const y0 = Math.floor(minY / this.cellHeight);
    const y1 = Math.floor(maxY / this.cellHeight);
    if (!(x0 > -CELL_LIMIT && x1 < CELL_LIMIT && y0 > -CELL_LIMIT && y1 < CELL_LIMIT)) {
      return this.scan(0, this.count, minX, minY, maxX, maxY);
    }
    const far = this.far;
    for (let i = 0; i < far.length; i++) {
      if (this.scan(far[i], far[i] + 1, minX, minY, maxX, maxY)) return true;
    }
    const rects = this.rects;
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        const slot = this.find(x, y);
        if (slot < 0) continue;
        for (let entry = this.cellHead[slot]; entry !== -1; entry = this.entryNext[entry]) {
          const at = 4 * this.entryRect[entry];
          if (
            minX < rects[at + 2] &&
            rects[at] < maxX &&
            minY < rects[at + 3] &&
            rects[at + 1] < maxY
          ) {
            return true;
          }
        }
      }
    }
    return false;
  }

  /** Cells a place() call looked at: up to four, each the cell's slot or the free one for it. */
  private readonly seen = new Int32Array(12);

  place(minX: number, minY: number, maxX: number, maxY: number): boolean {
    if (isEmpty(minX, minY, maxX, maxY)) return true;
    const x0 = Math.floor(minX / this.cellWidth);
    const x1 = Math.floor(maxX / this.cellWidth);
    const y0 = Math.floor(minY / this.cellHeight);
    const y1 = Math.floor(maxY / this.cellHeight);
    if (
      !this.indexed ||
      (x1 - x0 + 1) * (y1 - y0 + 1) > 4 ||
      !(x0 > -CELL_LIMIT && x1 < CELL_LIMIT && y0 > -CELL_LIMIT && y1 < CELL_LIMIT)
    ) {
      if (this.collides(minX, minY, maxX, maxY)) return false;
      this.insert(minX, minY, maxX, maxY);
      return true;
    }
    const far = this.far;
    for (let i = 0; i < far.length; i++) {
      if (this.scan(far[i], far[i] + 1, minX, minY, maxX, maxY)) return false;
    }
    // Room for four more cells, so that no slot found below moves before it is used.
    if (2 * (this.cells + 4) > this.cellHead.length) this.resize(2 * this.cellHead.length);
    const { rects, cellX, cellY, cellHead, entryRect, entryNext, mask, seen } = this;
    let looked = 0;
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        let slot = cellHash(x, y) & mask;
        while (cellHead[slot] !== -1 && !(cellX[slot] === x && cellY[slot] === y)) {
          slot = (slot + 1) & mask;
        }
        for (let entry = cellHead[slot]; entry !== -1; entry = entryNext[entry]) {
          const at = 4 * entryRect[entry];
          if (
            minX < rects[at + 2] &&
            rects[at] < maxX &&
            minY < rects[at + 3] &&
            rects[at + 1] < maxY
          ) {
            return false;
          }
        }
        seen[looked++] = slot;
        seen[looked++] = x;
        seen[looked++] = y;
      }
    }
    const id = this.count++;
    const grownRects = (this.rects = grown(this.rects, 4 * this.count));
    grownRects[4 * id] = minX;
    grownRects[4 * id + 1] = minY;
    grownRects[4 * id + 2] = maxX;
    grownRects[4 * id + 3] = maxY;
    this.entryRect = grown(this.entryRect, this.entries + 4);
    this.entryNext = grown(this.entryNext, this.entries + 4);
    for (let i = 0; i < looked; i += 3) {
      let slot = seen[i];
      if (cellHead[slot] === -1 || cellX[slot] !== seen[i + 1] || cellY[slot] !== seen[i + 2]) {
        // A new cell: its free slot, unless a new cell of this same rectangle took it first.
        while (cellHead[slot] !== -1) slot = (slot + 1) & mask;
        cellX[slot] = seen[i + 1];
        cellY[slot] = seen[i + 2];
        this.cells++;
      }
      const entry = this.entries++;
      this.entryRect[entry] = id;
      this.entryNext[entry] = cellHead[slot];
      cellHead[slot] = entry;
    }
    return true;
  }

  insert(minX: number, minY: number, maxX: number, maxY: number): void {
    if (isEmpty(minX, minY, maxX, maxY)) return;
    const id = this.count++;
    const rects = (this.rects = grown(this.rects, 4 * this.count));
    rects[4 * id] = minX;
    rects[4 * id + 1] = minY;
    rects[4 * id + 2] = maxX;
    rects[4 * id + 3] = maxY;
    if (this.indexed) {
      this.index(id);
    } else if (this.count > SCAN_LIMIT) {
      // Room for the cells of about as many rectangles as expected (a rectangle reaches into
      // up to four), within reason; the table grows past that when it must.
      const room = Math.min(Math.max(this.expected, 4 * SCAN_LIMIT), 1 << 14);
      this.indexed = true;
      this.resize(1 << Math.ceil(Math.log2(8 * room)));
      this.entryRect = new Int32Array(4 * room);
      this.entryNext = new Int32Array(4 * room);
      for (let each = 0; each < this.count; each++) this.index(each);
    }
  }
}

export const gridIndex: IndexFactory = (cellWidth, cellHeight, expected) =>
  new GridIndex(cellWidth, cellHeight, expected);

export const pairwiseIndex: IndexFactory = () => new PairwiseIndex();

export interface Placement {
  generalized: Marker[];
  generalizedRest: Marker[];
  generalizedSmall: Marker[];
}

function cellSide(size: number): number {
  return size > 0 && size < Infinity ? Math.max(size, SMALL_MARKER_SIZE) : SMALL_MARKER_SIZE;
}

/**
 * Greedy placement in priority order: a marker takes a full-size place when it overlaps none
 * already placed; the rest try again as small circles among everything placed so far.
 */
export function placeMarkers(
  order: readonly Marker[],
  region: MapRegion,
  screen: ScreenParams,
  shrinkBoundFactor: number,
  makeIndex: IndexFactory = gridIndex,
): Placement {
  const left = region.longitude - region.longitudeDelta / 2;
  const right = region.longitude + region.longitudeDelta / 2;
  const bottom = region.latitude - region.latitudeDelta / 2;
  const top = region.latitude + region.latitudeDelta / 2;
  const { windowWidth, windowHeight } = screen;
  const width = screen.markerWidth * shrinkBoundFactor;
  const height = screen.markerHeight * shrinkBoundFactor;
  const cellWidth = cellSide(width);
  const cellHeight = cellSide(height);

  const n = order.length;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  let lowX = Infinity;
  let highX = -Infinity;
  let lowY = Infinity;
  let highY = -Infinity;
  for (let i = 0; i < n; i++) {
    const marker = order[i];
    // Math.round takes halves upward, which is the rounding wanted here.
    const x = Math.round(((marker.longitude - left) / (right - left)) * windowWidth);
    const y = Math.round(((marker.latitude - bottom) / (top - bottom)) * windowHeight);
    xs[i] = x;
    ys[i] = y;
    if (x < lowX) lowX = x;
    if (x > highX) highX = x;
    if (y < lowY) lowY = y;
    if (y > highY) highY = y;
  }
  // Full-size places never overlap, so no more of them fit than the markers' spread has room
  // for: zoomed out, a few hundred at most, however many markers there are.
  const room =
    ((highX - lowX + cellWidth) * (highY - lowY + cellHeight)) / (cellWidth * cellHeight);
  const index = makeIndex(cellWidth, cellHeight, room >= 0 ? Math.min(n, Math.ceil(room)) : n);

  const place = index.place
    ? index.place.bind(index)
    : (minX: number, minY: number, maxX: number, maxY: number) => {
        if (index.collides(minX, minY, maxX, maxY)) return false;
        index.insert(minX, minY, maxX, maxY);
        return true;
      };
  const generalized: Marker[] = [];
  const rest: number[] = [];
  const halfWidth = width / 2;
  const halfHeight = height / 2;
  for (let i = 0; i < n; i++) {
    const minX = xs[i] - halfWidth;
    const minY = ys[i] - halfHeight;
    const maxX = xs[i] + halfWidth;
    const maxY = ys[i] + halfHeight;
    if (place(minX, minY, maxX, maxY)) generalized.push(order[i]);
    else rest.push(i);
  }

  const generalizedRest: Marker[] = [];
  const generalizedSmall: Marker[] = [];
  const half = SMALL_MARKER_SIZE / 2;
  for (const i of rest) {
    const marker = order[i];
    generalizedRest.push(marker);
    const minX = xs[i] - half;
    const minY = ys[i] - half;
    const maxX = xs[i] + half;
    const maxY = ys[i] + half;
    if (place(minX, minY, maxX, maxY)) generalizedSmall.push(marker);
  }
  return { generalized, generalizedRest, generalizedSmall };
}

function sameBranch(a: Marker, b: Marker): boolean {
  const id = a.branch?.branch_id;
  const other = b.branch?.branch_id;
  return (typeof id === 'string' || typeof id === 'number') && String(id) === String(other);
}

/**
 * The order in which markers claim places: the tapped marker first, then the branches that
 * match the chosen working time, each part in build order (cheaper tiers, then cheaper
 * branches, first).
 */
export function priorityOrder(
  all: readonly Marker[],
  workingTime?: string | null,
  selectedMarker?: Marker | null,
): Marker[] {
  let order: Marker[];
  if (typeof workingTime === 'string') {
    const matching: Marker[] = [];
    const others: Marker[] = [];
    for (const marker of all) {
      const statuses = marker.workingStatuses;
      (Array.isArray(statuses) && statuses.includes(workingTime) ? matching : others).push(marker);
    }
    order = matching.concat(others);
  } else {
    order = all.slice();
  }
  if (selectedMarker) {
    // The map may hand back a copy of the marker it drew; the branch names it as well.
    let at = order.indexOf(selectedMarker);
    if (at < 0) at = order.findIndex((marker) => sameBranch(marker, selectedMarker));
    if (at > 0) order.unshift(...order.splice(at, 1));
  }
  return order;
}

export interface GeneralizeRequest {
  region?: MapRegion | null;
  workingTime?: string | null;
  selectedMarker?: Marker | null;
  accurate?: boolean;
}

export interface GeneralizeOptions {
  shrinkBoundFactor: number;
  deltaWithoutGeneralization: number;
  makeIndex?: IndexFactory;
}

function isRegionRecord(value: unknown): value is MapRegion {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Keeps the earlier list when the new one holds the same markers, so views skip a redraw. */
function keepIfSame(previous: Marker[] | undefined, next: Marker[]): Marker[] {
  if (!previous || previous.length !== next.length) return next;
  return next.every((marker, i) => marker === previous[i]) ? previous : next;
}

function visibility(
  state: MarkersState,
  region: MapRegion,
  accurate: boolean,
  deltaWithoutGeneralization: number,
): MarkersState {
  if (!state.generalized || !state.screenParams) return state;
  // A margin around the view lets a short pan show markers that are already drawn.
  const factor = accurate ? 1 : 1.5;
  const halfLon = (region.longitudeDelta * factor) / 2;
  const halfLat = (region.latitudeDelta * factor) / 2;
  const left = region.longitude - halfLon;
  const right = region.longitude + halfLon;
  const bottom = region.latitude - halfLat;
  const top = region.latitude + halfLat;
  const inside = (marker: Marker) =>
    left < marker.longitude &&
    marker.longitude < right &&
    bottom < marker.latitude &&
    marker.latitude < top;
  // Zoomed in far enough, every marker without a full-size place shows as a circle, overlap
  // or not.
  const small =
    region.latitudeDelta < deltaWithoutGeneralization
      ? (state.generalizedRest ?? [])
      : (state.generalizedSmall ?? []);
  const visible = keepIfSame(state.visible, state.generalized.filter(inside));
  const visibleSmall = keepIfSame(state.visibleSmall, small.filter(inside));
  if (visible === state.visible && visibleSmall === state.visibleSmall) return state;
  return { ...state, visible, visibleSmall };
}

/**
 * The work of one generalization request: placement (unless the zoom and the working time are
 * those of the last placement), then the markers to draw in the region.
 */
export function generalizeStep(
  state: MarkersState,
  request: GeneralizeRequest,
  options: GeneralizeOptions,
): MarkersState {
  const { region } = request;
  if (!state.all || !isRegionRecord(region) || !state.screenParams) return state;
  const workingTime = typeof request.workingTime === 'string' ? request.workingTime : undefined;
  const last = state.generalizedForRegion;
  // Panning never moves markers between places; only a zoom, a new marker set or another
  // working time does. A set that was never placed is always placed.
  const reuse =
    !!state.generalized &&
    !!last &&
    Math.abs(region.latitudeDelta - last.latitudeDelta) <= REUSE_DELTA &&
    workingTime === state.workingTime;
  let next = state;
  if (!reuse) {
    const order = priorityOrder(state.all, workingTime, request.selectedMarker);
    next = {
      ...state,
      ...placeMarkers(
        order,
        region,
        state.screenParams,
        options.shrinkBoundFactor,
        options.makeIndex,
      ),
      generalizedForRegion: region,
      workingTime,
    };
  }
  return visibility(next, region, !!request.accurate, options.deltaWithoutGeneralization);
}
