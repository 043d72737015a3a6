import { memo, useEffect, useLayoutEffect, useRef, type ComponentType } from 'react';
import { Animated, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { setTextCase } from '../../core/text';
import { scheduling } from '../../platform/scheduling';
import { drugsLayers } from '../DrugsImage';
import {
  GreenPin,
  GreenPinShadow,
  Logo,
  RedPin,
  YellowPin,
  YellowPinShadow,
  type PictureProps,
} from '../Logo';
import { motion } from '../../platform/motion';
import { texts } from './texts';
import {
  BASE_SCALE,
  BOX_HEIGHT,
  BOX_WIDTH,
  LOGO_RISE,
  SQUASH_DEPTH,
  FRAME_MS,
  createSplashValues,
  delays,
  splashAnimation,
  splashGeometry,
  stillSplashAnimation,
  type PinValues,
} from './timeline';
import type { SplashScreenProps } from './types';
import { styles } from './styles';

/**
 * The launch animation: three pins drop and become the logo, the title and the drugs fade in,
 * then the whole splash fades out by moving `visibility` to 0. It plays once, from the first
 * animation frame after it is shown; everything after that is driven by animation values.
 */
export const SplashScreen = memo(function SplashScreen({
  visibility,
  onFadeOutEnd,
  onStill,
}: SplashScreenProps) {
  const window = useWindowDimensions();
  const values = useRef(createSplashValues()).current;
  const onEnd = useRef(onFadeOutEnd);
  onEnd.current = onFadeOutEnd;
  const onRest = useRef(onStill);
  onRest.current = onStill;

  // When the splash went into the page: its first frame follows. The rest of the app's first
  // effects run before the animation can start; the time they take comes off the start delay,
  // so that the motion keeps to the splash's first frame rather than to the end of that work.
  const shownAt = useRef(0);
  useLayoutEffect(() => {
    shownAt.current = Date.now();
  }, []);

  useEffect(() => {
    let animation: Animated.CompositeAnimation | undefined;
    const still = new Animated.Value(0);
    still.addListener(({ value }) => {
      if (value === 1) onRest.current?.();
    });
    const cancelFrame = scheduling.nextFrame(() => {
      animation = motion.reduced()
        ? stillSplashAnimation(values, visibility, still)
        : splashAnimation(
            values,
            visibility,
            still,
            Math.max(0, delays.start - Math.max(0, Date.now() - shownAt.current - FRAME_MS)),
          );
      animation.start(({ finished }) => {
        // The fade-out is the last step to finish, so this is the moment it reached 0.
        if (finished) onEnd.current?.();
      });
    });
    return () => {
      cancelFrame();
      still.removeAllListeners();
      animation?.stop();
    };
  }, [values, visibility]);

  const { drugsHeight, logoTop, boxLeft } = splashGeometry(window.width, window.height);
  const box = { left: boxLeft, width: BOX_WIDTH, height: BOX_HEIGHT };
  const logoRise = visibility.interpolate({ inputRange: [0, 1], outputRange: [-LOGO_RISE, 0] });
  const logoScale = values.pulse.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [BASE_SCALE, 1, BASE_SCALE],
  });

  return (
    <Animated.View
      style={[styles.splash, { width: window.width, height: window.height, opacity: visibility }]}
      testID="splash-screen"
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: hideOnceShown(values.logoShown) }]}
        testID="splash-pins"
      >
        <FallingPin Picture={RedPin} pin={values.red} box={box} landing={logoTop} name="red" />
        <PinShadow
          Picture={YellowPinShadow}
          pin={values.yellow}
          box={box}
          top={logoTop}
          name="yellow"
        />
        <FallingPin
          Picture={YellowPin}
          pin={values.yellow}
          box={box}
          landing={logoTop}
          name="yellow"
        />
        <PinShadow
          Picture={GreenPinShadow}
          pin={values.green}
          box={box}
          top={logoTop}
          name="green"
        />
        <FallingPin
          Picture={GreenPin}
          pin={values.green}
          box={box}
          landing={logoTop}
          name="green"
        />
      </Animated.View>

      <Animated.View
        style={[styles.box, box, { top: logoTop, transform: [{ translateY: logoRise }] }]}
        testID="splash-logo-place"
      >
        <Animated.View
          style={{ opacity: values.logoShown, transform: [{ scale: logoScale }] }}
          testID="splash-logo"
        >
          <Logo width={BOX_WIDTH} height={BOX_HEIGHT} />
        </Animated.View>
      </Animated.View>

      <Animated.View
        style={[styles.title, { top: logoTop + BOX_HEIGHT, opacity: values.title }]}
        testID="splash-title"
      >
        <Text style={styles.wordmark}>
          <Text style={styles.wordmarkLead}>{setTextCase(texts.brandLead)}</Text>
          <Text style={styles.wordmarkRest}>{setTextCase(texts.brandRest)}</Text>
        </Text>
        <Text style={styles.name}>{texts.title}</Text>
      </Animated.View>

      <View style={[styles.drugs, { width: window.width, height: drugsHeight }]}>
        {drugsLayers.map(({ Layer, bottom }, index) => (
          <Animated.View
            key={index}
            style={[
              styles.drugsLayer,
              { bottom, width: window.width, height: drugsHeight, opacity: values.drugs[index] },
            ]}
            testID={`splash-drugs-${index + 1}`}
          >
            <Layer width={window.width} height={drugsHeight} />
          </Animated.View>
        ))}
      </View>
    </Animated.View>
  );
});

