import { buildReducer } from '../../core/caseReducer';
import { addSpaces } from '../../core/text';
import { clearSuggest, setSuggestQuery } from '../suggest/actions';
import {
  clearProductsSearchResults,
  filterSearchResults,
  searchProducts,
  setSearchQuery,
} from './actions';
import { answerCode, answerItems, isRow, readNumber, type Row } from '../../core/serviceAnswer';

/** The attributes of a product variant as the service sends them. */
export interface ProductAttributes {
  form?: string;
  quantity?: string;
  application?: string;
  dosage?: string;
  [field: string]: unknown;
}

export type FilterName = 'form' | 'quantity' | 'dosage';

export interface AttributeFilter {
  name: FilterName;
  label: string;
  allValues: string[];
  values: string[];
  selectedValues?: string[];
}

/** One variant of a drug from the product search, with the two texts the app adds. */
export interface Product {
  filter_id?: number | string;
  product_id?: number | string;
  name?: string;
  attributes?: ProductAttributes | AttributeFilter[];
  average_cost?: number;
  min_cost?: number;
  max_cost?: number;
  branches_total?: number | string;
  fullName: string;
  textAveragePrice: string;
  [field: string]: unknown;
}

export interface SearchResultsState {
  query?: string;
  products?: Product[];
  filteredProducts?: Product[];
  filters?: AttributeFilter[];
  notFound?: boolean;
}

/** A selection to apply to fresh results, as the product card hands it over. */
export interface FilterSelection {
  filterName: string;
  value: string;
}

export const initialSearchResults: SearchResultsState = {};

/** What the slice reads of a product search's answer; any field may be missing or wrong. */
interface ProductsAnswer {
  response?: unknown;
  name?: unknown;
  filters?: unknown;
  suggestion?: unknown;
}

// The order of the filter rows and their captions.
const filterKinds: readonly { name: FilterName; label: string }[] = [
  { name: 'form', label: 'форма выпуска' },
  { name: 'quantity', label: 'фасовка' },
  { name: 'dosage', label: 'дозировка' },
];

const fullNameParts = ['form', 'quantity', 'application', 'dosage'] as const;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The product's value of one attribute, or '' when it has none. A product that came back
 * from the list carries its attributes as filter records; its value is the one selected there.
 */
export function attributeValue(product: Row, name: string): string {
  const attributes = product.attributes;
  if (Array.isArray(attributes)) {
    const record = attributes.find((item) => isRow(item) && item.name === name) as Row | undefined;
    const selected = record?.selectedValues;
    return Array.isArray(selected) ? asText(selected[0]) : '';
  }
  return isRow(attributes) ? asText(attributes[name]) : '';
}

export function fullNameOf(product: Row): string {
  return [asText(product.name), ...fullNameParts.map((part) => attributeValue(product, part))]
    .filter((part) => part !== '')
    .join(' ');
}

/** Average price for the product row: whole roubles, or whole thousands from 10 000 on. */
export function textAveragePriceOf(averageCost: unknown): string {
  const cost = readNumber(averageCost);
  if (Number.isNaN(cost)) return '';
  if (cost >= 10000) return `${Math.floor(cost / 1000)}\u2009т.`;
  return addSpaces(Math.floor(cost));
}

// Pack sizes are written like "№10"; they sort by the number after the sign.
function packSizeKey(value: string): number {
  return parseInt(value.replace(/\D/, ''), 10);
}

function byNumberKey<T>(items: T[], key: (item: T) => number, descending = false): T[] {
  // Array sort is stable, so equal keys keep their order; unreadable keys go last either way.
  return [...items].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    if (Number.isNaN(ka) || Number.isNaN(kb))
      return Number(Number.isNaN(ka)) - Number(Number.isNaN(kb));
    return descending ? kb - ka : ka - kb;
  });
}

function buildFilters(products: Product[]): AttributeFilter[] {
  const filters: AttributeFilter[] = [];
  for (const { name, label } of filterKinds) {
    const seen = new Set<string>();
    for (const product of products) {
      const value = attributeValue(product, name);
      if (value !== '') seen.add(value);
    }
    let allValues = [...seen];
    if (name === 'quantity') allValues = byNumberKey(allValues, packSizeKey);
    if (allValues.length) filters.push({ name, label, allValues, values: [...allValues] });
  }
  return filters;
}

