// The search as a short readable address, and back: the city's code as the path, the drugs of
// the list and, on the map, the price ceiling, the working-time value and the list view in the
// query, as in /novosibirsk/?p=10001:556,10002:557&max=1500&time=open&view=list, and the
// opened pair of neighbouring pharmacies as pair=<branch id>-<branch id>. A drug picked
// but not yet put on the list is its results card: its name, the drug and the chosen chips, as
// in /novosibirsk/?q=Аспирин&drug=556&form=таблетки&quantity=№10,№20.
//
// Each drug is its variant's filter_id, followed by the drug's product_id after a colon: the
// variant alone names what the branch search asks for, the drug is what the product search
// needs to bring back its full record (name, attributes, prices) for the products list.
import type { AppState } from '../../app/store';
import { isCity } from '../regions/regions';
import type { FilterSelection } from '../searchResults/searchResults';

export interface LinkedDrug {
  filterId: number;
  productId?: number;
}

/** A drug's search results, with the attribute chips chosen on them. */
export interface LinkedResults {
  /** The drug's `product_id`. */
  productId: number;
  /** The drug's name, as the search field shows it. */
  name: string;
  chips: FilterSelection[];
}

export interface SearchLink {
  /** The city's code (`attributes.code` of the regions list). */
  city?: string;
  drugs: LinkedDrug[];
  /** The results card, while the list is still empty. */
  results?: LinkedResults;
  maxPrice?: number;
  workingTime?: string;
  /** The map page shows its pharmacies as a list. */
  list?: boolean;
  /** The branch ids of the opened pair of neighbouring pharmacies. */
  pair?: [string, string];
  /** Drug entries of the address that could not be read at all. */
  unreadable?: number;
}

/** The working-time values an address may carry. */
export const LINK_WORKING_TIMES: readonly string[] = ['around', 'in_an_hour', 'open'];
/** As many drugs as one branch search takes. */
export const MAX_LINKED_DRUGS = 20;

const CITY_CODE = /^[a-z0-9_-]{1,40}$/;
/** The attribute rows a results card can have chips chosen in, in the card's order. */
export const LINK_CHIP_ROWS: readonly string[] = ['form', 'quantity', 'dosage'];
const MAX_NAME_LENGTH = 200;
const MAX_CHIP_LENGTH = 100;
const MAX_CHIPS_PER_ROW = 30;
const DRUG = /^(\d{1,15})(?::(\d{1,15}))?$/;
const PAIR = /^(\d{1,20})-(\d{1,20})$/;

const positiveId = (value: unknown): number | undefined => {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0
    ? number
    : undefined;
};

/** The path and query of the address for the link; "/" for a link without a city. */
export function addressOf(link: SearchLink): string {
  const city = link.city && CITY_CODE.test(link.city) ? link.city : undefined;
  const path = city ? `/${city}/` : '/';
  const query: string[] = [];
  const drugs = link.drugs
    .slice(0, MAX_LINKED_DRUGS)
    .map((drug) => (drug.productId ? `${drug.filterId}:${drug.productId}` : `${drug.filterId}`));
  if (drugs.length) query.push(`p=${drugs.join(',')}`);
  if (drugs.length && typeof link.maxPrice === 'number' && link.maxPrice > 0) {
    query.push(`max=${Math.floor(link.maxPrice)}`);
  }
  if (drugs.length && link.workingTime && LINK_WORKING_TIMES.includes(link.workingTime)) {
    query.push(`time=${link.workingTime}`);
  }
  if (drugs.length && link.list) query.push('view=list');
  const pair = link.pair && PAIR.exec(`${link.pair[0]}-${link.pair[1]}`);
  if (drugs.length >= 2 && pair && pair[1] !== pair[2]) query.push(`pair=${pair[1]}-${pair[2]}`);
  const results = link.results;
  if (!drugs.length && results && results.name && positiveId(results.productId)) {
    query.push(`q=${encodeURIComponent(results.name.slice(0, MAX_NAME_LENGTH))}`);
    query.push(`drug=${results.productId}`);
    for (const row of LINK_CHIP_ROWS) {
      const values = results.chips
        .filter((chip) => chip.filterName === row && chip.value)
        .map((chip) => encodeURIComponent(chip.value));
      // Each value is encoded on its own, so a comma inside one stays inside it.
      if (values.length) query.push(`${row}=${values.join(',')}`);
    }
  }
  return query.length ? `${path}?${query.join('&')}` : path;
}

