/*
 * Reads the region the map slice currently holds from the app state.
 */
import type { AppState } from '../rootReducer';

export const selectMapRegion = (state: AppState) => state.map.region;
