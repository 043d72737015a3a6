export type AttributesTheme = 'Dark' | 'Light';

interface ThemeColors {
  label: string;
  chipText: string;
  chipBackground: string;
  chipBorder: string;
  separator: string;
}

// The selected chip is green on both grounds, so a choice reads the same everywhere; dark
// enough for white text to be read on it.
export const selectedChip = { background: '#24843a', border: '#24843a', text: '#ffffff' };

export const themeColors: Record<AttributesTheme, ThemeColors> = {
  Dark: {
    label: 'rgba(255, 255, 255, 0.65)',
    chipText: '#ffffff',
    chipBackground: 'rgba(255, 255, 255, 0.1)',
    chipBorder: 'rgba(255, 255, 255, 0.25)',
    separator: 'rgba(255, 255, 255, 0.12)',
  },
  Light: {
    label: '#646a75',
    chipText: '#2b3341',
    chipBackground: '#ffffff',
    chipBorder: '#d3d8df',
    separator: '#e6e9ed',
  },
};

/** The dark ground the filter rows stand on. */
export const darkGround = '#2d3644';
