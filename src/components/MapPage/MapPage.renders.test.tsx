import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/store';
import { GET_SUGGESTIONS, SEARCH_BRANCHES } from '../../core/actionTypes';
import { bindActions } from '../../features/bindActions';
import type { Branch } from '../../features/branches/branches';
import type { MapRegion } from '../../features/map/map';
import type { Product } from '../../features/searchResults/searchResults';
import { complete, settleCity } from '../../testing/answers';
import {
  captureLog,
  envelope,
  installFakeHttp,
  restoreDoubles,
} from '../../testing/platformDoubles';
import { MapPageStart } from '../MapPageStart';
import { SearchPage } from '../SearchPage';
import { MapPage } from './MapPage';
import { testCity as city } from '../../testing/testCity';

// The page's own drawings are counted through its heading: the page hands it the same text on
// every drawing, and the stand-in below draws whenever the page does (the real one draws nothing
// off the web).
const titles: string[] = [];
jest.mock('../ScreenTitle', () => ({
  ScreenTitle: ({ text }: { text: string }) => {
    titles.push(text);
    return null;
  },
}));
const MAP_TITLE = 'Аптеки на карте';
const pageDrawings = () => titles.filter((text) => text === MAP_TITLE).length;

/** Commits of everything under a layer, the page and all its children. */
const commits = { search: 0, map: 0 };
function Counted({ id, children }: { id: keyof typeof commits; children: ReactNode }) {
  return (
    <Profiler id={id} onRender={() => (commits[id] += 1)}>
      {children}
    </Profiler>
  );
}

const product = { id: 5, filter_id: 50, name: 'Аспирин' } as unknown as Product;

