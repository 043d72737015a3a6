/*
 * Drives a fresh store through random sequences of one to sixteen steps and checks the shape of
 * the search-related state after each of them. The generators are layered, from loose field values
 * through products and lists to envelopes and whole responses. `completion` turns an answer step
 * into an action that carries an already resolved promise under the request's type, so the answer
 * reaches the slices without an api call. Plain steps build their action from the state of that
 * moment instead. `checkShapes` then holds the invariants, and an answer whose dispatch does not
 * resolve to true fails the run as well.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as fc from 'fast-check';

import {
  addProduct,
  clearHistory,
  clearProducts,
  clearProductsSearchResults,
  clearSuggest,
  deleteProduct,
  filterSearchResults,
  finishHistoryRow,
  setProductsListPanelState,
  setSearchQuery,
  setSuggestQuery,
  startLoadingSuggestions,
  updateHistory,
} from '../actions';
import { GET_HISTORY, GET_SUGGESTIONS, SEARCH_PRODUCTS } from '../../core/actionTypes';
import { createAppStore, type AppState } from '../../app/store';
import type { Action } from '../../core/types';
import { captureLog, installFakeHttp, restoreDoubles } from '../../testing/platformDoubles';
import { sameId } from '../../core/serviceAnswer';

// Runs once for the whole property, not once for each generated sequence: the 150 runs share one
// storage and one set of doubles, and only the store is new each time.
beforeEach(async () => {
  await AsyncStorage.clear();
  // Analytics events of empty answers and failures go nowhere; diagnostics stay quiet.
  installFakeHttp(() => ({ body: {} }));
  captureLog();
});
afterEach(restoreDoubles);

// Values of every kind a field might wrongly hold.
const loose = fc.oneof(
  fc.string({ maxLength: 6 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.constant(undefined),
  fc.array(fc.anything({ maxDepth: 1 }), { maxLength: 3 }),
  fc.object({ maxDepth: 1 }),
);
/**
 * Four draws in five are plausible attribute texts, so filters get built and values repeat across
 * products. The empty string and the lone space probe what counts as a value at all.
 */
const word = fc.oneof(
  {
    arbitrary: fc.constantFrom(
      'таблетки',
      'раствор',
      '№10',
      '№20',
      '№100',
      'упаковка',
      '5 мг',
      '',
      ' ',
    ),
    weight: 4,
  },
  { arbitrary: loose, weight: 1 },
);
/**
 * `fc.double` also yields NaN and the infinities, so prices and counts that are numbers by type
 * but useless as amounts come up too.
 */
const numeric = fc.oneof(fc.double(), fc.integer().map(String), loose);

/**
 * Any key may be missing. The narrow id range, in number and in text form, makes products share an
 * id often; without that the uniqueness check on the selected products would rarely be put to the
 * test.
 */
const product = fc.record(
  {
    filter_id: fc.oneof(
      fc.integer({ min: 0, max: 20 }),
      fc.integer({ min: 0, max: 20 }).map(String),
      loose,
    ),
    product_id: fc.oneof(fc.integer(), loose),
    name: word,
    attributes: fc.oneof(
      fc.record(
        { form: word, quantity: word, application: word, dosage: word },
        { requiredKeys: [] },
      ),
      loose,
    ),
    average_cost: numeric,
    min_cost: numeric,
    max_cost: numeric,
    branches_total: numeric,
  },
  { requiredKeys: [] },
);

// A list large enough to matter for anything quadratic.
const huge = fc.integer({ min: 2000, max: 4000 }).map((size) =>
  Array.from({ length: size }, (_, index) => ({
    filter_id: index,
    name: 'Парацетамол',
    attributes: {
      form: ['таблетки', 'сироп', 'свечи'][index % 3],
      quantity: `№${index % 60}`,
      dosage: `${index % 9} мг`,
    },
    average_cost: index * 7.5,
    min_cost: index,
    max_cost: index * 2,
    branches_total: index % 11,
  })),
);

const suggestion = fc.record(
  { id: fc.oneof(fc.integer(), loose), name: word, pharm_group: word },
  { requiredKeys: [] },
);

/**
 * The tuple wraps the products in the inner list that a product search answer has, as in `found`,
 * while the suggestions stand flat. One response generator serves both requests, so each of them
 * also meets the other's shape.
 */
