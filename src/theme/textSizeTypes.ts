/**
 * Turns a text size in points at the user's default text size into a style value that follows
 * the user's own text-size setting.
 */
export type TextSize = (points: number) => number;

/**
 * How much larger than the default the user's text is (1 at the default). A box of a fixed
 * height that holds text grows by its text's share of it times this, less one.
 */
export type TextScale = () => number;
