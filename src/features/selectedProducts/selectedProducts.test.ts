/*
 * Runs the real store through adding, removing and clearing listed products. The first test needs
 * genuine search filters, so `withResults` performs a search against a fake HTTP answer; the
 * others build small records by hand. Several checks use `toBe` on purpose, because the reducer
 * tells entries apart by identity and hands back the same array when nothing changed.
 */
import {
  addProduct,
  clearProducts,
  deleteProduct,
  searchProducts,
  setSearchQuery,
} from '../actions';
import { createAppStore } from '../../app/store';
import { envelope, installFakeHttp, restoreDoubles } from '../../testing/platformDoubles';
import type { Product } from '../searchResults/searchResults';

afterEach(restoreDoubles);

/**
 * The second variant has no dosage, which gives the case of a filter the product has no value for.
 */
const variants = [
  {
    filter_id: 11,
    name: 'Нурофен',
    attributes: { form: 'таблетки', quantity: '№10', dosage: '200 мг' },
    branches_total: 9,
  },
  {
    filter_id: 12,
    name: 'Нурофен',
    attributes: { form: 'сироп', quantity: '№1' },
    branches_total: 4,
  },
];

async function withResults() {
  // The fake goes in before the search is dispatched, so that the search gets this answer.
  installFakeHttp(() => ({ body: envelope([variants]) }));
  const store = createAppStore();
  store.dispatch(setSearchQuery({ query: 'Нурофен' }));
  await store.dispatch(searchProducts({ regionId: 7, productId: 5 }));
  const { products, filters } = store.getState().searchResults;
  return { store, products: products!, filters: filters! };
}

const byId = (products: Product[], id: number) => products.find((p) => p.filter_id === id)!;

describe('adding products', () => {
  it('describes a product by the results’ filters, selecting its own values', async () => {
    const { store, products, filters } = await withResults();
    const syrup = byId(products, 12);
    store.dispatch(addProduct({ product: syrup, filters }));
    const [entry] = store.getState().selectedProducts;
    // The reducer stores a shallow copy, so the entry differs from the record that was dispatched.
    expect(entry).not.toBe(syrup);
    expect(entry).toMatchObject({ filter_id: 12, fullName: 'Нурофен сироп №1' });
    // One record per filter of the results, not per attribute of the syrup: dosage is listed with
    // an empty selection because the syrup has none. Quantities come as №1, №10 although the
    // answer gave №10 first.
    expect(entry.attributes).toEqual([
      {
        name: 'form',
        label: 'форма выпуска',
        allValues: ['таблетки', 'сироп'],
        values: ['таблетки', 'сироп'],
        selectedValues: ['сироп'],
      },
      {
        name: 'quantity',
        label: 'фасовка',
        allValues: ['№1', '№10'],
        values: ['№1', '№10'],
        selectedValues: ['№1'],
      },
      {
        name: 'dosage',
        label: 'дозировка',
        allValues: ['200 мг'],
        values: ['200 мг'],
        selectedValues: [],
      },
    ]);
    const [form] = entry.attributes as { values: string[] }[];
    // `values` is a fresh array, so narrowing it on the entry leaves the search filters as they
    // were.
    expect(form.values).not.toBe(filters[0].allValues);
    expect(syrup.attributes).toEqual({ form: 'сироп', quantity: '№1' });
  });

  it.each<[string, Product['attributes']]>([
    ['a record from the service', { form: 'гель' }],
    [
      'filter records from the history',
      [
        {
          name: 'form',
          label: 'форма выпуска',
          allValues: ['гель'],
          values: ['гель'],
          selectedValues: ['гель'],
        },
      ],
    ],
  ])('keeps attributes as they came without filters: %s', (_, attributes) => {
    const store = createAppStore();
    const product = { filter_id: 3, attributes, fullName: '', textAveragePrice: '' };
    store.dispatch(addProduct({ product }));
    // Without filters the copy keeps the very same `attributes` reference, whatever its shape.
    expect(store.getState().selectedProducts[0].attributes).toBe(attributes);
  });

  // Traced for 1, 2, 1: the list goes [1], [1, 2], then the old 1 is filtered out and the new one
  // appended, giving [2, 1]. With '1' as text the newer record wins, so the id is listed as text.
  it.each<[string, (number | string)[], (number | string)[]]>([
    ['the same variant twice leaves one entry, moved to the end', [1, 2, 1], [2, 1]],
    ['two variants of one drug are both kept', [1, 2], [1, 2]],
    ['an id as decimal text names the same variant', [1, 2, '1'], [2, '1']],
  ])('%s', (_, added, listed) => {
    const store = createAppStore();
    added.forEach((id) =>
      store.dispatch(
        addProduct({ product: { filter_id: id, fullName: '', textAveragePrice: '' } }),
      ),
    );
    expect(store.getState().selectedProducts.map((p) => p.filter_id)).toEqual(listed);
  });
});

describe('removing products', () => {
  function listOfTwo() {
    const store = createAppStore();
    [1, 2].forEach((id) =>
      store.dispatch(
        addProduct({ product: { filter_id: id, fullName: `№${id}`, textAveragePrice: '' } }),
      ),
    );
    return store;
  }

  it('removes the entry itself', () => {
    const store = listOfTwo();
    // Read back from the store, since the object given to `addProduct` is not the one listed.
    const [first] = store.getState().selectedProducts;
    store.dispatch(deleteProduct(first));
    expect(store.getState().selectedProducts.map((p) => p.filter_id)).toEqual([2]);
  });

  it.each([
    ['an equal copy of an entry', (entry: Product) => ({ ...entry })],
    [
      'a record that is not on the list',
      () => ({ filter_id: 9, fullName: '', textAveragePrice: '' }),
    ],
  ])('%s removes nothing', (_, make) => {
    const store = listOfTwo();
    const before = store.getState().selectedProducts;
    store.dispatch(deleteProduct(make(before[0])));
    // The same array, not just an equal one: the reducer returns its old state when the filter
    // took nothing out.
    expect(store.getState().selectedProducts).toBe(before);
  });

  it('clears the list', () => {
    const store = listOfTwo();
    store.dispatch(clearProducts());
    expect(store.getState().selectedProducts).toEqual([]);
  });
});
