/*
 * Drives the mounted map page through a real store under a fake clock and judges it by the actions
 * that come out and the styles that end up on screen. A helper builds the store, starts recording
 * actions, settles a city if asked and mounts the page; the tests then dispatch answers or press
 * buttons, advance time and look again. The doubled position has to be set before the page or city
 * change that reads it. Doubles and timers are installed before each test and undone after it, so
 * no test leans on another.
 */
import { act, fireEvent, render as renderView, screen } from '@testing-library/react-native';
import { Animated, Easing } from 'react-native';
import { Provider } from 'react-redux';

import {
  CHANGE_REGION,
  CLEAR_BRANCHES,
  CLEAR_MARKERS,
  CLEAR_PRODUCTS,
  CLEAR_SELECTED_BRANCH,
  CLEAR_SUGGEST,
  DETECT_REGION,
  FINISH_HISTORY_ROW,
  GEOLOCATION_ERROR,
  GET_SELECTED_BRANCH_DATA,
  RESET_FILTERS,
  SEARCH_BRANCHES,
  SET_CURRENT_REGION,
  SET_SCREEN_PARAMS,
  SHOW_PAGE,
} from '../../core/actionTypes';
import { bindActions } from '../../features/bindActions';
import { createAppStore, type Store } from '../../app/store';
import type { Action } from '../../core/types';
import { complete, settleCity } from '../../testing/answers';
import {
  captureLog,
  envelope,
  installFakeHttp,
  restoreDoubles,
  setPosition,
} from '../../testing/platformDoubles';
import type { Branch } from '../../features/branches/branches';
import type { Product } from '../../features/searchResults/searchResults';
import { recordDispatches } from '../../testing/recordDispatches';
import { MapPage } from './MapPage';
import { MapPageStart } from '../MapPageStart';
import { WorktimeFilter } from './WorktimeFilter';
import { testCity as novosibirsk } from '../../testing/testCity';

/**
 * A second city to switch to. Its bounds are longitude–latitude pairs from 84.8 to 85.1 east, so a
 * device at longitude 82.92 lies outside it.
 */
const tomsk = {
  id: 2,
  name: 'Томск',
  attributes: {
    bounds: 'POLYGON((84.8 56.4,85.1 56.4,85.1 56.6,84.8 56.6,84.8 56.4))',
    default_pos: { lat: 56.48, lon: 84.97 },
  },
};
/**
 * The two positions share a longitude and differ in latitude by 0.53 degrees, so latitude alone
 * decides which side of the city's bounds the device is on.
 */
const INSIDE = { latitude: 55.03, longitude: 82.92 };
const OUTSIDE = { latitude: 54.5, longitude: 82.92 };

/** The city list is in and the saved city is Новосибирск: the current city settles. */
const settleInNovosibirsk = (store: Store) => settleCity(store, [novosibirsk, tomsk], '1');

/**
 * The id must be a numeric string, as it also places the pharmacy: id '2' gives latitude 55.03 +
 * 0.002 = 55.032. Distinct ids therefore never share a point.
 */
function branch(id: string, totalPrice: number): Branch {
  return {
    branch_id: id,
    lat: 55.03 + Number(id) * 0.001,
    lon: 82.92,
    working_status: ['open'],
    items: [{ name: 'Аспирин', cost: totalPrice }],
    totalPrice,
  };
}

function render(options: { allowed?: boolean; settled?: boolean; showMapPage?: boolean } = {}) {
  const { allowed = true, settled = true, showMapPage = true } = options;
  const store = createAppStore();
  // Recording starts before the first action, so `seen` holds the set-up actions too. A test that
  // cares only about later ones empties the array first.
  const seen = recordDispatches(store);
  const actions = bindActions(store);
  // The permission goes into the store before mounting, because the page asks for the position as
  // soon as it is created.
  actions.setGeolocationPermissionStatus(allowed);
  if (settled) settleInNovosibirsk(store);
  // Both renders use the same tree and the same store, so `show` changes a prop of the mounted
  // page instead of creating a new one, and its state and pending timers live on.
  const ui = (shown: boolean) => (
    <Provider store={store}>
      <MapPageStart pageBuilt />
      <MapPage showMapPage={shown} />
    </Provider>
  );
  const view = renderView(ui(showMapPage));
  const show = (shown: boolean) => view.rerender(ui(shown));
  return { store, seen, actions, show };
}

const typesOf = (seen: Action[]) => seen.map((action) => action.type);
/**
 * Timers run inside `act`, so the state updates they cause are rendered before the next
 * expectation reads the screen.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * One frame at 60 a second lasts about 16.7 ms; 17 ms is just enough for work booked for the next
 * frame to have run.
 */
