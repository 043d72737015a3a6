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
    // A report of what the panel already is keeps the slice: the root screen draws again for a
    // new one, and the panel reports itself collapsed with every new branch answer.
    builder.addCase(setProductsListPanelState, (state, action) =>
      state.expanded === !!action.expanded ? state : { expanded: !!action.expanded },
    ),
);
