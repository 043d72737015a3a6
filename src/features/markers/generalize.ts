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
  /** Called once the placement is done with the index, which may hand on its memory. */
  release?(): void;
}

/**
 * Makes an index for rectangles no larger than one cell; `expected` hints at how many cells
 * they will reach into.
 */
export type IndexFactory = (
  cellWidth: number,
  cellHeight: number,
  expected?: number,
  extent?: CellExtent,
) => RectIndex;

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

/** The fewest slots a cell table starts with. */
const MIN_SLOTS = 64;

/** The most cells an array of cells is made of. */
const DENSE_LIMIT = 1 << 16;

/** A block of cells: the first column and row, and how many of each. */
export interface CellExtent {
  left: number;
  bottom: number;
  columns: number;
  rows: number;
}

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

/** Typed arrays a grid works in; handed from one placement to the next (see `release`). */
interface GridBuffers {
  rects: Float64Array;
  slots: Int32Array;
  boxes: Float64Array;
  next: Int32Array;
}

/**
 * The buffers of the last grid released. The map places markers one request at a time, so
 * one set is enough, and a zoom step then allocates nothing however many markers there are.
 */
let spareBuffers: GridBuffers | null = null;

/** Four numbers a slot: the cell's x and y, its first entry + 1 (0 marks a free slot), unused. */
const SLOT = 4;

/**
 * A uniform grid of cells the size of the largest rectangle, as label placement in map
 * renderers does it: a rectangle reaches into at most four cells, so a test looks at a handful
 * of neighbours however many markers there are. Only cells that hold something exist: they
 * live in an open-addressing table sized for the cells the caller expects, each with a list of
 * the rectangles that reach into it. A slot keeps a cell's coordinates beside its list and an
 * entry keeps the rectangle's box beside its link, so a test reads one line of memory per cell
 * and one per rectangle it compares with.
 */
export class GridIndex implements RectIndex {
  /** Every rectangle, four numbers each, for plain scans. */
  private rects: Float64Array;
  private count = 0;
  /** Rectangles beyond the cell limit; every test compares with them directly. */
  private readonly far: number[] = [];
  private indexed = false;

  private slots: Int32Array;
  private mask = 0;
  private cells = 0;

  /** The cells' lists: each entry's box (four numbers) and the next entry + 1 (0 ends it). */
  private boxes: Float64Array;
  private next: Int32Array;
  private entries = 0;

  private readonly inverseWidth: number;
  private readonly inverseHeight: number;
  private readonly expected: number;

  /**
   * With the cells every rectangle will lie in known and few, the cells are an array over
   * them, a cell's slot its place in the array, and no cell is looked for.
   */
  private readonly dense: boolean;
  private readonly left: number;
  private readonly bottom: number;
  private readonly columns: number;
  private readonly rows: number;

  /**
   * `expected`: about how many cells the rectangles will reach into; `extent`: the cells all of
   * them will lie in, when known.
   */
  constructor(cellWidth: number, cellHeight: number, expected = 0, extent?: CellExtent) {
    this.inverseWidth = 1 / cellWidth;
    this.inverseHeight = 1 / cellHeight;
    this.expected = expected > 0 && expected < Infinity ? Math.ceil(expected) : 0;
    const area = extent ? extent.columns * extent.rows : Infinity;
    this.dense =
      !!extent &&
      area <= Math.min(DENSE_LIMIT, 4 * this.expected + 64) &&
      Math.abs(extent.left) < CELL_LIMIT &&
      Math.abs(extent.bottom) < CELL_LIMIT;
    this.left = this.dense ? extent!.left : 0;
    this.bottom = this.dense ? extent!.bottom : 0;
    this.columns = this.dense ? extent!.columns : 0;
    this.rows = this.dense ? extent!.rows : 0;
    const buffers = spareBuffers;
    spareBuffers = null;
    this.rects = buffers?.rects ?? new Float64Array(4 * SCAN_LIMIT);
    this.slots = buffers?.slots ?? new Int32Array(0);
    this.boxes = buffers?.boxes ?? new Float64Array(0);
    this.next = buffers?.next ?? new Int32Array(0);
  }

