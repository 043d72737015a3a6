import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { analytics } from '../features/analytics/analytics';
import { branches } from '../features/branches/branches';
import { branchesGroupIndex } from '../features/branches/branchesGroupIndex';
import { dataProviders } from '../features/providers/dataProviders';
import { disabledRegionEmailWasSent } from '../features/regions/disabledRegionEmailWasSent';
import { feedback } from '../features/feedback/feedback';
import { filters } from '../features/filters/filters';
import { geolocation } from '../features/regions/geolocation';
import { history } from '../features/history/history';
import { map } from '../features/map/map';
import { markers } from '../features/markers/markers';
import { partners } from '../features/providers/partners';
import { productsListPanelState } from '../features/productsListPanel/productsListPanelState';
import { regions } from '../features/regions/regions';
import { searchResults } from '../features/searchResults/searchResults';
import { selectedBranch } from '../features/selectedBranch/selectedBranch';
import { selectedProducts } from '../features/selectedProducts/selectedProducts';
import { suggest } from '../features/suggest/suggest';
import { errorHandling } from '../features/errorHandling/errorHandling';
import { latestAnswers } from '../core/latestAnswers';
import { menuState, page, transitions } from '../features/navigation/navigation';
import { passThrough, requestMiddleware } from '../core/requestMiddleware';

// Slices in the order every action visits them. The order matters: for one action an earlier
// slice's side effects (an analytics event, a storage write) happen before a later one's.
const slices = {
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

const rootReducer = combineReducers(slices);

export type AppState = ReturnType<typeof rootReducer>;

/** What dispatching an action gives back: a promise action yields whether it completed. */
export type DispatchResult<A> = A extends { promise: Promise<unknown> }
  ? Promise<boolean>
  : A extends { promise?: Promise<unknown> | null | undefined }
    ? A | Promise<boolean>
    : A;

export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        // Pending operations ride on actions and retry launchers live in the error slice; both
        // are functions or promises by design.
        // The development checks walk the whole state on every dispatch; the branch, marker
        // and map slices of a large city hold tens of thousands of records, so they are left
        // out (their reducers are covered by tests that check identities instead).
        serializableCheck: {
          ignoredActionPaths: ['promise', 'error', 'response', 'launcher', 'launchers', 'callback'],
          ignoredPaths: ['errorHandling', 'branches', 'markers', 'map'],
          warnAfter: 200,
        },
        immutableCheck: { ignoredPaths: ['branches', 'markers', 'map'], warnAfter: 200 },
      }).concat(requestMiddleware, latestAnswers(), passThrough),
  });
}

export type Store = ReturnType<typeof createAppStore>;
