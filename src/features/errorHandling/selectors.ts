/*
 * Reads the error slice; launchers waiting without an error leave `selectHasError` false.
 */
import type { AppState } from '../rootReducer';

export const selectErrorHandling = (state: AppState) => state.errorHandling;
export const selectHasError = (state: AppState) => !!state.errorHandling.error;
