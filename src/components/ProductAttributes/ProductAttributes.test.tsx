/*
 * Checks how rows of attribute chips fold, unfold, react to presses and get drawn. Nothing
 * measures the chips here, so the tests send their widths in as layout events and then advance
 * fake timers, because the row works out its fit in a later frame. Assertions about a cut row hold
 * only after both steps; before them the row shows all its values. The two shared records are
 * varied through spread copies, whose new identity is also what makes a row drop its old fit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ProductAttributes } from './ProductAttributes';
import type { AttributeRecord } from './types';

// The test window is 750 points wide, so a folded row has 718 for its chips.
const packs: AttributeRecord = {
  name: 'quantity',
  label: 'фасовка',
  allValues: ['№10', '№20', '№30', '№50', '№100'],
  values: ['№10', '№20', '№30', '№50', '№100'],
  selectedValues: ['№20'],
};
/**
 * There is no selectedValues here, so AttributeRow falls back to an empty list and marks none of
 * these chips.
 */
const forms: AttributeRecord = {
  name: 'form',
  label: 'форма выпуска',
  allValues: ['таблетки', 'раствор'],
  values: ['таблетки', 'раствор'],
};

// Chips without a tap handler refuse every test event, layout included; these take taps.
const tap = () => undefined;

/**
 * Fires the event on the chip's text, from where fireEvent climbs to the Pressable that holds
 * onLayout. measureChip reads only the width, so the height given here has no effect.
 */
function layOut(value: string, width: number) {
  fireEvent(screen.getByText(value), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 26 } },
  });
}

/**
 * Gives the listed chips one width, then moves the clock past the frame in which workOutFit runs.
 * The fit is stored as state there, so the advance is wrapped in act to have the cut row drawn
 * before the next assertion.
 */
function layOutAll(values: readonly string[], width: number) {
  values.forEach((value) => layOut(value, width));
  act(() => jest.advanceTimersByTime(20));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a folded row', () => {
  it('shows the chips that fit, then "…", by the measured widths', () => {
    render(<ProductAttributes attributes={[packs]} theme="Dark" onPressAttribute={tap} />);
    // 203 per chip with its gap, 25 kept for "…": three chips take 634, a fourth 837.
    layOutAll(packs.values, 200);
    expect(screen.getByText('№30')).toBeTruthy();
    expect(screen.queryByText('№50')).toBeNull();
    expect(screen.queryByText('№100')).toBeNull();
    expect(screen.getByText('…')).toBeTruthy();
  });

  // Five chips need 5 * 103 + 25 = 540 of the 718 points, so countFittingChips returns undefined
  // and the row stays uncut.
  it('shows every chip and no "…" when all fit', () => {
    render(<ProductAttributes attributes={[packs]} theme="Dark" onPressAttribute={tap} />);
    layOutAll(packs.values, 100);
    expect(screen.getByText('№100')).toBeTruthy();
    expect(screen.queryByText('…')).toBeNull();
  });

  // workOutFit gives up while a single width is missing; the last layout event schedules it again.
  it('waits until every chip has been measured', () => {
    render(<ProductAttributes attributes={[packs]} theme="Dark" onPressAttribute={tap} />);
    packs.values.slice(0, 4).forEach((value) => layOut(value, 200));
    act(() => jest.advanceTimersByTime(20));
    expect(screen.queryByText('…')).toBeNull();
    layOut('№100', 200);
    act(() => jest.advanceTimersByTime(20));
    expect(screen.getByText('…')).toBeTruthy();
  });

  // showMore sets the row's own state, so the row opens without a new unfolded prop from the
  // caller.
  it('unfolds on "…", shows all chips and reports it', () => {
    const onPressShowMore = jest.fn();
    render(
      <ProductAttributes
        attributes={[packs]}
        theme="Dark"
        onPressAttribute={tap}
        onPressShowMore={onPressShowMore}
      />,
    );
    layOutAll(packs.values, 200);
    fireEvent.press(screen.getByText('…'));
    expect(screen.getByText('№100')).toBeTruthy();
    expect(screen.queryByText('…')).toBeNull();
    expect(onPressShowMore).toHaveBeenCalledTimes(1);
  });

  it('works the fit out again for a new record of its attribute', () => {
    const view = render(
      <ProductAttributes attributes={[packs]} theme="Dark" onPressAttribute={tap} />,
    );
    layOutAll(packs.values, 200);
    // The copy is a new object under the same name, so the row instance and its measured widths
    // survive while the old fit is dropped. All four chips are drawn until the next frame, which
    // is why №50 can be laid out again.
    const fewer = { ...packs, values: ['№10', '№20', '№30', '№50'] };
    view.rerender(<ProductAttributes attributes={[fewer]} theme="Dark" onPressAttribute={tap} />);
    // The chips measured before keep their widths; the fourth one is laid out anew.
    layOutAll(['№50'], 120);
    // 3 * 203 + 123 + 25 = 757: still too wide for 718.
    expect(screen.queryByText('№50')).toBeNull();
    expect(screen.getByText('…')).toBeTruthy();
    // No layout event is needed this time: both widths are still 200 from the first render, and 2
    // * 203 + 25 = 431 fits into 718.
    const narrow = { ...packs, values: ['№10', '№20'] };
    view.rerender(<ProductAttributes attributes={[narrow]} theme="Dark" onPressAttribute={tap} />);
    act(() => jest.advanceTimersByTime(20));
    expect(screen.getByText('№20')).toBeTruthy();
    expect(screen.queryByText('…')).toBeNull();
  });

  // Chips of an unfolded row get no onLayout, so these events measure nothing.
  it('is never cut when the rows start unfolded', () => {
    render(<ProductAttributes attributes={[packs]} theme="Dark" onPressAttribute={tap} unfolded />);
    layOutAll(packs.values, 200);
    expect(screen.getByText('№100')).toBeTruthy();
    expect(screen.queryByText('…')).toBeNull();
  });
});

