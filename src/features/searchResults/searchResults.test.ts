/*
 * Checks how a product search answer becomes state, and how filtering and clearing change that
 * state, with a real store and the real action creators over a fake HTTP layer. `searched` is the
 * common path: it installs the answer, sets the query, clears the old results and awaits the
 * search, so that a case starts from a settled slice. The variants in `answer` end up in the order
 * 2, 3, 5, 1, 4, and the filtered lists expected further down keep that order.
 */
import {
  clearProductsSearchResults,
  filterSearchResults,
  searchProducts,
  setSearchQuery,
} from '../actions';
import { clearSuggest, setSuggestQuery } from '../suggest/actions';
import { createAppStore } from '../../app/store';
import type { Action } from '../../core/types';
import {
  envelope,
  installFakeHttp,
  restoreDoubles,
  type FakeAnswer,
} from '../../testing/platformDoubles';
import type { FilterSelection } from './searchResults';

afterEach(restoreDoubles);

// Variants of one drug in the service's order. Counts come as numbers and as text; one
// count is not a number at all.
const answer = [
  {
    filter_id: 1,
    product_id: 77,
    name: 'Аспирин',
    attributes: { form: 'таблетки', quantity: 'упаковка', dosage: '500 мг' },
    average_cost: 120.4,
    branches_total: 5,
  },
  {
    filter_id: 2,
    product_id: 77,
    name: 'Аспирин',
    attributes: { form: 'таблетки', quantity: '№100', dosage: '100 мг' },
    average_cost: 9999.9,
    branches_total: '12',
  },
  {
    filter_id: 3,
    product_id: 77,
    name: 'Аспирин',
    attributes: { form: 'раствор', quantity: '№10', dosage: '500 мг' },
    average_cost: 10000,
    branches_total: 12,
  },
  {
    filter_id: 4,
    product_id: 77,
    name: 'Аспирин',
    attributes: { form: 'раствор', quantity: '№10', application: 'внутрь' },
    average_cost: 15500,
    branches_total: 'много',
  },
  {
    filter_id: 5,
    product_id: 77,
    name: 'Аспирин',
    attributes: { form: 'порошок', quantity: '№20', dosage: '100 мг' },
    average_cost: 1234,
    branches_total: 7,
  },
];

/**
 * `status` is the HTTP status. The service's own code travels inside the body, so an error of the
 * service can arrive with HTTP 200.
 */
function answering(body: unknown, status = 200) {
  return installFakeHttp((): FakeAnswer => ({ status, body }));
}

/**
 * Clearing leaves the query alone, so the slice is just the query and an empty product list when
 * the answer comes in. Without `filters` the creator leaves that field off the action altogether.
 * `seen` collects the requests the fake has received.
 */
async function searched(body: unknown = envelope([answer]), filters?: FilterSelection[]) {
  const seen = answering(body);
  const store = createAppStore();
  store.dispatch(setSearchQuery({ query: 'Аспирин' }));
  store.dispatch(clearProductsSearchResults());
  await store.dispatch(searchProducts({ regionId: 7, productId: 77, filters }));
  return { store, seen };
}

const ids = (products: { filter_id?: unknown }[] | undefined) =>
  (products ?? []).map((product) => product.filter_id);

