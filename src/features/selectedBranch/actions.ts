import { requestAction } from '../../core/actionCreator';
import * as api from '../../services/api';
import type { Branch } from '../branches/branches';
import type { Marker } from '../markers/markers';
import { branchDetails } from './plainActions';

export { clearSelectedBranch, selectBranch } from './plainActions';

/**
 * Fetches the catalog's details of the branch; `marker` rides along for analytics, and the
 * city's `timeZone`, in which the branch's hours for today are told.
 */
export const getSelectedBranchData = requestAction(
  branchDetails,
  (branch: Branch, marker?: Marker, timeZone?: string) => ({
    promise: api.getSelectedBranchData(branch.branch_id),
    branch,
    marker,
    timeZone,
  }),
);
