// The markers as a keyboard user meets them. The marker pane holds them in the order they were
// added, neither by price nor by place; the keyboard walks them cheapest first instead. One
// marker at a time is a Tab stop (the cheapest, or the one last left), and Tab and Shift+Tab on
// a marker move along the price order; past either end the browser's own order goes on, to the
// map before and to the buttons after. Small circles stand for pharmacies the map has no room
// to label: they are left out (the list reaches every pharmacy).
import type { Annotation } from './types';

export interface PlacedMarker {
  element: HTMLElement;
  annotation: Annotation;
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

/** Makes the first marker of the path the one Tab stop among the markers. */
export function markTabStops(placed: Iterable<PlacedMarker>): void {
  const all = [...placed];
  const path = onPath(all);
  const focused = all.find(({ element }) => element === document.activeElement);
  const stop = focused && path.includes(focused) ? focused : path[0];
  for (const { element } of all) {
    const index = element === stop?.element ? 0 : -1;
    if (element.tabIndex !== index) element.tabIndex = index;
  }
}

/** The marker after (or before) `current` on the path; null past its end. */
export function nextOnPath(
  placed: Iterable<PlacedMarker>,
  current: HTMLElement,
  backwards: boolean,
): HTMLElement | null {
  const path = onPath(placed);
  const at = path.findIndex(({ element }) => element === current);
  if (at < 0) return null;
  return path[at + (backwards ? -1 : 1)]?.element ?? null;
}

/** Keys on the map that lead to the list: "L", and the same key on a Russian layout. */
export function isListKey(event: KeyboardEvent): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey) return false;
  return event.code === 'KeyL' || event.key === 'l' || event.key === 'L' || event.key === 'д';
}
