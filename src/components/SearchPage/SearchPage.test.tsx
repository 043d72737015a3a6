/*
 * Drives the search page through a real store, with HTTP, the keyboard and time replaced by
 * doubles. A test opens the page under the splash, ends the splash, then types, presses or calls
 * actions while fake time moves on in small steps. What follows is judged by the recorded actions
 * and requests, the store's state and what is drawn. Order matters: storage has to be filled
 * before the page opens, because the saved city and history are read at the start. The steps in
 * milliseconds are tied to the page's own frames, animations and delays.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Platform, StyleSheet, TextInput } from 'react-native';

import {
  ADD_PRODUCT,
  CLEAR_BRANCHES,
  CLEAR_MARKERS,
  CLEAR_PRODUCTS,
  CLEAR_PRODUCTS_SEARCH_RESULTS,
  GET_CURRENT_REGION,
  GET_DISABLED_REGION,
  GET_HISTORY,
  GET_REGIONS_LIST,
  HANDLE_ERRORS,
  INIT_USER_PROPERTIES,
  SEARCH_BRANCHES,
  SEARCH_PRODUCTS,
  SET_SEARCH_QUERY,
  SET_SUGGEST_QUERY,
  SHOW_PAGE,
} from '../../core/actionTypes';
import type { BoundActions } from '../../features/bindActions';
import { useAppState } from '../../features/hooks';
import { createAppStore, type Store } from '../../app/store';
import type { Action } from '../../core/types';
import {
  captureAnnouncements,
  envelope,
  fakeKeyboard,
  installFakeHttp,
  restoreDoubles,
  type FakeKeyboard,
  type SeenRequest,
} from '../../testing/platformDoubles';
import { holdFrames } from '../../testing/heldScheduling';
import { recordDispatches } from '../../testing/recordDispatches';
import { renderWithStore } from '../../testing/render';
import { SearchPage } from '.';

/**
 * Its id comes back in several places: as the saved city in storage and as region_id=7 in the
 * requests. The saved id has to be found in the regions answer for the city to settle.
 */
const city = {
  id: 7,
  name: 'Тестоград',
  branches_total: 120,
  attributes: { name_grammatical_cases: { genitive: 'Тестограда' } },
};
/**
 * One name is contained in the other, so a text lookup for the shorter has to match the whole
 * string to reach the second row, index 1. The empty group covers a row without one.
 */
const suggestions = [
  { id: 11, name: 'Анальгин Авексима', pharm_group: 'Анальгетики' },
  { id: 12, name: 'Анальгин', pharm_group: '' },
];
/**
 * Two ids are in play: product_id 11 belongs to the first suggestion, while filter_id 101 is what
 * a branch search sends.
 */
const product = {
  filter_id: 101,
  product_id: 11,
  name: 'Анальгин Авексима',
  attributes: { form: 'таблетки', quantity: '№10', dosage: '500 мг' },
  average_cost: 50,
  min_cost: 40,
  max_cost: 60,
  branches_total: 5,
};
const branch = {
  branch_id: 'b1',
  lat: 54.98,
  lon: 82.9,
  working_status: ['open'],
  items: [{ name: 'Анальгин Авексима', cost: 52 }],
};

/**
 * What the fake server gives for each endpoint. A list left out here falls back to the default set
 * in openPage.
 */
interface Answers {
  regions?: unknown[];
  suggest?: unknown[];
  search?: unknown[];
  list?: unknown[];
}

/**
 * The query string is cut off first, so that the endpoint is told by the end of its path whatever
 * the parameters are.
 */
function answerFor(url: string, answers: Required<Answers>) {
  const path = url.split('?')[0];
  if (path.endsWith('/regions')) return { body: envelope(answers.regions) };
  if (path.endsWith('/suggest')) return { body: envelope(answers.suggest) };
  // Products lie one level deeper than the other answers: the envelope holds a list whose single
  // entry is the product list.
  if (path.endsWith('/search')) return { body: envelope([answers.search]) };
  if (path.endsWith('/list')) return { body: envelope(answers.list) };
  // Other requests of the start get an empty answer rather than a failure, which could raise the
  // error state and keep the keyboard down.
  return { body: envelope([]) };
}

