/*
 * Runs the link keeper beside the share button on a real store, with the system's link and share
 * calls mocked and HTTP answered by a fake. Links come in two ways: as the address the app starts
 * with, or through the captured listener while it runs. The tests then check what reached the
 * store, which notice is shown and which address the share sheet receives. Opening a link is
 * asynchronous, so the checks wait for the list before they act further.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';
import { Provider } from 'react-redux';

import { SEARCH_BRANCHES } from '../../core/actionTypes';
import { createAppStore, type Store } from '../../app/store';
import { setBranchesView } from '../../features/branchesView/branchesView';
import { selectBranchesView } from '../../features/branchesView/selectors';
import { showPage } from '../../features/navigation/navigation';
import { announcer } from '../../platform/announcer';
import { complete, settleCity } from '../../testing/answers';
import { envelope, installFakeHttp, restoreDoubles, settle } from '../../testing/platformDoubles';
import { recordDispatches } from '../../testing/recordDispatches';
import { ShareButton } from '../ShareButton';
import { SearchLinkKeeper } from './SearchLinkKeeper';
import { linkNotice } from './linkNotice';

const cities = [
  { id: 1, name: 'Новосибирск', attributes: { code: 'novosibirsk' } },
  { id: 2, name: 'Омск', attributes: { code: 'omsk' } },
];
/**
 * The links below name this drug as p=10001:556, that is filter_id, a colon and product_id;
 * changing either id here means changing those addresses too.
 */
const aspirin = {
  filter_id: 10001,
  product_id: '556',
  name: 'Аспирин',
  attributes: { form: 'таблетки' },
  average_cost: 120,
  branches_total: 3,
};

/**
 * Holds the keeper's subscription to incoming links, so that a test can deliver one itself.
 */
let urlListener: ((event: { url: string }) => void) | undefined;

function setUp(initialUrl: string | null, products: object[] = [aspirin]) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((
    _type: string,
    listener: (event: { url: string }) => void,
  ) => {
    urlListener = listener;
    // Removing the subscription empties the variable, so a link sent after that reaches nobody.
    return { remove: () => (urlListener = undefined) };
  }) as unknown as typeof Linking.addEventListener);
  // The answer to a product search depends on the products given to the setup, not on the ids
  // asked for; an empty array gives an envelope with 404. Any other request gets one branch.
  const seen = installFakeHttp((request) =>
    request.url.includes('/search?')
      ? { body: envelope([products], products.length ? 200 : 404) }
      : { body: envelope([{ branch_id: '1', lat: 55, lon: 83, items: [{ cost: 100 }] }]) },
  );
  const store = createAppStore();
  recordDispatches(store);
  settleCity(store, cities, '2');
  render(
    <Provider store={store}>
      <ShareButton />
      <SearchLinkKeeper />
    </Provider>,
  );
  return { store, seen };
}

const settleAll = () => act(() => settle(20));
const listed = (store: Store) => store.getState().selectedProducts.map((p) => p.filter_id);

afterEach(() => {
  restoreDoubles();
  jest.restoreAllMocks();
  // The notice is kept at module level and outlives the rendered tree, so it would otherwise show
  // up in the next test.
  linkNotice.show(null);
});

describe('on a phone', () => {
  it.each([
    ['its own scheme', 'aptekivexor://novosibirsk/?p=10001:556'],
    ['its web address', 'https://apteki.example/novosibirsk/?p=10001:556'],
  ])('the app opened with %s opens that search', async (_name, url) => {
    const { store, seen } = setUp(url);
    await waitFor(() => expect(listed(store)).toEqual([10001]));
    // The setup settles the city with '2'; id 1 is the entry whose code, novosibirsk, stands in
    // the link.
    expect(store.getState().regions.current).toMatchObject({ id: 1 });
    // The branch search goes out once the drug is on the list, on its own turn.
    await waitFor(() =>
      expect(seen.some((request) => request.url.includes('/list?products=10001'))).toBe(true),
    );
  });

  it('a link tapped while the app runs opens its search too', async () => {
    const { store } = setUp(null);
    // Lets the start without a link finish first, so that the list seen below can come only from
    // the link tapped later.
    await settleAll();
    expect(listed(store)).toEqual([]);
    act(() => urlListener?.({ url: 'aptekivexor://omsk/?p=10001:556' }));
    await waitFor(() => expect(listed(store)).toEqual([10001]));
    expect(store.getState().regions.current).toMatchObject({ id: 2 });
  });

  it('a link whose drugs are gone says so, and can be closed', async () => {
    const announced = jest.spyOn(announcer, 'announce');
    // With no products the search for 5:6 finds nothing, which is the outcome that brings the
    // notice.
    const { store } = setUp('aptekivexor://novosibirsk/?p=5:6', []);
    const notice = await screen.findByTestId('link-notice');
    expect(listed(store)).toEqual([]);
    expect(notice).toHaveTextContent(/Лекарств из ссылки больше нет/);
    expect(announced).toHaveBeenCalledWith(expect.stringMatching(/^Лекарств из ссылки больше нет/));
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть уведомление' }));
    expect(screen.queryByTestId('link-notice')).toBeNull();
  });

  it('shares the search as the web address through the share sheet', async () => {
    const shared = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    const { store } = setUp('aptekivexor://novosibirsk/?p=10001:556');
    await waitFor(() => expect(listed(store)).toEqual([10001]));
    // The branch search is completed by hand with an empty envelope, before the button is pressed.
    act(() => {
      store.dispatch(complete(SEARCH_BRANCHES, { data: envelope([]) }));
    });
    fireEvent.press(screen.getByRole('button', { name: 'Поделиться списком' }));
    expect(shared).toHaveBeenCalledTimes(1);
    const [content] = shared.mock.calls[0];
    expect(content).toMatchObject({
      url: 'http://localhost:8080/novosibirsk/?p=10001:556',
      message: 'http://localhost:8080/novosibirsk/?p=10001:556',
    });
  });

  it('a link to the list opens the list, and the share button passes on what is shown then', async () => {
    const shared = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    const { store } = setUp('aptekivexor://novosibirsk/?p=10001:556&view=list');
    await waitFor(() => expect(listed(store)).toEqual([10001]));
    expect(selectBranchesView(store.getState())).toBe('list');
    act(() => {
      store.dispatch(complete(SEARCH_BRANCHES, { data: envelope([]) }));
      // The keeper holds a restored search until the page is no longer 'search' or the list
      // changes; turning to the map ends that wait.
      store.dispatch(showPage('map'));
    });
    const share = () => {
      fireEvent.press(screen.getByRole('button', { name: 'Поделиться списком' }));
      // The button is pressed twice in this test, so the address is taken from the latest call.
      return (shared.mock.calls.at(-1)?.[0] as { url?: string }).url;
    };
    expect(share()).toBe('http://localhost:8080/novosibirsk/?p=10001:556&view=list');
    act(() => {
      store.dispatch(setBranchesView('map'));
    });
    // The link opened had view=list, yet the shared address drops it: it follows the view chosen
    // now, not the link the app came from.
    expect(share()).toBe('http://localhost:8080/novosibirsk/?p=10001:556');
  });
});
