import { PixelRatio } from 'react-native';

import { font } from '../../theme';

/** Space between two chips, in layout units. */
export const CHIP_GAP = 3;
/** Room kept at the end of a folded row for the "…" chip, whose dots grow with the text. */
export const MORE_CHIP_RESERVE = font.grown(25, 10);

/**
 * How many chips of a folded row fit on its one line, given each chip's measured width: the
 * index of the first chip at which the running width (chips plus gaps) and the room for "…"
 * no longer fit the row. `undefined` when every chip fits, so the row needs no "…" at all.
 *
 * Gap and reserve are snapped to the device pixel grid, as the laid-out chips are.
 */
export function countFittingChips(
  widths: readonly number[],
  rowWidth: number,
  roundToPixel: (size: number) => number = PixelRatio.roundToNearestPixel,
): number | undefined {
  const gap = roundToPixel(CHIP_GAP);
  const reserve = roundToPixel(MORE_CHIP_RESERVE);
  let used = 0;
  for (let index = 0; index < widths.length; index += 1) {
    used += widths[index] + gap;
    if (used + reserve > rowWidth) return index;
  }
  return undefined;
}
