// The selection's actions that start no operation, and the notices of the details request:
// what the slice keys on, without the services the request calls. The slice, and the outside
// suites that read working hours from it, load this module under plain Node.
import {
  CLEAR_SELECTED_BRANCH,
  GET_SELECTED_BRANCH_DATA,
  SELECT_BRANCH,
} from '../../core/actionTypes';
import { flatAction, requestNotices } from '../../core/actionCreator';
import type { ApiResponse } from '../../services/http';
import type { Branch } from '../branches/branches';
import type { Marker } from '../markers/markers';

/** What the details request's notices carry besides the answer. */
export interface BranchDetailsNotice {
  branch: Branch;
  marker: Marker | undefined;
  timeZone: string | undefined;
}

export const branchDetails = requestNotices<
  typeof GET_SELECTED_BRANCH_DATA,
  BranchDetailsNotice,
  ApiResponse
>(GET_SELECTED_BRANCH_DATA);

export const selectBranch = flatAction(SELECT_BRANCH, (branch: Branch) => ({ branch }));

export const clearSelectedBranch = flatAction(CLEAR_SELECTED_BRANCH);
