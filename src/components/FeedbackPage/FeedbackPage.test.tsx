/*
 * Runs the feedback page against a real store, with HTTP and analytics replaced by recording
 * doubles, and follows it from sliding in to closing. renderPage prepares the store, mounts the
 * page and returns counters for dispatched actions and logged events. Time is faked and advanceTo
 * takes moments measured from the mount, not durations, so the checks read as one timeline. Most
 * of them sit just before and just after a step is due, to catch a timer that is early, late or
 * fired twice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import {
  CLOSE_FEEDBACK_FORM,
  POST_FEEDBACK,
  SELECT_BRANCH,
  SHOW_FEEDBACK_FORM,
} from '../../core/actionTypes';
import { createAppStore } from '../../app/store';
import { layoutTransition } from '../../platform/layoutTransition';
import {
  captureNativeAnalytics,
  envelope,
  installFakeHttp,
  restoreDoubles,
} from '../../testing/platformDoubles';
import { recordDispatches } from '../../testing/recordDispatches';
import { renderWithStore } from '../../testing/render';
import { FeedbackPage } from '.';

const branch = {
  branch_id: '70000001',
  lon: 82.93,
  lat: 55.01,
  items: [{ name: 'Анальгин', cost: 150 }],
  totalPrice: 150,
  name: 'Аптека, сеть аптек',
  firmId: 42,
};

// The fake clock must be in place before the page mounts, since its first frame and slide are
// scheduled then and startedAt is read from Date.now.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  restoreDoubles();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function renderPage() {
  const store = createAppStore();
  store.dispatch({ type: SELECT_BRANCH, branch });
  store.dispatch({ type: SHOW_FEEDBACK_FORM });
  const requests = installFakeHttp(() => ({ body: envelope([]) }));
  const calls = captureNativeAnalytics();
  // Recording starts after the two setup dispatches, so the counts hold just what happens from
  // here on.
  const seen = recordDispatches(store);
  const transition = jest.spyOn(layoutTransition, 'configureNext');
  const view = renderWithStore(<FeedbackPage />, { store });
  const startedAt = Date.now();
  const events = () =>
    calls
      .filter((call) => call.method === 'logEvent')
      .map((call) => ({ name: call.args[0], ...(call.args[1] as object) }));
  const count = (type: string) => seen.filter((action) => action.type === type).length;
  /** Lets time pass in short steps, so that what one step starts runs in the next. */
  const advanceTo = (ms: number) => {
    // Steps are at most 5 ms, the last one cut to land on the target. One large jump inside a
    // single act could pass moments at which a rerender has yet to start the next timer or
    // animation.
    while (Date.now() - startedAt < ms) {
      const step = Math.min(5, ms - (Date.now() - startedAt));
      act(() => jest.advanceTimersByTime(step));
    }
  };
  return { ...view, store, requests, events, count, advanceTo, transition, startedAt };
}

/**
 * The question is hidden from accessibility once the thanks show, and the logo is hidden
 * throughout, so a plain query would miss them.
 */
const style = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
const scale = () =>
  (style('heartbeat-logo').transform as { scale: number }[]).find((step) => 'scale' in step)!.scale;
const answer = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const cross = () => fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));

