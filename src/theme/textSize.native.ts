import type { TextScale, TextSize } from './textSizeTypes';

// Phones scale text themselves (`allowFontScaling`, on by default): the points stay as they are.
export const textSize = ((points: number) => points) satisfies TextSize;

// The fixed heights that hold text keep their phone sizes: they were fitted to the phones'
// text as it is set there.
export const textScale = (() => 1) satisfies TextScale;
