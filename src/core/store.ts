import { combineReducers, configureStore } from '@reduxjs/toolkit';

import { analytics } from '../analytics/slice';
import { branches } from '../slices/branches';
import { branchesGroupIndex } from '../slices/branchesGroupIndex';
import { dataProviders } from '../slices/dataProviders';
import { disabledRegionEmailWasSent } from '../slices/disabledRegionEmailWasSent';
import { feedback } from '../slices/feedback';
import { filters } from '../slices/filters';
import { geolocation } from '../slices/geolocation';
import { history } from '../slices/history';
import { map } from '../slices/map';
import { markers } from '../slices/markers';
import { partners } from '../slices/partners';
import { productsListPanelState } from '../slices/productsListPanelState';
import { regions } from '../slices/regions';
import { searchResults } from '../slices/searchResults';
import { selectedBranch } from '../slices/selectedBranch';
import { selectedProducts } from '../slices/selectedProducts';
import { suggest } from '../slices/suggest';
import { errorHandling } from './errorHandling';
import { latestAnswers } from './latestAnswers';
import { menuState, page, transitions } from './navigation';
import { passThrough, requestMiddleware } from './requestMiddleware';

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
