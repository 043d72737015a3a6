/*
 * Checks the search field in two respects: what typing, clearing and Escape send to the store and
 * the service, and when the back button appears or goes. Time is fully in the tests' hands: timers
 * are faked and animation frames are held until a test lets one pass. The order of frames and
 * milliseconds in each test therefore matters, since the back button's changes depend on both.
 * Dispatches and requests are recorded from the setup on, and focus calls are counted by a spy.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';

import {
  GET_SUGGESTIONS,
  HANDLE_ERRORS,
  SET_SUGGEST_QUERY,
  START_LOADING_SUGGESTIONS,
} from '../../core/actionTypes';
import { createAppStore } from '../../app/store';
import { holdFrames } from '../../testing/heldScheduling';
import { envelope, installFakeHttp, restoreDoubles } from '../../testing/platformDoubles';
import { recordDispatches } from '../../testing/recordDispatches';
import { renderWithStore } from '../../testing/render';
import { SearchInput } from './SearchInput';

const product = {
  filter_id: 101,
  name: 'Анальгин',
  fullName: 'Анальгин таблетки №10',
  textAveragePrice: '50',
};

let frames: ReturnType<typeof holdFrames>;
/** Lets one animation frame pass: the callbacks waiting for it run, later ones wait. */
const nextFrame = () => frames.next();

function setup({ raiseKeyboard = false } = {}) {
  const requests = installFakeHttp(() => ({ body: envelope([]) }));
  const store = createAppStore();
  const dispatched = recordDispatches(store);
  const moveToMap = jest.fn();
  const view = renderWithStore(
    <SearchInput raiseKeyboard={raiseKeyboard} moveToMap={moveToMap} />,
    { store },
  );
  return { store, actions: view.actions, dispatched, requests, moveToMap, view };
}

const backButton = () => screen.queryByTestId('search-back-button');
/**
 * Reads the q parameter of each suggestion request in sending order and decodes it, since Cyrillic
 * letters travel percent-encoded. A suggestion address without q would make this throw.
 */
const suggestRequests = (requests: { url: string }[]) =>
  requests
    .filter((request) => request.url.includes('/suggest'))
    .map((request) => decodeURIComponent(/[?&]q=([^&]*)/.exec(request.url)![1]));

