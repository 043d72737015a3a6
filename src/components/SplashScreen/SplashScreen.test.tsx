/*
 * Plays the splash on a fake clock and checks its timeline: the falling and squashing pins, the
 * drugs layers, the logo pulses, the title and the final fade-out. Most cases set a window size,
 * call playSplash, then step forward with advanceTo and read the rendered styles by test id. Times
 * count from the splash's first frame, which playSplash records, so advanceTo has to be called
 * with growing times. The hooks at the top level install the fake clock and put back the mocks,
 * the real timers and the window after each case.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet } from 'react-native';

import { scheduling } from '../../platform/scheduling';
import { SplashScreen } from './SplashScreen';

// Jest has no native animation module (its stand-in ends every native animation after 16 ms);
// the JavaScript driver plays the real timings and shows every frame in the rendered styles.
jest.mock('../../platform/animationDriver', () => ({
  animationDriver: { useNativeDriver: false },
}));

/**
 * The timeline is counted in frames of a thirtieth of a second, about 33.3 ms, which is not the 16
 * ms step of the fake animation frames.
 */
const FRAME = 1000 / 30;
/**
 * Taken before any case changes the window, so that afterEach can restore it.
 */
const initialWindow = Dimensions.get('window');

function setWindow(width: number, height: number) {
  // The update runs inside act so that components listening to the window size have rendered again
  // before the case goes on.
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/** Where the pins land: the logo and the 62-point title centred above the drugs picture. */
function landingTop(width: number, height: number) {
  // The picture is 279/960 of the width high and the logo 90 points. On 375 by 667 that is (667 -
  // 109 - 90 - 62) / 2, about 203.
  return (height - (279 * width) / 960 - 90 - 62) / 2;
}

function style(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

function translations(testID: string): number[] {
  const transform = (style(testID).transform ?? []) as Record<string, number>[];
  // Keeps the order of the transform steps: a pin gives its fall first and its squash shift
  // second. A view without a transform gives an empty list.
  return transform.filter((step) => 'translateY' in step).map((step) => step.translateY);
}

function scaleY(testID: string): number {
  const transform = style(testID).transform as Record<string, number>[];
  // Throws when the view has no scaleY step, so a missing step fails the case.
  return transform.find((step) => 'scaleY' in step)!.scaleY;
}

/** Renders the splash the way the root screen does and keeps time from its first frame. */
function playSplash() {
  const visibility = new Animated.Value(1);
  const changes: { at: number; value: number }[] = [];
  // Each change is stored with its fake time, which lets a case check both the values and when
  // they came.
  visibility.addListener(({ value }) => changes.push({ at: Date.now(), value }));
  const onFadeOutEnd = jest.fn();

  let firstFrameAt: number | undefined;
  // Kept before the spy is set; calling scheduling.nextFrame inside the mock would call the mock
  // again.
  const realNextFrame = scheduling.nextFrame;
  jest.spyOn(scheduling, 'nextFrame').mockImplementation((callback) =>
    realNextFrame(() => {
      // Stamped just before the splash's own callback runs, so both start from the same moment.
      firstFrameAt = Date.now();
      callback();
    }),
  );

  const view = render(<SplashScreen visibility={visibility} onFadeOutEnd={onFadeOutEnd} />);
  // One animation frame comes within 20 ms; without it firstFrameAt would be unset and the sums
  // below would give NaN.
  act(() => jest.advanceTimersByTime(20));
  expect(firstFrameAt).toBeDefined();

  // Takes a time since the first frame and advances by what is left of it: with 1000 ms already
  // played, advanceTo(1200) moves the clock by 200.
  const advanceTo = (sinceFirstFrame: number) =>
    act(() => jest.advanceTimersByTime(firstFrameAt! + sinceFirstFrame - Date.now()));
  const since = (at: number) => at - firstFrameAt!;
  return { visibility, changes, onFadeOutEnd, advanceTo, since, view };
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  // Takes the spy off scheduling.nextFrame, so the next playSplash wraps the real function and not
  // an earlier wrapper.
  jest.restoreAllMocks();
  jest.useRealTimers();
  setWindow(initialWindow.width, initialWindow.height);
});

describe('SplashScreen', () => {
  const windows = [
    ['a small phone', 320, 568],
    ['a tall phone', 414, 896],
    ['a wide browser window', 1280, 800],
  ] as const;

  it.each(windows)(
    'moves the visibility to 0 at 3100 ms plus 9 frames after its first frame on %s',
    (_name, width, height) => {
      setWindow(width, height);
      const { changes, onFadeOutEnd, advanceTo, since } = playSplash();
      // The fade-out starts at about 3267 ms and ends at 3400 ms, so it lasts 4 frames, about 133
      // ms.
      const fadeOutStart = 5 * FRAME + 3100;
      const fadeOutEnd = 3100 + 9 * FRAME;

      advanceTo(fadeOutStart - 1);
      // One millisecond before the start the visibility must not have been touched at all.
      expect(changes).toEqual([]);

      advanceTo(fadeOutEnd - 1);
      expect(changes.length).toBeGreaterThan(0);
      // Just before the end the value is on its way but not yet 0, and the end must not have been
      // reported.
      expect(changes.at(-1)!.value).toBeGreaterThan(0);
      expect(onFadeOutEnd).not.toHaveBeenCalled();

      // One more frame of 33 ms leaves room for the 16 ms animation frame that brings the final 0.
      advanceTo(fadeOutEnd + FRAME);
      const reachedZero = changes.filter(({ value }) => value === 0);
      // A second 0 would mean that the value was set again after the fade.
      expect(reachedZero).toHaveLength(1);
      // Jest's animation frames come every 16 ms, so 0 arrives within one of them.
      expect(since(reachedZero[0].at)).toBeGreaterThanOrEqual(fadeOutEnd);
      expect(since(reachedZero[0].at)).toBeLessThanOrEqual(fadeOutEnd + 16);
      expect(onFadeOutEnd).toHaveBeenCalledTimes(1);

      // The splash's opacity follows the visibility; the logo has risen by 60 points.
      expect(style('splash-screen').opacity).toBe(0);
      expect(translations('splash-logo-place')).toEqual([-60]);
    },
  );

  it.each([
    ['a short window', 360, 600],
    ['a tall window', 360, 900],
  ])('drops the pins onto the middle in 200 ms on %s', (_name, width, height) => {
    setWindow(width, height);
    // The fall is about 172 points on the short window and 322 on the tall one, both in the same
    // 200 ms.
    const top = landingTop(width, height);
    const { advanceTo } = playSplash();
    const fallStart = 5 * FRAME;

    // Until its start the pin waits unseen at the top edge.
    advanceTo(fallStart - 1);
    expect(translations('splash-pin-red')[0]).toBe(0);
    expect(style('splash-pin-red').opacity).toBe(0);

    advanceTo(fallStart + 100);
    // Half the time, about half the way: the same pace on every window, the distance grows.
    expect(translations('splash-pin-red')[0] / top).toBeGreaterThan(0.4);
    expect(translations('splash-pin-red')[0] / top).toBeLessThan(0.55);

    advanceTo(fallStart + 200 + 1);
    expect(translations('splash-pin-red')[0]).toBe(top);
    // The yellow pin starts 8 frames, about 267 ms, after the red one, so 201 ms into the red fall
    // it has not moved.
    expect(translations('splash-pin-yellow')[0]).toBe(0);
  });

  it('squashes a landed pin by 5 points while its bottom stays put', () => {
    setWindow(375, 667);
    const top = landingTop(375, 667);
    const { advanceTo } = playSplash();
    // The squash begins at the landing: 5 frames of delay plus the 200 ms fall, about 367 ms.
    const squashStart = 5 * FRAME + 200;

    const boxes: { top: number; height: number }[] = [];
    // Steps of 8 ms are shorter than an animation frame, so no drawn frame of the squash is
    // skipped.
    for (let at = squashStart + 8; at < squashStart + 100; at += 8) {
      advanceTo(at);
      const [fall, squash] = translations('splash-pin-red');
      // Undo the resting scale of 0.9 about the centre to get the box the pin is drawn in.
      const height = (90 * scaleY('splash-pin-red')) / 0.9;
      // Scaling works about the centre, so the shift has to make up for half the lost height: at
      // 86 points high the pin must move down by 2 for its bottom to stay.
      const centre = fall + 45 + squash;
      boxes.push({ top: centre - height / 2, height });
    }

    for (const box of boxes) expect(box.top + box.height).toBeCloseTo(top + 90, 6);
    // The lowest sampled height may miss the exact bottom of the curve by a little, hence the
    // range from 85 to 86.
    const deepest = boxes.reduce((a, b) => (b.height < a.height ? b : a));
    expect(deepest.height).toBeGreaterThanOrEqual(85);
    expect(deepest.height).toBeLessThan(86);
    expect(deepest.top).toBeCloseTo(top + 90 - deepest.height, 6);

    advanceTo(squashStart + 100 + 20);
    // After the squash the shift is back at 0 and the scale at its resting 0.9, with the pin still
    // where it landed.
    expect(translations('splash-pin-red')).toEqual([top, 0]);
    expect(scaleY('splash-pin-red')).toBe(0.9);
  });

  // Times since the first frame (the start delay is 5 frames), and the opacities then.
  const checkpoints: [string, number, Record<string, number>][] = [
    [
      'only the red pin, once it has faded in',
      (5 + 1) * FRAME + 5,
      { 'splash-pin-red': 1, 'splash-pin-yellow': 0, 'splash-pin-green': 0, 'splash-logo': 0 },
    ],
    [
      'the yellow pin 8 frames later',
      (13 + 1) * FRAME + 5,
      { 'splash-pin-yellow': 1, 'splash-pin-green': 0, 'splash-pin-yellow-shadow': 0 },
    ],
    [
      'the green pin 16 frames after the red one',
      (21 + 1) * FRAME + 5,
      { 'splash-pin-green': 1, 'splash-pin-yellow-shadow': 1, 'splash-pins': 1 },
    ],
    [
      'just the logo once the green pin has squashed',
      21 * FRAME + 300 + 40,
      { 'splash-pins': 0, 'splash-logo': 1, 'splash-pin-green-shadow': 1, 'splash-title': 0 },
    ],
    ['no title before 50 frames', 55 * FRAME - 1, { 'splash-title': 0 }],
    ['the title after fading in for 15 frames', 70 * FRAME + 20, { 'splash-title': 1 }],
    [
      'the first drugs layer 2 frames plus 200 ms in',
      7 * FRAME + 200 + 40,
      { 'splash-drugs-1': 1, 'splash-drugs-2': 0.1, 'splash-drugs-3': 0 },
    ],
    [
      'all three drugs layers 600 ms later',
      7 * FRAME + 600 + 60,
      { 'splash-drugs-1': 1, 'splash-drugs-2': 1, 'splash-drugs-3': 1 },
    ],
  ];

  // The green pin, for example, starts at 5 + 16 = 21 frames, or 700 ms, and is checked one frame
  // and 5 ms later, at about 738 ms, when its fade-in is over.
  it.each(checkpoints)('shows %s', (_name, at, opacities) => {
    setWindow(375, 667);
    const { advanceTo } = playSplash();
    advanceTo(at);
    // The 0.1 given for splash-drugs-2 therefore stands for any value strictly between 0 and 1 and
    // is not compared itself.
    for (const [testID, opacity] of Object.entries(opacities)) {
      // A layer in the middle of its fade-in is checked only to have begun.
      if (opacity > 0 && opacity < 1) {
        expect(style(testID).opacity).toBeGreaterThan(0);
        expect(style(testID).opacity).toBeLessThan(1);
      } else {
        // The test id is compared along with the opacity, so that a failure names the layer.
        expect([testID, style(testID).opacity]).toEqual([testID, opacity]);
      }
    }
  });

  it.each([
    ['the first pair', 32],
    ['the second pair', 67],
  ])('pulses the logo twice for %s, 8 frames a pulse', (_name, delay) => {
    setWindow(375, 667);
    const { advanceTo } = playSplash();
    // Reads the first transform step, so the logo's scale has to stay first in its transform.
    const scale = () => (style('splash-logo').transform as Record<string, number>[])[0].scale;
    // The pairs start at 37 and 72 frames, about 1233 and 2400 ms.
    const start = (5 + delay) * FRAME;

    advanceTo(start - 1);
    expect(scale()).toBe(0.9);
    // Full size half way through each pulse, back near 0.9 between them (one frame either way).
    const expected: [number, (value: number) => void][] = [
      [4, (value) => expect(value).toBeGreaterThan(0.97)],
      [8, (value) => expect(value).toBeLessThan(0.92)],
      [12, (value) => expect(value).toBeGreaterThan(0.97)],
    ];
    for (const [frames, check] of expected) {
      advanceTo(start + frames * FRAME);
      check(scale());
    }
    // Two pulses take 16 frames, about 533 ms; 40 ms more lets the last animation frame settle the
    // scale at exactly 0.9.
    advanceTo(start + 16 * FRAME + 40);
    expect(scale()).toBe(0.9);
  });

  it('says once that it stands still: after the last pulse and the drugs, before the fade-out', () => {
    const onStill = jest.fn();
    const visibility = new Animated.Value(1);
    render(<SplashScreen visibility={visibility} onStill={onStill} />);
    const shown = Date.now();
    // The second pair of pulses ends at 5 + 67 + 16 = 88 frames, about 2933 ms, some 333 ms before
    // the fade-out starts.
    const lastMotionEnd = 5 * FRAME + 67 * FRAME + 16 * FRAME;
    // This case counts from the render and not from the first frame, which comes up to 16 ms
    // later; the margins of 20 ms before and 50 ms after cover that.
    act(() => jest.advanceTimersByTime(lastMotionEnd - 20));
    expect(onStill).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(shown + lastMotionEnd + 50 - Date.now()));
    expect(onStill).toHaveBeenCalledTimes(1);
    // Nothing has faded yet.
    expect(style('splash-screen').opacity).toBe(1);
    // Runs past the end of the fade-out, so a second call made during or after it would be caught.
    act(() => jest.advanceTimersByTime(2000));
    expect(onStill).toHaveBeenCalledTimes(1);
  });

  it('keeps its motion to its first frame when the app’s other first work holds up its start', () => {
    // No window is set here, so the landing place comes from the initial size.
    const top = landingTop(initialWindow.width, initialWindow.height);
    const realNextFrame = scheduling.nextFrame;
    // The first frame comes, but the thread is busy for 120 ms before the splash's turn.
    jest
      .spyOn(scheduling, 'nextFrame')
      .mockImplementation((callback) => realNextFrame(() => setTimeout(callback, 120)));
    const shown = Date.now();
    render(<SplashScreen visibility={new Animated.Value(1)} />);
    // The red pin falls 5 frames after the first frame and lands 200 ms later.
    act(() => jest.advanceTimersByTime(shown + 6 * FRAME + 200 + 20 - Date.now()));
    expect(translations('splash-pin-red')[0]).toBe(top);
  });

  it('sets the wordmark in the platform letter case above the title', () => {
    playSplash();
    // The text is matched exactly, letter case included.
    expect(screen.getByText('вексор')).toBeOnTheScreen();
    expect(screen.getByText('АПТЕКИ')).toBeOnTheScreen();
  });

  it('stops without reporting an end when taken down early', () => {
    const { changes, onFadeOutEnd, advanceTo, view } = playSplash();
    advanceTo(1000);
    view.unmount();
    // Goes well past 3400 ms, where the fade-out would have ended, so an animation left running
    // after the unmount would show up in changes.
    act(() => jest.advanceTimersByTime(5000));
    expect(changes).toEqual([]);
    expect(onFadeOutEnd).not.toHaveBeenCalled();
  });
});
