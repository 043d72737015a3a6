/*
 * Checks the pure steps between a region list and what a city row shows: the order and marking of
 * rows, the choice and size of a picture, and the wording of the pharmacy count. Four sample
 * regions are shared by the cases, each standing for a different mix of built-in picture, own logo
 * and switched-off state. The cases pass these regions straight to the functions, so nothing is
 * rendered. Only the count cases touch shared state, the platform name, which is put back after
 * each test.
 */
import { Platform } from 'react-native';

import type { Region } from '../../../features/regions/regions';
import { buildRows, fitInto, ownLogoUri, pharmacyCount, rowPicture, type CityRow } from './rows';

const os = Platform.OS;
afterEach(() => {
  Platform.OS = os;
});

/**
 * Id 2 has an entry in the built-in picture table and the record has no logo, so both picture and
 * size come from the app.
 */
const omsk: Region = { id: 2, name: 'Омск', branches_total: 350 };
/**
 * Id 1 has no built-in picture, and its logo has addresses for scales 1 and 2 only, so scale 3
 * must fall back to the default picture.
 */
const novosibirsk: Region = {
  id: 1,
  name: 'Новосибирск',
  branches_total: 3200,
  logos: {
    url: {
      1: 'https://cdn.example/market/logos/nsk@1x.png',
      2: 'https://cdn.example/market/logos/nsk@2x.png',
    },
    width: 24,
    height: 30,
  },
};
/**
 * Switched off, yet it has a built-in picture: it tests both the row filter and the choice between
 * the plain and active sets.
 */
const magnitogorsk: Region = { id: 26, name: 'Магнитогорск', branches_total: 150, disabled: true };
/**
 * Neither a built-in picture nor a logo, which leaves only the default picture.
 */
const tomsk: Region = { id: 70, name: 'Томск', branches_total: 90 };
const list = [novosibirsk, omsk, magnitogorsk, tomsk];

const row = (region: Region, isCurrent = false): CityRow => ({ ...region, isCurrent });

describe('the pharmacy count under a title', () => {
  // The word follows the whole number, not just its last digit: 21 takes the form of 1, but 11
  // does not. A numeric string must read the same as the number.
  it.each([
    [1, '1 аптека'],
    [3, '3 аптеки'],
    [11, '11 аптек'],
    [21, '21 аптека'],
    [1234, '1\u00A0234 аптеки'],
    ['1234', '1\u00A0234 аптеки'],
  ])('%p reads %j on iOS', (total, text) => {
    Platform.OS = 'ios';
    expect(pharmacyCount(total)).toBe(text);
  });

  it('has its word in capitals on Android, the number as it is', () => {
    Platform.OS = 'android';
    expect(pharmacyCount(1234)).toBe('1\u00A0234 АПТЕКИ');
  });
});

describe('the rows', () => {
  it('put the current city first even with fewer pharmacies, and mark it', () => {
    // The builder does not sort by count. It takes the current city out of the list, puts it in
    // front and keeps the rest in their given order.
    const rows = buildRows(list, omsk);
    expect(rows.map((r) => [r.name, r.isCurrent])).toEqual([
      ['Омск', true],
      ['Новосибирск', false],
      ['Томск', false],
    ]);
    // Copies: the list's own records are left as they are.
    expect(rows[0]).not.toBe(omsk);
    expect(omsk).not.toHaveProperty('isCurrent');
  });

  it('leave out a switched-off city unless it is the current one', () => {
    // The current city is placed in front without a look at its disabled flag and is filtered out
    // of the others, so it appears exactly once.
    expect(buildRows(list, magnitogorsk).map((r) => r.name)).toEqual([
      'Магнитогорск',
      'Новосибирск',
      'Омск',
      'Томск',
    ]);
  });

  it.each([
    ['none', null],
    ['the placeholder of a city still loading', { loading: true as const }],
    ['the permission record', { geolocationAllowed: false }],
  ])('with %s as the current city list the cities in their order', (_, current) => {
    const rows = buildRows(list, current);
    expect(rows.map((r) => r.name)).toEqual(['Новосибирск', 'Омск', 'Томск']);
    expect(rows.every((r) => !r.isCurrent)).toBe(true);
  });
});

describe('the picture of a row', () => {
  it.each<[string, CityRow, number, object]>([
    [
      'a city with a built-in picture, from the active set when current',
      row(omsk, true),
      2,
      { kind: 'emblem', name: 'omsk', active: true, width: 16, height: 21 },
    ],
    ['the plain set for other rows', row(omsk), 2, { kind: 'emblem', name: 'omsk', active: false }],
    [
      'a built-in picture at the size the city record gives with its logo',
      row({
        ...omsk,
        logos: { url: { 1: 'https://cdn.example/market/omsk.png' }, width: 21, height: 21 },
      }),
      2,
      { kind: 'emblem', name: 'omsk', width: 21, height: 21 },
    ],
    [
      'a built-in picture at its own size when the record gives none with its logo',
      row({ ...omsk, logos: { url: { 1: 'https://cdn.example/market/omsk.png' } } }),
      2,
      { kind: 'emblem', name: 'omsk', width: 16, height: 21 },
    ],
    [
      'the plain set for the current city when it is switched off',
      row(magnitogorsk, true),
      2,
      { kind: 'emblem', name: 'magnitogorsk', active: false, width: 21, height: 21 },
    ],
    [
      'the own logo for the screen scale, at its given size',
      row(novosibirsk),
      2,
      { kind: 'logo', uri: 'https://cdn.example/market/logos/nsk@2x.png', width: 24, height: 30 },
    ],
    [
      'the active logo for the current row',
      row(novosibirsk, true),
      1.4,
      { kind: 'logo', uri: 'https://cdn.example/market/active/logos/nsk@1x.png' },
    ],
    [
      'the default picture, at the size the record gives, when the logo has no address for the scale',
      row(novosibirsk),
      3,
      { kind: 'emblem', name: 'default', active: false, width: 24, height: 30 },
    ],
    [
      'the default picture for a city with neither',
      row(tomsk, true),
      2,
      { kind: 'emblem', name: 'default', active: true },
    ],
  ])('%s', (_, cityRow, scale, picture) => {
    expect(rowPicture(cityRow, scale)).toMatchObject(picture);
  });

  it('replaces only the first "/market/" of the logo address', () => {
    const twice = row(
      { ...tomsk, logos: { url: { 2: 'https://x.example/market/logos/market/t.png' } } },
      true,
    );
    expect(ownLogoUri(twice, 2)).toBe('https://x.example/market/active/logos/market/t.png');
  });

  // The factor is the box divided by the longer side, capped at 1. For 64 × 32 it is 32 / 64 =
  // 0.5, giving 32 × 16, while 16 × 21 already fits and is not enlarged.
  it.each([
    [16, 21, { width: 16, height: 21 }],
    [64, 32, { width: 32, height: 16 }],
    [40, 80, { width: 16, height: 32 }],
  ])('%i × %i fits the 32 box as %j', (width, height, fitted) => {
    expect(fitInto(width, height, 32)).toEqual(fitted);
  });
});