const items = fc.oneof(
  { arbitrary: fc.tuple(fc.array(product, { maxLength: 12 })), weight: 6 },
  { arbitrary: fc.array(suggestion, { maxLength: 6 }), weight: 4 },
  {
    arbitrary: fc.array(fc.oneof(fc.array(fc.oneof(product, loose), { maxLength: 6 }), loose), {
      maxLength: 3,
    }),
    weight: 2,
  },
  { arbitrary: huge.map((list) => [list]), weight: 1 },
  { arbitrary: huge, weight: 1 },
  { arbitrary: loose, weight: 1 },
);

/**
 * A status code can be wrong at three levels here: `meta` absent, `meta` not a record, or `code`
 * of the wrong type.
 */
const envelope = fc.record(
  {
    meta: fc.oneof(fc.record({ code: fc.oneof(fc.constantFrom(200, 404, 500, 0), loose) }), loose),
    result: fc.oneof(fc.record({ items }, { requiredKeys: [] }), loose),
    aborted: fc.oneof(fc.boolean(), loose),
    error: fc.oneof(fc.record({ message: loose }), loose),
  },
  { requiredKeys: [] },
);

// What a request may complete with: mostly a transport result around a well-formed envelope,
// then envelopes with parts missing or of the wrong type, then anything at all.
const response = fc.oneof(
  {
    arbitrary: fc.record({
      data: fc.record({
        meta: fc.record({ code: fc.constantFrom(200, 200, 404, 500) }),
        result: fc.record({ items }),
        aborted: fc.oneof(
          { arbitrary: fc.constant(false), weight: 5 },
          { arbitrary: fc.constant(true), weight: 1 },
        ),
      }),
      status: fc.constant(200),
    }),
    weight: 8,
  },
  {
    arbitrary: fc.record(
      { data: fc.oneof(envelope, loose), status: fc.integer() },
      { requiredKeys: [] },
    ),
    weight: 3,
  },
  {
    arbitrary: fc.record({ data: envelope, meta: fc.record({ code: fc.constantFrom(200, 404) }) }),
    weight: 1,
  },
  { arbitrary: fc.anything(), weight: 1 },
);

/**
 * From least to most plausible: nothing stored, text that is rarely JSON, valid JSON of any shape,
 * and rows that are nearly right. `JSON.stringify` turns NaN and the infinities into null and
 * drops undefined fields, so in the last kind such prices arrive as null or not at all.
 */
const storedHistory = fc.oneof(
  fc.constant(null),
  fc.string(),
  fc.json(),
  fc
    .array(
      fc.oneof(
        fc.record(
          {
            products: fc.oneof(fc.array(fc.oneof(product, loose), { maxLength: 4 }), loose),
            minPrice: numeric,
            maxPrice: numeric,
          },
          { requiredKeys: [] },
        ),
        loose,
      ),
      { maxLength: 4 },
    )
    .map((rows) => JSON.stringify(rows)),
);

/**
 * Both fields can come out as something other than text, hence the cast where `plain` passes a
 * selection on.
 */
const selection = fc.record({
  filterName: fc.oneof(fc.constantFrom('form', 'quantity', 'dosage'), loose),
  value: word,
});

/**
 * A plain step holds a function rather than a finished action, because a tap or a deletion must
 * choose from whatever state the earlier steps have led to.
 */
type Step =
  | { kind: 'suggestions'; response: unknown }
  | { kind: 'search'; response: unknown; filters: unknown }
  | { kind: 'history'; text: unknown }
  | { kind: 'plain'; make: (state: AppState) => Action };

/**
 * The index wraps around, so any natural number is a valid choice: 7 in a list of three gives the
 * element at 1. An empty or absent list gives undefined, which callers have to cover.
 */
const pick = <T>(list: T[] | undefined, index: number) =>
  list && list.length ? list[index % list.length] : undefined;

// Creators get what their types allow; only the answers are arbitrary.
const query = fc.oneof(
  fc.constantFrom('', ' ', 'ан', 'анал', 'анальгин '),
  fc.string({ maxLength: 8 }),
);

/**
 * The spread arrays repeat one generator to raise its odds: of eighteen equally likely entries,
 * four tap an offered filter value and two add a product.
 */
