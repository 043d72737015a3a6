import { StatusBar, StyleSheet, View } from 'react-native';

/**
 * Android draws the app under its status bar, and the bar itself no longer takes a colour: the
 * tint that keeps its icons readable over the bright map is a strip of our own under them.
 */
export function StatusBarTint({ color }: { color: string }) {
  return (
    <View
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      style={[styles.strip, { height: StatusBar.currentHeight ?? 0, backgroundColor: color }]}
    />
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', top: 0, left: 0, right: 0 },
});
