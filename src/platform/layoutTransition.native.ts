/*
 * Hands the coming layout change to React Native's LayoutAnimation, which on Android has to be
 * switched on through `enable` beforehand.
 */
import { LayoutAnimation, Platform, UIManager } from 'react-native';

import type { LayoutTransition, TransitionConfig } from './layoutTransitionTypes';

export { createTransition, easeInEaseOut } from './layoutTransitionTypes';

export const layoutTransition = {
  configureNext(config: TransitionConfig, onEnd?: () => void) {
    const native = config as Parameters<typeof LayoutAnimation.configureNext>[0];
    if (onEnd) LayoutAnimation.configureNext(native, onEnd);
    else LayoutAnimation.configureNext(native);
  },
  enable() {
    // The optional call does nothing where UIManager lacks this method.
    if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);
  },
} satisfies LayoutTransition;
