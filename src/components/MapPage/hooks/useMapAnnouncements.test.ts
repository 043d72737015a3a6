/*
 * Checks the Russian plural forms and the digit grouping in the announced pharmacy counts.
 */
import { foundText, leftText } from './useMapAnnouncements';

describe('what the map says of its pharmacies', () => {
  // 11 takes the plural form though 21 takes the singular; 1042 goes by its final 2.
  it.each([
    [1, '1 аптека на карте', 'осталась 1 аптека'],
    [2, '2 аптеки на карте', 'осталось 2 аптеки'],
    [11, '11 аптек на карте', 'осталось 11 аптек'],
    [21, '21 аптека на карте', 'осталась 21 аптека'],
    [120, '120 аптек на карте', 'осталось 120 аптек'],
    [1042, '1\u00A0042 аптеки на карте', 'осталось 1\u00A0042 аптеки'],
    [0, '0 аптек на карте', 'осталось 0 аптек'],
  ])('%i', (count, found, left) => {
    expect(foundText(count)).toBe(found);
    expect(leftText(count)).toBe(left);
  });
});
