/*
 * Hands out the region-related parts of the state as they stand, building no new objects, so a
 * result keeps its identity until that part of the state changes; with no current region, its id
 * and user location are undefined.
 */
import type { AppState } from '../rootReducer';

export const selectRegions = (state: AppState) => state.regions;
export const selectCurrentRegion = (state: AppState) => state.regions.current;
export const selectCurrentRegionId = (state: AppState) => state.regions.current?.id;
export const selectGeolocation = (state: AppState) => state.geolocation;
export const selectDisabledRegionEmailWasSent = (state: AppState) =>
  state.disabledRegionEmailWasSent;
export const selectGeolocationAllowed = (state: AppState) => state.geolocation.isAllowed;
/** Where the city detection found the device, when the current city came from it. */
export const selectCurrentUserLocation = (state: AppState) => {
  const current = state.regions.current;
  return current && 'userLocation' in current ? current.userLocation : undefined;
};
