// The demo cities. Outlines, rivers and lakes are rough hand-drawn approximations of the real
// cities (a dozen or two points each): good enough for region detection, for the map's city
// bound and for tiles that look like the place, not a survey.

import type { LonLat } from '../lib/geo';

/**
 * A river is a line with a single width along its whole length. The units differ: the line is in
 * degrees, the width in metres, so drawing needs a conversion that depends on latitude. At 55°
 * north, 750 m is about 0.0067° of latitude but about 0.0118° of longitude.
 */
export interface RiverDef {
  /**
   * A label, not a key: one river bears the same name as its city, Чита, so do not look things up
   * by name across kinds of object.
   */
  name: string;
  /** Width of the water in metres. */
  width: number;
  /**
   * The points are joined in the order listed, so reordering them changes the shape. A line may
   * run past the city outline: the Обь ends at latitude 55.18 while the outline of its city stops
   * at 55.15. A tributary ends close to the main river, as the Омь does at 73.357, 54.988 beside
   * the Иртыш point 73.355, 54.99.
   */
  line: LonLat[];
}

/**
 * Water described by its area and not by a line with a width. Besides lakes it holds reservoirs,
 * city ponds and, for Санкт-Петербург, a piece of the sea gulf. There is no place for inner rings,
 * so an island cannot be expressed.
 */
export interface LakeDef {
  name: string;
  /**
   * The ring is left open: the last point does not repeat the first, and whoever uses it has to
   * join the two. It may reach outside the city: the gulf goes west to longitude 29.8, while the
   * outline there begins at 30.15.
   */
  ring: LonLat[];
}

/**
 * Describes a source of data credited in a city. The two names are independent texts, so a change
 * to one has to be made in the other by hand.
 */
export interface ProviderDef {
  /** Short name, shown under the search results. */
  alias: string;
  /** Name shown on the about page. */
  name: string;
  /**
   * Optional: `medIndex` has none, so code that shows a provider must cope with a name without a
   * link.
   */
  href?: string;
}

/**
 * Each field is optional, and the data uses that freedom: there are partners with a name alone,
 * with a name and one contact, and one with an email but no name. Code that lists them cannot
 * count on any single field being there.
 */
export interface PartnerDef {
  /**
   * One partner in Нижний Новгород has no name, so a heading or a list key cannot be built from
   * this field alone.
   */
  name?: string;
  email?: string;
  /**
   * Written ready for display, with spaces and hyphens: a dialling link would need them stripped.
   * The area code is part of the text and is not taken from the city's `phoneCode`, so the two
   * have to be kept in step by hand.
   */
  phone?: string;
}

/**
 * One record holds everything fixed about a city: its names, its clock, its size and its
 * geography. Coordinates come in two shapes here: outlines, rivers and lakes use pairs with
 * longitude first, `defaultPos` uses named fields. Copying numbers from one to the other without
 * swapping them would put the place in another part of the world.
 */
