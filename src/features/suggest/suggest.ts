import {
  CLEAR_SUGGEST,
  GET_SUGGESTIONS,
  SET_SUGGEST_QUERY,
  START_LOADING_SUGGESTIONS,
} from '../../core/actionTypes';
import type { Action } from '../../core/types';
import { answerItems, isAborted, isRow } from '../../core/serviceAnswer';
import { noEffects, type StateEffects } from '../effects';

export interface Suggestion {
  id?: number | string;
  name?: string;
  pharm_group?: string;
  [field: string]: unknown;
}

export interface SuggestState {
  query?: string;
  loading?: boolean;
  items?: Suggestion[];
}

export const initialSuggest: SuggestState = {};

// Shorter queries come back empty too often to be worth reporting.
const reportedQueryLength = 3;

export function suggest(state: SuggestState = initialSuggest, action: Action): SuggestState {
  return suggestStep(state, action, noEffects);
}

/** The update, with the empty-answer report it makes. */
export function suggestStep(
  state: SuggestState,
  action: Action,
  effects: StateEffects,
): SuggestState {
  switch (action.type) {
    case SET_SUGGEST_QUERY:
      return { ...state, query: action.query as string };
    case START_LOADING_SUGGESTIONS:
      return { ...state, loading: true };
    case CLEAR_SUGGEST:
      return {};
    case GET_SUGGESTIONS: {
      // A failed or aborted answer leaves the loading indicator up; the error bar retries.
      if (action.error || isAborted(action.response)) return state;
      // Answers are taken in the order they complete, whatever query they were asked for.
      const items = (answerItems(action.response) ?? []).filter(isRow) as Suggestion[];
      const query = state.query ?? '';
      if (items.length === 0 && query.length > reportedQueryLength) {
        effects.analytics.logEvent('search_404', { value: query });
      }
      return { ...state, loading: false, items };
    }
    default:
      return state;
  }
}
