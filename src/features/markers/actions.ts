import { CLEAR_MARKERS, GET_MARKERS } from '../../core/actionTypes';
import { flatAction } from '../../core/actionCreator';
import type { PriceTier } from '../branches/branches';

/** Builds the markers of the price tiers of the `branches` slice. */
export const getMarkers = flatAction(
  GET_MARKERS,
  (branchesGroups: readonly PriceTier[] | undefined) => ({ branchesGroups }),
);

export const clearMarkers = flatAction(CLEAR_MARKERS);