let focus: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Jest's fake timers also replace requestAnimationFrame where the environment has one, so the
  // frames are held after the timers are faked.
  frames = holdFrames();
  const field = TextInput.prototype as unknown as { focus(): void };
  // If the method is already a mock, spyOn returns that same mock with its earlier calls, hence
  // the clearing.
  focus = jest.spyOn(field, 'focus').mockClear();
});
afterEach(() => {
  restoreDoubles();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('typing', () => {
  it('sets the query, marks the suggestions loading and asks for them', async () => {
    const { dispatched } = setup();
    fireEvent.changeText(screen.getByTestId('search-field'), 'а');
    // Compared as a whole with no timer advanced: the first letter causes exactly these four
    // actions, in this order, without waiting.
    expect(dispatched.map((action) => action.type)).toEqual([
      SET_SUGGEST_QUERY,
      START_LOADING_SUGGESTIONS,
      HANDLE_ERRORS,
      GET_SUGGESTIONS,
    ]);
    expect(dispatched[0]).toMatchObject({ query: 'а' });
  });

  it('asks at most once a second: five letters within it make two requests', async () => {
    const { requests } = setup();
    const field = screen.getByTestId('search-field');
    // The letters fall at 0, 150, 300, 450 and 600 ms. The first is asked for at once; the rest
    // share the same second, so only the last text, 'анальг', goes out when it ends. The 2000 ms
    // after the loop leave room for a third request, and none may come.
    for (const text of ['а', 'ан', 'ана', 'анал', 'анальг']) {
      fireEvent.changeText(field, text);
      await act(() => jest.advanceTimersByTimeAsync(150));
    }
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(suggestRequests(requests)).toEqual(['а', 'анальг']);
  });

  it('empties the field with the clear button, which shows only while there is text', async () => {
    const { dispatched, store, requests } = setup();
    expect(screen.queryByTestId('search-clear-button')).toBeNull();
    fireEvent.changeText(screen.getByTestId('search-field'), 'ан');
    await act(() => jest.advanceTimersByTimeAsync(1500));
    // Remembers how many actions there were before the press, so that the slice below starts with
    // the ones clearing causes.
    const mark = dispatched.length;
    fireEvent.press(screen.getByTestId('search-clear-button'));
    // Longer than the one-second limit, so a request held back for the blank query would have gone
    // out before the check.
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(dispatched.slice(mark, mark + 2)).toEqual([
      { type: SET_SUGGEST_QUERY, query: '' },
      { type: START_LOADING_SUGGESTIONS },
    ]);
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(screen.queryByTestId('search-clear-button')).toBeNull();
    // A blank query asks the service nothing and settles the list as empty.
    expect(suggestRequests(requests)).toEqual(['ан']);
    expect(store.getState().suggest).toMatchObject({ query: '', loading: false, items: [] });
  });

  it('gives the field the focus back after clearing, as a phone keeps it', () => {
    setup();
    fireEvent.changeText(screen.getByTestId('search-field'), 'ан');
    // Drops earlier focus calls, so the single one counted below belongs to the clear button.
    focus.mockClear();
    fireEvent.press(screen.getByTestId('search-clear-button'));
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('clears the text and the suggestions on Escape, and leaves an empty field alone', () => {
    const { dispatched } = setup();
    const field = screen.getByTestId('search-field');
    // The event is a plain object, so it has to bring its own preventDefault in case the handler
    // calls it.
    const press = (key: string) =>
      fireEvent(field, 'keyPress', { nativeEvent: { key }, preventDefault: () => undefined });
    press('Escape');
    // Nothing has been typed yet, so this Escape must not even reset the query.
    expect(dispatched).toHaveLength(0);
    fireEvent.changeText(field, 'ан');
    focus.mockClear();
    press('Escape');
    expect(screen.getByTestId('search-field').props.value).toBe('');
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it('is a single line of at most 30 letters without autocorrection or placeholder', () => {
    setup();
    const field = screen.getByTestId('search-field');
    expect(field.props).toMatchObject({ maxLength: 30, autoCorrect: false });
    expect(field.props.multiline).toBeFalsy();
    expect(field.props.placeholder).toBeUndefined();
    expect(field.props.submitBehavior).toBe('blurAndSubmit');
  });
});

describe('the back button', () => {
  it('comes with drugs on the list from the frame after next once the page turns to search', () => {
    const { actions } = setup();
    act(() => {
      actions.showPage('map');
    });
    nextFrame();
    // Turning to the map schedules a change of its own 1000 ms later; it is let through here so
    // that it cannot mix with the frames counted after the turn to search.
    act(() => jest.advanceTimersByTime(1000));
    act(() => {
      actions.addProduct({ product: product as never });
      actions.showPage('search');
    });
    expect(backButton()).toBeNull();
    nextFrame();
    // The field is taken down with the button and put back in the next frame.
    expect(screen.queryByTestId('search-field')).toBeNull();
    nextFrame();
    expect(backButton()).toBeTruthy();
    const field = screen.getByTestId('search-field');
    // The text starts at 32 to leave room for the button; without the button the padding is 12, as
    // a later test checks.
    expect(StyleSheet.flatten(field.props.style).paddingLeft).toBe(32);
  });

  it('is brought in line 1000 ms after the page turns to the map', () => {
    const { actions } = setup();
    act(() => {
      actions.addProduct({ product: product as never });
      actions.showPage('map');
    });
    nextFrame();
    // One millisecond short of the delay the field is still in place; the next millisecond and one
    // more frame bring the button.
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByTestId('search-field')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    nextFrame();
    expect(backButton()).toBeTruthy();
  });

  it('does not follow the list between page changes, and goes on the next change', () => {
    const { actions, moveToMap } = setup();
    act(() => {
      actions.addProduct({ product: product as never });
      actions.showPage('map');
    });
    nextFrame();
    act(() => jest.advanceTimersByTime(1000));
    nextFrame();
    expect(backButton()).toBeTruthy();
    fireEvent.press(backButton()!);
    expect(moveToMap).toHaveBeenCalledTimes(1);

    // Emptying the list alone must not take the button away, even after five times the map's
    // delay; only the next page change looks at the list again.
    act(() => {
      actions.clearProducts();
    });
    nextFrame();
    act(() => jest.advanceTimersByTime(5000));
    expect(backButton()).toBeTruthy();

    act(() => {
      actions.showPage('search');
    });
    // The turn to search takes two frames: one takes the field down, the other puts it back, now
    // without the button.
    nextFrame();
    nextFrame();
    expect(backButton()).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('search-field').props.style).paddingLeft).toBe(12);
  });

  it('raises the keyboard on the field put back 1000 ms later, when it should be up', () => {
    const { actions } = setup({ raiseKeyboard: true });
    // Lets the first frame after mounting pass and then forgets its focus calls, so that only the
    // focus on the field put back is counted.
    nextFrame();
    focus.mockClear();
    act(() => {
      actions.addProduct({ product: product as never });
      actions.showPage('menu');
    });
    nextFrame();
    nextFrame();
    expect(backButton()).toBeTruthy();
    // The 1000 ms are counted from the field's return, after both frames: at 999 there is no focus
    // yet, at 1000 there is exactly one.
    act(() => jest.advanceTimersByTime(999));
    expect(focus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(focus).toHaveBeenCalledTimes(1);
  });
});