/**
 * The async form of advancing lets promise continuations run between timers, so a faked answer can
 * reach the store and be drawn within these 20 ms.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(20));
/**
 * Just over one frame at 60 per second (1000 / 60 is about 16.7 ms).
 */
const frame = () => act(() => jest.advanceTimersByTimeAsync(17));

/**
 * What a test holds on to. A mark is a length of `dispatched` taken earlier; typesSince(mark) then
 * gives the types of what was dispatched after it.
 */
interface Page {
  store: Store;
  actions: BoundActions;
  dispatched: Action[];
  requests: SeenRequest[];
  moveToMap: jest.Mock;
  keyboard: FakeKeyboard;
  endSplash(): Promise<void>;
  typesSince(mark: number): string[];
}

/** The search page as the root screen creates it: under the splash, before it has ended. */
async function openPage({
  savedCity = true,
  answers = {},
}: { savedCity?: boolean; answers?: Answers } = {}): Promise<Page> {
  // Storage holds strings, hence the conversion. It is awaited before rendering so that the id is
  // there when the page asks for its city.
  if (savedCity) await AsyncStorage.setItem('currentRegionId', String(city.id));
  // The caller's answers are spread last: { list: [] } empties the branch answer and leaves the
  // three other defaults standing.
  const all = {
    regions: [city],
    suggest: suggestions,
    search: [product],
    list: [branch],
    ...answers,
  };
  const requests = installFakeHttp((request) => answerFor(request.url, all));
  const keyboard = fakeKeyboard();
  const store = createAppStore();
  // Put in place before the render, so that actions sent from the page's first effects would be
  // recorded too.
  const dispatched = recordDispatches(store);
  const moveToMap = jest.fn();
  // The root screen's part: it turns `splashScreenAnimationEnded` on once.
  let endSplash = () => {};
  // The flag has to start false and turn true later: the page compares it with the value of its
  // first render, and if it were true from the beginning the start animation would never count as
  // over and the keyboard would stay down.
  function RootScreenPart() {
    const [ended, setEnded] = useState(false);
    const transitions = useAppState((state) => state.transitions);
    // The setter is handed out of the component on each render, so the splash can be ended only
    // after the first one.
    endSplash = () => setEnded(true);
    return (
      <SearchPage
        splashScreenAnimationEnded={ended}
        transitions={transitions}
        moveToMap={moveToMap}
      />
    );
  }
  const view = renderWithStore(<RootScreenPart />, { store });
  return {
    store,
    actions: view.actions,
    dispatched,
    requests,
    moveToMap,
    keyboard,
    // The call inside reaches the variable of openPage, not this method, since a method's name is
    // not in scope in its own body. The flush then gives the start's requests time to be answered.
    async endSplash() {
      act(() => endSplash());
      await flush();
    },
    typesSince: (mark) => dispatched.slice(mark).map((action) => action.type),
  };
}

/**
 * The usual way in: the splash is over and the first answers had 20 ms to arrive. Tests that count
 * focus calls wait one more frame, as the field is focused from a frame.
 */
async function startedPage(options?: Parameters<typeof openPage>[0]) {
  const page = await openPage(options);
  await page.endSplash();
  return page;
}

/**
 * One change event carries the whole text, as the page gets it from the field; after the flush the
 * suggestions for it are in. Tests of the loading state fire the event themselves instead.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search-field'), text);
  await flush();
}

const windowHeight = Dimensions.get('window').height;
/**
 * The style may be an array of parts, so it is flattened before the height is read.
 */
const heightOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

