// Answers come back late and out of order on a phone's connection. These drive the real store
// with a fake network that holds every answer until the test lets it go, in any order.
import {
  clearBranches,
  clearProducts,
  clearProductsSearchResults,
  getSelectedBranchData,
  searchBranches,
  searchProducts,
  selectBranch,
  setSearchQuery,
  setSuggestQuery,
} from './actions';
import { createAppStore } from '../app/store';
import type { Branch } from './branches/branches';
import type { Suggestion } from './suggest/suggest';
import { storeWithHeldAnswers } from '../testing/mapStore';
import { envelope, restoreDoubles } from '../testing/platformDoubles';

// Puts the platform back after each test, so no held network leaks into the next.
afterEach(restoreDoubles);

// Product searches wait too, besides the branch list and the details.
const HELD = /\/search\?|\/list\?|catalog\/branch\/get/;

type AppStore = ReturnType<typeof createAppStore>;

/**
 * The payload is one list inside an outer array. The first id doubles as the `product_id` of the
 * whole list: [21, 22] gives two variants of product 21.
 */
const variants = (name: string, ids: number[]) =>
  envelope([ids.map((id) => ({ filter_id: id, product_id: ids[0], name, branches_total: 1 }))]);

/** What a tap on a suggestion dispatches (the suggestions list does the same). */
function choose(store: AppStore, suggestion: Suggestion) {
  const name = suggestion.name ?? '';
  // The order matters: both queries carry the drug's name before the search starts, because its
  // answer is later held against the current query.
  store.dispatch(setSuggestQuery({ query: name }));
  store.dispatch(setSearchQuery({ query: name }));
  store.dispatch(clearProductsSearchResults());
  store.dispatch(searchProducts({ regionId: 7, productId: suggestion.id, suggestion }));
}

const aspirin: Suggestion = { id: 1, name: 'Аспирин' };
const nurofen: Suggestion = { id: 2, name: 'Нурофен' };

describe('a product answer that no longer matches the query', () => {
  it('is dropped when another suggestion was chosen and answered first', async () => {
    const { store, held, sent } = storeWithHeldAnswers(HELD);
    choose(store, aspirin);
    choose(store, nurofen);
    // The requests must have gone out before `held` can be indexed. It follows the order of
    // dispatch: 0 is the first drug chosen, 1 the second.
    await sent();
    await held[1].answer(variants('Нурофен', [21, 22]));
    // The overtaken answer is longer on purpose: if it were taken, the ids would read 11, 12, 13.
    await held[0].answer(variants('Аспирин', [11, 12, 13]));
    const results = store.getState().searchResults;
    expect(results.query).toBe('Нурофен');
    expect(results.products!.map((product) => product.filter_id)).toEqual([21, 22]);
  });

  it('is dropped after a keystroke, so the suggestions stay', async () => {
    const { store, held, sent } = storeWithHeldAnswers(HELD);
    choose(store, aspirin);
    await sent();
    // The keystroke changes just the suggestion query and starts no new search, so here the
    // pending answer is outdated by typing alone.
    store.dispatch(setSuggestQuery({ query: 'Аспиринк' }));
    await held[0].answer(variants('Аспирин', [11]));
    expect(store.getState().searchResults).toEqual({});
    expect(store.getState().suggest.query).toBe('Аспиринк');
  });

  it('is dropped when a search given the drug name no longer matches the query', async () => {
    const { store, held, sent } = storeWithHeldAnswers(HELD);
    store.dispatch(setSearchQuery({ query: 'Аспирин' }));
    // No suggestion is passed, so the drug's name has to come from `name` for the comparison with
    // the query.
    store.dispatch(searchProducts({ regionId: 7, productId: 1, name: 'Аспирин' }));
    store.dispatch(setSearchQuery({ query: 'Нурофен' }));
    await sent();
    const before = store.getState().searchResults;
    await held[0].answer(variants('Аспирин', [11]));
    // Identity shows that the slice was not written at all, not even with equal contents.
    expect(store.getState().searchResults).toBe(before);
  });

  // Product answers are judged by drug and not by request. Both belong to the current query, so
  // both are taken and the last to arrive stays: one variant first, then two.
  it('is taken while its drug is still the query, also after a retry of the same search', async () => {
    const { store, held, sent } = storeWithHeldAnswers(HELD);
    choose(store, aspirin);
    store.dispatch(searchProducts({ regionId: 7, productId: 1, suggestion: aspirin }));
    await sent();
    await held[1].answer(variants('Аспирин', [11]));
    await held[0].answer(variants('Аспирин', [11, 12]));
    expect(store.getState().searchResults.products).toHaveLength(2);
  });
});

/**
 * Positions differ by a hundredth of a degree, 55.03, 55.04 and so on, so no two branches of a
 * list share a point.
 */
const branchList = (ids: string[]) =>
  envelope(
    ids.map((id, i) => ({
      branch_id: id,
      lat: 55.03 + i / 100,
      lon: 82.92,
      items: [{ cost: 10 }],
    })),
  );
/**
 * Undefined while there is no list, as after a clear.
 */
const ids = (store: AppStore) => store.getState().branches.all?.map((branch) => branch.branch_id);

