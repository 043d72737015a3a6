// Screen readers activate the sheet's header through its accessibility action; touches reach it
// through its own gesture.
import type { AccessibilityActionEvent } from 'react-native';

export function keyboardPress(activate: () => void) {
  return {
    accessibilityActions: [{ name: 'activate' as const }],
    onAccessibilityAction: (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'activate') activate();
    },
  };
}
