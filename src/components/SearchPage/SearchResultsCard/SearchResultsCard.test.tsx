/*
 * Renders SearchResultsCard over an app store and checks it through the screen, the store state
 * and the recorded requests, with the network, analytics and app lifecycle replaced by doubles.
 * Most tests begin with showResults, which settles the store before the card is rendered. Time is
 * under test control: a press acts at once, nextFrame runs the work held for the next animation
 * frame, and advance then moves the fake clock for timers started there. Keeping that order
 * matters, because a timer started in a frame does not exist until nextFrame has run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';
import { Animated, Linking, Platform, ScrollView } from 'react-native';

import { bindActions } from '../../../features/bindActions';
import { createAppStore } from '../../../app/store';
import { holdFrames } from '../../../testing/heldScheduling';
import {
  captureNativeAnalytics,
  envelope,
  fakeAppLifecycle,
  installFakeHttp,
  restoreDoubles,
  type SeenRequest,
} from '../../../testing/platformDoubles';
import { renderWithStore } from '../../../testing/render';
import { SearchResultsCard } from '.';

/**
 * The search result in short form, which item expands. The pharmacy count may be a number or text,
 * and the product row tests use both.
 */
interface Variant {
  filter_id: number;
  form?: string;
  quantity?: string;
  dosage?: string;
  branches_total: number | string;
  average_cost: number;
}

/**
 * The id matches the stored currentRegionId and the regionId of the searches. The providers cover
 * three cases: a web page, no href at all, and an href that is not a web address.
 */
const city = {
  id: 7,
  name: 'Ямск',
  branches_total: 120,
  attributes: { name_grammatical_cases: { genitive: 'Ямска' } },
  providers: [
    { alias: 'Аптечный союз', href: 'https://union.example/' },
    { alias: 'Склад №3' },
    { alias: 'Хитрый', href: 'javascript:alert(1)' },
  ],
};

// Two forms, three pack sizes and two dosages, so that every pair of rows narrows the others.
const drug: Variant[] = [
  {
    filter_id: 11,
    form: 'таблетки',
    quantity: '№10',
    dosage: '500 мг',
    branches_total: 40,
    average_cost: 95.2,
  },
  {
    filter_id: 12,
    form: 'таблетки',
    quantity: '№20',
    dosage: '500 мг',
    branches_total: 22,
    average_cost: 160,
  },
  {
    filter_id: 13,
    form: 'раствор',
    quantity: '№10',
    dosage: '250 мг',
    branches_total: 5,
    average_cost: 310,
  },
  {
    filter_id: 14,
    form: 'раствор',
    quantity: '№5',
    dosage: '250 мг',
    branches_total: 1,
    average_cost: 1250,
  },
];

/**
 * The rest pattern gathers form, quantity and dosage into attributes, so a value left out of the
 * variant is absent there too. An average of 160 gives a minimum of 150 and a maximum of 170.
 */
function item({ filter_id, branches_total, average_cost, ...attributes }: Variant) {
  return {
    filter_id,
    product_id: 3,
    name: 'Анальгин',
    attributes,
    branches_total,
    average_cost,
    min_cost: average_cost - 10,
    max_cost: average_cost + 10,
  };
}

/**
 * Kept because some tests assign Platform.OS directly. Restoring mocks does not undo a plain
 * assignment, so afterEach puts this value back.
 */
const os = Platform.OS;
let requests: SeenRequest[];
// Animation frames run when the test says, so the timers started in them start at a known time.
let frames: ReturnType<typeof holdFrames>;

// Storage is emptied because the region id and the history are kept in it, and a row left by one
// test would change what the next one reads.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  frames = holdFrames();
});
afterEach(() => {
  restoreDoubles();
  jest.useRealTimers();
  jest.restoreAllMocks();
  Platform.OS = os;
});

