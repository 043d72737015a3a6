// What the map draws, worked out apart from any platform: both map views draw the same list.
import type { Marker } from '../../../features/markers/markers';
import type { Annotation } from './types';

/** A marker above the price ceiling, or outside the chosen working time, is not drawn. */
export function shouldBeHidden(
  marker: Marker,
  maxPrice?: number | null,
  workingTime?: string | null,
): boolean {
  if (typeof maxPrice === 'number' && marker.price > maxPrice) return true;
  if (typeof workingTime === 'string') {
    return !(Array.isArray(marker.workingStatuses) && marker.workingStatuses.includes(workingTime));
  }
  return false;
}

/**
 * Re-flags `hidden` after a change of ceiling or working time. Annotations whose flag stays
 * are kept as they are, so their views are not drawn again; the list itself is kept when
 * nothing changed.
 */
export function filterMarkers(
  annotations: Annotation[] | null,
  maxPrice?: number | null,
  workingTime?: string | null,
): Annotation[] | null {
  if (!annotations) return annotations;
  let changed = false;
  const next = annotations.map((annotation) => {
    const hidden = shouldBeHidden(annotation.marker, maxPrice, workingTime);
    if (hidden === annotation.hidden) return annotation;
    changed = true;
    return { ...annotation, hidden };
  });
  return changed ? next : annotations;
}

export function formatAnnotations(
  markers: readonly Marker[],
  faded: boolean,
  selected: Marker | null,
  maxPrice?: number | null,
  workingTime?: string | null,
): Annotation[] {
  return markers.map((marker) => ({
    ...marker,
    marker,
    faded,
    hidden: shouldBeHidden(marker, maxPrice, workingTime),
    selected: marker === selected,
  }));
}

/**
 * The list to draw: small circles first, then the full-size markers dearest first. Later
 * markers are drawn over earlier ones, so circles lie underneath and cheaper markers on top.
 */
export function calculateAnnotations(
  full: readonly Marker[] | null | undefined,
  small: readonly Marker[] | null | undefined,
  selected: Marker | null,
  maxPrice?: number | null,
  workingTime?: string | null,
): Annotation[] {
  if (!full || !small) return [];
  // Array.prototype.sort is stable: equal prices keep their order.
  const dearestFirst = full.slice().sort((a, b) => b.price - a.price);
  return formatAnnotations(small, true, selected, maxPrice, workingTime).concat(
    formatAnnotations(dearestFirst, false, selected, maxPrice, workingTime),
  );
}

/** Marks the annotation of `marker` as selected and every other as not. */
export function selectAnnotation(
  annotations: Annotation[] | null,
  marker: Marker,
): Annotation[] | null {
  if (!annotations) return annotations;
  return annotations.map((annotation) => {
    const selected = annotation.marker === marker;
    return selected === annotation.selected ? annotation : { ...annotation, selected };
  });
}

export function clearSelectedAnnotations(annotations: Annotation[] | null): Annotation[] | null {
  if (!annotations || !annotations.some((annotation) => annotation.selected)) return annotations;
  return annotations.map((annotation) =>
    annotation.selected ? { ...annotation, selected: false } : annotation,
  );
}

/**
 * The branch a marker stands for: the platform marker lives under it while it is drawn, and a
 * change between circle and full size or of selection changes its look in place.
 */
export function markerId(annotation: Pick<Annotation, 'branch' | 'index'>): string {
  return String(annotation.branch?.branch_id ?? `index${annotation.index}`);
}

/** The marker and its look: what it is called where the look matters (its identifier). */
export function markerKey(annotation: Annotation): string {
  const id = markerId(annotation);
  return `${id}${annotation.faded ? '_faded' : ''}${annotation.selected ? '_selected' : ''}`;
}
