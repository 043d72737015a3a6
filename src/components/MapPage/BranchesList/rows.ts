// What the list of pharmacies holds and what each row says, apart from any view.
import { formatDistance, readDistance } from '../../../core/distance';
import { getDistance, type LatLon } from '../../../core/geo';
import { addSpaces, formatPlural } from '../../../core/text';
import type { Marker, PriceClass } from '../../../features/markers/markers';
import { shouldBeHidden } from '../Map/annotations';
import {
  CLASS_WORDS,
  FOR_WHOLE_LIST,
  KILOMETRE_FORMS,
  METRE_FORMS,
  ROUBLE_FORMS,
  STATUS_WORDS,
  UNNAMED_BRANCH,
} from './texts';
import { colors, font } from '../../../theme';

/**
 * The pharmacies the map shows under the price ceiling and the working-time value, in the
 * markers' order (tier by tier, cheapest first): the map's own hiding rule decides, so the list
 * and the markers can never disagree.
 */
export function listedMarkers(
  markers: readonly Marker[] | null | undefined,
  maxPrice?: number | null,
  workingTime?: string | null,
): Marker[] {
  if (!markers) return [];
  return markers.filter((marker) => !shouldBeHidden(marker, maxPrice, workingTime));
}

/** What the catalog told about a branch once its details were fetched. */
export interface KnownDetails {
  nameShort?: string;
  address?: string;
}

export interface RowText {
  title: string;
  address?: string;
  /** "1 234 ₽". */
  price: string;
  classWords: string;
  status: string;
  /** "350 м", "1,2 км"; absent without a position. */
  distance?: string;
  /** The whole row as one sentence for a screen reader. */
  spoken: string;
}

/**
 * Every row has this height, so the list can place any row without measuring the others; its
 * three lines of text (price, name, status) grow it with the user's text size.
 */
export const ROW_HEIGHT = font.grown(76, 22 + 20 + 17);

/** The key of a row: its branch, or its place for a branch without an id. */
export function branchKey(marker: Marker): string {
  return String(marker.branch.branch_id ?? `index${marker.index}`);
}

/** The class colour deep enough to read as text on white. */
export function darker(colour: string): string {
  const value = parseInt(colour.slice(1), 16);
  const channel = (shift: number) => Math.round(((value >> shift) & 255) * 0.55);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

export const CLASS_COLOURS: Record<PriceClass, string> = {
  green: colors.priceGreen,
  yellow: colors.priceYellow,
  red: colors.priceRed,
};

/** Priced words: "1 234 рубля за весь список". */
export function spokenPrice(price: number): string {
  const [one, few, many] = ROUBLE_FORMS;
  return `${addSpaces(price)} ${formatPlural(one, few, many, price)} ${FOR_WHOLE_LIST}`;
}

export function classWordsOf(marker: Marker, tiers: number): string {
  return tiers === 3 ? CLASS_WORDS[marker.color] : CLASS_WORDS.even;
}

/** The most telling of the branch's working statuses. */
export function statusWordsOf(statuses: readonly string[] | undefined): string {
  const list = Array.isArray(statuses) ? statuses : [];
  if (list.includes('around')) return STATUS_WORDS.around;
  if (list.includes('open')) return STATUS_WORDS.open;
  if (list.includes('in_an_hour')) return STATUS_WORDS.in_an_hour;
  return STATUS_WORDS.closed;
}

/** The distance as the branch panel shows it, and in words for a screen reader. */
export function distanceTexts(metres: number): { short: string; spoken: string } {
  const { number, unit, value } = readDistance(metres);
  const [one, few, many] = unit === 'м' ? METRE_FORMS : KILOMETRE_FORMS;
  // A fraction reads with the genitive singular: "1,2 километра".
  const word = Number.isInteger(value) ? formatPlural(one, few, many, value) : few;
  return { short: formatDistance(metres), spoken: `${number} ${word}` };
}

export function rowText(
  marker: Marker,
  tiers: number,
  details?: KnownDetails,
  position?: LatLon | null,
): RowText {
  const title = details?.nameShort || UNNAMED_BRANCH;
  const address = details?.address || undefined;
  const price = `${addSpaces(marker.price)} ₽`;
  const classWords = classWordsOf(marker, tiers);
  const status = statusWordsOf(marker.workingStatuses);
  const distance = position
    ? distanceTexts(
        getDistance(position.latitude, position.longitude, marker.latitude, marker.longitude),
      )
    : undefined;
  // The row's words as they stand on it, in their order, so that a user who reads or says what
  // is shown finds the row; then the signs in words ("233 ₽" as "233 рубля за весь список").
  const shown = [price, classWords, distance?.short, title, address, status]
    .filter(Boolean)
    .join(', ');
  const inWords = [spokenPrice(marker.price), distance?.spoken].filter(Boolean).join(', ');
  const spoken = `${shown} — ${inWords}`;
  return { title, address, price, classWords, status, distance: distance?.short, spoken };
}

/**
 * A row's words, worked out once for what it shows: a scroll draws the rows around the view
 * again, not their sentences. They start over with other tiers or another position.
 */
export class RowTexts {
  private texts = new WeakMap<Marker, { details?: KnownDetails; text: RowText }>();
  private tiers = -1;
  private position: LatLon | null | undefined = null;

  of(marker: Marker, tiers: number, details?: KnownDetails, position?: LatLon | null): RowText {
    if (tiers !== this.tiers || position !== this.position) {
      this.texts = new WeakMap();
      this.tiers = tiers;
      this.position = position;
    }
    const known = this.texts.get(marker);
    if (known && known.details === details) return known.text;
    const text = rowText(marker, tiers, details, position);
    this.texts.set(marker, { details, text });
    return text;
  }
}
