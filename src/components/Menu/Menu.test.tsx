/*
 * Drives the whole menu through page changes, touches and a fake clock, and reads the result from
 * the drawn styles and the store. Three values tell the state of the animations: the opacity of
 * the layer, the opacity of the face, and the bottom offset of the sheet, which is 0 when raised
 * and minus the window height when lowered. Most tests first place the store on a page, mount the
 * menu over it, then advance time to points before and after the expected end of a movement.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';

import type { PageName } from '../../features/navigation/navigation';
import type { Store } from '../../app/store';
import { restoreDoubles } from '../../testing/platformDoubles';
import { renderWithStore } from '../../testing/render';
import { holdInteractions } from '../../testing/heldScheduling';
import { magnitogorsk, MenuHost, storeWithCities } from '../../testing/menuHost';

const height = Dimensions.get('window').height;
const os = Platform.OS;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  restoreDoubles();
  jest.restoreAllMocks();
  jest.useRealTimers();
  Platform.OS = os;
});

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Hidden elements are included because a faded or covered part may be out of reach of ordinary
 * queries while its style still has to be read.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
const layerOpacity = () => styleOf('menu-layer').opacity as number;
const faceOpacity = () => styleOf('menu-face').opacity as number;
const sheetBottom = () => styleOf('menu-subpage').bottom as number;

/** The menu drawn over a store that is already on `pages` (in order). */
function open(store: Store, ...pages: PageName[]) {
  const rendered = renderWithStore(<MenuHost />, { store });
  for (const page of pages) act(() => rendered.actions.showPage(page));
  return rendered;
}

/**
 * Brings the store to the last of the pages while nothing is drawn, then mounts the menu over it.
 * The menu therefore sees that page as the one it opens on, not as a change made while it is up.
 * The empty tree serves only to get the actions and must be unmounted first.
 */
function openedAt(pages: PageName[], store = storeWithCities(2)) {
  const { actions } = renderWithStore(<></>, { store });
  for (const page of pages) act(() => actions.showPage(page));
  screen.unmount();
  return open(store);
}

describe('fading', () => {
  it('fades the layer in over 300 ms with the face shown at once when opened on the menu', async () => {
    openedAt(['menu']);
    expect(layerOpacity()).toBe(0);
    expect(faceOpacity()).toBe(1);
    await advance(150);
    expect(layerOpacity()).toBeGreaterThan(0);
    expect(layerOpacity()).toBeLessThan(1);
    // 350 ms in all, just past the 300 ms fade.
    await advance(200);
    expect(layerOpacity()).toBe(1);
  });

  it('keeps the face dark for 300 ms when opened straight into a page', async () => {
    openedAt(['cityList']);
    expect(faceOpacity()).toBe(0);
    expect(sheetBottom()).toBe(0);
    // 290 ms and then 310 ms bracket the limit: the face is still fully dark at the first and
    // fully shown at the second, so it does not fade in between.
    await advance(290);
    expect(faceOpacity()).toBe(0);
    await advance(20);
    expect(faceOpacity()).toBe(1);
  });

  it('fades the whole layer out when a city is chosen, leaving the sheet where it is', async () => {
    const { actions } = openedAt(['menu', 'cityList']);
    // Lets the opening finish, so that any change seen afterwards comes from leaving the menu.
    await advance(500);
    expect(sheetBottom()).toBe(0);
    act(() => actions.showPage('search'));
    await advance(150);
    expect(layerOpacity()).toBeGreaterThan(0);
    expect(layerOpacity()).toBeLessThan(1);
    expect(sheetBottom()).toBe(0);
    await advance(200);
    expect(layerOpacity()).toBe(0);
    expect(sheetBottom()).toBe(0);
  });
});

describe('sliding the sheet', () => {
  it('starts below the window on the menu and rises over 400 ms with a page', async () => {
    const { actions } = openedAt(['menu']);
    expect(sheetBottom()).toBe(-height);
    act(() => actions.showPage('about'));
    await advance(200);
    expect(sheetBottom()).toBeGreaterThan(-height);
    expect(sheetBottom()).toBeLessThan(0);
    await advance(220);
    expect(sheetBottom()).toBe(0);
    expect(screen.getByText('о программе', { exact: true })).toBeTruthy();

    act(() => actions.showPage('menu'));
    await advance(420);
    expect(sheetBottom()).toBe(-height);
  });

  // A lowered sheet is offset by the window height, so an offset kept from the smaller window
  // would leave 200 points of it in view.
  it('keeps a lowered sheet just out of view when the window grows', async () => {
    const window = Dimensions.get('window');
    openedAt(['menu']);
    try {
      act(() => Dimensions.set({ window: { ...window, height: height + 200 } }));
      await advance(20);
      expect(sheetBottom()).toBe(-(height + 200));
    } finally {
      // The window size is shared by the tests that follow, and they compare with the height read
      // at the top, so it is put back even when the expectation fails.
      act(() => Dimensions.set({ window }));
    }
  });

  it('reads the title in capitals on Android', () => {
    Platform.OS = 'android';
    openedAt(['menu', 'addDrugstore']);
    expect(screen.getByText('ДОБАВИТЬ АПТЕКУ')).toBeTruthy();
  });
});

