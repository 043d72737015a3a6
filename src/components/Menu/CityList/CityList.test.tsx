/*
 * Drives the city list through the real menu on a store, pressing rows and links and reading back
 * the dispatched actions, the state and the analytics events. Held interactions split a city
 * change into its two steps: what happens at the tap, and what happens once finish is called.
 * Timers are fake, so a position that comes later arrives only when a test moves the clock. The
 * order of the actions is part of what is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ANALYTICS_ACTION } from '../../../core/actionTypes';
import type { PageName } from '../../../features/navigation/navigation';
import { settings } from '../../../config/settings';
import type { Store } from '../../../app/store';
import type { Action } from '../../../core/types';
import { linkOpener } from '../../../platform/links';
import {
  captureNativeAnalytics,
  restoreDoubles,
  setPosition,
} from '../../../testing/platformDoubles';
import { recordDispatches } from '../../../testing/recordDispatches';
import { renderWithStore } from '../../../testing/render';
import { holdInteractions } from '../../../testing/heldScheduling';
import { magnitogorsk, MenuHost, storeWithCities } from '../../../testing/menuHost';

/**
 * Kept because the Android case overwrites Platform.OS, which would otherwise carry over into the
 * tests after it.
 */
const os = Platform.OS;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  restoreDoubles();
  jest.restoreAllMocks();
  jest.useRealTimers();
  Platform.OS = os;
});

/** The list on the sheet; `dispatched` holds what the list dispatches from then on. */
function openList(store: Store, pages: PageName[] = ['menu', 'cityList']) {
  // Recording starts before the menu is rendered, so the page changes that lead to the list are
  // caught too and have to be dropped below.
  const seen = recordDispatches(store);
  const rendered = renderWithStore(<MenuHost />, { store });
  // Each page gets its own act, so the menu is rendered before the list is opened from it.
  for (const page of pages) act(() => rendered.actions.showPage(page));
  // Empties the array in place: the recorder goes on adding to this same array, which a fresh one
  // would miss.
  seen.splice(0);
  return { ...rendered, dispatched: seen };
}

const rowLabels = () =>
  screen.getAllByTestId('city-row').map((row) => row.props.accessibilityLabel);
/**
 * Adds the page to SHOW_PAGE, so an expected sequence also tells where the tap led; the other
 * actions are shown by type alone.
 */
const types = (actions: Action[]) =>
  actions.map((action) => (action.type === 'SHOW_PAGE' ? `SHOW_PAGE ${action.page}` : action.type));

describe('the rows', () => {
  it('name each city with its count, the current one first and told as chosen', () => {
    openList(storeWithCities(2));
    // The label is the name, the count and, for the current city, "выбран" after a comma. The
    // no-break space in 3 200 is the thousands separator.
    expect(rowLabels()).toEqual(['Омск 350 аптек, выбран', 'Новосибирск 3\u00A0200 аптек']);
    expect(screen.getAllByTestId('city-checkmark')).toHaveLength(1);
  });

  it('list a switched-off current city first, greyed, "временно отключен"', () => {
    openList(storeWithCities(26, magnitogorsk));
    // The words for a switched-off city take the place of the count, and the row is still told as
    // chosen.
    expect(rowLabels()[0]).toBe('Магнитогорск временно отключен, выбран');
    expect(screen.getByText('временно отключен')).toBeTruthy();
  });
});

describe('a tap on another city', () => {
  it('clears the search and closes the menu at once, and changes the city after interactions end', () => {
    // Keeps the second step of the change waiting, so the state between the tap and the end of the
    // closing can be looked at.
    const interactions = holdInteractions();
    const events = captureNativeAnalytics();
    const { store, dispatched } = openList(storeWithCities(2));
    fireEvent.press(screen.getByRole('button', { name: /^Новосибирск/ }));
    expect(types(dispatched)).toEqual(['CLEAR_PRODUCTS', 'CLEAR_SUGGEST', 'SHOW_PAGE search']);
    expect(store.getState().menuState.isOpened).toBe(false);
    // Still the old city: changing it at the tap would put that work into the closing animation.
    expect(store.getState().regions.current).toMatchObject({ name: 'Омск' });

    interactions.finish();
    // The first three actions belong to the tap, so the slice leaves the deferred ones. The old
    // branches and markers go before the new region is set, and the analytics come last.
    expect(types(dispatched.slice(3))).toEqual([
      'CLEAR_BRANCHES',
      'CLEAR_MARKERS',
      'SET_CURRENT_REGION',
      ANALYTICS_ACTION,
    ]);
    expect(store.getState().regions.current).toMatchObject({ id: 1, name: 'Новосибирск' });
    const change = events.find((call) => call.args[0] === 'city_change');
    expect(change?.args[1]).toMatchObject({ city: 'Новосибирск' });
  });

  it('with the position allowed reports the change with the position', async () => {
    const interactions = holdInteractions();
    const events = captureNativeAnalytics();
    setPosition({ latitude: 55.03, longitude: 82.92 });
    const store = storeWithCities(2);
    act(() => {
      // Allowed before the list is opened, so the list has the permission in its props from the
      // first render.
      store.dispatch({ type: 'SET_GEOLOCATION_PERMISSION_STATUS', geolocationAllowed: true });
    });
    openList(store);
    fireEvent.press(screen.getByRole('button', { name: /^Новосибирск/ }));
    interactions.finish();
    // The second step has run, but its event waits for the position, which has not arrived yet.
    expect(events.some((call) => call.args[0] === 'city_change')).toBe(false);
    // The async form also lets promises settle between timers, so the position can reach the
    // callback.
    await act(() => jest.advanceTimersByTimeAsync(10));
    const change = events.find((call) => call.args[0] === 'city_change');
    expect(change?.args[1]).toMatchObject({ city: 'Новосибирск' });
    expect(String((change?.args[1] as Record<string, unknown>).geoposition)).toMatch(/55\.03/);
  });

  it('forgets the switched-off city when an address was sent for it', () => {
    // The interactions are never finished here, so the actions recorded are those of the tap
    // alone, and the reset has to be among them.
    holdInteractions();
    const store = storeWithCities(26, magnitogorsk);
    act(() => {
      // Dispatched before the recorder is attached, so it does not show up in the expected
      // actions.
      store.dispatch({ type: 'SEND_EMAIL', response: {}, error: false });
    });
    const { dispatched } = openList(store);
    fireEvent.press(screen.getByRole('button', { name: /^Омск/ }));
    expect(types(dispatched)).toEqual([
      'CLEAR_PRODUCTS',
      'CLEAR_SUGGEST',
      'SHOW_PAGE search',
      'RESET_DISABLED_REGION',
    ]);
  });
});

