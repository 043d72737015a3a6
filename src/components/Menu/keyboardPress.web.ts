// In a browser the sheet's header is a button: Enter, Space and a screen reader's activation
// reach it as a click with no pointer behind it (detail 0). Mouse clicks are left to the
// header's own gesture, which has already handled them.
export function keyboardPress(activate: () => void) {
  return {
    // react-native-web hands the DOM click through; the native press event types don't know its detail.
    onClick: (event: unknown) => {
      if (!(event as { nativeEvent?: { detail?: number } }).nativeEvent?.detail) activate();
    },
  };
}
