import { act, screen } from '@testing-library/react-native';
import { LayoutAnimation, Platform } from 'react-native';

import {
  CHANGE_REGION,
  DETECT_REGION,
  GET_CURRENT_REGION,
  GET_REGIONS_LIST,
  SET_SCREEN_PARAMS,
} from '../core/actionTypes';
import type { Store } from '../core/store';
import type { Action } from '../core/types';
import {
  captureLog,
  envelope,
  installFakeHttp,
  restoreDoubles,
  setPosition,
} from '../testing/platformDoubles';
import { recordDispatches } from '../testing/recordDispatches';
import { scheduling } from '../platform/scheduling';
import { renderWithStore } from '../testing/render';
import { RootScreen } from './RootScreen';
import { insideTomsk, tomsk } from '../testing/testCity';

// The search page has its own tests; here it only shows what the root screen hands it.
jest.mock('./SearchPage', () => ({
  SearchPage: ({ splashScreenAnimationEnded }: { splashScreenAnimationEnded: boolean }) => {
    const { Text: Label } = jest.requireActual('react-native');
    return <Label>{`search page, start ended: ${splashScreenAnimationEnded}`}</Label>;
  },
}));

// The splash fades out 3100 ms plus nine of its 30-per-second frames after its first frame.
const SPLASH_MS = 3100 + (9 * 1000) / 30 + 17;
const os = Platform.OS;

beforeEach(() => {
  jest.useFakeTimers();
  installFakeHttp(() => ({ body: envelope([]) }));
});
afterEach(() => {
  restoreDoubles();
  jest.useRealTimers();
  jest.restoreAllMocks();
  Platform.OS = os;
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const complete = (type: string, response: unknown): Action => ({ type, response, error: false });

/** The city list is in and the saved city is Томск: the current city settles. */
function settleCity(store: Store) {
  act(() => {
    store.dispatch(complete(GET_REGIONS_LIST, { data: envelope([tomsk]) }));
    store.dispatch(complete(GET_CURRENT_REGION, '2'));
  });
}

describe('start sequence', () => {
  it('creates the search page when the splash has faded and removes the splash after its slide', () => {
    renderWithStore(<RootScreen />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    advance(SPLASH_MS - 50);
    expect(screen.queryByText(/search page/)).toBeNull();

    advance(100);
    expect(screen.getByText('search page, start ended: false')).toBeTruthy();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();

    advance(420);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByText('search page, start ended: true')).toBeTruthy();
  });

  it('ends the splash’s rise 400 ms after its fade-out even when building the search page holds up the next frame', () => {
    // The search page is built when the splash has faded, and on a slow phone the next frame
    // comes 120 ms later.
    const realNextFrame = scheduling.nextFrame;
    const shown = Date.now();
    let frameDue: number | undefined;
    jest.spyOn(scheduling, 'nextFrame').mockImplementation((callback) =>
      realNextFrame(() => {
        if (frameDue === undefined && Date.now() - shown >= SPLASH_MS - 30) {
          frameDue = Date.now();
          jest.setSystemTime(frameDue + 120);
        }
        callback();
      }),
    );
    renderWithStore(<RootScreen />);
    advance(SPLASH_MS - 50);
    while (screen.queryByTestId('splash-screen') && Date.now() - shown < SPLASH_MS + 1000) {
      advance(5);
    }
    expect(frameDue).toBeDefined();
    // The rise's own 400 ms from the frame after the fade-out, not from the end of the build.
    expect(Date.now() - frameDue!).toBeGreaterThanOrEqual(400 - 20);
    expect(Date.now() - frameDue!).toBeLessThan(400 + 60);
    expect(screen.getByText('search page, start ended: true')).toBeTruthy();
  });

  it('asks for the city at the device at the splash’s end, and builds the covered map page only once the city is settled', () => {
    setPosition(insideTomsk);
    const { store } = renderWithStore(<RootScreen />);
    const seen = recordDispatches(store);
    const mapPage = () => screen.queryByTestId('map-page', { includeHiddenElements: true });
    advance(SPLASH_MS + 50);
    for (let ms = 0; ms < 420 && screen.queryByTestId('splash-screen'); ms += 5) advance(5);
    expect(screen.getByText('search page, start ended: true')).toBeTruthy();
    advance(20);
    // What the map page does when it comes to exist is done: the city at the device is asked for.
    expect(seen.map((action) => action.type)).toEqual(
      expect.arrayContaining([CHANGE_REGION, DETECT_REGION, SET_SCREEN_PARAMS]),
    );
    // What it draws waits for the city: on a first start the field takes the focus with it.
    advance(1000);
    expect(mapPage()).toBeNull();
    settleCity(store);
    // The field takes the focus in the next frame; the covered page comes after it.
    expect(mapPage()).toBeNull();
    advance(100);
    expect(mapPage()).not.toBeNull();
  });

  it('centres the map on a city that is settled before the page is built', () => {
    setPosition(new Error('no fix'));
    captureLog();
    const { store } = renderWithStore(<RootScreen />);
    advance(SPLASH_MS + 500);
    settleCity(store);
    advance(200);
    expect(screen.queryByTestId('map-page', { includeHiddenElements: true })).not.toBeNull();
    const { latitude, longitude } = store.getState().map.region;
    expect([latitude, longitude].map((degrees) => degrees.toFixed(1))).toEqual(['56.5', '85.0']);
  });

  it('allows the position at once where the platform asks by itself', () => {
    const { store } = renderWithStore(<RootScreen />);
    expect(store.getState().geolocation.isAllowed).toBe(true);
  });
});

describe('page changes', () => {
  it.each([
    ['ios', 'map', 500],
    ['android', 'map', 300],
    ['ios', 'search', 300],
    ['android', 'search', 300],
  ] as const)('on %s a move to %s animates for %i ms', (platform, target, duration) => {
    Platform.OS = platform;
    const layout = jest.spyOn(LayoutAnimation, 'configureNext');
    const { actions } = renderWithStore(<RootScreen />);
    advance(SPLASH_MS + 500);
    if (target === 'search') {
      act(() => actions.showPage('map'));
      advance(100);
    }
    layout.mockClear();
    act(() => actions.showPage(target));
    expect(layout).not.toHaveBeenCalled();
    advance(20);
    expect(layout).toHaveBeenCalledWith(expect.objectContaining({ duration }));
  });

  it('moves the search panel out of view on the map and back', () => {
    const { actions, store } = renderWithStore(<RootScreen />);
    advance(SPLASH_MS + 500);
    settleCity(store);
    advance(100);
    const top = () =>
      screen.getByTestId('search-panel', { includeHiddenElements: true }).props.style[1].top;
    // What a screen reader can reach: the layer in front only.
    const reachable = () =>
      ['search-panel', 'map-page'].filter((id) => screen.queryByTestId(id) !== null);
    expect(reachable()).toEqual(['search-panel']);
    act(() => actions.showPage('map'));
    advance(50);
    expect(top()).toBeLessThan(0);
    expect(reachable()).toEqual(['map-page']);
    act(() => actions.showPage('menu'));
    advance(50);
    expect(top()).toBeLessThan(0);
    expect(reachable()).toEqual([]);
    act(() => actions.showPage('map'));
    advance(500);
    expect(reachable()).toEqual(['map-page']);
    // Back on the search page its field may take the focus at once, while the panel slides.
    act(() => actions.showPage('search'));
    expect(reachable()).toEqual(['search-panel']);
    advance(500);
    expect(top()).toBe(0);
  });
});
