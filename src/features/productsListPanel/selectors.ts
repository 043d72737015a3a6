/*
 * Reads the panel slice; an expanded not yet set counts as closed.
 */
import type { AppState } from '../rootReducer';

export const selectProductsListPanelState = (state: AppState) => state.productsListPanelState;
export const selectPanelExpanded = (state: AppState) =>
  state.productsListPanelState.expanded === true;
