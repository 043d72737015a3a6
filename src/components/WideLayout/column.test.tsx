/*
 * Checks the wide layout's rules twice: as plain numbers from layoutOf, then through the map page
 * rendered with the app's store. The second test reads the panels' widths and the stored screen
 * parameters before and after a resize, because the panels go by the column while the markers go
 * by the whole window.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { SET_SCREEN_PARAMS } from '../../core/actionTypes';
import { bindActions } from '../../features/bindActions';
import { createAppStore } from '../../app/store';
import { envelope, installFakeHttp, restoreDoubles } from '../../testing/platformDoubles';
import { recordDispatches } from '../../testing/recordDispatches';
import { MapPage } from '../MapPage';
import { MapPageStart } from '../MapPageStart';
import { layoutOf } from './column';

const initialWindow = Dimensions.get('window');
/**
 * Dimensions.set notifies mounted components that follow the window size, so it runs inside act to
 * have their re-render finished before the next expectation.
 */
const resize = (width: number, height: number) => {
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
};

afterEach(() => {
  resize(initialWindow.width, initialWindow.height);
  restoreDoubles();
});

// The rows sit on both sides of each threshold: 899 keeps the whole window as its column, 900
// narrows it to 400, and 1199 still has no list beside the map while 1200 does.
it.each([
  [390, false, 390, false],
  [899, false, 899, false],
  [900, true, 400, false],
  [1199, true, 400, false],
  [1200, true, 400, true],
  [1280, true, 400, true],
])(
  'a window %d wide: wide %s, panels %d wide, list beside the map %s',
  (width, wide, column, desktop) => {
    expect(layoutOf({ width, height: 800 })).toEqual({
      wide,
      desktop,
      column: { width: column, height: 800 },
      window: { width, height: 800 },
    });
  },
);

it('the map page keeps its panels in the column and lays the markers out over the whole window, across a resize', () => {
  installFakeHttp(() => ({ body: envelope([]) }));
  resize(1280, 800);
  const store = createAppStore();
  const seen = recordDispatches(store);
  bindActions(store).setGeolocationPermissionStatus(false);
  render(
    <Provider store={store}>
      <MapPageStart pageBuilt />
      <MapPage showMapPage />
    </Provider>,
  );
  const widthOf = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
      .width;
  expect(widthOf('map-buttons')).toBe(400);
  expect(widthOf('branch-panel-container')).toBe(400);
  expect(store.getState().markers.screenParams).toMatchObject({
    windowWidth: 1280,
    windowHeight: 800,
  });

  resize(390, 844);
  expect(widthOf('map-buttons')).toBeUndefined();
  expect(widthOf('branch-panel-container')).toBeUndefined();
  expect(store.getState().markers.screenParams).toMatchObject({
    windowWidth: 390,
    windowHeight: 844,
  });
  // One dispatch for each window size, the first render's included, since recording began before
  // it.
  expect(seen.filter((action) => action.type === SET_SCREEN_PARAMS)).toHaveLength(2);
});
