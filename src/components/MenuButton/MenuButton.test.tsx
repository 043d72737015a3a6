/*
 * Exercises the menu button against a real app store, in two groups: what a tap dispatches and
 * logs, and how the lines and the box animate. Animations are driven by fake timers, advanced to
 * moments inside and after each phase, and the styles are read back from the rendered tree. The
 * waits therefore depend on the durations and the order of steps in the component and must change
 * with them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ANALYTICS_ACTION, SHOW_PAGE } from '../../core/actionTypes';
import type { PageName } from '../../features/navigation/navigation';
import { createAppStore } from '../../app/store';
import { captureNativeAnalytics, restoreDoubles } from '../../testing/platformDoubles';
import { recordDispatches } from '../../testing/recordDispatches';
import { renderWithStore } from '../../testing/render';
import { MenuButton, type MenuButtonProps } from '.';

/**
 * Holder keeps the props in state so that update re-renders the same button. A fresh mount would
 * start at the final position and animate nothing.
 */
function setup(initial: MenuButtonProps) {
  const store = createAppStore();
  const dispatched = recordDispatches(store);
  let setProps: (props: MenuButtonProps) => void = () => undefined;
  function Holder() {
    const [props, set] = useState(initial);
    setProps = set;
    return <MenuButton {...props} />;
  }
  renderWithStore(<Holder />, { store });
  return { dispatched, update: (props: MenuButtonProps) => act(() => setProps(props)) };
}

const lines = () =>
  screen.getAllByTestId('menu-button-line').map((line) => StyleSheet.flatten(line.props.style));
const turnOf = (line: { transform?: Record<string, unknown>[] }) =>
  line.transform?.find((step) => 'rotate' in step)?.rotate;
/**
 * The middle line has no translateY step, so it falls back to 0 and the three lines can be
 * compared as one list.
 */
const shiftOf = (line: { transform?: Record<string, unknown>[] }) =>
  line.transform?.find((step) => 'translateY' in step)?.translateY ?? 0;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  restoreDoubles();
  jest.useRealTimers();
});

describe('a tap', () => {
  // Columns: test name, menuIsOpened, previousPage, the page expected in the dispatch, and whether
  // the tap counts as opening the menu.
  it.each<[string, boolean, PageName | undefined, PageName, boolean]>([
    ['opens the menu from the header', false, undefined, 'menu', true],
    ['opens the menu when closed, whatever page is given', false, 'map', 'menu', true],
    ['returns from the open menu to the page it came from', true, 'map', 'map', false],
    [
      'returns to the search page in place of the disabled city',
      true,
      'disabledCity',
      'search',
      false,
    ],
    ['goes to the menu when it is open and no page is given', true, undefined, 'menu', false],
  ])('%s', (_, menuIsOpened, previousPage, page, opened) => {
    const events = captureNativeAnalytics();
    const { dispatched } = setup({ menuIsOpened, previousPage });
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(dispatched[0]).toEqual({ type: SHOW_PAGE, page });
    // The page change must come first; an opening tap adds exactly one analytics action after it,
    // and leaving the menu adds nothing.
    expect(dispatched.slice(1).map((action) => action.type)).toEqual(
      opened ? [ANALYTICS_ACTION] : [],
    );
    const menuEvents = events.filter(
      (call) => call.method === 'logEvent' && call.args[0] === 'menu',
    );
    expect(menuEvents).toHaveLength(opened ? 1 : 0);
  });
});

describe('the lines', () => {
  // The outer lines start on opposite sides, at -6 and 6, so only the distance from the middle is
  // compared.
  const shift = (line: ReturnType<typeof lines>[number]) => Math.abs(shiftOf(line) as number);
  const turn = (line: ReturnType<typeof lines>[number]) => parseFloat(turnOf(line) as string);

  it('gather over 200 ms and then turn into a cross over 100 ms when the menu opens', async () => {
    const { update } = setup({ menuIsOpened: false });
    expect(lines().map(shiftOf)).toEqual([-6, 0, 6]);
    update({ menuIsOpened: true });
    // 16 ms covers the frame the button waits before it starts. At 120 of 200 ms the quadratic
    // ease-out has done 1 - 0.4² = 0.84 of the way, leaving a shift of about 1, while the turn has
    // not begun.
    await act(() => jest.advanceTimersByTimeAsync(16 + 120));
    // Gathering, not yet turning.
    expect(shift(lines()[0])).toBeGreaterThan(0);
    expect(shift(lines()[0])).toBeLessThan(6);
    expect(turn(lines()[0])).toBe(0);
    // Now about 260 ms in: the 200 ms gathering is over and the 100 ms turn is some 60 ms along,
    // near 38 degrees.
    await act(() => jest.advanceTimersByTimeAsync(140));
    // Gathered, turning.
    expect(lines().map(shift)).toEqual([0, 0, 0]);
    expect(turn(lines()[0])).toBeGreaterThan(0);
    expect(turn(lines()[0])).toBeLessThan(45);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(lines().map(turnOf)).toEqual(['45deg', '45deg', '-45deg']);
    expect(lines()[0].backgroundColor).toBe('rgba(255, 255, 255, 1)');
  });

  it('turn back first and then spread when the menu closes', async () => {
    const { update } = setup({ menuIsOpened: true });
    // Mounted open, the button shows the finished cross at once, because its animated values start
    // at 1.
    expect(lines().map(turnOf)).toEqual(['45deg', '45deg', '-45deg']);
    update({ menuIsOpened: false });
    // Closing runs the turn first, so 60 ms in the angle has dropped to about 7 degrees and the
    // lines are still gathered.
    await act(() => jest.advanceTimersByTimeAsync(16 + 60));
    // Turning back, not yet spreading.
    expect(turn(lines()[0])).toBeGreaterThan(0);
    expect(turn(lines()[0])).toBeLessThan(45);
    expect(lines().map(shift)).toEqual([0, 0, 0]);
    await act(() => jest.advanceTimersByTimeAsync(340));
    expect(lines().map(turnOf)).toEqual(['0deg', '0deg', '0deg']);
    expect(lines().map(shiftOf)).toEqual([-6, 0, 6]);
    expect(lines()[0].backgroundColor).toBe('rgba(59, 63, 71, 1)');
  });

  it('fade out over 200 ms when hidden', async () => {
    const { update } = setup({ menuIsOpened: true, hidden: false });
    const opacity = () =>
      StyleSheet.flatten(
        screen.getByTestId('menu-button-box', { includeHiddenElements: true }).props.style,
      ).opacity;
    update({ menuIsOpened: true, hidden: true });
    // No extra 16 ms here: the fade starts straight from the effect, without waiting for a frame.
    // Halfway through, the opacity is about 0.25.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    await act(() => jest.advanceTimersByTimeAsync(120));
    expect(opacity()).toBe(0);
    // Hidden, it leaves the reading and keyboard order too.
    expect(screen.queryByRole('button', { name: 'Закрыть меню' })).toBeNull();
    expect(screen.getByTestId('menu-button', { includeHiddenElements: true }).props.focusable).toBe(
      false,
    );
  });
});
