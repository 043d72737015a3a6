import { memo } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

/**
 * The screen's level-one heading for readers that walk a page by headings. The screen shows
 * its title in pictures or not at all, so the heading is out of sight: in a browser it is
 * clipped to nothing (hidden text would leave the reading too); phones need no such heading.
 * Its text does not change: the page drawing again leaves it as it is.
 */
export const ScreenTitle = memo(function ScreenTitle({ text }: { text: string }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Text role="heading" aria-level={1} style={styles.hidden} testID="screen-title">
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
    opacity: 1,
  },
});
