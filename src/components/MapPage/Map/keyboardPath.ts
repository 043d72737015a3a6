// The markers as a keyboard user meets them. The marker pane holds them in the order they were
// added, neither by price nor by place; the keyboard walks them cheapest first instead. One
// marker at a time is a Tab stop (the cheapest, or the one last left), and Tab and Shift+Tab on
// a marker move along the price order; past either end the browser's own order goes on, to the
// map before and to the buttons after. Small circles stand for pharmacies the map has no room
// to label: they are left out (the list reaches every pharmacy). So are markers the user
// cannot see: beyond the map's edge, or under a panel or a button that stands over the map.
import { coverOver, judgeSight, type MarkerBox } from './markerSight';
import type { Annotation } from './types';

export interface PlacedMarker {
  element: HTMLElement;
  annotation: Annotation;
  /** False while the marker stands out of sight (see `markReach`). */
  inSight?: boolean;
}

/** Cheapest first; equal prices from north to south, then west to east. */
export function keyboardRank(a: Annotation, b: Annotation): number {
  return a.price - b.price || b.latitude - a.latitude || a.longitude - b.longitude;
}

function onPath(placed: Iterable<PlacedMarker>): PlacedMarker[] {
  return [...placed]
    .filter(({ annotation }) => !annotation.faded || annotation.selected)
    .sort((a, b) => keyboardRank(a.annotation, b.annotation));
}

/**
 * Whether the user can see the marker where it stands: its middle within the map's part of
 * the window and nothing drawn over it there (the hit test finds what is on top, and layers
 * that let taps through to the map are passed by it as they are by a finger).
 */
export function standsInSight(element: HTMLElement, map: HTMLElement): boolean {
  const box = element.getBoundingClientRect();
  const area = map.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const left = Math.max(0, area.left);
  const top = Math.max(0, area.top);
  const right = Math.min(window.innerWidth, area.right);
  const bottom = Math.min(window.innerHeight, area.bottom);
  if (!(x >= left && x < right && y >= top && y < bottom)) return false;
  const hit = document.elementFromPoint(x, y);
  return !!hit && (hit === element || element.contains(hit));
}

/** Where the markers stand, as the layout that placed them knows it. */
export interface MarkerGeometry<T extends PlacedMarker> {
  /** The pane that holds the markers' elements. */
  pane: HTMLElement;
  /** Whether an element of the pane is one of the markers. */
  ours(element: Element): boolean;
  /** The marker's box on screen and its place in the stack; null where not known. */
  box(entry: T): MarkerBox | null;
}

/**
 * Finds which markers stand in sight, and keeps the others from a screen reader as well. While
 * a layer covers the whole map, the map itself is kept out of reach (inert) and its markers are
 * left as they were: the hit test would find every one of them covered. With the markers'
 * geometry, their boxes and the boxes drawn over the map decide, and a hit test only where they
 * cannot (see markerSight.ts); without it, every marker is hit-tested.
 */
export function markReach<T extends PlacedMarker>(
  placed: Iterable<T>,
  map: HTMLElement,
  geometry?: MarkerGeometry<T>,
): void {
  if (!reachable(map)) return;
  const entries = [...placed].filter(({ element }) => element.isConnected);
  if (!geometry) {
    for (const entry of entries) markSight(entry, standsInSight(entry.element, map));
    return;
  }
  const frame = map.getBoundingClientRect();
  const { cover, area } = coverOver(geometry.pane, geometry.ours, {
    left: Math.max(0, frame.left),
    top: Math.max(0, frame.top),
    right: Math.min(window.innerWidth, frame.right),
    bottom: Math.min(window.innerHeight, frame.bottom),
  });
  const boxes = entries.map((entry): MarkerBox => {
    const known = geometry.box(entry);
    if (known) return known;
    const { left, top, right, bottom } = entry.element.getBoundingClientRect();
    return { left, top, right, bottom, z: 0, order: 0, soft: true };
  });
  judgeSight(boxes, area, cover).forEach((sight, i) => {
    const entry = entries[i];
    markSight(entry, sight === 'doubtful' ? standsInSight(entry.element, map) : sight === 'seen');
  });
}

/** Whether the markers can be looked at for sight: no layer covers the whole map. */
export function reachable(map: HTMLElement): boolean {
  return !map.closest('[inert]');
}

/** Marks one marker in sight or out of it (and so out of a screen reader's reach). */
export function markSight(entry: PlacedMarker, seen: boolean): void {
  entry.inSight = seen;
  const hidden = entry.element.getAttribute('aria-hidden') === 'true';
  if (hidden === !seen) return;
  if (seen) entry.element.removeAttribute('aria-hidden');
  else entry.element.setAttribute('aria-hidden', 'true');
}

/**
 * Makes one marker of the path the Tab stop among the markers: the focused one, else the one
 * the keyboard last left, else the cheapest; always one in sight.
 */
export function markTabStops(placed: Iterable<PlacedMarker>, left?: HTMLElement | null): void {
  const all = [...placed];
  const path = onPath(all).filter(({ inSight }) => inSight !== false);
  const focused = path.find(({ element }) => element === document.activeElement);
  const last = path.find(({ element }) => element === left);
  const stop = focused ?? last ?? path[0];
  for (const { element } of all) {
    const index = element === stop?.element ? 0 : -1;
    if (element.tabIndex !== index) element.tabIndex = index;
  }
}

/**
 * The marker in sight after (or before) `current` on the path, `current` itself being in sight
 * or not; null past its end.
 */
export function nextOnPath(
  placed: Iterable<PlacedMarker>,
  current: HTMLElement,
  backwards: boolean,
): HTMLElement | null {
  const path = onPath(placed);
  const at = path.findIndex(({ element }) => element === current);
  if (at < 0) return null;
  const step = backwards ? -1 : 1;
  for (let i = at + step; i >= 0 && i < path.length; i += step) {
    if (path[i].inSight !== false) return path[i].element;
  }
  return null;
}

/** Keys on the map that lead to the list: "L", and the same key on a Russian layout. */
export function isListKey(event: KeyboardEvent): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey) return false;
  return event.code === 'KeyL' || event.key === 'l' || event.key === 'L' || event.key === 'д';
}
