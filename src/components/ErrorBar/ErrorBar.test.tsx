/*
 * Checks the error bar by handing it successive error-handling values and watching launcher calls,
 * visible text, announcements and tap results. Each test mounts the bar through setup, then pushes
 * new values with update, which stands in for the store. Time moves by fake timers, so the 200 ms
 * hide and the 400 ms tap guard can be tested a millisecond either side. Connection changes arrive
 * through reportConnection, which is filled when the mounted bar subscribes, so setup has to run
 * before it is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { connectivity } from '../../platform/network';
import { captureAnnouncements, restoreDoubles } from '../../testing/platformDoubles';
import { ErrorBar, type ErrorHandlingValue } from './ErrorBar';

const serverError = { type: 'serverError', text: 'Ошибка соединения с сервером' };
/**
 * The type must match, letter for letter, the string that the bar's reload handler compares with;
 * another spelling would let a tap run the launchers.
 */
const noInternet = { type: 'noInternetConection', text: 'Нет подключения к интернету' };

let reportConnection: (connected: boolean) => void;

beforeEach(() => {
  jest.useFakeTimers();
  // Keeps the bar's own listener so a test can play the network, and returns an empty unsubscribe
  // for the bar to call when it unmounts.
  jest.spyOn(connectivity, 'subscribe').mockImplementation((listener) => {
    reportConnection = listener;
    return () => undefined;
  });
});
afterEach(() => {
  restoreDoubles();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Mounts with null by default, so the first update is a real change from no error. The same
 * actions object is passed on each rerender, which leaves the error-handling value as the one prop
 * that can wake the memoised bar.
 */
function setup(initial: ErrorHandlingValue | null = null) {
  const actions = { setInternetError: jest.fn(), stopErrorHandling: jest.fn() };
  const view = render(<ErrorBar errorHandling={initial} actions={actions} />);
  const update = (value: ErrorHandlingValue | null) =>
    view.rerender(<ErrorBar errorHandling={value} actions={actions} />);
  return { actions, update };
}

describe('running launchers', () => {
  it('runs every listed launcher, earlier ones again, when the list is renewed', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { update } = setup();
    update({ callbacks: [first] });
    // A new array is what triggers the run: the bar compares the lists by identity, not by
    // content, so first runs again along with second.
    update({ callbacks: [first, second] });
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('reports the missing connection instead of running them, and runs them when it returns', () => {
    const launch = jest.fn();
    const { actions, update } = setup();
    act(() => reportConnection(false));
    const state = { callbacks: [launch] };
    update(state);
    expect(launch).not.toHaveBeenCalled();
    expect(actions.setInternetError).toHaveBeenCalledTimes(1);
    // No new value is passed here. The listener itself runs the launchers of the latest value, the
    // ones held back while offline.
    act(() => reportConnection(true));
    expect(launch).toHaveBeenCalledTimes(1);
  });
});

describe('showing and hiding', () => {
  it('shows the error text and hides 200 ms after the error goes', () => {
    const { update } = setup();
    update({ callbacks: [], error: serverError });
    expect(screen.getByText('Ошибка соединения с сервером')).toBeTruthy();
    update(null);
    act(() => jest.advanceTimersByTime(199));
    expect(screen.getByText('Ошибка соединения с сервером')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Ошибка соединения с сервером')).toBeNull();
  });

  it('reads the error out as it appears, and the new text when it changes', () => {
    const said = captureAnnouncements();
    const { update } = setup();
    update({ callbacks: [], error: serverError });
    // Equal text in a new object wakes the effect, but the text matches what is already shown, so
    // nothing is announced a second time.
    update({ callbacks: [], error: serverError });
    update({ callbacks: [], error: noInternet });
    expect(said).toEqual([
      { text: 'Ошибка соединения с сервером', urgent: true },
      { text: 'Нет подключения к интернету', urgent: true },
    ]);
  });

  it('stays when an error comes back within the 200 ms', () => {
    const { update } = setup();
    update({ callbacks: [], error: serverError });
    update(null);
    act(() => jest.advanceTimersByTime(100));
    update({ error: noInternet });
    // Passes the original hide time, 200 ms after the null. The timer would have fired by now had
    // the returning error not cancelled it.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Нет подключения к интернету')).toBeTruthy();
  });

  it('covers the whole window for a server error and only the top for an e-mail message', () => {
    const { update } = setup();
    update({ error: serverError });
    const whole = screen.getByTestId('error-bar').props.style;
    expect(StyleSheet.flatten(whole).height).toBeGreaterThan(600);
    update(null);
    // Lets the first bar finish hiding, so the e-mail message arrives as a fresh appearance.
    act(() => jest.advanceTimersByTime(200));
    update({ error: { type: 'invalidEmail', text: 'Электронная почта введена неверно' } });
    const top = screen.getByTestId('error-bar').props.style;
    // 60 is the tap height for platforms other than Android, at the default text size.
    expect(StyleSheet.flatten(top).height).toBe(60);
  });
});

describe('tapping', () => {
  it('starts the launchers once for two taps within 400 ms', () => {
    const launch = jest.fn();
    const { update } = setup();
    update({ callbacks: [launch], error: serverError });
    // Receiving the list has already run the launcher once; clearing the count leaves just the
    // runs caused by taps.
    launch.mockClear();
    fireEvent.press(screen.getByTestId('error-bar-tap-area'));
    act(() => jest.advanceTimersByTime(399));
    fireEvent.press(screen.getByTestId('error-bar-tap-area'));
    expect(launch).toHaveBeenCalledTimes(1);
    // Completes the 400 ms counted from the first tap. The ignored tap at 399 ms did not restart
    // the guard.
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByTestId('error-bar-tap-area'));
    expect(launch).toHaveBeenCalledTimes(2);
  });

  it('starts nothing while the connection is missing', () => {
    const launch = jest.fn();
    const { actions, update } = setup();
    // The connection is never reported lost here, so the error's type alone is what stops the tap.
    update({ callbacks: [launch], error: noInternet });
    launch.mockClear();
    fireEvent.press(screen.getByTestId('error-bar-tap-area'));
    expect(launch).not.toHaveBeenCalled();
    expect(actions.stopErrorHandling).not.toHaveBeenCalled();
  });

  it('dismisses an error that has no launchers', () => {
    const { actions, update } = setup();
    update({ error: serverError });
    fireEvent.press(screen.getByTestId('error-bar-tap-area'));
    expect(actions.stopErrorHandling).toHaveBeenCalledTimes(1);
  });
});