const frame = () => wait(17);
/**
 * Lowered panels are hidden from accessibility, and a plain query would miss them. Styles may be
 * nested arrays with undefined entries, such as the column style on a narrow window; they are
 * flattened and merged, the later entry winning as in React Native.
 */
const styleOf = (testID: string) => {
  const style = screen.getByTestId(testID, { includeHiddenElements: true }).props.style;
  return Object.assign({}, ...[style].flat(Infinity).filter(Boolean));
};

beforeEach(() => {
  jest.useFakeTimers();
  // Every request gets an empty list, so the pharmacies and details a test relies on are the ones
  // it dispatches itself.
  installFakeHttp(() => ({ body: envelope([]) }));
});
afterEach(() => {
  restoreDoubles();
  jest.useRealTimers();
});

describe('when the page is created', () => {
  it('centres on the device and asks which city holds it, with the point on top', () => {
    setPosition(INSIDE);
    const { seen } = render();
    wait(1);
    const change = seen.find((action) => action.type === CHANGE_REGION);
    expect(change).toMatchObject({ region: INSIDE });
    const detect = seen.find((action) => action.type === DETECT_REGION);
    expect(detect?.userLocation).toMatchObject({ ...INSIDE, accuracy: 10 });
    expect(typesOf(seen)).toContain(SET_SCREEN_PARAMS);
    expect(seen.find((action) => action.type === SET_SCREEN_PARAMS)).toMatchObject({
      screenParams: { markerWidth: 44, markerHeight: 53 },
    });
  });

  // In the first row a position inside the city is available, so the refusal alone must cause the
  // error; in the second the permission is there and the lookup itself fails. Neither may go on to
  // ask for the city.
  it.each([
    ['not allowed', false, INSIDE],
    ['allowed but not found', true, new Error('no fix')],
  ])('reports a geolocation error when the position is %s', (_name, allowed, position) => {
    captureLog();
    setPosition(position);
    const { seen } = render({ allowed });
    wait(1);
    expect(typesOf(seen)).toContain(GEOLOCATION_ERROR);
    expect(typesOf(seen)).not.toContain(DETECT_REGION);
  });
});

describe('the buttons block', () => {
  it('fades in 350 ms after the map page shows and out at once when it goes', () => {
    // The page starts hidden, so that showing it is a change and the 350 ms delay is counted from
    // a known moment.
    const { show } = render({ showMapPage: false });
    wait(400);
    expect(styleOf('map-buttons-face').opacity).toBe(0);
    // The fade runs on the native driver; what is asked of it, and when, is what counts here.
    const timing = jest.spyOn(Animated, 'timing');
    // Collects the target value of each fade asked for so far: 1 for in, 0 for out. The duration
    // and easing pick the fades out from other animations that go through the same function.
    const fades = () =>
      timing.mock.calls
        .map(([, config]) => config)
        .filter((config) => config.duration === 200 && config.easing === Easing.linear)
        .map((config) => config.toValue);
    show(true);
    // 340 ms is still short of the delay and the next 10 ms complete the 350, which pins the start
    // between the two checks.
    wait(340);
    expect(fades()).toEqual([]);
    wait(10);
    expect(fades()).toEqual([1]);
    show(false);
    // No time passes between hiding and this check, so the fade out must be requested in the same
    // update.
    expect(fades()).toEqual([1, 0]);
    timing.mockRestore();
  });
});

describe('the new-search button', () => {
  it('clears the search and returns to the search page, in this order', () => {
    const { seen } = render();
    wait(400);
    // Emptied in place: the recorder keeps adding to this same array, so a fresh one would miss
    // the press.
    seen.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Новый поиск' }));
    // Request actions are left out of the comparison, so a load that starts meanwhile cannot upset
    // the expected order of the rest.
    expect(typesOf(seen).filter((type) => !type.endsWith('_REQUEST'))).toEqual([
      CLEAR_BRANCHES,
      CLEAR_MARKERS,
      CLEAR_PRODUCTS,
      CLEAR_SELECTED_BRANCH,
      FINISH_HISTORY_ROW,
      RESET_FILTERS,
      SHOW_PAGE,
      expect.stringMatching(/ANALYTICS|TRACK|EVENT/),
    ]);
    // The index is into the unfiltered list: six clearing actions take 0 to 5 and the page change
    // is 6. A request action recorded before it would shift the index.
    expect(seen[6]).toMatchObject({ page: 'search' });
  });
});

