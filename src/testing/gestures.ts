// Touches for view tests, shaped as the responder system hands them to PanResponder: one
// finger, its start, its previous and its current point, with times in milliseconds.
import { act, type screen } from '@testing-library/react-native';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

export interface TouchPoint {
  x: number;
  y: number;
  /** Milliseconds; the velocity PanResponder reports is points per millisecond. */
  t: number;
}

export function touchEvent(
  start: TouchPoint,
  previous: TouchPoint,
  current: TouchPoint,
  active = true,
) {
  const touch = {
    pageX: current.x,
    pageY: current.y,
    locationX: current.x,
    locationY: current.y,
    identifier: 0,
    timestamp: current.t,
  };
  return {
    nativeEvent: {
      ...touch,
      touches: active ? [touch] : [],
      changedTouches: [touch],
    },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: current.t,
      touchBank: [
        {
          touchActive: active,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: start.t,
          currentPageX: current.x,
          currentPageY: current.y,
          currentTimeStamp: current.t,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: previous.t,
        },
      ],
    },
  };
}

/** Asks a view whether it takes a finger that went from `from` to `to` (a move it may claim). */
export function claimsMove(view: ReactTestInstance, from: TouchPoint, to: TouchPoint): boolean {
  const event = touchEvent(from, from, to);
  view.props.onStartShouldSetResponderCapture?.(touchEvent(from, from, from));
  // As the responder system asks: the capture phase first (where PanResponder takes in the
  // movement), then the bubbling one.
  if (view.props.onMoveShouldSetResponderCapture?.(event)) return true;
  return !!view.props.onMoveShouldSetResponder?.(event);
}

/**
 * A finger put down on `view` at the first point, moved through the others and lifted at the
 * last unless `release` is false. A single point is a plain tap.
 */
export function drag(view: ReactTestInstance, points: TouchPoint[], { release = true } = {}) {
  const [start] = points;
  // A new finger starts a new gesture.
  view.props.onStartShouldSetResponderCapture?.(touchEvent(start, start, start));
  // Straight to the view's handlers: a row takes a finger only once it moves, which the
  // testing library's event helper would not let through.
  act(() => view.props.onResponderGrant(touchEvent(start, start, start)));
  for (let i = 1; i < points.length; i += 1) {
    act(() => view.props.onResponderMove(touchEvent(start, points[i - 1], points[i])));
  }
  const last = points[points.length - 1];
  if (release) act(() => view.props.onResponderRelease(touchEvent(start, last, last, false)));
}

/** The gesture taken away from `view` by another responder. */
export function terminate(view: ReactTestInstance, at: TouchPoint) {
  act(() => view.props.onResponderTerminate(touchEvent(at, at, at, false)));
}
