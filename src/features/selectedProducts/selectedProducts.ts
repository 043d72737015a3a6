import { ADD_PRODUCT, CLEAR_PRODUCTS, DELETE_PRODUCT } from '../../core/actionTypes';
import type { Action } from '../../core/types';
import { attributeValue, type AttributeFilter, type Product } from '../searchResults/searchResults';
import { isRow, sameId } from '../../core/serviceAnswer';

/**
 * A product on the user's list. Chosen from search results it describes itself by the
 * results' filters, each holding the product's own value as its selection.
 */
export type SelectedProduct = Product;

export type SelectedProductsState = SelectedProduct[];

export const initialSelectedProducts: SelectedProductsState = [];

function describedBy(product: SelectedProduct, filters: AttributeFilter[]): AttributeFilter[] {
  return filters.filter(isRow).map((filter) => {
    const own = attributeValue(product, filter.name);
    const allValues = Array.isArray(filter.allValues) ? filter.allValues : [];
    return {
      name: filter.name,
      label: filter.label,
      allValues,
      values: [...allValues],
      selectedValues: own === '' ? [] : [own],
    };
  });
}

export function selectedProducts(
  state: SelectedProductsState = initialSelectedProducts,
  action: Action,
): SelectedProductsState {
  switch (action.type) {
    case ADD_PRODUCT: {
      const product = action.product;
      if (!isRow(product)) return state;
      const entry = { ...product } as SelectedProduct;
      if (Array.isArray(action.filters)) entry.attributes = describedBy(entry, action.filters);
      // One entry per variant: adding it again moves it to the end.
      return [...state.filter((item) => !sameId(item.filter_id, entry.filter_id)), entry];
    }
    case DELETE_PRODUCT: {
      // By the entry itself: an equal-looking record is another product.
      const next = state.filter((item) => item !== action.product);
      return next.length === state.length ? state : next;
    }
    case CLEAR_PRODUCTS:
      return state.length ? [] : state;
    default:
      return state;
  }
}
