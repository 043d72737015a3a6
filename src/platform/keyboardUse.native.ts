import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { KeyboardUse } from './keyboardUseTypes';

// Phones have no focus to move between controls but the screen reader's cursor, which is
// put on the view that the user's next step is on; their back button closes layers. A text
// field given the focus raises the keyboard, as it should.
export const keyboardUse: KeyboardUse = {
  install() {},
  focus(target) {
    const node = target ? findNodeHandle(target as Parameters<typeof findNodeHandle>[0]) : null;
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  },
  // The reader's cursor is not lost when a layer goes: the platform moves it on by itself.
  focusIfLost() {},
  focusRegionIfLost() {},
  focusRegion(target) {
    keyboardUse.focus(target);
  },
  rememberFocus() {
    return () => undefined;
  },
  focusField(target) {
    (target as { focus?: () => void } | null | undefined)?.focus?.();
  },
  onEscape() {
    return () => undefined;
  },
};
