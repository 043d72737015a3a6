// Outside suites, the browser journeys and the benchmarks load these modules under plain Node,
// without the app's bundler or any platform module: a slice among them must not pull in the
// services its creators call. This project runs without the app's preset, as they do.
import { branches, groupBranches, type Branch } from '../src/slices/branches';
import { parseWorkingHours, selectedBranch } from '../src/slices/selectedBranch';
import { findPairs } from '../src/features/branches/pairs';
import { generalizeStep } from '../src/features/markers/generalize';

const priced = (totals: number[]): Branch[] =>
  totals.map((totalPrice, i) => ({ branch_id: `b${i}`, totalPrice }));

describe('modules loaded under plain Node', () => {
  it('group branches and run the branch slice', () => {
    expect(groupBranches(priced([100, 200, 300])).map((tier) => tier.branches.length)).toEqual([
      1, 1, 1,
    ]);
    const answer = { data: { meta: { code: 200 }, result: { items: [{ branch_id: 'a' }] } } };
    const state = branches(undefined, {
      type: 'SEARCH_BRANCHES',
      searchId: 1,
      response: answer,
      error: false,
    });
    expect(state.all?.map((branch) => branch.branch_id)).toEqual(['a']);
  });

  it('read working hours and run the selection slice', () => {
    const chosen = { branch_id: '7', totalPrice: 1 };
    expect(selectedBranch(undefined, { type: 'SELECT_BRANCH', branch: chosen })).toBe(chosen);
    expect(parseWorkingHours(undefined)).toBeUndefined();
  });

  it('search pairs and thin markers', () => {
    expect(typeof findPairs).toBe('function');
    expect(typeof generalizeStep).toBe('function');
  });
});
