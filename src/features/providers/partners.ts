import { GET_PARTNERS } from '../../core/actionTypes';
import { isCompletion, type Action } from '../../core/types';
import { answerItems, isRow } from '../../core/serviceAnswer';

export interface Partner {
  name?: string;
  email?: string;
  phone?: string;
  [field: string]: unknown;
}

/** Absent until the first good answer; afterwards the partners of the last good answer. */
export type PartnersState = Partner[] | null;

export const initialPartners: PartnersState = null;

export function partners(state: PartnersState = initialPartners, action: Action): PartnersState {
  if (action.type !== GET_PARTNERS || !isCompletion(action) || action.error) return state;
  return (answerItems(action.response) ?? []).filter(isRow) as Partner[];
}
