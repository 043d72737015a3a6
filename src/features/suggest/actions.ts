import {
  CLEAR_SUGGEST,
  GET_SUGGESTIONS,
  SET_SUGGEST_QUERY,
  START_LOADING_SUGGESTIONS,
} from '../../core/actionTypes';
import type { Action, PromiseAction } from '../../core/types';
import * as api from '../../services/api';
import type { ApiResponse } from '../../services/http';

export function setSuggestQuery({ query }: { query: string }): Action {
  return { type: SET_SUGGEST_QUERY, query };
}

export function startLoadingSuggestions(): Action {
  return { type: START_LOADING_SUGGESTIONS };
}

export function clearSuggest(): Action {
  return { type: CLEAR_SUGGEST };
}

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
