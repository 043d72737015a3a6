/*
 * Checks the price tiers, the stored result of a branch search and the order by total. Most tests
 * dispatch actions to a store with scripted answers and read its `branches` slice, so reading the
 * answer, summing, sorting and grouping are covered together. `searchWith` runs one search to its
 * end, while `storeWithHeldAnswers` lets a test choose which of several searches is answered
 * first. The last test compares `sortByTotal` with the built-in sort on random totals.
 */
import { clearBranches, searchBranches, setMaxPrice } from '../actions';
import { envelope, restoreDoubles } from '../../testing/platformDoubles';
import * as fc from 'fast-check';

import { groupBranches, sortByTotal } from './branches';
import { branchItem, storeAnswering, storeWithHeldAnswers } from '../../testing/mapStore';

afterEach(restoreDoubles);

const search = { regionId: 1, filtersIds: [11, 12] };

/** One branch per total, in the given (service) order. */
function itemsWithTotals(totals: number[]) {
  // A single cost per branch makes its computed total equal the given number, so a table row can
  // be read as a list of totals.
  return totals.map((total, i) => branchItem(`b${i}`, [total]));
}

/**
 * `items` matters only while `body` is left out; a test that passes its own body gives an empty
 * list here.
 */
async function searchWith(items: unknown[], body: unknown = envelope(items)) {
  const { store, seen } = storeAnswering(() => body);
  await store.dispatch(searchBranches(search));
  return { store, seen, state: store.getState().branches };
}

type Tiers = [number | undefined, number | undefined, number[]][];

function tiersOf(groups: ReturnType<typeof groupBranches>): Tiers {
  // Ids and offers are left out, so the expected tiers can be written as bounds and totals.
  return groups.map((tier) => [
    tier.minPrice,
    tier.maxPrice,
    tier.branches.map((branch) => branch.totalPrice),
  ]);
}

describe('price tiers', () => {
  // Six totals are cut at indexes 2 and 4: the bounds 100, 150, 200, 300 give 100–150, 151–200 and
  // 201–300. Two totals, 10 and 20, leave only two distinct bounds, so the span is cut in thirds
  // at 13 and 16. In the row with one free branch the bounds 0, 20, 40, 50 lose the zero and gain
  // 10, the cheapest priced total; without it the branch at 10 would be in no tier.
  it.each<[string, number[], Tiers]>([
    [
      'six spread totals',
      [100, 120, 150, 180, 200, 300],
      [
        [100, 150, [100, 120, 150]],
        [151, 200, [180, 200]],
        [201, 300, [300]],
      ],
    ],
    [
      'four equal and one dearer: equal thirds of the span',
      [100, 100, 100, 100, 130],
      [
        [100, 110, [100, 100, 100, 100]],
        [111, 120, []],
        [121, 130, [130]],
      ],
    ],
    [
      'two totals',
      [10, 20],
      [
        [10, 13, [10]],
        [14, 16, []],
        [17, 20, [20]],
      ],
    ],
    [
      'a spread of 4.9 roubles: one tier',
      [99.5, 100, 104.4],
      [[undefined, undefined, [99.5, 100, 104.4]]],
    ],
    [
      'exactly five roubles of spread',
      [100, 105],
      [
        [100, 101, [100]],
        [102, 103, []],
        [104, 105, [105]],
      ],
    ],
    [
      'the upper bound takes in the whole rouble',
      [100, 150.4, 150.9, 160, 170, 200],
      [
        [100, 150, [100, 150.4, 150.9]],
        [151, 170, [160, 170]],
        [171, 200, [200]],
      ],
    ],
    [
      'a zero total belongs to no tier',
      [0, 0, 50, 100, 120, 200],
      [
        [50, 100, [50, 100]],
        [101, 150, [120]],
        [151, 200, [200]],
      ],
    ],
    [
      'free branches belong to no tier; every priced one does',
      [0, 10, 20, 30, 40, 50],
      [
        [10, 20, [10, 20]],
        [21, 40, [30, 40]],
        [41, 50, [50]],
      ],
    ],
    ['no branches', [], []],
  ])('%s', async (_, totals, tiers) => {
    const { state } = await searchWith(itemsWithTotals(totals));
    expect(tiersOf(state.groups!)).toEqual(tiers);
    // Free branches are missing from the tiers but must stay in `all`. The rows list their totals
    // in ascending order, so sorting leaves them as given.
    expect(state.all!.map((branch) => branch.totalPrice)).toEqual(totals);
  });

  it('gives a single tier only its branches', () => {
    expect(groupBranches([{ totalPrice: 1 }, { totalPrice: 2 }])).toEqual([
      { branches: [{ totalPrice: 1 }, { totalPrice: 2 }] },
    ]);
  });
});

