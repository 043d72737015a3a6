// Conversions between the app's map regions (centre and full spans in degrees) and the zoom
// levels of a web-Mercator tile map, and the limits every map view keeps.
import type { MapRegion } from '../../../features/map/map';

export const MIN_ZOOM = 8;
export const MAX_ZOOM = 18;
export const MIN_LATITUDE_SPAN = 0.0015;
export const MAX_LATITUDE_SPAN = 1.5;

const TILE = 256;

function mercatorY(latitude: number): number {
  const clamped = Math.max(-85.05112878, Math.min(85.05112878, latitude));
  const phi = (clamped * Math.PI) / 180;
  return Math.log(Math.tan(Math.PI / 4 + phi / 2));
}

/** The (fractional) zoom at which a latitude span around `latitude` is `heightPx` high. */
export function zoomForLatitudeSpan(latitude: number, span: number, heightPx: number): number {
  const projected = mercatorY(latitude + span / 2) - mercatorY(latitude - span / 2);
  return Math.log2((heightPx * 2 * Math.PI) / (TILE * projected));
}

export function zoomForLongitudeSpan(span: number, widthPx: number): number {
  return Math.log2((widthPx * 360) / (TILE * span));
}

/** The zoom levels a map of this size may use near `latitude`. */
export function zoomLimits(latitude: number, heightPx: number): { min: number; max: number } {
  if (!(heightPx > 0)) return { min: MIN_ZOOM, max: MAX_ZOOM };
  const widest = zoomForLatitudeSpan(latitude, MAX_LATITUDE_SPAN, heightPx);
  const closest = zoomForLatitudeSpan(latitude, MIN_LATITUDE_SPAN, heightPx);
  const min = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.ceil(widest - 1e-9)));
  const max = Math.max(min, Math.min(MAX_ZOOM, Math.floor(closest + 1e-9)));
  return { min, max };
}

/**
 * The whole zoom at which the region fits in a map of this size, within the limits: a
 * region asked for closer than the map allows shows at the closest zoom.
 */
export function zoomForRegion(region: MapRegion, widthPx: number, heightPx: number): number {
  const { min, max } = zoomLimits(region.latitude, heightPx);
  if (!(widthPx > 0 && heightPx > 0)) return min;
  const byLatitude =
    region.latitudeDelta > 0
      ? zoomForLatitudeSpan(region.latitude, region.latitudeDelta, heightPx)
      : Infinity;
  const byLongitude =
    region.longitudeDelta > 0 ? zoomForLongitudeSpan(region.longitudeDelta, widthPx) : Infinity;
  // A region read off this map keeps the zoom it was read at, wherever its centre goes: the
  // longitude span of a Mercator map depends on the zoom alone, while its latitude span shrinks
  // towards the pole, so a region moved north (the pull back into the city) would otherwise no
  // longer fit its own latitude span and come back one level further out.
  const read = Math.round(byLongitude);
  if (Number.isFinite(byLongitude) && Math.abs(byLongitude - read) < 1e-6) {
    return Math.max(min, Math.min(max, read));
  }
  const fit = Math.min(byLatitude, byLongitude);
  if (!Number.isFinite(fit)) return max;
  // The small margin keeps a region computed from a map at zoom z at zoom z.
  return Math.max(min, Math.min(max, Math.floor(fit + 1e-6)));
}

/** The region with its latitude span brought within the limits; the same record when it is. */
export function withinSpanLimits(region: MapRegion): MapRegion {
  const span = region.latitudeDelta;
  if (span >= MIN_LATITUDE_SPAN && span <= MAX_LATITUDE_SPAN) return region;
  const latitudeDelta = Math.min(MAX_LATITUDE_SPAN, Math.max(MIN_LATITUDE_SPAN, span));
  const scale = span > 0 ? latitudeDelta / span : 1;
  return { ...region, latitudeDelta, longitudeDelta: region.longitudeDelta * scale };
}
