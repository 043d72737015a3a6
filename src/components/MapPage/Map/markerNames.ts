// What a screen reader says for each marker on the map: the price and its class, how far the
// pharmacy is (as the list's rows say it, when the user's position is known), and for markers
// that would still read alike (a chain's branches often share a price), what tells them apart.
import { getDistance, type LatLon } from '../../../core/geo';
import { distanceTexts, type KnownDetails } from '../BranchesList/rows';
import { keyboardRank } from './keyboardPath';
import { SELECTED_MARKER, markerAccessibilityLabel } from './markerLook';
import type { Annotation } from './types';

/** Said after a name that others share: "2 из 3 таких". */
export function sameNamePlace(place: number, of: number): string {
  return `${place} из ${of} таких`;
}

export interface MarkerNames {
  /** The spoken name of each annotation given (by the annotation). */
  names: Map<Annotation, string>;
  /** Branches whose name or address would tell their marker from another's, not known yet. */
  wanted: string[];
}

function branchId(annotation: Annotation): string {
  return String(annotation.branch?.branch_id ?? '');
}

function groupBy<T>(items: T[], key: (item: T) => string): T[][] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const at = key(item);
    const group = groups.get(at);
    if (group) group.push(item);
    else groups.set(at, [item]);
  }
  return [...groups.values()];
}

/**
 * Names for the markers drawn together. A name that two markers would share gets the
 * pharmacy's address (or its name) where the catalog told it; markers that still share one are
 * told apart by their place among them, cheapest first, as the keyboard meets them.
 */
export function markerNames(
  annotations: readonly Annotation[],
  origin: LatLon | null | undefined,
  detailsOf: (branchId: string) => KnownDetails | undefined,
): MarkerNames {
  const base = new Map<Annotation, string>();
  for (const annotation of annotations) {
    const parts = [markerAccessibilityLabel({ ...annotation, selected: false })];
    if (origin) {
      const metres = getDistance(
        origin.latitude,
        origin.longitude,
        annotation.latitude,
        annotation.longitude,
      );
      parts.push(distanceTexts(metres).short);
    }
    base.set(annotation, parts.join(', '));
  }
  const names = new Map<Annotation, string>();
  const wanted: string[] = [];
  for (const group of groupBy([...annotations], (annotation) => base.get(annotation)!)) {
    if (group.length === 1) {
      names.set(group[0], base.get(group[0])!);
      continue;
    }
    const told = new Map<Annotation, string>();
    for (const annotation of group) {
      const id = branchId(annotation);
      const details = id ? detailsOf(id) : undefined;
      const extra = details?.address || details?.nameShort;
      if (!details && id) wanted.push(id);
      told.set(annotation, extra ? `${base.get(annotation)}, ${extra}` : base.get(annotation)!);
    }
    for (const same of groupBy(group, (annotation) => told.get(annotation)!)) {
      if (same.length === 1) {
        names.set(same[0], told.get(same[0])!);
        continue;
      }
      same.sort(keyboardRank);
      same.forEach((annotation, index) => {
        names.set(annotation, `${told.get(annotation)}, ${sameNamePlace(index + 1, same.length)}`);
      });
    }
  }
  for (const annotation of annotations) {
    if (annotation.selected) names.set(annotation, `${names.get(annotation)}, ${SELECTED_MARKER}`);
  }
  return { names, wanted };
}