/**
 * The async variant lets promise callbacks run between timers, which the faked requests and
 * storage need. The synchronous advance below is for stepping to an exact millisecond.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(20));
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const nextFrame = () => frames.next();

/** A store settled in the city, with the product search for the drug answered. */
async function showResults(variants: Variant[], region: object = city) {
  // Replaces the request log for each call, so a test sees only its own requests. Addresses that
  // match neither check get an empty answer, not a failure.
  requests = installFakeHttp((request) => {
    if (request.url.includes('/regions')) return { body: envelope([region]) };
    if (request.url.includes('/search')) return { body: envelope([variants.map(item)]) };
    return { body: envelope([]) };
  });
  // Written before getCurrentRegion is called, and as text, since AsyncStorage holds only strings.
  await AsyncStorage.setItem('currentRegionId', '7');
  const store = createAppStore();
  const actions = bindActions(store);
  actions.getRegionsList();
  actions.getCurrentRegion();
  actions.setSearchQuery({ query: 'Анальгин' });
  actions.searchProducts({ regionId: 7, productId: 3 });
  // Lets the answers arrive before rendering, so the card starts with its results in place.
  await flush();
  const view = renderWithStore(
    <SearchResultsCard
      topOffset={80}
      height={600}
      resultsProgress={new Animated.Value(1)}
      unfolded={false}
    />,
    { store },
  );
  // Placed after the spread, these actions replace the ones renderWithStore returns.
  return { ...view, actions };
}

/**
 * Looks only inside the filters, because a selected value also appears in the folded label. It
 * gives null for a value that is not offered.
 */
const chip = (value: string) => within(screen.getByTestId('search-filters')).queryByText(value);
/**
 * The result follows the order of the list passed in, so it proves which values are offered but
 * not their order on screen.
 */
const offered = (values: string[]) => values.filter((value) => chip(value) !== null);
/** The price column of every product row, top to bottom, spaces as they are. */
const prices = () => screen.getAllByText(/₽/).map((text) => text.props.children as string);
/**
 * The default normalizer trims text and collapses whitespace, which would hide a leading line
 * break or a no-break space.
 */
const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** Does what the error bar does with the launchers handed to error handling. */
function runLaunchers(store: ReturnType<typeof createAppStore>) {
  store.getState().errorHandling.callbacks?.forEach((launch) => launch());
}

describe('filters', () => {
  it('narrow the offered values as chips are tapped', async () => {
    const { store } = await showResults(drug);
    const all = ['таблетки', 'раствор', '№5', '№10', '№20', '500 мг', '250 мг'];
    expect(offered(all)).toEqual(all);

    // Variants 11 and 12 remain. №5 and 250 мг occur only with раствор, so they go, while №10
    // stays because variant 11 has it.
    fireEvent.press(chip('таблетки')!);
    // One row in use keeps offering all its values; the others offer what goes with it.
    expect(offered(all)).toEqual(['таблетки', 'раствор', '№10', '№20', '500 мг']);
    expect(screen.queryByText('Анальгин раствор №10 250 мг')).toBeNull();

    // With two rows in use only variant 11 fits, and each row shrinks to its value: раствор goes
    // even though variant 13 also comes in №10.
    fireEvent.press(chip('№10')!);
    expect(offered(all)).toEqual(['таблетки', '№10', '500 мг']);
    expect(screen.getByText('Анальгин таблетки №10 500 мг')).toBeTruthy();
    expect(screen.queryByText('Анальгин таблетки №20 500 мг')).toBeNull();
    // The selected state sits two levels above the text, so another wrapper inside the chip would
    // break this lookup.
    expect(chip('таблетки')!.parent!.parent!.props.accessibilityState).toMatchObject({
      selected: true,
    });

    // Only the pack size is left in use: its row offers everything again.
    fireEvent.press(chip('таблетки')!);
    expect(offered(all)).toEqual(all);
    expect(store.getState().searchResults.filteredProducts?.map((p) => p.filter_id)).toEqual([
      11, 13,
    ]);
  });

  it('report each tap, and in the next frame whether any value is now selected', async () => {
    const analytics = captureNativeAnalytics();
    const { store } = await showResults(drug);
    fireEvent.press(chip('раствор')!);
    expect(analytics).toContainEqual({
      method: 'logEvent',
      args: ['search_filter', { type: 'форма выпуска', value: 'раствор' }],
    });
    // The tap event is logged at once, but the flag stays undefined until the held frame runs.
    expect(store.getState().analytics.filtersWereUsed).toBeUndefined();
    nextFrame();
    expect(store.getState().analytics.filtersWereUsed).toBe(true);

    // A second tap on the same chip clears it. The flag then becomes false and does not return to
    // undefined.
    fireEvent.press(chip('раствор')!);
    nextFrame();
    expect(store.getState().analytics.filtersWereUsed).toBe(false);
  });

  // A single variant gives one value per row, so there is no choice to offer and the label falls
  // back to its general text.
  it('leave the filter area empty when nothing can be chosen', async () => {
    await showResults([drug[0]]);
    expect(chip('таблетки')).toBeNull();
    expect(screen.getByText('Анальгин таблетки №10 500 мг')).toBeTruthy();
    expect(screen.getByTestId('filters-label')).toHaveTextContent('параметры поиска');
  });
});

