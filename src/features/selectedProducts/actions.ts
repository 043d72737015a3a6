/*
 * Builds the actions that add, remove and clear entries of the user's list.
 */
import { ADD_PRODUCT, CLEAR_PRODUCTS, DELETE_PRODUCT } from '../../core/actionTypes';
import { flatAction } from '../../core/actionCreator';
import type { AttributeFilter, Product } from '../searchResults/searchResults';
import type { SelectedProduct } from './selectedProducts';

export const addProduct = flatAction(
  ADD_PRODUCT,
  ({
    product,
    filters,
  }: {
    product: Product;
    /** The search results' filters; without them the product keeps its attributes as they are. */
    filters?: AttributeFilter[];
  }): { product: Product; filters?: AttributeFilter[] } =>
    filters ? { product, filters } : { product },
);

/**
 * Takes the entry as read from the store: the reducer removes by identity, so an equal copy
 * removes nothing.
 */
export const deleteProduct = flatAction(DELETE_PRODUCT, (product: SelectedProduct) => ({
  product,
}));

export const clearProducts = flatAction(CLEAR_PRODUCTS);
