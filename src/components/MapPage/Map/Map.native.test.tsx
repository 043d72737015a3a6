/*
 * Drives the native map through a full app store. A test renders the map on the store's markers
 * and region, then changes its props, presses a marker or calls the map view's callbacks, and
 * reads either the drawn views or the recorded actions. Time is faked, and much of what the map
 * does waits for a frame or a timer, so a test must step the clock before it looks. Emptying
 * `seen` in between parts the actions of the setup from those under test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  CHANGE_REGION,
  CHECK_BOUNDS,
  GENERALIZE_MARKERS,
  GET_SELECTED_BRANCH_DATA,
  HANDLE_ERRORS,
  SELECT_BRANCH,
  ZOOM_TO_MARKER,
} from '../../../core/actionTypes';
import * as maps from 'react-native-maps';
import { Provider } from 'react-redux';

import { bindActions } from '../../../features/bindActions';
import { useAppState } from '../../../features/hooks';
import { createAppStore, type Store } from '../../../app/store';
import type { Action } from '../../../core/types';
import { envelope, installFakeHttp, restoreDoubles } from '../../../testing/platformDoubles';
import { groupBranches, type Branch } from '../../../features/branches/branches';
import { bigCity, randomBranches } from '../../../testing/randomCity';
import type { MapRegion } from '../../../features/map/map';
import type { CurrentRegion, Region } from '../../../features/regions/regions';
import { recordDispatches } from '../../../testing/recordDispatches';
import { renderWithStore } from '../../../testing/render';
import { Map } from './Map';
import type { MapProps } from './types';

// The stand-in of __mocks__/react-native-maps.tsx keeps the handle of the map made last.
const { __lastMapHandle } = maps as unknown as {
  /**
   * The library's own types do not know this helper, hence the cast through unknown. It may return
   * null, so callers ask for the handle only after a map has been rendered.
   */
  __lastMapHandle(): { animateToRegion: jest.Mock } | null;
};

const WINDOW = { windowWidth: 390, windowHeight: 844, markerWidth: 44, markerHeight: 53 };
const CENTRE = { latitude: 55.03, longitude: 82.92 };
/**
 * The bound runs longitude, latitude, longitude, latitude: the west and north edges, then the east
 * and south ones. CENTRE lies inside it, and the longitude 90 of a later test lies outside.
 */
const city: Region = {
  id: 1,
  name: 'Новосибирск',
  bound: [82.7, 55.2, 83.1, 54.85],
  defaultPos: { ...CENTRE, latitudeDelta: 0.05, longitudeDelta: 0.05 },
};

/** Branches spread over a few hundred metres, five prices apart. */
function fewBranches(): Branch[] {
  // The price rises with the latitude: 100, 140 and 180 stand south of the centre, 220, 260 and
  // 300 north of it, and branch 701 costs 140. Later tests find branches by these prices and
  // sides, so changing the formula breaks them.
  return [0, 1, 2, 3, 4, 5].map((i) => ({
    branch_id: String(700 + i),
    lat: CENTRE.latitude + (i - 2.5) * 0.0012,
    lon: CENTRE.longitude + ((i % 3) - 1) * 0.002,
    working_status: i % 2 ? ['open'] : [],
    items: [],
    totalPrice: 100 + 40 * i,
  }));
}

/**
 * The four props left out come from the store in ConnectedMap, so a test cannot set them at odds
 * with it.
 */
type Inputs = Omit<
  MapProps,
  'markers' | 'generalizedMarkers' | 'generalizedSmallMarkers' | 'region'
>;

const defaults: Inputs = {
  currentRegion: city,
  geolocation: { isAllowed: true },
  showBranchPanel: false,
  showMarkers: true,
  active: true,
};

/** The map with the store's markers and region, as the map page gives them. */
function ConnectedMap(inputs: Inputs) {
  // Reading through the store's hooks makes an action sent by a test redraw the map without a
  // rerender by hand.
  const markers = useAppState((state) => state.markers);
  const region = useAppState((state) => state.map.region);
  return (
    <Map
      {...inputs}
      markers={markers.all}
      generalizedMarkers={markers.visible}
      generalizedSmallMarkers={markers.visibleSmall}
      region={region}
    />
  );
}