/** Pharmacies spread over a few kilometres, so that zooming out thins them. */
function branches(): Branch[] {
  return Array.from({ length: 40 }, (_, i) => ({
    branch_id: String(i + 1),
    lat: 55.0 + (i % 8) * 0.008,
    lon: 82.88 + Math.floor(i / 8) * 0.012,
    working_status: ['open'],
    items: [{ name: 'Аспирин', cost: 100 + 7 * i }],
    totalPrice: 100 + 7 * i,
  }));
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The search page's start loads go out and are answered, as before a user can search. */
const startAnswered = () => act(() => jest.advanceTimersByTimeAsync(1000));

/** The search page covered by the map page with a search's pharmacies, as after a search. */
async function mapWithPharmacies() {
  // The device remembers the city, as after an earlier visit: the start's own read keeps it.
  await AsyncStorage.setItem('currentRegionId', '1');
  const store = createAppStore();
  const actions = bindActions(store);
  actions.setGeolocationPermissionStatus(false);
  settleCity(store, [city], '1');
  render(
    <Provider store={store}>
      <Counted id="search">
        <SearchPage splashScreenAnimationEnded transitions={{}} moveToMap={() => {}} />
      </Counted>
      <MapPageStart pageBuilt />
      <Counted id="map">
        <MapPage showMapPage />
      </Counted>
    </Provider>,
  );
  await startAnswered();
  act(() => {
    actions.addProduct({ product });
    store.dispatch(complete(SEARCH_BRANCHES, { data: envelope(branches()) }));
  });
  act(() => actions.showPage('map'));
  // The markers are built, laid out and drawn; the page settles. In steps: what one step's
  // updates start runs in the next.
  for (let step = 0; step < 20; step += 1) wait(100);
  expect(store.getState().markers.visible?.length).toBeGreaterThan(0);
  return { store, actions };
}

/** What a step of the zoom control makes the map report, after its 300 ms gathering. */
function zoomOut(by: number) {
  const map = screen.getByTestId('map-view');
  const shown: MapRegion = map.props.region ?? map.props.initialRegion;
  const region = {
    ...shown,
    latitudeDelta: shown.latitudeDelta * by,
    longitudeDelta: shown.longitudeDelta * by,
  };
  act(() => map.props.onRegionChangeComplete(region, { isGesture: false }));
  wait(300);
}

function counted() {
  const before = { page: pageDrawings(), search: commits.search, map: commits.map };
  return () => ({
    page: pageDrawings() - before.page,
    search: commits.search - before.search,
    map: commits.map - before.map,
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
  // The city list has the test's city, so that the start's loads keep it.
  installFakeHttp((request) => ({
    body: envelope(request.url.includes('/regions') ? [city] : []),
  }));
  // No position comes here; the page says so in the log.
  captureLog();
  titles.length = 0;
  commits.search = 0;
  commits.map = 0;
});
afterEach(() => {
  restoreDoubles();
  jest.useRealTimers();
});

describe('a new answer', () => {
  it('reaches the map in a drawing of its own, and the rest of the page once the markers are laid out', () => {
    const store = createAppStore();
    const actions = bindActions(store);
    actions.setGeolocationPermissionStatus(false);
    settleCity(store, [city], '1');
    // For each drawing of the page's layer: whether the page itself drew in it, and whether
    // the map had laid the markers out by then.
    const drawings: { page: boolean; laidOut: boolean }[] = [];
    let seenTitles = 0;
    render(
      <Provider store={store}>
        <MapPageStart pageBuilt />
        <Profiler
          id="map"
          onRender={() => {
            drawings.push({
              page: pageDrawings() > seenTitles,
              laidOut: !!store.getState().markers.visible?.length,
            });
            seenTitles = pageDrawings();
          }}
        >
          <MapPage showMapPage />
        </Profiler>
      </Provider>,
    );
    act(() => actions.addProduct({ product }));
    wait(1000);
    expect(screen.queryByTestId('worktime-filter')).toBeNull();
    const before = drawings.length;
    act(() => {
      store.dispatch(complete(SEARCH_BRANCHES, { data: envelope(branches()) }));
    });
    wait(100);
    const after = drawings.slice(before);
    // The answer's first drawing is the map's alone; the page draws once the map has laid
    // the markers out.
    expect(after[0]).toEqual({ page: false, laidOut: false });
    expect(after.find((drawing) => drawing.page)).toEqual({ page: true, laidOut: true });
    // And the page is right about the answer: its pharmacies can be filtered by working time.
    expect(screen.getByTestId('worktime-filter')).toBeTruthy();
  });
});

describe('the map page draws only for what it shows', () => {
  it('leaves the map page alone while the user types and suggestions arrive', async () => {
    const { store, actions } = await mapWithPharmacies();
    const since = counted();
    act(() => {
      actions.setSuggestQuery({ query: 'аспи' });
      actions.startLoadingSuggestions();
    });
    act(() => {
      store.dispatch({
        ...complete(GET_SUGGESTIONS, {
          data: envelope([{ id: 1, name: 'Аспирин', type: 'drug' }]),
        }),
        query: 'аспи',
      });
    });
    wait(100);
    const drawn = since();
    // The search page did take it in: the counters see drawings where there are some.
    expect(drawn.search).toBeGreaterThan(0);
    expect(store.getState().suggest.query).toBe('аспи');
    expect(drawn.map).toBe(0);
    expect(drawn.page).toBe(0);
  });

  it('redraws only the map for a zoom step, neither the page around it nor the covered search page', async () => {
    const { store } = await mapWithPharmacies();
    const laidOut = store.getState().markers.visible;
    const since = counted();
    zoomOut(4);
    wait(100);
    const drawn = since();
    // The step did bring a new marker layout, and the map drew it.
    expect(store.getState().markers.visible).not.toBe(laidOut);
    expect(drawn.map).toBeGreaterThan(0);
    expect(drawn.page).toBe(0);
    expect(drawn.search).toBe(0);
  });

  it('draws the page again when what it shows changes', async () => {
    const { actions } = await mapWithPharmacies();
    const since = counted();
    act(() => actions.setTimeFilterValue('open'));
    expect(since().page).toBeGreaterThan(0);
  });
});
