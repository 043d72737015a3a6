/*
 * Reads the pair offer from the map slice, falling back to one shared empty offer when absent.
 */
import type { Pair } from '../branches/pairs';
import type { AppState } from '../rootReducer';
import { NO_PAIR_OFFER, openedPairOf, type PairOfferState } from './offer';

export const selectPairOffer = (state: AppState): PairOfferState =>
  state.map.pairOffer ?? NO_PAIR_OFFER;

export const selectOpenedPair = (state: AppState): Pair | null =>
  openedPairOf(selectPairOffer(state));
