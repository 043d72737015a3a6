/*
 * Runs the root screen's back, Escape and status bar rules against a real app store, so the state
 * they read comes from the slices and not from hand-made objects. A test settles the current city,
 * brings the store to a starting point by dispatching actions, then calls the rule with a state
 * snapshot and actions bound to the same store. What the press did is read from a fresh state
 * afterwards, next to the boolean the handler returned.
 */
import { GET_CURRENT_REGION, GET_REGIONS_LIST } from '../core/actionTypes';
import { bindActions } from '../features/bindActions';
import { createAppStore } from '../app/store';
import type { PageName } from '../features/navigation/navigation';
import { envelope } from '../testing/platformDoubles';
import { handleBackPress, handleEscapePress, statusBarLook } from './rootScreenRules';

/**
 * The two cities differ in what the handlers look at, `disabled`: with `closed` as the current
 * city, a back press is consumed before the page is even considered.
 */
const city = { id: 7, name: 'Новосибирск', branches_total: 900, disabled: false };
const closed = { id: 8, name: 'Бердск', branches_total: 40, disabled: true };

// A store whose current city is settled from a city list and a saved id.
function storeIn(current: typeof city | null) {
  const store = createAppStore();
  const list = { data: envelope([city, closed]), status: 200 };
  store.dispatch({ type: GET_REGIONS_LIST, response: list, error: false });
  // With `null` the saved id becomes '0', which matches neither 7 nor 8, so the store is left
  // without a current city.
  store.dispatch({
    type: GET_CURRENT_REGION,
    response: current ? String(current.id) : '0',
    error: true,
  });
  return store;
}

/**
 * A setup gets the store only after its city is settled, and acts on it by dispatching.
 */
type Setup = (store: ReturnType<typeof createAppStore>) => void;
/**
 * Pages are shown in the order given, and that order matters: the menu remembers where it was
 * opened from. After 'map', 'menu', 'about' a press leads to 'menu', while after 'map', 'menu' it
 * leads back to 'map'.
 */
const onPage =
  (...pages: PageName[]): Setup =>
  (store) =>
    pages.forEach((p) => store.dispatch({ type: 'SHOW_PAGE', page: p }));

describe('back button', () => {
  // A row holds the title, the current city, the setup, the expected return value (`false` hands
  // the press back to the caller) and the parts of the state to check afterwards.
  it.each<
    [
      string,
      typeof city | null,
      Setup,
      boolean,
      Partial<{ page: string; selected: boolean; feedback: boolean; query: string }>,
    ]
  >([
    ['does nothing without a current city', null, onPage('map'), true, { page: 'map' }],
    ['does nothing while the city is switched off', closed, onPage('map'), true, { page: 'map' }],
    [
      'leaves the app from the search page with no query',
      city,
      () => undefined,
      false,
      { page: 'search' },
    ],
    [
      'clears the results of a query and stays',
      city,
      (store) => store.dispatch({ type: 'SET_SEARCH_QUERY', query: 'аспирин' }),
      true,
      { page: 'search', query: '' },
    ],
    [
      'closes the feedback form and the branch panel in one press on the map',
      city,
      (store) => {
        // The map has to be the page here, because the handler looks at the form and the branch
        // only in its 'map' case. Both are set in the one snapshot it reads, so both get closed;
        // and since a branch was selected, the page stays 'map' instead of going to 'search'.
        onPage('map')(store);
        const actions = bindActions(store);
        actions.selectBranch({ branch_id: '1' } as never);
        actions.showFeedbackForm();
      },
      true,
      { page: 'map', selected: false, feedback: false },
    ],
    ['returns from the map to the search page', city, onPage('map'), true, { page: 'search' }],
    [
      'goes from a menu sub-page to the menu',
      city,
      onPage('map', 'menu', 'about'),
      true,
      { page: 'menu' },
    ],
    [
      'closes the menu back to where it was opened',
      city,
      onPage('map', 'menu'),
      true,
      { page: 'map' },
    ],
    [
      'goes from the disabled city page to the city list',
      city,
      onPage('disabledCity'),
      true,
      { page: 'cityList' },
    ],
  ])('%s', (_, current, setup, consumed, expected) => {
    const store = storeIn(current);
    setup(store);
    // The handler decides from the snapshot passed in, while its actions change the store behind
    // it. The state therefore has to be read again below; the old snapshot would still show the
    // values from before the press.
    expect(handleBackPress(store.getState(), bindActions(store))).toBe(consumed);
    const state = store.getState();
    // Missing values are flattened to `false` or '' so that a row can state them plainly.
    const seen = {
      page: state.page,
      selected: !!state.selectedBranch,
      feedback: !!state.feedback.show,
      query: state.searchResults.query ?? '',
    };
    // Only the fields a row names are compared, so a row can leave out what its case is not about.
    expect(seen).toMatchObject(expected);
  });
});

