/*
 * Checks the wording and the links the branch panel gets from its pure helpers, without drawing
 * any view. The cases fix exact characters, such as thin and no-break spaces, and exact
 * percent-encoding. Branches come from one complete record that a case overrides where it needs
 * to. Only the product pieces depend on the platform, so those cases set it themselves and it is
 * put back afterwards.
 */
import { Platform } from 'react-native';

import type { SelectedBranch } from '../../../features/selectedBranch/selectedBranch';
import {
  firmLink,
  formatDistance,
  headerSpokenText,
  hoursLine,
  productPieces,
  routeLink,
  visibleButtons,
} from './branchTexts';

/**
 * Ends in a slash because both link builders append the region code straight to it.
 */
const WEB_MAP = 'https://map.example/';
const fix = { latitude: 55.0302, longitude: 82.9204 };

/**
 * A branch with its details in but no schedule; the overrides are spread last, so they win.
 */
const loaded = (fields: Partial<SelectedBranch> = {}): SelectedBranch => ({
  branch_id: '70000001',
  lat: 55.01,
  lon: 82.93,
  totalPrice: 0,
  name: 'Аптека, сеть аптек',
  nameShort: 'Аптека',
  address: 'Ленина, 1',
  phone: '+7 383 000-00-00',
  ...fields,
});

describe('formatDistance', () => {
  // Fractions are cut, not rounded: 999.9 stays 999 m, and 1234567 m is 1234.567 km, shown as 1
  // 234,5. A zero tenth is dropped, so 2049 m reads as 2 km.
  it.each([
    [0, '0\u2009м'],
    [999.9, '999\u2009м'],
    [1000, '1\u2009км'],
    [1550, '1,5\u2009км'],
    [2049, '2\u2009км'],
    [12345, '12,3\u2009км'],
    [1234567, '1\u00A0234,5\u2009км'],
  ])('%d m reads "%s"', (metres, text) => {
    expect(formatDistance(metres)).toBe(text);
  });
});

describe('hoursLine', () => {
  it.each([
    [
      'open',
      { sameScheduleAllWeek: true, fromTo: '9:00—21:00', isOpened: true },
      'Ежедневно 9:00—21:00',
      true,
    ],
    ['closed for the day', { notWorkingToday: true, isOpened: false }, 'Сегодня выходной', false],
  ] as const)('%s: the hours, a no-break space and the mark', (_, schedule, line, opened) => {
    // The line is taken from scheduleString as it stands; of the schedule itself only isOpened is
    // read, so the partial schedules are enough.
    const branch = loaded({
      schedule: schedule as SelectedBranch['schedule'],
      scheduleString: line,
    });
    expect(hoursLine(branch)).toEqual({ text: `${line}\u00A0`, mark: '●', opened });
  });

  it('is absent without a schedule', () => {
    expect(hoursLine(loaded())).toBeUndefined();
  });

  it('is read in one line with the header', () => {
    const branch = loaded({
      schedule: { notWorkingToday: true, isOpened: false },
      scheduleString: 'Сегодня выходной',
    });
    // Missing parts leave no empty commas: without a schedule and a distance, the second sentence
    // ends at the phone.
    expect(headerSpokenText(branch, '1,5\u2009км')).toBe(
      'Аптека, Ленина, 1, Сегодня выходной, закрыто, телефон +7 383 000-00-00, до аптеки 1,5\u2009км',
    );
    expect(headerSpokenText(loaded())).toBe('Аптека, Ленина, 1, телефон +7 383 000-00-00');
  });
});

