/*
 * Runs the search history through real stores over AsyncStorage. The first group replays sequences
 * of updates and compares the resulting rows by drug id, newest first, along with their prices.
 * The second covers what is written to the device and how it is read back, including damaged text.
 * Reading is a separate step: a new store knows nothing of the stored rows until `getHistory` is
 * dispatched.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearHistory, finishHistoryRow, getHistory, updateHistory } from '../actions';
import { createAppStore } from '../../app/store';
import { captureLog, restoreDoubles, settle } from '../../testing/platformDoubles';
import type { SelectedProduct } from '../selectedProducts/selectedProducts';

// The storage outlives a single store, so rows left by one test would otherwise be read by the
// next.
beforeEach(() => AsyncStorage.clear());
afterEach(restoreDoubles);

/**
 * Costs are typed `unknown` so that cases can pass text, null or nothing; the cast lets such
 * products through.
 */
function drug(filter_id: number, ...[min_cost, max_cost]: unknown[]): SelectedProduct {
  return { filter_id, min_cost, max_cost, fullName: '', textAveragePrice: '' } as SelectedProduct;
}

const [A, B, C, X] = [1, 2, 3, 9].map((id) => drug(id, 100, 200));

/**
 * An update's arguments, the list and whether it starts a new row, or the mark that finishes the
 * current row.
 */
type Step = [SelectedProduct[], boolean] | 'finish';

/**
 * Reduces rows to lists of drug ids; a slice that has no rows yet reads as an empty list.
 */
const listed = (rows: { products: SelectedProduct[] }[] | undefined) =>
  (rows ?? []).map((row) => row.products.map((product) => product.filter_id));

describe('history rows', () => {
  // In the case with X, the rows go [9], then [1] [9], and the empty update takes out A's row.
  // `currentRow` still points at that removed row, so adding C finds nothing to filter out and
  // gives [3] [9]. The cases with A searched twice depend on rows being compared by identity:
  // comparing contents would remove both.
  it.each<[string, Step[], number[][]]>([
    [
      'choosing A, then adding B on the map, rewrites the row',
      [
        [[A], true],
        [[A, B], false],
      ],
      [[1, 2]],
    ],
    [
      'removing B again rewrites the row to A alone',
      [
        [[A], true],
        [[A, B], false],
        [[A], false],
      ],
      [[1]],
    ],
    [
      'removing A as well removes the row',
      [
        [[A], true],
        [[A, B], false],
        [[], false],
      ],
      [],
    ],
    [
      'after the row is removed, the next update takes nothing more out',
      [
        [[X], true],
        [[A], true],
        [[], false],
        [[C], false],
      ],
      [[3], [9]],
    ],
    [
      'the same drug as two new searches gives two rows',
      [
        [[A], true],
        [[A], true],
      ],
      [[1], [1]],
    ],
    [
      'an update replaces the current row, not an older one equal to it',
      [
        [[A], true],
        [[A], true],
        [[A, B], false],
      ],
      [[1, 2], [1]],
    ],
    [
      'a finished row is left alone by the next update',
      [[[A], true], 'finish', [[A, B], false]],
      [[1, 2], [1]],
    ],
    [
      'an empty list that starts a new row only forgets the current one',
      [
        [[A], true],
        [[], true],
        [[B], false],
      ],
      [[2], [1]],
    ],
  ])('%s', (_, steps, rows) => {
    const store = createAppStore();
    steps.forEach((step) =>
      store.dispatch(step === 'finish' ? finishHistoryRow() : updateHistory(...step)),
    );
    expect(listed(store.getState().history.rows)).toEqual(rows);
  });

  // An update takes out the current row with `!==`, so `currentRow` must be the very object in the
  // list. With an equal copy, the old row would stay beside its replacement.
  it('the current row is the first row itself, holding the list it was given', () => {
    const store = createAppStore();
    const list = [A, B];
    store.dispatch(updateHistory(list, true));
    const { rows, currentRow } = store.getState().history;
    expect(currentRow).toBe(rows![0]);
    expect(currentRow!.products).toEqual(list);
  });

  // The first case tells the order of the steps apart: 5.5 + 4.6 = 10.1 gives 10 and 7.9 + 0.2 =
  // 8.1 gives 8, whereas rounding each cost first would give 9 and 7.
  it.each([
    ['fractions are summed, then rounded down', [drug(1, 5.5, 7.9), drug(2, 4.6, 0.2)], 10, 8],
    ['decimal text reads as a number', [drug(1, '3.5', '10'), drug(2, 1, 1)], 4, 11],
    [
      'a cost that is not a number adds nothing',
      [drug(1, 'нет', null), drug(2, 12.9, undefined)],
      12,
      0,
    ],
  ])('prices: %s', (_, products, minPrice, maxPrice) => {
    const store = createAppStore();
    store.dispatch(updateHistory(products, true));
    expect(store.getState().history.rows![0]).toMatchObject({ minPrice, maxPrice });
  });
});

