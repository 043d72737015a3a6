/*
 * Draws the feedback page's closing cross, centred in a larger touch area. The cross has no text,
 * so the label names the button for screen readers; closing itself is left to onPress.
 */
import { Pressable, StyleSheet } from 'react-native';
import { PageCloseCross } from '../icons';
import { texts } from './texts';

/** A 17-point cross in a 57-point touch area. */
export function FeedbackCloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={styles.touch}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={texts.close}
      testID="feedback-close"
    >
      <PageCloseCross />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { width: 57, height: 57, alignItems: 'center', justifyContent: 'center' },
});