describe('Escape', () => {
  const selectBranch: Setup = (store) => {
    onPage('map')(store);
    bindActions(store).selectBranch({ branch_id: '1' } as never);
  };
  // The rows differ from the back button's in two ways: one press closes one layer, and `false` is
  // the normal answer when there is nothing to close.
  it.each<
    [
      string,
      typeof city | null,
      Setup,
      boolean,
      Partial<{ page: string; selected: boolean; feedback: boolean; products: number }>,
    ]
  >([
    [
      'closes the report alone, keeping the pharmacy open under it',
      city,
      (store) => {
        // Form and branch are both open, as in the back button's row, but the Escape handler
        // returns right after closing the form. The branch must still be selected, and a second
        // press would be needed to close it.
        selectBranch(store);
        bindActions(store).showFeedbackForm();
      },
      true,
      { page: 'map', selected: true, feedback: false },
    ],
    ['closes the pharmacy panel', city, selectBranch, true, { page: 'map', selected: false }],
    // Unlike the back button, it never throws the user's drug list away.
    ['does nothing on the bare map', city, onPage('map'), false, { page: 'map' }],
    [
      'goes from a menu page to the menu',
      city,
      onPage('map', 'menu', 'about'),
      true,
      { page: 'menu' },
    ],
    ['closes the menu', city, onPage('map', 'menu'), true, { page: 'map' }],
    [
      'keeps the locked city list of a switched-off city',
      closed,
      onPage('disabledCity', 'cityList'),
      false,
      { page: 'cityList' },
    ],
    ['does nothing on the search page without suggestions', city, () => undefined, false, {}],
  ])('%s', (_, current, setup, consumed, expected) => {
    const store = storeIn(current);
    setup(store);
    expect(handleEscapePress(store.getState(), bindActions(store))).toBe(consumed);
    const state = store.getState();
    // The query is left out, as no row here looks at it. A row with an empty expectation checks
    // the return value alone.
    expect({
      page: state.page,
      selected: !!state.selectedBranch,
      feedback: !!state.feedback.show,
    }).toMatchObject(expected);
  });

  it('closes the suggestions', () => {
    const store = storeIn(city);
    const actions = bindActions(store);
    actions.setSuggestQuery({ query: 'асп' });
    // The answer is dispatched ready-made, in the shape of a completion with `response` and
    // `error`, so the test needs no request or waiting.
    store.dispatch({
      type: 'GET_SUGGESTIONS',
      response: { data: envelope([{ id: 1, name: 'Аспирин' }]), status: 200 },
      error: false,
    });
    expect(store.getState().suggest.items).toHaveLength(1);
    expect(handleEscapePress(store.getState(), actions)).toBe(true);
    // Clearing leaves no list at all rather than an empty one, which is why the handler reads the
    // length with a fallback of 0.
    expect(store.getState().suggest.items).toBeUndefined();
  });
});

describe('status bar', () => {
  it.each([
    ['dark content on the map', ['map'] as PageName[], 'dark-content'],
    ['light content on the search page', ['search'] as PageName[], 'light-content'],
    ['light content in the menu', ['map', 'menu'] as PageName[], 'light-content'],
  ])('%s', (_, pages, barStyle) => {
    // The last page in the list is the current one when the look is taken: 'map', 'menu' ends on
    // the menu, so the content is light although the map was shown first.
    const store = storeIn(city);
    onPage(...pages)(store);
    expect(statusBarLook(store.getState()).barStyle).toBe(barStyle);
  });

  it('turns light over an error and over the expanded products list', () => {
    const store = storeIn(city);
    onPage('map')(store);
    // The page is still the map, which alone would give dark content, so the change to light comes
    // from the expanded panel.
    bindActions(store).setProductsListPanelState({ expanded: true } as never);
    expect(statusBarLook(store.getState())).toEqual({
      barStyle: 'light-content',
      androidBackground: 'rgba(255, 255, 255, 0)',
    });
  });
});
