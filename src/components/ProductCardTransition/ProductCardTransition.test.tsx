/*
 * Runs the overlay between a product card and the search page against a real store, with a fake
 * HTTP layer and a fake clock. startTransition does the setup, queues the search answers and makes
 * the tap; the tests then step the clock and compare store state with the overlay's styles. Since
 * the clock stands still between steps, the advances in a test add up to the time since the tap.
 * The search answers sit in one module-level queue, refilled for each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SEARCH_PRODUCTS } from '../../core/actionTypes';
import { useActions, useAppState } from '../../features/hooks';
import { bindActions } from '../../features/bindActions';
import { createAppStore } from '../../app/store';
import { envelope, installFakeHttp, restoreDoubles } from '../../testing/platformDoubles';
import type { AttributeFilter } from '../../features/searchResults/searchResults';
import { recordDispatches } from '../../testing/recordDispatches';
import { renderWithStore } from '../../testing/render';
import { ProductCardTransition } from '.';

// With the animation driven from JavaScript, the fake timers move it and opacity() can read the
// value from the rendered style.
jest.mock('../../platform/animationDriver', () => ({
  animationDriver: { useNativeDriver: false },
}));

/**
 * The id matches the currentRegionId of '7' that startTransition stores, and the fake regions
 * answer lists just this city.
 */
const city = { id: 7, name: 'Ямск', branches_total: 350 };

/**
 * The selected values describe the card below: таблетки, №10, 500 мг. The order form, quantity,
 * dosage is the one the filter assertions expect back.
 */
const filters: AttributeFilter[] = [
  {
    name: 'form',
    label: 'форма выпуска',
    allValues: ['таблетки', 'раствор'],
    values: ['таблетки', 'раствор'],
    selectedValues: ['таблетки'],
  },
  {
    name: 'quantity',
    label: 'фасовка',
    allValues: ['№10', '№20'],
    values: ['№10', '№20'],
    selectedValues: ['№10'],
  },
  {
    name: 'dosage',
    label: 'дозировка',
    allValues: ['250 мг', '500 мг'],
    values: ['250 мг', '500 мг'],
    selectedValues: ['500 мг'],
  },
];

const card = {
  filter_id: 11,
  product_id: 3,
  name: 'Анальгин',
  fullName: 'Анальгин таблетки №10 500 мг',
  textAveragePrice: '95',
  attributes: filters,
};

/**
 * Each flat row is split: filter_id stays on top and the rest becomes attributes, so the first
 * gives filter_id 11 with form, quantity and dosage nested. That first variant is the card itself.
 */
const variants = [
  { filter_id: 11, form: 'таблетки', quantity: '№10', dosage: '500 мг' },
  { filter_id: 12, form: 'таблетки', quantity: '№20', dosage: '500 мг' },
  { filter_id: 13, form: 'раствор', quantity: '№10', dosage: '250 мг' },
].map(({ filter_id, ...attributes }) => ({
  filter_id,
  product_id: 3,
  name: 'Анальгин',
  attributes,
  branches_total: 10,
  average_cost: 100,
}));

/** How the root screen mounts the overlay. */
function Layer() {
  const actions = useActions();
  const transition = useAppState((state) => state.transitions.transitionToSearch);
  const currentRegion = useAppState((state) => state.regions.current);
  // Only the presence of results counts: an empty list is truthy too.
  const canShow = useAppState((state) => !!state.searchResults.filteredProducts);
  // Clearing transitionToSearch unmounts the overlay, which is what overlay() returning null at
  // the end of a fade shows.
  if (!transition) return null;
  return (
    <ProductCardTransition
      data={transition}
      currentRegion={currentRegion}
      canShowSearchResults={canShow}
      actions={actions}
    />
  );
}

interface Answer {
  /**
   * Milliseconds on the fake clock between the search request and its answer.
   */
  delay: number;
  /**
   * The HTTP status, 200 when left out. It is separate from a code given to envelope: the 404 test
   * passes its code there and leaves this unset.
   */
  status?: number;
  body: unknown;
}

/**
 * Search answers still to be given. Each search request takes the first one when it is made, so
 * they are matched by request order, whatever their delays.
 */
let answers: Answer[];

