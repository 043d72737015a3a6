// What the pair offer and the pair's views say, apart from any view.
import { isPairWorthOffering, type Pair, type PairSearch } from '../../../features/branches/pairs';
import { addSpaces, formatPlural } from '../../../core/text';
import { distanceTexts } from '../BranchesList/rows';
import { ROUBLE_FORMS } from '../BranchesList/texts';
import type { PairOfferState, PairPharmacyDetails } from '../../../features/pairOffer/pairOffer';
import { PAIR_TEXTS } from './texts';

/** Whole roubles, as the markers show them. */
export const roubles = (value: number) => Math.floor(value);
export const priceText = (value: number) => `${addSpaces(roubles(value))} ₽`;
export const spokenRoubles = (value: number) => {
  const whole = roubles(value);
  const [one, few, many] = ROUBLE_FORMS;
  return `${addSpaces(whole)} ${formatPlural(one, few, many, whole)}`;
};

/** "В двух аптеках рядом — 1 234 ₽, на 210 ₽ дешевле", or null when no pair is worth it. */
export function offerLine(search: PairSearch | undefined): string | null {
  if (!search || !isPairWorthOffering(search)) return null;
  const best = search.pairs[0];
  const start = `${PAIR_TEXTS.offerStart} ${priceText(best.total)}`;
  if (search.single === null) return start;
  const saving = roubles(search.single) - roubles(best.total);
  return `${start}, ${PAIR_TEXTS.cheaperBy(addSpaces(saving))}`;
}

/** What the panel says under its notice when no single pharmacy stocks the list. */
export function noSingleLine(state: PairOfferState): string | null {
  if (state.status === 'loading') return PAIR_TEXTS.searching;
  if (state.status !== 'ready') return null;
  return state.search?.pairs.length ? null : PAIR_TEXTS.noPair;
}

export interface PairSide {
  id: string;
  /** 0 for the first pharmacy of the pair, 1 for the second. */
  side: 0 | 1;
  name: string;
  address?: string;
  hours?: string;
  detailsLoading: boolean;
  /** The drugs bought here, with their prices. */
  lines: { name: string; price: number }[];
  total: number;
  latitude: number;
  longitude: number;
}

export function sidesOf(
  pair: Pair,
  drugNames: readonly string[],
  details: PairOfferState['details'],
): [PairSide, PairSide] {
  const side = (which: 0 | 1): PairSide => {
    const site = which === 0 ? pair.first : pair.second;
    const known = details[site.id];
    const record: PairPharmacyDetails | undefined = typeof known === 'object' ? known : undefined;
    const lines = pair.parts[which].map((drug) => ({
      name:
        drugNames[drug] ||
        (typeof site.offers[drug]?.name === 'string' ? (site.offers[drug]?.name as string) : ''),
      price: site.costs[drug],
    }));
    return {
      id: site.id,
      side: which,
      name: record?.name || PAIR_TEXTS.unnamed,
      address: record?.address,
      hours: record?.hours,
      detailsLoading: known === 'loading',
      lines,
      total: lines.reduce((sum, line) => sum + line.price, 0),
      latitude: site.latitude as number,
      longitude: site.longitude as number,
    };
  };
  return [side(0), side(1)];
}

/** "230 м" between the two. */
export const apartText = (pair: Pair) => distanceTexts(pair.distance).short;

/** The spoken name of a pharmacy of the pair: that it is one of a pair, and what it holds. */
export function spokenSide(side: PairSide): string {
  const holds = side.lines.map((line) => `${line.name} — ${spokenRoubles(line.price)}`).join('; ');
  return [
    PAIR_TEXTS.ordinals[side.side],
    side.name,
    side.address,
    `${PAIR_TEXTS.here}: ${holds}`,
    `${spokenRoubles(side.total)} ${PAIR_TEXTS.forPart}`,
    side.hours,
  ]
    .filter(Boolean)
    .join(', ');
}
