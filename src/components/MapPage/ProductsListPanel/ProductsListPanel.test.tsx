/*
 * Renders the panel in a store and checks where it stands, what it shows, what it stores and what
 * it reports, after touches on its header and after answers to branch searches. Frames, timers and
 * the end of interactions are held by test doubles, so nothing moves until a test releases them.
 * The order matters: a frame starts the run, the timers carry it, and the end of interactions
 * starts the wait for the report. Each test sets these doubles up afresh and puts the real ones
 * back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  within,
} from '@testing-library/react-native';
import { Platform } from 'react-native';

import { captureNativeAnalytics, restoreDoubles } from '../../../testing/platformDoubles';
import { claimsMove, drag, terminate, type TouchPoint } from '../../../testing/gestures';
import {
  advance,
  branchAt,
  drug,
  flush,
  holdScheduling,
  interactionsEnd,
  nextFrame,
  oneTier,
  panelPosition,
  showPanel,
  threeTiers,
} from '../../../testing/panelFixture';

// With the native driver off the position is worked out in JavaScript, where the fake timers can
// move it and the tests can read it.
jest.mock('../../../platform/animationDriver', () => ({
  animationDriver: { useNativeDriver: false },
}));

// The test window is 750 by 1334 points: collapsed, the panel stands 1190 (or 1254) down.
const H = 1334;
const aspirin = drug(1, 'Аспирин');
const ibuprofen = drug(2, 'Ибупрофен', { min_cost: 80.2, max_cost: 80.9 });
/**
 * The default normalizer would turn the notice's non-breaking spaces into plain ones, so it is
 * told to leave whitespace alone.
 */
const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const os = Platform.OS;

// Each test renders the panel in a real store (with the error bar, the slider and the rows) and
// drives its animations through fake timers: a few hundred milliseconds on an idle machine, but
// the first render of a file also loads the view modules, and a cold run beside the other
// suites takes several seconds. Jest's 5 s default would fail them for the machine's load.
jest.setTimeout(30_000);

// Fake timers and held scheduling must be in place before a panel is rendered, as its first answer
// already waits for a frame. Storage is emptied because it outlives a single test.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  holdScheduling();
});
afterEach(() => {
  restoreDoubles();
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Undoes the one test that switches the platform, even when it fails halfway.
  Platform.OS = os;
});

/**
 * Looked up again at each use, since the header is not rendered at all when nothing is found.
 */
const header = () => screen.getByTestId('products-list-header');
const point = (y: number, t: number, x = 200): TouchPoint => ({ x, y, t });
/** A finger on the header moving 40 points in `ms`: up for a negative `dy`. */
function dragHeader(dy: number, ms: number) {
  // A single point leaves the release speed at 0, which the panel reads as a tap.
  if (dy === 0) return drag(header(), [point(30, 0)]);
  // For -40 in 40 ms the finger goes through 30, 10 and -10, one point per millisecond upwards,
  // which is a fling.
  return drag(header(), [point(30, 0), point(30 + dy / 2, ms / 2), point(30 + dy, ms)]);
}
/** Lets the panel run, and the interactions end, and the report come 150 ms after. */
function settle() {
  // The frame comes first because both the animation and the wait for interactions are started
  // inside it. 300 ms covers the longer of the two runs, so a fling has ended by then too.
  nextFrame();
  advance(300);
  interactionsEnd();
  advance(150);
}
const druglistEvents = (calls: ReturnType<typeof captureNativeAnalytics>) =>
  calls.filter((call) => call.method === 'logEvent' && call.args[0] === 'druglist');

