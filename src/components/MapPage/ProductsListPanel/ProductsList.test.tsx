/*
 * Checks the rows of the products panel: where they stand, how they open, how a swipe uncovers the
 * delete button and what a deletion does to the store, the requests and the analytics. The first
 * group calls the layout functions directly; the others render the panel, act on it by presses and
 * drags, and read the result from the screen and the store. Time stands still unless a test moves
 * it: `advance` runs the timers, `nextFrame` lets work put off to the next frame go ahead, and
 * `flush` waits for the answers. Leaving one out makes a later check see the state before it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';

import { captureNativeAnalytics, restoreDoubles } from '../../../testing/platformDoubles';
import { rowHeight, rowTop } from './panelRules';
import { claimsMove, drag, touchEvent, type TouchPoint } from '../../../testing/gestures';
import {
  advance,
  drug,
  flush,
  holdScheduling,
  nextFrame,
  openPanel,
  showPanel,
  threeTiers,
} from '../../../testing/panelFixture';

// With the native driver off, animations run in JavaScript, where the fake timers can step them.
jest.mock('../../../platform/animationDriver', () => ({
  animationDriver: { useNativeDriver: false },
}));

// The test window is 750 by 1334 points: the rows get 1151 of it.
const H = 1334;
/**
 * The three drugs differ where the texts do: aspirin keeps the fixture's defaults, ibuprofen has
 * one pharmacy and two costs that both read as 80, and citramon's count is a string.
 */
const aspirin = drug(1, 'Аспирин');
const ibuprofen = drug(2, 'Ибупрофен', { min_cost: 80.2, max_cost: 80.9, branches_total: 1 });
const citramon = drug(3, 'Цитрамон', { branches_total: '1024' });
/**
 * The default normalizer would fold no-break and thin spaces into plain ones, and the exact
 * characters could not be checked.
 */
const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

// Each test renders the panel in a real store (with the error bar, the slider and the rows) and
// drives its animations through fake timers: a few hundred milliseconds on an idle machine, but
// the first render of a file also loads the view modules, and a cold run beside the other
// suites takes several seconds. Jest's 5 s default would fail them for the machine's load.
jest.setTimeout(30_000);

