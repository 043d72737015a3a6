import type { Action } from '../../core/types';

// Kept in the state for the sake of its shape: no action changes it and no view reads it.
export type BranchesGroupIndexState = null;

export const initialBranchesGroupIndex: BranchesGroupIndexState = null;

export function branchesGroupIndex(
  state: BranchesGroupIndexState = initialBranchesGroupIndex,
  _action: Action,
): BranchesGroupIndexState {
  return state;
}
