import type { TapWhereDown } from './tapWhereDownTypes';

/** A finger or pointer that travels further than this between press and release is no tap. */
export const TAP_SLOP = 10;

interface PointEvent {
  nativeEvent?: {
    type?: string;
    pageX?: number;
    pageY?: number;
    changedTouches?: ArrayLike<{ pageX: number; pageY: number }>;
  };
}

function pointOf(event: unknown): { x: number; y: number } | null {
  const native = (event as PointEvent)?.nativeEvent;
  if (!native) return null;
  const touch = native.changedTouches?.[0];
  const x = touch?.pageX ?? native.pageX;
  const y = touch?.pageY ?? native.pageY;
  return typeof x === 'number' && typeof y === 'number' ? { x, y } : null;
}

const typeOf = (event: unknown) => (event as PointEvent)?.nativeEvent?.type ?? '';
const isPointerDown = (type: string) => /(down|start)$/.test(type);
const isRelease = (type: string) => /(up|end)$/.test(type) && !type.startsWith('key');

/**
 * The tap is taken from the pointer's press and release, which the responder delivers to the
 * row the press began on wherever the release lands, measured in page coordinates: a row
 * that moved away under a still pointer keeps its tap, and a pointer that travelled more than
 * a few points made none. The click that may follow on the same row then changes nothing. Keys, and clicks a screen reader makes without a pointer,
 * still press the row through its own click.
 */
export const tapWhereDown: TapWhereDown = (handler) => {
  let down: { x: number; y: number } | null = null;
  // The pointer's release has decided (a tap, or a move that is none): its click is not a tap.
  let releaseDecided = false;
  return {
    onPressIn(event) {
      const type = typeOf(event);
      down = isPointerDown(type) ? pointOf(event) : null;
      releaseDecided = false;
    },
    onPressOut(event) {
      const start = down;
      down = null;
      if (!start || !isRelease(typeOf(event))) return;
      const end = pointOf(event);
      if (!end) return;
      releaseDecided = true;
      // The click of this very release comes before the next task; a later one is a new tap.
      setTimeout(() => {
        releaseDecided = false;
      }, 0);
      // A pointer that travelled is a swipe or a drag that its view did not take up.
      if (Math.hypot(end.x - start.x, end.y - start.y) <= TAP_SLOP) handler();
    },
    onPress(event) {
      if (releaseDecided && typeOf(event) === 'click') {
        releaseDecided = false;
        return;
      }
      handler();
    },
  };
};
