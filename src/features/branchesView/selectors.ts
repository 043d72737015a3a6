/*
 * Reads the view from the map slice, where an absent value means the map.
 */
import type { AppState } from '../rootReducer';
import type { BranchesView } from './branchesView';

export const selectBranchesView = (state: AppState): BranchesView =>
  state.map.branchesView === 'list' ? 'list' : 'map';
export const selectListShown = (state: AppState) => state.map.branchesView === 'list';
