/*
 * Runs the switched-off city page against a store, with HTTP, the keyboard and the clock replaced
 * by doubles. Each test opens the page, acts on it through its labels and roles, steps the fake
 * clock forward, and then looks at dispatched actions, recorded requests or animated styles. The
 * fades and the link's action wait for that clock, so a check made before advancing it sees the
 * state from before them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { ANALYTICS_ACTION } from '../../core/actionTypes';
import { useActions, useAppState } from '../../features/hooks';
import type { Store } from '../../app/store';
import type { Action } from '../../core/types';
import {
  captureLog,
  envelope,
  fakeKeyboard,
  installFakeHttp,
  restoreDoubles,
} from '../../testing/platformDoubles';
import { clearOutbox } from '../../testing/outboxDoubles';
import { recordDispatches } from '../../testing/recordDispatches';
import { renderWithStore } from '../../testing/render';
import { magnitogorsk, storeWithCities } from '../../testing/menuHost';
import { DisabledCity } from '.';

beforeEach(async () => {
  // An address kept by an earlier test would go out again in the next one.
  await clearOutbox();
  // The outbox is cleared while real timers still run; from here on, time passes for the page when
  // a test advances it.
  jest.useFakeTimers();
});
afterEach(() => {
  restoreDoubles();
  jest.useRealTimers();
});

/**
 * Takes the props from the store, so an action the page dispatches comes back to it as new props.
 * The test of the link after sending relies on this for the sent flag.
 */
function Page() {
  return (
    <DisabledCity
      disabledRegion={useAppState((state) => state.regions.disabledRegion)}
      disabledRegionEmailWasSent={useAppState((state) => state.disabledRegionEmailWasSent)}
      actions={useActions()}
    />
  );
}

/**
 * The fake HTTP and the recording start before the render, or the action dispatched by the page's
 * mount effect would be missed. `notices` filters when it is called, so it also sees requests made
 * after this function has returned.
 */
function openPage(store: Store = storeWithCities(26, magnitogorsk)) {
  const requests = installFakeHttp(() => ({ body: envelope([{ id: 1 }]) }));
  const dispatched = recordDispatches(store);
  renderWithStore(<Page />, { store });
  const notices = () => requests.filter((request) => request.url.includes('/notify'));
  return { store, dispatched, notices };
}

/**
 * The async form lets promises settle between timers, and `act` applies the state updates they
 * cause.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const types = (actions: Action[]) => actions.map((action) => action.type);
const field = () => screen.getByLabelText('Электронная почта');
const send = () =>
  fireEvent.press(screen.getByRole('button', { name: 'сообщить мне об открытии' }));
/**
 * Hidden elements are included because the form leaves the accessibility tree once the address is
 * sent, while its opacity must still be read.
 */
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
    .opacity as number;

it('tells of the city and reports the page once when it is made', () => {
  const { dispatched } = openPage();
  expect(screen.getByText('В Магнитогорске \nвременно не работаем')).toBeTruthy();
  expect(types(dispatched)).toEqual([ANALYTICS_ACTION]);
});

