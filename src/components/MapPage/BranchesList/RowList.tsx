/*
 * Draws the rows through a FlatList whose data are bare row numbers: what a row shows comes from
 * `rowAt`, its identity from `keyOf`. A new `rowAt` function, passed as `extraData`, is what tells
 * the list that row contents changed. Scroll and height go up through the callbacks, and commands
 * come down through the ref handle.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { BranchRow } from './BranchRow';
import type { RowListHandle, RowListProps } from './rowListTypes';
import { colors } from '../../../theme';

/** On phones the platform's own virtualised list, told the rows' fixed height. */
export const RowList = forwardRef<RowListHandle, RowListProps>(function RowList(
  {
    count,
    rowHeight,
    topInset,
    bottomInset,
    keyOf,
    rowAt,
    onScroll,
    onLayout,
    label,
    testID,
    empty,
  },
  ref,
) {
  const list = useRef<FlatList<number>>(null);
  // Built once: each method reads `list.current` when called, so the handle never goes stale.
  useImperativeHandle(
    ref,
    () => ({
      // `animated: false` comes after the spread, so it wins over the caller's options.
      scrollToOffset: (options) => list.current?.scrollToOffset({ ...options, animated: false }),
      // Undrawn rows can be reached because `getItemLayout` computes offsets: inset 60, height 70,
      // index 3 gives 270.
      scrollToIndex: (options) => list.current?.scrollToIndex(options),
      getScrollableNode: () =>
        (list.current as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.(),
    }),
    [],
  );
  // A count of 3 gives [0, 1, 2]; 0 gives an empty array, which brings up `empty`.
  const indices = Array.from({ length: count }, (_, index) => index);
  return (
    <FlatList
      ref={list}
      style={styles.list}
      contentContainerStyle={{ paddingTop: topInset, paddingBottom: bottomInset }}
      data={indices}
      extraData={rowAt}
      keyExtractor={(index) => keyOf(index)}
      renderItem={({ item }) => (
        <View role="listitem">
          <BranchRow {...rowAt(item)} />
        </View>
      )}
      getItemLayout={(_data, index) => ({
        length: rowHeight,
        offset: topInset + rowHeight * index,
        index,
      })}
      initialNumToRender={12}
      maxToRenderPerBatch={16}
      windowSize={7}
      removeClippedSubviews
      onScroll={(event) => {
        const { contentOffset, layoutMeasurement } = event.nativeEvent;
        // A missing measurement is passed as 0, which BranchesList ignores, keeping its last
        // height.
        onScroll?.(contentOffset.y, layoutMeasurement?.height ?? 0);
      }}
      scrollEventThrottle={32}
      onLayout={(event) => onLayout?.(event.nativeEvent.layout.height)}
      accessibilityLabel={label}
      // Read as a list: a screen reader says how many rows it holds and where the user is.
      role="list"
      ListEmptyComponent={empty}
      testID={testID}
    />
  );
});

const styles = StyleSheet.create({
  // Over the covered map, under the round buttons that share its block.
  list: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
  },
});
