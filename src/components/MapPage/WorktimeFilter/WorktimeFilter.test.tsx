/*
 * Mounts the working-time filter on a real store under fake timers and checks which options it
 * offers, what a choice dispatches and reports, and how the list and button move. `renderFilter`
 * sets up the store, the recorders and the view; the tests then press, let time pass with `wait`
 * and read styles, accessibility state and analytics events. Expected states depend on the time
 * passed, so the order and length of the waits are part of each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { SET_TIME_FILTER_VALUE } from '../../../core/actionTypes';
import { useAppState } from '../../../features/hooks';
import { createAppStore } from '../../../app/store';
import { captureNativeAnalytics, restoreDoubles } from '../../../testing/platformDoubles';
import { recordDispatches } from '../../../testing/recordDispatches';
import { renderWithStore } from '../../../testing/render';
import { WorktimeFilter } from '.';

/** The filter as the map page mounts it: the chosen value comes from the store. */
function Mounted({ values }: { values: string[] }) {
  // Reading the value from the store closes the loop: a press dispatches, the store changes, and
  // the new choice comes back as a prop.
  const selectedValue = useAppState((state) => state.filters.workingTime);
  return <WorktimeFilter values={values} selectedValue={selectedValue} />;
}

// Installed before the mount, so that the animations and the delayed close run on the clock that
// `wait` moves.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  restoreDoubles();
  jest.useRealTimers();
});

function renderFilter(values: string[], stored?: string | null) {
  const store = createAppStore();
  // Dispatched before recording starts, so the preset value doesn't show up in `seen`. Leaving
  // `stored` out keeps the store's initial value, while null is dispatched like any other.
  if (stored !== undefined) store.dispatch({ type: SET_TIME_FILTER_VALUE, value: stored });
  const seen = recordDispatches(store);
  const calls = captureNativeAnalytics();
  const view = renderWithStore(<Mounted values={values} />, { store });
  // Filters the captured calls anew each time, so a test can ask in the middle of a sequence and
  // again at its end.
  const events = () =>
    calls
      .filter((call) => call.method === 'logEvent')
      .map((call) => ({ name: call.args[0], ...(call.args[1] as object) }));
  // Keeps the same store, so a stored choice outlives the change of offered statuses.
  const update = (next: string[]) =>
    view.rerender(
      <Provider store={store}>
        <Mounted values={next} />
      </Provider>,
    );
  return { ...view, store, seen, events, update };
}

/**
 * The closed list is hidden from accessibility, and queries by role would otherwise pass over its
 * pills.
 */
const hidden = { includeHiddenElements: true };
const style = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);
/** Lets time pass in short steps, so that what a step starts runs before the next one. */
function wait(ms: number) {
  // The last step takes the remainder: `wait(15)` advances by 10 and then 5, never past the time
  // asked for.
  for (let left = ms; left > 0; left -= 10) act(() => jest.advanceTimersByTime(Math.min(10, left)));
}
const pressButton = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Фильтр по времени работы' }));
/** An option's pill by its spoken name, also while the list is closed. */
const option = (name: string) =>
  screen.getAllByRole('button', hidden).find((button) => button.props.accessibilityLabel === name)!;
// The native analytics SDK takes its property values as text.
const optionNames = () =>
  screen
    .getAllByRole('button', hidden)
    .map((button) => button.props.accessibilityLabel)
    .filter((name) => name !== 'Фильтр по времени работы');

describe('WorktimeFilter options', () => {
  // The values go in as open, around and come out the other way round, so the order does not
  // follow the prop.
  it('offers the statuses found, in table order, by their labels', () => {
    renderFilter(['open', 'around']);
    expect(optionNames()).toEqual(['круглосуточно', 'открыто сейчас']);
  });

  it('opens a single status to a list 56 high', () => {
    renderFilter(['open']);
    expect(style('worktime-options').height).toBe(0);
    pressButton();
    wait(250);
    expect(style('worktime-options').height).toBe(56);
    expect(style('worktime-option-place-open')).toMatchObject({ bottom: 12, opacity: 1 });
  });

  it('lays the pills out one step of 56 apart, sliding in from the right', () => {
    // Three pills of 56 give the open height of 168, and their bottoms are 12 + 56 × index: 12, 68
    // and 124.
    renderFilter(['around', 'in_an_hour', 'open']);
    expect(style('worktime-options')).toMatchObject({ height: 0, right: -200 });
    expect(style('worktime-option-place-open').opacity).toBe(0);
    pressButton();
    wait(250);
    expect(style('worktime-options')).toMatchObject({ height: 168, right: 0 });
    expect(
      ['around', 'in_an_hour', 'open'].map(
        (value) => style(`worktime-option-place-${value}`).bottom,
      ),
    ).toEqual([12, 68, 124]);
    // Closed again, the pills are hidden from touch and from the screen reader.
    pressButton();
    // The hidden state is read after the closing motion has had time to finish.
    wait(250);
    expect(screen.getByTestId('worktime-options', hidden).props.pointerEvents).toBe('none');
    expect(screen.getByTestId('worktime-options', hidden).props['aria-hidden']).toBe(true);
  });

  it('with no statuses offers nothing, yet the button opens, closes and reports', () => {
    const { events } = renderFilter([]);
    expect(optionNames()).toEqual([]);
    pressButton();
    wait(250);
    pressButton();
    wait(250);
    // The flag is reported as text, 'true' or 'false', not as a boolean.
    expect(events()).toEqual([
      { name: 'workingtime_button_click', filterWasOpened: 'true' },
      { name: 'workingtime_button_click', filterWasOpened: 'false' },
    ]);
  });
});

