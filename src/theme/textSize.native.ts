import type { TextSize } from './textSizeTypes';

// Phones scale text themselves (`allowFontScaling`, on by default): the points stay as they are.
export const textSize = ((points: number) => points) satisfies TextSize;