function renderMap(branches: Branch[], inputs: Partial<Inputs> = {}) {
  const store = createAppStore();
  // Recording starts before the render, so actions sent while the map mounts are in `seen` too.
  // Tests that care only about later ones empty the array first.
  const seen = recordDispatches(store);
  const actions = bindActions(store);
  const rendered = renderWithStore(<ConnectedMap {...defaults} {...inputs} />, { store });
  // The markers arrive after the map is mounted, as a change of its props. Tests then step a frame
  // before they expect them to be laid out.
  act(() => {
    actions.setScreenParams(WINDOW);
    actions.getMarkers(groupBranches(branches));
  });
  // `next` is laid over the inputs of the first render, not over the previous update: after
  // update({ showMarkers: false }) a call without showMarkers brings the starting value back. The
  // Provider is given again because a rerender replaces the whole tree.
  const update = (next: Partial<Inputs>) =>
    rendered.rerender(
      <Provider store={store}>
        <ConnectedMap {...defaults} {...inputs} {...next} />
      </Provider>,
    );
  return { ...rendered, store, actions, seen, update };
}

const typesOf = (seen: Action[]) => seen.map((action) => action.type);
/**
 * 17 ms is just over one frame at 60 frames a second, enough to run what waits for the next frame.
 * `act` lets React apply the resulting updates before the test goes on.
 */
const frame = () => act(() => jest.advanceTimersByTime(17));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Counts pins and circles alike, including those whose button is kept from the screen reader. The
 * query returns an empty array instead of throwing when nothing is drawn.
 */
const drawnMarkers = () => screen.queryAllByTestId('map-marker');
const regionOf = (store: Store) => store.getState().map.region;

// The clock must be faked before a test renders, or frames and waits would run on their own. The
// empty answer serves any request a test does not care about; the tests of failing details install
// their own.
beforeEach(() => {
  jest.useFakeTimers();
  installFakeHttp(() => ({ body: envelope([]) }));
});
// Both are put back after each test so that neither the doubles nor a stopped clock leaks into the
// next one.
afterEach(() => {
  restoreDoubles();
  jest.useRealTimers();
});

