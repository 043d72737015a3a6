import {
  CLEAR_SUGGEST,
  GET_SUGGESTIONS,
  SET_SUGGEST_QUERY,
  START_LOADING_SUGGESTIONS,
} from '../../core/actionTypes';
import { flatAction } from '../../core/actionCreator';
import type { PromiseAction } from '../../core/types';
import * as api from '../../services/api';
import type { ApiResponse } from '../../services/http';

export const setSuggestQuery = flatAction(SET_SUGGEST_QUERY, ({ query }: { query: string }) => ({
  query,
}));

export const startLoadingSuggestions = flatAction(START_LOADING_SUGGESTIONS);

export const clearSuggest = flatAction(CLEAR_SUGGEST);

/** A blank query makes no request: the action then passes the pipeline as it is. */
export function getSuggestions({
  query,
  regionId,
}: {
  query: string;
  regionId: unknown;
}): PromiseAction<ApiResponse> {
  const promise = api.getSuggestions(query, regionId);
  return promise ? { type: GET_SUGGESTIONS, promise, query } : { type: GET_SUGGESTIONS, query };
}
