import { addSpaces } from '../../../core/text';
import { texts } from './texts';

interface NamedProduct {
  name?: unknown;
}

function nameOf(product: NamedProduct): string {
  return typeof product.name === 'string' ? product.name : '';
}

/**
 * The drugs of a history row on one line: the full name of a single drug, or the first word
 * of each name when there are several.
 */
export function drugsLine(products: readonly NamedProduct[]): string {
  if (products.length === 1) return nameOf(products[0]);
  return products.map((product) => nameOf(product).split(' ')[0]).join(texts.drugsSeparator);
}

/** "120—340 ₽", or one price when both ends are equal; a thin space before the sign. */
export function priceRange(minPrice: number, maxPrice: number): string {
  const range =
    minPrice === maxPrice
      ? addSpaces(minPrice)
      : `${addSpaces(minPrice)}${texts.priceSeparator}${addSpaces(maxPrice)}`;
  return `${range}\u2009${texts.rouble}`;
}

/**
 * What a screen reader says for a history row: what a tap does, then the row as it shows it
 * (a spoken name holds the visible text).
 */
export function historyRowLabel(row: {
  products: readonly NamedProduct[];
  minPrice: number;
  maxPrice: number;
}): string {
  return `${texts.repeatSearchLabel}: ${drugsLine(row.products)} ${priceRange(row.minPrice, row.maxPrice)}`;
}
