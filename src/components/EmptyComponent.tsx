import { StyleSheet, View } from 'react-native';
import { colors } from '../theme';

/** A second registered entry that shows only a white screen. */
export function EmptyComponent() {
  return <View style={styles.empty} />;
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: colors.white },
});