  /**
   * Hands the buffers to the next grid; this one must not be used afterwards. A grid that is
   * never released simply keeps its own.
   */
  release(): void {
    spareBuffers = { rects: this.rects, slots: this.slots, boxes: this.boxes, next: this.next };
  }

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

  private collidesFar(minX: number, minY: number, maxX: number, maxY: number): boolean {
    const far = this.far;
    for (let i = 0; i < far.length; i++) {
      if (this.scan(far[i], far[i] + 1, minX, minY, maxX, maxY)) return true;
    }
    return false;
  }

  /** Whether a cell's list holds a rectangle overlapping the box. */
  private hits(head: number, minX: number, minY: number, maxX: number, maxY: number): boolean {
    const { boxes, next } = this;
    for (let entry = head; entry !== 0; entry = next[entry - 1]) {
      const at = 4 * (entry - 1);
      if (
        minX < boxes[at + 2] &&
        boxes[at] < maxX &&
        minY < boxes[at + 3] &&
        boxes[at + 1] < maxY
      ) {
        return true;
      }
    }
    return false;
  }

  /** Whether the cells x0..x1 × y0..y1 are all kept in cells (rather than as far ones). */
  private covers(x0: number, x1: number, y0: number, y1: number): boolean {
    if (this.dense) {
      return (
        x0 >= this.left &&
        x1 < this.left + this.columns &&
        y0 >= this.bottom &&
        y1 < this.bottom + this.rows
      );
    }
    return x0 > -CELL_LIMIT && x1 < CELL_LIMIT && y0 > -CELL_LIMIT && y1 < CELL_LIMIT;
  }

  /** The slot of a cell, or of the free place where it would go. */
  private slotOf(x: number, y: number): number {
    if (this.dense) return (y - this.bottom) * this.columns + (x - this.left);
    const { slots, mask } = this;
    let slot = cellHash(x, y) & mask;
    while (slots[SLOT * slot + 2] !== 0) {
      if (slots[SLOT * slot] === x && slots[SLOT * slot + 1] === y) return slot;
      slot = (slot + 1) & mask;
    }
    return slot;
  }

  /** Makes the table `size` slots (a power of two) and puts the cells back in. */
  private resize(size: number) {
    const old = this.slots;
    const oldSize = this.mask + 1;
    const fresh = old.length >= SLOT * size && this.cells === 0;
    this.slots = fresh ? old : new Int32Array(SLOT * size);
    if (fresh) this.slots.fill(0, 0, SLOT * size);
    this.mask = size - 1;
    if (fresh) return;
    for (let slot = 0; slot < oldSize && this.cells > 0; slot++) {
      const at = SLOT * slot;
      if (old[at + 2] === 0) continue;
      const to = SLOT * this.slotOf(old[at], old[at + 1]);
      this.slots[to] = old[at];
      this.slots[to + 1] = old[at + 1];
      this.slots[to + 2] = old[at + 2];
    }
  }

  private addEntry(
    slot: number,
    x: number,
    y: number,
    minX: number,
    minY: number,
    maxX: number,
    maxY: number,
  ) {
    const at = SLOT * slot;
    const slots = this.slots;
    if (slots[at + 2] === 0) {
      slots[at] = x;
      slots[at + 1] = y;
      this.cells++;
    }
    const entry = this.entries++;
    const boxes = this.boxes;
    boxes[4 * entry] = minX;
    boxes[4 * entry + 1] = minY;
    boxes[4 * entry + 2] = maxX;
    boxes[4 * entry + 3] = maxY;
    this.next[entry] = slots[at + 2];
    slots[at + 2] = entry + 1;
  }

  /** Room for `more` entries and four more cells, so that no slot found moves before use. */
  private reserve(more: number) {
    if (!this.dense && 2 * (this.cells + 4) > this.mask + 1) this.resize(2 * (this.mask + 1));
    if (4 * (this.entries + more) > this.boxes.length) {
      this.boxes = grown(this.boxes, 4 * (this.entries + more));
      this.next = grown(this.next, this.entries + more);
    }
  }

