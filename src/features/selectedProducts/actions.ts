import { ADD_PRODUCT, CLEAR_PRODUCTS, DELETE_PRODUCT } from '../../core/actionTypes';
import type { Action } from '../../core/types';
import type { AttributeFilter, Product } from '../searchResults/searchResults';
import type { SelectedProduct } from './selectedProducts';

export function addProduct({
  product,
  filters,
}: {
  product: Product;
  /** The search results' filters; without them the product keeps its attributes as they are. */
  filters?: AttributeFilter[];
}): Action {
  return filters ? { type: ADD_PRODUCT, product, filters } : { type: ADD_PRODUCT, product };
}

export function deleteProduct(product: SelectedProduct): Action {
  return { type: DELETE_PRODUCT, product };
}

export function clearProducts(): Action {
  return { type: CLEAR_PRODUCTS };
}
