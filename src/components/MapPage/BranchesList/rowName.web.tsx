import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

// In a browser the row is named by a sentence it holds out of sight, while what it shows is
// hidden from the reader: a label that differs from the visible text would leave voice control
// users unable to say what they see ("233 ₽" is read "233 рубля").
export function rowName(spoken: string): { label?: string; hiddenText: ReactElement | null } {
  return {
    hiddenText: (
      <Text style={styles.outOfSight} testID="spoken-branch-name">
        {spoken}
      </Text>
    ),
  };
}

const styles = StyleSheet.create({
  outOfSight: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