  private index(id: number) {
    const at = 4 * id;
    const rects = this.rects;
    const minX = rects[at];
    const minY = rects[at + 1];
    const maxX = rects[at + 2];
    const maxY = rects[at + 3];
    const x0 = Math.floor(minX * this.inverseWidth);
    const y0 = Math.floor(minY * this.inverseHeight);
    const x1 = Math.floor(maxX * this.inverseWidth);
    const y1 = Math.floor(maxY * this.inverseHeight);
    if (!this.covers(x0, x1, y0, y1)) {
      this.far.push(id);
      return;
    }
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        this.reserve(1);
        this.addEntry(this.slotOf(x, y), x, y, minX, minY, maxX, maxY);
      }
    }
  }

  collides(minX: number, minY: number, maxX: number, maxY: number): boolean {
    if (isEmpty(minX, minY, maxX, maxY)) return false;
    if (!this.indexed) return this.scan(0, this.count, minX, minY, maxX, maxY);
    const x0 = Math.floor(minX * this.inverseWidth);
    const x1 = Math.floor(maxX * this.inverseWidth);
    const y0 = Math.floor(minY * this.inverseHeight);
    const y1 = Math.floor(maxY * this.inverseHeight);
    if (!this.covers(x0, x1, y0, y1)) {
      return this.scan(0, this.count, minX, minY, maxX, maxY);
    }
    if (this.collidesFar(minX, minY, maxX, maxY)) return true;
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        const at = SLOT * this.slotOf(x, y);
        if (this.hits(this.slots[at + 2], minX, minY, maxX, maxY)) return true;
      }
    }
    return false;
  }

  /** The grid's own copy of the loop of `placeAll`, which see. */
  placeEach(
    xs: Float64Array,
    ys: Float64Array,
    which: Int32Array | null,
    count: number,
    halfWidth: number,
    halfHeight: number,
    placed: Uint8Array,
  ): number {
    let done = 0;
    for (let k = 0; k < count; k++) {
      const i = which ? which[k] : k;
      const room = this.place(
        xs[i] - halfWidth,
        ys[i] - halfHeight,
        xs[i] + halfWidth,
        ys[i] + halfHeight,
      );
      placed[k] = room ? 1 : 0;
      if (room) done++;
    }
    return done;
  }

  /** Cells a place() call looked at: up to four, each its slot and coordinates. */
  private readonly seen = new Int32Array(12);

  place(minX: number, minY: number, maxX: number, maxY: number): boolean {
    if (isEmpty(minX, minY, maxX, maxY)) return true;
    const x0 = Math.floor(minX * this.inverseWidth);
    const x1 = Math.floor(maxX * this.inverseWidth);
    const y0 = Math.floor(minY * this.inverseHeight);
    const y1 = Math.floor(maxY * this.inverseHeight);
    if (!this.indexed || (x1 - x0 + 1) * (y1 - y0 + 1) > 4 || !this.covers(x0, x1, y0, y1)) {
      if (this.collides(minX, minY, maxX, maxY)) return false;
      this.insert(minX, minY, maxX, maxY);
      return true;
    }
    if (this.far.length > 0 && this.collidesFar(minX, minY, maxX, maxY)) return false;
    this.reserve(4);
    const { slots, mask, seen } = this;
    let looked = 0;
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        let slot: number;
        let at: number;
        if (this.dense) {
          slot = (y - this.bottom) * this.columns + (x - this.left);
          at = SLOT * slot;
        } else {
          slot = cellHash(x, y) & mask;
          at = SLOT * slot;
          while (slots[at + 2] !== 0 && !(slots[at] === x && slots[at + 1] === y)) {
            slot = (slot + 1) & mask;
            at = SLOT * slot;
          }
        }
        if (slots[at + 2] !== 0 && this.hits(slots[at + 2], minX, minY, maxX, maxY)) {
          return false;
        }
        seen[looked++] = slot;
        seen[looked++] = x;
        seen[looked++] = y;
      }
    }
    const id = this.count++;
    const rects = (this.rects = grown(this.rects, 4 * this.count));
    rects[4 * id] = minX;
    rects[4 * id + 1] = minY;
    rects[4 * id + 2] = maxX;
    rects[4 * id + 3] = maxY;
    for (let i = 0; i < looked; i += 3) {
      let slot = seen[i];
      const x = seen[i + 1];
      const y = seen[i + 2];
      // A new cell takes the free slot found for it, unless a new cell of this same rectangle
      // took that slot first.
      while (
        slots[SLOT * slot + 2] !== 0 &&
        !(slots[SLOT * slot] === x && slots[SLOT * slot + 1] === y)
      ) {
        slot = (slot + 1) & mask;
      }
      this.addEntry(slot, x, y, minX, minY, maxX, maxY);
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
      // A table for the cells expected (at most half full), or for those of the rectangles so
      // far; it grows past that when it must.
      const cells = Math.min(Math.max(this.expected, 4 * this.count), 1 << 24);
      this.indexed = true;
      if (this.dense) {
        const size = SLOT * this.columns * this.rows;
        if (this.slots.length < size) this.slots = new Int32Array(size);
        else this.slots.fill(0, 0, size);
      } else {
        this.resize(Math.max(MIN_SLOTS, 1 << Math.ceil(Math.log2(2 * cells))));
      }
      this.boxes = grown(this.boxes, 4 * cells);
      this.next = grown(this.next, cells);
      for (let each = 0; each < this.count; each++) this.index(each);
    }
  }
}

