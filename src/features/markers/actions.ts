import { CLEAR_MARKERS, GET_MARKERS } from '../../core/actionTypes';
import type { Action } from '../../core/types';
import type { PriceTier } from '../branches/branches';

/** Builds the markers of the price tiers of the `branches` slice. */
export function getMarkers(branchesGroups: readonly PriceTier[] | undefined): Action {
  return { type: GET_MARKERS, branchesGroups };
}

export function clearMarkers(): Action {
  return { type: CLEAR_MARKERS };
}
