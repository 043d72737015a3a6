import { diagnosticLog } from '../platform/log';
import { positionSource } from '../platform/position';
import type { GeoPosition } from '../platform/types';

export type { GeoPosition } from '../platform/types';

export interface LatLon {
  latitude: number;
  longitude: number;
}

/** West longitude, north latitude, east longitude, south latitude. */
export type Bound = [number, number, number, number];

/** Asks once for the position; calls back exactly once, with the position or with nothing. */
export function getUserPosition(callback: (position?: GeoPosition) => void): void {
  let answered = false;
  const answer = (position?: GeoPosition) => {
    if (answered) return;
    answered = true;
    callback(position);
  };
  try {
    positionSource.getCurrentPosition(
      (position) => answer(position),
      (error) => {
        if (answered) return;
        diagnosticLog.log(error);
        answer(undefined);
      },
      { enableHighAccuracy: false, timeout: 2000, maximumAge: 5000 },
    );
  } catch (error) {
    diagnosticLog.log(error);
    answer(undefined);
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

/** Haversine distance in metres. */
export function getDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p = 0.017453292519943295;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(a)) * 1000;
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
