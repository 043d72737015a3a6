import { pointOf } from '../../core/geo';
/** A position as event properties carry it: "lat: 55.03, lon: 82.92". */
export function geoText(position: unknown): string | undefined {
  const point = pointOf(position);
  return point ? `lat: ${point.latitude}, lon: ${point.longitude}` : undefined;
}
