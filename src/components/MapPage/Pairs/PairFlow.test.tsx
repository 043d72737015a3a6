/*
 * Renders the map page with a real store over a fake HTTP layer, and follows the pair offer from
 * the one-drug searches to an opened pair and one of its pharmacies. The stock table feeds both
 * the fake server's one-drug answers and the list answer that is dispatched by hand, so the two
 * agree on prices. Each test begins with setUp, which advances the fake clock and so relies on the
 * one installed before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { SEARCH_BRANCHES } from '../../../core/actionTypes';
import { bindActions } from '../../../features/bindActions';
import { createAppStore } from '../../../app/store';
import { complete, settleCity } from '../../../testing/answers';
import {
  envelope,
  installFakeHttp,
  restoreDoubles,
  type SeenRequest,
} from '../../../testing/platformDoubles';
import type { Product } from '../../../features/searchResults/searchResults';
import { recordDispatches } from '../../../testing/recordDispatches';
import { MapPageStart } from '../../MapPageStart';
import { MapPage } from '../MapPage';
import { selectBranchesView } from '../../../features/branchesView/selectors';
import { testCity as novosibirsk } from '../../../testing/testCity';

/**
 * The position in this array is the drug's index everywhere below: in costs, in itemsFor and in
 * answer. The requests carry filter_id, not id.
 */
const drugs = [
  { id: 5, filter_id: 50, name: 'Мирамистин' },
  { id: 6, filter_id: 60, name: 'Ренни' },
] as unknown as Product[];

// Two pharmacies 100 m apart, each cheap on one drug, and a third far off, dearer on both.
const at = (north: number) => 55.03 + north / 111195;
/**
 * Bought in one place the list costs 700 at a, 600 at b and 900 at c. Splitting it between a and b
 * costs 300 + 200 = 500. With c about 5 km away, a and b are the one pair expected.
 */
const stock: Record<string, { id: string; lat: number; costs: [number | null, number | null] }> = {
  a: { id: '101', lat: at(0), costs: [300, 400] },
  b: { id: '102', lat: at(100.5), costs: [400, 200] },
  c: { id: '103', lat: at(5000), costs: [450, 450] },
};
/**
 * Builds a one-drug answer; drug is an index, not a filter_id. A null cost means the pharmacy does
 * not stock the drug, so it is left out instead of being listed without a price.
 */
const itemsFor = (drug: number) =>
  Object.values(stock)
    .filter((pharmacy) => pharmacy.costs[drug] !== null)
    .map((pharmacy) => ({
      branch_id: pharmacy.id,
      lat: pharmacy.lat,
      lon: 82.92,
      items: [{ name: drugs[drug].name, cost: pharmacy.costs[drug] }],
    }));

/**
 * Stands in for the server, choosing the reply by path and by the number of products asked for.
 */
function answer(request: SeenRequest) {
  const url = new URL(request.url);
  const products = url.searchParams.getAll('products');
  // A list request naming both drugs does not match here and gets the empty answer at the end.
  if (url.pathname.endsWith('/list') && products.length === 1) {
    return { body: envelope(itemsFor(products[0] === '50' ? 0 : 1)) };
  }
  if (url.pathname.endsWith('/catalog/branch/get')) {
    // The name is made from the id, so the spoken labels can be predicted: id 101 gives "Аптека
    // 101".
    const id = url.searchParams.get('id');
    return { body: envelope([{ name: `Аптека ${id}`, name_ex: { primary: `Аптека ${id}` } }]) };
  }
  return { body: envelope([]) };
}

/**
 * Lets a query find the cover while it is hidden from accessibility, which is its state when a
 * pair is open.
 */
const hidden = { includeHiddenElements: true };

/**
 * Brings the app to the point where the offer is on screen. The fake HTTP goes in first, so that
 * requests from the store and the page reach it.
 */
