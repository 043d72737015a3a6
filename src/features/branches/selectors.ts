/*
 * Reads the branch slice straight from the store; only the tier count works something out, giving
 * 0 while there are no groups.
 */
import type { AppState } from '../rootReducer';

export const selectBranches = (state: AppState) => state.branches;
export const selectAllBranches = (state: AppState) => state.branches.all;
export const selectMaxPrice = (state: AppState) => state.branches.maxPrice;
export const selectPriceTierCount = (state: AppState) => state.branches.groups?.length ?? 0;
/**
 * An empty list counts as searched; only undefined does not.
 */
export const selectBranchesSearched = (state: AppState) => state.branches.all !== undefined;