describe('branch answers', () => {
  // Unlike product answers, branch answers are judged by request: once a newer search has started,
  // an older one is dropped even if it arrives last.
  it('takes the latest search, not the last answer', async () => {
    const { store, held, sent } = storeWithHeldAnswers(HELD);
    store.dispatch(searchBranches({ regionId: 1, filtersIds: [1, 2, 3] }));
    store.dispatch(searchBranches({ regionId: 1, filtersIds: [1] }));
    await sent();
    await held[1].answer(branchList(['new']));
    // Kept after the accepted answer, which may itself move the map and report; the comparison
    // below then covers the stale answer alone.
    const { map, analytics } = store.getState();
    await held[0].answer(branchList(['old-1', 'old-2']));
    expect(ids(store)).toEqual(['new']);
    // Nor is the map framed again or the result reported for the stale one.
    expect(store.getState().map).toBe(map);
    expect(store.getState().analytics).toBe(analytics);
  });

  // Emptying the product list counts as well as clearing the branches: a search still under way
  // must not refill the list after either.
  it.each([
    ['clearBranches', clearBranches],
    ['clearProducts', clearProducts],
  ])('leaves the list empty when %s came before the answer', async (_, clear) => {
    const { store, held, sent } = storeWithHeldAnswers(HELD);
    store.dispatch(searchBranches({ regionId: 1, filtersIds: [1] }));
    await sent();
    store.dispatch(clear());
    // Read after the clear, so that its own changes are not blamed on the late answer.
    const { map, filters } = store.getState();
    await held[0].answer(branchList(['late']));
    expect(store.getState().branches).toEqual({});
    expect(store.getState().map).toBe(map);
    expect(store.getState().filters).toBe(filters);
  });

  // The counterpart of the test above: a clear cancels the searches before it, not those that
  // follow.
  it('takes a search started after the clear', async () => {
    const { store, held, sent } = storeWithHeldAnswers(HELD);
    store.dispatch(clearBranches());
    store.dispatch(searchBranches({ regionId: 1, filtersIds: [1] }));
    await sent();
    await held[0].answer(branchList(['fresh']));
    expect(ids(store)).toEqual(['fresh']);
  });

  it('keeps the result when the latest search fails', async () => {
    const { store, held, sent } = storeWithHeldAnswers(HELD);
    store.dispatch(searchBranches({ regionId: 1, filtersIds: [1] }));
    await sent();
    await held[0].answer(branchList(['kept']));
    store.dispatch(searchBranches({ regionId: 1, filtersIds: [1, 2] }));
    await sent();
    // The answered request keeps its place in `held`, so the second search is at index 1. Its
    // failure is recorded as an error, while the list of the first search stays.
    await held[1].answer(envelope([], 500));
    expect(ids(store)).toEqual(['kept']);
    expect(store.getState().errorHandling.error).toBeDefined();
  });
});

describe('branch details', () => {
  // Both records have branch id 70 and differ in their offers, so the id alone cannot tell one
  // selection from the other. The totals follow the items: 120 alone, and 120 + 200 = 320.
  const fromFirstList: Branch = {
    branch_id: '70',
    lat: 55.03,
    lon: 82.92,
    items: [{ name: 'Аспирин', cost: 120 }],
    totalPrice: 120,
  };
  const fromSecondList: Branch = {
    ...fromFirstList,
    items: [
      { name: 'Аспирин', cost: 120 },
      { name: 'Нурофен', cost: 200 },
    ],
    totalPrice: 320,
  };
  // Details carry no items and no total, so the offers in the final state can come just from the
  // selected record.
  const details = (name: string) => envelope([{ name, address_name: 'Красный проспект, 1' }]);

  it('of an earlier selection of the same branch do not bring back the earlier offers', async () => {
    const { store, held, sent } = storeWithHeldAnswers(HELD);
    store.dispatch(selectBranch(fromFirstList));
    store.dispatch(getSelectedBranchData(fromFirstList));
    store.dispatch(selectBranch(fromSecondList));
    store.dispatch(getSelectedBranchData(fromSecondList));
    await sent();
    await held[0].answer(details('первый'));
    // Still the very object that was selected, so nothing of the first answer was merged in.
    expect(store.getState().selectedBranch).toBe(fromSecondList);
    await held[1].answer(details('второй'));
    // The name comes from the details, the items and total from the second selection.
    expect(store.getState().selectedBranch).toMatchObject({
      name: 'второй',
      items: fromSecondList.items,
      totalPrice: 320,
    });
  });

  it('of the same selection are taken again on a retry', async () => {
    const { store, held, sent } = storeWithHeldAnswers(HELD);
    store.dispatch(selectBranch(fromFirstList));
    store.dispatch(getSelectedBranchData(fromFirstList));
    store.dispatch(getSelectedBranchData(fromFirstList));
    await sent();
    // The first answer must not make the second look outdated: both requests were made for one
    // selection, so the retry's name replaces the earlier one.
    await held[0].answer(details('первый'));
    await held[1].answer(details('обновлённый'));
    expect(store.getState().selectedBranch).toMatchObject({ name: 'обновлённый' });
  });
});
