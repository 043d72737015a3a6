import { memo, useLayoutEffect, useMemo, useRef, type ComponentType } from 'react';
import { Animated, Easing, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { setTextCase } from '../../core/text';
import { motion } from '../../platform/motion';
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
import { splashMotionPlan, type PlannedMotion, type SplashPart } from './motionPlan';
import { styles } from './styles';
import { texts } from './texts';
import {
  BASE_SCALE,
  BOX_HEIGHT,
  BOX_WIDTH,
  LOGO_RISE,
  durations,
  splashGeometry,
} from './timeline';
import type { SplashScreenProps } from './types';

type Parts = Partial<Record<SplashPart, HTMLElement | null>>;

// Where a step leaves its element: the motion's last frame.
function restingStyle(step: PlannedMotion): Partial<CSSStyleDeclaration> {
  const { offset: _offset, ...last } = step.keyframes[step.keyframes.length - 1];
  return Object.fromEntries(
    Object.entries(last).map(([name, value]) => [name, String(value)]),
  ) as Partial<CSSStyleDeclaration>;
}

const canAnimate = () =>
  typeof document !== 'undefined' &&
  !!document.timeline &&
  typeof Element !== 'undefined' &&
  typeof Element.prototype.animate === 'function';

/**
 * The launch animation in a browser: the same picture and the same steps as on the phones,
 * but played by the browser's compositor from one plan, started on the splash's first frame.
 * The page's script does nothing per frame while it plays, so the app's first work (and a slow
 * processor) can neither stall the motion nor make the fade-out late. When the fade-out is
 * over, `visibility` is set to 0 for the root screen to go on.
 */
export const SplashScreen = memo(function SplashScreen({
  visibility,
  onFadeOutEnd,
  onStill,
}: SplashScreenProps) {
  const window = useWindowDimensions();
  const onEnd = useRef(onFadeOutEnd);
  onEnd.current = onFadeOutEnd;
  const onRest = useRef(onStill);
  onRest.current = onStill;

  const { drugsHeight, logoTop, boxLeft } = splashGeometry(window.width, window.height);
  const box = { left: boxLeft, width: BOX_WIDTH, height: BOX_HEIGHT };

  const parts = useRef<Parts>({}).current;
  const refs = useMemo(() => {
    const made = {} as Record<SplashPart, (node: unknown) => void>;
    for (const part of PARTS) {
      made[part] = (node) => {
        parts[part] = node as HTMLElement | null;
      };
    }
    return made;
  }, [parts]);

  // The pins fall as far as the window is tall: a window that changes its size while they fall
  // moves their landing with it.
  const playing = useRef<{ step: number; animation: Animation }[] | null>(null);
  const landing = useRef(logoTop);
  landing.current = logoTop;
  useLayoutEffect(() => {
    if (!playing.current) return;
    const plan = splashMotionPlan(logoTop);
    for (const { step, animation } of playing.current) {
      (animation.effect as KeyframeEffect | null)?.setKeyframes(plan[step].keyframes);
    }
  }, [logoTop]);

  // Asked for in the same commit that puts the splash in the page, so that its first frame is
  // the first frame that draws it.
  useLayoutEffect(() => {
    let over = false;
    let fadeOut: Animated.CompositeAnimation | undefined;
    let firstContent: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame((frameTime) => {
      const plan = splashMotionPlan(landing.current);
      const motions = plan.filter((step) => !step.fadeOut);
      if (motion.reduced() || !canAnimate()) {
        // The finished picture at once, and the short fade-out straight away.
        for (const step of motions)
          Object.assign(parts[step.part]?.style ?? {}, restingStyle(step));
        onRest.current?.();
        fadeOut = Animated.timing(visibility, {
          toValue: 0,
          duration: durations.fadeOut,
          easing: Easing.linear,
          useNativeDriver: false,
        });
        fadeOut.start(({ finished }) => {
          if (finished) onEnd.current?.();
        });
        return;
      }
      // The motion starts from the moment this frame's work reached the splash, which on a busy
      // start can be well after the frame began: the pins must not have fallen part of the way
      // before the splash is first drawn. (The frame's time and the page's clock are read
      // alike, so a page whose clock is set by hand keeps them in step.)
      const lag = Math.max(0, performance.now() - frameTime);
      const startTime = Number(document.timeline.currentTime) + lag;
      const animations: { step: number; animation: Animation }[] = [];
      playing.current = animations;
      const shown = plan.map((step, index) => {
        if (step.firstContent) {
          return new Promise<boolean>((resolve) => {
            firstContent = setTimeout(
              () => {
                Object.assign(parts[step.part]?.style ?? {}, restingStyle(step));
                resolve(!over);
              },
              step.delay + step.duration / 2,
            );
          });
        }
        const animation = parts[step.part]!.animate(step.keyframes, {
          delay: step.delay,
          duration: step.duration,
          fill: 'both',
          easing: 'linear',
        });
        animation.startTime = startTime;
        animations.push({ step: index, animation });
        const done = animation.finished.then(
          () => !over,
          () => false,
        );
        // Each step, once over, leaves its last frame in its element's own style: the page
        // then draws what the compositor showed (and a copy of the page sees it too).
        return done.then((finished) => {
          if (finished && !step.fadeOut) {
            animation.commitStyles();
            animation.cancel();
          }
          return finished;
        });
      });
      void Promise.all(shown.filter((_done, index) => !plan[index].fadeOut)).then((all) => {
        if (all.every(Boolean)) onRest.current?.();
      });
      void shown[plan.findIndex((step) => step.part === 'splash')].then((done) => {
        if (!done) return;
        visibility.setValue(0);
        onEnd.current?.();
      });
    });
    return () => {
      over = true;
      cancelAnimationFrame(frame);
      clearTimeout(firstContent);
      fadeOut?.stop();
      for (const { animation } of playing.current ?? []) animation.cancel();
      playing.current = null;
    };
  }, [parts, visibility]);

  const logoRise = visibility.interpolate({ inputRange: [0, 1], outputRange: [-LOGO_RISE, 0] });

  return (
    <Animated.View
      ref={refs.splash}
      style={[styles.splash, { width: window.width, height: window.height, opacity: visibility }]}
      testID="splash-screen"
    >
      <View ref={refs.pins} style={StyleSheet.absoluteFill} testID="splash-pins">
        <Pin Picture={RedPin} box={box} top={0} part="redPin" refs={refs} name="red" />
        <Pin
          Picture={YellowPinShadow}
          box={box}
          top={logoTop}
          part="yellowShadow"
          refs={refs}
          name="yellow-shadow"
        />
        <Pin Picture={YellowPin} box={box} top={0} part="yellowPin" refs={refs} name="yellow" />
        <Pin
          Picture={GreenPinShadow}
          box={box}
          top={logoTop}
          part="greenShadow"
          refs={refs}
          name="green-shadow"
        />
        <Pin Picture={GreenPin} box={box} top={0} part="greenPin" refs={refs} name="green" />
      </View>

      <Animated.View
        ref={refs.logoPlace}
        style={[styles.box, box, { top: logoTop, transform: [{ translateY: logoRise }] }]}
        testID="splash-logo-place"
      >
        <View
          ref={refs.logo}
          style={{ opacity: 0, transform: [{ scale: BASE_SCALE }] }}
          testID="splash-logo"
        >
          <Logo width={BOX_WIDTH} height={BOX_HEIGHT} />
        </View>
      </Animated.View>

      <View
        ref={refs.title}
        style={[styles.title, { top: logoTop + BOX_HEIGHT, opacity: 0 }]}
        testID="splash-title"
      >
        <Text style={styles.wordmark}>
          <Text style={styles.wordmarkLead}>{setTextCase(texts.brandLead)}</Text>
          <Text style={styles.wordmarkRest}>{setTextCase(texts.brandRest)}</Text>
        </Text>
        <Text style={styles.name}>{texts.title}</Text>
      </View>

      <View style={[styles.drugs, { width: window.width, height: drugsHeight }]}>
        {drugsLayers.map(({ Layer, bottom }, index) => (
          <View
            key={index}
            ref={refs[DRUGS_PARTS[index]]}
            style={[
              styles.drugsLayer,
              { bottom, width: window.width, height: drugsHeight, opacity: 0 },
            ]}
            testID={`splash-drugs-${index + 1}`}
          >
            <Layer width={window.width} height={drugsHeight} />
          </View>
        ))}
      </View>
    </Animated.View>
  );
});

const DRUGS_PARTS = ['drugs1', 'drugs2', 'drugs3'] as const;
const PARTS: readonly SplashPart[] = [
  'splash',
  'pins',
  'redPin',
  'yellowPin',
  'greenPin',
  'yellowShadow',
  'greenShadow',
  'logoPlace',
  'logo',
  'title',
  ...DRUGS_PARTS,
];

/** A pin (or a shadow) as it waits for its motion: unseen, at its resting scale. */
function Pin({
  Picture,
  box,
  top,
  part,
  refs,
  name,
}: {
  Picture: ComponentType<PictureProps>;
  box: { left: number; width: number; height: number };
  top: number;
  part: SplashPart;
  refs: Record<SplashPart, (node: unknown) => void>;
  name: string;
}) {
  return (
    <View
      ref={refs[part]}
      style={[
        styles.box,
        box,
        {
          top,
          opacity: 0,
          transform: [
            { translateY: 0 },
            { translateY: 0 },
            { scaleX: BASE_SCALE },
            { scaleY: BASE_SCALE },
          ],
        },
      ]}
      testID={`splash-pin-${name}`}
    >
      <Picture width={box.width} height={box.height} />
    </View>
  );
}
