import { requestAction } from '../../core/actionCreator';
import * as api from '../../services/api';
import { branchSearch } from './plainActions';

export { clearBranches, setMaxPrice } from './plainActions';

export interface BranchSearch {
  /** `id` of the current city. */
  regionId: unknown;
  /** `filter_id` of every product on the list, in list order. */
  filtersIds: readonly unknown[];
  /** The search-results row whose choice started the search, when one did. */
  selectedRowIndex?: number;
  /**
   * The search follows a change of the list on the map (a drug removed): the pharmacies found
   * before belong to a list that is no longer the user's, and a failure must not leave them.
   */
  replacesList?: boolean;
}

// Tells one search's answer from another's: only the latest search's answer is taken.
let searches = 0;

export const searchBranches = requestAction(
  branchSearch,
  ({ regionId, filtersIds, selectedRowIndex, replacesList }: BranchSearch) => {
    searches += 1;
    return {
      promise: api.searchBranches(regionId, filtersIds),
      searchId: searches,
      ...(selectedRowIndex !== undefined ? { selectedRowIndex } : {}),
      ...(replacesList ? { replacesList: true as const } : {}),
    };
  },
);
