import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { SEARCH_BRANCHES, GET_SELECTED_BRANCH_DATA } from '../../../core/actionTypes';
import { bindActions } from '../../../features/bindActions';
import { createAppStore, type Store } from '../../../app/store';
import { complete, settleCity } from '../../../testing/answers';
import {
  envelope,
  installFakeHttp,
  restoreDoubles,
  type FakeAnswer,
  type FakeHandler,
} from '../../../testing/platformDoubles';
import { recordDispatches } from '../../../testing/recordDispatches';
import { MapPage } from '../MapPage';
import { MapPageStart } from '../../MapPageStart';
import { rowDetails } from './BranchesList';
import { EMPTY_LIST } from './texts';

const CENTRE = { latitude: 55.03, longitude: 82.92 };
const novosibirsk = {
  id: 1,
  name: 'Новосибирск',
  attributes: {
    bounds: 'POLYGON((82.7 54.85,83.1 54.85,83.1 55.2,82.7 55.2,82.7 54.85))',
    default_pos: { lat: CENTRE.latitude, lon: CENTRE.longitude },
    code: 'novosibirsk',
  },
};

// Ten pharmacies within a few hundred metres, so that at the fitted zoom every marker the map
// keeps is drawn (full size or as a circle) and the drawn set is the whole set.
const statuses = [['around', 'open'], ['open'], [], ['in_an_hour'], ['open', 'in_an_hour']];
const items = Array.from({ length: 10 }, (_, i) => ({
  branch_id: String(500 + i),
  lat: CENTRE.latitude + ((i % 5) - 2) * 0.0006,
  lon: CENTRE.longitude + (Math.floor(i / 5) - 0.5) * 0.001,
  working_status: statuses[i % statuses.length],
  // Served in no price order: the list must put the cheapest first.
  items: [{ name: 'Аспирин', cost: 1000 + ((i * 7) % 10) * 37 }],
}));
// A branch without a place gets no marker, so it is in no list either.
const placeless = { branch_id: '599', working_status: ['open'], items: [{ cost: 900 }] };

function setUp(
  list: object[] = [placeless, ...items],
  handler: FakeHandler = () => ({ body: envelope([]) }),
) {
  const requests = installFakeHttp(handler);
  const store = createAppStore();
  const seen = recordDispatches(store);
  const actions = bindActions(store);
  actions.setGeolocationPermissionStatus(false);
  settleCity(store, [novosibirsk], '1');
  render(
    <Provider store={store}>
      <MapPageStart pageBuilt />
      <MapPage showMapPage />
    </Provider>,
  );
  act(() => {
    store.dispatch(complete(SEARCH_BRANCHES, { data: envelope(list) }));
    actions.getMarkers(store.getState().branches.groups);
  });
  wait(400);
  return { store, actions, seen, requests };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const hidden = { includeHiddenElements: true };

/** The branch ids of the markers the map draws now (hidden ones draw nothing). */
const drawnIds = () =>
  screen
    .queryAllByTestId('map-marker', hidden)
    .map((marker) => String(marker.props.identifier).replace(/_(faded|selected)/g, ''));
const rowIds = () =>
  screen
    .queryAllByTestId(/^branch-row-/)
    .map((row) => row.props.testID.slice('branch-row-'.length));
const priceOf = (store: Store, id: string) =>
  store.getState().branches.all!.find((branch) => branch.branch_id === id)!.totalPrice;

beforeEach(() => {
  jest.useFakeTimers();
  // Each test is a search of its own: nothing learnt about rows carries over.
  rowDetails.setSearch(`test ${expect.getState().currentTestName}`);
});
afterEach(() => {
  restoreDoubles();
  jest.useRealTimers();
});

it('switches to the list and back, the button saying where it leads', () => {
  setUp();
  expect(screen.queryByTestId('branches-list')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Списком' }));
  expect(screen.getByTestId('branches-list')).toBeTruthy();
  // The covered map leaves the reading order.
  expect(screen.getByTestId('map-cover', hidden).props['aria-hidden']).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'На карте' }));
  expect(screen.queryByTestId('branches-list')).toBeNull();
  expect(screen.getByRole('button', { name: 'Списком' })).toBeTruthy();
});

