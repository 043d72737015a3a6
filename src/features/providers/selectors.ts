/*
 * Reads the two provider lists, null until a good answer comes.
 */
import type { AppState } from '../rootReducer';

export const selectDataProviders = (state: AppState) => state.dataProviders;
export const selectPartners = (state: AppState) => state.partners;
