// What the pair offer holds, its action and its reading: plain data, loadable without the
// service client (the map slice, which keeps the offer, imports this and nothing more).
import { flatAction } from '../../core/actionCreator';
import { SET_PAIR_OFFER } from '../../core/actionTypes';
import type { Pair, PairSearch } from '../branches/pairs';

export interface PairPharmacyDetails {
  name?: string;
  address?: string;
  hours?: string;
}

export interface PairOfferState {
  /** The city and drug list the offer is for. */
  key: string | null;
  status: 'none' | 'loading' | 'ready' | 'failed';
  search?: PairSearch;
  /** The names of the list's drugs, in list order. */
  drugNames: string[];
  /** Which of the best pairs is shown on the map, or null. */
  opened: number | null;
  /** Catalog details by branch id: a record once in, 'failed' when they could not be had. */
  details: Record<string, PairPharmacyDetails | 'loading' | 'failed'>;
}

/** No offer: no list of two or more drugs, or nothing asked yet. */
export const NO_PAIR_OFFER: PairOfferState = {
  key: null,
  status: 'none',
  drugNames: [],
  opened: null,
  details: {},
};

/** The offer as it now stands; the pair workflow (./pairOffer.ts) is the one that makes it. */
export const setPairOffer = flatAction(SET_PAIR_OFFER, (offer: PairOfferState) => ({ offer }));

/** Which of the best pairs is open, or null. */
export function openedPairOf(offer: PairOfferState): Pair | null {
  const { opened, search } = offer;
  return opened === null ? null : (search?.pairs[opened] ?? null);
}
