/*
 * Reads the search results slice with plain defaults; an empty filtered list counts as present, an
 * empty product list doesn't.
 */
import type { AppState } from '../rootReducer';

export const selectSearchResults = (state: AppState) => state.searchResults;
export const selectSearchQuery = (state: AppState) => state.searchResults.query ?? '';
export const selectHasProducts = (state: AppState) => !!state.searchResults.products?.length;
export const selectHasFilteredProducts = (state: AppState) =>
  !!state.searchResults.filteredProducts;
