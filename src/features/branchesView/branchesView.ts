// Whether the map page shows the pharmacies on the map or as a list. The map page, its share
// button, the link in the address bar and a link the user opens all read this one value; it is
// kept in the `map` slice, beside the region the page shows (absent while the map is shown).
import { flatAction } from '../../core/actionCreator';
import { SET_BRANCHES_VIEW } from '../../core/actionTypes';
import type { MapState } from '../map/map';

export type BranchesView = 'map' | 'list';

export const setBranchesView = flatAction(SET_BRANCHES_VIEW, (view: BranchesView) => ({ view }));

/** The `map` slice with the view asked for; the same record when it is already so. */
export function withBranchesView(state: MapState, view: unknown): MapState {
  const list = view === 'list';
  if (list === (state.branchesView === 'list')) return state;
  if (list) return { ...state, branchesView: 'list' };
  // Back on the map the slice is again just the region and its correction.
  const { branchesView: _shown, ...rest } = state;
  return rest;
}