describe('the collapsed panel', () => {
  it('reads how many drugs are on the list and how many pharmacies stock them all', async () => {
    await showPanel([aspirin, ibuprofen]);
    // The 6 is the length of the branches answer and the 350 the city's own total.
    expect(screen.getByText('2 препарата')).toBeTruthy();
    expect(screen.getByText('есть в 6 аптеках из 350')).toBeTruthy();
    expect(panelPosition()).toBe(H - 144);
  });

  it('cases the counts line in capitals on Android', async () => {
    Platform.OS = 'android';
    // The platform is switched before the first render, and a single branch also checks the
    // singular form of the noun.
    const view = await showPanel([aspirin], [branchAt(1, 100)]);
    expect(screen.getByText('ЕСТЬ В 1 АПТЕКЕ ИЗ 350')).toBeTruthy();
    view.unmount();
  });

  it('shows a single drug by its count and its name in one place, fading as the panel moves', async () => {
    await showPanel([aspirin]);
    // One of the two titles is hidden from screen readers at any time, and queries skip hidden
    // elements unless told otherwise.
    const hidden = { includeHiddenElements: true };
    const count = screen.getByText('1 препарат', hidden);
    const name = screen.getAllByText('Аспирин', hidden)[0];
    // With the offset at 1190 the count fades out between 0 and 595 and the name fades in between
    // 595 and 1190, so at rest only one of them is visible.
    expect(count).toHaveStyle({ opacity: 0 });
    expect(name).toHaveStyle({ opacity: 1 });
    // Only the title in view is read out.
    expect(screen.queryByText('1 препарат')).toBeNull();
    dragHeader(0, 0);
    settle();
    expect(count).toHaveStyle({ opacity: 1 });
    expect(name).toHaveStyle({ opacity: 0 });
    expect(screen.getByText('1 препарат')).toBeTruthy();
  });
});

