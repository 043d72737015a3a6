import { GET_DATA_PROVIDERS } from '../../core/actionTypes';
import { isCompletion, type Action } from '../../core/types';
import { answerItems, isRow } from '../../core/serviceAnswer';

export interface DataProvider {
  name?: string;
  href?: string;
  [field: string]: unknown;
}

/** Absent until the first good answer; afterwards the providers of the last good answer. */
export type DataProvidersState = DataProvider[] | null;

export const initialDataProviders: DataProvidersState = null;

export function dataProviders(
  state: DataProvidersState = initialDataProviders,
  action: Action,
): DataProvidersState {
  if (action.type !== GET_DATA_PROVIDERS || !isCompletion(action) || action.error) return state;
  return (answerItems(action.response) ?? []).filter(isRow) as DataProvider[];
}