describe('drawing', () => {
  it('draws nothing at all while the city is loading or missing', () => {
    const loading: CurrentRegion = { loading: true };
    const { update } = renderMap(fewBranches(), { currentRegion: loading });
    // The markers are already in the store here, so it is the city alone that keeps the map from
    // being drawn.
    expect(screen.toJSON()).toBeNull();
    update({ currentRegion: null });
    expect(screen.toJSON()).toBeNull();
  });

  it('sets the map up with the tiles, the limits and no platform controls', () => {
    renderMap(fewBranches());
    const map = screen.getByTestId('map-view');
    expect(map.props).toMatchObject({
      minZoomLevel: 8,
      maxZoomLevel: 18,
      showsUserLocation: true,
      showsMyLocationButton: false,
      showsCompass: false,
      rotateEnabled: false,
      pitchEnabled: false,
      moveOnMarkerPress: false,
      mapType: 'standard',
    });
    // The braces must reach the map unfilled: the map library itself puts each tile's x, y and z
    // in their place.
    expect(screen.getByTestId('map-tiles').props.urlTemplate).toMatch(
      /\/tiles\?x=\{x\}&y=\{y\}&z=\{z\}&v=1\.2$/,
    );
  });

  it('lays the markers out when the set arrives and draws each as a named button', () => {
    const { store, seen } = renderMap(fewBranches());
    frame();
    const asked = seen.filter((action) => action.type === GENERALIZE_MARKERS);
    // One layout is enough although the screen size and the markers have both just arrived. This
    // first one asks for accurate: false, while those after a move ask for true.
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatchObject({ region: regionOf(store), accurate: false });
    const { visible, visibleSmall } = store.getState().markers;
    expect(drawnMarkers()).toHaveLength(visible!.length + visibleSmall!.length);
    // A no-break space stands between the number and the sign, so a name typed with a plain space
    // would not match.
    expect(screen.getByRole('button', { name: '100\u00A0₽, дешевле всего' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '300\u00A0₽, дороже всего' })).toBeTruthy();
  });

  it('stacks the circles lowest and the cheaper markers over the dearer ones', () => {
    renderMap(fewBranches());
    frame();
    // The ending `_faded` of the identifier tells a circle from a pin. The price is read from the
    // leading digits of the spoken label, which works below 1000: from there on a no-break space
    // splits the number.
    const stack = drawnMarkers().map((marker) => ({
      z: marker.props.zIndex as number,
      faded: String(marker.props.identifier).endsWith('_faded'),
      price: Number(/^(\d+)/.exec(within(marker).getByRole('button').props.accessibilityLabel)![1]),
    }));
    const full = stack.filter((each) => !each.faded).sort((a, b) => a.z - b.z);
    const circles = stack.filter((each) => each.faded);
    expect(full.length).toBeGreaterThan(1);
    // The highest circle must lie under the lowest pin, which is full[0] after the ascending sort.
    expect(Math.max(...circles.map((each) => each.z))).toBeLessThan(full[0].z);
    // Going up the stack the price may only fall or stay equal, so where markers overlap the
    // cheapest one is on top.
    for (let i = 1; i < full.length; i += 1) {
      expect(full[i].price).toBeLessThanOrEqual(full[i - 1].price);
    }
  });

  it('hides markers above a new ceiling in the next frame, keeping their places', () => {
    const { store, update } = renderMap(fewBranches());
    frame();
    const before = drawnMarkers().length;
    // Counts the places kept in the store, not the views on the screen: a ceiling hides markers
    // but must not lay them out again.
    const placed = () =>
      store.getState().markers.visible!.length + store.getState().markers.visibleSmall!.length;
    update({ maxPrice: 180 });
    // Nothing has changed yet: the new ceiling takes effect in the next frame, not in the render
    // that brings it.
    expect(drawnMarkers()).toHaveLength(before);
    frame();
    // The ceiling is inclusive: with maxPrice 180 the marker at 180 stays and the one at 300 goes.
    expect(screen.queryByRole('button', { name: /^300/ })).toBeNull();
    expect(screen.getByRole('button', { name: /^180/ })).toBeTruthy();
    expect(placed()).toBe(before);
  });

  it('keeps the markers under the panel from the screen reader, and gives them back when it goes', () => {
    // 422 is half of the 844 points of the window, so everything below the middle of the map is
    // covered.
    const { update } = renderMap(fewBranches(), { freeHeight: 422 });
    frame();
    // No platform lays views out in a test, so the map's size has to be reported by hand.
    fireEvent(screen.getByTestId('map'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    // The branches stand north and south of the centre, about a hundred points apart.
    const region = { ...CENTRE, latitudeDelta: 0.01, longitudeDelta: 0.01 };
    // With 0.01 degrees over 844 points, the branch at 180 lies 0.0006 degrees south, some 50
    // points below the middle, and the one at 220 as far above it. The edge of the panel falls
    // between them.
    act(() => screen.getByTestId('map-view').props.onRegionChangeComplete(region, {}));
    const drawn = drawnMarkers().length;
    // The search by role leaves out what is hidden from the screen reader, so these names are the
    // markers it can still reach.
    const named = () =>
      screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel as string);
    // South of the centre is under the panel: 100, 140 and 180 ₽.
    expect(named().filter((name) => /^(100|140|180)\u00A0₽/.test(name))).toEqual([]);
    expect(named().filter((name) => /^(220|260|300)\u00A0₽/.test(name))).toHaveLength(3);
    // The covered markers are still drawn; only their place in the reading order is gone.
    expect(drawnMarkers()).toHaveLength(drawn);
    update({ freeHeight: 844 });
    expect(named().filter((name) => /^(100|140|180)\u00A0₽/.test(name))).toHaveLength(3);
  });

  it('bounds the marker views by the screen, not by the thousands of branches', () => {
    const branches = randomBranches({ ...bigCity, count: 5000 });
    const { actions, store } = renderMap(branches);
    frame();
    // The whole city, a district and a street.
    for (const latitudeDelta of [0.3, 0.05, 0.01]) {
      const region: MapRegion = { ...CENTRE, latitudeDelta, longitudeDelta: latitudeDelta * 1.7 };
      // The action is sent straight to the store, so there is no 300 ms wait as after a move of
      // the map.
      act(() => actions.generalizeMarkers({ region, accurate: true }));
      const { visible, visibleSmall } = store.getState().markers;
      const views = drawnMarkers().length;
      expect(views).toBe(visible!.length + visibleSmall!.length);
      // Full-size places never overlap, so no more fit than tile the screen.
      expect(visible!.length).toBeLessThanOrEqual(
        Math.ceil(WINDOW.windowWidth / 44 + 1) * Math.ceil(WINDOW.windowHeight / 53 + 1),
      );
      // The limit for full-size markers comes to 10 by 17, that is 170. This looser one takes in
      // the circles as well and still lies far below the 5000 branches.
      expect(views).toBeLessThan(1000);
    }
  });
});

describe('taps', () => {
  it('selects the branch, asks for its details, and zooms to it in the next frame', () => {
    const { seen, store } = renderMap(fewBranches());
    frame();
    seen.length = 0;
    fireEvent.press(screen.getByRole('button', { name: '140\u00A0₽, дешевле всего' }));
    // These three go out within the press itself, in this order; the zoom is left for the next
    // frame.
    expect(typesOf(seen).slice(0, 3)).toEqual([
      SELECT_BRANCH,
      HANDLE_ERRORS,
      GET_SELECTED_BRANCH_DATA,
    ]);
    expect(seen[0]).toMatchObject({ branch: { branch_id: '701' } });
    expect(typesOf(seen)).not.toContain(ZOOM_TO_MARKER);
    // Read before the frame, because the zoom may change the region in the store, and the action
    // must carry the one shown at the tap.
    const shown = regionOf(store);
    frame();
    const zoom = seen.find((action) => action.type === ZOOM_TO_MARKER);
    expect(zoom).toMatchObject({ marker: { branch: { branch_id: '701' } }, region: shown });
    expect(store.getState().analytics).toBeDefined();
    // The tapped marker now says so; a second tap on it does nothing.
    const selected = screen.getByRole('button', { name: '140\u00A0₽, дешевле всего, выбрана' });
    seen.length = 0;
    fireEvent.press(selected);
    expect(seen).toEqual([]);
  });

  it('clears the selection in the frame after the branch panel closes', () => {
    const { update } = renderMap(fewBranches(), { showBranchPanel: true });
    frame();
    fireEvent.press(screen.getByRole('button', { name: /^140/ }));
    update({ showBranchPanel: false });
    // The closing render leaves the selection as it was; only the frame after it clears the mark.
    expect(screen.getByRole('button', { name: /^140.*выбрана$/ })).toBeTruthy();
    frame();
    expect(screen.queryByRole('button', { name: /выбрана$/ })).toBeNull();
  });

  // The details can fail in three ways: an error code inside the envelope, an HTTP error status,
  // and status 0 with an empty body for no answer at all. Each must end with the marker free
  // again.
  it.each([
    ['the catalog does not know the pharmacy', { body: envelope([], 404) }],
    ['the request fails', { status: 500, body: envelope([], 500) }],
    ['no answer comes', { status: 0, body: '' }],
  ])('gives the marker back, tappable again, when %s', async (_, answer) => {
    // Replaces the empty answer from beforeEach, and must do so before the press, which sends the
    // request.
    installFakeHttp(() => answer);
    const { seen } = renderMap(fewBranches());
    frame();
    fireEvent.press(screen.getByRole('button', { name: /^140/ }));
    expect(screen.getByRole('button', { name: /^140.*выбрана$/ })).toBeTruthy();
    // The answer comes through promises, so the clock is advanced with the async call, which lets
    // them settle between timers. The frame after it clears the selection.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    frame();
    expect(screen.queryByRole('button', { name: /выбрана$/ })).toBeNull();
    seen.length = 0;
    fireEvent.press(screen.getByRole('button', { name: /^140/ }));
    // A tap on a selected marker sends nothing, so a new SELECT_BRANCH proves that the marker was
    // really released.
    expect(typesOf(seen)[0]).toBe(SELECT_BRANCH);
  });

  it('makes the list afresh 250 ms after the markers show again, then clears the selection', () => {
    const { update } = renderMap(fewBranches());
    frame();
    fireEvent.press(screen.getByRole('button', { name: /^140/ }));
    update({ showMarkers: false });
    update({ showMarkers: true });
    // Counted from the second update, since no time passes between the two: 240 ms is still too
    // early, 10 more reach 250, and the clearing then takes a frame of its own.
    wait(240);
    expect(screen.getByRole('button', { name: /выбрана$/ })).toBeTruthy();
    wait(10);
    frame();
    expect(screen.queryByRole('button', { name: /выбрана$/ })).toBeNull();
  });
});

describe('moves', () => {
  it('reports what the map shows at most once per 300 ms, with the latest region', () => {
    const { seen } = renderMap(fewBranches());
    frame();
    seen.length = 0;
    const map = screen.getByTestId('map-view');
    const at = (latitude: number): MapRegion => ({
      latitude,
      longitude: CENTRE.longitude,
      latitudeDelta: 0.02,
      longitudeDelta: 0.03,
    });
    // All three reports fall into one moment and share one wait, so only the last region, 55.02,
    // is sent. The final call has no details argument and therefore does not count as a gesture.
    act(() => {
      map.props.onRegionChange(at(55.0));
      map.props.onRegionChange(at(55.01));
      map.props.onRegionChangeComplete(at(55.02));
    });
    wait(299);
    expect(seen).toEqual([]);
    wait(1);
    // The bounds are checked first and the markers laid out second, both for the same region.
    expect(typesOf(seen)).toEqual([CHECK_BOUNDS, GENERALIZE_MARKERS]);
    expect(seen[0]).toMatchObject({ region: at(55.02), currentRegion: city });
    expect(seen[1]).toMatchObject({ region: at(55.02), accurate: true });
  });

  it('checks the city at once where the user’s own gesture comes to rest, and only then', () => {
    const { seen } = renderMap(fewBranches());
    frame();
    seen.length = 0;
    const map = screen.getByTestId('map-view');
    const outside: MapRegion = {
      ...CENTRE,
      longitude: 90,
      latitudeDelta: 0.02,
      longitudeDelta: 0.03,
    };
    // Without a gesture nothing is sent at once; such a report waits for the 300 ms timer, which
    // this test never lets run out.
    act(() => map.props.onRegionChangeComplete(outside, { isGesture: false }));
    expect(seen).toEqual([]);
    act(() => map.props.onRegionChangeComplete(outside, { isGesture: true }));
    // The whole array is compared, so a layout sent together with the check would fail the test:
    // that one still waits for its timer.
    expect(seen).toEqual([
      expect.objectContaining({ type: CHECK_BOUNDS, region: outside, gestureEnded: true }),
    ]);
  });

  it('lays the markers out afresh on a zoom but not on a pan', () => {
    const { store } = renderMap(fewBranches());
    frame();
    const map = screen.getByTestId('map-view');
    // Waits the full 300 ms after each report, so that its layout is done before the store is
    // read.
    const report = (region: MapRegion) => {
      act(() => map.props.onRegionChangeComplete(region));
      wait(300);
    };
    const street: MapRegion = { ...CENTRE, latitudeDelta: 0.01, longitudeDelta: 0.017 };
    report(street);
    const laidOut = store.getState().markers.generalized;
    report({ ...street, latitude: street.latitude + 0.004, longitude: street.longitude - 0.006 });
    // `toBe` compares identity: after a pan the store must still hold the very same layout object,
    // not an equal one made anew.
    expect(store.getState().markers.generalized).toBe(laidOut);
    // Both spans grow fourfold, from 0.01 to 0.04 and from 0.017 to 0.068, which is a zoom and
    // calls for a new layout.
    report({ ...street, latitudeDelta: 0.04, longitudeDelta: 0.068 });
    expect(store.getState().markers.generalized).not.toBe(laidOut);
  });

  it('animates to a new region while the page is active and jumps there otherwise', () => {
    const { actions, update } = renderMap(fewBranches());
    const handle = __lastMapHandle()!;
    act(() => actions.changeRegion(CENTRE));
    expect(handle.animateToRegion).toHaveBeenLastCalledWith(
      expect.objectContaining({ longitude: CENTRE.longitude }),
      500,
    );
    // On a page that is not active the same call gets a duration of 0 instead of 500, so the map
    // moves without an animation.
    update({ active: false });
    act(() => actions.changeRegion({ latitude: 55.1, longitude: 83 }));
    expect(handle.animateToRegion).toHaveBeenLastCalledWith(
      expect.objectContaining({ longitude: 83 }),
      0,
    );
  });

  it.each([
    [
      'its detected position',
      { userLocation: { latitude: 55.01, longitude: 82.95, accuracy: 5 } },
      82.95,
    ],
    ['its default point without one', {}, CENTRE.longitude],
  ])('centres on a new city at %s', (_name, extra, longitude) => {
    const { seen, update } = renderMap(fewBranches());
    seen.length = 0;
    // The new id makes this another city. In the second case no position is added, so the
    // longitude comes from defaultPos, 82.92 against the detected 82.95.
    update({ currentRegion: { ...city, id: 2, ...extra } });
    const change = seen.find((action) => action.type === CHANGE_REGION);
    expect(change).toMatchObject({ region: { longitude } });
  });
});

describe('marker views', () => {
  /** The platform lays the markers' views out; the stand-in map does not, so it is done here. */
  const layOut = () =>
    act(() => {
      for (const marker of drawnMarkers()) {
        const content = within(marker).getByRole('button');
        fireEvent(content, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: 44, height: 53 } },
        });
      }
    });
  // While tracksViewChanges is on, the platform keeps redrawing the marker's picture, which is
  // costly with many markers; once it is off the picture stays as last drawn.
  const tracking = () => drawnMarkers().filter((marker) => marker.props.tracksViewChanges).length;

  it('stop tracking their views once drawn, and track again for a new price under the same key', () => {
    const branches = fewBranches();
    const { actions } = renderMap(branches);
    frame();
    const count = drawnMarkers().length;
    expect(count).toBeGreaterThan(0);
    expect(tracking()).toBe(count);
    // Not before the platform has laid the pictures out.
    frame();
    expect(tracking()).toBe(count);
    layOut();
    frame();
    expect(tracking()).toBe(0);
    // The same branches with new totals: the same keys, new labels, drawn once more.
    act(() =>
      actions.getMarkers(
        groupBranches(
          branches.map((branch) => ({ ...branch, totalPrice: branch.totalPrice + 1000 })),
        ),
      ),
    );
    // Every total has grown by 1000, so every label differs, and all the markers must track again
    // although their keys are the same.
    frame();
    expect(screen.getByRole('button', { name: '1\u00A0100\u00A0₽, дешевле всего' })).toBeTruthy();
    expect(tracking()).toBe(drawnMarkers().length);
    layOut();
    frame();
    expect(tracking()).toBe(0);
  });

  it('keep their views across a zoom that turns circles into pins, and track only the changed ones', () => {
    const { actions } = renderMap(fewBranches());
    // Zoomed out the branches crowd: some of them are circles.
    const out: MapRegion = { ...CENTRE, latitudeDelta: 0.05, longitudeDelta: 0.085 };
    act(() => actions.generalizeMarkers({ region: out, accurate: true }));
    frame();
    layOut();
    frame();
    const circleOf = (marker: ReturnType<typeof drawnMarkers>[number]) =>
      String(marker.props.identifier).endsWith('_faded');
    // The part before the underscore is the same for a branch's pin and its circle, so it matches
    // the two across a zoom.
    const branchOf = (marker: ReturnType<typeof drawnMarkers>[number]) =>
      String(marker.props.identifier).split('_')[0];
    // `Map` is the imported component in this module, so the built-in collection has to be reached
    // through globalThis.
    const before = new globalThis.Map(drawnMarkers().map((marker) => [branchOf(marker), marker]));
    const circles = [...before.values()].filter(circleOf).length;
    // Without a circle at the start the last check would compare zero with zero and prove nothing.
    expect(circles).toBeGreaterThan(0);

    const street: MapRegion = { ...CENTRE, latitudeDelta: 0.012, longitudeDelta: 0.02 };
    act(() => actions.generalizeMarkers({ region: street, accurate: true }));
    const after = drawnMarkers();
    expect(after.filter(circleOf)).toHaveLength(0);
    const kept = after.filter((marker) => before.has(branchOf(marker)));
    expect(kept).toHaveLength(before.size);
    // The same element as before, not merely an equal one: a marker that turns from circle to pin
    // must be updated in place, not taken out and mounted again.
    for (const marker of kept) expect(marker).toBe(before.get(branchOf(marker)));
    // The circles that became pins are drawn anew; the pins that stayed are not.
    expect(tracking()).toBe(circles);
  });
});