export interface CityDef {
  /**
   * Unique within the list, but with gaps (1, 2, 9, 11 and so on), so it is not a position:
   * `CITIES[2]` is the city with id 9. Find a city by comparing ids, not by indexing.
   */
  id: number;
  name: string;
  /**
   * Declined forms are stored because Russian endings follow no single rule: Омск gives Омска,
   * Чита gives Читы, and in Нижний Новгород both words change.
   */
  genitive: string;
  /**
   * The form used after a preposition, stored without the preposition itself. It may coincide with
   * the genitive, as Тюмени does, but usually differs: Омска and Омске.
   */
  prepositional: string;
  /** The city's code in web-map links. */
  code: string;
  /**
   * An IANA zone name, not an offset; `Intl` throws a RangeError for a name it does not know.
   * Cities may share one: Екатеринбург, Тюмень, Челябинск and Магнитогорск do. In
   * Asia/Novosibirsk, seven hours ahead of UTC, 06:30 UTC is 13:30 local time.
   */
  timeZone: string;
  /** Area code of local phone numbers. */
  phoneCode: string;
  /**
   * Kept as a number even for the two cities flagged `countAsText`, Екатеринбург with 520 and
   * Иркутск with 240; the text form is a matter of how the count is reported. The values run from
   * 130 to 3200, 7220 in all, and the first city alone holds over two fifths of them.
   */
  branches: number;
  /**
   * Absent means the city is enabled. Only Магнитогорск sets it, and its record is otherwise as
   * complete as the rest, so clearing the flag needs no further data.
   */
  disabled?: boolean;
  /** Some cities report their pharmacy count as decimal text, as the service is allowed to. */
  countAsText?: boolean;
  /**
   * Lies inside the city's own outline in each record; keep it so when either is edited, or the
   * starting point falls outside the area that belongs to the city. The pair 55.0302 and 82.9204
   * would be written `[82.9204, 55.0302]` in an outline.
   */
  defaultPos: { lat: number; lon: number };
  /**
   * An open ring, with the closing edge from the last point to the first implied. The direction is
   * not uniform: Новосибирск is listed clockwise and Санкт-Петербург anticlockwise, so a test that
   * depends on winding would treat them differently. The outlines of different cities do not
   * overlap, so a point belongs to one city at most.
   */
  outline: LonLat[];
  /**
   * Every city has at least one river, with widths from 40 to 900 metres. Lines are independent of
   * each other: where two rivers meet, nothing but close coordinates connects them.
   */
  rivers: RiverDef[];
  /**
   * Required but often empty: Омск, Тюмень, Нижний Новгород and Москва have `[]`, so looping over
   * it needs no check for a missing value.
   */
  lakes: LakeDef[];
  /** Colour of the city's own logo picture; null: the city has no logo. */
  logoColor: string | null;
  /**
   * May be empty, as for Иркутск. The order is chosen per city: Новосибирск starts with
   * `farmData`, Екатеринбург with `spravka`, so sorting or merging the lists would lose it.
   */
  providers: ProviderDef[];
  /**
   * May be empty, as for Тюмень. Entries are written out for each city and not shared, because the
   * same partner has different contacts in different places. Nothing links them to `providers` but
   * a similar name.
   */
  partners: PartnerDef[];
  /** Real names of a few main streets; the rest come from the common list. */
  avenues: string[];
}

/**
 * Six cities refer to this one object, not to copies of it, so changing a field at run time would
 * change it for all of them. A city that needs a different text should get an object of its own.
 */
const farmData: ProviderDef = {
  alias: 'ФармДата',
  name: 'ООО «ФармДата»',
  href: 'https://farmdata.example/',
};
/**
 * Shared by five cities in the same way. The `.example` ending is reserved for documentation, so
 * the link leads to no real site.
 */
const spravka: ProviderDef = {
  alias: 'Справочная аптек',
  name: 'Городская справочная аптек',
  href: 'https://apteki-spravka.example/',
};
/**
 * The provider without an `href`, with alias and full name alike. It keeps the case of a credit
 * without a link present in the data, and in Тюмень and Магнитогорск it is the only provider.
 */
const medIndex: ProviderDef = { alias: 'МедИндекс', name: 'МедИндекс' };

/**
 * Eleven cities in ascending order of id. A new one needs an unused id, an outline that stays
 * clear of the others, a `defaultPos` inside it and longitude first in each pair. Lists with
 * nothing to show are given as `[]` and a missing logo as `null`, since those fields are not
 * optional; only `disabled` and `countAsText` may be left out.
 */
