/*
 * Speaks sentences through the phone's screen reader, skipping empty ones; announceShown takes the
 * same path.
 */
import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './announcerTypes';

export const announcer: Announcer = {
  announce(text) {
    if (text) AccessibilityInfo.announceForAccessibility(text);
  },
  announceShown(text, urgent) {
    announcer.announce(text, urgent);
  },
};
