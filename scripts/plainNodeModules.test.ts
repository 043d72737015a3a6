// Outside suites, the browser journeys and the benchmarks load these modules under plain Node,
// without the app's bundler or any platform module: a slice among them must not pull in the
// services its creators call. This project runs without the app's preset, as they do.
//
// Loaded by `require`, so that this project's type check (which has no React Native types)
// does not take in the app's code.
/* eslint-disable @typescript-eslint/no-require-imports */
type Reducer = (state: unknown, action: Record<string, unknown>) => unknown;

const slicesBranches = require('../src/slices/branches') as {
  branches: Reducer;
  groupBranches: (all: { totalPrice: number }[]) => { branches: unknown[] }[];
};
const slicesSelectedBranch = require('../src/slices/selectedBranch') as {
  selectedBranch: Reducer;
  parseWorkingHours: (schedule: unknown) => unknown;
};
const pairs = require('../src/features/branches/pairs') as { findPairs: unknown };
const generalize = require('../src/features/markers/generalize') as { generalizeStep: unknown };
/* eslint-enable @typescript-eslint/no-require-imports */

describe('modules loaded under plain Node', () => {
  it('group branches and run the branch slice', () => {
    const tiers = slicesBranches.groupBranches(
      [100, 200, 300].map((totalPrice) => ({ totalPrice })),
    );
    expect(tiers.map((tier) => tier.branches.length)).toEqual([1, 1, 1]);
    const answer = { data: { meta: { code: 200 }, result: { items: [{ branch_id: 'a' }] } } };
    const state = slicesBranches.branches(undefined, {
      type: 'SEARCH_BRANCHES',
      searchId: 1,
      response: answer,
      error: false,
    }) as { all: { branch_id: string }[] };
    expect(state.all.map((branch) => branch.branch_id)).toEqual(['a']);
  });

  it('read working hours and run the selection slice', () => {
    const chosen = { branch_id: '7', totalPrice: 1 };
    const action = { type: 'SELECT_BRANCH', branch: chosen };
    expect(slicesSelectedBranch.selectedBranch(undefined, action)).toBe(chosen);
    expect(slicesSelectedBranch.parseWorkingHours(undefined)).toBeUndefined();
  });

  it('search pairs and thin markers', () => {
    expect(typeof pairs.findPairs).toBe('function');
    expect(typeof generalize.generalizeStep).toBe('function');
  });
});
