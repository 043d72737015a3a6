import { RESET_FILTERS, SET_TIME_FILTER_VALUE } from '../../core/actionTypes';
import { flatAction } from '../../core/actionCreator';

/** Chooses a working time ("around", "in_an_hour", "open"), or clears the choice with null. */
export const setTimeFilterValue = flatAction(SET_TIME_FILTER_VALUE, (value: string | null) => ({
  value,
}));

export const resetFilters = flatAction(RESET_FILTERS);