describe('a pair of neighbouring pharmacies', () => {
  // Each call makes a new object with new points, so the key is what tells the map whether it is
  // still the same pair.
  const pair = (key: string, onPress = jest.fn()) => ({
    key,
    points: [
      {
        ...CENTRE,
        label: '301',
        spoken: 'Первая аптека пары, здесь: Мирамистин',
        colour: '#2f80ed',
      },
      {
        latitude: CENTRE.latitude + 0.002,
        longitude: CENTRE.longitude + 0.001,
        label: '222',
        spoken: 'Вторая аптека пары, здесь: Ренни',
        colour: '#9b51e0',
      },
    ],
    insets: { top: 83, right: 0, bottom: 340, left: 0 },
    onPress,
  });
  const handle = () =>
    (maps as unknown as { __lastMapHandle(): { fitToCoordinates: jest.Mock } }).__lastMapHandle()!;

  it('draws both as selected markers with a line between, fits them once per pair, and taps go to the pair', () => {
    const onPress = jest.fn();
    const { update } = renderMap(fewBranches());
    update({ pair: pair('1-2', onPress) });
    const markers = screen.getAllByTestId('pair-marker');
    expect(markers).toHaveLength(2);
    expect(within(markers[1]).getByLabelText('Вторая аптека пары, здесь: Ренни')).toBeTruthy();
    expect(screen.getByTestId('map-polyline').props.coordinates).toHaveLength(2);
    // The pair came with an update after the map was mounted, and still it is fitted exactly once.
    expect(handle().fitToCoordinates).toHaveBeenCalledTimes(1);
    // Above the panel at the bottom and below the buttons at the top.
    expect(handle().fitToCoordinates.mock.calls[0][1].edgePadding).toMatchObject({
      top: expect.any(Number),
      bottom: 340 + 24,
    });
    fireEvent.press(markers[1]);
    // The handler gets the place of the tapped point within `points`: 1 for the second marker.
    expect(onPress).toHaveBeenCalledWith(1);
    // New names for the same two: no new fit. Another pair: fitted again.
    update({ pair: { ...pair('1-2', onPress) } });
    expect(handle().fitToCoordinates).toHaveBeenCalledTimes(1);
    update({ pair: pair('3-4', onPress) });
    expect(handle().fitToCoordinates).toHaveBeenCalledTimes(2);
    // Without a pair both the markers and the line between them must go.
    update({ pair: null });
    expect(screen.queryAllByTestId('pair-marker')).toHaveLength(0);
    expect(screen.queryByTestId('map-polyline')).toBeNull();
  });
});