describe('dragging the header', () => {
  // The columns are the start, a label for the test's name, the distance, its time and the
  // expected end. A fling goes where it points, even if the panel is there already, while a tap
  // reverses the state.
  it.each([
    ['collapsed', 'flung up', -40, 40, true],
    ['collapsed', 'tapped', 0, 0, true],
    ['collapsed', 'pulled down', 40, 40, false],
    ['expanded', 'pulled down', 40, 40, false],
    ['expanded', 'tapped', 0, 0, false],
    ['expanded', 'flung up', -40, 40, true],
  ])('a %s panel %s ends expanded: %s', async (start, _, dy, ms, expanded) => {
    const { store } = await showPanel([aspirin, ibuprofen]);
    if (start === 'expanded') {
      // Opened by a tap rather than through the store, because the panel reads the stored state
      // only when it is made.
      dragHeader(0, 0);
      settle();
      expect(panelPosition()).toBe(0);
    }
    dragHeader(dy, ms);
    settle();
    expect(panelPosition()).toBe(expanded ? 0 : H - 144);
    expect(store.getState().productsListPanelState).toEqual({ expanded });
  });

  it('follows the finger, but never above the top once open', async () => {
    await showPanel([aspirin, ibuprofen]);
    drag(header(), [point(30, 0), point(-70, 16)], { release: false });
    // The finger went from 30 to -70, so the panel stands 100 points higher, at 1090.
    expect(panelPosition()).toBe(H - 144 - 100);
    // A gesture taken away by the system settles the panel just as a release does; its upward
    // speed opens it.
    terminate(header(), point(-70, 32));
    settle();
    expect(panelPosition()).toBe(0);
    drag(header(), [point(30, 0), point(-30, 16)], { release: false });
    expect(panelPosition()).toBe(0);
    // Only the distance from the start of the touch counts: 90 - 30 = 60, whatever the finger did
    // in between.
    drag(header(), [point(30, 0), point(-30, 16), point(90, 32)], { release: false });
    expect(panelPosition()).toBe(60);
  });

  it('runs 300 ms with an ease after a tap and 100 ms straight after a fling', async () => {
    await showPanel([aspirin, ibuprofen]);
    dragHeader(0, 0);
    nextFrame();
    advance(100);
    const eased = panelPosition();
    // A third of the way through the time, the cubic ease has covered only about 15 percent of the
    // distance.
    expect(eased).toBeGreaterThan(0);
    advance(200);
    expect(panelPosition()).toBe(0);

    dragHeader(0, 0);
    nextFrame();
    advance(100);
    expect(panelPosition()).toBeLessThan(H - 144);

    // Lets the closing run finish, so that the fling starts from the collapsed position and has
    // the whole way to cover in 100 ms.
    advance(200);
    dragHeader(-40, 40);
    nextFrame();
    advance(100);
    expect(panelPosition()).toBe(0);
  });

  it('reports the new state 150 ms after touches and animations have ended, and only an opening to analytics', async () => {
    const analytics = captureNativeAnalytics();
    const { store } = await showPanel([aspirin, ibuprofen]);
    dragHeader(0, 0);
    nextFrame();
    // Far longer than the run itself, to show that time alone does not bring the report while
    // interactions are still held.
    advance(1000);
    expect(store.getState().productsListPanelState).toEqual({ expanded: false });
    interactionsEnd();
    // 149 ms and then 1 more pin the delay to exactly 150 ms.
    advance(149);
    expect(druglistEvents(analytics)).toHaveLength(0);
    advance(1);
    expect(store.getState().productsListPanelState).toEqual({ expanded: true });
    expect(druglistEvents(analytics)).toEqual([
      { method: 'logEvent', args: ['druglist', { source: 'map', count: '2' }] },
    ]);
    dragHeader(0, 0);
    settle();
    expect(store.getState().productsListPanelState).toEqual({ expanded: false });
    // The closing reached the store, but tracking returns early for a collapsed panel, so the
    // opening is still the only event.
    expect(druglistEvents(analytics)).toHaveLength(1);
  });

  // The rows sit on both sides of the limits: 2.5 points down is not enough but 3 is, and 4.9 to
  // the side is allowed but 5 is not, even with a longer vertical move.
  it.each([
    ['a vertical move past 2.5 points', 0, 3, true],
    ['a move of 2.5 points', 0, 2.5, false],
    ['an upward move', 4.9, -3, true],
    ['a move 5 points to the side', 5, 10, false],
  ])('claims %s', async (_, dx, dy, claimed) => {
    await showPanel([aspirin, ibuprofen]);
    expect(claimsMove(header(), point(30, 0, 200), point(30 + dy, 16, 200 + dx))).toBe(claimed);
  });

  it('has its rows only while they can be seen, so that the keyboard never reaches them off screen', async () => {
    await showPanel([aspirin, ibuprofen]);
    const rows = () => screen.queryByTestId('products-list', { includeHiddenElements: true });
    expect(rows()).toBeNull();
    // The rows appear as soon as the header is touched, before the panel is known to open.
    drag(header(), [point(30, 0), point(0, 16)], { release: false });
    expect(rows()).not.toBeNull();
    // The finger does not move here, so the release counts as a tap and opens the panel.
    drag(header(), [point(0, 100), point(0, 116)]);
    settle();
    expect(panelPosition()).toBe(0);
    expect(rows()).not.toBeNull();
    // The slider stays mounted under the open panel, so it has to give up the keyboard's focus by
    // itself.
    expect(screen.getByRole('adjustable', { includeHiddenElements: true }).props.focusable).toBe(
      false,
    );
    dragHeader(0, 0);
    settle();
    // The rows go only when the closing animation has finished, which `settle` allows for.
    expect(rows()).toBeNull();
    expect(screen.getByRole('adjustable').props.focusable).toBe(true);
  });

  it('opens and closes by its title button, which says what is on the list', async () => {
    await showPanel([aspirin, ibuprofen]);
    const title = screen.getByTestId('products-list-title');
    expect(title.props.accessibilityRole).toBe('button');
    expect(within(title).getByText('2 препарата')).toBeTruthy();
    expect(within(title).getByText('есть в 6 аптеках из 350')).toBeTruthy();
    expect(title).toBeCollapsed();
    // A press takes the same path as a tap on the header, with a speed of 0.
    fireEvent.press(title);
    settle();
    expect(panelPosition()).toBe(0);
    expect(screen.getByTestId('products-list-title')).toBeExpanded();
  });
});