interface PinBox {
  left: number;
  width: number;
  height: number;
}

interface PinPartProps {
  Picture: ComponentType<PictureProps>;
  pin: PinValues;
  box: PinBox;
}

function hideOnceShown(logoShown: Animated.Value) {
  return logoShown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
}

/**
 * The squash keeps the pin's bottom where it landed: at its deepest the box is SQUASH_DEPTH
 * shorter with its top SQUASH_DEPTH lower, which, scaling about the centre, is half that drop.
 */
function squashTransform(squash: Animated.Value) {
  return [
    {
      translateY: squash.interpolate({
        inputRange: [0, 1, 2],
        outputRange: [0, SQUASH_DEPTH / 2, 0],
      }),
    },
    { scaleX: BASE_SCALE },
    {
      scaleY: squash.interpolate({
        inputRange: [0, 1, 2],
        outputRange: [
          BASE_SCALE,
          (BASE_SCALE * (BOX_HEIGHT - SQUASH_DEPTH)) / BOX_HEIGHT,
          BASE_SCALE,
        ],
      }),
    },
  ];
}

function FallingPin({
  Picture,
  pin,
  box,
  landing,
  name,
}: PinPartProps & { landing: number; name: string }) {
  const fall = pin.fall.interpolate({ inputRange: [0, 1], outputRange: [0, landing] });
  return (
    <Animated.View
      style={[
        styles.box,
        box,
        {
          top: 0,
          opacity: pin.fade,
          transform: [{ translateY: fall }, ...squashTransform(pin.squash)],
        },
      ]}
      testID={`splash-pin-${name}`}
    >
      <Picture width={box.width} height={box.height} />
    </Animated.View>
  );
}

/** Waits where the pin will land and darkens in while the pin squashes onto it. */
function PinShadow({ Picture, pin, box, top, name }: PinPartProps & { top: number; name: string }) {
  const opacity = pin.squash.interpolate({ inputRange: [0, 2], outputRange: [0, 1] });
  return (
    <Animated.View
      style={[styles.box, box, { top, opacity, transform: squashTransform(pin.squash) }]}
      testID={`splash-pin-${name}-shadow`}
    >
      <Picture width={box.width} height={box.height} />
    </Animated.View>
  );
}