// Each test renders the overlay and the search page in a real store and drives their
// animations through fake timers: a few hundred milliseconds on an idle machine, but the first
// render of a file also loads the view modules, and a cold run beside the other suites takes
// several seconds. Jest's 5 s default would fail them for the machine's load.
jest.setTimeout(30_000);

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  answers = [];
});
afterEach(() => {
  restoreDoubles();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async variant lets promise callbacks run between timers, which the HTTP answers depend on;
 * act then has the resulting updates rendered before the test reads them.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Opens the map page with the card selected, mounts the overlay layer and taps a value of the
 * card. The tap is the last step and the clock doesn't move after it, so a test's first advance
 * counts from the tap. Further arguments are the search answers in order.
 */
async function startTransition(tapped: { attribute: string; value: string }, ...given: Answer[]) {
  answers = given;
  installFakeHttp((request) => {
    if (request.url.includes('/regions')) return { body: envelope([city]) };
    if (request.url.includes('/search')) {
      // Once the queue is empty, a search gets the three variants with no delay, so tests that
      // don't care about timing pass no answers.
      const answer = answers.shift() ?? { delay: 0, body: envelope([variants]) };
      return new Promise((resolve) =>
        setTimeout(
          () => resolve({ status: answer.status ?? 200, body: answer.body }),
          answer.delay,
        ),
      );
    }
    return { body: envelope([]) };
  });
  await AsyncStorage.setItem('currentRegionId', '7');
  const store = createAppStore();
  const actions = bindActions(store);
  actions.getRegionsList();
  actions.getCurrentRegion();
  actions.addProduct({ product: card });
  actions.showPage('map');
  // Gives the region requests time to be answered before the layer is rendered and the tap is
  // made.
  await act(() => jest.advanceTimersByTimeAsync(20));
  // Recording starts after the setup, so the list holds what the tap and later steps dispatch.
  const dispatched = recordDispatches(store);
  const view = renderWithStore(<Layer />, { store });
  // The tap uses the product and attribute as the store holds them, not the constants above. The
  // lookup expects one of the three names in filters.
  const product = store.getState().selectedProducts[0];
  const attribute = (product.attributes as AttributeFilter[]).find(
    (entry) => entry.name === tapped.attribute,
  )!;
  act(() => {
    actions.showSearchResultsFromProductCard({
      product: product as never,
      attribute: attribute as never,
      value: tapped.value,
    });
  });
  return { ...view, store, actions, dispatched };
}

/**
 * Returns null instead of throwing when the overlay is gone, and finds it even while it is hidden
 * from accessibility.
 */
const overlay = () =>
  screen.queryByTestId('product-card-transition', { includeHiddenElements: true });
/**
 * Works only while the overlay is mounted; after the fade use overlay() instead.
 */
const opacity = () => StyleSheet.flatten(overlay()!.props.style).opacity as number;
/**
 * Despite the name, this reads the top padding of the rows' container.
 */
const rowsMargin = () =>
  StyleSheet.flatten(
    screen.getByTestId('product-card-transition-rows', { includeHiddenElements: true }).props.style,
  ).paddingTop;
/**
 * The card has №10 selected, so this tap picks the other pack size.
 */
const packSize = { attribute: 'quantity', value: '№20' };

describe('the product-card transition', () => {
  it('goes back to the drug\u2019s search at once and shows its rows, shifted up after 400 ms', async () => {
    const { store } = await startTransition(packSize);
    expect(rowsMargin()).toBe(158);
    await advance(50);
    expect(store.getState().page).toBe('search');
    expect(store.getState().searchResults.query).toBe('Анальгин');
    expect(store.getState().suggest.query).toBe('Анальгин');
    // 50 + 350 brings the clock to 400 ms.
    await advance(350);
    expect(rowsMargin()).toBe(80);
  });

  it('with results within 900 ms fades from 900 ms and is gone 700 ms later', async () => {
    const { store } = await startTransition(packSize, { delay: 100, body: envelope([variants]) });
    await advance(400);
    expect(store.getState().searchResults.filteredProducts).toBeDefined();
    // The clock reaches 899 ms, the last moment before the fade although the results came long
    // ago.
    await advance(499);
    expect(opacity()).toBe(1);
    // At 1249 ms the fade is about halfway, so the opacity is checked for lying strictly between
    // its ends, not for an exact value.
    await advance(350);
    expect(opacity()).toBeLessThan(1);
    expect(opacity()).toBeGreaterThan(0);
    // 1598 ms is just short of the end at 900 + 700 = 1600, which the next 2 ms reach.
    await advance(349);
    expect(store.getState().transitions.transitionToSearch).toBeTruthy();
    await advance(2);
    expect(store.getState().transitions.transitionToSearch).toBeNull();
    expect(overlay()).toBeNull();
  });

  it('with results after 2000 ms fades from their arrival', async () => {
    const { store } = await startTransition(packSize, { delay: 2000, body: envelope([variants]) });
    await advance(1990);
    expect(opacity()).toBe(1);
    await advance(60);
    expect(store.getState().searchResults.filteredProducts).toBeDefined();
    // The clock reads 2740 here and 2760 after the next step, so a 700 ms fade has to start
    // between 2040 and 2060, around the step that brought the results in.
    await advance(690);
    expect(store.getState().transitions.transitionToSearch).toBeTruthy();
    await advance(20);
    expect(store.getState().transitions.transitionToSearch).toBeNull();
  });

  it.each([
    [
      'adding a pack size searches with the old and new pack sizes only',
      packSize,
      [
        { filterName: 'quantity', value: '№10' },
        { filterName: 'quantity', value: '№20' },
      ],
    ],
    [
      'tapping the card\u2019s own pack size searches with its other values',
      { attribute: 'quantity', value: '№10' },
      [
        { filterName: 'form', value: 'таблетки' },
        { filterName: 'dosage', value: '500 мг' },
      ],
    ],
  ])('%s', async (_, tapped, selections) => {
    const { dispatched, store } = await startTransition(tapped);
    await advance(100);
    // Several actions could share this type, so the one carrying a promise is picked. If none was
    // sent, search is undefined and the comparison fails.
    const search = dispatched.find(
      (action) => action.type === SEARCH_PRODUCTS && 'promise' in action,
    );
    expect(search?.filters).toEqual(selections);
    await advance(50);
    const shown = store.getState().searchResults.filters!;
    // Builds one list per filter in the fixture's order. Adding №20 expects [[], ['№10', '№20'],
    // []]; tapping №10 expects [['таблетки'], [], ['500 мг']].
    expect(shown.map((filter) => filter.selectedValues ?? [])).toEqual(
      ['form', 'quantity', 'dosage'].map((name) =>
        selections.filter((entry) => entry.filterName === name).map((entry) => entry.value),
      ),
    );
  });

  it('stays up over an answer with the error flag and fades once a retry brings the results', async () => {
    const { store } = await startTransition(
      packSize,
      { delay: 100, status: 500, body: { meta: { code: 500 } } },
      { delay: 100, body: envelope([variants]) },
    );
    // Far beyond the 900 ms at which a fade with results would start, so full opacity shows that
    // time alone doesn't begin it.
    await advance(3000);
    expect(store.getState().searchResults.filteredProducts).toBeUndefined();
    expect(opacity()).toBe(1);
    expect(store.getState().transitions.transitionToSearch).toBeTruthy();
    // What the error bar's retry does.
    act(() => store.getState().errorHandling.callbacks?.forEach((launch) => launch()));
    // The retry takes the second queued answer, due after 100 ms. The 900 ms mark has passed, so
    // the fade needs no further wait and is under way 100 ms later.
    await advance(150);
    expect(store.getState().searchResults.filteredProducts).toBeDefined();
    await advance(100);
    expect(opacity()).toBeLessThan(1);
    await advance(700);
    expect(store.getState().transitions.transitionToSearch).toBeNull();
  });

  it('fades over a 404 answer, which leaves the results card its not-found notice', async () => {
    const { store } = await startTransition(packSize, { delay: 100, body: envelope([[]], 404) });
    // 900 + 700 = 1600 ms for the usual fade, with 100 ms to spare.
    await advance(1700);
    expect(store.getState().searchResults.notFound).toBe(true);
    expect(store.getState().transitions.transitionToSearch).toBeNull();
  });
});
