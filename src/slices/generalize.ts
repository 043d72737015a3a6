// Marker thinning: which markers get a full-size place on screen, which only a small circle.
// This module imports no platform code (types only), so the benchmark runs it under plain Node.
import type { MapRegion } from './map';
import type { Marker, MarkersState, ScreenParams } from './markers';

/** Side of the small circle drawn for a marker without a full-size place, in points. */
export const SMALL_MARKER_SIZE = 14;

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
}

/** Makes an index for rectangles no larger than one cell. */
export type IndexFactory = (cellWidth: number, cellHeight: number) => RectIndex;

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

// Cell coordinates within NEAR of the origin pack into small integer keys, which maps hash
// fastest; within WIDE they still pack exactly into a double. Beyond that (positions absurdly
// far off screen) rectangles fall back to plain comparison.
const NEAR = 2 ** 14;
const WIDE = 2 ** 25;

/**
 * A uniform grid of cells the size of the largest rectangle, as label placement in map
 * renderers does it: a rectangle touches at most four cells, so a test looks at a handful of
 * neighbours however many markers there are. Each cell keeps the coordinates of the rectangles
 * that reach into it.
 */
export class GridIndex implements RectIndex {
  private readonly near = new Map<number, number[]>();
  private readonly wide = new Map<number, number[]>();
  private readonly all: number[] = [];
  private readonly far: number[] = [];

  constructor(
    private readonly cellWidth: number,
    private readonly cellHeight: number,
  ) {}

  private cell(x: number, y: number, create: boolean): number[] | undefined {
    const isNear = x > -NEAR && x < NEAR && y > -NEAR && y < NEAR;
    const cells = isNear ? this.near : this.wide;
    const key = isNear ? x * (2 * NEAR) + y : x * (2 * WIDE) + y;
    let rects = cells.get(key);
    if (!rects && create) {
      rects = [];
      cells.set(key, rects);
    }
    return rects;
  }

  collides(minX: number, minY: number, maxX: number, maxY: number): boolean {
    if (isEmpty(minX, minY, maxX, maxY)) return false;
    const x0 = Math.floor(minX / this.cellWidth);
    const x1 = Math.floor(maxX / this.cellWidth);
    const y0 = Math.floor(minY / this.cellHeight);
    const y1 = Math.floor(maxY / this.cellHeight);
    if (!(x0 > -WIDE && x1 < WIDE && y0 > -WIDE && y1 < WIDE)) {
      return overlapsAny(this.all, minX, minY, maxX, maxY);
    }
    if (this.far.length > 0 && overlapsAny(this.far, minX, minY, maxX, maxY)) return true;
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) {
        const rects = this.cell(x, y, false);
        if (rects && overlapsAny(rects, minX, minY, maxX, maxY)) return true;
      }
    }
    return false;
  }

  insert(minX: number, minY: number, maxX: number, maxY: number): void {
    if (isEmpty(minX, minY, maxX, maxY)) return;
    this.all.push(minX, minY, maxX, maxY);
    const x0 = Math.floor(minX / this.cellWidth);
    const x1 = Math.floor(maxX / this.cellWidth);
    const y0 = Math.floor(minY / this.cellHeight);
    const y1 = Math.floor(maxY / this.cellHeight);
    if (!(x0 > -WIDE && x1 < WIDE && y0 > -WIDE && y1 < WIDE)) {
      this.far.push(minX, minY, maxX, maxY);
      return;
    }
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) this.cell(x, y, true)!.push(minX, minY, maxX, maxY);
    }
  }
}

export const gridIndex: IndexFactory = (cellWidth, cellHeight) =>
  new GridIndex(cellWidth, cellHeight);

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
  const index = makeIndex(cellSide(width), cellSide(height));

  const n = order.length;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  const generalized: Marker[] = [];
  const rest: number[] = [];
  const halfWidth = width / 2;
  const halfHeight = height / 2;
  for (let i = 0; i < n; i++) {
    const marker = order[i];
    // Math.round takes halves upward, which is the rounding wanted here.
    const x = Math.round(((marker.longitude - left) / (right - left)) * windowWidth);
    const y = Math.round(((marker.latitude - bottom) / (top - bottom)) * windowHeight);
    xs[i] = x;
    ys[i] = y;
    const minX = x - halfWidth;
    const minY = y - halfHeight;
    const maxX = x + halfWidth;
    const maxY = y + halfHeight;
    if (index.collides(minX, minY, maxX, maxY)) {
      rest.push(i);
    } else {
      index.insert(minX, minY, maxX, maxY);
      generalized.push(marker);
    }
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
    if (!index.collides(minX, minY, maxX, maxY)) {
      index.insert(minX, minY, maxX, maxY);
      generalizedSmall.push(marker);
    }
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
