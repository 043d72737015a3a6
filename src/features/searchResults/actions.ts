import {
  CLEAR_PRODUCTS_SEARCH_RESULTS,
  FILTER_SEARCH_RESULTS,
  SEARCH_PRODUCTS,
  SET_SEARCH_QUERY,
} from '../../core/actionTypes';
import { flatAction, requestAction } from '../../core/actionCreator';
import * as api from '../../services/api';
import type { FilterSelection } from './searchResults';
import type { Suggestion } from '../suggest/suggest';

export const setSearchQuery = flatAction(SET_SEARCH_QUERY, ({ query }: { query: string }) => ({
  query,
}));

export const clearProductsSearchResults = flatAction(CLEAR_PRODUCTS_SEARCH_RESULTS);

export interface SearchProductsArgs {
  regionId: unknown;
  productId: unknown;
  /**
   * The drug name the search is for (the search query set with it); its answer is taken only
   * while that is still the query. A suggestion's own name counts when this is absent.
   */
  name?: string;
  /** Selections to apply to the new results, in order. */
  filters?: FilterSelection[];
  /** The chosen suggestion, its place in the list and the text typed then; for analytics. */
  suggestion?: Suggestion;
  suggestionIndex?: number;
  query?: string;
}

/** The fields of a search besides its request: those of the arguments that were given. */
export type SearchedFor = Pick<
  SearchProductsArgs,
  'name' | 'filters' | 'suggestion' | 'suggestionIndex' | 'query'
>;

const searchedFields = ['name', 'filters', 'suggestion', 'suggestionIndex', 'query'] as const;

export const searchProducts = requestAction(SEARCH_PRODUCTS, (args: SearchProductsArgs) => {
  const fields: { promise: ReturnType<typeof api.searchProducts> } & SearchedFor = {
    promise: api.searchProducts(args.regionId, args.productId),
  };
  // Only what was given rides along: analytics tells a search from the bar by its suggestion.
  for (const field of searchedFields) {
    if (args[field] !== undefined) Object.assign(fields, { [field]: args[field] });
  }
  return fields;
});

export const filterSearchResults = flatAction(
  FILTER_SEARCH_RESULTS,
  ({ filterName, value }: { filterName: string; value: string }) => ({ filterName, value }),
);
