/*
 * Checks the picture's size against window widths set by hand, including a resize after rendering,
 * and that a caller's style is kept beside the computed size.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { DrugsImage, drugsImageHeight } from './DrugsImage';

const initialWindow = Dimensions.get('window');

/**
 * Wrapped in `act` because a mounted picture re-renders when the dimensions change.
 */
function setWindow(width: number, height = 800) {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

// The picture is decoration, hidden from screen readers.
const picture = () => screen.getByTestId('drugs-image', { includeHiddenElements: true });

function pictureSize() {
  const { width, height } = StyleSheet.flatten(picture().props.style);
  return { width, height };
}

// Dimensions are global, so the first window is put back for the next test.
afterEach(() => setWindow(initialWindow.width, initialWindow.height));

describe('DrugsImage', () => {
  // Heights are 279/960 of the width, rounded down to whole points.
  it.each([
    [320, 93],
    [360, 104],
    [375, 108],
    [414, 120],
    [960, 279],
    [1366, 396],
  ])('is %i wide and %i high across a window of that width', (width, height) => {
    // Rounding shows at 375: 375 × 279 / 960 is 108.98, and the picture is 108 high, not 109.
    setWindow(width);
    render(<DrugsImage />);
    expect(pictureSize()).toEqual({ width, height });
    expect(drugsImageHeight(width)).toBe(height);
  });

  it('follows the window when it is resized', () => {
    setWindow(360);
    render(<DrugsImage />);
    // No second render call: the new size must arrive through the window hook.
    setWindow(414);
    expect(pictureSize()).toEqual({ width: 414, height: 120 });
  });

  it('keeps the caller’s placement', () => {
    setWindow(360);
    render(<DrugsImage style={{ position: 'absolute', bottom: 0 }} />);
    expect(StyleSheet.flatten(picture().props.style)).toMatchObject({
      position: 'absolute',
      bottom: 0,
      width: 360,
      height: 104,
    });
  });
});
