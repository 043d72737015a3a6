import type { PlatformBits } from './platformBitsTypes';

export const platformBits: PlatformBits = {
  // The thumb and the panel only move opacity and transforms, which the native driver runs off
  // the JavaScript thread: the thumb keeps up with the finger on a slow phone.
  animationDriver: { useNativeDriver: true },
  gestureSurface: {},
  swipeSurface: {},
  // Phones reach the slider through the screen reader's adjust actions instead.
  arrowKeys: () => ({}),
};
