import {
  CLEAR_SUGGEST,
  GET_SUGGESTIONS,
  SET_SUGGEST_QUERY,
  START_LOADING_SUGGESTIONS,
} from '../../core/actionTypes';
import { requestAction, flatAction } from '../../core/actionCreator';
import * as api from '../../services/api';

export const setSuggestQuery = flatAction(SET_SUGGEST_QUERY, ({ query }: { query: string }) => ({
  query,
}));

export const startLoadingSuggestions = flatAction(START_LOADING_SUGGESTIONS);

export const clearSuggest = flatAction(CLEAR_SUGGEST);

/** A blank query makes no request: the action then passes the pipeline as it is. */
export const getSuggestions = requestAction(
  GET_SUGGESTIONS,
  ({ query, regionId }: { query: string; regionId: unknown }) => {
    const promise = api.getSuggestions(query, regionId);
    return promise ? { promise, query } : { query };
  },
);
