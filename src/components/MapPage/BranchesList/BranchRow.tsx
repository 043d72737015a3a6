/*
 * Draws one pharmacy of the list as a pressable row: a coloured dot, then price, class and
 * distance, then the title or its placeholder, then the status. The texts arrive ready in the
 * props, and the row adds only colours, states and its spoken name. A press passes the marker to
 * onSelect unless the row is already selected. Hover and focus report the row's id to the shared
 * liftedBranch, and leaving or blurring releases it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sameRow, type BranchRowProps } from './branchRowTypes';
import { liftedBranch } from './liftedBranch';
import { rowName } from './rowName';
import { branchKey, CLASS_COLOURS, darker, ROW_HEIGHT } from './rows';
import { OPEN_ROW } from './texts';
import { colors, font } from '../../../theme';

/**
 * When sameRow finds the props equal, React keeps the earlier render with its closures. A new prop
 * therefore has to be compared there too, or the row goes on showing and calling the old value.
 */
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
  // Without lifts both handlers are undefined, so neither hover nor focus touches the shared
  // state. Keyboard focus lifts a row just as the pointer does.
  const lift = lifts ? () => liftedBranch.set(id) : undefined;
  const release = lifts ? () => liftedBranch.release(id) : undefined;
  // The body is hidden from screen readers, so this sentence is what they get of the row. For a
  // selected row OPEN_ROW is added after a comma.
  const name = rowName(selected ? `${text.spoken}, ${OPEN_ROW}` : text.spoken);
  // Later styles win, and the three states set nothing but the background: a selected row under
  // the pointer looks hovered, and while held down it looks pressed.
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

/**
 * The height is fixed, and each text keeps to one line so that long words are cut instead of
 * overflowing it. In the top line the class words are the part allowed to shrink, while the
 * automatic left margin pushes the distance to the right edge.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.listDivider,
    backgroundColor: colors.white,
  },
  selected: { backgroundColor: colors.pairGround },
  hovered: { backgroundColor: colors.listLifted },
  pressed: { backgroundColor: colors.mapGround },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 12 },
  body: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'baseline' },
  price: {
    fontSize: font.size.headline,
    fontWeight: '700',
    color: colors.textList,
    marginRight: 8,
  },
  classWords: { fontSize: font.size.secondary, flexShrink: 1 },
  distance: {
    marginLeft: 'auto',
    paddingLeft: 8,
    fontSize: font.size.secondary,
    color: colors.textListSecondary,
  },
  title: {
    fontSize: font.size.body,
    lineHeight: font.line.body,
    color: colors.textList,
    marginTop: 2,
  },
  // Holds the line's place while the name is on its way, so that the row keeps its height.
  titleSpace: { height: 20, marginTop: 2, justifyContent: 'center' },
  placeholder: { height: 12, width: '55%', borderRadius: 6, backgroundColor: colors.pairRow },
  address: { color: colors.textListSecondary },
  status: { fontSize: font.size.secondary, color: colors.textListSecondary, marginTop: 2 },
});