it('keeps the choice with the app’s state: a new start of the app opens on the map', () => {
  setUp();
  fireEvent.press(screen.getByRole('button', { name: 'Списком' }));
  expect(screen.getByTestId('branches-list')).toBeTruthy();
  screen.unmount();
  // Another store is another start of the app: nothing of the first one's state carries over.
  setUp();
  expect(screen.queryByTestId('branches-list')).toBeNull();
  expect(screen.getByRole('button', { name: 'Списком' })).toBeTruthy();
});

describe('the list holds exactly what the markers show', () => {
  it.each([
    ['no ceiling, any time', undefined, null],
    ['the cheapest tier', 0, null],
    ['the middle tier', 1, null],
    ['open now', undefined, 'open'],
    ['round the clock', undefined, 'around'],
    ['within the hour under the middle tier', 1, 'in_an_hour'],
  ])('%s', (_name, tier, workingTime) => {
    const { store, actions } = setUp();
    act(() => {
      if (tier !== undefined)
        actions.setMaxPrice(store.getState().branches.groups![tier].maxPrice!);
      actions.setTimeFilterValue(workingTime);
    });
    wait(100);
    const onMap = drawnIds();
    expect(onMap.length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Списком' }));
    const listed = rowIds();
    expect([...listed].sort()).toEqual([...onMap].sort());
    expect(listed).not.toContain('599');
    // Cheapest total first.
    const prices = listed.map((id) => priceOf(store, id));
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    // A narrower choice shows fewer rows than the whole search.
    if (tier !== undefined || workingTime) expect(listed.length).toBeLessThan(items.length);
  });
});

describe('a map that everything is hidden from says so', () => {
  // As in a city at night: the only pharmacy open round the clock has no place on the map.
  const nightOwl = { ...placeless, working_status: ['around'] };
  const daytime = items.map((item) => ({ ...item, working_status: ['in_an_hour'] }));
  const notice = () => screen.queryByTestId('no-markers-notice');

  it.each([
    ['a ceiling under every price', 1, null],
    ['a working time only a pharmacy without a place has', undefined, 'around'],
  ])('%s', (_name, maxPrice, workingTime) => {
    const { actions } = setUp([nightOwl, ...daytime]);
    expect(notice()).toBeNull();
    act(() => {
      if (maxPrice !== undefined) actions.setMaxPrice(maxPrice);
      actions.setTimeFilterValue(workingTime);
    });
    wait(100);
    expect(drawnIds()).toEqual([]);
    expect(within(notice()!).getByText(EMPTY_LIST)).toBeTruthy();
    // The list says it in its own place; the map's notice goes with the map.
    fireEvent.press(screen.getByRole('button', { name: 'Списком' }));
    expect(notice()).toBeNull();
    expect(screen.getByText(EMPTY_LIST)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'На карте' }));
    act(() => {
      actions.setMaxPrice(undefined as unknown as number);
      actions.setTimeFilterValue(null);
    });
    wait(100);
    expect(drawnIds().length).toBe(daytime.length);
    expect(notice()).toBeNull();
  });
});

it('a row tap dispatches what a tap on that branch’s marker does', () => {
  const record = (via: 'marker' | 'row') => {
    const { store, seen } = setUp();
    const target = store.getState().markers.all![3];
    // The switch to the list is state of its own; what counts is the tap that follows.
    if (via === 'row') fireEvent.press(screen.getByRole('button', { name: 'Списком' }));
    seen.length = 0;
    if (via === 'marker') {
      fireEvent.press(
        screen
          .getAllByTestId('map-marker')
          .find((marker) => String(marker.props.identifier).startsWith(target.branch.branch_id!))!,
      );
    } else {
      fireEvent.press(screen.getByTestId(`branch-row-${target.branch.branch_id}`));
    }
    wait(50);
    const dispatched = seen
      .filter((action) => !action.type.endsWith('_REQUEST'))
      .map((action) => ({
        type: action.type,
        branch: (action.branch as { branch_id?: string } | undefined)?.branch_id,
        marker: (action.marker as { index?: number } | undefined)?.index,
      }));
    const region = store.getState().map.region;
    screen.unmount();
    return { dispatched, region, target };
  };
  const byMarker = record('marker');
  const byRow = record('row');
  expect(byRow.dispatched).toEqual(byMarker.dispatched);
  expect(byRow.dispatched.map((action) => action.type)).toContain(GET_SELECTED_BRANCH_DATA);
  // Zoomed to the branch, which stands a little above the middle.
  expect(byRow.region).toEqual(byMarker.region);
  expect(byRow.region.longitude).toBeCloseTo(byRow.target.longitude, 6);
  expect(byRow.region.latitude).toBeCloseTo(byRow.target.latitude - 0.00195, 6);
});

