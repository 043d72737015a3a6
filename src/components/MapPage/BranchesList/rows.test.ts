import { distanceTexts, spokenPrice, statusWordsOf } from './rows';

describe('row words', () => {
  it.each([
    [4, '10\u00A0м', '10 метров'],
    [351, '350\u00A0м', '350 метров'],
    [994, '990\u00A0м', '990 метров'],
    [1000, '1\u00A0км', '1 километр'],
    [1234, '1,2\u00A0км', '1,2 километра'],
    [2000, '2\u00A0км', '2 километра'],
    [5049, '5\u00A0км', '5 километров'],
  ])('%d metres read as %s', (metres, short, spoken) => {
    expect(distanceTexts(metres)).toEqual({ short, spoken });
  });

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
    expect(statusWordsOf(statuses)).toBe(words);
  });
});
