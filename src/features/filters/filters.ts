import { RESET_FILTERS, SEARCH_BRANCHES, SET_TIME_FILTER_VALUE } from '../../core/actionTypes';
import { isCompletion, type Action } from '../../core/types';
import { branchItems, collectWorkingStatuses } from '../branches/branches';

export interface FiltersState {
  /** The chosen working time; null after the choice was cleared, absent after a reset. */
  workingTime?: string | null;
}

export const initialFilters: FiltersState = {};

export function filters(state: FiltersState = initialFilters, action: Action): FiltersState {
  switch (action.type) {
    case SET_TIME_FILTER_VALUE: {
      const value = action.value;
      return { ...state, workingTime: typeof value === 'string' ? value : null };
    }
    case RESET_FILTERS:
      return {};
    case SEARCH_BRANCHES: {
      // A value the new branches cannot match would keep markers off the map while no option
      // shows as chosen, so it goes when such an answer arrives.
      if (!isCompletion(action) || action.error || typeof state.workingTime !== 'string') {
        return state;
      }
      const statuses = collectWorkingStatuses(branchItems(action.response) ?? []);
      return statuses.includes(state.workingTime) ? state : { ...state, workingTime: null };
    }
    default:
      return state;
  }
}
