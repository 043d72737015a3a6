import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';

import { usePanelWindow } from '../../WideLayout';

import { addThinSpaces } from '../../../core/text';
import { animationDriver } from '../../../platform/animationDriver';
import { arrowKeys } from '../../../platform/arrowKeys';
import { scheduling } from '../../../platform/scheduling';
import { touchSurface } from '../../../platform/touchSurface';
import { useScheduled } from '../../useScheduled';
import { createPriceCell, usePrice, type PriceCell } from './priceCell';
import {
  clampToTrack,
  formatPrice,
  nearestStop,
  roundHalfUp,
  runningPrice,
  sameRanges,
  sliderGeometry,
  stopForCeiling,
  stopPosition,
  stopPrice,
  STOP_INSET,
  thumbWidth,
  WIDEST_THUMB,
  type PriceRange,
  type SliderGeometry,
} from './sliderMath';
import { texts } from './texts';
import { colors, font } from '../../../theme';

export interface PriceSliderProps {
  /** The three price tiers, cheapest first. */
  ranges: readonly PriceRange[];
  /** Called with the chosen ceiling and its stop (0, 1 or 2) once the thumb has settled. */
  valueChanged: (price: number, index: number) => void;
  /** False while the slider is covered or faded out: it then leaves the Tab order. */
  reachable?: boolean;
  /**
   * The ceiling the map applies now (one restored from a link or a reload): the thumb stands
   * on its stop, so that what it says and what the map shows are one value.
   */
  ceiling?: number;
}

// The labels' line and the thumb's price are text: the slider grows by their share when the
// user's text is larger.
const LABELS_HEIGHT = font.grown(16, 16);
const TRACK_TOP = font.grown(28, 16);
export const SLIDER_HEIGHT = font.grown(64, 32);
// A thumb widened by larger text keeps its whole width inside the window at the end stops.
const stopInset = STOP_INSET + Math.round((WIDEST_THUMB / 2) * (font.scale() - 1));
const TRACK_INSET = 16;
const TRACK_HEIGHT = 24;
const THUMB_HEIGHT = font.grown(30, 16);
const FIRST_RUN_MS = 300;
const SETTLE_MS = 100;
const REPORT_DELAY_MS = 100;

/** The running price on the thumb: the one part that redraws while the finger moves. */
function ThumbPrice({ cell }: { cell: PriceCell }) {
  const price = usePrice(cell);
  return (
    <Text style={styles.thumbText} numberOfLines={1} testID="price-slider-thumb-price">
      {texts.upTo}
      {formatPrice(price)}
    </Text>
  );
}

/**
 * Sets the price ceiling of the map by three stops, one per price tier. The thumb may be
 * dragged anywhere on the track, but it always settles on a stop, and only then is the
 * ceiling reported.
 */