describe('the geolocation button', () => {
  // A function, so that each call looks at the current screen; the query gives null when the
  // button is absent instead of throwing.
  const geolocationButton = () => screen.queryByRole('button', { name: 'Моё местоположение' });

  it('shows only while the device is inside the current city, checked on a change of city', () => {
    setPosition(INSIDE);
    // The city is left unsettled so that its arrival after mounting counts as a change of city,
    // which is what starts the check.
    const { store, actions } = render({ settled: false });
    wait(1);
    // Not on creation: the city is not there yet.
    expect(geolocationButton()).toBeNull();
    settleInNovosibirsk(store);
    wait(1);
    expect(geolocationButton()).toBeTruthy();
    act(() => {
      actions.setCurrentRegion(store.getState().regions.list.find((city) => city.id === 2)!);
    });
    wait(1);
    expect(geolocationButton()).toBeNull();
  });

  it('stays away when the position is outside the city, and centres the map on a tap', () => {
    setPosition(OUTSIDE);
    const { store, seen } = render({ settled: false });
    settleInNovosibirsk(store);
    wait(1);
    expect(geolocationButton()).toBeNull();

    // The device moves into Новосибирск while Томск is chosen; choosing Новосибирск again
    // checks afresh.
    setPosition(INSIDE);
    // Cities are taken from the store's own list, so the region dispatched is the very object the
    // app holds.
    const city = (id: number) => store.getState().regions.list.find((each) => each.id === id)!;
    act(() => store.dispatch({ type: SET_CURRENT_REGION, region: city(2) }));
    wait(1);
    expect(geolocationButton()).toBeNull();
    act(() => store.dispatch({ type: SET_CURRENT_REGION, region: city(1) }));
    wait(1);
    expect(geolocationButton()).toBeTruthy();
    // The page may have centred the map on creation already; with the record emptied, the region
    // change found below can only come from the tap.
    seen.length = 0;
    fireEvent.press(geolocationButton()!);
    wait(1);
    expect(seen.find((action) => action.type === CHANGE_REGION)).toMatchObject({ region: INSIDE });
  });
});

