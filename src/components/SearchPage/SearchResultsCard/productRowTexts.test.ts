/*
 * Checks the count and price wording of a product row, the first in both platforms' letter case,
 * the second by row position and pharmacy count. Platform.OS is overwritten in place, so the hook
 * after each test puts back the value read at load.
 */
import { Platform } from 'react-native';

import type { Product } from '../../../features/searchResults/searchResults';
import { pharmaciesText, priceText } from './productRowTexts';

const os = Platform.OS;
afterEach(() => {
  Platform.OS = os;
});

// The last two digits decide the form: 21 and 101 go with 1, while 11 to 14 go with 5. The string
// '111' shows that a text count is read as a number too.
describe('pharmaciesText', () => {
  it.each([
    [1, 'аптека'],
    [21, 'аптека'],
    [101, 'аптека'],
    [2, 'аптеки'],
    [3, 'аптеки'],
    [4, 'аптеки'],
    [22, 'аптеки'],
    [5, 'аптек'],
    [11, 'аптек'],
    [12, 'аптек'],
    [13, 'аптек'],
    [14, 'аптек'],
    [25, 'аптек'],
    ['111', 'аптек'],
  ])('%s takes "%s", lower case on iOS and capitals on Android', (count, word) => {
    Platform.OS = 'ios';
    expect(pharmaciesText(count)).toBe(`${count} ${word}`);
    Platform.OS = 'android';
    expect(pharmaciesText(count)).toBe(`${count} ${word.toUpperCase()}`);
  });

  it('groups the digits of a large count', () => {
    Platform.OS = 'ios';
    expect(pharmaciesText(12345)).toBe('12\u00A0345 аптек');
  });
});

describe('priceText', () => {
  const product = (branches_total: Product['branches_total']): Product => ({
    branches_total,
    fullName: 'Анальгин',
    textAveragePrice: '12\u2009т.',
  });

  it.each([
    ['the first row of several pharmacies', 0, 2, '≈\u00A012\u2009т.\u00A0₽'],
    ['the first row of one pharmacy', 0, 1, '12\u2009т.\u00A0₽'],
    ['the first row whose count is not a number', 0, 'много', '12\u2009т.\u00A0₽'],
    ['a later row', 1, 40, '12\u2009т.\u00A0₽'],
  ])('%s', (_name, rowIndex, count, text) => {
    // Both conditions must hold for the mark: 40 pharmacies in row 1 do not earn it.
    expect(priceText(product(count), rowIndex)).toBe(text);
  });
});