/** The path and query of any address the app may be opened with: a web address or its own. */
export function pathOfUrl(url: string): string {
  const text = String(url ?? '').trim();
  const web = /^https?:\/\/[^/?#]*(.*)$/i.exec(text);
  if (web) return web[1] || '/';
  // The app's own scheme: what follows "scheme://" is the path ("aptekivexor://novosibirsk/?p=1").
  const own = /^[a-z][a-z0-9+.-]*:\/\/(.*)$/i.exec(text);
  if (own) return `/${own[1]}`;
  return text.startsWith('/') ? text : `/${text}`;
}

/**
 * The search an address describes, or null when it describes none (the bare start page).
 * Nothing in it is trusted: a city code is only a name to look up, drug entries are whole
 * numbers or skipped, values outside their sets are dropped.
 */
export function linkOfAddress(address: string): SearchLink | null {
  const [beforeHash] = pathOfUrl(address).split('#');
  const queryAt = beforeHash.indexOf('?');
  const path = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash;
  const params = new Map<string, string>();
  // As written, for the lists whose items are encoded one by one.
  const rawParams = new Map<string, string>();
  for (const pair of (queryAt >= 0 ? beforeHash.slice(queryAt + 1) : '').split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const key = at >= 0 ? pair.slice(0, at) : pair;
    const raw = at >= 0 ? pair.slice(at + 1) : '';
    if (!params.has(key)) {
      params.set(key, decoded(raw));
      rawParams.set(key, raw);
    }
  }

  const segment = path.split('/').filter(Boolean)[0]?.toLowerCase();
  const city = segment && CITY_CODE.test(segment) ? segment : undefined;

  const drugs: LinkedDrug[] = [];
  let unreadable = 0;
  for (const entry of (params.get('p') ?? '').split(',')) {
    const trimmed = entry.trim();
    if (!trimmed) continue;
    const match = DRUG.exec(trimmed);
    const filterId = match ? positiveId(match[1]) : undefined;
    const productId = match?.[2] !== undefined ? positiveId(match[2]) : undefined;
    if (!filterId || (match?.[2] !== undefined && !productId)) {
      unreadable += 1;
      continue;
    }
    if (drugs.some((drug) => drug.filterId === filterId)) continue;
    if (drugs.length < MAX_LINKED_DRUGS) {
      drugs.push(productId ? { filterId, productId } : { filterId });
    }
  }

  const results = drugs.length || unreadable ? undefined : resultsOf(params, rawParams);
  if (!city && !drugs.length && !unreadable && !results) return null;
  const link: SearchLink = { drugs };
  if (results) link.results = results;
  if (city) link.city = city;
  const maxPrice = positiveId(params.get('max'));
  if (maxPrice && maxPrice < 1e9) link.maxPrice = maxPrice;
  const time = params.get('time');
  if (time && LINK_WORKING_TIMES.includes(time)) link.workingTime = time;
  if (params.get('view') === 'list') link.list = true;
  const pair = PAIR.exec(params.get('pair') ?? '');
  if (pair && pair[1] !== pair[2] && drugs.length >= 2) link.pair = [pair[1], pair[2]];
  if (unreadable) link.unreadable = unreadable;
  return link;
}

function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return '';
  }
}

/** The results card an address names, or nothing: a drug id and a name are both needed. */
function resultsOf(
  params: Map<string, string>,
  rawParams: Map<string, string>,
): LinkedResults | undefined {
  const productId = positiveId(params.get('drug'));
  const name = (params.get('q') ?? '').trim().slice(0, MAX_NAME_LENGTH);
  if (!productId || !name) return undefined;
  const chips: FilterSelection[] = [];
  for (const row of LINK_CHIP_ROWS) {
    const values = (rawParams.get(row) ?? '')
      .split(',')
      .map((value) => decoded(value).trim())
      .filter((value) => value && value.length <= MAX_CHIP_LENGTH);
    for (const value of [...new Set(values)].slice(0, MAX_CHIPS_PER_ROW)) {
      chips.push({ filterName: row, value });
    }
  }
  return { productId, name, chips };
}

/**
 * Where the user is now, as a link: the current city (also a switched-off one), the drugs on
 * the list and, while the map is in front, what narrows it.
 */
export function linkOfState(
  state: AppState,
  listShown: boolean,
  pair?: readonly [string, string] | null,
): SearchLink {
  const current = state.regions.current;
  const code = isCity(current) ? current.attributes?.code : undefined;
  const link: SearchLink = {
    drugs: state.selectedProducts.flatMap((product) => {
      const filterId = positiveId(product.filter_id);
      if (!filterId) return [];
      const productId = positiveId(product.product_id);
      return [productId ? { filterId, productId } : { filterId }];
    }),
  };
  if (typeof code === 'string' && CITY_CODE.test(code)) link.city = code;
  const { page, menuState } = state;
  const onSearch =
    page === 'search' || (menuState.isOpened && menuState.openedFromPage === 'search');
  const results = state.searchResults;
  const productId = positiveId(results.products?.[0]?.product_id);
  if (onSearch && !link.drugs.length && results.query && productId) {
    link.results = {
      productId,
      name: results.query,
      chips: (results.filters ?? []).flatMap((filter) =>
        (filter.selectedValues ?? []).map((value) => ({ filterName: filter.name, value })),
      ),
    };
  }
  const onMap = page === 'map' || (menuState.isOpened && menuState.openedFromPage === 'map');
  if (onMap) {
    if (typeof state.branches.maxPrice === 'number') link.maxPrice = state.branches.maxPrice;
    const time = state.filters.workingTime;
    if (typeof time === 'string') link.workingTime = time;
    if (listShown) link.list = true;
    if (pair) link.pair = [pair[0], pair[1]];
  }
  return link;
}
