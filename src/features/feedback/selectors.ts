/*
 * Returns the slice itself, so its identity changes only when the reducer replaces it.
 */
import type { AppState } from '../rootReducer';

export const selectFeedback = (state: AppState) => state.feedback;
