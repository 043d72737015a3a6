import { addSpaces, formatPlural, setTextCase } from '../../../core/text';
import type { Product } from '../../../features/searchResults/searchResults';
import { readNumber } from '../../../core/serviceAnswer';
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
