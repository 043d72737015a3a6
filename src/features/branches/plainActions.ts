// The branch slice's actions that start no operation, and the notices of the branch search:
// what the slice keys on, without the services the search calls. The slice, and the outside
// suites and benchmarks that group branches, load this module under plain Node.
import { CLEAR_BRANCHES, SEARCH_BRANCHES, SET_MAX_PRICE } from '../../core/actionTypes';
import { flatAction, requestNotices } from '../../core/actionCreator';
import type { ApiResponse } from '../../services/http';

/** What the branch search's notices carry besides the answer. */
export interface BranchSearchNotice {
  searchId: number;
  selectedRowIndex?: number;
  replacesList?: true;
}

export const branchSearch = requestNotices<typeof SEARCH_BRANCHES, BranchSearchNotice, ApiResponse>(
  SEARCH_BRANCHES,
);

export const clearBranches = flatAction(CLEAR_BRANCHES);

export const setMaxPrice = flatAction(SET_MAX_PRICE, (maxPrice: number) => ({ maxPrice }));
