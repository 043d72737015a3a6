import { SET_PRODUCTSLIST_PANEL_STATE } from '../../core/actionTypes';
import type { Action } from '../../core/types';

/** Whether the products list panel on the map is open; the root screen picks its status bar by it. */
export interface ProductsListPanelState {
  expanded?: boolean;
}

export const initialProductsListPanelState: ProductsListPanelState = {};

export function productsListPanelState(
  state: ProductsListPanelState = initialProductsListPanelState,
  action: Action,
): ProductsListPanelState {
  if (action.type === SET_PRODUCTSLIST_PANEL_STATE) return { expanded: !!action.expanded };
  return state;
}
