import { useRef } from 'react';
import { PanResponder, type Animated, type GestureResponderHandlers } from 'react-native';

/** A downward move longer than this is a drag of the branch panel. */
const DRAG_THRESHOLD = 10;

/**
 * Dragging the branch panel down: the panel follows the finger through `pan`, and letting go
 * after any downward move closes it through `onClose`.
 */
export function useBranchPanelDrag(
  pan: Animated.Value,
  onClose: () => void,
): GestureResponderHandlers {
  // The responder is made once; it closes the panel the way that is current when the finger lifts.
  const close = useRef(onClose);
  close.current = onClose;
  return useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => gesture.dy > DRAG_THRESHOLD,
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > DRAG_THRESHOLD,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, gesture) => {
        if (gesture.dy > 0) pan.setValue(gesture.dy);
      },
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > 0) close.current();
      },
    }),
  ).current.panHandlers;
}