describe('folded filters label', () => {
  // Values of one row are joined by a comma and the rows by a bullet. Android expects the same
  // text in capitals.
  it.each([
    ['ios', [], 'параметры поиска'],
    ['android', [], 'ПАРАМЕТРЫ ПОИСКА'],
    ['ios', ['таблетки', '№10'], 'таблетки • №10'],
    ['android', ['таблетки', '№10'], 'ТАБЛЕТКИ • №10'],
    ['ios', ['№10', '№20', '500 мг'], '№10, №20 • 500 мг'],
  ] as const)('on %s with %j selected reads "%s"', async (platform, taps, text) => {
    Platform.OS = platform;
    await showResults(drug);
    // Each chip is looked up only when its turn comes, since the tap before it may have changed
    // what is offered.
    taps.forEach((value) => fireEvent.press(chip(value)!));
    expect(screen.getByTestId('filters-label')).toHaveTextContent(text, { exact: true });
  });

  it('can be tapped once the filters have scrolled away, and then scrolls back to the top', async () => {
    await showResults(drug);
    const list = screen.getByTestId('search-results-list');
    // The test renderer measures nothing, so the height of the filters has to be reported by hand.
    fireEvent(screen.getByTestId('search-filters'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 200 } },
    });
    const clip = () => screen.getByTestId('filters-label-area');
    expect(clip().props.pointerEvents).toBe('none');
    // 170 is the reported height of 200 less the 30 of the label. The test fixes the label as
    // tappable here and not at 0 or 100, but not the exact point of change between them.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 170 } } });
    expect(clip().props.pointerEvents).toBe('box-none');
    const scrollTo = jest.spyOn(ScrollView.prototype as { scrollTo: () => void }, 'scrollTo');
    fireEvent.press(screen.getByTestId('filters-label'));
    expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true });
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 100 } } });
    expect(clip().props.pointerEvents).toBe('none');
  });
});

describe('product rows', () => {
  // The count given as text must act like the number: '5' earns the mark just as 5 does, and 1
  // does not.
  it.each([
    ['more than one pharmacy', 5, '≈\u00A0310\u00A0₽'],
    ['more than one, counted in text', '5', '≈\u00A0310\u00A0₽'],
    ['exactly one pharmacy', 1, '310\u00A0₽'],
  ])('mark the first price as approximate only with %s', async (_name, count, price) => {
    await showResults([
      { ...drug[2], branches_total: count },
      { ...drug[3], branches_total: 0 },
    ]);
    expect(prices()).toEqual([price, '1\u00A0250\u00A0₽']);
  });

  it('never mark a later row, however many pharmacies it has', async () => {
    await showResults(drug);
    // 95.2 is shown as 95. The second row has 22 pharmacies and still carries no mark, so position
    // matters as well as the count.
    expect(prices()).toEqual(['≈\u00A095\u00A0₽', '160\u00A0₽', '310\u00A0₽', '1\u00A0250\u00A0₽']);
  });

  // The three counts need three Russian noun forms: 40 аптек, 22 аптеки, 1001 аптека. The last one
  // arrives as text and also checks the grouping of thousands.
  it.each([
    ['ios', '40 аптек', '22 аптеки', '1\u00A0001 аптека'],
    ['android', '40 АПТЕК', '22 АПТЕКИ', '1\u00A0001 АПТЕКА'],
  ] as const)('count the pharmacies in the letter case of %s', async (platform, ...counts) => {
    Platform.OS = platform;
    await showResults([drug[0], drug[1], { ...drug[2], branches_total: '1001' }]);
    counts.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
  });
});

