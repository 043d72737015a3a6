import type { TextScale, TextSize } from './textSizeTypes';

/** The browser's default text size, in CSS pixels: 1 rem when the user has changed nothing. */
export const ROOT_TEXT_SIZE = 16;

// A browser scales rem, not px, with the user's text-size setting; 16 px = 1 rem keeps the
// default look pixel for pixel. React Native's style types only know numbers, and the web
// renderer passes a string through to CSS unchanged, hence the cast: such a value is a style
// value only, never a number to compute with.
export const textSize = ((points: number) =>
  `${points / ROOT_TEXT_SIZE}rem` as unknown as number) satisfies TextSize;

// The root's size is the user's setting: read when the app starts, as the fixed heights built
// from it are.
export const textScale = (() => {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / ROOT_TEXT_SIZE : 1;
}) satisfies TextScale;
