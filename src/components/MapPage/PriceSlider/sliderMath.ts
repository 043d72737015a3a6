import { addThinSpaces } from '../../../core/text';

/** One price tier as the slider reads it: whole roubles. */
export interface PriceRange {
  minPrice: number;
  maxPrice: number;
}

export interface SliderGeometry {
  left: number;
  middle: number;
  right: number;
  /** Between the left and the middle stop: a release here settles on one of them. */
  lowBoundary: number;
  highBoundary: number;
  /** From the left to the right stop. */
  span: number;
}

/** How far the end stops stand from the window's edges: the thumb's half and a margin. */
export const STOP_INSET = 52;

export function sliderGeometry(width: number, inset: number = STOP_INSET): SliderGeometry {
  const span = width - 2 * inset;
  return {
    left: inset,
    middle: width / 2,
    right: width - inset,
    lowBoundary: inset + 0.25 * span,
    highBoundary: inset + 0.75 * span,
    span,
  };
}

/** To the nearest integer, halves upward (Math.round does that for negatives too). */
export const roundHalfUp = (value: number) => Math.floor(value + 0.5);

export function clampToTrack(geometry: SliderGeometry, x: number): number {
  return Math.min(geometry.right, Math.max(geometry.left, x));
}

/** The price that follows the finger: linear from the cheapest to the dearest tier's ceiling. */
export function runningPrice(ranges: readonly PriceRange[], geometry: SliderGeometry, x: number) {
  const low = ranges[0].maxPrice;
  const high = ranges[ranges.length - 1].maxPrice;
  return roundHalfUp(low + ((high - low) * (x - geometry.left)) / geometry.span);
}

export function stopIndex(geometry: SliderGeometry, x: number): number {
  const index = roundHalfUp((2 * (x - geometry.left)) / geometry.span);
  return Math.min(2, Math.max(0, index));
}

export function stopPrice(ranges: readonly PriceRange[], geometry: SliderGeometry, x: number) {
  return ranges[stopIndex(geometry, x)].maxPrice;
}

export function stopPosition(geometry: SliderGeometry, index: number): number {
  return index === 0 ? geometry.left : index === 1 ? geometry.middle : geometry.right;
}

/** The stop a thumb let go at `x` settles on: exactly on a boundary counts for the outer stop. */
export function nearestStop(geometry: SliderGeometry, x: number): number {
  if (x >= geometry.highBoundary) return 2;
  if (x > geometry.lowBoundary) return 1;
  return 0;
}

export function sameRanges(a: readonly PriceRange[], b: readonly PriceRange[]): boolean {
  return (
    a.length === b.length &&
    a.every((range, i) => range.minPrice === b[i].minPrice && range.maxPrice === b[i].maxPrice)
  );
}

export function formatPrice(price: number): string {
  return `${addThinSpaces(price)}₽`;
}

/** The thumb's width for five-digit prices, the widest it gets. */
export const WIDEST_THUMB = 96;

export function thumbWidth(ranges: readonly PriceRange[]): number {
  return ranges[ranges.length - 1].maxPrice >= 10000 ? WIDEST_THUMB : 80;
}

/**
 * The stop that shows a ceiling in force: the first whose tier ends at or above it. No
 * ceiling, or one above every tier, is the right stop (nothing hidden).
 */
export function stopForCeiling(ranges: readonly PriceRange[], ceiling?: number | null): number {
  if (typeof ceiling !== 'number' || Number.isNaN(ceiling)) return 2;
  const index = ranges.findIndex((range) => range.maxPrice >= ceiling);
  return index < 0 ? 2 : Math.min(2, index);
}
