// In a browser the sheet's header is a button: Enter, Space and a screen reader's activation
// reach it as a click with no pointer behind it (detail 0). Mouse clicks are left to the
// header's own gesture, which has already handled them.
export function keyboardPress(activate: () => void) {
  return {
    onClick: (event: { nativeEvent?: { detail?: number } }) => {
      if (!event.nativeEvent?.detail) activate();
    },
  };
}
