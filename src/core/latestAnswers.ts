import type { Middleware } from '@reduxjs/toolkit';

import {
  CLEAR_BRANCHES,
  CLEAR_PRODUCTS,
  GET_DATA_PROVIDERS,
  GET_PARTNERS,
  SEARCH_BRANCHES,
} from './actionTypes';
import { FAILURE_SUFFIX, REQUEST_SUFFIX, type Action } from './types';

/**
 * Requests of which only the latest answer counts, with the actions that withdraw it. A
 * request of these carries its own `searchId`, and so do its notices.
 */
const latestOnly: Record<string, readonly string[]> = {
  [SEARCH_BRANCHES]: [CLEAR_BRANCHES, CLEAR_PRODUCTS],
  // The about and add-a-pharmacy pages show the city asked for last, not a slower earlier one.
  [GET_DATA_PROVIDERS]: [],
  [GET_PARTNERS]: [],
};

/**
 * Drops the answers of branch searches that were overtaken or cleared before they came back.
 * Several slices take a branch answer (the list, its tiers, the map's frame, the "map" event,
 * the move to the map), so the stale one is kept from all of them at once, here, rather than
 * by each on its own. Sits after the request stage, where the notices pass.
 */
export function latestAnswers(): Middleware {
  // The search each type waits for; null once cleared. One record per store.
  const awaited = new Map<string, unknown>();
  return () => (next) => (item) => {
    const action = item as Action;
    for (const [type, clearers] of Object.entries(latestOnly)) {
      if (clearers.includes(action.type)) awaited.set(type, null);
    }
    const requested = action.type.endsWith(REQUEST_SUFFIX)
      ? action.type.slice(0, -REQUEST_SUFFIX.length)
      : undefined;
    if (requested !== undefined && requested in latestOnly) {
      awaited.set(requested, action.searchId);
      return next(action);
    }
    const answered = action.type.endsWith(FAILURE_SUFFIX)
      ? action.type.slice(0, -FAILURE_SUFFIX.length)
      : action.type;
    // An answer without an id can't be matched to its request and is let through.
    const stale =
      answered in latestOnly &&
      action.searchId !== undefined &&
      awaited.has(answered) &&
      awaited.get(answered) !== action.searchId;
    return stale ? undefined : next(action);
  };
}
