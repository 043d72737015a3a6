import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderHandlers,
} from 'react-native';

import { touchSurface } from '../../../platform/touchSurface';
import type { BranchesState } from '../../../features/branches/branches';
import { isCity, type CurrentRegion } from '../../../features/regions/regions';
import type { SelectedProductsState } from '../../../features/selectedProducts/selectedProducts';
import { ShareButton } from '../../ShareButton';
import { AddProductButton, ADD_BUTTON_SIZE } from './AddProductButton';
import { countsLine, HEADER_HEIGHT, listTitle } from './panelRules';
import { texts } from './texts';
import { colors, font } from '../../../theme';

export interface ProductsListInfoProps {
  selectedProducts: SelectedProductsState;
  branches: BranchesState;
  currentRegion: CurrentRegion;
  /** The panel's position, from 0 (open) to `panelOffset` (collapsed), for the title's fade. */
  position: Animated.Value;
  panelOffset: number;
  expanded: boolean;
  panHandlers: GestureResponderHandlers;
  onToggle: () => void;
  onAddProduct: () => void;
}

/** The panel's header: what is on the list and how many pharmacies stock it all. */
export function ProductsListInfo({
  selectedProducts,
  branches,
  currentRegion,
  position,
  panelOffset,
  expanded,
  panHandlers,
  onToggle,
  onAddProduct,
}: ProductsListInfoProps) {
  const count = selectedProducts.length;
  const found = branches.all?.length ?? 0;
  const counts = countsLine(
    found,
    isCity(currentRegion) ? currentRegion.branches_total : undefined,
  );
  const title = listTitle(count);
  const single = count === 1;
  const name = single ? String(selectedProducts[0].name ?? '') : '';
  const half = Math.max(panelOffset, 2) / 2;
  // One drug has two titles in one place: its count near the open end, its name near the other.
  const countOpacity = position.interpolate({
    inputRange: [0, half],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const nameOpacity = position.interpolate({
    inputRange: [half, 2 * half],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  return (
    <View
      style={[styles.header, touchSurface.gesture]}
      {...panHandlers}
      testID="products-list-header"
    >
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityHint={expanded ? texts.closeList : texts.openList}
        aria-expanded={expanded}
        style={styles.titleArea}
        testID="products-list-title"
      >
        <View style={styles.titleLine}>
          {single ? (
            <>
              {/* Of the two titles only the one in view is read out. */}
              <Animated.Text
                style={[styles.title, { opacity: countOpacity }]}
                numberOfLines={1}
                aria-hidden={!expanded}
              >
                {title}
              </Animated.Text>
              <Animated.Text
                style={[styles.title, styles.overlaid, { opacity: nameOpacity }]}
                numberOfLines={1}
                aria-hidden={expanded}
              >
                {name}
              </Animated.Text>
            </>
          ) : (
            <Text style={styles.title} numberOfLines={1}>
              {title}
            </Text>
          )}
        </View>
        <Text style={styles.counts} numberOfLines={1}>
          {counts}
        </Text>
      </Pressable>
      <ShareButton style={styles.share} />
      <AddProductButton onPress={onAddProduct} />
    </View>
  );
}

/** The share button's place beside the add button. */
const SHARE_ROOM = 44 + 8;

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT },
  titleArea: {
    position: 'absolute',
    top: 16,
    left: 16,
    right: ADD_BUTTON_SIZE + 12 + 12 + SHARE_ROOM,
    bottom: 8,
  },
  share: {
    position: 'absolute',
    top: 12 + (ADD_BUTTON_SIZE - 44) / 2,
    right: ADD_BUTTON_SIZE + 12 + 8,
  },
  // The title's own line, so that the counts line below it moves down as the text grows.
  titleLine: { height: font.line.title },
  title: {
    fontSize: font.size.title,
    lineHeight: font.line.title,
    fontWeight: '600',
    color: colors.noticeBar,
  },
  overlaid: { position: 'absolute', top: 0, left: 0, right: 0 },
  counts: {
    marginTop: 4,
    fontSize: font.size.secondary,
    lineHeight: font.line.secondary,
    color: colors.textMuted,
  },
});
