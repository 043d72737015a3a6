import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/store';
import { SEARCH_BRANCHES } from '../../core/actionTypes';
import { bindActions } from '../../features/bindActions';
import type { Product } from '../../features/searchResults/searchResults';
import { complete, settleCity } from '../../testing/answers';
import {
  captureLog,
  envelope,
  installFakeHttp,
  restoreDoubles,
} from '../../testing/platformDoubles';
import { testCity } from '../../testing/testCity';
import { MapPageStart } from '../MapPageStart';
import { MapPage } from './MapPage';

const product = { id: 5, filter_id: 50, name: 'Аспирин' } as unknown as Product;
const branches = Array.from({ length: 6 }, (_, i) => ({
  branch_id: String(i + 1),
  lat: 55.03 + i * 0.001,
  lon: 82.92,
  working_status: ['open'],
  items: [{ name: 'Аспирин', cost: 100 + 40 * i }],
}));

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const hidden = { includeHiddenElements: true };
const mapCovered = () => screen.getByTestId('map-cover', hidden).props['aria-hidden'];
const buttonsCovered = () => screen.getByTestId('map-buttons', hidden).props['aria-hidden'];

beforeEach(() => {
  jest.useFakeTimers();
  // Nothing here needs the services: the test puts the answer in the store itself.
  installFakeHttp(() => new Promise(() => {}));
  // No position comes here; the page says so in the log.
  captureLog();
});
afterEach(() => {
  restoreDoubles();
  jest.useRealTimers();
});

it('takes the map and its buttons out of reach as the drug list sets out to open, and gives them back once it has closed', () => {
  const store = createAppStore();
  const actions = bindActions(store);
  actions.setGeolocationPermissionStatus(false);
  settleCity(store, [testCity], '1');
  const page = (shown: boolean) => (
    <Provider store={store}>
      <MapPageStart pageBuilt />
      <MapPage showMapPage={shown} />
    </Provider>
  );
  const view = render(page(false));
  act(() => {
    actions.addProduct({ product });
    store.dispatch(complete(SEARCH_BRANCHES, { data: envelope(branches) }));
    actions.showPage('map');
  });
  // The search page has gone up: the map page comes in front with its panel.
  view.rerender(page(true));
  wait(1000);
  expect(mapCovered()).toBe(false);

  // Opening: covered from the tap on, before the panel has run up and the app has noted it.
  fireEvent.press(screen.getByTestId('products-list-title'));
  expect(store.getState().productsListPanelState.expanded).not.toBe(true);
  expect(mapCovered()).toBe(true);
  expect(buttonsCovered()).toBe(true);
  wait(1000);
  expect(store.getState().productsListPanelState.expanded).toBe(true);
  expect(mapCovered()).toBe(true);

  // Closing: the panel still stands over the map while it runs down.
  fireEvent.press(screen.getByTestId('products-list-title'));
  expect(mapCovered()).toBe(true);
  wait(1000);
  expect(store.getState().productsListPanelState.expanded).toBe(false);
  expect(mapCovered()).toBe(false);
  expect(buttonsCovered()).toBe(false);
});
