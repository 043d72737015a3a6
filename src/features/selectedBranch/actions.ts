import {
  CLEAR_SELECTED_BRANCH,
  GET_SELECTED_BRANCH_DATA,
  SELECT_BRANCH,
} from '../../core/actionTypes';
import type { Action, PromiseAction } from '../../core/types';
import * as api from '../../services/api';
import type { Branch } from '../branches/branches';
import type { Marker } from '../markers/markers';

export function selectBranch(branch: Branch): Action {
  return { type: SELECT_BRANCH, branch };
}

/**
 * Fetches the catalog's details of the branch; `marker` rides along for analytics, and the
 * city's `timeZone`, in which the branch's hours for today are told.
 */
export function getSelectedBranchData(branch: Branch, marker?: Marker, timeZone?: string) {
  return {
    type: GET_SELECTED_BRANCH_DATA,
    promise: api.getSelectedBranchData(branch.branch_id),
    branch,
    marker,
    timeZone,
  } satisfies PromiseAction;
}

export function clearSelectedBranch(): Action {
  return { type: CLEAR_SELECTED_BRANCH };
}