describe('choosing a product', () => {
  it('adds it, starts one branch search for it and ignores a second tap meanwhile', async () => {
    const { store } = await showResults(drug);
    fireEvent.press(screen.getByText('Анальгин таблетки №20 500 мг'));
    // This tap comes while the first product is still busy, so variant 13 must not reach the list.
    fireEvent.press(screen.getByText('Анальгин раствор №10 250 мг'));
    const selected = store.getState().selectedProducts;
    expect(selected.map((product) => product.filter_id)).toEqual([12]);
    // It is described by the results' filters, its own values selected.
    expect(selected[0].attributes).toEqual([
      expect.objectContaining({ name: 'form', selectedValues: ['таблетки'] }),
      expect.objectContaining({ name: 'quantity', selectedValues: ['№20'] }),
      expect.objectContaining({ name: 'dosage', selectedValues: ['500 мг'] }),
    ]);
    expect(screen.getAllByTestId('product-row-loading')).toHaveLength(1);

    expect(store.getState().errorHandling.callbacks).toBeUndefined();
    nextFrame();
    expect(store.getState().errorHandling.callbacks).toHaveLength(1);
    // Running the launcher by hand must leave the counts at one request and one selected product.
    runLaunchers(store);
    await flush();
    const searches = requests.filter((request) => request.url.includes('/list?'));
    expect(searches).toHaveLength(1);
    expect(searches[0].url).toContain('products=12');
    expect(searches[0].url).toContain('region_id=7');
    expect(store.getState().selectedProducts).toHaveLength(1);
  });

  it('takes taps again once the map page has opened', async () => {
    const { store, actions } = await showResults(drug);
    fireEvent.press(screen.getByText('Анальгин таблетки №20 500 мг'));
    nextFrame();
    // Wrapped in act because the store changes outside a fired event, and the card must render
    // again before the indicator is checked.
    act(() => {
      actions.showPage('map');
    });
    expect(screen.queryByTestId('product-row-loading')).toBeNull();
    fireEvent.press(screen.getByText('Анальгин раствор №10 250 мг'));
    expect(store.getState().selectedProducts.map((product) => product.filter_id)).toEqual([12, 13]);
  });

  it('writes the history and counts the search 5000 ms after the branch search starts', async () => {
    const { store, actions } = await showResults(drug);
    fireEvent.press(screen.getByText('Анальгин таблетки №20 500 мг'));
    nextFrame();
    // Stopping at 4999 and then adding 1 pins the delay exactly: nothing is written before 5000
    // ms.
    advance(4999);
    expect(store.getState().history.rows).toBeUndefined();
    expect(store.getState().analytics.userProperties?.searches).toBeUndefined();

    // Whatever the list holds by then is what the history keeps.
    act(() => {
      // Adds variant 13 while the write is pending. A list copied at the moment of the tap would
      // hold only 12, so the expected 12 and 13 show that it is read when the timer ends.
      actions.addProduct({ product: store.getState().searchResults.products![2] });
    });
    advance(1);
    const rows = store.getState().history.rows!;
    expect(rows).toHaveLength(1);
    expect(rows[0].products.map((product) => product.filter_id)).toEqual([12, 13]);
    // Compares identity: the current row must be the very object in the list, not an equal copy.
    expect(store.getState().history.currentRow).toBe(rows[0]);
    expect(store.getState().analytics.userProperties?.searches).toBe(1);
  });

  it('writes a pending history row at once when the app goes to the background', async () => {
    const lifecycle = fakeAppLifecycle();
    const { store } = await showResults(drug);
    fireEvent.press(screen.getByText('Анальгин таблетки №20 500 мг'));
    nextFrame();
    // Stops well short of the 5000 ms, so the row found in storage after hiding can't come from
    // the timer.
    advance(1000);
    expect(await AsyncStorage.getItem('history')).toBeNull();
    act(() => lifecycle.hide());
    const stored = JSON.parse((await AsyncStorage.getItem('history'))!);
    expect(
      stored.map((row: { products: { filter_id: number }[] }) => row.products[0].filter_id),
    ).toEqual([12]);
    expect(store.getState().analytics.userProperties?.searches).toBe(1);

    // Written once: neither the 5 s timer nor a second trip to the background adds a row.
    act(() => lifecycle.hide());
    advance(5000);
    expect(store.getState().history.rows).toHaveLength(1);
    expect(store.getState().analytics.userProperties?.searches).toBe(1);
    // Once the row is written, no lifecycle listener may remain.
    expect(lifecycle.listeners()).toBe(0);
  });

  it('leaves the history to the timer while the app stays in front', async () => {
    const lifecycle = fakeAppLifecycle();
    const { store } = await showResults(drug);
    fireEvent.press(screen.getByText('Анальгин таблетки №20 500 мг'));
    nextFrame();
    // One listener exists while the write is pending. The timer's own write must remove it too, as
    // the last check shows.
    expect(lifecycle.listeners()).toBe(1);
    advance(5000);
    expect(store.getState().history.rows).toHaveLength(1);
    expect(lifecycle.listeners()).toBe(0);
  });

  it('starts a new history row exactly when the list holds one drug', async () => {
    const { store, actions } = await showResults(drug);
    act(() => {
      // Puts a row for variant 14 in the history first, so two rows at the end mean one was added
      // and the old one was not replaced.
      actions.updateHistory([store.getState().searchResults.products![3]], true);
    });
    fireEvent.press(screen.getByText('Анальгин таблетки №20 500 мг'));
    nextFrame();
    // The list is emptied and refilled with variant 12 while the timer runs, so it holds one drug
    // at the time of writing.
    act(() => {
      actions.clearProducts();
      actions.addProduct({ product: store.getState().searchResults.products![1] });
    });
    advance(5000);
    expect(store.getState().history.rows).toHaveLength(2);
  });
});