const plain = fc.oneof(
  query.map((text) => () => setSuggestQuery({ query: text })),
  fc.constant(() => startLoadingSuggestions()),
  fc.constant(() => clearSuggest()),
  query.map((text) => () => setSearchQuery({ query: text })),
  fc.constant(() => clearProductsSearchResults()),
  selection.map((args) => () => filterSearchResults(args as { filterName: string; value: string })),
  // A value the results offer, as a tap on a filter row gives it.
  ...Array<fc.Arbitrary<(state: AppState) => Action>>(4).fill(
    fc.tuple(fc.nat(), fc.nat()).map(([row, column]) => (state: AppState) => {
      const filter = pick(state.searchResults.filters, row);
      const value = pick(filter?.values, column) ?? '';
      // With no filters in the state this still dispatches a choice of an empty form, so filtering
      // when there is nothing to filter is covered too.
      return filterSearchResults({ filterName: filter?.name ?? 'form', value });
    }),
  ),
  ...Array<fc.Arbitrary<(state: AppState) => Action>>(2).fill(
    fc.tuple(fc.nat(), fc.boolean()).map(([index, withFilters]) => (state: AppState) => {
      const chosen = pick(state.searchResults.filteredProducts, index);
      return addProduct({
        product: chosen ?? { filter_id: index % 5, fullName: '', textAveragePrice: '' },
        filters: withFilters ? state.searchResults.filters : undefined,
      });
    }),
  ),
  fc.nat().map((index) => (state: AppState) => deleteProduct(pick(state.selectedProducts, index)!)),
  fc.constant(() => clearProducts()),
  fc
    .boolean()
    .map((newHistory) => (state: AppState) => updateHistory(state.selectedProducts, newHistory)),
  fc.constant(() => finishHistoryRow()),
  fc.constant(() => clearHistory()),
  fc.boolean().map((expanded) => () => setProductsListPanelState({ expanded })),
);

// A plain good answer, so that sequences also work on real results often enough.
const found = fc.array(product, { minLength: 2, maxLength: 12 }).map((list) => ({
  data: { meta: { code: 200 }, result: { items: [list] } },
  status: 200,
}));

/**
 * Of eight equally likely entries three are searches, two of those with a good answer, and three
 * are plain actions, so taps and additions often find results to work on.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  response.map((r) => ({ kind: 'suggestions' as const, response: r })),
  found.map((r) => ({ kind: 'search' as const, response: r, filters: [] })),
  found.map((r) => ({ kind: 'search' as const, response: r, filters: [] })),
  fc
    .tuple(response, fc.oneof(fc.array(selection, { maxLength: 3 }), loose))
    .map(([r, filters]) => ({ kind: 'search' as const, response: r, filters })),
  storedHistory.map((text) => ({ kind: 'history' as const, text })),
  plain.map((make) => ({ kind: 'plain' as const, make })),
  plain.map((make) => ({ kind: 'plain' as const, make })),
  plain.map((make) => ({ kind: 'plain' as const, make })),
);

/**
 * Gives undefined for a plain step, which the test then dispatches itself. The suggestions answer
 * is marked with a query that `query` can also draw, so the query in the state sometimes equals it
 * and sometimes does not.
 */
function completion(next: Step): Action | undefined {
  switch (next.kind) {
    case 'suggestions':
      return { type: GET_SUGGESTIONS, promise: Promise.resolve(next.response), query: 'анал' };
    case 'search':
      // Built by hand instead of through `searchProducts`, since `filters` may be of a type the
      // creator would not accept.
      return {
        type: SEARCH_PRODUCTS,
        promise: Promise.resolve(next.response),
        filters: next.filters,
      };
    case 'history':
      return { type: GET_HISTORY, promise: Promise.resolve(next.text) };
    default:
      return undefined;
  }
}

/**
 * `typeof` calls null and arrays objects too, so both are ruled out separately.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown) => typeof value === 'string';
/**
 * Only undefined counts as absent; a null goes to the test and fails it unless the test allows
 * null.
 */
const optional = (value: unknown, test: (v: unknown) => boolean) =>
  value === undefined || test(value);
const keysWithin = (value: Record<string, unknown>, allowed: string[]) =>
  Object.keys(value).every((key) => allowed.includes(key));
const texts = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);
/**
 * True when `part` is `whole` with some items left out. For №10, №100 within №10, №20, №100, `at`
 * goes to 1, then the search from there finds index 2 and `at` becomes 3. A missing item gives -1
 * + 1 = 0 and fails, and so does a repeated one, as each search starts behind the last match.
 */
const inOrderWithin = (part: string[], whole: string[]) => {
  let at = 0;
  return part.every((item) => (at = whole.indexOf(item, at) + 1) > 0);
};

