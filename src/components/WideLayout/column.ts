// On a desktop-sized window the phone layout stretched across the screen reads badly: there
// the panels stand in one column at the left, over the map, which fills the window. Every
// size rule the panels follow is taken from the column; the map and its markers go by the
// whole window.
import { useWindowDimensions } from 'react-native';

/** From this width on the panels stand in a column. */
export const WIDE_FROM = 900;
/** From this width on the list of pharmacies stands in the column beside the map it names. */
export const DESKTOP_FROM = 1200;
export const COLUMN_WIDTH = 400;

export interface Size {
  width: number;
  height: number;
}

export interface Layout {
  wide: boolean;
  /** Wide enough for the list of pharmacies and the map to be seen together. */
  desktop: boolean;
  /** Where the panels stand: the column on a wide window, else the whole window. */
  column: Size;
  window: Size;
}

export function layoutOf(window: Size): Layout {
  const wide = window.width >= WIDE_FROM;
  return {
    wide,
    desktop: window.width >= DESKTOP_FROM,
    column: wide ? { width: COLUMN_WIDTH, height: window.height } : window,
    window,
  };
}

/** The layout of the window now; it follows resizing. */
export function useLayout(): Layout {
  const { width, height } = useWindowDimensions();
  return layoutOf({ width, height });
}

/**
 * The size the panels lay themselves out in, in place of the window's: the column on a wide
 * window, the window itself otherwise. The rest of what the window's size carries (scale, font
 * scale) is passed on as it is.
 */
export function usePanelWindow(): ReturnType<typeof useWindowDimensions> {
  const window = useWindowDimensions();
  return window.width >= WIDE_FROM ? { ...window, width: COLUMN_WIDTH } : window;
}