describe('providers footer', () => {
  it('names the providers, links those with a web page and reports the opened link', async () => {
    const analytics = captureNativeAnalytics();
    await showResults(drug);
    expect(screen.getByText(/Данные получены от/)).toHaveTextContent(
      '\nДанные получены от\u00A0Аптечный союз, Склад №3, Хитрый.',
      { exact: true, ...asIs },
    );
    // Two links for three providers: the one without an href is plain text, while any non-empty
    // href gives a link, whatever its scheme.
    expect(screen.getAllByRole('link')).toHaveLength(2);

    fireEvent.press(screen.getByText('Аптечный союз'));
    await flush();
    expect(Linking.openURL).toHaveBeenCalledWith('https://union.example/');
    expect(analytics).toContainEqual({
      method: 'logEvent',
      args: ['provider_click', { url: 'https://union.example/', city: 'Ямск' }],
    });

    // The first link has already called openURL, so its calls are cleared before checking that the
    // next tap opens nothing.
    jest.mocked(Linking.openURL).mockClear();
    fireEvent.press(screen.getByText('Хитрый'));
    await flush();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('is left out for a city without providers', async () => {
    // Removes the key altogether, so the card meets a region with undefined providers and not an
    // empty list.
    const { providers: _none, ...plain } = city;
    await showResults(drug, plain);
    expect(screen.queryByText(/Данные получены/)).toBeNull();
  });
});

describe('what the card shows', () => {
  it('shows the not-found notice for a drug the city does not stock', async () => {
    // Every request gets the 404 envelope, and no region is loaded, so the notice has to appear
    // without one.
    installFakeHttp(() => ({ body: envelope([], 404) }));
    const store = createAppStore();
    const actions = bindActions(store);
    actions.setSearchQuery({ query: 'Анальгин' });
    actions.searchProducts({ regionId: 7, productId: 3 });
    await flush();
    renderWithStore(
      <SearchResultsCard
        topOffset={80}
        height={600}
        resultsProgress={new Animated.Value(1)}
        unfolded={false}
      />,
      { store },
    );
    expect(screen.getByText('Препарат не найден в\u00A0аптеках города')).toBeTruthy();
  });

  // Only the query is set and no product search is started, so the card must render null, not an
  // empty frame.
  it('shows nothing while the search has not answered', () => {
    const view = renderWithStore(
      <SearchResultsCard
        topOffset={80}
        height={600}
        resultsProgress={new Animated.Value(1)}
        unfolded={false}
      />,
    );
    view.actions.setSearchQuery({ query: 'Анальгин' });
    expect(view.toJSON()).toBeNull();
  });
});
