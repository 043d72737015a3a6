/*
 * Drives the rendered slider through taps, drags, new props and accessibility actions, and checks
 * the price on the thumb against what is reported to the handler. Time stands still unless a test
 * moves it: fake timers carry the animations and the report delay, while the work put off until
 * interactions end or until the next frame is held and let go by hand. A release is therefore
 * followed by ending the interactions and then by 100 ms before a report is due. The last block
 * checks the slider's arithmetic without rendering.
 */
import { act, getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import { holdFrames, holdInteractions } from '../../../testing/heldScheduling';
import { drag, type TouchPoint } from '../../../testing/gestures';
import { PriceSlider } from './PriceSlider';
import { nearestStop, runningPrice, sliderGeometry, stopIndex } from './sliderMath';

// Counts how often the slider itself is drawn: the gradient is drawn with it every time.
let gradientDraws = 0;
jest.mock('expo-linear-gradient', () => ({
  LinearGradient: () => {
    gradientDraws += 1;
    return null;
  },
}));

// With the animation run in JavaScript, the fake timers step it and the slider's position listener
// receives the values on the way.
jest.mock('../../../platform/animationDriver', () => ({
  animationDriver: { useNativeDriver: false },
}));

// The test window is 750 points wide: stops at 52, 375 and 698, boundaries at 213.5 and 536.5.
const ranges = [
  { minPrice: 120, maxPrice: 180 },
  { minPrice: 181, maxPrice: 260 },
  { minPrice: 261, maxPrice: 1400 },
];

let interactions: ReturnType<typeof holdInteractions>;
let frames: ReturnType<typeof holdFrames>;

beforeEach(() => {
  jest.useFakeTimers();
  interactions = holdInteractions();
  frames = holdFrames();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/**
 * The thumb's text has two children, the prefix and the price, hence the join.
 */
const thumbPrice = () =>
  (screen.getByTestId('price-slider-thumb-price').props.children as string[]).join('');
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * A release only queues its settling; the thumb settles and the report delay starts when this is
 * called.
 */
const interactionsEnd = () => interactions.finish();
const nextFrame = () => frames.next();
const at = (x: number, t = 0): TouchPoint => ({ x, y: 600, t });

/**
 * The first run takes 300 ms, so after 320 the thumb rests on the right stop, where a slider
 * without a ceiling begins.
 */
function slider(valueChanged = jest.fn(), given = ranges) {
  const view = render(<PriceSlider ranges={given} valueChanged={valueChanged} />);
  advance(320);
  return { ...view, valueChanged };
}

describe('the price slider', () => {
  it('starts at the cheapest price and runs by itself to the right stop', () => {
    render(<PriceSlider ranges={ranges} valueChanged={jest.fn()} />);
    // Before the run the thumb shows the lowest price, 120, which is no tier's ceiling.
    expect(thumbPrice()).toBe('до\u00A0120₽');
    advance(150);
    // Half way the thumb passes the middle stop and shows that tier's ceiling.
    expect(thumbPrice()).toBe('до\u00A0260₽');
    advance(170);
    expect(thumbPrice()).toBe('до\u00A01\u2009400₽');
  });

  it.each([
    ['a stop’s own ceiling', 260, 'до\u00A0260₽', 260],
    ['a ceiling between two stops', 200, 'до\u00A0260₽', 260],
    ['a ceiling under the cheapest stop', 90, 'до\u00A0180₽', 180],
    ['a ceiling above the dearest stop', 5000, 'до\u00A01\u2009400₽', 1400],
    ['no ceiling', undefined, 'до\u00A01\u2009400₽', 1400],
  ])('with %s in force stands on the stop at or above it', (_, ceiling, shown, value) => {
    render(<PriceSlider ranges={ranges} valueChanged={jest.fn()} ceiling={ceiling} />);
    advance(320);
    expect(thumbPrice()).toBe(shown);
    expect(screen.getByTestId('price-slider').props['aria-valuenow']).toBe(value);
  });

  it('moves to the stop of a ceiling set from outside, reporting nothing', () => {
    const valueChanged = jest.fn();
    const { rerender } = slider(valueChanged);
    expect(thumbPrice()).toBe('до\u00A01\u2009400₽');
    rerender(<PriceSlider ranges={ranges} valueChanged={valueChanged} ceiling={180} />);
    expect(thumbPrice()).toBe('до\u00A0180₽');
    // Longer than the 100 ms a report waits, so one scheduled by mistake would have arrived.
    advance(200);
    expect(valueChanged).not.toHaveBeenCalled();
  });

  it('labels the ends and the middle with thin-spaced prices', () => {
    slider();
    expect(screen.getByText('от\u00A0120₽', asIs)).toBeTruthy();
    // The middle tier's mean, rounded half up: (181 + 260) / 2 = 220.5.
    expect(screen.getByText('221₽', asIs)).toBeTruthy();
    // The right label, and the thumb that stands on the right stop.
    expect(screen.getAllByText('до\u00A01\u2009400₽', asIs)).toHaveLength(2);
  });

  // A boundary lies half way between two stops, (52 + 375) / 2 = 213.5, and a tap exactly on it
  // goes to the outer stop.
  it.each([
    ['the left stop', 52, 0, 180, '180'],
    ['exactly the left/middle boundary', 213.5, 0, 180, '180'],
    ['just past it', 213.6, 1, 260, '260'],
    ['the middle stop', 375, 1, 260, '260'],
    ['just short of the middle/right boundary', 536.4, 1, 260, '260'],
    ['exactly the middle/right boundary', 536.5, 2, 1400, '1\u2009400'],
    ['the right stop', 698, 2, 1400, '1\u2009400'],
  ])(
    'a tap on %s settles there and reports it 100 ms after release',
    (_, x, index, price, text) => {
      const { valueChanged } = slider();
      drag(screen.getByTestId('price-slider'), [at(x)]);
      // Nothing settles while touches and animations are still under way.
      advance(200);
      expect(valueChanged).not.toHaveBeenCalled();
      interactionsEnd();
      // The price changes as soon as the thumb settles; only the report waits.
      expect(thumbPrice()).toBe(`до\u00A0${text}₽`);
      advance(99);
      expect(valueChanged).not.toHaveBeenCalled();
      advance(1);
      expect(valueChanged).toHaveBeenCalledTimes(1);
      expect(valueChanged).toHaveBeenCalledWith(price, index);
    },
  );

  it.each([
    ['left', -80, 180, 0],
    ['right', 900, 1400, 2],
  ])('holds a drag beyond the %s end at the end stop', (_, x, price, index) => {
    const { valueChanged } = slider();
    drag(screen.getByTestId('price-slider'), [at(375, 0), at(300, 16), at(x, 32)], {
      release: false,
    });
    // The running price stops at the end stop's ceiling.
    expect(thumbPrice()).toBe(`до\u00A0${price === 1400 ? '1\u2009400' : price}₽`);
    // The release passes on the raw finger position, not the one clamped to the track, and -80 or
    // 900 must still pick the end stop.
    drag(screen.getByTestId('price-slider'), [at(x, 48)]);
    interactionsEnd();
    advance(100);
    expect(valueChanged).toHaveBeenLastCalledWith(price, index);
  });

  it('shows the running price while dragged, and the stop price once let go', () => {
    const { valueChanged } = slider();
    const view = screen.getByTestId('price-slider');
    // While dragged, the price runs evenly from the first ceiling to the last, over the 646 points
    // between the end stops. At 300 that matches no tier; the release then picks the middle stop,
    // as 300 lies between 213.5 and 536.5.
    drag(view, [at(690, 0), at(400, 16), at(300, 32)], { release: false });
    // 180 + 1220 * 248 / 646 = 648.4
    expect(thumbPrice()).toBe('до\u00A0648₽');
    expect(valueChanged).not.toHaveBeenCalled();
    drag(view, [at(300, 48)]);
    interactionsEnd();
    expect(thumbPrice()).toBe('до\u00A0260₽');
    advance(100);
    expect(valueChanged).toHaveBeenCalledWith(260, 1);
  });

  it('redraws only the price on the thumb while the finger moves', () => {
    slider();
    const view = screen.getByTestId('price-slider');
    drag(view, [at(690, 0)], { release: false });
    // Counted after the touch begins, so that only the moves are measured.
    const before = gradientDraws;
    // Without this check a gradient that was never drawn would pass the comparison below as 0 and
    // 0.
    expect(before).toBeGreaterThan(0);
    const points = [600, 500, 400, 300, 200].map((x, i) => at(x, 16 * (i + 1)));
    drag(view, [at(690, 0), ...points], { release: false });
    // Shows that the drag did change the price, so the equal count is not due to moves that never
    // arrived.
    expect(thumbPrice()).not.toBe('до\u00A01\u2009400₽');
    expect(gradientDraws).toBe(before);
  });

  it('keeps the thumb for tiers of equal values and puts it on the right stop for others, reporting nothing', () => {
    const { valueChanged, rerender } = slider();
    drag(screen.getByTestId('price-slider'), [at(60)]);
    interactionsEnd();
    advance(200);
    expect(valueChanged).toHaveBeenCalledTimes(1);

    // These are new objects with the same values: the comparison goes by value, so the thumb must
    // stay on the left stop even after a frame.
    rerender(
      <PriceSlider ranges={ranges.map((range) => ({ ...range }))} valueChanged={valueChanged} />,
    );
    nextFrame();
    advance(200);
    expect(thumbPrice()).toBe('до\u00A0180₽');

    const dearer = [ranges[0], ranges[1], { minPrice: 261, maxPrice: 12000 }];
    rerender(<PriceSlider ranges={dearer} valueChanged={valueChanged} />);
    // The move to the right stop waits for the next frame, so the old price still stands here.
    expect(thumbPrice()).toBe('до\u00A0180₽');
    nextFrame();
    expect(thumbPrice()).toBe('до\u00A012\u2009000₽');
    advance(200);
    // The one call is the report of the tap; the new tiers add none.
    expect(valueChanged).toHaveBeenCalledTimes(1);
  });

  // The thumb widens when the dearest ceiling reaches five digits.
  it.each([
    [9999, 80],
    [10000, 96],
  ])('a dearest ceiling of %i makes the thumb %i points wide', (maxPrice, width) => {
    slider(jest.fn(), [ranges[0], ranges[1], { minPrice: 261, maxPrice }]);
    expect(screen.getByTestId('price-slider-thumb')).toHaveStyle({ width });
  });

  it('is an adjustable control whose value is the ceiling, stepped between stops', () => {
    const { valueChanged } = slider();
    const view = screen.getByRole('adjustable');
    // The lowest value is 180, the first tier's ceiling, and not its lowest price of 120, because
    // the control can only choose ceilings.
    expect(view.props).toMatchObject({
      'aria-valuenow': 1400,
      'aria-valuemin': 180,
      'aria-valuemax': 1400,
      'aria-valuetext': 'до\u00A01\u2009400 ₽',
    });
    // A step settles directly, without waiting for interactions to end, so only the report delay
    // has to pass.
    act(() => view.props.onAccessibilityAction({ nativeEvent: { actionName: 'decrement' } }));
    advance(100);
    expect(valueChanged).toHaveBeenLastCalledWith(260, 1);
    expect(screen.getByRole('adjustable').props['aria-valuenow']).toBe(260);
    act(() => view.props.onAccessibilityAction({ nativeEvent: { actionName: 'decrement' } }));
    // The thumb is already on stop 0, so this step is clamped to the same stop and settles
    // nothing: three decrements give two reports.
    act(() => view.props.onAccessibilityAction({ nativeEvent: { actionName: 'decrement' } }));
    advance(100);
    expect(valueChanged).toHaveBeenCalledTimes(2);
    expect(valueChanged).toHaveBeenLastCalledWith(180, 0);
  });
});

describe('slider arithmetic on a 360-point window', () => {
  const geometry = sliderGeometry(360);

  it('places the stops and the boundaries', () => {
    expect(geometry).toMatchObject({
      left: 52,
      middle: 180,
      right: 308,
      lowBoundary: 116,
      highBoundary: 244,
    });
  });

  // The price runs from 180 to 1400 over 256 points: at 116 it is 180 + 1220 * 64 / 256 = 485. At
  // 243.99 the result is about 1094.95 and 1095 is expected, so it is rounded, not cut. On the
  // middle stop it is 790, though that tier's ceiling is 260.
  it.each([
    // Exactly on a boundary the thumb settles outward while the rounded stop is already inward.
    [52, 0, 180, 0],
    [116, 0, 485, 1],
    [116.01, 1, 485, 1],
    [180, 1, 790, 1],
    [243.99, 1, 1095, 1],
    [244, 2, 1095, 2],
    [308, 2, 1400, 2],
  ])('at %f: settles on stop %i, runs at %i, rounds to stop %i', (x, settle, price, index) => {
    expect(nearestStop(geometry, x)).toBe(settle);
    expect(runningPrice(ranges, geometry, x)).toBe(price);
    expect(stopIndex(geometry, x)).toBe(index);
  });
});
