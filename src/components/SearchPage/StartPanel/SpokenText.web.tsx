import { StyleSheet, Text } from 'react-native';

// Words for a screen reader alone, inside the row, so that the row's spoken name is its own
// text with them in front (a label over the text would have to repeat the text exactly).
export function SpokenText({ children }: { children: string }) {
  return <Text style={styles.hidden}>{children}</Text>;
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
  },
});