let focus: jest.SpyInstance;
let blur: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // The cast gives the two methods a shape that spyOn accepts; spying on the prototype catches the
  // calls made through the page's ref.
  const field = TextInput.prototype as unknown as { focus(): void; blur(): void };
  // The test renderer's field shares one mock of each method between all fields and tests.
  focus = jest.spyOn(field, 'focus').mockClear();
  blur = jest.spyOn(field, 'blur').mockClear();
});
// restoreAllMocks also puts back Platform.OS, which the test of bold matches replaces.
afterEach(() => {
  restoreDoubles();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the start', () => {
  // The page is not given loadData here, so the end of the splash is the one moment that starts
  // the loading.
  it('loads the data in order once the splash has ended, the city list through error handling', async () => {
    const page = await openPage();
    await flush();
    expect(page.dispatched).toEqual([]);

    await page.endSplash();
    // The first six are what the page sends itself, in a fixed order; actions that follow from the
    // answers come after them and are cut off. HANDLE_ERRORS stands before GET_REGIONS_LIST
    // because it is given the launcher that sends it.
    expect(page.typesSince(0).slice(0, 6)).toEqual([
      HANDLE_ERRORS,
      GET_REGIONS_LIST,
      GET_CURRENT_REGION,
      GET_HISTORY,
      GET_DISABLED_REGION,
      INIT_USER_PROPERTIES,
    ]);
    // The city list is the launcher's: a retry from the error bar asks for it again.
    const launcher = page.dispatched[0].callback as () => unknown;
    const before = page.requests.length;
    act(() => {
      launcher();
    });
    await flush();
    expect(page.requests.slice(before).map((request) => request.url.split('?')[0])).toEqual([
      expect.stringMatching(/\/regions$/),
    ]);
    expect(page.store.getState().regions.current).toMatchObject({ id: city.id });
  });

  it('slides the header in, linearly over 200 ms, from the first frame on', async () => {
    await openPage();
    // The city is not settled yet, so the header is hidden from accessibility and has to be looked
    // up with hidden elements included.
    const offset = () =>
      StyleSheet.flatten(
        screen.getByTestId('search-header', { includeHiddenElements: true }).props.style,
      ).transform[0].translateY;
    expect(offset()).toBe(-80);
    await frame();
    // Halfway through, halfway in (give or take a frame).
    await act(() => jest.advanceTimersByTimeAsync(99));
    // Halfway from -80 to 0 is -40. A frame of about 17 ms moves the header 17 / 200 × 80, or
    // nearly 7, hence the bounds -47 and -33.
    expect(offset()).toBeGreaterThan(-47);
    expect(offset()).toBeLessThan(-33);
    // By now 17 + 99 + 120 = 236 ms have gone by, enough for the frame that starts the slide and
    // its 200 ms.
    await act(() => jest.advanceTimersByTimeAsync(120));
    expect(offset()).toBe(0);
  });
});

