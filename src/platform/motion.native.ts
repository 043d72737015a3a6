import { AccessibilityInfo } from 'react-native';

import type { MotionPreference } from './motionTypes';

// The system answers asynchronously: the setting is asked at start and followed after, and
// read as last known (at the very first frame it may not be known yet).
let reduced = false;
AccessibilityInfo.isReduceMotionEnabled?.()
  .then((value) => {
    reduced = value;
  })
  .catch(() => undefined);
AccessibilityInfo.addEventListener?.('reduceMotionChanged', (value: boolean) => {
  reduced = value;
});

export const motion: MotionPreference = {
  reduced: () => reduced,
};
