/**
 * Turns a text size in points at the user's default text size into a style value that follows
 * the user's own text-size setting.
 */
export type TextSize = (points: number) => number;