describe('the keyboard', () => {
  it('comes up once the splash has ended with the city settled, never before', async () => {
    const page = await openPage();
    // The page does not load anything before the splash ends, so the city is settled by hand. That
    // leaves the start animation as the one condition still holding the keyboard down.
    act(() => {
      page.actions.getRegionsList();
      page.actions.getCurrentRegion();
    });
    await flush();
    await frame();
    expect(page.store.getState().regions.current).toMatchObject({ id: city.id });
    expect(focus).not.toHaveBeenCalled();

    await page.endSplash();
    await frame();
    // Ending the splash also sends the page's own loads, yet the field is focused once, because a
    // focus follows a change of the wish and not each drawing.
    expect(focus).toHaveBeenCalledTimes(1);
  });

  // Each case breaks at least one of the conditions joined in raiseKeyboard: no error, the search
  // page, an empty search query, no products.
  it.each<[string, (actions: BoundActions) => unknown]>([
    ['an error is shown', (actions) => actions.setInternetError()],
    ['the page is the map', (actions) => actions.showPage('map')],
    ['a search query is set', (actions) => actions.setSearchQuery({ query: 'анальгин' })],
    [
      'products have been found for the query',
      (actions) => {
        actions.setSearchQuery({ query: 'анальгин' });
        return actions.searchProducts({ regionId: 7, productId: 11, name: 'анальгин' });
      },
    ],
  ])('goes down in the next frame when %s', async (_, lower) => {
    const current = await startedPage();
    await frame();
    expect(focus).toHaveBeenCalledTimes(1);
    act(() => {
      lower(current.actions);
    });
    // The wish has changed by now, but the field is touched from the next frame, not in the update
    // itself.
    expect(blur).not.toHaveBeenCalled();
    await flush();
    await frame();
    // Exactly one blur, also where the products arrive after the query was set: the wish was
    // already down, so a second reason changes nothing.
    expect(blur).toHaveBeenCalledTimes(1);
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('comes back up in the next frame when the error goes', async () => {
    const current = await startedPage();
    await frame();
    act(() => {
      current.actions.setInternetError();
    });
    await frame();
    act(() => {
      current.actions.stopErrorHandling();
    });
    // Still one, the focus of the start: the return of the keyboard waits for its frame as well.
    expect(focus).toHaveBeenCalledTimes(1);
    await frame();
    expect(focus).toHaveBeenCalledTimes(2);
  });

  it('leaves the panels the window less the header and the keyboard while it is up', async () => {
    const current = await startedPage();
    await type('а');
    act(() => {
      // The answer for the typed text is already in, so loading is switched on again to keep a
      // panel on screen whose height can be measured.
      current.actions.startLoadingSuggestions();
    });
    // Until the keyboard has first moved, the panel gets the whole window. For a window 1000 high
    // the three heights are 1000, then 1000 - 300 - 80 = 620, then 1000 - 80 = 920.
    expect(heightOf('suggestions-loading')).toBe(windowHeight);
    act(() => current.keyboard.show(300));
    expect(heightOf('suggestions-loading')).toBe(windowHeight - 300 - 80);
    act(() => current.keyboard.hide());
    expect(heightOf('suggestions-loading')).toBe(windowHeight - 80);
  });

  it('hears from the field when it gains and loses focus (the web takes these as the keyboard)', async () => {
    const current = await startedPage();
    fireEvent(screen.getByTestId('search-field'), 'focus');
    fireEvent(screen.getByTestId('search-field'), 'blur');
    expect(current.keyboard.focusReports).toEqual([true, false]);
  });
});

describe('before the city is settled', () => {
  // None of these gives the page a city with an id. The last shows that a granted permission alone
  // does not lift the blockers.
  it.each<[string, (actions: BoundActions) => unknown]>([
    ['still being worked out', () => undefined],
    ['none could be found', (actions) => actions.geolocationError()],
    [
      'only the permission answer is in',
      (actions) => {
        actions.geolocationError();
        actions.setGeolocationPermissionStatus(true);
      },
    ],
  ])('nothing on the page takes a touch while the city is %s', async (_, arrange) => {
    const current = await startedPage({ savedCity: false });
    act(() => {
      arrange(current.actions);
    });
    await flush();
    await frame();
    expect(current.store.getState().regions.current?.id).toBeUndefined();
    expect(screen.getByTestId('header-blocker')).toBeTruthy();
    expect(screen.getByTestId('content-blocker')).toBeTruthy();
    // Out of a screen reader's reach as well: only the blockers are there.
    expect(screen.queryByTestId('search-field')).toBeNull();
    expect(screen.queryByTestId('menu-button')).toBeNull();
    const mark = current.dispatched.length;
    // The elements are still mounted under the blockers. They are fetched past the hiding to show
    // that events sent straight to them have no effect either.
    const hidden = { includeHiddenElements: true };
    fireEvent.press(screen.getByTestId('menu-button', hidden));
    fireEvent.changeText(screen.getByTestId('search-field', hidden), 'а');
    expect(current.typesSince(mark)).toEqual([]);
    expect(focus).not.toHaveBeenCalled();

    act(() => {
      current.actions.setCurrentRegion(city);
    });
    await frame();
    expect(screen.queryByTestId('header-blocker')).toBeNull();
    expect(screen.queryByTestId('content-blocker')).toBeNull();
    // The missing city was the last thing holding the keyboard down, so settling it is enough to
    // focus the field.
    expect(focus).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('menu-button'));
    // The mark was taken before the city was set; adding 1 steps over that action.
    expect(current.typesSince(mark + 1)).toContain(SHOW_PAGE);
  });
});

describe('suggestions', () => {
  it('replace the start panel at once with a loading indicator until the answer is in', async () => {
    await startedPage();
    // Fired without the helper's flush: after 20 ms the answer would be in and the indicator gone.
    fireEvent.changeText(screen.getByTestId('search-field'), 'а');
    expect(screen.getByTestId('suggestions-loading')).toBeTruthy();
    await flush();
    expect(screen.queryByTestId('suggestions-loading')).toBeNull();
    expect(screen.getByText('Анальгетики')).toBeTruthy();
  });

  // The typed text is lower case while the name keeps its capital, so the match ignores case and
  // shows the name as written. The row's children are the text before, the match and the text
  // after, here "Анальгин ", "Авексима" and an empty string.
  it.each<[string, 'bold' | undefined]>([
    ['ios', 'bold'],
    ['web', 'bold'],
    ['android', undefined],
  ])('cut a name around the typed text, the match in bold on %s: %s', async (os, weight) => {
    // Replaced before the page is rendered, so that it is drawn for that platform from the start.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await startedPage();
    await type('авексима');
    const row = screen.getByText('Анальгин Авексима');
    expect(row.props.children[0]).toBe('Анальгин ');
    expect(row.props.children[2]).toBe('');
    const match = screen.getByText('Авексима');
    expect(StyleSheet.flatten(match.props.style)?.fontWeight).toBe(weight);
  });

  // The notice needs three things together: an empty answer, no loading under way and no search
  // query. The cases take them away one by one, and the last column says whether it shows.
  it.each<[string, Answers, (actions: BoundActions) => unknown, boolean]>([
    ['an empty answer for typed text', { suggest: [] }, () => undefined, true],
    ['a non-empty answer', {}, () => undefined, false],
    [
      'an empty answer while a new one is awaited',
      { suggest: [] },
      (a) => a.startLoadingSuggestions(),
      false,
    ],
    [
      'an empty answer with a search query set',
      { suggest: [] },
      (a) => a.setSearchQuery({ query: 'x' }),
      false,
    ],
  ])('after %s, the not-found notice shows: %s', async (_, answers, then, shown) => {
    const current = await startedPage({ answers });
    await type('вексорин');
    act(() => {
      then(current.actions);
    });
    if (shown) {
      expect(screen.getByText('Препарат не найден в\u00A0аптеках города')).toBeTruthy();
      // The fake keyboard has not moved in this test, so the panel still has the full window
      // height.
      expect(heightOf('not-found-notice')).toBe(windowHeight);
    } else {
      expect(screen.queryByTestId('not-found-notice')).toBeNull();
    }
  });

  it('a tapped one becomes the query and starts the product search for it', async () => {
    const current = await startedPage();
    await type('авексима');
    const mark = current.dispatched.length;
    fireEvent.press(screen.getByText('Анальгин'));
    // Compared before any time passes, so this is the tap's own sequence. The field's text is
    // replaced first, yet the search still carries "авексима", what was typed, and not the chosen
    // name.
    expect(current.dispatched.slice(mark)).toEqual([
      { type: SET_SUGGEST_QUERY, query: 'Анальгин' },
      { type: SET_SEARCH_QUERY, query: 'Анальгин' },
      { type: CLEAR_PRODUCTS_SEARCH_RESULTS },
      expect.objectContaining({ type: HANDLE_ERRORS }),
      expect.objectContaining({
        type: SEARCH_PRODUCTS,
        suggestion: suggestions[1],
        suggestionIndex: 1,
        query: 'авексима',
      }),
    ]);
    expect(screen.getByTestId('search-field').props.value).toBe('Анальгин');
    expect(screen.getByTestId('suggestion-loading')).toBeTruthy();
    await flush();
    const search = current.requests.find((request) => request.url.includes('/search'));
    // Decoded first, as the colon between the numbers may be percent-encoded in the address.
    expect(decodeURIComponent(search!.url)).toMatch(/region_id=7/);
    expect(decodeURIComponent(search!.url)).toMatch(/products=12:0/);
    // The products are in: the list lies under them, its spinner no longer turns.
    expect(current.store.getState().searchResults.products?.length).toBeGreaterThan(0);
    // The panel is hidden under the results by now. Without hidden elements included the lookup
    // would find nothing even if the spinner were still there.
    expect(screen.queryByTestId('suggestion-loading', { includeHiddenElements: true })).toBeNull();
  });
});

describe('the search results', () => {
  // Hidden elements are included because the panel leaves the accessibility tree as soon as there
  // are products, while its opacity is still changing.
  const suggestionsOpacity = () =>
    StyleSheet.flatten(
      screen.getByTestId('suggestions-panel', { includeHiddenElements: true }).props.style,
    ).opacity;

  async function chooseSuggestion() {
    await type('авексима');
    fireEvent.press(screen.getByText('Анальгин Авексима'));
    await flush();
  }

  it('grow in over 800 ms as the products arrive, fading the suggestions, and shrink over 500 ms', async () => {
    const current = await startedPage();
    await chooseSuggestion();
    expect(current.store.getState().searchResults.products).toHaveLength(1);
    // With the cubic ease a quarter of the time gives 4 × 0.25³ = 0.0625 of the progress. Opacity
    // falls from 1 to 0 over the first 0.2, so it is about 0.69 here.
    await act(() => jest.advanceTimersByTimeAsync(200));
    // A quarter of the way in, the eased progress is still short of 0.2.
    expect(suggestionsOpacity()).toBeGreaterThan(0);
    // Together 820 ms, past the full 800. The opacity is clamped, so it stays at 0 once the
    // progress is beyond 0.2.
    await act(() => jest.advanceTimersByTimeAsync(620));
    expect(suggestionsOpacity()).toBe(0);
    // Faded under the results, the suggestions are not read out either.
    expect(screen.queryByTestId('suggestions-panel')).toBeNull();

    act(() => {
      current.actions.clearProductsSearchResults();
    });
    // One frame to start, then 400 of the 500 ms: 4 × 0.2³ = 0.032 of the progress is left, which
    // is an opacity of about 0.84.
    await act(() => jest.advanceTimersByTimeAsync(17 + 400));
    // Back under 0.2 only near the end of the cubic ease.
    expect(suggestionsOpacity()).toBeLessThan(1);
    await act(() => jest.advanceTimersByTimeAsync(120));
    expect(suggestionsOpacity()).toBe(1);
    expect(screen.getByTestId('suggestions-panel')).toBeTruthy();
  });

  it('stand at once while a product card turns into the search', async () => {
    const current = await startedPage();
    act(() => {
      // Set before the products arrive, because the page reads the transition in the frame that
      // follows their arrival and then jumps to the end value instead of animating.
      current.actions.showSearchResultsFromProductCard({
        product: { ...product, attributes: [] },
        attribute: { name: 'form', selectedValues: [] },
        value: 'таблетки',
      });
    });
    await chooseSuggestion();
    await frame();
    // An animation of 800 ms would have barely begun after so few frames, so 0 can only come from
    // the jump.
    expect(suggestionsOpacity()).toBe(0);
  });
});

describe('to the map', () => {
  // Goes on 1 ms at a time and stops as soon as the markers are in, so that the 500 ms can be
  // measured from there. The check at the end fails the test if 200 steps were not enough.
  async function untilMarkers(store: Store) {
    for (let step = 0; step < 200 && !store.getState().markers.all; step += 1) {
      await act(() => jest.advanceTimersByTimeAsync(1));
    }
    expect(store.getState().markers.all).toBeTruthy();
  }

  // An empty list counts as an answer too: the markers become an empty array, which is truthy, and
  // the map opens just the same.
  it.each<[string, unknown[]]>([
    ['branches', [branch]],
    ['no branches', []],
  ])(
    'a branch answer with %s brings its markers in the same update and opens the map 500 ms later',
    async (_, list) => {
      const current = await startedPage({ answers: { list } });
      // Every state the pages could be drawn from: none has the branches without their markers.
      const withoutMarkers: unknown[] = [];
      let markersAt = 0;
      // A subscriber runs after each dispatch, so a state between two updates would be caught even
      // if it were never drawn.
      const unsubscribe = current.store.subscribe(() => {
        const state = current.store.getState();
        if (state.branches.all && !state.markers.all) withoutMarkers.push(state.branches.all);
        if (state.markers.all && !markersAt) markersAt = Date.now();
      });
      act(() => {
        current.actions.searchBranches({ regionId: 7, filtersIds: [101] });
      });
      await untilMarkers(current.store);
      unsubscribe();
      expect(withoutMarkers).toEqual([]);
      expect(current.store.getState().markers.all).toHaveLength(list.length);
      // The clock is faked along with the timers, so the subtraction takes off what has passed
      // since the markers came. It stops at 499 ms, and the single millisecond after that has to
      // open the map.
      await act(() => jest.advanceTimersByTimeAsync(markersAt + 499 - Date.now()));
      expect(current.moveToMap).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(current.moveToMap).toHaveBeenCalledTimes(1);
    },
  );

  it('stays when the markers are cleared within the 500 ms', async () => {
    const current = await startedPage();
    act(() => {
      current.actions.searchBranches({ regionId: 7, filtersIds: [101] });
    });
    await untilMarkers(current.store);
    // The timer is already running and clearing does not cancel it; the page looks at the markers
    // again when it fires and stays because they are gone.
    await act(() => jest.advanceTimersByTimeAsync(300));
    act(() => {
      current.actions.clearMarkers();
    });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(current.moveToMap).not.toHaveBeenCalled();
  });

  it('a history row replaces the list, searches a frame later and ends on the map', async () => {
    // The two products differ in filter_id alone, 101 and 303, so that both ids can be followed
    // into the store and the request.
    const row = {
      products: [product, { ...product, filter_id: 303 }],
      minPrice: 80,
      maxPrice: 120,
    };
    await AsyncStorage.setItem('history', JSON.stringify([row]));
    const current = await startedPage();
    act(() => current.keyboard.show(300));
    // Frames are let through one at a time from here on.
    const { next: nextFrame } = holdFrames();

    fireEvent.press(screen.getByText('Анальгин • Анальгин'));
    // Time goes on but the frames are held, so the tap's work has not run yet when the mark is
    // taken.
    await act(() => jest.advanceTimersByTimeAsync(50));
    const mark = current.dispatched.length;
    // The first frame empties the old search and adds the row's products. The clearing has to come
    // first, or the new products would be wiped with the old ones.
    nextFrame();
    expect(current.typesSince(mark)).toEqual([
      CLEAR_BRANCHES,
      CLEAR_MARKERS,
      CLEAR_PRODUCTS,
      ADD_PRODUCT,
      ADD_PRODUCT,
    ]);
    expect(current.store.getState().selectedProducts.map((item) => item.filter_id)).toEqual([
      101, 303,
    ]);
    // The second frame reads the filter ids back from the store, so it depends on the products
    // added in the first.
    nextFrame();
    // Adding 5 steps over the two products added and the three clearings before them.
    expect(current.typesSince(mark + 5)).toEqual([HANDLE_ERRORS, SEARCH_BRANCHES]);
    await untilMarkers(current.store);
    const list = current.requests.find((request) => request.url.includes('/list'));
    expect(decodeURIComponent(list!.url)).toMatch(/products=101&products=303/);
    expect(list!.url).toMatch(/region_id=7/);
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(current.moveToMap).toHaveBeenCalledTimes(1);
  });
});

describe('from a hardware keyboard', () => {
  const press = (key: string) =>
    fireEvent(screen.getByTestId('search-field'), 'keyPress', {
      nativeEvent: { key },
      // The page calls this for the arrow keys, so the made-up event has to have it.
      preventDefault: () => undefined,
    });

  it('walks the suggestions with the arrows, going round, and Enter picks the one marked', async () => {
    const current = await startedPage();
    await type('анал');
    const mark = current.dispatched.length;
    // Enter with nothing marked picks nothing.
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    expect(current.typesSince(mark)).toEqual([]);
    press('ArrowDown');
    press('ArrowDown');
    press('ArrowDown');
    press('ArrowUp');
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    await flush();
    // Down to the first, the second, round to the first, back up to the second.
    expect(current.store.getState().searchResults.query).toBe('Анальгин');
    const search = current.dispatched.find((action) => action.type === SEARCH_PRODUCTS);
    // Index 1 is the second row, whose id is 12, so the marked row and the suggestion sent belong
    // together.
    expect(search).toMatchObject({ suggestionIndex: 1, suggestion: { id: 12 } });
  });

  it('leaves the marked row behind once the list changes', async () => {
    const current = await startedPage();
    await type('анал');
    press('ArrowDown');
    // The fake server gives the same two rows for any text, so the mark is dropped because of the
    // new list and not because its row has vanished.
    await type('анальг');
    const mark = current.dispatched.length;
    fireEvent(screen.getByTestId('search-field'), 'submitEditing');
    expect(current.typesSince(mark)).toEqual([]);
  });
});

describe('read out to a screen reader', () => {
  it('tells how many drugs were found', async () => {
    // Capturing starts before the page does, so the exact comparison below also shows that nothing
    // was said during the start.
    const said = captureAnnouncements();
    await startedPage();
    await type('анал');
    expect(said).toEqual([{ text: '2 препарата найдено', urgent: false }]);
  });

  it('tells the not-found notice when nothing was found', async () => {
    const said = captureAnnouncements();
    await startedPage({ answers: { suggest: [] } });
    await type('ъъъ');
    // Just the texts are compared here, so this test does not settle how urgent the notice is.
    expect(said.map((entry) => entry.text)).toEqual(['Препарат не найден в\u00A0аптеках города']);
  });
});
