/*
 * Follows the chosen working time through a real store: first set, cleared and reset by its own
 * actions, then judged against the branches that a search brings back. Most search cases answer
 * from a fixed value, and the last one holds the answers back so that the test picks their order.
 */
import { resetFilters, searchBranches, setTimeFilterValue } from '../actions';
import { createAppStore } from '../../app/store';
import { envelope, restoreDoubles } from '../../testing/platformDoubles';
import { branchItem, storeAnswering, storeWithHeldAnswers } from '../../testing/mapStore';

afterEach(restoreDoubles);

describe('working-time filter value', () => {
  it.each<[string, (string | null)[], object]>([
    ['a chosen value', ['open'], { workingTime: 'open' }],
    ['another choice replaces it', ['open', 'around'], { workingTime: 'around' }],
    ['a cleared choice is null', ['open', null], { workingTime: null }],
  ])('%s', (_, values, expected) => {
    const store = createAppStore();
    values.forEach((value) => store.dispatch(setTimeFilterValue(value)));
    expect(store.getState().filters).toEqual(expected);
  });

  // A reset drops the key altogether; a null left behind, as after a cleared choice, would fail
  // against `{}`.
  it('starts empty and returns to empty on reset', () => {
    const store = createAppStore();
    expect(store.getState().filters).toEqual({});
    store.dispatch(setTimeFilterValue('in_an_hour'));
    store.dispatch(resetFilters());
    expect(store.getState().filters).toEqual({});
  });

  // Makes one branch for each list: `withStatuses(['around'], ['open'])` gives b0 and b1 with one
  // status each.
  const withStatuses = (...lists: string[][]) =>
    envelope(
      lists.map((working_status, i) => branchItem(`b${i}`, [10 * (i + 1)], { working_status })),
    );

  // One branch offering the value is enough to keep it. The two empty answers differ: a successful
  // one clears the value, while the one with code 500 sets the error flag and the reducer returns
  // before looking at the branches.
  it.each<[string, string | null, unknown, string | null]>([
    ['kept when the new branches offer it', 'open', withStatuses(['around'], ['open']), 'open'],
    [
      'cleared when no new branch offers it',
      'around',
      withStatuses(['open'], ['in_an_hour']),
      null,
    ],
    ['cleared when nothing was found', 'open', envelope([]), null],
    ['kept when the search failed', 'around', envelope([], 500), 'around'],
    ['left cleared when it was cleared', null, withStatuses(['open']), null],
  ])('a stored value is %s', async (_, stored, answer, expected) => {
    const { store } = storeAnswering(() => answer);
    store.dispatch(setTimeFilterValue(stored));
    // The value is judged when the answer arrives, not when the search starts, so the check has to
    // wait for it.
    await store.dispatch(searchBranches({ regionId: 1, filtersIds: [1] }));
    expect(store.getState().filters.workingTime).toBe(expected);
  });

  it('judges the stored value by the latest search only, whatever the order of the answers', async () => {
    const { store, held, sent } = storeWithHeldAnswers();
    store.dispatch(setTimeFilterValue('around'));
    store.dispatch(searchBranches({ regionId: 1, filtersIds: [1] }));
    store.dispatch(searchBranches({ regionId: 1, filtersIds: [1, 2] }));
    await sent();
    // The later search is answered first and offers "around". Were the earlier answer, with only
    // "open", still counted afterwards, the value would turn to null.
    await held[1].answer(withStatuses(['around']));
    expect(store.getState().filters.workingTime).toBe('around');
    // The overtaken search offers no "around", but it no longer counts.
    await held[0].answer(withStatuses(['open']));
    expect(store.getState().filters.workingTime).toBe('around');
  });
});
