import {
  CLEAR_SELECTED_BRANCH,
  GET_SELECTED_BRANCH_DATA,
  SELECT_BRANCH,
} from '../../core/actionTypes';
import { flatAction, requestAction } from '../../core/actionCreator';
import * as api from '../../services/api';
import type { Branch } from '../branches/branches';
import type { Marker } from '../markers/markers';

export const selectBranch = flatAction(SELECT_BRANCH, (branch: Branch) => ({ branch }));

/**
 * Fetches the catalog's details of the branch; `marker` rides along for analytics, and the
 * city's `timeZone`, in which the branch's hours for today are told.
 */
export const getSelectedBranchData = requestAction(
  GET_SELECTED_BRANCH_DATA,
  (branch: Branch, marker?: Marker, timeZone?: string) => ({
    promise: api.getSelectedBranchData(branch.branch_id),
    branch,
    marker,
    timeZone,
  }),
);

export const clearSelectedBranch = flatAction(CLEAR_SELECTED_BRANCH);
