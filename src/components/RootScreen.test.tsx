import { act, screen } from '@testing-library/react-native';
import { LayoutAnimation, Platform } from 'react-native';

import { renderWithStore } from '../testing/render';
import { RootScreen } from './RootScreen';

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

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Platform.OS = os;
});

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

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

  it('builds the covered map page only after the search page has taken its first frames', () => {
    renderWithStore(<RootScreen />);
    const mapPage = () => screen.queryByTestId('map-page', { includeHiddenElements: true });
    advance(SPLASH_MS + 50);
    // The splash slides away; when it has gone the search page starts (its field takes the
    // focus in the next frame), and the map page, covered, is not built in that same moment.
    for (let ms = 0; ms < 420 && screen.queryByTestId('splash-screen'); ms += 5) advance(5);
    expect(screen.getByText('search page, start ended: true')).toBeTruthy();
    expect(mapPage()).toBeNull();
    advance(100);
    expect(mapPage()).not.toBeNull();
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
    const { actions } = renderWithStore(<RootScreen />);
    advance(SPLASH_MS + 500);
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
