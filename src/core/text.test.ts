/*
 * Checks the Russian plural forms, the grouping of digits and the platform-dependent letter case
 * of labels.
 */
import { Platform } from 'react-native';

import { addSpaces, addThinSpaces, formatPlural, setTextCase } from './text';

describe('formatPlural', () => {
  it.each([
    [1, 'аптека'],
    [21, 'аптека'],
    [101, 'аптека'],
    [2, 'аптеки'],
    [3, 'аптеки'],
    [4, 'аптеки'],
    [22, 'аптеки'],
    [0, 'аптек'],
    [5, 'аптек'],
    [11, 'аптек'],
    [12, 'аптек'],
    [14, 'аптек'],
    [111, 'аптек'],
    [112, 'аптек'],
  ])('%i gives "%s"', (count, form) => {
    // The last two digits overrule the last one: 21 takes the form for one, but 111 ends in 11 and
    // takes the form for many, as 12 and 14 do.
    expect(formatPlural('аптека', 'аптеки', 'аптек', count)).toBe(form);
  });

  it.each([
    ['empty few form', ['аптека', '', 'аптек', 5]],
    ['missing many form', ['аптека', 'аптеки', undefined, 5]],
    ['no count', ['аптека', 'аптеки', 'аптек', undefined]],
  ] as const)('falls back to the form for one with %s', (_, args) => {
    // A count of 5 would normally take the form for many; a missing form or count is caught before
    // the count is looked at.
    expect(formatPlural(...(args as unknown as [string, string, string, number]))).toBe('аптека');
  });
});

describe('digit grouping', () => {
  // Each run of digits is grouped from its own right end, so a fraction is grouped as well: 23456
  // after the point becomes 23 and 456.
  it.each([
    [999, '999'],
    [1000, '1\u00A0000'],
    [1234567, '1\u00A0234\u00A0567'],
    [-12345, '-12\u00A0345'],
    ['1234.5', '1\u00A0234.5'],
    ['1.23456', '1.23\u00A0456'],
    ['от 1500 до 25000 ₽', 'от 1\u00A0500 до 25\u00A0000 ₽'],
  ])('addSpaces(%p) is %p', (value, text) => {
    expect(addSpaces(value)).toBe(text);
  });

  it('addThinSpaces differs only in the separator', () => {
    expect(addThinSpaces(1234567)).toBe('1\u2009234\u2009567');
  });
});

describe('setTextCase', () => {
  // `Platform` is shared, so the value the cases overwrite is kept and put back after each.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });
  it.each([
    ['ios', 'выбор города'],
    ['android', 'ВЫБОР ГОРОДА'],
    ['web', 'выбор города'],
  ] as const)('on %s', (platform, text) => {
    // Assigning after the import works because `setTextCase` reads the platform on every call.
    Platform.OS = platform;
    expect(setTextCase('Выбор Города')).toBe(text);
  });
});