describe('the arrival of branches', () => {
  it('with nothing found opens the panel by itself with the notice and reports it as not found', async () => {
    const analytics = captureNativeAnalytics();
    const { store, handle } = await showPanel([aspirin, ibuprofen], []);
    // An empty first answer opens the panel without a touch, and the state is stored on the next
    // frame, with no wait for interactions.
    expect(panelPosition()).toBe(0);
    expect(store.getState().productsListPanelState).toEqual({ expanded: true });
    // Without three price tiers only 80 points are kept on screen, so the offset is 1334 - 80 =
    // 1254, although the panel is open.
    expect(handle.current?.getPanelOffset()).toBe(H - 80);
    expect(
      screen.getByText(
        'Всех лекарств из\u00A0списка нет ни\u00A0в\u00A0одной из\u00A0аптек, удалите один из\u00A0препаратов',
        asIs,
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('products-list-header')).toBeNull();
    expect(screen.queryByTestId('panel-handle')).toBeNull();
    expect(screen.getByText('Аспирин')).toBeTruthy();
    // The source differs from the `map` of an opening by hand because the answer holds no
    // branches.
    expect(druglistEvents(analytics)).toEqual([
      { method: 'logEvent', args: ['druglist', { source: 'search_404', count: '2' }] },
    ]);
  });

  // The slider needs exactly three price groups. With it 144 points stay on screen, without it 80.
  it.each([
    ['one tier', oneTier, H - 80, false],
    ['three tiers', threeTiers, H - 144, true],
  ])('with %s sets the collapsed offset and the slider', async (_, list, offset, slider) => {
    const { handle, store } = await showPanel([aspirin, ibuprofen], list);
    expect(handle.current?.getPanelOffset()).toBe(offset);
    expect(panelPosition()).toBe(offset);
    expect(store.getState().productsListPanelState).toEqual({ expanded: false });
    expect(!!screen.queryByTestId('price-slider')).toBe(slider);
  });

  it('takes a replacing answer without moving the panel or changing its height', async () => {
    const { handle, actions, answer } = await showPanel([aspirin, ibuprofen], threeTiers);
    // The next search returns this list. The branches are not cleared first, so it counts as a
    // replacement; as a first answer it would have put the panel at 1254.
    answer.list = oneTier;
    act(() => {
      actions.searchBranches({ regionId: 7, filtersIds: [1] });
    });
    await flush();
    nextFrame();
    expect(handle.current?.getPanelOffset()).toBe(H - 144);
    expect(panelPosition()).toBe(H - 144);

    answer.list = [];
    act(() => {
      actions.searchBranches({ regionId: 7, filtersIds: [1] });
    });
    await flush();
    nextFrame();
    // Nothing found any more, yet the panel waits for the user.
    expect(panelPosition()).toBe(H - 144);
  });

  it('makes room for the slider when the answer after a removal brings tiers', async () => {
    // Nothing stocks the two drugs: the panel opened by itself, without a slider.
    const { handle, actions, answer } = await showPanel([aspirin, ibuprofen], []);
    // The first answer left an offset of 1254, and these tiers must bring it to 1190 so that the
    // slider fits.
    answer.list = threeTiers;
    act(() => {
      actions.searchBranches({ regionId: 7, filtersIds: [1] });
    });
    await flush();
    nextFrame();
    // Still open, as the user left it; closed, it keeps the slider on screen.
    expect(panelPosition()).toBe(0);
    // The header is back now that branches were found, so the panel can be closed by a tap.
    dragHeader(0, 0);
    settle();
    expect(handle.current?.getPanelOffset()).toBe(H - 144);
    expect(panelPosition()).toBe(H - 144);
    expect(screen.getByTestId('price-slider')).toBeTruthy();
  });

  it('takes a fresh answer after the branches were cleared', async () => {
    const { handle, actions, answer } = await showPanel([aspirin, ibuprofen], threeTiers);
    answer.list = oneTier;
    act(() => {
      // Clearing leaves the panel with no earlier answer to compare with, so the next one sets the
      // height again: 1190 becomes 1254, unlike in the replacement test above.
      actions.clearBranches();
      actions.searchBranches({ regionId: 7, filtersIds: [1, 2] });
    });
    await flush();
    nextFrame();
    expect(handle.current?.getPanelOffset()).toBe(H - 80);
    expect(panelPosition()).toBe(H - 80);
  });
});