export const gridIndex: IndexFactory = (cellWidth, cellHeight, expected, extent) =>
  new GridIndex(cellWidth, cellHeight, expected, extent);

export const pairwiseIndex: IndexFactory = () => new PairwiseIndex();

export interface Placement {
  generalized: Marker[];
  generalizedRest: Marker[];
  generalizedSmall: Marker[];
}

/** Per-marker work arrays, kept from one placement to the next. */
const scratch = {
  xs: new Float64Array(0),
  ys: new Float64Array(0),
  rest: new Int32Array(0),
  placed: new Uint8Array(0),
  full: new Int32Array(0),
};

/**
 * Many markers in a small spread (the city zoomed out): one byte per point of screen over the
 * markers' places, each telling whether a box centred there would overlap one that holds room.
 * Projected places are whole points, so this answers exactly what the rectangles' test does,
 * with one look however crowded the spot, and a placed box marks the centres it blocks once.
 */
class Raster {
  static readonly shared = new Raster();

  /** Points of raster per marker, at most, for which clearing it costs less than it saves. */
  private static readonly POINTS_PER_MARKER = 32;
  private static readonly MAX_POINTS = 1 << 22;

  /** Whether places from low to high (whole points, finite) are worth a raster for n markers. */
  static fits(lowX: number, highX: number, lowY: number, highY: number, n: number): boolean {
    const points = (highX - lowX + 1) * (highY - lowY + 1);
    return (
      points <= Raster.MAX_POINTS &&
      points <= Raster.POINTS_PER_MARKER * n &&
      Math.abs(lowX) < CELL_LIMIT &&
      Math.abs(highX) < CELL_LIMIT &&
      Math.abs(lowY) < CELL_LIMIT &&
      Math.abs(highY) < CELL_LIMIT
    );
  }

  private cells = new Uint8Array(0);
  private left = 0;
  private bottom = 0;
  private columns = 0;
  private rows = 0;

  clear(lowX: number, highX: number, lowY: number, highY: number): void {
    this.left = lowX;
    this.bottom = lowY;
    this.columns = highX - lowX + 1;
    this.rows = highY - lowY + 1;
    const size = this.columns * this.rows;
    if (this.cells.length < size) this.cells = new Uint8Array(size);
    else this.cells.fill(0, 0, size);
  }

  isClear(x: number, y: number): boolean {
    return this.cells[(y - this.bottom) * this.columns + (x - this.left)] === 0;
  }