describe('WorktimeFilter choosing', () => {
  it('chooses an option, reports it and closes 200 ms later with the active button', () => {
    const { seen, events } = renderFilter(['around', 'open']);
    pressButton();
    wait(250);
    fireEvent.press(option('открыто сейчас'));
    expect(seen.filter((action) => action.type === SET_TIME_FILTER_VALUE)).toEqual([
      { type: SET_TIME_FILTER_VALUE, value: 'open' },
    ]);
    // The pill reads as selected right after the press, while the list is still open.
    expect(option('открыто сейчас')).toHaveProp('accessibilityState', {
      selected: true,
    });
    // One millisecond short of the delay: so far only the opening and the option click are
    // reported. The next `wait(1)` reaches 200 ms and sets off the close, and the 250 ms after it
    // cover the motion.
    wait(199);
    expect(events()).toHaveLength(2);
    wait(1);
    wait(250);
    expect(events()).toEqual([
      { name: 'workingtime_button_click', filterWasOpened: 'true' },
      { name: 'workingtime_option_click', button_type: 'open' },
      { name: 'workingtime_button_click', filterWasOpened: 'false' },
    ]);
    expect(style('worktime-options').height).toBe(0);
    expect(style('worktime-filter-button-disc').opacity).toBe(1);
    expect(screen.getByTestId('worktime-filter-active')).toBeTruthy();
  });

  it('clears the choice by a second press: null, no option report, a resting button', () => {
    const { seen, events } = renderFilter(['around', 'open'], 'open');
    pressButton();
    wait(250);
    fireEvent.press(option('открыто сейчас'));
    // Pressing the chosen pill dispatches null rather than 'open' again.
    expect(seen.filter((action) => action.type === SET_TIME_FILTER_VALUE)).toEqual([
      { type: SET_TIME_FILTER_VALUE, value: null },
    ]);
    // Long enough for both the 200 ms delay and the closing motion.
    wait(500);
    expect(events()).toEqual([
      { name: 'workingtime_button_click', filterWasOpened: 'true' },
      { name: 'workingtime_button_click', filterWasOpened: 'false' },
    ]);
    // With nothing chosen and the list closed, the disc returns to 0.8; a choice would hold it at
    // 1.
    expect(style('worktime-filter-button-disc').opacity).toBe(0.8);
    expect(screen.getByTestId('worktime-filter-plain')).toBeTruthy();
  });

  it('shows a stored value as chosen at once when it is offered again', () => {
    renderFilter(['around', 'open'], 'around');
    expect(option('круглосуточно')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByTestId('worktime-filter-active')).toBeTruthy();
  });

  it('shows nothing chosen for a stored value that is no longer offered', () => {
    const { update } = renderFilter(['around', 'open'], 'around');
    // The new list lacks 'around', so neither the remaining pill nor the button's picture may
    // count as chosen.
    update(['open']);
    expect(option('открыто сейчас')).toHaveProp('accessibilityState', {
      selected: false,
    });
    expect(screen.getByTestId('worktime-filter-plain')).toBeTruthy();
  });

  it('starts a new list of statuses closed', () => {
    const { update } = renderFilter(['around', 'open']);
    pressButton();
    wait(250);
    // The list is open at this point and no press follows, so the change of statuses alone has to
    // close it.
    update(['open']);
    wait(250);
    expect(style('worktime-options').height).toBe(0);
    expect(screen.getByRole('button', { name: 'Фильтр по времени работы' })).toHaveProp(
      'accessibilityState',
      { expanded: false, selected: false },
    );
    expect(screen.getByTestId('worktime-filter-plain')).toBeTruthy();
  });
});

describe('WorktimeFilterButton motion', () => {
  // Takes the first transform entry, so the rotation has to stay first in the icon's style.
  const rotation = () =>
    (style('worktime-filter-icon').transform as { rotate: string }[])[0].rotate;

  it('turns a quarter left in 120 ms and swaps to the cross at 60 ms', () => {
    renderFilter(['open']);
    expect(style('worktime-filter-button-disc').opacity).toBe(0.8);
    pressButton();
    // The waits add up to 50, 65 and 135 ms after the press: just before the swap at 60, just
    // after it, and past the end of the turn at 120.
    wait(50);
    expect(screen.queryByTestId('worktime-filter-cross')).toBeNull();
    wait(15);
    expect(screen.getByTestId('worktime-filter-cross')).toBeTruthy();
    wait(70);
    expect(rotation()).toBe('-90deg');
    expect(style('worktime-filter-button-disc').opacity).toBe(1);
  });

  it('turns back and shows the filters picture only once the motion has ended', () => {
    renderFilter(['open']);
    pressButton();
    wait(250);
    pressButton();
    // At 90 ms the way back is past its middle yet the cross is still shown, unlike on opening; at
    // 150 ms the motion is over and the picture has changed.
    wait(90);
    expect(screen.getByTestId('worktime-filter-cross')).toBeTruthy();
    wait(60);
    expect(screen.queryByTestId('worktime-filter-cross')).toBeNull();
    expect(rotation()).toBe('0deg');
    expect(style('worktime-filter-button-disc').opacity).toBe(0.8);
  });

  it('keeps the filters picture when the list closes again within 60 ms', () => {
    renderFilter(['open']);
    pressButton();
    // The second press comes at 30 ms, before the swap is due at 60. A swap left pending would
    // bring up the cross on a closed filter, which the long wait would reveal.
    wait(30);
    pressButton();
    wait(300);
    expect(screen.queryByTestId('worktime-filter-cross')).toBeNull();
    expect(screen.getByTestId('worktime-filter-plain')).toBeTruthy();
  });
});
