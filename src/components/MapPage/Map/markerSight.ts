// Whether the user can see each marker, worked out from where things are drawn rather than by
// asking the browser what lies at each marker's middle. A hit test per marker walks every
// marker of the pane for every point, so a pass over a crowded view cost a fifth of a second
// on a slow phone; here the markers' own places (known to the layout that put them there), the
// boxes of the few things drawn over the map (read once per pass) and the markers' overlaps
// decide, and a hit test is left for the few that stand too close to an edge to tell.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A marker as the browser hit-tests it: its box on screen and its place in the stack. */
export interface MarkerBox extends Box {
  /** Its z-index; a higher one is drawn over a lower one. */
  z: number;
  /** Its place among the markers' elements: of two equal z-indexes the later is on top. */
  order: number;
  /** Its box may not be exact (it is moving, or rounded while focused): a hit test decides. */
  soft?: boolean;
}

/** What is drawn over the markers: boxes that surely hide a point, and boxes that may. */
export interface Cover {
  sure: Box[];
  maybe: Box[];
}

export type Sight = 'seen' | 'hidden' | 'doubtful';

/**
 * Closer than this to an edge, rounding could put a point on either side of it: the browser
 * lays boxes out in 64ths of a pixel, and the markers stand on whole and half pixels, so a
 * middle on another marker's edge is told exactly.
 */
const FINE = 1 / 64;
/** Around a box read from the page, for what overflows it or rounds beyond it. */
const EDGE = 1;
/** The grid that files markers by place, in px: about a marker's size. */
const CELL = 64;

function holds(box: Box, x: number, y: number): boolean {
  return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
}

/** Whether a value is a whole number of the browser's 64ths of a pixel: then it is exact. */
function exact(value: number): boolean {
  return Math.abs(value * 64 - Math.round(value * 64)) < 1e-6;
}

type Place = 'in' | 'out' | 'edge';

/** Where `value` lies against [low, high), as the browser's hit test puts it. */
function along(low: number, high: number, value: number): Place {
  if (exact(low) && exact(high) && exact(value)) return value >= low && value < high ? 'in' : 'out';
  if (value >= low + FINE && value < high - FINE) return 'in';
  if (value < low - FINE || value >= high + FINE) return 'out';
  return 'edge';
}

function placeIn(box: Box, x: number, y: number): Place {
  const across = along(box.left, box.right, x);
  const down = along(box.top, box.bottom, y);
  if (across === 'out' || down === 'out') return 'out';
  return across === 'in' && down === 'in' ? 'in' : 'edge';
}

/**
 * Each marker's sight: its middle within `area` (the map's part of the window) and nothing
 * drawn over it there. 'doubtful' where only a hit test can tell.
 */
export function judgeSight(markers: MarkerBox[], area: Box, cover: Cover): Sight[] {
  // Each marker filed under the cells of a grid its box (and a little around) lies in, so that a
  // middle is only held against the few markers of its cell.
  const cells = new Map<number, MarkerBox[]>();
  const cell = (column: number, row: number) => column * 65536 + row;
  for (const marker of markers) {
    const first = Math.floor((marker.left - FINE) / CELL);
    const last = Math.floor((marker.right + FINE) / CELL);
    const top = Math.floor((marker.top - FINE) / CELL);
    const bottom = Math.floor((marker.bottom + FINE) / CELL);
    for (let column = first; column <= last; column += 1) {
      for (let row = top; row <= bottom; row += 1) {
        const list = cells.get(cell(column, row));
        if (list) list.push(marker);
        else cells.set(cell(column, row), [marker]);
      }
    }
  }
  return markers.map((marker) => {
    if (marker.soft) return 'doubtful';
    const x = (marker.left + marker.right) / 2;
    const y = (marker.top + marker.bottom) / 2;
    const inArea = placeIn(area, x, y);
    if (inArea === 'out') return 'hidden';
    let sure = inArea === 'in';
    for (const box of cover.sure) {
      const place = placeIn(box, x, y);
      if (place === 'in') return 'hidden';
      if (place === 'edge') sure = false;
    }
    if (cover.maybe.some((box) => holds(box, x, y))) sure = false;
    for (const other of cells.get(cell(Math.floor(x / CELL), Math.floor(y / CELL))) ?? []) {
      if (other === marker) continue;
      const above = other.z > marker.z || (other.z === marker.z && other.order > marker.order);
      const place = above ? placeIn(other, x, y) : 'out';
      if (place === 'out') continue;
      if (place === 'in' && !other.soft) return 'hidden';
      sure = false;
    }
    return sure ? 'seen' : 'doubtful';
  });
}

function boxOf(rect: DOMRect | Box): Box {
  return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
}

function meet(a: Box, b: Box): Box {
  return {
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  };
}

function isEmpty(box: Box): boolean {
  return !(box.right > box.left && box.bottom > box.top);
}

