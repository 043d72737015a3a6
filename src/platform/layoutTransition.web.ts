import type { LayoutTransition, TransitionConfig } from './layoutTransitionTypes';

export { createTransition, easeInEaseOut } from './layoutTransitionTypes';

// The browser has no layout transitions of its own; until views are moved here the change
// simply happens at once and the end is reported after the duration.
export const layoutTransition = {
  configureNext(config: TransitionConfig, onEnd?: () => void) {
    if (onEnd) setTimeout(onEnd, config.duration);
  },
  enable() {},
} satisfies LayoutTransition;
