import { combineReducers, type UnknownAction } from '@reduxjs/toolkit';

import { analytics } from './analytics/analytics';
import { branches } from './branches/branches';
import { branchesGroupIndex } from './branches/branchesGroupIndex';
import { dataProviders } from './providers/dataProviders';
import { disabledRegionEmailWasSent } from './regions/disabledRegionEmailWasSent';
import { feedback } from './feedback/feedback';
import { filters } from './filters/filters';
import { geolocation } from './regions/geolocation';
import { history } from './history/history';
import { map } from './map/map';
import { getMarkers } from './markers/actions';
import { markers } from './markers/markers';
import { partners } from './providers/partners';
import { productsListPanelState } from './productsListPanel/productsListPanelState';
import { regions } from './regions/regions';
import { searchResults } from './searchResults/searchResults';
import { selectedBranch } from './selectedBranch/selectedBranch';
import { selectedProducts } from './selectedProducts/selectedProducts';
import { suggest } from './suggest/suggest';
import { errorHandling } from './errorHandling/errorHandling';
import { menuState, page, transitions } from './navigation/navigation';

// Slices in the order every action visits them. Their listeners (./listeners.ts) run in the same
// order, so for one action an earlier feature's effects happen before a later one's.
export const slices = {
  regions,
  suggest,
  selectedProducts,
  searchResults,
  page,
  map,
  branches,
  markers,
  selectedBranch,
  branchesGroupIndex,
  dataProviders,
  partners,
  errorHandling,
  history,
  productsListPanelState,
  menuState,
  transitions,
  analytics,
  geolocation,
  feedback,
  filters,
  disabledRegionEmailWasSent,
};

const combined = combineReducers(slices);

export type AppState = ReturnType<typeof combined>;

/**
 * Every slice, and one step across two of them: a new branch answer brings its markers in the
 * same update. Built in an update of their own (from an effect of the drawing that took the
 * answer in), they cost every page that reads either slice a second drawing of the answer
 * before the map could lay its markers out.
 */
export function rootReducer(state: AppState | undefined, action: UnknownAction): AppState {
  const next = combined(state, action);
  const found = next.branches.all;
  if (!found || found === state?.branches.all) return next;
  return { ...next, markers: markers(next.markers, getMarkers(next.branches.groups)) };
}
