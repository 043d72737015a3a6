/*
 * Drives a fresh store through page changes and through the move from a product card to search,
 * then checks the state that results. `showPage` updates both the page and the menu state, which
 * have to stay in step. The transition is held as pending, with its computed filters, until
 * `endTransitionToSearch` drops it.
 */
import { showPage, showSearchResultsFromProductCard, endTransitionToSearch } from '../actions';
import type { PageName, TransitionAttribute } from './navigation';
import { createAppStore } from '../../app/store';

describe('page and menu state', () => {
  it.each<
    [
      string,
      PageName[],
      { page: PageName; isOpened: boolean; isSubpageOpened: boolean; openedFromPage: PageName },
    ]
  >([
    [
      'a menu sub-page keeps the page it was opened from',
      ['map', 'menu', 'cityList'],
      { page: 'cityList', isOpened: true, isSubpageOpened: true, openedFromPage: 'map' },
    ],
    [
      'back to the menu from a sub-page',
      ['map', 'menu', 'cityList', 'menu'],
      { page: 'menu', isOpened: true, isSubpageOpened: false, openedFromPage: 'map' },
    ],
    [
      'the disabled city is a page to return to',
      ['disabledCity'],
      {
        page: 'disabledCity',
        isOpened: false,
        isSubpageOpened: false,
        openedFromPage: 'disabledCity',
      },
    ],
    [
      'closing the menu records the shown page',
      ['map', 'menu', 'search'],
      { page: 'search', isOpened: false, isSubpageOpened: false, openedFromPage: 'search' },
    ],
  ])('%s', (_, pages, expected) => {
    const store = createAppStore();
    // Only the state after the last page is compared, so the earlier names set up history: after
    // map, menu, cityList the origin is still map, since neither the menu nor its sub-page
    // replaces it.
    pages.forEach((name) => store.dispatch(showPage(name)));
    const { page, menuState } = store.getState();
    expect({ page, ...menuState }).toEqual(expected);
  });

  it('starts on the search page with the menu closed', () => {
    const { page, menuState } = createAppStore().getState();
    expect(page).toBe('search');
    expect(menuState).toEqual({
      isOpened: false,
      isSubpageOpened: false,
      openedFromPage: 'search',
    });
  });
});

describe('product card transition', () => {
  const attributes: TransitionAttribute[] = [
    { name: 'form', selectedValues: ['таблетки'] },
    { name: 'pack', selectedValues: ['№10', '№20'] },
    { name: 'dosage', selectedValues: [] },
  ];
  const product = { id: 1, attributes };

  // Selections are listed in the order form, pack, dosage. №10 is already selected, so choosing it
  // removes it and leaves form alone; капсулы is new, so it joins form and empties pack.
  it.each([
    ['a selected value is removed, others kept', 'pack', '№10', [['таблетки'], ['№20'], []]],
    [
      'a new value is added and other attributes cleared',
      'form',
      'капсулы',
      [['таблетки', 'капсулы'], [], []],
    ],
  ])('%s', (_, name, value, selections) => {
    const store = createAppStore();
    const attribute = attributes.find((item) => item.name === name)!;
    store.dispatch(showSearchResultsFromProductCard({ product, attribute, value }));
    const pending = store.getState().transitions.transitionToSearch!;
    expect(pending.filters.map((item) => item.selectedValues)).toEqual(selections);
    expect(pending).toMatchObject({ product, attribute, value });
    // The cases share `attributes`, so a reducer that edited the selections in place would spoil
    // the next one.
    expect(attributes[1].selectedValues).toEqual(['№10', '№20']);
    store.dispatch(endTransitionToSearch());
    expect(store.getState().transitions.transitionToSearch).toBeFalsy();
  });
});
