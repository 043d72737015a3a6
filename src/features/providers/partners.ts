import { buildReducer } from '../../core/caseReducer';
import { answerItems, isRow } from '../../core/serviceAnswer';
import { getPartners } from './actions';

export interface Partner {
  name?: string;
  email?: string;
  phone?: string;
  [field: string]: unknown;
}

/** Absent until the first good answer; afterwards the partners of the last good answer. */
export type PartnersState = Partner[] | null;

export const initialPartners: PartnersState = null;

// The service's records, kept as they came: no drafts, no freezing.
export const partners = buildReducer<PartnersState>(initialPartners, (builder) =>
  builder.addMatcher(getPartners.completed, (state, action) =>
    action.error ? state : ((answerItems(action.response) ?? []).filter(isRow) as Partner[]),
  ),
);
