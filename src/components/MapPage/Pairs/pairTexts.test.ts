/*
 * Runs a real pair search over two drugs sold at two pharmacies 230 m apart, then checks the offer
 * line and the spoken names built from its result. The offer cases reuse that result with another
 * single price or total, and the last test splits its best pair into two sides.
 */
import { collectSites, type PairSearch } from '../../../features/branches/pairs';
import { findPairs } from '../../../features/branches/pairs';
import { offerLine, sidesOf, spokenSide } from './pairTexts';

const at = (metresNorth: number) => 55.03 + metresNorth / 111195;
/**
 * Pharmacy 1 alone costs 601.5 and pharmacy 2 costs 622; the first drug from 1 and the second from
 * 2 cost 301.5 + 222 = 523.5. Both totals lose their kopecks before the subtraction: 601 - 523 =
 * 78.
 */
const search = findPairs(
  collectSites([
    [
      { branch_id: '1', lat: at(0), lon: 82.92, items: [{ name: 'Мирамистин р-р', cost: 301.5 }] },
      { branch_id: '2', lat: at(230), lon: 82.92, items: [{ name: 'Мирамистин р-р', cost: 400 }] },
    ],
    [
      { branch_id: '1', lat: at(0), lon: 82.92, items: [{ name: 'Ренни №12', cost: 300 }] },
      { branch_id: '2', lat: at(230), lon: 82.92, items: [{ name: 'Ренни №12', cost: 222 }] },
    ],
  ]),
);

describe('what the offer says', () => {
  it.each<[string, PairSearch | undefined, string | null]>([
    ['a pair cheaper than one pharmacy', search, 'В двух аптеках рядом — 523 ₽, на 78 ₽ дешевле'],
    [
      'no single pharmacy has the list',
      { ...search, single: null },
      'В двух аптеках рядом — 523 ₽',
    ],
    ['a saving too small to offer', { ...search, single: 540 }, null],
    [
      'thousands grouped',
      { single: 2000, pairs: [{ ...search.pairs[0], total: 1234.9 }] },
      'В двух аптеках рядом — 1\u00A0234 ₽, на 766 ₽ дешевле',
    ],
    ['nothing searched yet', undefined, null],
  ])('%s', (_name, given, line) => {
    expect(offerLine(given)).toBe(line);
  });
});

it('names each pharmacy of the pair as one of a pair, with what it holds and its hours', () => {
  // A pharmacy still loading has no record, so its name falls back to the unnamed text and its
  // address and hours drop out of the spoken line.
  const [first, second] = sidesOf(search.pairs[0], ['Мирамистин', 'Ренни'], {
    '1': {
      name: 'Центральная аптека',
      address: 'ул. Первомайская, 5',
      hours: 'Сегодня 8:00—20:00',
    },
    '2': 'loading',
  });
  expect(spokenSide(first)).toBe(
    'Первая аптека пары, Центральная аптека, ул. Первомайская, 5, здесь: Мирамистин — 301 рубль, 301 рубль за эту часть списка, Сегодня 8:00—20:00',
  );
  expect(second.detailsLoading).toBe(true);
  expect(spokenSide(second)).toBe(
    'Вторая аптека пары, Аптека, здесь: Ренни — 222 рубля, 222 рубля за эту часть списка',
  );
});
