import { countFittingChips } from './fitChips';

// A device at 1.5 pixels per point: sizes snap to multiples of 2/3 of a point.
const snapAt1_5 = (size: number) => Math.round(size * 1.5) / 1.5;
const snapAt3 = (size: number) => Math.round(size * 3) / 3;

describe('countFittingChips', () => {
  it.each([
    // name, widths, row width, expected
    ['every chip fits', [100, 100, 100], 400, undefined],
    ['the sum plus the reserve just reaches the row width', [100, 100], 231, undefined],
    ['one point more than the row width cuts the last chip', [100, 100], 230, 1],
    ['the first chip alone is too wide', [400, 50], 300, 0],
    ['the cut falls in the middle', [120, 80, 150, 90, 60], 380, 2],
    ['no chips at all', [], 100, undefined],
  ] as const)('%s', (_name, widths, rowWidth, expected) => {
    expect(countFittingChips(widths, rowWidth, (size) => size)).toBe(expected);
  });

  it('snaps the gap and the reserve to the device pixel grid', () => {
    // At 1.5 pixels per point, 3 points are 4.5 pixels (snapped to 5, that is 3⅓ points) and
    // 25 points are 37.5 pixels (snapped to 38, 25⅓ points): two 60 point chips need 152.
    expect(countFittingChips([60, 60], 152.01, snapAt1_5)).toBeUndefined();
    expect(countFittingChips([60, 60], 151.9, snapAt1_5)).toBe(1);
    // Unsnapped they would need only 151.
    expect(countFittingChips([60, 60], 151.9, (size) => size)).toBeUndefined();
    // At 3 pixels per point both are whole pixels already.
    expect(countFittingChips([60, 60], 151, snapAt3)).toBeUndefined();
  });

  it('uses the rounded gap, not the raw one, when the grid is coarse', () => {
    // At 1 pixel per 4 points (an extreme grid) a 3 point gap snaps to 4, 25 to 24.
    const coarse = (size: number) => Math.round(size / 4) * 4;
    // 2 * (50 + 4) + 24 = 132
    expect(countFittingChips([50, 50], 132, coarse)).toBeUndefined();
    expect(countFittingChips([50, 50], 131, coarse)).toBe(1);
  });
});