function checkShapes(state: AppState) {
  const { suggest, searchResults, selectedProducts, history, productsListPanelState } = state;

  expect(isRecord(suggest) && keysWithin(suggest, ['query', 'loading', 'items'])).toBe(true);
  expect(optional(suggest.query, isText)).toBe(true);
  expect(optional(suggest.loading, (v) => typeof v === 'boolean')).toBe(true);
  expect(optional(suggest.items, (v) => Array.isArray(v) && v.every(isRecord))).toBe(true);

  // The slice derives these two texts itself, and `product` generates neither, so a product that
  // skipped that step fails here.
  const isProduct = (p: unknown) => isRecord(p) && isText(p.fullName) && isText(p.textAveragePrice);
  expect(
    keysWithin(searchResults as Record<string, unknown>, [
      'query',
      'products',
      'filteredProducts',
      'filters',
      'notFound',
    ]),
  ).toBe(true);
  expect(optional(searchResults.query, isText)).toBe(true);
  expect(optional(searchResults.products, (v) => Array.isArray(v) && v.every(isProduct))).toBe(
    true,
  );
  expect(
    optional(searchResults.filteredProducts, (v) => Array.isArray(v) && v.every(isProduct)),
  ).toBe(true);
  expect(optional(searchResults.notFound, (v) => typeof v === 'boolean')).toBe(true);
  // Clearing the results empties `products` but keeps `filteredProducts`, so the two lists need to
  // agree only while filters exist.
  if (searchResults.filters) {
    // While filters stand, the products they let through come from the answer itself.
    const all = new Set(searchResults.products);
    // The set compares by reference, so even an equal copy of a product would fail. Filters
    // without a filtered list fail as well, since undefined is not true.
    expect(searchResults.filteredProducts?.every((p) => all.has(p))).toBe(true);
  }
  for (const filter of searchResults.filters ?? []) {
    expect(['form', 'quantity', 'dosage']).toContain(filter.name);
    expect(isText(filter.label)).toBe(true);
    expect(texts(filter.allValues) && filter.allValues.length > 0).toBe(true);
    expect(new Set(filter.allValues).size).toBe(filter.allValues.length);
    expect(filter.allValues).not.toContain('');
    // Unlike `allValues`, the offered values may shrink to none, but they keep the order of the
    // full list.
    expect(texts(filter.values) && inOrderWithin(filter.values, filter.allValues)).toBe(true);
    // A choice must always be among the values still offered. A filter nobody has touched yet has
    // no `selectedValues` at all.
    expect(
      optional(filter.selectedValues, (v) => texts(v) && v.every((x) => filter.values.includes(x))),
    ).toBe(true);
  }

  expect(Array.isArray(selectedProducts) && selectedProducts.every(isRecord)).toBe(true);
  // `findIndex` gives the first entry with the same id, so for ids 3, 5, 3 the last one finds 0
  // instead of 2 and fails.
  selectedProducts.forEach((entry, index) =>
    expect(selectedProducts.findIndex((other) => sameId(other.filter_id, entry.filter_id))).toBe(
      index,
    ),
  );

  // `Number.isFinite` converts nothing: a price kept as the text "5" fails just as null does, so
  // loose stored prices must have been turned into numbers or their rows dropped.
  const isRow = (row: unknown) =>
    isRecord(row) &&
    Array.isArray(row.products) &&
    row.products.every(isRecord) &&
    Number.isFinite(row.minPrice) &&
    Number.isFinite(row.maxPrice);
  expect(isRecord(history) && keysWithin(history, ['rows', 'currentRow'])).toBe(true);
  expect(optional(history.rows, (v) => Array.isArray(v) && v.every(isRow))).toBe(true);
  expect(
    history.currentRow === undefined || history.currentRow === null || isRow(history.currentRow),
  ).toBe(true);

  expect(productsListPanelState).toEqual(
    productsListPanelState.expanded === undefined ? {} : { expanded: expect.any(Boolean) },
  );
  expect(state.branchesGroupIndex).toBeNull();
}

describe('arbitrary answers', () => {
  it('never make a slice throw or lose its shape', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 16 }), async (steps) => {
        // The store has to be new for each run, also because fast-check replays shortened
        // sequences after a failure, and those must start from the same state.
        const store = createAppStore();
        for (const next of steps) {
          // Answer steps are awaited to their end, so two requests never overlap here and races
          // between answers are not covered.
          const request = completion(next);
          if (request) {
            // False would mean the completion threw on its way through the slices.
            await expect(store.dispatch(request)).resolves.toBe(true);
          } else if (next.kind === 'plain') {
            store.dispatch(next.make(store.getState()));
          }
          checkShapes(store.getState());
        }
      }),
      { numRuns: 150 },
    );
  });
});