/** A z-index that orders the element among its siblings (it makes a stacking context). */
function stackIndex(style: CSSStyleDeclaration, flexItem: boolean): number | null {
  if (style.zIndex === 'auto') return null;
  if (style.position === 'static' && !flexItem) return null;
  const z = Number.parseInt(style.zIndex, 10);
  return Number.isNaN(z) ? null : z;
}

/** Whether the element's box on screen is its own, only moved (no turn, scale or clip). */
function movedOnly(style: CSSStyleDeclaration): boolean {
  const transform = style.transform;
  const translation =
    transform === 'none' || /^matrix\(1, 0, 0, 1, [-\d.e]+, [-\d.e]+\)$/.test(transform);
  return (
    translation &&
    (style.rotate || 'none') === 'none' &&
    (style.scale || 'none') === 'none' &&
    (style.clipPath || 'none') === 'none' &&
    (style.maskImage || 'none') === 'none'
  );
}

function clips(style: CSSStyleDeclaration): boolean {
  return style.overflowX !== 'visible' || style.overflowY !== 'visible';
}

/** The largest corner radius, in px. */
function roundness(style: CSSStyleDeclaration, box: Box): number {
  let most = 0;
  for (const corner of [
    style.borderTopLeftRadius,
    style.borderTopRightRadius,
    style.borderBottomLeftRadius,
    style.borderBottomRightRadius,
  ]) {
    if (!corner || corner === '0px') continue;
    if (corner.includes('%')) return Math.min(box.right - box.left, box.bottom - box.top) / 2;
    most = Math.max(most, ...corner.split(' ').map((part) => Number.parseFloat(part) || 0));
  }
  return most;
}

/**
 * The boxes of what takes taps in a subtree drawn over the markers. Where the box is exactly
 * what the browser hit-tests (a plain block, only moved, its corners left out, clipped as its
 * ancestors clip it) it surely hides; every box, with its overflowing content and a pixel
 * around it, may.
 */
function collect(element: Element, into: Cover, sure: boolean, clip: Box | null) {
  if ((element as HTMLElement).inert) return;
  const style = getComputedStyle(element);
  if (style.display === 'none') return;
  // Only what is read for an answer: a page's containers mostly let taps through.
  const plain = sure && element instanceof HTMLElement && movedOnly(style);
  const clipping = clips(style);
  const taps = style.pointerEvents !== 'none' && style.visibility === 'visible';
  const rect = taps || clipping ? element.getBoundingClientRect() : null;
  if (taps && rect && rect.width > 0) {
    const html = element as HTMLElement;
    into.maybe.push({
      left: rect.left - EDGE,
      top: rect.top - EDGE,
      right: rect.left + Math.max(rect.width, html.scrollWidth ?? 0) + EDGE,
      bottom: rect.top + Math.max(rect.height, html.scrollHeight ?? 0) + EDGE,
    });
    if (plain && style.display !== 'inline' && style.display !== 'contents') {
      const round = roundness(style, rect);
      let box: Box = {
        left: rect.left + round,
        top: rect.top + round,
        right: rect.right - round,
        bottom: rect.bottom - round,
      };
      if (clip) box = meet(box, clip);
      if (!isEmpty(box)) into.sure.push(box);
    }
  }
  const inner = clipping && rect ? (clip ? meet(clip, boxOf(rect)) : boxOf(rect)) : clip;
  for (const child of element.children) collect(child, into, plain, inner);
}

/**
 * What is drawn over the markers of `pane` and takes taps: the pane's other children (Leaflet's
 * own markers), then, from the pane up to the page, the siblings drawn above each ancestor.
 * A sibling surely lies above when both make stacking contexts and it comes later or higher;
 * where that cannot be told from the styles, its boxes only may hide. Also narrows `area` to
 * what the ancestors clip.
 */
export function coverOver(
  pane: HTMLElement,
  ours: (element: Element) => boolean,
  area: Box,
): { cover: Cover; area: Box } {
  const cover: Cover = { sure: [], maybe: [] };
  for (const child of pane.children) {
    if (!ours(child)) collect(child, cover, false, null);
  }
  let seen = area;
  let node: Element = pane;
  while (node.parentElement) {
    const parent: Element = node.parentElement;
    const parentStyle = getComputedStyle(parent);
    const flexItems = /flex|grid/.test(parentStyle.display);
    const mine = stackIndex(getComputedStyle(node), flexItems);
    let after = false;
    for (const sibling of parent.children) {
      if (sibling === node) {
        after = true;
        continue;
      }
      if (sibling instanceof HTMLElement && sibling.inert) continue;
      const theirs = stackIndex(getComputedStyle(sibling), flexItems);
      const ordered = mine !== null && theirs !== null;
      if (ordered && (theirs < mine || (theirs === mine && !after))) continue;
      collect(sibling, cover, ordered, null);
    }
    if (clips(parentStyle) && parent !== document.documentElement && parent !== document.body) {
      seen = meet(seen, boxOf(parent.getBoundingClientRect()));
    }
    node = parent;
  }
  return { cover, area: seen };
}