describe('taking a product search answer', () => {
  it('orders the variants by pharmacy count, stably, with unreadable counts last', async () => {
    const { store, seen } = await searched();
    expect(seen[0].url).toContain('search?region_id=7&products=77:0');
    const { products, filteredProducts, query, notFound } = store.getState().searchResults;
    // The counts are 5, "12", 12, "много" and 7. The text "12" ties with the number 12, so 2 stays
    // ahead of 3 as in the answer; then come 7 and 5, and the count that is no number goes last.
    expect(ids(products)).toEqual([2, 3, 5, 1, 4]);
    expect(filteredProducts).toEqual(products);
    // The two lists have equal contents but must be separate arrays.
    expect(filteredProducts).not.toBe(products);
    expect(query).toBe('Аспирин');
    expect(notFound).toBe(false);
  });

  // The prices sit around the switch to thousands: 9999.9 is cut to 9 999 and not rounded up,
  // 10000 already becomes 10 т., and 15500 loses its half thousand. The separators are not
  // ordinary spaces but a no-break space between digit groups and a thin space before the unit.
  it.each([
    [1, 'Аспирин таблетки упаковка 500 мг', '120'],
    [2, 'Аспирин таблетки №100 100 мг', '9\u00A0999'],
    [3, 'Аспирин раствор №10 500 мг', '10\u2009т.'],
    [4, 'Аспирин раствор №10 внутрь', '15\u2009т.'],
    [5, 'Аспирин порошок №20 100 мг', '1\u00A0234'],
  ])('variant %i is named "%s" and priced "%s"', async (id, fullName, price) => {
    const { store } = await searched();
    // Looked up by id, because sorting has moved the variants away from their places in the
    // answer.
    const product = store.getState().searchResults.products!.find((p) => p.filter_id === id);
    expect(product).toMatchObject({ fullName, textAveragePrice: price });
  });

  // Empty or missing parts must leave no stray spaces behind, and attributes that are a plain text
  // are ignored rather than added to the name.
  it.each([
    ['no name and no attributes', {}, ''],
    [
      'an empty name and an empty form',
      { name: '', attributes: { form: '', dosage: '5 мг' } },
      '5 мг',
    ],
    ['attributes that are not a record', { name: 'Но-шпа', attributes: 'таблетки' }, 'Но-шпа'],
  ])('a variant with %s is named from what it has', async (_, item, fullName) => {
    const { store } = await searched(envelope([[item]]));
    expect(store.getState().searchResults.products![0].fullName).toBe(fullName);
  });

  // As text, №100 would come before №20; read as numbers they stand 10, 20, 100, and упаковка,
  // which has no number, goes last. The forms stand as they first appear in the sorted variants.
  // The application of variant 4 makes no filter of its own.
  it('builds the three filters, pack sizes in number order and unreadable ones last', async () => {
    const { store } = await searched();
    expect(store.getState().searchResults.filters).toEqual([
      {
        name: 'form',
        label: 'форма выпуска',
        allValues: ['таблетки', 'раствор', 'порошок'],
        values: ['таблетки', 'раствор', 'порошок'],
      },
      {
        name: 'quantity',
        label: 'фасовка',
        allValues: ['№10', '№20', '№100', 'упаковка'],
        values: ['№10', '№20', '№100', 'упаковка'],
      },
      {
        name: 'dosage',
        label: 'дозировка',
        allValues: ['100 мг', '500 мг'],
        values: ['100 мг', '500 мг'],
      },
    ]);
  });

  // №1x2 counts as 1, because once its first character is gone the number ends at the x; dropping
  // every non-digit would give 12 and move it behind №10. In the second case №10 шт and #10 both
  // count as 10 and stay in the answer's order after №5.
  it.each([
    [
      'only the first non-digit is dropped',
      ['№1x2', '№ 3', '№20', '№10'],
      ['№1x2', '№ 3', '№10', '№20'],
    ],
    ['equal keys keep their order', ['№10 шт', '№5', '#10'], ['№5', '№10 шт', '#10']],
  ])('pack sizes: %s', async (_, sizes, order) => {
    // None of these items has a pharmacy count, so the sort by count leaves them as they are and
    // only the order of the pack sizes is tested.
    const items = sizes.map((quantity, index) => ({ filter_id: index, attributes: { quantity } }));
    const { store } = await searched(envelope([items]));
    expect(store.getState().searchResults.filters).toEqual([
      { name: 'quantity', label: 'фасовка', allValues: order, values: order },
    ]);
  });

  it('drops a filter without values and keeps one with a single value', async () => {
    // Gives all variants the same form and takes their dosages away, so the form filter is left
    // with one value and the dosage filter with none.
    const items = answer.map(({ attributes: { quantity }, ...rest }) => ({
      ...rest,
      attributes: { form: 'раствор', quantity },
    }));
    const { store } = await searched(envelope([items]));
    expect(store.getState().searchResults.filters!.map((f) => [f.name, f.allValues])).toEqual([
      ['form', ['раствор']],
      ['quantity', ['№10', '№20', '№100', 'упаковка']],
    ]);
  });

  // The 404 here is the code inside the envelope. Only that code sets `notFound`; a successful
  // answer that happens to be empty does not.
  it.each([
    ['a 404 answer', envelope([], 404), true],
    ['an answer without the inner list', envelope([]), false],
    ['an empty first list', envelope([[]]), false],
  ])('%s gives no products and notFound %s', async (_, body, notFound) => {
    const { store } = await searched(body);
    expect(store.getState().searchResults).toEqual({
      query: 'Аспирин',
      products: [],
      filteredProducts: [],
      filters: [],
      notFound,
    });
  });

  it.each([
    ['a service error', envelope([answer], 500), 200],
    ['an answer that is not 200', 'Bad gateway', 502],
  ])('%s keeps the slice as it was', async (_, body, status) => {
    answering(body, status);
    const store = createAppStore();
    store.dispatch(setSearchQuery({ query: 'Аспирин' }));
    store.dispatch(clearProductsSearchResults());
    // Taken between clearing and searching, which is why this case cannot use `searched`.
    const before = store.getState().searchResults;
    await store.dispatch(searchProducts({ regionId: 7, productId: 77 }));
    // Compares by reference: a failed search must not even replace the slice with an equal copy.
    // With no `notFound` in it, a failure also cannot pass for a drug that does not exist.
    expect(store.getState().searchResults).toBe(before);
    expect(before).toEqual({ query: 'Аспирин', products: [] });
  });
});

