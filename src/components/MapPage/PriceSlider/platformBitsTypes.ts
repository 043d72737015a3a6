import type { ViewProps, ViewStyle } from 'react-native';

export interface PlatformBits {
  /** Animated options for values that only move opacity and transforms. */
  animationDriver: { useNativeDriver: boolean };
  /** A surface that follows the finger: the page must not scroll, zoom or select under it. */
  gestureSurface: ViewStyle;
  /** A surface swiped sideways inside a list that still scrolls up and down. */
  swipeSurface: ViewStyle;
  /** Props that make a focused view take the arrow keys (only a hardware keyboard sends them). */
  arrowKeys(step: (direction: -1 | 1) => void): Partial<ViewProps>;
}
