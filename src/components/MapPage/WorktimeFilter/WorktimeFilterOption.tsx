/*
 * Draws one pill of the working-time list and hands its whole option back to the parent when
 * pressed. It keeps no state: `selected` and `focusable` come from WorktimeFilter, which decides
 * whether a press chooses or clears. The list takes its width from the constant that sizes the
 * pill.
 */
import { memo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { setTextCase } from '../../../core/text';
import { buttonState } from '../../../platform/pressedState';
import type { TimeFilterOption } from './options';
import { colors, font } from '../../../theme';

/**
 * Halved for the corner radius, 44 / 2 = 22, so the pill's ends are half circles. OPTION_STEP in
 * WorktimeFilter, 56, is this plus a gap of 12 written as a number: change both together.
 */
export const OPTION_HEIGHT = 44;
export const OPTION_WIDTH = Platform.OS === 'android' ? 157 : 167;

export interface WorktimeFilterOptionProps {
  option: TimeFilterOption;
  selected: boolean;
  /** Off while the list is closed, so keyboard users do not land on a hidden pill. */
  focusable: boolean;
  onPress: (option: TimeFilterOption) => void;
}

/** One pill: a dot and the option's label, both green while the option is chosen. */
export const WorktimeFilterOption = memo(function WorktimeFilterOption({
  option,
  selected,
  focusable,
  onPress,
}: WorktimeFilterOptionProps) {
  // For the words only; the dot picks from its own two colours by the same flag.
  const color = selected ? colors.textGreen : colors.optionInk;
  // On Android the shadow is a view placed before the pill, so the pill paints over it and a strip
  // 2 high shows below; elsewhere the pill's own style casts it.
  return (
    <View style={styles.place}>
      {Platform.OS === 'android' && <View style={styles.shadow} />}
      <Pressable
        style={styles.pill}
        onPress={() => onPress(option)}
        focusable={focusable}
        accessibilityRole="button"
        accessibilityLabel={option.label}
        {...buttonState({ pressed: selected })}
        testID={`worktime-option-${option.value}`}
      >
        <View
          style={[
            styles.dot,
            { backgroundColor: selected ? colors.openMark : colors.optionBorder },
          ]}
        />
        <Text style={[styles.label, { color }]}>{setTextCase(option.label)}</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  place: { width: OPTION_WIDTH, height: OPTION_HEIGHT },
  shadow: {
    position: 'absolute',
    left: 1,
    right: 1,
    top: 2,
    bottom: -2,
    borderRadius: OPTION_HEIGHT / 2,
    backgroundColor: colors.optionPressed,
  },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderRadius: OPTION_HEIGHT / 2,
    backgroundColor: colors.white,
    ...(Platform.OS === 'android'
      ? {}
      : {
          shadowColor: colors.black,
          shadowOpacity: 0.18,
          shadowRadius: 4,
          shadowOffset: { width: 0, height: 1 },
        }),
  },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 10 },
  label: {
    fontSize: font.size.label,
    letterSpacing: 0.3,
    ...(Platform.OS === 'android' ? {} : { fontVariant: ['small-caps' as const] }),
  },
});
