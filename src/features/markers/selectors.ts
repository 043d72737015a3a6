/*
 * Reads marker lists by reference, so an unchanged list keeps its identity between calls.
 */
import type { AppState } from '../rootReducer';

export const selectAllMarkers = (state: AppState) => state.markers.all;
export const selectVisibleMarkers = (state: AppState) => state.markers.visible;
export const selectVisibleSmallMarkers = (state: AppState) => state.markers.visibleSmall;
