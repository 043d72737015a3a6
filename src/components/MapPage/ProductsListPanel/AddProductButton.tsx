/*
 * Draws a round button pinned to its parent's top right corner, its plus sign built from two
 * crossed bars. It keeps no state: a press goes straight to `onPress`, and the pressed look comes
 * from the Pressable itself.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { texts } from './texts';
import { colors } from '../../../theme';

/**
 * The diameter. The corner radius is half of it, so the button stays a circle at another size.
 */
export const ADD_BUTTON_SIZE = 54;

/** The round plus button that leads back to the search for one more drug. */
export function AddProductButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={texts.addProductLabel}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="add-product-button"
    >
      <View style={styles.horizontal} />
      <View style={styles.vertical} />
    </Pressable>
  );
}

/**
 * The bars have no offsets of their own: the button's centring puts both in the middle, where they
 * cross.
 */
const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    borderRadius: ADD_BUTTON_SIZE / 2,
    backgroundColor: colors.add,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.addPressed },
  horizontal: {
    position: 'absolute',
    width: 20,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: colors.white,
  },
  vertical: {
    position: 'absolute',
    width: 3,
    height: 20,
    borderRadius: 1.5,
    backgroundColor: colors.white,
  },
});
