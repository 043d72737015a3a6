/*
 * Keeps which page is shown, how the menu was reached, and the search that a product card asks
 * for. A single showPage action feeds both the page and menuState reducers, so the two move
 * together on one dispatch. Choosing an attribute value goes through
 * showSearchResultsFromProductCard into transitions, which works out the filters for the search,
 * and endTransitionToSearch clears them.
 */
import {
  END_TRANSITION_TO_SEARCH,
  SHOW_PAGE,
  SHOW_SEARCH_RESULTS_FROM_PRODUCT_CARD,
} from '../../core/actionTypes';
import { createReducer } from '@reduxjs/toolkit';

import { flatAction } from '../../core/actionCreator';
import { buildReducer } from '../../core/caseReducer';

export type PageName =
  'search' | 'map' | 'menu' | 'about' | 'cityList' | 'addDrugstore' | 'disabledCity';

export const menuPages: readonly PageName[] = ['menu', 'about', 'cityList', 'addDrugstore'];
/**
 * Each of these is in menuPages too, so an open subpage implies an open menu.
 */
export const menuSubpages: readonly PageName[] = ['about', 'cityList', 'addDrugstore'];

export interface MenuState {
  isOpened: boolean;
  isSubpageOpened: boolean;
  openedFromPage: PageName;
}

/** An attribute as a selected product holds it; only these fields matter here. */
export interface TransitionAttribute {
  name: string;
  selectedValues: unknown[];
  [field: string]: unknown;
}

export interface TransitionProduct {
  attributes?: TransitionAttribute[];
  [field: string]: unknown;
}

export interface TransitionToSearch {
  filters: TransitionAttribute[];
  product: TransitionProduct;
  attribute: TransitionAttribute;
  value: unknown;
}

/**
 * The field is absent before the first transition and null once one has ended.
 */
export interface TransitionsState {
  transitionToSearch?: TransitionToSearch | null;
}

export const showPage = flatAction(SHOW_PAGE, (page: PageName) => ({ page }));

export type ShowPageAction = ReturnType<typeof showPage>;

export const showSearchResultsFromProductCard = flatAction(
  SHOW_SEARCH_RESULTS_FROM_PRODUCT_CARD,
  (args: { product: TransitionProduct; attribute: TransitionAttribute; value: unknown }) => ({
    product: args.product,
    attribute: args.attribute,
    value: args.value,
  }),
);

export const endTransitionToSearch = flatAction(END_TRANSITION_TO_SEARCH);

export const initialPage: PageName = 'search';

export const page = createReducer<PageName>(initialPage, (builder) =>
  builder.addCase(showPage, (state, action) => action.page || state),
);

export const initialMenuState: MenuState = {
  isOpened: false,
  isSubpageOpened: false,
  openedFromPage: 'search',
};

export const menuState = createReducer<MenuState>(initialMenuState, (builder) =>
  builder.addCase(showPage, (state, action) => {
    const target = action.page;
    const isOpened = menuPages.includes(target);
    // Moving within the menu keeps the page it was opened from: 'map', then 'menu', then 'about'
    // leaves openedFromPage at 'map'. A page outside the menu replaces it.
    return {
      isOpened,
      isSubpageOpened: menuSubpages.includes(target),
      openedFromPage: isOpened ? state.openedFromPage : target,
    };
  }),
);

export const initialTransitions: TransitionsState = {};

// The transition holds the selected product's own record, shared with the list: it is kept as
// it is, neither drafted nor frozen.
export const transitions = buildReducer<TransitionsState>(initialTransitions, (builder) =>
  builder
    .addCase(showSearchResultsFromProductCard, (state, action) => {
      const { product, attribute, value } = action;
      const name = attribute?.name;
      let added = false;
      // Toggles the value in the named attribute. The state is not drafted here, so changed items
      // must be copies, and product keeps its own selections.
      let filters = (product?.attributes ?? []).map((item) => {
        if (item.name !== name) return item;
        const selected = item.selectedValues ?? [];
        if (selected.includes(value)) {
          return { ...item, selectedValues: selected.filter((entry) => entry !== value) };
        }
        added = true;
        return { ...item, selectedValues: [...selected, value] };
      });
      // A newly added value clears the selections of the other attributes, while a removed one
      // leaves them alone. With brand [1] and form [2], adding 3 to form gives brand [] and form
      // [2, 3]; removing 2 gives brand [1] and form [].
      if (added) {
        filters = filters.map((item) =>
          item.name === name ? item : { ...item, selectedValues: [] },
        );
      }
      return { ...state, transitionToSearch: { filters, product, attribute, value } };
    })
    .addCase(endTransitionToSearch, (state) => ({ ...state, transitionToSearch: null })),
);