function PriceSliderView({ ranges, valueChanged, reachable = true, ceiling }: PriceSliderProps) {
  // The panels' column on a wide window, the window itself on a phone.
  const window = usePanelWindow();
  const geometry = useMemo(() => sliderGeometry(window.width, stopInset), [window.width]);
  const position = useRef(new Animated.Value(geometry.left)).current;
  const cell = useRef(createPriceCell(ranges[0].minPrice)).current;
  const [settledIndex, setSettledIndex] = useState(() => stopForCeiling(ranges, ceiling));
  const settled = useRef(settledIndex);
  settled.current = settledIndex;
  const { later, nextFrame } = useScheduled();

  // Responders and listeners live as long as the slider and read what is current.
  const live = useRef({ ranges, geometry, valueChanged, dragging: false, fingerX: 0 });
  live.current.ranges = ranges;
  live.current.geometry = geometry;
  live.current.valueChanged = valueChanged;

  useEffect(() => {
    // Running by itself the thumb shows the ceiling of the tier it passes.
    const watch = position.addListener(({ value }) => {
      const current = live.current;
      if (!current.dragging) cell.set(stopPrice(current.ranges, current.geometry, value));
    });
    // Up to the stop of the ceiling in force: the right one when there is none.
    Animated.timing(position, {
      toValue: stopPosition(geometry, settled.current),
      duration: FIRST_RUN_MS,
      easing: Easing.linear,
      ...animationDriver,
    }).start();
    return () => position.removeListener(watch);
    // The first run, once, as the slider appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // New tiers of other values put the thumb back on the right stop; nothing is reported.
  const shownRanges = useRef(ranges);
  useEffect(() => {
    if (sameRanges(shownRanges.current, ranges)) return;
    shownRanges.current = ranges;
    nextFrame(() => {
      const current = live.current;
      position.stopAnimation();
      position.setValue(current.geometry.right);
      cell.set(current.ranges[2].maxPrice);
      setSettledIndex(2);
    });
  }, [ranges, nextFrame, position, cell]);

  // A ceiling set from outside (a link restored once the pharmacies came) moves the thumb to
  // its stop; the slider's own reports come back as the stop it stands on and change nothing.
  useEffect(() => {
    const index = stopForCeiling(live.current.ranges, ceiling);
    if (index === settled.current) return;
    position.stopAnimation();
    position.setValue(stopPosition(live.current.geometry, index));
    cell.set(live.current.ranges[index].maxPrice);
    setSettledIndex(index);
  }, [ceiling, position, cell]);

  const stickThumbNearPosition = (x: number, geometryNow: SliderGeometry) => {
    const index = nearestStop(geometryNow, x);
    Animated.timing(position, {
      toValue: stopPosition(geometryNow, index),
      duration: SETTLE_MS,
      easing: Easing.inOut(Easing.cubic),
      ...animationDriver,
    }).start();
    return index;
  };

  const settle = (x: number) => {
    const current = live.current;
    current.dragging = false;
    const index = stickThumbNearPosition(x, current.geometry);
    const price = current.ranges[index].maxPrice;
    cell.set(price);
    setSettledIndex(index);
    later(REPORT_DELAY_MS, () => live.current.valueChanged(price, index));
  };
  const settleRef = useRef(settle);
  settleRef.current = settle;

  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event: GestureResponderEvent) => {
        const current = live.current;
        current.fingerX = event.nativeEvent.pageX;
        current.dragging = false;
        position.stopAnimation();
        stickThumbNearPosition(current.fingerX, current.geometry);
      },
      onPanResponderMove: (_event, gesture) => {
        const current = live.current;
        current.dragging = true;
        current.fingerX = gesture.moveX;
        const x = clampToTrack(current.geometry, gesture.moveX);
        position.stopAnimation();
        position.setValue(x);
        cell.set(runningPrice(current.ranges, current.geometry, x));
      },
      onPanResponderRelease: () => {
        const releasedAt = live.current.fingerX;
        scheduling.afterInteractions(() => settleRef.current(releasedAt));
      },
      onPanResponderTerminate: () => {
        const releasedAt = live.current.fingerX;
        scheduling.afterInteractions(() => settleRef.current(releasedAt));
      },
    }),
  ).current;

  // Keyboards and screen readers step from stop to stop; each step reports like a release.
  const step = (direction: -1 | 1) => {
    const index = Math.min(2, Math.max(0, settledIndex + direction));
    if (index !== settledIndex) settle(stopPosition(live.current.geometry, index));
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(1);
    if (event.nativeEvent.actionName === 'decrement') step(-1);
  };

  const width = Math.round(thumbWidth(ranges) * font.scale());
  const trackWidth = window.width - 2 * TRACK_INSET;
  const thumbShift = position.interpolate({
    inputRange: [0, 1],
    outputRange: [-width / 2, 1 - width / 2],
  });
  // The grey cover starts at the thumb, so the gradient shows from the track's left end up to it.
  const coverShift = position.interpolate({
    inputRange: [0, 1],
    outputRange: [-TRACK_INSET, 1 - TRACK_INSET],
  });
  const middle = ranges[1];
  const shownCeiling = ranges[settledIndex].maxPrice;

  return (
    <View
      style={[styles.slider, touchSurface.gesture]}
      testID="price-slider"
      accessible
      focusable={reachable}
      accessibilityRole="adjustable"
      accessibilityLabel={texts.label}
      aria-valuemin={ranges[0].maxPrice}
      aria-valuemax={ranges[2].maxPrice}
      aria-valuenow={shownCeiling}
      aria-valuetext={`${texts.upTo}${addThinSpaces(shownCeiling)} ₽`}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...arrowKeys(step)}
      {...responder.panHandlers}
    >
      <View style={styles.labels} pointerEvents="none">
        <Text style={[styles.label, styles.labelLeft]}>
          {texts.from}
          {formatPrice(ranges[0].minPrice)}
        </Text>
        <Text style={[styles.label, styles.labelMiddle]}>
          {formatPrice(roundHalfUp((middle.minPrice + middle.maxPrice) / 2))}
        </Text>
        <Text style={[styles.label, styles.labelRight]}>
          {texts.upTo}
          {formatPrice(ranges[2].maxPrice)}
        </Text>
      </View>
      <View style={[styles.track, { width: trackWidth }]} pointerEvents="none">
        <LinearGradient
          colors={[colors.sliderGreen, colors.sliderYellow, colors.sliderRed]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
        <Animated.View
          style={[styles.cover, { width: trackWidth, transform: [{ translateX: coverShift }] }]}
        />
      </View>
      <Animated.View
        pointerEvents="none"
        testID="price-slider-thumb"
        style={[styles.thumb, { width, transform: [{ translateX: thumbShift }] }]}
      >
        <ThumbPrice cell={cell} />
      </Animated.View>
    </View>
  );
}

/**
 * Redrawn only for tiers of other values, another ceiling (or a new handler); running prices
 * redraw the thumb.
 */
export const PriceSlider = memo(
  PriceSliderView,
  (before, after) =>
    sameRanges(before.ranges, after.ranges) &&
    before.valueChanged === after.valueChanged &&
    before.reachable === after.reachable &&
    before.ceiling === after.ceiling,
);

const styles = StyleSheet.create({
  slider: { height: SLIDER_HEIGHT, width: '100%' },
  labels: {
    position: 'absolute',
    top: 2,
    left: TRACK_INSET,
    right: TRACK_INSET,
    height: LABELS_HEIGHT,
    flexDirection: 'row',
  },
  label: {
    flex: 1,
    fontSize: font.size.caption,
    lineHeight: font.line.caption,
    color: colors.textMuted,
  },
  labelLeft: { textAlign: 'left' },
  labelMiddle: { textAlign: 'center' },
  labelRight: { textAlign: 'right' },
  track: {
    position: 'absolute',
    left: TRACK_INSET,
    top: TRACK_TOP,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    overflow: 'hidden',
    backgroundColor: colors.sliderTrack,
  },
  cover: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colors.sliderTrack },
  thumb: {
    position: 'absolute',
    left: 0,
    top: TRACK_TOP + (TRACK_HEIGHT - THUMB_HEIGHT) / 2,
    height: THUMB_HEIGHT,
    borderRadius: THUMB_HEIGHT / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  thumbText: { fontSize: font.size.secondary, fontWeight: '600', color: colors.noticeBar },
});