// Choices within one row add up, while rows narrow each other: таблетки with порошок passes 2, 5
// and 1, but таблетки with №100 passes only 2. A row that holds the only choice goes on offering
// all its values, as the form row does after таблетки alone.
describe('faceted filters', () => {
  type Rows = [string[], string[] | undefined][];
  const form = (value: string): FilterSelection => ({ filterName: 'form', value });
  const pack = (value: string): FilterSelection => ({ filterName: 'quantity', value });
  const dose = (value: string): FilterSelection => ({ filterName: 'dosage', value });
  const allForms = ['таблетки', 'раствор', 'порошок'];
  const allPacks = ['№10', '№20', '№100', 'упаковка'];
  const allDoses = ['100 мг', '500 мг'];

  // Each case: the selections in order, the variants that pass, then per row (form, pack
  // size, dosage) the values offered and the values selected.
  it.each<[string, FilterSelection[], number[], Rows]>([
    [
      'one form: its row offers all forms, the others only what goes with it',
      [form('таблетки')],
      [2, 1],
      [
        [allForms, ['таблетки']],
        [['№100', 'упаковка'], []],
        [allDoses, []],
      ],
    ],
    [
      'the same value twice: nothing selected and everything offered',
      [form('таблетки'), form('таблетки')],
      [2, 3, 5, 1, 4],
      [
        [allForms, []],
        [allPacks, []],
        [allDoses, []],
      ],
    ],
    [
      'a form and a pack size: each row offers only what goes with both',
      [form('таблетки'), pack('№100')],
      [2],
      [
        [['таблетки'], ['таблетки']],
        [['№100'], ['№100']],
        [['100 мг'], []],
      ],
    ],
    [
      'a second form that goes with no chosen pack size is dropped again',
      [form('таблетки'), pack('№100'), form('раствор')],
      [2],
      [
        [['таблетки'], ['таблетки']],
        [['№100'], ['№100']],
        [['100 мг'], []],
      ],
    ],
    [
      'two forms widen the products',
      [form('таблетки'), form('порошок')],
      [2, 5, 1],
      [
        [allForms, ['таблетки', 'порошок']],
        [['№20', '№100', 'упаковка'], []],
        [allDoses, []],
      ],
    ],
    [
      'taking back the first of two choices leaves the other row in sole use',
      [form('раствор'), dose('500 мг'), form('раствор')],
      [3, 1],
      [
        [['таблетки', 'раствор'], []],
        [['№10', 'упаковка'], []],
        [allDoses, ['500 мг']],
      ],
    ],
    [
      'a variant without a dosage does not pass a dosage choice',
      [form('раствор'), dose('500 мг')],
      [3],
      [
        [['раствор'], ['раствор']],
        [['№10'], []],
        [['500 мг'], ['500 мг']],
      ],
    ],
    [
      'a later row sees an earlier row as this pass has already emptied it',
      [pack('№10'), form('порошок')],
      [],
      [
        [[], []],
        [allPacks, ['№10']],
        [[], []],
      ],
    ],
    [
      'an unknown attribute changes no selection',
      [form('раствор'), { filterName: 'application', value: 'внутрь' }],
      [3, 4],
      [
        [allForms, ['раствор']],
        [['№10'], []],
        [['500 мг'], []],
      ],
    ],
  ])('%s', async (_, selections, passing, rows) => {
    const { store } = await searched();
    // Dispatched one at a time and in order, because choosing a value a second time takes it back.
    selections.forEach((selection) => store.dispatch(filterSearchResults(selection)));
    const { filters, filteredProducts, products } = store.getState().searchResults;
    expect(ids(filteredProducts)).toEqual(passing);
    // Once a selection has been dispatched, a row without a choice holds an empty list, not
    // undefined, and this comparison tells the two apart.
    expect(filters!.map((f) => [f.values, f.selectedValues])).toEqual(rows);
    // Whatever is chosen, the full value lists and, below, the unfiltered products stay complete;
    // values that were narrowed away can come back only from them.
    expect(filters!.map((f) => f.allValues)).toEqual([allForms, allPacks, allDoses]);
    expect(ids(products)).toEqual([2, 3, 5, 1, 4]);
  });

  it('selections carried by the search give the same slice as filtering afterwards', async () => {
    const selections = [form('раствор'), pack('№10')];
    const carried = (await searched(envelope([answer]), selections)).store;
    // This installs a second fake over the first, which is harmless because the first search has
    // already been awaited.
    const { store: filtered } = await searched();
    selections.forEach((selection) => filtered.dispatch(filterSearchResults(selection)));
    expect(carried.getState().searchResults).toEqual(filtered.getState().searchResults);
    // Without this line the two slices could also be equal because neither had been filtered.
    expect(ids(carried.getState().searchResults.filteredProducts)).toEqual([3, 4]);
  });

  it('filtering leaves the answer and the earlier filters untouched', async () => {
    const { store } = await searched();
    const before = store.getState().searchResults;
    // A deep copy is needed because `before` is a live reference into the state: a change made in
    // place would alter both sides of a comparison with itself.
    const snapshot = JSON.parse(JSON.stringify(before));
    store.dispatch(filterSearchResults(form('таблетки')));
    expect(before).toEqual(snapshot);
    expect(store.getState().searchResults.products).toBe(before.products);
  });
});

describe('clearing', () => {
  // The last column names the keys the slice must still have. `filters` and `notFound` are in none
  // of the lists, so they go in all three cases.
  it.each<[string, Action, string[]]>([
    [
      'clearing the results keeps the query and the filtered products',
      clearProductsSearchResults(),
      ['query', 'filteredProducts', 'products'],
    ],
    [
      'clearing the suggestions keeps only the filtered products',
      clearSuggest(),
      ['filteredProducts', 'products'],
    ],
    ['a new keystroke empties everything', setSuggestQuery({ query: 'а' }), []],
  ])('%s', async (_, action, fields) => {
    const { store } = await searched();
    const { filteredProducts } = store.getState().searchResults;
    store.dispatch(action);
    const next = store.getState().searchResults;
    // Compares the key names, because `toEqual` on the slice would accept a key left behind as
    // undefined. The list is copied first, since `sort` works in place.
    expect(Object.keys(next).sort()).toEqual([...fields].sort());
    if (fields.includes('products')) expect(next.products).toEqual([]);
    // The filtered list must stay the very same array, although `products` beside it is now empty.
    if (fields.includes('filteredProducts')) expect(next.filteredProducts).toBe(filteredProducts);
  });
});
