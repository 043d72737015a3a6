import type { AppState } from '../rootReducer';

export const selectRegions = (state: AppState) => state.regions;
export const selectCurrentRegion = (state: AppState) => state.regions.current;
export const selectCurrentRegionId = (state: AppState) => state.regions.current?.id;
export const selectGeolocation = (state: AppState) => state.geolocation;
export const selectDisabledRegionEmailWasSent = (state: AppState) =>
  state.disabledRegionEmailWasSent;