describe('branches of a search', () => {
  it('sums the costs of each branch and sorts by the total, equal totals in service order', async () => {
    // A missing cost adds nothing: 'no-cost' totals 30 and ties with 'tie', 'second-free' totals 0
    // and ties with 'first-free'. Each tie has to keep the order of this list.
    const { state, seen } = await searchWith([
      branchItem('dear', [200, 50.5]),
      branchItem('first-free', []),
      branchItem('no-cost', [undefined, 30]),
      branchItem('second-free', [undefined]),
      branchItem('tie', [30]),
    ]);
    expect(state.all!.map((branch) => [branch.branch_id, branch.totalPrice])).toEqual([
      ['first-free', 0],
      ['second-free', 0],
      ['no-cost', 30],
      ['tie', 30],
      ['dear', 250.5],
    ]);
    expect(seen.some((request) => request.url.includes('list?products=11&products=12'))).toBe(true);
  });

  it.each([
    [
      'each status once, in the order the service first gives it',
      [['open'], undefined, ['around', 'open'], ['in_an_hour', 'around']],
      ['open', 'around', 'in_an_hour'],
    ],
    ['none when no branch has any', [undefined, []], []],
  ])('collects working statuses: %s', async (_, statuses, expected) => {
    // Dearest first, so that the sorted order differs from the service's.
    const items = statuses.map((working_status, i) =>
      branchItem(`b${i}`, [100 - i * 10], working_status ? { working_status } : {}),
    );
    const { state } = await searchWith(items);
    // Statuses are collected from the answer before it is sorted. Taken from the sorted branches,
    // the first row would start with 'in_an_hour', the status of the cheapest one.
    expect(state.filters).toEqual({ workingStatuses: expected });
  });

  it('treats an answer without a list as nothing found', async () => {
    const { state } = await searchWith([], { meta: { code: 200 }, result: {} });
    expect(state).toEqual({ all: [], groups: [], filters: { workingStatuses: [] } });
  });

  it('keeps everything, the ceiling included, when a search fails; a new result drops the ceiling', async () => {
    // The store reads this variable through the closure at each request, so assigning to it
    // changes what the next search receives.
    let body: unknown = envelope(itemsWithTotals([100, 150, 300]));
    const { store } = storeAnswering(() => body);
    await store.dispatch(searchBranches(search));
    store.dispatch(setMaxPrice(150));
    const found = store.getState().branches;
    expect(found.maxPrice).toBe(150);

    body = envelope([], 500);
    await store.dispatch(searchBranches(search));
    // Identity is checked, not just equal content: a failed search without `replacesList` returns
    // the very same slice, ceiling included.
    expect(store.getState().branches).toBe(found);

    body = envelope(itemsWithTotals([80]));
    await store.dispatch(searchBranches(search));
    expect(store.getState().branches).not.toHaveProperty('maxPrice');
    expect(store.getState().branches.all).toHaveLength(1);
  });

  it('builds from an aborted answer like from any other', async () => {
    // The same envelope carries code 500 and a list. With `aborted` set, the list is expected to
    // be used and the code not to count as a failure.
    const answer = { ...envelope(itemsWithTotals([5]), 500), aborted: true };
    const { state } = await searchWith([], answer);
    expect(state.all!.map((branch) => branch.branch_id)).toEqual(['b0']);
  });

  it('empties on clearBranches and starts empty', async () => {
    const { store } = await searchWith(itemsWithTotals([1, 2]));
    store.dispatch(clearBranches());
    expect(store.getState().branches).toEqual({});
  });

  it('replaces the ceiling and keeps the rest of the record', async () => {
    const { store, state } = await searchWith(itemsWithTotals([100, 200]));
    store.dispatch(setMaxPrice(133));
    expect(store.getState().branches).toEqual({ ...state, maxPrice: 133 });
  });

  it('drops a ceiling that is not a number of roubles', async () => {
    const { store, state } = await searchWith(itemsWithTotals([100, 200]));
    store.dispatch(setMaxPrice(133));
    // The creator's type keeps the app's own code from sending a text; outside code still can.
    // @ts-expect-error A ceiling is a number of roubles.
    store.dispatch(setMaxPrice('150'));
    // `state` was taken before either ceiling was set, so the rejected text must also remove the
    // earlier 133 and not leave it in force.
    expect(store.getState().branches).toEqual(state);
  });

  it('takes the answer of the latest search whatever the order, and keeps a result when it fails', async () => {
    const { store, held, sent } = storeWithHeldAnswers();
    store.dispatch(searchBranches({ regionId: 1, filtersIds: [1] }));
    store.dispatch(searchBranches({ regionId: 1, filtersIds: [1, 2] }));
    // Both requests have to be waiting before either is answered, or there would be no order to
    // reverse.
    await sent();
    expect(held).toHaveLength(2);

    // The second search is answered first. The late answer to the first one has two totals, so
    // taking it by mistake would show as [10, 11].
    await held[1].answer(envelope(itemsWithTotals([20])));
    await held[0].answer(envelope(itemsWithTotals([10, 11])));
    const totals = () => store.getState().branches.all!.map((branch) => branch.totalPrice);
    expect(totals()).toEqual([20]);

    store.dispatch(searchBranches({ regionId: 1, filtersIds: [1, 2, 3] }));
    await sent();
    // The failed search is the latest one, so its answer is not ignored as outdated; the result
    // stays because the search did not ask to replace the list.
    await held[2].answer(envelope([], 500));
    expect(totals()).toEqual([20]);
  });
});

describe('the order by total', () => {
  it('is that of a stable sort: cheapest first, equal totals in the order given', () => {
    // Few distinct totals, so that most branches share theirs; zero of either sign among them.
    const total = fc.constantFrom(0, -0, 12.5, 99, 99.99, 150, 1e6);
    fc.assert(
      fc.property(fc.array(total, { maxLength: 60 }), (totals) => {
        // The id is the place in the input. Comparing ids and not totals is what reveals two
        // branches of equal total that changed places.
        const branches = totals.map((totalPrice, id) => ({ id, totalPrice }));
        // The built-in sort is stable and sees 0 and -0 as equal, since their difference is 0.
        // `sortByTotal` agrees because a Map treats both as one key, which keeps such branches in
        // one group in input order.
        const expected = [...branches].sort((a, b) => a.totalPrice - b.totalPrice);
        expect(sortByTotal(branches).map((branch) => branch.id)).toEqual(
          expected.map((branch) => branch.id),
        );
      }),
    );
  });
});