describe('the header', () => {
  const header = () => screen.getByLabelText('Вернуться в меню');
  // The fake clock stands still between touches of one gesture, so the timestamp given here is
  // what carries its timing.
  const touch = (name: string, pageY: number, timestamp: number) =>
    fireEvent(header(), name, { nativeEvent: { pageY, timestamp } });

  // Moves come 40 ms apart from a start at 100. The slow drag rests at 260, 160 below the start,
  // and closes the page. The flick is let go at 170, still 70 below the start, but its last move
  // went up from 230, so the page stays.
  it.each([
    ['a slow drag that ends with the finger still', 'menu', [150, 220, 260, 260], 900],
    ['a plain tap', 'menu', [], 10],
    ['a flick upwards', 'about', [180, 230, 170], 140],
  ] as const)('%s ends on the page %s', async (_, page, moves, releasedAt) => {
    const { store } = openedAt(['menu', 'about']);
    await advance(500);
    touch('responderGrant', 100, 0);
    moves.forEach((y, step) => touch('responderMove', y, (step + 1) * 40));
    // A tap has no moves, so the release falls back to the starting point.
    touch('responderRelease', moves.at(-1) ?? 100, releasedAt);
    await advance(450);
    expect(store.getState().page).toBe(page);
    expect(sheetBottom()).toBe(page === 'menu' ? -height : 0);
  });

  // The offset is the start minus the finger: 100 - 160 gives -60. A finger at 60 would give +40,
  // which is held at 0 so the sheet never rises above its place.
  it('follows the finger downwards only', async () => {
    openedAt(['menu', 'about']);
    await advance(500);
    touch('responderGrant', 100, 0);
    touch('responderMove', 160, 40);
    expect(sheetBottom()).toBe(-60);
    touch('responderMove', 60, 80);
    expect(sheetBottom()).toBe(0);
  });

  it('shows the drag handle only once interactions have ended', async () => {
    const interactions = holdInteractions();
    openedAt(['menu', 'cityList']);
    await advance(500);
    expect(screen.queryByTestId('menu-drag-handle')).toBeNull();
    interactions.finish();
    expect(screen.getByTestId('menu-drag-handle')).toBeTruthy();
  });

  // The stores are built once, when the table is read, and each serves a single case, so no page
  // state passes from one to the other.
  it.each([
    ['on a first start without a city', storeWithCities(null), ['cityList']],
    [
      'while the current city is the switched-off one',
      storeWithCities(26, magnitogorsk),
      ['menu', 'cityList'],
    ],
  ] as const)(
    'cannot be swiped or tapped away %s, and shows no handle',
    async (_, store, pages) => {
      const interactions = holdInteractions();
      openedAt([...pages], store);
      await advance(500);
      interactions.finish();
      expect(screen.queryByLabelText('Вернуться в меню')).toBeNull();
      expect(screen.queryByTestId('menu-drag-handle')).toBeNull();
      // The release goes to the header box itself, since the labelled button is absent here; the
      // page must stay open even when the touch reaches it.
      fireEvent(screen.getByTestId('menu-subpage-header'), 'responderRelease', {
        nativeEvent: { pageY: 10, timestamp: 5 },
      });
      await advance(500);
      expect(store.getState().page).toBe('cityList');
      expect(sheetBottom()).toBe(0);
    },
  );
});

describe('the items', () => {
  it.each([
    ['выбор города', 'cityList'],
    ['о программе', 'about'],
    ['добавить аптеку', 'addDrugstore'],
  ] as const)('"%s" opens %s and the menu button fades out', async (label, page) => {
    const { store } = openedAt(['menu']);
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Read before any time passes: the page changes with the press, and only the fading takes
    // time.
    expect(store.getState().page).toBe(page);
    await advance(250);
    expect(styleOf('menu-button-box').opacity).toBe(0);
  });
});
