import { createReducer } from '@reduxjs/toolkit';

import { branchItems, collectWorkingStatuses } from '../branches/branches';
import { searchBranches } from '../branches/actions';
import { resetFilters, setTimeFilterValue } from './actions';

export interface FiltersState {
  /** The chosen working time; null after the choice was cleared, absent after a reset. */
  workingTime?: string | null;
}

export const initialFilters: FiltersState = {};

// A small record of its own: Immer's drafts and freezing cost nothing here.
export const filters = createReducer<FiltersState>(initialFilters, (builder) =>
  builder
    .addCase(setTimeFilterValue, (state, action) => {
      const value = action.value;
      return { ...state, workingTime: typeof value === 'string' ? value : null };
    })
    .addCase(resetFilters, () => ({}))
    .addMatcher(searchBranches.completed.match, (state, action) => {
      // A value the new branches cannot match would keep markers off the map while no option
      // shows as chosen, so it goes when such an answer arrives.
      if (action.error || typeof state.workingTime !== 'string') return state;
      const statuses = collectWorkingStatuses(branchItems(action.response) ?? []);
      return statuses.includes(state.workingTime) ? state : { ...state, workingTime: null };
    }),
);
