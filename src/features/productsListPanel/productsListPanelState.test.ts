/*
 * Runs the panel action through a real store and checks its slice: empty at first, then following
 * the reports, and still the same object when a report changes nothing.
 */
import { setProductsListPanelState } from '../actions';
import { createAppStore } from '../../app/store';

describe('products list panel state', () => {
  it('starts empty, and the null group index with it', () => {
    const state = createAppStore().getState();
    expect(state.productsListPanelState).toEqual({});
    expect(state.branchesGroupIndex).toBeNull();
  });

  it.each([
    ['opened', [true], { expanded: true }],
    ['opened, then closed', [true, false], { expanded: false }],
  ])('follows the panel: %s', (_, flags, expected) => {
    const store = createAppStore();
    flags.forEach((expanded) => store.dispatch(setProductsListPanelState({ expanded })));
    expect(store.getState().productsListPanelState).toEqual(expected);
    expect(store.getState().branchesGroupIndex).toBeNull();
  });

  it.each([
    ['collapsed', [false]],
    ['open', [true]],
    ['closed again', [true, false]],
  ])('keeps the slice when the panel reports what it already is: %s', (_, flags) => {
    const store = createAppStore();
    // These reports must come before the comparison: the slice starts as {}, so even a first false
    // makes a new object, { expanded: false }. Only a repeat has to return the same reference.
    flags.forEach((expanded) => store.dispatch(setProductsListPanelState({ expanded })));
    const before = store.getState().productsListPanelState;
    store.dispatch(setProductsListPanelState({ expanded: flags[flags.length - 1] }));
    expect(store.getState().productsListPanelState).toBe(before);
  });
});