describe('taps that do not switch', () => {
  it('the current city leaves the list open', () => {
    const interactions = holdInteractions();
    const { store, dispatched } = openList(storeWithCities(2));
    fireEvent.press(screen.getByRole('button', { name: /^Омск/ }));
    // Finishing shows that nothing was left waiting either; an empty record before this point
    // would prove only that the tap itself did nothing.
    interactions.finish();
    expect(dispatched).toEqual([]);
    expect(store.getState().page).toBe('cityList');
  });

  it('the switched-off city opens its page and is reported', () => {
    const { store, dispatched } = openList(storeWithCities(26, magnitogorsk));
    fireEvent.press(screen.getByRole('button', { name: /^Магнитогорск/ }));
    // This city is also the current one, whose tap is otherwise ignored, so the case holds only
    // while the switched-off test comes first.
    expect(types(dispatched)).toEqual(['SHOW_PAGE disabledCity', ANALYTICS_ACTION]);
    expect(store.getState().page).toBe('disabledCity');
  });
});

describe('the footer', () => {
  it('invites an address for the switched-off city until one was sent', () => {
    const store = storeWithCities(2, magnitogorsk);
    const { dispatched } = openList(store);
    // The identity normalizer keeps the line breaks and spaces, which the default one would
    // collapse.
    expect(screen.getByTestId('city-list-footer')).toHaveTextContent(
      '\nв магнитогорске временно не работаем. \nоставьте свою электронную почту,\n чтобы узнать об открытии.',
      { normalizer: (text: string) => text },
    );
    fireEvent.press(screen.getByRole('link', { name: 'оставьте свою электронную почту' }));
    expect(types(dispatched)).toEqual(['SHOW_PAGE disabledCity']);
  });

  it('asks to write about a missing city once the address was sent, and redraws for it', () => {
    const store = storeWithCities(2, magnitogorsk);
    openList(store);
    act(() => {
      // Comes after the list is on screen, so the footer has to follow the changed prop although
      // the rows stay as they were. It carries error true, and the address is still expected to
      // count as sent.
      store.dispatch({ type: 'SEND_EMAIL', response: {}, error: true });
    });
    expect(screen.getByTestId('city-list-footer')).toHaveTextContent(
      `\nесли вашего города нет в списке, \nнапишите нам на ${settings.email},\nчтобы ускорить его запуск.`,
      { normalizer: (text: string) => text },
    );
  });

  it('shows the address in capitals on Android and mails the address as stored', () => {
    Platform.OS = 'android';
    const open = jest.spyOn(linkOpener, 'openURL').mockResolvedValue();
    openList(storeWithCities(2));
    const link = screen.getByRole('link', { name: settings.email });
    // Only the visible text is in capitals. The accessibility label keeps the stored address,
    // which is how the link is found above.
    expect(link).toHaveTextContent(settings.email.toUpperCase());
    fireEvent.press(link);
    expect(open).toHaveBeenCalledWith(`mailto:${settings.email}`);
  });
});

it('keeps the rows as they stood on entry when the city list changes under it', () => {
  const store = storeWithCities(2);
  openList(store);
  act(() => {
    // Replaces the two cities in the store with a single one, so a list that followed the store
    // would drop to one row.
    store.dispatch({
      type: 'GET_REGIONS_LIST',
      response: { data: { meta: { code: 200 }, result: { items: [{ id: 5, name: 'Томск' }] } } },
      error: false,
    });
  });
  expect(rowLabels()).toHaveLength(2);
});