describe('stored history', () => {
  it('lives on across a restart', async () => {
    const first = createAppStore();
    first.dispatch(updateHistory([A], true));
    first.dispatch(updateHistory([A, B], false));
    first.dispatch(updateHistory([C], true));
    // The reducer does not wait for its writes, so they are given time to finish before the
    // storage is read.
    await settle();
    expect(JSON.parse((await AsyncStorage.getItem('history'))!)).toEqual(
      first.getState().history.rows,
    );

    const second = createAppStore();
    expect(second.getState().history).toEqual({});
    await second.dispatch(getHistory());
    const { rows, currentRow } = second.getState().history;
    expect(rows).toEqual(first.getState().history.rows);
    expect(listed(rows)).toEqual([[3], [1, 2]]);
    // A row read from the device belongs to no search in progress, so the next update adds a row
    // instead of rewriting one.
    expect(currentRow).toBeNull();
  });

  it('clearing empties the rows and removes the stored key; later rows start afresh', async () => {
    const store = createAppStore();
    store.dispatch(updateHistory([A], true));
    await settle();
    store.dispatch(clearHistory());
    await settle();
    expect(await AsyncStorage.getItem('history')).toBeNull();
    expect(store.getState().history).toEqual({ rows: [], currentRow: null });
    // Even an update that does not ask for a new row adds one here, because clearing left no
    // current row to replace.
    store.dispatch(updateHistory([B], false));
    expect(listed(store.getState().history.rows)).toEqual([[2]]);
  });

  // In the last case 1 is no record and "x" is no list, so both are dropped; a row with an empty
  // product list is still a row and stays.
  it.each([
    ['nothing stored', null, []],
    ['the JSON null', 'null', []],
    ['entries that are not rows', '[1,{"products":"x"},{"products":[]}]', [[]]],
  ])('reads %s', async (_, text, rows) => {
    if (text !== null) await AsyncStorage.setItem('history', text);
    const store = createAppStore();
    await store.dispatch(getHistory());
    expect(listed(store.getState().history.rows)).toEqual(rows);
  });

  // "?" is replaced by 2.5 rounded down to 2, and the absent `maxPrice` by the text "4" read as a
  // number.
  it('works out a stored price that is not a number from the products', async () => {
    await AsyncStorage.setItem(
      'history',
      '[{"products":[{"min_cost":2.5,"max_cost":"4"}],"minPrice":"?"}]',
    );
    const store = createAppStore();
    await store.dispatch(getHistory());
    expect(store.getState().history.rows![0]).toMatchObject({ minPrice: 2, maxPrice: 4 });
  });

  // Valid JSON of the wrong shape is treated like broken text: the same message is logged, and the
  // state is returned unchanged instead of being emptied.
  it.each([
    ['text that is not JSON', '[{"products":'],
    ['JSON that is not a list', '{"products":[]}'],
  ])('logs %s and keeps the slice as it was', async (_, text) => {
    const log = captureLog();
    await AsyncStorage.setItem('history', text);
    const store = createAppStore();
    await store.dispatch(getHistory());
    expect(store.getState().history).toEqual({});
    expect(log).toEqual([[`Error parsing JSON: ${text}`]]);
  });
});