  /**
   * Marks every whole-point centre at which a box of the given half sizes would overlap the
   * box minX..maxX × minY..maxY, by the very comparisons the rectangles' test makes.
   */
  block(
    minX: number,
    minY: number,
    maxX: number,
    maxY: number,
    halfWidth: number,
    halfHeight: number,
  ): void {
    // The first and last centres where `minX < x + halfWidth` and `x - halfWidth < maxX` hold.
    let x0 = Math.max(this.left, Math.floor(minX - halfWidth) - 1);
    while (!(minX < x0 + halfWidth)) x0++;
    let x1 = Math.min(this.left + this.columns - 1, Math.ceil(maxX + halfWidth) + 1);
    while (!(x1 - halfWidth < maxX)) x1--;
    let y0 = Math.max(this.bottom, Math.floor(minY - halfHeight) - 1);
    while (!(minY < y0 + halfHeight)) y0++;
    let y1 = Math.min(this.bottom + this.rows - 1, Math.ceil(maxY + halfHeight) + 1);
    while (!(y1 - halfHeight < maxY)) y1--;
    if (x0 > x1) return;
    const { cells, columns } = this;
    for (let y = y0; y <= y1; y++) {
      const row = (y - this.bottom) * columns - this.left;
      cells.fill(1, row + x0, row + x1 + 1);
    }
  }
}

/**
 * One greedy pass: for the k-th of `count` markers (marker `which[k]`, or k itself), the box of
 * the given half sizes around its place on screen takes room unless it overlaps what holds
 * room already; `placed[k]` tells whether it did. Answers how many did. The grid runs its own
 * copy of this loop, where every call is its own and the compiler can inline it.
 */
