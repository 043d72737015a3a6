import type { TapWhereDown } from './tapWhereDownTypes';

/** A finger or pointer that travels further than this between press and release is no tap. */
export const TAP_SLOP = 10;
/**
 * How long after a release its click may still come: a mouse's at once, a finger's once the
 * browser has told the tap from other gestures.
 */
export const CLICK_AFTER_RELEASE_MS = 1000;

interface PointEvent {
  pointerId?: number;
  currentTarget?: { setPointerCapture?(pointerId: number): void } | null;
  nativeEvent?: { type?: string; pageX?: number; pageY?: number };
}

function pointOf(event: unknown): { x: number; y: number } | null {
  const native = (event as PointEvent)?.nativeEvent;
  const x = native?.pageX;
  const y = native?.pageY;
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : null;
}

const typeOf = (event: unknown) => (event as PointEvent)?.nativeEvent?.type ?? '';

/**
 * The tap is taken from the pointer itself: held by the row it went down on (a finger's
 * pointer is held there by the browser, a mouse's is captured), its release comes to that row
 * wherever the row has moved, and is measured in page coordinates. A row that moved away under
 * a still pointer keeps its tap; a pointer that travelled more than a few points made none;
 * one the browser took over for a scroll is cancelled. The click that may follow the release
 * then changes nothing. Keys, and clicks a screen reader makes without a pointer, still press
 * the row through its own click.
 */
export const tapWhereDown: TapWhereDown = (handler) => {
  let down: { x: number; y: number } | null = null;
  // When the pointer's release decided (a tap, or a move that is none): its click is no tap.
  let releasedAt: number | null = null;
  return {
    onPointerDown(event) {
      down = pointOf(event);
      releasedAt = null;
      const { pointerId, currentTarget } = (event ?? {}) as PointEvent;
      if (typeof pointerId === 'number') {
        try {
          currentTarget?.setPointerCapture?.(pointerId);
        } catch {
          // A pointer already gone: its release will not come here, and its click decides.
        }
      }
    },
    onPointerUp(event) {
      const start = down;
      down = null;
      const end = pointOf(event);
      if (!start || !end) return;
      releasedAt = Date.now();
      // A pointer that travelled is a swipe or a drag that its view did not take up.
      if (Math.hypot(end.x - start.x, end.y - start.y) <= TAP_SLOP) handler();
    },
    onPointerCancel() {
      down = null;
    },
    onPress(event) {
      const decided = releasedAt !== null && Date.now() - releasedAt < CLICK_AFTER_RELEASE_MS;
      releasedAt = null;
      if (decided && typeOf(event) === 'click') return;
      handler();
    },
  };
};
