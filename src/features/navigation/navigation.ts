import {
  END_TRANSITION_TO_SEARCH,
  SHOW_PAGE,
  SHOW_SEARCH_RESULTS_FROM_PRODUCT_CARD,
} from '../../core/actionTypes';
import type { Action } from '../../core/types';

export type PageName =
  'search' | 'map' | 'menu' | 'about' | 'cityList' | 'addDrugstore' | 'disabledCity';

export const menuPages: readonly PageName[] = ['menu', 'about', 'cityList', 'addDrugstore'];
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

export interface TransitionsState {
  transitionToSearch?: TransitionToSearch | null;
}

export interface ShowPageAction extends Action {
  type: typeof SHOW_PAGE;
  page: PageName;
}

export function showPage(page: PageName): ShowPageAction {
  return { type: SHOW_PAGE, page };
}

export function showSearchResultsFromProductCard(args: {
  product: TransitionProduct;
  attribute: TransitionAttribute;
  value: unknown;
}): Action {
  return {
    type: SHOW_SEARCH_RESULTS_FROM_PRODUCT_CARD,
    product: args.product,
    attribute: args.attribute,
    value: args.value,
  };
}

export function endTransitionToSearch(): Action {
  return { type: END_TRANSITION_TO_SEARCH };
}

export const initialPage: PageName = 'search';

export function page(state: PageName = initialPage, action: Action): PageName {
  if (action.type === SHOW_PAGE && action.page) return action.page as PageName;
  return state;
}

export const initialMenuState: MenuState = {
  isOpened: false,
  isSubpageOpened: false,
  openedFromPage: 'search',
};

export function menuState(state: MenuState = initialMenuState, action: Action): MenuState {
  if (action.type !== SHOW_PAGE) return state;
  const target = action.page as PageName;
  const isOpened = menuPages.includes(target);
  return {
    isOpened,
    isSubpageOpened: menuSubpages.includes(target),
    openedFromPage: isOpened ? state.openedFromPage : target,
  };
}

export const initialTransitions: TransitionsState = {};

export function transitions(
  state: TransitionsState = initialTransitions,
  action: Action,
): TransitionsState {
  switch (action.type) {
    case SHOW_SEARCH_RESULTS_FROM_PRODUCT_CARD: {
      const product = action.product as TransitionProduct;
      const attribute = action.attribute as TransitionAttribute;
      const value = action.value;
      const name = attribute?.name;
      let added = false;
      let filters = (product?.attributes ?? []).map((item) => {
        if (item.name !== name) return item;
        const selected = item.selectedValues ?? [];
        if (selected.includes(value)) {
          return { ...item, selectedValues: selected.filter((entry) => entry !== value) };
        }
        added = true;
        return { ...item, selectedValues: [...selected, value] };
      });
      if (added) {
        filters = filters.map((item) =>
          item.name === name ? item : { ...item, selectedValues: [] },
        );
      }
      return { ...state, transitionToSearch: { filters, product, attribute, value } };
    }
    case END_TRANSITION_TO_SEARCH:
      return { ...state, transitionToSearch: null };
    default:
      return state;
  }
}