describe('routeLink', () => {
  const prefix = `${WEB_MAP}novosibirsk/routeSearch/rsType/bus/from/`;

  it('joins the position, the branch and its name with encoded separators', () => {
    // Longitude goes before latitude. The position's label already carries a separator on both
    // sides, which is why the link adds none around it.
    expect(routeLink(WEB_MAP, 'novosibirsk', fix, loaded({ name: 'Аптека №1' }))).toBe(
      `${prefix}82.9204%2C55.0302%E2%95%8E%D0%9C%D0%BE%D1%91%20%D0%BC%D0%B5%D1%81%D1%82%D0%BE%D0%BF%D0%BE%D0%BB%D0%BE%D0%B6%D0%B5%D0%BD%D0%B8%D0%B5%E2%95%8E` +
        `/to/82.93%2C55.01%E2%95%8E%D0%90%D0%BF%D1%82%D0%B5%D0%BA%D0%B0%20%E2%84%961%E2%95%8E`,
    );
  });

  it('encodes spaces, double quotes, a slash, "?" and "#" in the name: same path, no query', () => {
    const name = 'ООО "Здоровье" 24/7? #1';
    const link = routeLink(WEB_MAP, 'novosibirsk', fix, loaded({ name }));
    const url = new URL(link);
    expect(url.origin).toBe('https://map.example');
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    // One path segment per part of the route; the name stays inside the last one.
    expect(url.pathname.split('/')).toHaveLength(
      new URL(routeLink(WEB_MAP, 'novosibirsk', fix, loaded({ name: 'x' }))).pathname.split('/')
        .length,
    );
    expect(
      link.endsWith(
        '%22%D0%97%D0%B4%D0%BE%D1%80%D0%BE%D0%B2%D1%8C%D0%B5%22%2024%2F7%3F%20%231%E2%95%8E',
      ),
    ).toBe(true);
    // Decoding the last segment gives the name back whole, its slash included, so encoding loses
    // nothing.
    expect(decodeURIComponent(url.pathname.split('/').pop()!)).toBe(`82.93,55.01╎${name}╎`);
  });

  it('keeps a city code or branch id from adding a segment or a query', () => {
    const route = new URL(routeLink(WEB_MAP, 'a/b?c', fix, loaded({ lon: '1/2' as never })));
    expect(route.search).toBe('');
    expect(route.pathname.startsWith('/a%2Fb%3Fc/routeSearch/')).toBe(true);
    // Dots are left as they are, but with both slashes encoded ".." never becomes a segment of its
    // own that would climb the path.
    expect(firmLink(WEB_MAP, 'novosibirsk', '7000/../x?y#z')).toBe(
      `${WEB_MAP}novosibirsk/firm/7000%2F..%2Fx%3Fy%23z`,
    );
    expect(firmLink(WEB_MAP, 'novosibirsk', '70000001')).toBe(
      `${WEB_MAP}novosibirsk/firm/70000001`,
    );
  });
});

describe('visibleButtons', () => {
  // The last case has permission but no name yet, and that alone withholds the route button.
  it.each([
    ['a phone and the permission', loaded(), true, ['call', 'route', 'webMap', 'error']],
    ['no phone', loaded({ phone: '' }), true, ['route', 'webMap', 'error']],
    ['no permission', loaded(), false, ['call', 'webMap', 'error']],
    ['neither', loaded({ phone: '' }), false, ['webMap', 'error']],
    ['details not yet in', { branch_id: '1', totalPrice: 0 }, true, ['webMap', 'error']],
  ])('with %s', (_, branch, allowed, row) => {
    expect(visibleButtons(branch as SelectedBranch, allowed)).toEqual(row);
  });
});

describe('productPieces', () => {
  const os = Platform.OS;
  // Platform is one object shared by the tests, so its OS is restored even after a failed
  // expectation.
  afterEach(() => {
    Platform.OS = os;
  });

  it('gives every word, the price in whole roubles and a bullet between drugs', () => {
    Platform.OS = 'ios';
    // 1234.9 is floored to 1234 and grouped; the bullet comes before each drug except the first.
    expect(
      productPieces([
        { name: 'Анальгин 500 мг', cost: 1234.9 },
        { name: 'Но-шпа', cost: 99 },
      ]).map((piece) => piece.text),
    ).toEqual(['анальгин', '500', 'мг', '1\u00A0234\u2009₽', '•', 'но-шпа', '99\u2009₽']);
  });

  it('writes the words in capitals on Android', () => {
    Platform.OS = 'android';
    expect(productPieces([{ name: 'Но-шпа', cost: 99 }])[0].text).toBe('НО-ШПА');
  });
});
