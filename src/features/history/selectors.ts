/*
 * Hands out the array itself, or undefined while the slice has none.
 */
import type { AppState } from '../rootReducer';

export const selectHistoryRows = (state: AppState) => state.history.rows;
