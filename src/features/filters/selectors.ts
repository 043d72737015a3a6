/*
 * Gives a string, null after clearing, or undefined after a reset.
 */
import type { AppState } from '../rootReducer';

export const selectWorkingTime = (state: AppState) => state.filters.workingTime;