describe('chips', () => {
  it('marks the selected values and hands the attribute and value to the tap handler', () => {
    const onPressAttribute = jest.fn();
    render(
      <ProductAttributes attributes={[packs]} theme="Light" onPressAttribute={onPressAttribute} />,
    );
    expect(screen.getByRole('button', { name: '№20', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '№10', selected: false })).toBeTruthy();
    // Nothing has been measured in this test, so the row is uncut and №50 is there to press.
    fireEvent.press(screen.getByText('№50'));
    expect(onPressAttribute).toHaveBeenCalledWith(packs, '№50');
  });

  // Without a handler Rows hands its rows no onPress, and that disables each Pressable.
  it('do nothing without a tap handler', () => {
    render(<ProductAttributes attributes={[packs]} theme="Dark" />);
    expect(screen.getByRole('button', { name: '№10', disabled: true })).toBeTruthy();
  });

  // ProductAttributes passes down one stable function that looks the handler up in a ref at press
  // time, so the second render's handler gets the call.
  it('reach the newest handler although the rows are not redrawn for it', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(
      <ProductAttributes attributes={[packs]} theme="Dark" onPressAttribute={first} />,
    );
    view.rerender(
      <ProductAttributes attributes={[packs]} theme="Dark" onPressAttribute={second} />,
    );
    fireEvent.press(screen.getByText('№10'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(packs, '№10');
  });
});

describe('what is drawn', () => {
  it.each([
    ['ios', 'фасовка'],
    ['android', 'ФАСОВКА'],
  ] as const)('labels each row in the letter case of %s', (os, label) => {
    // The replaced value lasts until restoreAllMocks in afterEach.
    jest.replaceProperty(Platform, 'OS', os);
    render(<ProductAttributes attributes={[forms, packs]} theme="Dark" />);
    expect(screen.getByText(label)).toBeTruthy();
  });

  it('draws nothing for an empty list', () => {
    const view = render(<ProductAttributes attributes={[]} theme="Dark" />);
    expect(view.toJSON()).toBeNull();
  });

  it('draws nothing without a choice when asked to, and the rows otherwise', () => {
    // Both lists are shortened because hasChoice prefers allValues to values: packs with its five
    // allValues would still count as a choice.
    const single = [
      { ...forms, allValues: ['таблетки'], values: ['таблетки'] },
      { ...packs, allValues: ['№10'], values: ['№10'], selectedValues: [] },
    ];
    const view = render(
      <ProductAttributes attributes={single} theme="Dark" notShowIfThereIsNoChoice />,
    );
    expect(view.toJSON()).toBeNull();
    view.rerender(<ProductAttributes attributes={single} theme="Dark" />);
    expect(screen.getByText('таблетки')).toBeTruthy();
    // One attribute with a choice is enough to draw all the rows, the single-value one included.
    view.rerender(
      <ProductAttributes attributes={[single[0], packs]} theme="Dark" notShowIfThereIsNoChoice />,
    );
    expect(screen.getByText('таблетки')).toBeTruthy();
    expect(screen.getByText('№100')).toBeTruthy();
  });
});