describe('sending the address', () => {
  it.each([
    ['an empty field', 'Введите адрес электронной почты', ''],
    ['no full stop after the at sign', 'Электронная почта введена неверно', 'reader@mail'],
  ])('%s shows "%s" and sends nothing', async (_, message, typed) => {
    const { store, notices } = openPage();
    if (typed) fireEvent.changeText(field(), typed);
    send();
    expect(store.getState().errorHandling.error?.text).toBe(message);
    // 700 ms would cover both 300 ms fades, so a form still at opacity 1 shows that none began.
    await advance(700);
    expect(notices()).toHaveLength(0);
    expect(opacityOf('disabled-city-form')).toBe(1);
  });

  it('takes the message away as soon as the user types', () => {
    const { store, dispatched } = openPage();
    send();
    // Empties the recorded array in place, dropping the page report and the error, so the next
    // check sees just what typing dispatched.
    dispatched.splice(0);
    fireEvent.changeText(field(), 'r');
    expect(types(dispatched)).toEqual(['CANCEL_ERROR']);
    expect(store.getState().errorHandling.error).toBeUndefined();
  });

  it('sends a valid run as typed, spaces and all, and fades the form into the thanks', async () => {
    const { dispatched, notices } = openPage();
    fireEvent.changeText(field(), '  пишите: reader@mail.ru ');
    dispatched.splice(0);
    fireEvent(field(), 'submitEditing');
    expect(types(dispatched)).toEqual(['SEND_EMAIL', ANALYTICS_ACTION]);
    await advance(0);
    expect(JSON.parse(notices()[0].body!)).toMatchObject({
      region_id: 26,
      email: '  пишите: reader@mail.ru ',
    });

    // The fades run one after the other: at 150 ms the form is part way and the thanks are still
    // at 0, by 350 ms the form is gone, and by 670 ms the second fade has ended too.
    await advance(150);
    expect(opacityOf('disabled-city-form')).toBeLessThan(1);
    expect(opacityOf('disabled-city-thanks')).toBe(0);
    await advance(200);
    expect(opacityOf('disabled-city-form')).toBe(0);
    await advance(320);
    expect(opacityOf('disabled-city-thanks')).toBe(1);
    expect(screen.getByText('Спасибо, что вы с нами!')).toBeTruthy();
  });

  it('thanks the user even when the request fails', async () => {
    captureLog();
    const store = storeWithCities(26, magnitogorsk);
    renderWithStore(<Page />, { store });
    // Swapped in before the address is sent, so the notice itself fails. The thanks must still
    // appear, since the fade does not wait for an answer.
    installFakeHttp(() => ({ status: 0 }));
    fireEvent.changeText(field(), 'reader@mail.ru');
    send();
    await advance(700);
    expect(opacityOf('disabled-city-thanks')).toBe(1);
  });
});

describe('the link to another city', () => {
  it('before sending keeps the switched-off city and leaves for the list in the next frame', async () => {
    const { store, dispatched } = openPage();
    dispatched.splice(0);
    fireEvent.press(screen.getByRole('link', { name: 'выбрать другой город' }));
    // The press itself dispatches nothing; the 20 ms below are enough for one frame of about 16
    // ms.
    expect(dispatched).toEqual([]);
    await advance(20);
    expect(types(dispatched)).toEqual(['CANCEL_ERROR', ANALYTICS_ACTION, 'SHOW_PAGE']);
    expect(store.getState().page).toBe('cityList');
    expect(store.getState().regions.disabledRegion).toMatchObject({ name: 'Магнитогорск' });
  });

  it('after sending asks for the switched-off city to be forgotten', async () => {
    const { store, dispatched } = openPage();
    fireEvent.changeText(field(), 'reader@mail.ru');
    send();
    await advance(10);
    expect(store.getState().disabledRegionEmailWasSent).toBe(true);
    dispatched.splice(0);
    fireEvent.press(screen.getByRole('link', { name: 'выбрать другой город' }));
    await advance(20);
    expect(types(dispatched)).toEqual([
      'RESET_DISABLED_REGION',
      'CANCEL_ERROR',
      ANALYTICS_ACTION,
      'SHOW_PAGE',
    ]);
  });
});

it('makes room for the keyboard over 300 ms, fading the emoji and moving the city link away', async () => {
  const keyboard = fakeKeyboard();
  openPage();
  const height = Dimensions.get('window').height;
  const content = () =>
    StyleSheet.flatten(screen.getByTestId('disabled-city-content').props.style).height as number;
  const linkBottom = () =>
    StyleSheet.flatten(screen.getByTestId('disabled-city-link').props.style).bottom as number;
  expect([content(), linkBottom()]).toEqual([height, 20]);

  act(() => keyboard.show(300));
  // Half way through the move the height must lie strictly between its two ends, which a sudden
  // jump would fail.
  await advance(150);
  expect(content()).toBeLessThan(height);
  expect(content()).toBeGreaterThan(height - 300);
  await advance(200);
  expect([content(), linkBottom()]).toEqual([height - 300, -60]);
  expect(opacityOf('disabled-city-emoji')).toBe(0);

  act(() => keyboard.hide());
  await advance(350);
  expect([content(), linkBottom()]).toEqual([height, 20]);
  expect(opacityOf('disabled-city-emoji')).toBe(1);
});
