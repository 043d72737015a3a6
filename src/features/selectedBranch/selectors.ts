/*
 * Reads the selected branch from the state, whole or as a flag.
 */
import type { AppState } from '../rootReducer';

export const selectSelectedBranch = (state: AppState) => state.selectedBranch;
export const selectBranchIsSelected = (state: AppState) => !!state.selectedBranch;
