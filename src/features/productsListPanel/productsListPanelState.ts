import { createReducer } from '@reduxjs/toolkit';

import { setProductsListPanelState } from './actions';

/** Whether the products list panel on the map is open; the root screen picks its status bar by it. */
export interface ProductsListPanelState {
  expanded?: boolean;
}

export const initialProductsListPanelState: ProductsListPanelState = {};

export const productsListPanelState = createReducer<ProductsListPanelState>(
  initialProductsListPanelState,
  (builder) =>
    builder.addCase(setProductsListPanelState, (_state, action) => ({
      expanded: !!action.expanded,
    })),
);
