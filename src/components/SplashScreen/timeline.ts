import { Animated, Easing } from 'react-native';

import { animationDriver } from '../../platform/animationDriver';

// The motion was timed at 30 frames a second; every step is counted in those frames.
export const FRAME_MS = 1000 / 30;
const frames = (count: number) => count * FRAME_MS;

export const durations = {
  pinFadeIn: frames(1),
  pinFall: 200,
  pinSquash: 100,
  logoPulse: frames(8),
  titleFadeIn: frames(15),
  drugsLayerFadeIn: 200,
  fadeOut: frames(4),
};

export const delays = {
  start: frames(5),
  drugs: frames(2),
  yellowPin: frames(8),
  greenPin: frames(16),
  firstPulse: frames(32),
  title: frames(50),
  secondPulse: frames(67),
  fadeOut: 3100,
};

/** The box each pin and the logo sit in, and the scale they rest at inside it. */
export const BOX_WIDTH = 100;
export const BOX_HEIGHT = 90;
export const BASE_SCALE = 0.9;
export const TITLE_HEIGHT = 62;
export const SQUASH_DEPTH = 5;
export const LOGO_RISE = 60;

export interface SplashGeometry {
  /** Height of the drugs picture along the bottom edge. */
  drugsHeight: number;
  /** Where the pins land and the logo's top edge rests: logo and title centred above the drugs. */
  logoTop: number;
  boxLeft: number;
}

export function splashGeometry(width: number, height: number): SplashGeometry {
  const drugsHeight = (279 * width) / 960;
  return {
    drugsHeight,
    logoTop: (height - drugsHeight - BOX_HEIGHT - TITLE_HEIGHT) / 2,
    boxLeft: width / 2 - BOX_WIDTH / 2,
  };
}

export interface PinValues {
  fade: Animated.Value;
  /** 0 at the top of the screen, 1 when landed. */
  fall: Animated.Value;
  /** Runs 0 → 2; the pin is squashed most at 1. */
  squash: Animated.Value;
}

export interface SplashValues {
  red: PinValues;
  yellow: PinValues;
  green: PinValues;
  /** 0 while the pins show, 1 once the logo has taken their place. */
  logoShown: Animated.Value;
  /** Runs 0 → 1 for one pulse and 1 → 0 for the next. */
  pulse: Animated.Value;
  title: Animated.Value;
  drugs: [Animated.Value, Animated.Value, Animated.Value];
}

const pinValues = (): PinValues => ({
  fade: new Animated.Value(0),
  fall: new Animated.Value(0),
  squash: new Animated.Value(0),
});

export function createSplashValues(): SplashValues {
  return {
    red: pinValues(),
    yellow: pinValues(),
    green: pinValues(),
    logoShown: new Animated.Value(0),
    pulse: new Animated.Value(0),
    title: new Animated.Value(0),
    drugs: [new Animated.Value(0), new Animated.Value(0), new Animated.Value(0)],
  };
}

function run(value: Animated.Value, toValue: number, duration: number, delay = 0) {
  return Animated.timing(value, {
    toValue,
    duration,
    delay,
    easing: Easing.linear,
    ...animationDriver,
  });
}

function dropPin(pin: PinValues, delay: number) {
  return Animated.sequence([
    Animated.delay(delay),
    Animated.parallel([run(pin.fade, 1, durations.pinFadeIn), run(pin.fall, 1, durations.pinFall)]),
    run(pin.squash, 2, durations.pinSquash),
  ]);
}

function twoPulses(pulse: Animated.Value, delay: number) {
  return Animated.sequence([
    Animated.delay(delay),
    run(pulse, 1, durations.logoPulse),
    run(pulse, 0, durations.logoPulse),
  ]);
}

/**
 * The whole splash as one animation, to be started on the first animation frame. The fade-out of
 * `visibility` is the last thing to finish.
 */
export function splashAnimation(
  values: SplashValues,
  visibility: Animated.Value,
  still: Animated.Value,
  startDelay: number = delays.start,
) {
  const [firstLayer, secondLayer, thirdLayer] = values.drugs;
  const motions = Animated.parallel([
    dropPin(values.red, 0),
    dropPin(values.yellow, delays.yellowPin),
    Animated.sequence([dropPin(values.green, delays.greenPin), run(values.logoShown, 1, 0)]),
    twoPulses(values.pulse, delays.firstPulse),
    run(values.title, 1, durations.titleFadeIn, delays.title),
    twoPulses(values.pulse, delays.secondPulse),
    Animated.sequence([
      Animated.delay(delays.drugs),
      run(firstLayer, 1, durations.drugsLayerFadeIn),
      run(secondLayer, 1, durations.drugsLayerFadeIn),
      run(thirdLayer, 1, durations.drugsLayerFadeIn),
    ]),
  ]);
  return Animated.sequence([
    Animated.delay(startDelay),
    Animated.parallel([
      // `still` turns 1 once every motion but the fade-out is over; it is read on the
      // JavaScript side.
      Animated.sequence([
        motions,
        Animated.timing(still, { toValue: 1, duration: 0, useNativeDriver: false }),
      ]),
      // The root screen owns this value and listens to it on the JavaScript side to learn that the
      // splash is over; driving it natively would tie the root's value to the native side too.
      Animated.timing(visibility, {
        toValue: 0,
        duration: durations.fadeOut,
        delay: delays.fadeOut,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    ]),
  ]);
}

/**
 * The splash for a user who asked for less motion: the finished picture at once (the logo, the
 * wordmark, the drugs), and the short fade-out straight away, so that the app is there as soon
 * as it is ready.
 */
export function stillSplashAnimation(
  values: SplashValues,
  visibility: Animated.Value,
  still: Animated.Value,
) {
  still.setValue(1);
  for (const pin of [values.red, values.yellow, values.green]) {
    pin.fade.setValue(1);
    pin.fall.setValue(1);
    pin.squash.setValue(2);
  }
  values.logoShown.setValue(1);
  values.title.setValue(1);
  for (const layer of values.drugs) layer.setValue(1);
  return Animated.timing(visibility, {
    toValue: 0,
    duration: durations.fadeOut,
    easing: Easing.linear,
    useNativeDriver: false,
  });
}