async function setUp() {
  const requests = installFakeHttp(answer);
  const store = createAppStore();
  const seen = recordDispatches(store);
  const actions = bindActions(store);
  actions.setGeolocationPermissionStatus(false);
  settleCity(store, [novosibirsk], '1');
  const ui = (shown: boolean) => (
    <Provider store={store}>
      <MapPageStart pageBuilt />
      <MapPage showMapPage={shown} />
    </Provider>
  );
  // The page is mounted behind at first; the later rerender changes one prop of the same tree, so
  // its state is kept.
  const view = render(ui(false));
  act(() => {
    for (const product of drugs) actions.addProduct({ product });
  });
  // Nothing goes out for the pairs before the list's own answer.
  expect(requests.filter((request) => request.url.includes('/list'))).toHaveLength(0);
  // The whole list's answer is put into the store directly, because the fake server answers a
  // two-drug search with nothing. Each cost takes its drug's name by index.
  act(() => {
    store.dispatch(
      complete(SEARCH_BRANCHES, {
        data: envelope(
          Object.values(stock).map((pharmacy) => ({
            branch_id: pharmacy.id,
            lat: pharmacy.lat,
            lon: 82.92,
            items: pharmacy.costs.map((cost, i) => ({ name: drugs[i].name, cost })),
          })),
        ),
      }),
    );
  });
  // The one-drug answers, then the pair search's slices.
  for (let i = 0; i < 10; i++) {
    // Short steps matter: a timer may be set only after a promise has resolved, and each async act
    // lets promises settle before the clock moves on. Ten steps make 200 ms.
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
  }
  // The map page comes in front: the panel shows its content.
  view.rerender(ui(true));
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
  return { store, seen, requests, actions };
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  restoreDoubles();
  jest.useRealTimers();
});

it('offers the pair after the list’s answer, opens it over the products panel, and closes back to it', async () => {
  const { requests, store, actions } = await setUp();
  const oneDrug = requests
    .map((request) => new URL(request.url))
    .filter((url) => url.pathname.endsWith('/list'))
    .map((url) => url.searchParams.getAll('products'));
  // One search per drug, in the order of the list.
  expect(oneDrug).toEqual([['50'], ['60']]);
  // 300 + 200 together, against 600 in the cheaper single pharmacy.
  const offer = screen.getByTestId('pair-offer');
  // The saving is measured against pharmacy b, which sells both for 400 + 200 = 600.
  expect(offer.props.accessibilityLabel).toBe('В двух аптеках рядом — 500 ₽, на 100 ₽ дешевле');
  expect(offer.props.accessibilityHint).toMatch(/500 м друг от друга по прямой/);

  // Opened from the list view, the pair brings the map back to be seen on.
  act(() => actions.setBranchesView('list'));
  await act(async () => {
    fireEvent.press(screen.getByTestId('pair-offer'));
  });
  await act(async () => {
    jest.advanceTimersByTime(20);
  });
  expect(screen.getByTestId('pair-panel')).toBeTruthy();
  expect(selectBranchesView(store.getState())).toBe('map');
  expect(screen.getByTestId('pair-panel-position').props.children).toBe(
    'Пара 1 из 1 · 100\u2009м друг от друга по прямой',
  );
  // Side 0 is pharmacy 101, where only the first drug is bought: its 300 beats the 400 asked at
  // 102.
  expect(screen.getByTestId('pair-side-0').props.accessibilityLabel).toBe(
    'Первая аптека пары, Аптека 101, здесь: Мирамистин — 300 рублей, 300 рублей за эту часть списка',
  );
  // The products panel behind is out of reach while the pair is shown.
  expect(screen.getByTestId('products-list-cover', hidden).props['aria-hidden']).toBe(true);

  fireEvent.press(screen.getByTestId('pair-close'));
  expect(screen.queryByTestId('pair-panel')).toBeNull();
  expect(screen.getByTestId('products-list-cover').props['aria-hidden']).toBe(false);
});

it('opens one pharmacy of the pair in the branch panel, with what is bought there', async () => {
  const { seen } = await setUp();
  await act(async () => {
    fireEvent.press(screen.getByTestId('pair-offer'));
  });
  // Emptied in place, since the recorder holds this same array; only what the press dispatches is
  // then searched.
  seen.length = 0;
  fireEvent.press(screen.getByTestId('pair-side-1'));
  const selected = seen.find((action) => action.type === 'SELECT_BRANCH');
  // The branch carries only the drug bought there. Pharmacy 102 also sells Мирамистин for 400,
  // which must not enter the total.
  expect(selected?.branch).toMatchObject({
    branch_id: '102',
    items: [{ name: 'Ренни', cost: 200 }],
    totalPrice: 200,
  });
});
