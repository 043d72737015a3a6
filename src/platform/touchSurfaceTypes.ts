import type { ViewStyle } from 'react-native';

/** Styles for views that take a finger or a mouse that drags. */
export interface TouchSurfaces {
  /** A surface that follows the finger: the page must not scroll, zoom or select under it. */
  gesture: ViewStyle;
  /** A surface swiped sideways inside a list that still scrolls up and down. */
  swipe: ViewStyle;
}
