import { Pressable, StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import { a11y } from '../../platform/a11y';
import { CHIP_GAP } from './fitChips';
import { selectedChip, themeColors, type AttributesTheme } from './themes';
import { font } from '../../theme';

export interface AttributeValueProps {
  value: string;
  selected: boolean;
  theme: AttributesTheme;
  /** Without it the chip only shows the value. */
  onPress?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  accessibilityLabel?: string;
}

/** A chip's height: its line of text grows with the user's text size. */
export const CHIP_HEIGHT = font.grown(26, 16);
/** One line of chips, margins included: the height a folded row is clipped to. */
export const CHIP_LINE_HEIGHT = CHIP_HEIGHT + 2 * CHIP_GAP;

/** A chip with one value of an attribute. */
export function AttributeValue({
  value,
  selected,
  theme,
  onPress,
  onLayout,
  accessibilityLabel,
}: AttributeValueProps) {
  const colors = themeColors[theme];
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      onLayout={onLayout}
      accessibilityRole="button"
      aria-disabled={!onPress}
      {...a11y.toggled(selected)}
      accessibilityLabel={accessibilityLabel}
      style={[
        styles.chip,
        selected
          ? { backgroundColor: selectedChip.background, borderColor: selectedChip.border }
          : { backgroundColor: colors.chipBackground, borderColor: colors.chipBorder },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.text, { color: selected ? selectedChip.text : colors.chipText }]}
      >
        {value}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    height: CHIP_HEIGHT,
    marginVertical: CHIP_GAP,
    marginRight: CHIP_GAP,
    paddingHorizontal: 10,
    borderRadius: CHIP_HEIGHT / 2,
    borderWidth: StyleSheet.hairlineWidth,
    justifyContent: 'center',
  },
  text: { fontSize: font.size.secondary },
});