it('reads each row by what it shows first, then in words, and marks the open branch', () => {
  const { store, actions } = setUp();
  fireEvent.press(screen.getByRole('button', { name: 'Списком' }));
  const cheapest = store.getState().markers.all![0];
  const row = screen.getByTestId(`branch-row-${cheapest.branch.branch_id}`);
  // 1 000 roubles, open round the clock, and no position to tell a distance from.
  expect(row.props.accessibilityLabel).toBe(
    '1\u00A0000 ₽, дешевле всего, Аптека, круглосуточно — 1\u00A0000 рублей за весь список',
  );
  // Once the details of the tapped branch are in, its row names it.
  act(() => {
    actions.selectBranch(cheapest.branch);
    store.dispatch({
      type: GET_SELECTED_BRANCH_DATA,
      branch: cheapest.branch,
      error: false,
      response: {
        data: envelope([
          {
            name: 'Аптека на Красном',
            name_ex: { primary: 'Аптека на Красном' },
            address_name: 'Красный проспект, 1',
          },
        ]),
      },
    });
  });
  const named = screen.getByTestId(`branch-row-${cheapest.branch.branch_id}`);
  expect(named.props.accessibilityLabel).toMatch(
    /^[\d\u00A0]+ ₽, .*Аптека на Красном, Красный проспект, 1, .* — .* рубл(ь|я|ей) за весь список.*, выбрана$/,
  );
});

describe('rows name their pharmacies', () => {
  const detailsAsked = (requests: { url: string }[]) =>
    requests
      .filter((request) => request.url.includes('catalog/branch/get'))
      .map((request) => /[?&]id=(\d+)/.exec(request.url)![1]);
  const label = (id: string) => screen.getByTestId(`branch-row-${id}`).props.accessibilityLabel;

  it('shows a placeholder while the details come, then the name first; a failure keeps the row unnamed', async () => {
    const answers = new Map<string, (answer: FakeAnswer) => void>();
    const { store, requests } = setUp(undefined, (request) => {
      const id = /[?&]id=(\d+)/.exec(request.url)?.[1];
      if (!request.url.includes('catalog/branch/get') || !id) return { body: envelope([]) };
      return new Promise<FakeAnswer>((resolve) => answers.set(id, resolve));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Списком' }));
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    const [first, second] = store.getState().markers.all!.map((marker) => marker.branch.branch_id!);
    expect(detailsAsked(requests).slice(0, 2)).toEqual([first, second]);
    const placeholderOf = (id: string) =>
      screen
        .getByTestId(`branch-row-${id}`)
        .findAll(
          (node: { props: { testID?: string } }) => node.props.testID === 'row-name-placeholder',
        );
    expect(placeholderOf(first).length).toBeGreaterThan(0);
    await act(async () => {
      answers.get(first)!({
        body: envelope([{ name_ex: { primary: 'Медуница' }, address_name: 'улица Ленина, 5' }]),
      });
      answers.get(second)!({ status: 500, body: 'no' });
    });
    // What the row shows comes first (the price), the name after it.
    expect(label(first)).toMatch(
      /^[\d\u00A0]+ ₽, .*, Медуница, улица Ленина, 5, .* за весь список/,
    );
    expect(placeholderOf(first)).toHaveLength(0);
    expect(label(second)).toMatch(/^[\d\u00A0]+ ₽, .*, Аптека, .* за весь список/);
    expect(placeholderOf(second)).toHaveLength(0);
    // The user asked for nothing: no error bar.
    expect(store.getState().errorHandling.error).toBeUndefined();
    // Back to the map and to the list again: nothing is asked twice.
    const asked = detailsAsked(requests).length;
    fireEvent.press(screen.getByRole('button', { name: 'На карте' }));
    fireEvent.press(screen.getByRole('button', { name: 'Списком' }));
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(detailsAsked(requests).slice(asked)).not.toContain(first);
    expect(detailsAsked(requests).slice(asked)).not.toContain(second);
    expect(label(first)).toContain(', Медуница, ');
  });
});