describe('panels', () => {
  const product = { id: 5, filter_id: 50, name: 'Аспирин' } as unknown as Product;

  // The product is added with the answer because the products list panel exists only while a
  // product is selected. Prices rise by one from 100, and ids count from 1.
  function withBranches(count: number) {
    const rendered = render();
    const { store, actions } = rendered;
    act(() => {
      actions.addProduct({ product });
      store.dispatch(
        complete(SEARCH_BRANCHES, {
          data: envelope(Array.from({ length: count }, (_, i) => branch(String(i + 1), 100 + i))),
        }),
      );
    });
    // The page takes the answer in once the map has drawn its markers, a frame later.
    wait(50);
    return rendered;
  }

  // One and two are the two sides of the page's rule that the filter appears for more than one
  // pharmacy.
  it.each([
    [1, false],
    [2, true],
  ])('with %i branch(es) found the working-time filter shows: %s', (count, shown) => {
    withBranches(count);
    expect(screen.UNSAFE_queryAllByType(WorktimeFilter)).toHaveLength(shown ? 1 : 0);
  });

  it('returns to the search page when the last drug is removed from the list', () => {
    const { store, seen } = withBranches(2);
    seen.length = 0;
    act(() =>
      store.dispatch({ type: 'DELETE_PRODUCT', product: store.getState().selectedProducts[0] }),
    );
    // Both actions must be there, but their order and anything recorded beside them do not matter;
    // the deletion itself is in the record too.
    expect(typesOf(seen)).toEqual(expect.arrayContaining([SHOW_PAGE, CLEAR_SUGGEST]));
    expect(seen.find((action) => action.type === SHOW_PAGE)).toMatchObject({ page: 'search' });
  });

  it('moves the list panel away on a tap, but raises the branch panel only with the details', () => {
    const { store, actions } = withBranches(2);
    const picked = store.getState().branches.all![0];
    act(() => actions.selectBranch(picked));
    // The list panel moves in the same update as the selection, while the branch panel stays
    // lowered at -250 even a frame later, since no details have come.
    expect(styleOf('products-list-panel-container').transform).toEqual([{ translateY: 200 }]);
    frame();
    expect(styleOf('branch-panel-container').bottom).toBe(-250);

    act(() =>
      store.dispatch({
        ...complete(GET_SELECTED_BRANCH_DATA, {
          data: envelope([{ name: 'Аптека на Ленина', address_name: 'Ленина, 1' }]),
        }),
        branch: picked,
      }),
    );
    // Details alone do not raise the panel within their own update; it goes up in the frame after,
    // so the check is made on both sides of that frame.
    expect(styleOf('branch-panel-container').bottom).toBe(-250);
    frame();
    expect(styleOf('branch-panel-container').bottom).toBe(0);
  });

  // The two ways a request can fail: an answer that arrives but is marked as an error, and a
  // failure action carrying an Error.
  it.each([
    [
      'an error answer',
      { ...complete(GET_SELECTED_BRANCH_DATA, { data: envelope([], 500) }), error: true },
    ],
    [
      'no answer at all',
      { type: `${GET_SELECTED_BRANCH_DATA}_FAILURE`, error: new Error('offline') },
    ],
  ])(
    'lowers the panel when the details of another pharmacy fail with %s, and raises it with them',
    (_, failure) => {
      const { store, actions } = withBranches(2);
      const [first, second] = store.getState().branches.all!;
      // The first pharmacy's panel is raised beforehand, so that the failure of the second has
      // something to lower.
      act(() => {
        actions.selectBranch(first);
        store.dispatch({
          ...complete(GET_SELECTED_BRANCH_DATA, { data: envelope([{ name: 'Первая' }]) }),
          branch: first,
        });
      });
      frame();
      expect(styleOf('branch-panel-container').bottom).toBe(0);

      act(() => {
        actions.selectBranch(second);
        store.dispatch({ ...failure, branch: second } as Action);
      });
      frame();
      expect(styleOf('branch-panel-container').bottom).toBe(-250);
      // Nothing of the first pharmacy is left for a screen reader on the lowered panel.
      expect(
        screen.getByTestId('branch-panel-container', { includeHiddenElements: true }).props[
          'aria-hidden'
        ],
      ).toBe(true);

      // The error bar's retry: the request goes out again and its details come.
      act(() => {
        store.dispatch({ type: `${GET_SELECTED_BRANCH_DATA}_REQUEST`, branch: second } as Action);
        store.dispatch({
          ...complete(GET_SELECTED_BRANCH_DATA, {
            data: envelope([{ name: 'Вторая', name_ex: { primary: 'Вторая' } }]),
          }),
          branch: second,
        });
      });
      frame();
      expect(styleOf('branch-panel-container').bottom).toBe(0);
      // The raised position alone would also fit the first pharmacy's leftovers; the name proves
      // that the second's details are shown.
      expect(screen.getByText('Вторая')).toBeTruthy();
    },
  );

  it('closes the branch panel on a drag down and clears the selection 200 ms later', () => {
    const { store, actions, seen } = withBranches(2);
    const picked = store.getState().branches.all![0];
    act(() => {
      actions.selectBranch(picked);
      store.dispatch({
        ...complete(GET_SELECTED_BRANCH_DATA, { data: envelope([{ name: 'Аптека' }]) }),
        branch: picked,
      });
    });
    frame();
    expect(styleOf('branch-panel-container').bottom).toBe(0);

    const panel = screen.getByTestId('branch-panel-container');
    // A move of 8 points is not a drag; one of 20 is, and the panel follows the finger.
    expect(panel.props.onMoveShouldSetResponderCapture(touchAt(500, 508, 10))).toBe(false);
    expect(panel.props.onMoveShouldSetResponderCapture(touchAt(500, 520, 20))).toBe(true);
    // Once the drag has begun, the panel refuses to give the gesture up to another view.
    expect(panel.props.onResponderTerminationRequest(touchAt(500, 520, 20))).toBe(false);
    act(() => {
      panel.props.onResponderGrant(touchAt(500, 520, 20));
      panel.props.onResponderMove(touchAt(500, 560, 30));
    });
    // The touch helper gives the start as the previous position too, so the one move to 560 counts
    // from 500: 560 - 500 = 60 points, not 40 from where the drag was granted.
    expect(styleOf('branch-panel-container').transform[0].translateY).toBe(60);
    seen.length = 0;
    act(() => panel.props.onResponderRelease(touchAt(500, 560, 40)));
    // On release both panels change places at once, with no frame to wait for; only the selection
    // is cleared later.
    expect(styleOf('branch-panel-container').bottom).toBe(-250);
    expect(styleOf('products-list-panel-container').transform).toEqual([{ translateY: 0 }]);
    // At 199 ms the selection must still stand, and the next millisecond must clear it.
    wait(199);
    expect(typesOf(seen)).not.toContain(CLEAR_SELECTED_BRANCH);
    wait(1);
    expect(typesOf(seen)).toContain(CLEAR_SELECTED_BRANCH);
    expect(store.getState().selectedBranch).toBeNull();
  });
});

/** A one-finger touch that started at `startY` and is now at `y`, as the responder sees it. */
function touchAt(startY: number, y: number, time: number) {
  // X stays at 100 throughout, which makes the gesture purely vertical. The times passed in must
  // grow along a gesture, as React Native's touch history counts only moves later than the last
  // one it took in.
  const record = {
    touchActive: true,
    startPageX: 100,
    startPageY: startY,
    startTimeStamp: 0,
    currentPageX: 100,
    currentPageY: y,
    currentTimeStamp: time,
    previousPageX: 100,
    previousPageY: startY,
    previousTimeStamp: 0,
  };
  // The index of the single active touch points at the only record in the bank, so the two must
  // stay in step if touches are added.
  return {
    nativeEvent: { touches: [{ pageX: 100, pageY: y }], changedTouches: [], timestamp: time },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [record],
    },
  };
}
