// The markers as a keyboard user meets them. Tab follows the order of the elements in the
// marker pane, which is the order they were added in: neither price nor place. The elements
// are put in price order (cheapest first, a price tie by latitude from the north); the
// drawing order is the markers' z-index, which does not depend on it. Small circles stand
// for pharmacies the map has no room to label: they are skipped (the list reaches them all).
import type { Annotation } from './types';

export interface PlacedMarker {
  element: HTMLElement | undefined;
  annotation: Annotation;
}

/** Cheapest first; equal prices from north to south, then west to east. */
export function keyboardRank(a: Annotation, b: Annotation): number {
  return a.price - b.price || b.latitude - a.latitude || a.longitude - b.longitude;
}

export function orderForKeyboard(placed: Iterable<PlacedMarker>): void {
  const entries = [...placed].filter(
    (entry): entry is PlacedMarker & { element: HTMLElement } => !!entry.element,
  );
  entries.sort((a, b) => keyboardRank(a.annotation, b.annotation));
  for (const { element, annotation } of entries) {
    element.tabIndex = annotation.faded && !annotation.selected ? -1 : 0;
  }
  // Moved only when out of order, so an untouched pane is not rebuilt on every redraw.
  const pane = entries[0]?.element.parentElement;
  if (!pane) return;
  const current = entries.filter((entry) => entry.element.parentElement === pane);
  let previous: Element | null = null;
  for (const { element } of current) {
    const expected: Element | null = previous
      ? previous.nextElementSibling
      : pane.firstElementChild;
    if (expected !== element) pane.insertBefore(element, expected);
    previous = element;
  }
}

/** Keys on the map that lead to the list: "L", and the same key on a Russian layout. */
export function isListKey(event: KeyboardEvent): boolean {
  if (event.ctrlKey || event.metaKey || event.altKey) return false;
  return event.code === 'KeyL' || event.key === 'l' || event.key === 'L' || event.key === 'д';
}
