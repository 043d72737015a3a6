import { buildReducer } from '../../core/caseReducer';
import type { Action } from '../../core/types';
import { answerItems, isAborted, isRow } from '../../core/serviceAnswer';
import { noEffects, type StateEffects } from '../effects';
import { clearSuggest, getSuggestions, setSuggestQuery, startLoadingSuggestions } from './actions';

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
export const suggestStep: (
  state: SuggestState,
  action: Action,
  effects: StateEffects,
) => SuggestState = buildReducer<SuggestState, [StateEffects]>(initialSuggest, (builder) =>
  builder
    .addCase(setSuggestQuery, (state, action) => ({ ...state, query: action.query }))
    .addCase(startLoadingSuggestions, (state) => ({ ...state, loading: true }))
    .addCase(clearSuggest, () => ({}))
    // A blank query's action comes as it is, with no answer: it ends the loading with nothing.
    .addCase(getSuggestions, (state, action, effects) => {
      // A failed or aborted answer leaves the loading indicator up; the error bar retries.
      if (action.error || isAborted(action.response)) return state;
      // Answers are taken in the order they complete, whatever query they were asked for.
      const items = (answerItems(action.response) ?? []).filter(isRow) as Suggestion[];
      const query = state.query ?? '';
      if (items.length === 0 && query.length > reportedQueryLength) {
        effects.analytics.logEvent('search_404', { value: query });
      }
      return { ...state, loading: false, items };
    }),
);
