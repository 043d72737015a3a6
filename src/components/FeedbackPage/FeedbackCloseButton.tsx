import { Pressable, StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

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
      <Svg width={17} height={17} viewBox="0 0 17 17">
        <Path
          d="M1.5 1.5l14 14M15.5 1.5l-14 14"
          stroke="#5B6670"
          strokeWidth={2}
          strokeLinecap="round"
        />
      </Svg>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { width: 57, height: 57, alignItems: 'center', justifyContent: 'center' },
});
