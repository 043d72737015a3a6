/*
 * Queries the browser's reduced-motion setting afresh on each call; without a window it answers
 * false.
 */
import type { MotionPreference } from './motionTypes';

export const motion: MotionPreference = {
  reduced: () =>
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches,
};
