import { addSpaces, formatPlural, setTextCase } from '../../../core/text';
import type { Product } from '../../../slices/searchResults';
import { readNumber } from '../../../slices/serviceAnswer';
import { texts } from './texts';

/** "12 аптек": the count grouped, and the word in the platform's letter case. */
export function pharmaciesText(branchesTotal: Product['branches_total']): string {
  const [one, few, many] = texts.pharmacyForms;
  const count = readNumber(branchesTotal);
  const word = formatPlural(one, few, many, Number.isNaN(count) ? undefined : count);
  return `${addSpaces(branchesTotal ?? '')} ${setTextCase(word)}`;
}

/**
 * The average price with the rouble sign. The first row, the most stocked variant, is marked
 * as approximate when more than one pharmacy makes up its average.
 */
export function priceText(product: Product, rowIndex: number): string {
  const approximate = rowIndex === 0 && readNumber(product.branches_total) > 1;
  return `${approximate ? texts.approximately : ''}${product.textAveragePrice}\u00A0${texts.rouble}`;
}

/**
 * What a screen reader says for the row: the variant, where it is stocked and its price, in
 * words rather than in the row's letter case and signs.
 */
export function productRowLabel(product: Product, rowIndex: number): string {
  const [one, few, many] = texts.pharmacyForms;
  const count = readNumber(product.branches_total);
  const pharmacies = Number.isNaN(count)
    ? ''
    : `, ${texts.pharmaciesLabel} ${count} ${formatPlural(one, few, many, count)}`;
  return `${product.fullName}${pharmacies}, ${texts.averagePriceLabel} ${priceText(product, rowIndex)}`;
}