describe('FeedbackPage', () => {
  it('slides up from below the window over 200 ms on its first frame', () => {
    const { transition, advanceTo } = renderPage();
    const height = Dimensions.get('window').height;
    // Before the first frame the page stands one window height down, outside the view.
    expect(style('feedback-page').top).toBe(height);
    expect(transition).not.toHaveBeenCalled();
    advanceTo(20);
    expect(transition).toHaveBeenCalledWith(expect.objectContaining({ duration: 200 }));
    // The style jumps straight to 0; the 200 ms movement belongs to the layout transition
    // configured just before the change.
    expect(style('feedback-page').top).toBe(0);
    expect(screen.getByText('Что не так?')).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'нет в наличии',
      'неверная цена',
      'данные об аптеке',
      'Закрыть',
    ]);
  });

  it('sends one report and one event for a double tap, and marks the answer', async () => {
    const { count, events, requests, advanceTo } = renderPage();
    advanceTo(20);
    answer('неверная цена');
    answer('неверная цена');
    // A different answer is refused as well: the guard remembers that an answer was given, not
    // which one.
    answer('нет в наличии');
    // Awaiting between the small steps lets pending promises settle, so the report's request has
    // been made before it is looked for.
    for (let i = 0; i < 10; i++) await act(async () => jest.advanceTimersByTime(1));
    expect(count(POST_FEEDBACK)).toBe(1);
    const reports = requests.filter((request) => request.url.endsWith('/wrong'));
    expect(reports).toHaveLength(1);
    expect(JSON.parse(reports[0].body!)).toMatchObject({
      error_code: 2,
      data: { branch_id: '70000001', lon: 82.93, lat: 55.01, items: branch.items },
    });
    expect(events()).toEqual([
      {
        name: 'feedback',
        wrong: 'неверная цена',
        firmId: '42',
        branch_id: '70000001',
        products: '',
      },
    ]);
    expect(screen.getByRole('button', { name: 'неверная цена' })).toHaveProp('accessibilityState', {
      selected: true,
    });
  });

  it('plays the whole timeline of an answer and closes itself', () => {
    const { count, transition, advanceTo, events } = renderPage();
    advanceTo(20);
    const tapAt = 20;
    answer('неверная цена');
    // The fade begins 100 ms after the tap and lasts 300 ms: still opaque at 95, part way at 250,
    // gone at 420.
    advanceTo(tapAt + 95);
    expect(style('feedback-form').opacity).toBe(1);
    advanceTo(tapAt + 250);
    const fading = style('feedback-form').opacity as number;
    expect(fading).toBeGreaterThan(0);
    expect(fading).toBeLessThan(1);
    advanceTo(tapAt + 420);
    expect(style('feedback-form').opacity).toBe(0);
    expect(style('thanks-block').opacity).toBe(0);
    // The thanks are due at 100 + 350 = 450 ms after the tap, so 445 must not show them and 460
    // must.
    advanceTo(tapAt + 445);
    expect(screen.queryByRole('alert')).toBeNull();
    advanceTo(tapAt + 460);
    // The thanks appear (and are announced) while the question leaves the reading order.
    expect(screen.getByText('Спасибо за помощь!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'неверная цена' })).toBeNull();
    advanceTo(tapAt + 620);
    expect(style('thanks-block').opacity).toBe(1);
    expect(style('thanks-logo').transform).toEqual([{ translateY: 0 }]);
    expect(style('thanks-text').transform).toEqual([{ translateY: 0 }]);
    // The beats start 300 ms after the thanks: resting at 0.9 until then.
    advanceTo(tapAt + 745);
    expect(scale()).toBeCloseTo(0.9);
    // One move takes 8 frames, about 267 ms. Half way, at 133 ms, the drive is near 0.5, which
    // maps to full size.
    advanceTo(tapAt + 750 + 133);
    expect(scale()).toBeGreaterThan(0.98);
    // The drive has reached 1, which maps back to 0.9, so a single move is already a whole swell
    // and settle. The looser precision allows for animation frames that miss this exact moment.
    advanceTo(tapAt + 750 + 267);
    expect(scale()).toBeCloseTo(0.9, 1);
    // The return move, from 1 to 0, passes through full size again and ends at rest after 16
    // frames, about 533 ms.
    advanceTo(tapAt + 750 + 533 + 20);
    expect(scale()).toBeCloseTo(0.9);
    // The second pair of beats, 28 frames after the start.
    advanceTo(tapAt + 750 + 933 + 133);
    expect(scale()).toBeGreaterThan(0.98);
    // The beats end at 2550 ms; the page waits 1000 ms before sliding down.
    expect(transition).toHaveBeenCalledTimes(1);
    // The beats last 54 frames, or 1800 ms, from 750; with the 1000 ms wait the slide down is due
    // at 3550, between this check and the next.
    advanceTo(tapAt + 3540);
    expect(transition).toHaveBeenCalledTimes(1);
    advanceTo(tapAt + 3600);
    expect(transition).toHaveBeenCalledTimes(2);
    expect(style('feedback-page').top).toBe(Dimensions.get('window').height);
    // The store hears of the close when the 200 ms slide is over, at about 3750 ms, so the page
    // stays mounted while it moves.
    expect(count(CLOSE_FEEDBACK_FORM)).toBe(0);
    advanceTo(tapAt + 3800);
    expect(count(CLOSE_FEEDBACK_FORM)).toBe(1);
    // An answered page reports its answer only.
    expect(events().map((event) => event.name)).toEqual(['feedback']);
  });

  it('closed by the cross before answering: one close report, one close', () => {
    const { count, events, advanceTo } = renderPage();
    advanceTo(20);
    cross();
    // Half way through the slide, a second press must neither report again nor schedule another
    // close.
    advanceTo(120);
    cross();
    expect(events()).toEqual([{ name: 'feedback', closedWithoutAnswer: 'true' }]);
    expect(count(CLOSE_FEEDBACK_FORM)).toBe(0);
    advanceTo(230);
    expect(count(CLOSE_FEEDBACK_FORM)).toBe(1);
    advanceTo(1000);
    expect(count(CLOSE_FEEDBACK_FORM)).toBe(1);
  });

  it('closed by the cross after answering: nothing more reported, no second close', () => {
    const { count, events, advanceTo, store } = renderPage();
    advanceTo(20);
    answer('данные об аптеке');
    // By now the thanks are playing, and their own delayed close is still ahead, at about 3570 ms
    // from the mount.
    advanceTo(1000);
    cross();
    advanceTo(1220);
    expect(count(CLOSE_FEEDBACK_FORM)).toBe(1);
    expect(store.getState().feedback.show).toBe(false);
    expect(events().map((event) => event.name)).toEqual(['feedback']);
    // The page stays drawn here (nothing removes it in this test); its thanks end later
    // and must not close it again.
    advanceTo(5000);
    expect(count(CLOSE_FEEDBACK_FORM)).toBe(1);
  });

  it('goes at once when the back button removes it, with no timers left behind', () => {
    const { count, advanceTo, unmount, events } = renderPage();
    advanceTo(20);
    answer('нет в наличии');
    advanceTo(300);
    // Unmounts in the middle of the fade. The wait that follows runs past the moment the page
    // would have closed itself, so a surviving timer would show up in the count.
    unmount();
    advanceTo(5000);
    expect(count(CLOSE_FEEDBACK_FORM)).toBe(0);
    expect(events().map((event) => event.name)).toEqual(['feedback']);
  });
});