export const CITIES: CityDef[] = [
  {
    id: 1,
    name: 'Новосибирск',
    genitive: 'Новосибирска',
    prepositional: 'Новосибирске',
    code: 'novosibirsk',
    timeZone: 'Asia/Novosibirsk',
    phoneCode: '383',
    branches: 3200,
    defaultPos: { lat: 55.0302, lon: 82.9204 },
    outline: [
      [82.752, 55.005],
      [82.765, 55.06],
      [82.8, 55.1],
      [82.86, 55.135],
      [82.93, 55.15],
      [83.0, 55.145],
      [83.06, 55.11],
      [83.1, 55.06],
      [83.16, 55.02],
      [83.2, 54.96],
      [83.17, 54.9],
      [83.14, 54.84],
      [83.09, 54.815],
      [83.04, 54.83],
      [83.02, 54.88],
      [82.96, 54.92],
      [82.88, 54.935],
      [82.8, 54.955],
    ],
    rivers: [
      {
        name: 'Обь',
        width: 750,
        line: [
          [83.075, 54.855],
          [83.035, 54.885],
          [82.995, 54.915],
          [82.97, 54.945],
          [82.945, 54.968],
          [82.925, 54.99],
          [82.91, 55.01],
          [82.905, 55.03],
          [82.915, 55.055],
          [82.935, 55.085],
          [82.96, 55.115],
          [82.985, 55.145],
          [83.01, 55.18],
        ],
      },
      {
        name: 'Иня',
        width: 70,
        line: [
          [83.26, 54.93],
          [83.2, 54.945],
          [83.15, 54.96],
          [83.1, 54.975],
          [83.05, 54.978],
          [83.01, 54.962],
          [82.975, 54.95],
        ],
      },
    ],
    lakes: [
      {
        name: 'Обское водохранилище',
        ring: [
          [83.07, 54.852],
          [83.095, 54.832],
          [83.078, 54.8],
          [83.02, 54.76],
          [82.95, 54.74],
          [82.9, 54.78],
          [82.93, 54.82],
          [83.0, 54.842],
          [83.045, 54.85],
        ],
      },
    ],
    logoColor: '#2f6db5',
    providers: [farmData, spravka, medIndex],
    partners: [
      { name: 'ФармДата', email: 'partners@farmdata.example', phone: '+7 383 210-44-10' },
      { name: 'Справочная аптек', email: 'info@apteki-spravka.example' },
      { name: 'Аптечный информационный центр', phone: '+7 383 363-09-90' },
    ],
    avenues: [
      'Красный проспект',
      'улица Кирова',
      'проспект Карла Маркса',
      'Богдана Хмельницкого улица',
    ],
  },
  {
    id: 2,
    name: 'Омск',
    genitive: 'Омска',
    prepositional: 'Омске',
    code: 'omsk',
    timeZone: 'Asia/Omsk',
    phoneCode: '3812',
    branches: 350,
    defaultPos: { lat: 54.98, lon: 73.38 },
    outline: [
      [73.18, 55.0],
      [73.22, 55.06],
      [73.28, 55.1],
      [73.36, 55.09],
      [73.45, 55.06],
      [73.55, 55.03],
      [73.58, 54.98],
      [73.52, 54.92],
      [73.45, 54.88],
      [73.36, 54.88],
      [73.28, 54.91],
      [73.22, 54.95],
    ],
    rivers: [
      {
        name: 'Иртыш',
        width: 450,
        line: [
          [73.48, 54.82],
          [73.45, 54.88],
          [73.42, 54.92],
          [73.39, 54.955],
          [73.37, 54.975],
          [73.355, 54.99],
          [73.34, 55.01],
          [73.31, 55.04],
          [73.27, 55.07],
          [73.22, 55.1],
          [73.17, 55.13],
        ],
      },
      {
        name: 'Омь',
        width: 60,
        line: [
          [73.62, 55.04],
          [73.55, 55.03],
          [73.48, 55.01],
          [73.42, 54.997],
          [73.38, 54.99],
          [73.357, 54.988],
        ],
      },
    ],
    lakes: [],
    logoColor: '#b8322a',
    providers: [farmData],
    partners: [{ name: 'ФармДата', email: 'omsk@farmdata.example', phone: '+7 3812 40-12-12' }],
    avenues: ['улица Ленина', 'проспект Маркса', 'проспект Мира'],
  },
  {
    id: 9,
    name: 'Екатеринбург',
    genitive: 'Екатеринбурга',
    prepositional: 'Екатеринбурге',
    code: 'ekaterinburg',
    timeZone: 'Asia/Yekaterinburg',
    phoneCode: '343',
    branches: 520,
    countAsText: true,
    defaultPos: { lat: 56.838, lon: 60.5975 },
    outline: [
      [60.45, 56.8],
      [60.48, 56.88],
      [60.53, 56.92],
      [60.6, 56.94],
      [60.68, 56.93],
      [60.74, 56.89],
      [60.76, 56.83],
      [60.72, 56.77],
      [60.66, 56.74],
      [60.58, 56.73],
      [60.51, 56.75],
    ],
    rivers: [
      {
        name: 'Исеть',
        width: 60,
        line: [
          [60.43, 56.87],
          [60.5, 56.86],
          [60.55, 56.85],
          [60.585, 56.842],
          [60.605, 56.835],
          [60.615, 56.82],
          [60.625, 56.8],
          [60.64, 56.78],
          [60.67, 56.76],
          [60.72, 56.74],
        ],
      },
    ],
    lakes: [
      {
        name: 'Верх-Исетский пруд',
        ring: [
          [60.47, 56.86],
          [60.5, 56.885],
          [60.53, 56.88],
          [60.555, 56.855],
          [60.545, 56.846],
          [60.51, 56.849],
        ],
      },
      {
        name: 'Городской пруд',
        ring: [
          [60.594, 56.842],
          [60.605, 56.846],
          [60.612, 56.838],
          [60.603, 56.83],
          [60.596, 56.834],
        ],
      },
      {
        name: 'Шарташ',
        ring: [
          [60.68, 56.865],
          [60.7, 56.871],
          [60.716, 56.86],
          [60.705, 56.848],
          [60.685, 56.85],
        ],
      },
    ],
    logoColor: '#1f7a4d',
    providers: [spravka, farmData],
    partners: [
      { name: 'Справочная аптек', email: 'ekb@apteki-spravka.example', phone: '+7 343 311-00-09' },
      { name: 'Уральский фармацевтический союз' },
    ],
    avenues: ['проспект Ленина', 'улица Малышева', 'улица 8 Марта'],
  },
  {
    id: 11,
    name: 'Иркутск',
    genitive: 'Иркутска',
    prepositional: 'Иркутске',
    code: 'irkutsk',
    timeZone: 'Asia/Irkutsk',
    phoneCode: '3952',
    branches: 240,
    countAsText: true,
    defaultPos: { lat: 52.287, lon: 104.305 },
    outline: [
      [104.15, 52.27],
      [104.18, 52.33],
      [104.24, 52.37],
      [104.32, 52.38],
      [104.4, 52.35],
      [104.44, 52.3],
      [104.42, 52.24],
      [104.35, 52.21],
      [104.27, 52.22],
      [104.2, 52.24],
    ],
    rivers: [
      {
        name: 'Ангара',
        width: 700,
        line: [
          [104.42, 52.2],
          [104.37, 52.23],
          [104.33, 52.255],
          [104.3, 52.272],
          [104.28, 52.285],
          [104.26, 52.3],
          [104.23, 52.32],
          [104.2, 52.345],
          [104.16, 52.37],
        ],
      },
      {
        name: 'Иркут',
        width: 100,
        line: [
          [104.1, 52.26],
          [104.17, 52.27],
          [104.22, 52.28],
          [104.255, 52.29],
          [104.268, 52.296],
        ],
      },
      {
        name: 'Ушаковка',
        width: 40,
        line: [
          [104.4, 52.33],
          [104.35, 52.312],
          [104.32, 52.3],
          [104.292, 52.285],
        ],
      },
    ],
    lakes: [
      {
        name: 'Иркутское водохранилище',
        ring: [
          [104.36, 52.212],
          [104.4, 52.222],
          [104.45, 52.212],
          [104.47, 52.19],
          [104.42, 52.17],
          [104.37, 52.188],
        ],
      },
    ],
    logoColor: '#6a3d9a',
    providers: [],
    partners: [
      {
        name: 'Байкальская аптечная справочная',
        email: 'info@baikal-apteki.example',
        phone: '+7 3952 48-00-48',
      },
    ],
    avenues: ['улица Карла Маркса', 'улица Ленина', 'улица Байкальская'],
  },
  {
    id: 13,
    name: 'Тюмень',
    genitive: 'Тюмени',
    prepositional: 'Тюмени',
    code: 'tyumen',
    timeZone: 'Asia/Yekaterinburg',
    phoneCode: '3452',
    branches: 240,
    defaultPos: { lat: 57.153, lon: 65.5343 },
    outline: [
      [65.38, 57.12],
      [65.4, 57.18],
      [65.46, 57.21],
      [65.55, 57.22],
      [65.64, 57.2],
      [65.7, 57.16],
      [65.68, 57.1],
      [65.6, 57.08],
      [65.5, 57.08],
      [65.42, 57.09],
    ],
    rivers: [
      {
        name: 'Тура',
        width: 150,
        line: [
          [65.36, 57.1],
          [65.42, 57.125],
          [65.47, 57.14],
          [65.5, 57.152],
          [65.53, 57.163],
          [65.555, 57.166],
          [65.58, 57.162],
          [65.61, 57.17],
          [65.65, 57.185],
          [65.72, 57.19],
        ],
      },
    ],
    lakes: [],
    logoColor: '#0f7f8c',
    providers: [medIndex],
    partners: [],
    avenues: ['улица Республики', 'улица Мельникайте', 'улица Широтная'],
  },
  {
    id: 15,
    name: 'Челябинск',
    genitive: 'Челябинска',
    prepositional: 'Челябинске',
    code: 'chelyabinsk',
    timeZone: 'Asia/Yekaterinburg',
    phoneCode: '351',
    branches: 380,
    defaultPos: { lat: 55.16, lon: 61.4025 },
    outline: [
      [61.22, 55.15],
      [61.25, 55.22],
      [61.32, 55.27],
      [61.42, 55.28],
      [61.52, 55.25],
      [61.58, 55.2],
      [61.57, 55.12],
      [61.5, 55.07],
      [61.4, 55.06],
      [61.3, 55.09],
    ],
    rivers: [
      {
        name: 'Миасс',
        width: 50,
        line: [
          [61.18, 55.19],
          [61.25, 55.185],
          [61.32, 55.176],
          [61.37, 55.172],
          [61.4, 55.17],
          [61.43, 55.172],
          [61.47, 55.18],
          [61.52, 55.19],
          [61.6, 55.21],
        ],
      },
    ],
    lakes: [
      {
        name: 'Шершнёвское водохранилище',
        ring: [
          [61.22, 55.165],
          [61.26, 55.17],
          [61.31, 55.165],
          [61.33, 55.155],
          [61.28, 55.15],
          [61.23, 55.152],
        ],
      },
      {
        name: 'Смолино',
        ring: [
          [61.37, 55.13],
          [61.41, 55.135],
          [61.44, 55.12],
          [61.43, 55.1],
          [61.39, 55.1],
          [61.365, 55.115],
        ],
      },
    ],
    logoColor: '#c77c02',
    providers: [farmData, medIndex],
    partners: [
      { name: 'ФармДата', email: 'chel@farmdata.example', phone: '+7 351 700-70-07' },
      { name: 'МедИндекс', phone: '+7 351 222-33-44' },
    ],
    avenues: ['проспект Ленина', 'улица Кирова', 'Свердловский проспект'],
  },
  {
    id: 19,
    name: 'Нижний Новгород',
    genitive: 'Нижнего Новгорода',
    prepositional: 'Нижнем Новгороде',
    code: 'n_novgorod',
    timeZone: 'Europe/Moscow',
    phoneCode: '831',
    branches: 410,
    defaultPos: { lat: 56.3269, lon: 44.0059 },
    outline: [
      [43.75, 56.28],
      [43.78, 56.34],
      [43.85, 56.355],
      [43.95, 56.345],
      [44.02, 56.34],
      [44.08, 56.32],
      [44.12, 56.28],
      [44.1, 56.22],
      [44.02, 56.19],
      [43.92, 56.2],
      [43.82, 56.23],
    ],
    rivers: [
      {
        name: 'Волга',
        width: 900,
        line: [
          [43.7, 56.362],
          [43.8, 56.358],
          [43.9, 56.35],
          [43.96, 56.342],
          [44.0, 56.338],
          [44.03, 56.332],
          [44.07, 56.317],
          [44.11, 56.302],
          [44.16, 56.29],
        ],
      },
      {
        name: 'Ока',
        width: 450,
        line: [
          [43.8, 56.16],
          [43.86, 56.19],
          [43.9, 56.22],
          [43.925, 56.25],
          [43.94, 56.28],
          [43.955, 56.305],
          [43.968, 56.322],
          [43.982, 56.337],
        ],
      },
    ],
    lakes: [],
    logoColor: '#8c1c3c',
    providers: [spravka],
    partners: [
      { name: 'Справочная аптек', email: 'nn@apteki-spravka.example', phone: '+7 831 299-09-09' },
      { email: 'apteki-nn@mail.example' },
    ],
    avenues: ['Большая Покровская улица', 'проспект Гагарина', 'улица Белинского'],
  },
  {
    id: 26,
    name: 'Магнитогорск',
    genitive: 'Магнитогорска',
    prepositional: 'Магнитогорске',
    code: 'magnitogorsk',
    timeZone: 'Asia/Yekaterinburg',
    phoneCode: '3519',
    branches: 150,
    disabled: true,
    defaultPos: { lat: 53.4072, lon: 58.9791 },
    outline: [
      [58.86, 53.36],
      [58.87, 53.44],
      [58.9, 53.49],
      [58.98, 53.5],
      [59.06, 53.47],
      [59.1, 53.4],
      [59.07, 53.34],
      [58.98, 53.32],
      [58.9, 53.33],
    ],
    rivers: [
      {
        name: 'Урал',
        width: 80,
        line: [
          [59.0, 53.56],
          [59.0, 53.5],
          [59.005, 53.34],
          [59.0, 53.28],
        ],
      },
    ],
    lakes: [
      {
        name: 'Магнитогорское водохранилище',
        ring: [
          [58.985, 53.5],
          [59.012, 53.5],
          [59.025, 53.46],
          [59.033, 53.42],
          [59.027, 53.38],
          [59.013, 53.34],
          [58.997, 53.34],
          [59.005, 53.38],
          [59.01, 53.42],
          [59.0, 53.46],
        ],
      },
    ],
    logoColor: '#4a4a4a',
    providers: [medIndex],
    partners: [{ name: 'МедИндекс' }],
    avenues: ['проспект Ленина', 'проспект Карла Маркса'],
  },
  {
    id: 32,
    name: 'Москва',
    genitive: 'Москвы',
    prepositional: 'Москве',
    code: 'moscow',
    timeZone: 'Europe/Moscow',
    phoneCode: '495',
    branches: 900,
    defaultPos: { lat: 55.76, lon: 37.61 },
    outline: [
      [37.59, 55.911],
      [37.7, 55.89],
      [37.8, 55.86],
      [37.84, 55.83],
      [37.845, 55.75],
      [37.84, 55.68],
      [37.78, 55.615],
      [37.7, 55.585],
      [37.6, 55.572],
      [37.49, 55.59],
      [37.43, 55.64],
      [37.39, 55.69],
      [37.368, 55.75],
      [37.39, 55.82],
      [37.45, 55.88],
      [37.52, 55.9],
    ],
    rivers: [
      {
        name: 'Москва-река',
        width: 180,
        line: [
          [37.36, 55.8],
          [37.41, 55.795],
          [37.44, 55.785],
          [37.455, 55.765],
          [37.48, 55.745],
          [37.51, 55.755],
          [37.535, 55.75],
          [37.55, 55.735],
          [37.555, 55.72],
          [37.57, 55.712],
          [37.59, 55.725],
          [37.605, 55.74],
          [37.62, 55.749],
          [37.645, 55.745],
          [37.665, 55.73],
          [37.67, 55.705],
          [37.675, 55.685],
          [37.7, 55.67],
          [37.74, 55.665],
          [37.77, 55.655],
          [37.8, 55.635],
          [37.84, 55.62],
          [37.87, 55.615],
        ],
      },
      {
        name: 'Яуза',
        width: 40,
        line: [
          [37.7, 55.86],
          [37.68, 55.82],
          [37.69, 55.79],
          [37.67, 55.76],
          [37.648, 55.747],
        ],
      },
    ],
    lakes: [],
    logoColor: '#c0392b',
    providers: [farmData, spravka],
    partners: [
      { name: 'ФармДата', email: 'msk@farmdata.example', phone: '+7 495 777-10-10' },
      { name: 'Справочная аптек', email: 'msk@apteki-spravka.example', phone: '+7 495 123-45-67' },
    ],
    avenues: ['Тверская улица', 'Ленинский проспект', 'проспект Мира', 'Кутузовский проспект'],
  },
  {
    id: 38,
    name: 'Санкт-Петербург',
    genitive: 'Санкт-Петербурга',
    prepositional: 'Санкт-Петербурге',
    code: 'spb',
    timeZone: 'Europe/Moscow',
    phoneCode: '812',
    branches: 700,
    defaultPos: { lat: 59.9343, lon: 30.3351 },
    outline: [
      [30.15, 59.83],
      [30.22, 59.8],
      [30.35, 59.8],
      [30.45, 59.82],
      [30.55, 59.84],
      [30.57, 59.9],
      [30.53, 59.98],
      [30.48, 60.05],
      [30.38, 60.09],
      [30.28, 60.07],
      [30.2, 60.02],
      [30.21, 59.98],
      [30.22, 59.9],
      [30.18, 59.86],
    ],
    rivers: [
      {
        name: 'Нева',
        width: 500,
        line: [
          [30.56, 59.845],
          [30.5, 59.86],
          [30.45, 59.875],
          [30.42, 59.895],
          [30.4, 59.92],
          [30.405, 59.94],
          [30.39, 59.952],
          [30.36, 59.95],
          [30.33, 59.946],
          [30.3, 59.942],
          [30.27, 59.935],
          [30.24, 59.93],
          [30.2, 59.925],
        ],
      },
      {
        name: 'Большая Невка',
        width: 200,
        line: [
          [30.335, 59.949],
          [30.31, 59.96],
          [30.28, 59.975],
          [30.24, 59.985],
          [30.2, 59.99],
        ],
      },
    ],
    lakes: [
      {
        name: 'Финский залив',
        ring: [
          [29.8, 59.8],
          [30.2, 59.82],
          [30.24, 59.86],
          [30.215, 59.9],
          [30.235, 59.93],
          [30.215, 59.97],
          [30.195, 60.0],
          [30.15, 60.05],
          [29.8, 60.15],
        ],
      },
    ],
    logoColor: '#1b4f8a',
    providers: [spravka, medIndex],
    partners: [{ name: 'МедИндекс', email: 'spb@medindex.example', phone: '+7 812 600-00-06' }],
    avenues: ['Невский проспект', 'Московский проспект', 'Литейный проспект'],
  },
  {
    id: 64,
    name: 'Чита',
    genitive: 'Читы',
    prepositional: 'Чите',
    code: 'chita',
    timeZone: 'Asia/Chita',
    phoneCode: '3022',
    branches: 130,
    defaultPos: { lat: 52.034, lon: 113.5 },
    outline: [
      [113.33, 52.03],
      [113.36, 52.08],
      [113.43, 52.11],
      [113.52, 52.12],
      [113.6, 52.09],
      [113.65, 52.04],
      [113.62, 51.99],
      [113.53, 51.97],
      [113.43, 51.98],
      [113.36, 52.0],
    ],
    rivers: [
      {
        name: 'Ингода',
        width: 150,
        line: [
          [113.3, 51.96],
          [113.38, 51.975],
          [113.45, 51.985],
          [113.51, 51.992],
          [113.54, 51.998],
          [113.58, 52.0],
          [113.64, 51.995],
          [113.7, 51.99],
        ],
      },
      {
        name: 'Чита',
        width: 50,
        line: [
          [113.56, 52.15],
          [113.55, 52.1],
          [113.545, 52.06],
          [113.54, 52.03],
          [113.536, 51.998],
        ],
      },
    ],
    lakes: [
      {
        name: 'Кенон',
        ring: [
          [113.36, 52.04],
          [113.38, 52.055],
          [113.41, 52.05],
          [113.42, 52.035],
          [113.4, 52.025],
          [113.37, 52.028],
        ],
      },
    ],
    logoColor: null,
    providers: [farmData],
    partners: [{ name: 'ФармДата', phone: '+7 3022 35-35-35' }],
    avenues: ['улица Ленина', 'улица Амурская', 'улица Бутина'],
  },
];

/** The city whose pharmacy list is several thousand long; the benchmark uses it. */
export const LARGE_CITY_ID = 1;
