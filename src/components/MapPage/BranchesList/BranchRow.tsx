import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sameRow, type BranchRowProps } from './branchRowTypes';
import { liftedBranch } from './liftedBranch';
import { rowName } from './rowName';
import { branchKey, CLASS_COLOURS, darker, ROW_HEIGHT } from './rows';
import { OPEN_ROW } from './texts';

export const BranchRow = memo(function BranchRow({
  marker,
  text,
  loading,
  selected,
  onSelect,
  lifts,
}: BranchRowProps) {
  const colour = CLASS_COLOURS[marker.color];
  const id = branchKey(marker);
  const lift = lifts ? () => liftedBranch.set(id) : undefined;
  const release = lifts ? () => liftedBranch.release(id) : undefined;
  const name = rowName(selected ? `${text.spoken}, ${OPEN_ROW}` : text.spoken);
  return (
    <Pressable
      // In a browser the pointer over a row shows too (react-native-web reports it).
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.row,
        selected && styles.selected,
        hovered && styles.hovered,
        pressed && styles.pressed,
      ]}
      // The selected branch is already open: a second tap changes nothing, as on its marker.
      onPress={selected ? undefined : () => onSelect(marker)}
      onHoverIn={lift}
      onHoverOut={release}
      onFocus={lift}
      onBlur={release}
      accessibilityRole="button"
      accessibilityLabel={name.label}
      aria-current={selected ? 'true' : undefined}
      testID={`branch-row-${branchKey(marker)}`}
    >
      {name.hiddenText}
      <View style={[styles.dot, { backgroundColor: colour }]} />
      {/* The row's name says all of this, in words rather than signs. */}
      <View
        style={styles.body}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <View style={styles.line}>
          <Text style={styles.price} numberOfLines={1}>
            {text.price}
          </Text>
          <Text style={[styles.classWords, { color: darker(colour) }]} numberOfLines={1}>
            {text.classWords}
          </Text>
          {text.distance && (
            <Text style={styles.distance} numberOfLines={1}>
              {text.distance}
            </Text>
          )}
        </View>
        {loading ? (
          <View style={styles.titleSpace} testID="row-name-placeholder">
            <View style={styles.placeholder} />
          </View>
        ) : (
          <Text style={styles.title} numberOfLines={1}>
            {text.title}
            {text.address ? <Text style={styles.address}>{`, ${text.address}`}</Text> : null}
          </Text>
        )}
        <Text style={styles.status} numberOfLines={1}>
          {text.status}
        </Text>
      </View>
    </Pressable>
  );
}, sameRow);

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d9dce0',
    backgroundColor: '#fff',
  },
  selected: { backgroundColor: '#f1f6e4' },
  hovered: { backgroundColor: '#f5f6f7' },
  pressed: { backgroundColor: '#eef0f2' },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 12 },
  body: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'baseline' },
  price: { fontSize: 17, fontWeight: '700', color: '#1d1f21', marginRight: 8 },
  classWords: { fontSize: 13, flexShrink: 1 },
  distance: { marginLeft: 'auto', paddingLeft: 8, fontSize: 13, color: '#5f6368' },
  title: { fontSize: 15, lineHeight: 20, color: '#1d1f21', marginTop: 2 },
  // Holds the line's place while the name is on its way, so that the row keeps its height.
  titleSpace: { height: 20, marginTop: 2, justifyContent: 'center' },
  placeholder: { height: 12, width: '55%', borderRadius: 6, backgroundColor: '#eceef0' },
  address: { color: '#5f6368' },
  status: { fontSize: 13, color: '#5f6368', marginTop: 2 },
  empty: { padding: 24, fontSize: 15, color: '#5f6368', textAlign: 'center' },
});
