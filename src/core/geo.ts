import { diagnosticLog } from '../platform/log';
import { positionSource } from '../platform/position';
import type { GeoPosition } from '../platform/types';

export { getDistance } from './greatCircle';

export type { GeoPosition } from '../platform/types';

export interface LatLon {
  latitude: number;
  longitude: number;
}

/** West longitude, north latitude, east longitude, south latitude. */
export type Bound = [number, number, number, number];

const POSITION_TIMEOUT_MS = 2000;
// The source's own time-out counts from the fix attempt, and browsers leave out the time a
// permission prompt stays open: without a guard of our own an unanswered prompt would keep the
// caller (the search page waits for the city) waiting for good. A little later than the
// source's, so that its own failure is the one logged when it comes.
const GUARD_MS = POSITION_TIMEOUT_MS + 100;

/**
 * Asks once for the position; calls back exactly once, with the position or with nothing,
 * and with nothing at the latest after about two seconds.
 */
export function getUserPosition(callback: (position?: GeoPosition) => void): void {
  let answered = false;
  let guard: ReturnType<typeof setTimeout> | undefined;
  const answer = (position?: GeoPosition) => {
    if (answered) return;
    answered = true;
    clearTimeout(guard);
    callback(position);
  };
  const fail = (error: unknown) => {
    if (answered) return;
    diagnosticLog.log(error);
    answer(undefined);
  };
  guard = setTimeout(
    () => fail(new Error(`No position within ${POSITION_TIMEOUT_MS} ms`)),
    GUARD_MS,
  );
  try {
    positionSource.getCurrentPosition((position) => answer(position), fail, {
      enableHighAccuracy: false,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: 5000,
    });
  } catch (error) {
    fail(error);
  }
}

export function isInBound(point: LatLon, bound: readonly number[]): boolean {
  const [west, north, east, south] = bound;
  return (
    west < point.longitude &&
    point.longitude < east &&
    south < point.latitude &&
    point.latitude < north
  );
}

export function latLonDeltaByRadius(
  latitude: number,
  radius: number,
): { latitudeDelta: number; longitudeDelta: number } {
  return {
    latitudeDelta: (2 * radius) / 111000,
    longitudeDelta: (2 * radius) / (111000 * Math.abs(Math.cos((2 * Math.PI * latitude) / 360))),
  };
}

/** A device position as a city keeps it: `latitude`, `longitude` and the rest, side by side. */
export interface UserLocation {
  latitude: number;
  longitude: number;
  [field: string]: unknown;
}

/**
 * The position in the form a city keeps it, whichever form it came in: the position source
 * nests the point in `coords`, and a city whose `userLocation` had no top-level point would
 * never have the map centred on the user. Nothing when it holds no point.
 */
export function flatPosition(position: unknown): UserLocation | undefined {
  const point = pointOf(position);
  if (!point) return undefined;
  const { coords, ...rest } = position as Record<string, unknown>;
  const fields = typeof coords === 'object' && coords !== null ? coords : {};
  return { ...rest, ...fields, ...point };
}

/** The point of a position in either of its forms. */
export function pointOf(position: unknown): { latitude: number; longitude: number } | undefined {
  if (typeof position !== 'object' || position === null) return undefined;
  const record = position as Record<string, unknown>;
  const point = (
    typeof record.coords === 'object' && record.coords !== null ? record.coords : record
  ) as Record<string, unknown>;
  const { latitude, longitude } = point;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return undefined;
  return { latitude, longitude };
}
