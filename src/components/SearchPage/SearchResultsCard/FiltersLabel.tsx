/*
 * Draws a one-line bar pinned to the top of its container, with a thin gradient strip directly
 * below it. It keeps no state: the caller supplies the text, the three animated values and the
 * active flag, and hears of a tap through onPress. The clip box stays still while the label slides
 * and fades inside it, so whatever translateY moves outside the box is cut off instead of drawn
 * over its surroundings.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { darkGround } from '../../ProductAttributes';
import { texts } from './texts';
import { colors, font } from '../../../theme';

/**
 * Sets the height of the clip box and of the label, and where the shade starts, so the three stay
 * aligned.
 */
export const FILTERS_LABEL_HEIGHT = 30;
const SHADE_HEIGHT = 8;

export interface FiltersLabelProps {
  text: string;
  opacity: Animated.AnimatedInterpolation<number>;
  translateY: Animated.AnimatedInterpolation<number>;
  shadeOpacity: Animated.AnimatedInterpolation<number>;
  /** Whether it can be tapped: it is out of the way while the filters themselves show. */
  active: boolean;
  onPress: () => void;
}

/** The line that sums up the chosen filter values once the filters have scrolled away. */
export function FiltersLabel({
  text,
  opacity,
  translateY,
  shadeOpacity,
  active,
  onPress,
}: FiltersLabelProps) {
  // The shade is a sibling of the clip box, not a child: it begins where the box ends, and
  // overflow hidden would cut it off. It never takes touches, so what lies under it stays
  // tappable.
  return (
    <>
      <Animated.View
        pointerEvents="none"
        style={[styles.shade, { opacity: shadeOpacity }]}
        testID="filters-label-shade"
      >
        <LinearGradient
          colors={[colors.fadeShadow, colors.blackClear]}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <View
        style={styles.clip}
        pointerEvents={active ? 'box-none' : 'none'}
        testID="filters-label-area"
      >
        <Animated.View style={[styles.label, { opacity, transform: [{ translateY }] }]}>
          <Pressable
            onPress={onPress}
            style={styles.tapArea}
            accessibilityRole="button"
            accessibilityHint={texts.filtersLabelHint}
            testID="filters-label"
          >
            <Text style={styles.text} numberOfLines={1}>
              {text}
            </Text>
          </Pressable>
        </Animated.View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  clip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: FILTERS_LABEL_HEIGHT,
    overflow: 'hidden',
  },
  label: { height: FILTERS_LABEL_HEIGHT, backgroundColor: darkGround },
  tapArea: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  text: { fontSize: font.size.secondary, color: colors.white },
  shade: {
    position: 'absolute',
    top: FILTERS_LABEL_HEIGHT,
    left: 0,
    right: 0,
    height: SHADE_HEIGHT,
  },
});
