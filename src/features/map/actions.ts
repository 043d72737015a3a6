import {
  CHANGE_REGION,
  CHECK_BOUNDS,
  GENERALIZE_MARKERS,
  SET_SCREEN_PARAMS,
  ZOOM_TO_MARKER,
} from '../../core/actionTypes';
import { flatAction } from '../../core/actionCreator';
import type { MapRegion } from './map';
import type { Marker, ScreenParams } from '../markers/markers';

/** Centres the map on a position (the user's, or a city's default point). */
export const changeRegion = flatAction(
  CHANGE_REGION,
  (region: { latitude: number; longitude: number }) => ({ region }),
);

/**
 * Reports the region the map now shows, so that it can be kept inside the city. `gestureEnded`
 * marks the region where the user's own drag or pinch came to rest.
 */
export const checkBounds = flatAction(
  CHECK_BOUNDS,
  ({
    region,
    currentRegion,
    gestureEnded,
  }: {
    region: MapRegion;
    currentRegion: unknown;
    gestureEnded?: boolean;
  }): { region: MapRegion; currentRegion: unknown; gestureEnded?: true } =>
    gestureEnded ? { region, currentRegion, gestureEnded } : { region, currentRegion },
);

export const zoomToMarker = flatAction(ZOOM_TO_MARKER, (marker: Marker, region: MapRegion) => ({
  marker,
  region,
}));

export const setScreenParams = flatAction(SET_SCREEN_PARAMS, (screenParams: ScreenParams) => ({
  screenParams,
}));

export const generalizeMarkers = flatAction(
  GENERALIZE_MARKERS,
  ({
    region,
    workingTime,
    selectedMarker,
    accurate = false,
  }: {
    region: MapRegion;
    workingTime?: string | null;
    selectedMarker?: Marker | null;
    accurate?: boolean;
  }) => ({ region, workingTime, selectedMarker, accurate }),
);
