/*
 * Reads the navigation slices as the store holds them, so an unchanged slice keeps its reference.
 */
import type { AppState } from '../rootReducer';

export const selectPage = (state: AppState) => state.page;
export const selectMenuState = (state: AppState) => state.menuState;
export const selectMenuIsOpened = (state: AppState) => state.menuState.isOpened;
export const selectTransitions = (state: AppState) => state.transitions;
