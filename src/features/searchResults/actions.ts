import {
  CLEAR_PRODUCTS_SEARCH_RESULTS,
  FILTER_SEARCH_RESULTS,
  SEARCH_PRODUCTS,
  SET_SEARCH_QUERY,
} from '../../core/actionTypes';
import type { Action, PromiseAction } from '../../core/types';
import * as api from '../../services/api';
import type { ApiResponse } from '../../services/http';
import type { FilterSelection } from './searchResults';
import type { Suggestion } from '../suggest/suggest';

export function setSearchQuery({ query }: { query: string }): Action {
  return { type: SET_SEARCH_QUERY, query };
}

export function clearProductsSearchResults(): Action {
  return { type: CLEAR_PRODUCTS_SEARCH_RESULTS };
}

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

export function searchProducts(args: SearchProductsArgs): PromiseAction<ApiResponse> {
  const action: PromiseAction<ApiResponse> = {
    type: SEARCH_PRODUCTS,
    promise: api.searchProducts(args.regionId, args.productId),
  };
  // Only what was given rides along: analytics tells a search from the bar by its suggestion.
  for (const field of ['name', 'filters', 'suggestion', 'suggestionIndex', 'query'] as const) {
    if (args[field] !== undefined) action[field] = args[field];
  }
  return action;
}

export function filterSearchResults({
  filterName,
  value,
}: {
  filterName: string;
  value: string;
}): Action {
  return { type: FILTER_SEARCH_RESULTS, filterName, value };
}
