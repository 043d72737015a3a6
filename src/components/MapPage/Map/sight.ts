// Where a marker stands on the phone's map, and whether the user can see it there: the part
// of the map above the panel that is up is in sight, the part under it is not.
import type { MapRegion } from './types';

export interface ViewSize {
  width: number;
  height: number;
}

function mercator(latitude: number): number {
  const phi = (latitude * Math.PI) / 180;
  return Math.log(Math.tan(Math.PI / 4 + phi / 2));
}

/** The point of the view (in points from its top left corner) where a place is drawn. */
export function pointInView(
  region: MapRegion,
  size: ViewSize,
  latitude: number,
  longitude: number,
): { x: number; y: number } {
  const top = mercator(region.latitude + region.latitudeDelta / 2);
  const bottom = mercator(region.latitude - region.latitudeDelta / 2);
  const west = region.longitude - region.longitudeDelta / 2;
  return {
    x: ((longitude - west) / region.longitudeDelta) * size.width,
    y: ((top - mercator(latitude)) / (top - bottom)) * size.height,
  };
}

/**
 * Whether a place stands in the part of the map no panel covers: inside the view's width and
 * between its top and `freeHeight` (the top edge of the panel that is up). Without a size or a
 * region yet, every place counts as in sight.
 */
export function inSight(
  region: MapRegion | null,
  size: ViewSize | null,
  freeHeight: number | undefined,
  latitude: number,
  longitude: number,
): boolean {
  if (!region || !size || !(size.width > 0 && size.height > 0)) return true;
  const { x, y } = pointInView(region, size, latitude, longitude);
  const bottom = Math.min(size.height, freeHeight ?? size.height);
  return x >= 0 && x <= size.width && y >= 0 && y <= bottom;
}
