import { RESET_FILTERS, SET_TIME_FILTER_VALUE } from '../../core/actionTypes';
import type { Action } from '../../core/types';

/** Chooses a working time ("around", "in_an_hour", "open"), or clears the choice with null. */
export function setTimeFilterValue(value: string | null): Action {
  return { type: SET_TIME_FILTER_VALUE, value };
}

export function resetFilters(): Action {
  return { type: RESET_FILTERS };
}