function placeAll(
  index: RectIndex,
  xs: Float64Array,
  ys: Float64Array,
  which: Int32Array | null,
  count: number,
  halfWidth: number,
  halfHeight: number,
  placed: Uint8Array,
): number {
  if (index instanceof GridIndex) {
    return index.placeEach(xs, ys, which, count, halfWidth, halfHeight, placed);
  }
  let done = 0;
  for (let k = 0; k < count; k++) {
    const i = which ? which[k] : k;
    const minX = xs[i] - halfWidth;
    const minY = ys[i] - halfHeight;
    const maxX = xs[i] + halfWidth;
    const maxY = ys[i] + halfHeight;
    let room: boolean;
    if (index.place) room = index.place(minX, minY, maxX, maxY);
    else {
      room = !index.collides(minX, minY, maxX, maxY);
      if (room) index.insert(minX, minY, maxX, maxY);
    }
    placed[k] = room ? 1 : 0;
    if (room) done++;
  }
  return done;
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
  const sideX = cellSide(width);
  const sideY = cellSide(height);

  const n = order.length;
  if (scratch.xs.length < n) {
    scratch.xs = new Float64Array(n);
    scratch.ys = new Float64Array(n);
    scratch.rest = new Int32Array(n);
    scratch.placed = new Uint8Array(n);
    scratch.full = new Int32Array(n);
  }
  const { xs, ys, rest } = scratch;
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
  const placed = scratch.placed;
  const halfWidth = width / 2;
  const halfHeight = height / 2;
  const half = SMALL_MARKER_SIZE / 2;
  const raster =
    makeIndex === gridIndex &&
    halfWidth > 0 &&
    halfHeight > 0 &&
    halfWidth < Infinity &&
    halfHeight < Infinity &&
    Raster.fits(lowX, highX, lowY, highY, n);
  let index: RectIndex | null = null;
  let fullCount: number;
  if (raster) {
    fullCount = rasterPass(
      xs,
      ys,
      null,
      n,
      halfWidth,
      halfHeight,
      placed,
      lowX,
      highX,
      lowY,
      highY,
    );
  } else {
    // Cells the marker's size; where the markers are spread thin (far more cells than
    // markers), cells twice that size, so that a box reaches into one or two cells more often
    // than four and a placement of thousands looks at fewer lines of memory.
    const spread = ((highX - lowX) / sideX + 2) * ((highY - lowY) / sideY + 2);
    const scale = spread > 16 * n ? 2 : 1;
    const cellWidth = scale * sideX;
    const cellHeight = scale * sideY;
    // The grid is sized to what this input can fill: full-size places never overlap, so no
    // more of them fit than the markers' spread has room for, each reaches into a few cells,
    // and no more cells exist than the spread covers.
    const columns = Math.floor(highX / cellWidth) - Math.floor(lowX / cellWidth) + 2;
    const rows = Math.floor(highY / cellHeight) - Math.floor(lowY / cellHeight) + 2;
    const room = Math.min(n, (columns * rows * cellWidth * cellHeight) / (width * height));
    // A box of the marker's size reaches into (1 + its size / the cell's) cells each way, on
    // average.
    const reach = (1 + width / cellWidth) * (1 + height / cellHeight);
    const cells = Math.min(columns * rows, Math.min(4, reach) * (room >= 0 ? room : n));
    // The cells every box of either size lies in, by the grid's own reckoning of a cell.
    const reachX = Math.max(halfWidth, half);
    const reachY = Math.max(halfHeight, half);
    const left = Math.floor((lowX - reachX) * (1 / cellWidth));
    const bottom = Math.floor((lowY - reachY) * (1 / cellHeight));
    const extent = {
      left,
      bottom,
      columns: Math.floor((highX + reachX) * (1 / cellWidth)) - left + 1,
      rows: Math.floor((highY + reachY) * (1 / cellHeight)) - bottom + 1,
    };
    index = makeIndex(
      cellWidth,
      cellHeight,
      cells >= 0 ? cells : 4 * n,
      extent.columns > 0 && extent.rows > 0 ? extent : undefined,
    );
    fullCount = placeAll(index, xs, ys, null, n, halfWidth, halfHeight, placed);
  }
  const generalized: Marker[] = new Array(fullCount);
  const generalizedRest: Marker[] = new Array(n - fullCount);
  const full = scratch.full;
  for (let i = 0, f = 0, other = 0; i < n; i++) {
    if (placed[i]) {
      full[f] = i;
      generalized[f++] = order[i];
    } else {
      rest[other] = i;
      generalizedRest[other++] = order[i];
    }
  }
  let smallCount: number;
  if (index) {
    smallCount = placeAll(index, xs, ys, rest, n - fullCount, half, half, placed);
    index.release?.();
  } else {
    // The small circles test against the full-size places too: those block first.
    Raster.shared.clear(lowX, highX, lowY, highY);
    for (let f = 0; f < fullCount; f++) {
      const i = full[f];
      Raster.shared.block(
        xs[i] - halfWidth,
        ys[i] - halfHeight,
        xs[i] + halfWidth,
        ys[i] + halfHeight,
        half,
        half,
      );
    }
    smallCount = rasterPass(xs, ys, rest, n - fullCount, half, half, placed);
  }
  const generalizedSmall: Marker[] = new Array(smallCount);
  for (let r = 0, small = 0; small < smallCount; r++) {
    if (placed[r]) generalizedSmall[small++] = generalizedRest[r];
  }
  return { generalized, generalizedRest, generalizedSmall };
}

/**
 * The greedy pass of `placeAll` over the raster, for boxes of one size: a box takes room when
 * the raster is clear at its centre, and then blocks the centres of every box of its size
 * that would overlap it. With the extent given, the raster is cleared for it first.
 */
function rasterPass(
  xs: Float64Array,
  ys: Float64Array,
  which: Int32Array | null,
  count: number,
  halfWidth: number,
  halfHeight: number,
  placed: Uint8Array,
  ...extent: [number, number, number, number] | []
): number {
  const raster = Raster.shared;
  if (extent.length === 4) raster.clear(...extent);
  let done = 0;
  for (let k = 0; k < count; k++) {
    const i = which ? which[k] : k;
    const x = xs[i];
    const y = ys[i];
    // A place that is not a number gives an empty box, which takes no room and blocks none.
    const room = x !== x || y !== y || raster.isClear(x, y);
    if (room && x === x && y === y) {
      raster.block(
        x - halfWidth,
        y - halfHeight,
        x + halfWidth,
        y + halfHeight,
        halfWidth,
        halfHeight,
      );
    }
    placed[k] = room ? 1 : 0;
    if (room) done++;
  }
  return done;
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