// Storage is emptied so that nothing saved by one test, such as the history, is loaded by the
// next.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  holdScheduling();
});
// The doubles and mocks are undone here, not in the tests, so a failed test cannot pass them on.
afterEach(() => {
  restoreDoubles();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const row = (index: number) => screen.getByTestId(`product-row-${index}`);
/**
 * The style is a pair: the static slot style, then the computed `top`, `height` and `zIndex`.
 * Hence the empty object that opens the expected arrays below.
 */
const rowStyle = (index: number) => row(index).props.style;
/**
 * The button with this id is rendered in an opened row alone, so its presence stands for the
 * state.
 */
const isOpened = (index: number) => !!screen.queryByTestId(`delete-product-${index}`);
/**
 * The time comes before `y`, as most points differ in `x` and `t` alone. The times matter: the
 * speed at release is worked out from them.
 */
const at = (x: number, t: number, y = 150): TouchPoint => ({ x, y, t });
const deleteEvents = (calls: ReturnType<typeof captureNativeAnalytics>) =>
  calls.filter((call) => call.method === 'logEvent' && call.args[0] === 'druglist_delete');
// Covered, the button is neither focusable nor read out.
const swipeShown = (index: number) =>
  screen.getByTestId(`swipe-delete-${index}`, { includeHiddenElements: true }).props.focusable;

describe('where the rows stand', () => {
  const layout = (expandedIndex: number | null, deletedIndex: number | null = null) => ({
    expandedIndex,
    deletedIndex,
    windowHeight: H,
  });

  // Closed rows stand 78 points apart. An opened row takes the full 1334 − 183 = 1151 points from
  // the top, the rows before it keep their places behind it, and the row after it moves to 1334,
  // below the window. A row being removed has height 0 and those after it move up by 78, so row 2
  // goes from 156 to 78.
  it.each([
    ['no row opened', layout(null), [0, 78, 156, 234], [78, 78, 78, 78]],
    ['row 2 opened', layout(2), [0, 78, 0, H], [78, 78, 1151, 78]],
    ['row 1 being removed', layout(null, 1), [0, 78, 78, 156], [78, 0, 78, 78]],
  ])('with %s', (_, given, tops, heights) => {
    // The expected tops serve only to supply the indexes here; their values are not passed to
    // `rowTop`.
    expect(tops.map((__, index) => rowTop(index, given))).toEqual(tops);
    expect(heights.map((__, index) => rowHeight(index, given))).toEqual(heights);
  });

  it('holds rows before the opened one behind it when they would show under its edge', () => {
    // 1151 − 78 = 1073: row 14 (at 1092) would poke out; it waits at 1151 − 117 = 1034.
    expect(rowTop(13, layout(16))).toBe(1014);
    // Row 13, at 13 × 78 = 1014, ends at 1092 and still fits behind the opened card, so it was
    // left in place.
    expect(rowTop(14, layout(16))).toBe(1034);
    // Row 15 would stand at 1170; it is held at the same point as row 14, so the held rows lie on
    // top of one another.
    expect(rowTop(15, layout(16))).toBe(1034);
  });
});

describe('the rows', () => {
  it('read each drug with its pharmacies and its price range, a single price when both round alike', async () => {
    await showPanel([aspirin, ibuprofen, citramon]);
    openPanel();
    // The counts 12, 1 and 1024 call for the three Russian plural forms; 1024 goes by its last
    // digit, 4.
    expect(screen.getByText('12 аптек')).toBeTruthy();
    expect(screen.getByText('1 аптека')).toBeTruthy();
    expect(screen.getByText('1\u00A0024 аптеки', asIs)).toBeTruthy();
    // Two matches: aspirin and citramon both have the default costs.
    expect(screen.getAllByText('95—1\u00A0250\u2009₽', asIs)).toHaveLength(2);
    expect(screen.getByText('80\u2009₽', asIs)).toBeTruthy();
    const card = screen.getByTestId('product-row-card-1');
    expect(card.props.accessibilityRole).toBe('button');
    expect(within(card).getByText('80\u2009₽', asIs)).toBeTruthy();
  });

  it('open one at a time at the top, with the attributes, and close by the card edges', async () => {
    await showPanel([aspirin, ibuprofen, citramon]);
    openPanel();
    expect([0, 1, 2].map(isOpened)).toEqual([false, false, false]);
    fireEvent.press(screen.getByTestId('product-row-card-1'));
    expect([0, 1, 2].map(isOpened)).toEqual([false, true, false]);
    // The opened row fills the 1151 points, and row 2 waits below the window's lower edge.
    expect(rowStyle(1)).toMatchObject([{}, { top: 0, height: H - 183 }]);
    expect(rowStyle(2)).toMatchObject([{}, { top: H }]);
    expect(screen.getByText('фасовка')).toBeTruthy();

    // `fireEvent` ignores where a view stands, so row 2 can be pressed while it is out of sight.
    // This shows that opening one row closes the other.
    fireEvent.press(screen.getByTestId('product-row-card-2'));
    expect([0, 1, 2].map(isOpened)).toEqual([false, false, true]);

    fireEvent.press(screen.getByRole('button', { name: 'Свернуть препарат' }));
    expect([0, 1, 2].map(isOpened)).toEqual([false, false, false]);
    expect(rowStyle(2)).toMatchObject([{}, { top: 156, height: 78 }]);
  });

  it('keep the only drug opened, with no card edges', async () => {
    await showPanel([aspirin]);
    openPanel();
    expect(isOpened(0)).toBe(true);
    expect(screen.queryByTestId('card-edges')).toBeNull();
  });

  it('open the only row again when the list shrinks to one drug, and close rows otherwise', async () => {
    // Going from three drugs to two closes the opened row 0; going from two to one opens what is
    // left, since a lone drug has no closed state to return to.
    const { actions, store } = await showPanel([aspirin, ibuprofen, citramon]);
    openPanel();
    fireEvent.press(screen.getByTestId('product-row-card-0'));
    act(() => {
      actions.deleteProduct(store.getState().selectedProducts[2]);
    });
    expect([0, 1].map(isOpened)).toEqual([false, false]);
    act(() => {
      // Read from the store again, because the first deletion has changed the list.
      actions.deleteProduct(store.getState().selectedProducts[1]);
    });
    expect(isOpened(0)).toBe(true);
  });

  it('start a search from a tapped attribute value of an opened row', async () => {
    const { store } = await showPanel([aspirin, ibuprofen]);
    openPanel();
    fireEvent.press(screen.getByTestId('product-row-card-1'));
    fireEvent.press(screen.getByText('№20'));
    const transition = store.getState().transitions.transitionToSearch;
    // The very object from the store is expected, not an equal copy.
    expect(transition?.product).toBe(store.getState().selectedProducts[1]);
    expect(transition?.value).toBe('№20');
    // The first filter selects nothing; the second holds №10 along with the tapped №20.
    expect(transition?.filters.map((filter) => filter.selectedValues)).toEqual([
      [],
      ['№10', '№20'],
    ]);
  });
});

describe('the swipe to delete', () => {
  // The limit is 20 points to the left and is not itself enough: 400 to 380 is left alone, 400 to
  // 379 is claimed. A move to the right is not claimed even at 30.
  it.each([
    [-20, false],
    [-21, true],
    [30, false],
  ])('a row claims a move of %i points sideways: %s', async (dx, claimed) => {
    await showPanel([aspirin, ibuprofen]);
    openPanel();
    expect(claimsMove(row(0), at(400, 0), at(400 + dx, 16))).toBe(claimed);
  });

  // The last step of each drag sets the outcome. 370 to 340 goes left and uncovers the button; 320
  // to 330 goes right and covers it, although the finger ends 10 points left of where it began.
  it('uncovers the button on a leftward release and covers it on a rightward one', async () => {
    await showPanel([aspirin, ibuprofen]);
    openPanel();
    drag(row(0), [at(400, 0), at(370, 16), at(340, 32)]);
    advance(100);
    expect(swipeShown(0)).toBe(true);
    // With the button shown the row goes on from −90, never right of its place.
    drag(row(0), [at(340, 100), at(320, 116), at(330, 132)]);
    advance(100);
    expect(swipeShown(0)).toBe(false);
  });

  it('takes the click a browser sends at the end of a swipe for no tap on the card', async () => {
    await showPanel([aspirin, ibuprofen]);
    openPanel();
    drag(row(0), [at(400, 0), at(370, 16), at(340, 32)]);
    // No time has passed since the release, so this press stands for the browser's own click.
    // After 400 ms the same press counts as a tap.
    fireEvent.press(screen.getByTestId('product-row-card-0'));
    expect(isOpened(0)).toBe(false);
    advance(400);
    fireEvent.press(screen.getByTestId('product-row-card-0'));
    expect(isOpened(0)).toBe(true);
  });

  it('takes a tap elsewhere in the list only to cover the button', async () => {
    const { store } = await showPanel([aspirin, ibuprofen]);
    openPanel();
    drag(row(1), [at(400, 0), at(370, 16), at(340, 32)]);
    advance(100);
    expect(swipeShown(1)).toBe(true);
    const list = screen.getByTestId('products-list');
    // Row 1's button stands from 190 to 268 points down, right of 660.
    const onButton = touchEvent(at(700, 0, 220), at(700, 0, 220), at(700, 0, 220));
    // The list must not capture this touch, or the delete button could not be pressed.
    expect(list.props.onStartShouldSetResponderCapture(onButton)).toBe(false);
    // At 130 points down the touch falls on row 0, which spans 112 to 190.
    const elsewhere = touchEvent(at(300, 0, 130), at(300, 0, 130), at(300, 0, 130));
    expect(list.props.onStartShouldSetResponderCapture(elsewhere)).toBe(true);
    // Asking the capture handler does not hand over the touch, so the grant is sent by hand.
    fireEvent(list, 'responderGrant', elsewhere);
    advance(100);
    expect(swipeShown(1)).toBe(false);
    expect(store.getState().selectedProducts).toHaveLength(2);
  });
});

describe('deleting a drug', () => {
  it('by its swipe button reports only the swipe, shrinks the row, and removes the drug 300 ms later', async () => {
    const analytics = captureNativeAnalytics();
    const { store, requests } = await showPanel([aspirin, ibuprofen]);
    openPanel();
    drag(row(0), [at(400, 0), at(370, 16), at(340, 32)]);
    advance(100);
    fireEvent.press(screen.getByTestId('swipe-delete-0'));
    // The row shrinks at once and its neighbour moves up, while the store keeps the drug until the
    // delay is over.
    expect(rowStyle(0)).toMatchObject([{}, { height: 0 }]);
    expect(rowStyle(1)).toMatchObject([{}, { top: 0 }]);
    // 299 ms and then 1 ms more pin the delay from both sides.
    advance(299);
    expect(store.getState().selectedProducts).toHaveLength(2);
    advance(1);
    expect(store.getState().selectedProducts.map((p) => p.name)).toEqual(['Ибупрофен']);
    expect(deleteEvents(analytics)).toEqual([
      { method: 'logEvent', args: ['druglist_delete', { source: 'swipe' }] },
    ]);
    // The rest of the list is searched again in the next frame, and the old map stays till then.
    const before = requests.length;
    expect(store.getState().branches.all).toHaveLength(threeTiers.length);
    nextFrame();
    await flush();
    const lists = requests.slice(before).filter((request) => request.url.includes('/list'));
    expect(lists.map((request) => request.url)).toEqual([
      expect.stringMatching(/\/list\?products=2&region_id=7$/),
    ]);
  });

  it('by the button of an opened row reports only the button, rewrites the history and clears the markers', async () => {
    const analytics = captureNativeAnalytics();
    const { store, actions } = await showPanel([aspirin, ibuprofen]);
    openPanel();
    // History and markers are filled first; otherwise the checks after the deletion would have
    // nothing to see change.
    act(() => {
      actions.updateHistory(store.getState().selectedProducts, true);
      actions.getMarkers(store.getState().branches.groups);
    });
    expect(store.getState().markers.all).toHaveLength(threeTiers.length);
    fireEvent.press(screen.getByTestId('product-row-card-1'));
    fireEvent.press(screen.getByRole('button', { name: 'Удалить препарат' }));
    // No timer is advanced here: unlike the swipe, this button removes the drug straight away.
    const state = store.getState();
    expect(state.selectedProducts.map((p) => p.name)).toEqual(['Аспирин']);
    expect(state.history.rows?.map((entry) => entry.products.map((p) => p.name))).toEqual([
      ['Аспирин'],
    ]);
    expect(state.markers.all).toBeNull();
    expect(deleteEvents(analytics)).toEqual([
      { method: 'logEvent', args: ['druglist_delete', { source: 'control' }] },
    ]);
  });

  it('offers a failed search of the shorter list for retry, without the old list’s totals meanwhile', async () => {
    const { store, requests, answer } = await showPanel([aspirin, ibuprofen]);
    expect(screen.getByText(/есть в 6/)).toBeTruthy();
    openPanel();
    // Set after the first list has loaded, so the failure hits the search that follows the
    // deletion.
    answer.status = 500;
    fireEvent.press(screen.getByTestId('product-row-card-1'));
    fireEvent.press(screen.getByRole('button', { name: 'Удалить препарат' }));
    nextFrame();
    await flush();
    // The panel names one drug: the two drugs' pharmacies, totals and tiers must be gone.
    expect(store.getState().selectedProducts.map((p) => p.name)).toEqual(['Аспирин']);
    expect(store.getState().branches.all).toBeUndefined();
    expect(screen.queryByText(/есть в/)).toBeNull();
    expect(screen.queryByTestId('price-slider')).toBeNull();
    expect(screen.getByText('Ошибка соединения с сервером')).toBeTruthy();

    // The service is back: the retry asks for the list as it is now, and its answer shows.
    answer.status = undefined;
    // Four pharmacies instead of the earlier six, so the new total can only come from the retry's
    // answer.
    answer.list = threeTiers.slice(0, 4);
    const before = requests.length;
    fireEvent.press(screen.getByTestId('error-bar-tap-area'));
    await flush();
    const lists = requests.slice(before).filter((request) => request.url.includes('/list'));
    expect(lists.map((request) => request.url)).toEqual([
      expect.stringMatching(/\/list\?products=1&region_id=7$/),
    ]);
    expect(store.getState().branches.all).toHaveLength(4);
    // The store has the answer already, but the text is checked after one more frame.
    nextFrame();
    expect(screen.getByText(/есть в 4/)).toBeTruthy();
  });

  it('deleting the last drug clears the branches and goes back to the search page', async () => {
    const { store, actions, requests } = await showPanel([aspirin]);
    openPanel();
    // Starts from the map, so that ending on the search page shows a real change.
    act(() => {
      actions.showPage('map');
    });
    const before = requests.length;
    // A lone drug is opened from the start, so its delete button is there without a tap on the
    // card.
    fireEvent.press(screen.getByRole('button', { name: 'Удалить препарат' }));
    // The panel goes with its last drug; the way back to the search page must not go with it.
    expect(screen.queryByTestId('products-list-panel')).toBeNull();
    // The return is checked a frame later, when the panel has already gone from the screen.
    nextFrame();
    await flush();
    expect(store.getState().branches).toEqual({});
    expect(store.getState().page).toBe('search');
    // An empty list leaves nothing to search for, so no list request may go out.
    expect(requests.slice(before).filter((request) => request.url.includes('/list'))).toEqual([]);
  });
});
