import {
  CHANGE_REGION,
  CHECK_BOUNDS,
  GENERALIZE_MARKERS,
  SET_SCREEN_PARAMS,
  ZOOM_TO_MARKER,
} from '../../core/actionTypes';
import type { Action } from '../../core/types';
import type { MapRegion } from './map';
import type { Marker, ScreenParams } from '../markers/markers';

/** Centres the map on a position (the user's, or a city's default point). */
export function changeRegion(region: { latitude: number; longitude: number }): Action {
  return { type: CHANGE_REGION, region };
}

/**
 * Reports the region the map now shows, so that it can be kept inside the city. `gestureEnded`
 * marks the region where the user's own drag or pinch came to rest.
 */
export function checkBounds({
  region,
  currentRegion,
  gestureEnded,
}: {
  region: MapRegion;
  currentRegion: unknown;
  gestureEnded?: boolean;
}): Action {
  return gestureEnded
    ? { type: CHECK_BOUNDS, region, currentRegion, gestureEnded }
    : { type: CHECK_BOUNDS, region, currentRegion };
}

export function zoomToMarker(marker: Marker, region: MapRegion): Action {
  return { type: ZOOM_TO_MARKER, marker, region };
}

export function setScreenParams(screenParams: ScreenParams): Action {
  return { type: SET_SCREEN_PARAMS, screenParams };
}

export function generalizeMarkers({
  region,
  workingTime,
  selectedMarker,
  accurate = false,
}: {
  region: MapRegion;
  workingTime?: string | null;
  selectedMarker?: Marker | null;
  accurate?: boolean;
}): Action {
  return { type: GENERALIZE_MARKERS, region, workingTime, selectedMarker, accurate };
}
