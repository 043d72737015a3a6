export const SHOW_LIST_LABEL = 'Списком';
export const SHOW_MAP_LABEL = 'На карте';
export const LIST_NAME = 'Аптеки списком';
export const EMPTY_LIST = 'Под выбранные условия не подходит ни одна аптека';
/** Said after the row of the branch that is open in the branch panel. */
export const OPEN_ROW = 'выбрана';
export const UNNAMED_BRANCH = 'Аптека';
export const FOR_WHOLE_LIST = 'за весь список';
export const ROUBLE_FORMS = ['рубль', 'рубля', 'рублей'] as const;
export const METRE_FORMS = ['метр', 'метра', 'метров'] as const;
export const KILOMETRE_FORMS = ['километр', 'километра', 'километров'] as const;

/** The price class in words, by the number of tiers of the search. */
export const CLASS_WORDS = {
  green: 'дешевле всего',
  yellow: 'средняя цена',
  red: 'дороже всего',
  /** One tier: the prices hardly differ. */
  even: 'цены почти равны',
} as const;

export const STATUS_WORDS = {
  around: 'круглосуточно',
  open: 'открыто сейчас',
  in_an_hour: 'откроется в течение часа',
  closed: 'сейчас закрыто',
} as const;
