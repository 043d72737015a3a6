/*
 * Pins down the Russian words and number formats that a list row shows and speaks, with the branch
 * panel's own formatter as the reference for short distances.
 */
import { distanceTexts, spokenPrice, statusWordsOf } from './rows';
import { formatDistance } from '../BranchPanel/branchTexts';

describe('row words', () => {
  it.each([
    [4, '4\u2009м', '4 метра'],
    [351, '351\u2009м', '351 метр'],
    [999.9, '999\u2009м', '999 метров'],
    [1000, '1\u2009км', '1 километр'],
    [1234, '1,2\u2009км', '1,2 километра'],
    [2000, '2\u2009км', '2 километра'],
    [5049, '5\u2009км', '5 километров'],
  ])('%d metres read as %s', (metres, short, spoken) => {
    // Values are cut, not rounded: 999.9 stays 999 м. For 1234 the value 1,2 is no integer, so the
    // word takes the few form, "километра".
    expect(distanceTexts(metres)).toEqual({ short, spoken });
  });

  // The list once rounded to the nearest where the panel rounds down: 6,3 against 6,2 км.
  it.each([6250, 6299, 994, 1999.99, 15])(
    'tell %d metres exactly as the branch panel does',
    (metres) => {
      expect(distanceTexts(metres).short).toBe(formatDistance(metres));
    },
  );

  it.each([
    [1, '1 рубль за весь список'],
    [1234, '1\u00A0234 рубля за весь список'],
    [1011, '1\u00A0011 рублей за весь список'],
  ])('%d roubles', (price, words) => {
    expect(spokenPrice(price)).toBe(words);
  });

  it.each([
    [['open', 'around'], 'круглосуточно'],
    [['in_an_hour', 'open'], 'открыто сейчас'],
    [['in_an_hour'], 'откроется в течение часа'],
    [[], 'сейчас закрыто'],
    [undefined, 'сейчас закрыто'],
  ])('statuses %j read as %s', (statuses, words) => {
    // The order within the array does not count: around beats open, and open beats in_an_hour.
    expect(statusWordsOf(statuses)).toBe(words);
  });
});
