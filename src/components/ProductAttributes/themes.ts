import { colors } from '../../theme';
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
export const selectedChip = {
  background: colors.chosen,
  border: colors.chosen,
  text: colors.white,
};

export const themeColors: Record<AttributesTheme, ThemeColors> = {
  Dark: {
    label: colors.textOnDarkQuiet,
    chipText: colors.white,
    chipBackground: colors.chipOnDark,
    chipBorder: colors.chipBorderOnDark,
    separator: colors.separatorOnDark,
  },
  Light: {
    label: colors.textSecondary,
    chipText: colors.noticeBar,
    chipBackground: colors.white,
    chipBorder: colors.chipBorder,
    separator: colors.divider,
  },
};

/** The dark ground the filter rows stand on. */
export const darkGround = colors.filterGround;
