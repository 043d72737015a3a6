import type { AppState } from '../rootReducer';
import type { Suggestion } from './suggest';

const noSuggestions: Suggestion[] = [];

export const selectSuggestQuery = (state: AppState) => state.suggest.query ?? '';
export const selectSuggestionsLoading = (state: AppState) => !!state.suggest.loading;
/** The suggestions shown; one empty list while there are none, so readers see no change. */
export const selectSuggestions = (state: AppState) => state.suggest.items ?? noSuggestions;
