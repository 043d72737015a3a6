import { buildReducer } from '../../core/caseReducer';
import { answerItems, isRow } from '../../core/serviceAnswer';
import { getDataProviders } from './actions';

export interface DataProvider {
  name?: string;
  href?: string;
  [field: string]: unknown;
}

/** Absent until the first good answer; afterwards the providers of the last good answer. */
export type DataProvidersState = DataProvider[] | null;

export const initialDataProviders: DataProvidersState = null;

// The service's records, kept as they came: no drafts, no freezing.
export const dataProviders = buildReducer<DataProvidersState>(initialDataProviders, (builder) =>
  builder.addMatcher(getDataProviders.completed, (state, action) =>
    action.error ? state : ((answerItems(action.response) ?? []).filter(isRow) as DataProvider[]),
  ),
);