function passes(product: Product, filters: AttributeFilter[]): boolean {
  return filters.every(
    (filter) =>
      !filter.selectedValues?.length ||
      filter.selectedValues.includes(attributeValue(product, filter.name)),
  );
}

/**
 * Toggles one value and recomputes the offered values. Each row offers what goes with every
 * selection, its own included, except that a row whose selections are the only ones keeps
 * offering everything, so a single choice can always be widened.
 */
export function applySelection(
  state: SearchResultsState,
  filterName: unknown,
  value: unknown,
): SearchResultsState {
  const products = state.products ?? [];
  // Values are texts; anything else (or an empty text) can't be offered, so it selects nothing.
  const chosen = asText(value);
  const filters = (state.filters ?? []).map((filter): AttributeFilter => {
    if (filter.name !== filterName || chosen === '') return { ...filter };
    const selected = filter.selectedValues ?? [];
    const selectedValues = selected.includes(chosen)
      ? selected.filter((item) => item !== chosen)
      : [...selected, chosen];
    return { ...filter, selectedValues };
  });

  const filteredProducts = products.filter((product) => passes(product, filters));

  // Later rows see the selections as this pass has already trimmed them for earlier rows.
  filters.forEach((filter, index) => {
    const othersUnused = filters.every(
      (other, otherIndex) => otherIndex === index || !other.selectedValues?.length,
    );
    let values: string[];
    if (othersUnused) {
      values = [...filter.allValues];
    } else {
      const present = new Set(filteredProducts.map((item) => attributeValue(item, filter.name)));
      values = filter.allValues.filter((item) => present.has(item));
    }
    const selectedValues = (filter.selectedValues ?? []).filter((item) => values.includes(item));
    filters[index] = { ...filter, values, selectedValues };
  });

  return { ...state, filters, filteredProducts };
}

function takeAnswer(state: SearchResultsState, action: ProductsAnswer): SearchResultsState {
  const items = answerItems(action.response);
  const first = items?.[0];
  // Only the first list is ours: the search asks for one drug.
  const received = Array.isArray(first) ? first.filter(isRow) : [];
  const products = byNumberKey(
    received.map((item): Product => ({
      ...item,
      fullName: fullNameOf(item),
      textAveragePrice: textAveragePriceOf(item.average_cost),
    })),
    (product) => readNumber(product.branches_total),
    true,
  );

  let next: SearchResultsState = {
    products,
    filteredProducts: [...products],
    filters: buildFilters(products),
    notFound: answerCode(action.response) === 404,
  };
  if (state.query !== undefined) next = { query: state.query, ...next };

  const selections = Array.isArray(action.filters) ? action.filters : [];
  for (const selection of selections) {
    if (isRow(selection)) next = applySelection(next, selection.filterName, selection.value);
  }
  return next;
}

/** The drug name a product search was started for, when the action says. */
function searchedName(action: ProductsAnswer): string | undefined {
  if (typeof action.name === 'string') return action.name;
  const suggestion = action.suggestion;
  return isRow(suggestion) && typeof suggestion.name === 'string' ? suggestion.name : undefined;
}

/**
 * Answers arrive late and out of order: one is taken only while the user still looks for what
 * it answers. A keystroke since (no query) or another drug chosen since (another query) makes
 * it stale, and taking it would put the wrong drug's variants under the field.
 */
function answersQuery(state: SearchResultsState, action: ProductsAnswer): boolean {
  if (state.query === undefined) return false;
  const name = searchedName(action);
  return name === undefined || name === state.query;
}

// The product lists are the service's records, so the slice keeps them as they came: no
// drafts, no freezing.
export const searchResults = buildReducer<SearchResultsState>(initialSearchResults, (builder) =>
  builder
    .addCase(setSearchQuery, (state, action) => ({ ...state, query: action.query }))
    .addCase(setSuggestQuery, () => ({}))
    .addCase(clearProductsSearchResults, (state) => {
      const { filters: _filters, notFound: _notFound, ...rest } = state;
      return { ...rest, products: [] };
    })
    .addCase(clearSuggest, (state) => {
      const { filters: _filters, notFound: _notFound, query: _query, ...rest } = state;
      return { ...rest, products: [] };
    })
    .addCase(searchProducts, (state, action) =>
      // A failed search keeps what is shown; the error bar offers the retry.
      action.error || !answersQuery(state, action) ? state : takeAnswer(state, action),
    )
    .addCase(filterSearchResults, (state, action) =>
      applySelection(state, action.filterName, action.value),
    ),
);
