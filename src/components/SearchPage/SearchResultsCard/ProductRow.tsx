import { memo, useMemo, useRef, type Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';

import { tapWhereDown } from '../../../platform/tapWhereDown';
import type { Product } from '../../../features/searchResults/searchResults';
import { pharmaciesText, priceText } from './productRowTexts';
import { texts } from './texts';
import { colors, font } from '../../../theme';

export interface ProductRowProps {
  product: Product;
  rowIndex: number;
  /** Its branch search is under way: the price gives way to an activity indicator. */
  pressed: boolean;
  onPress: (product: Product, rowIndex: number) => void;
  /** The first row, for the focus to go to when new results come. */
  rowRef?: Ref<ViewInstance>;
}

/** A variant of the drug: its full name, how many pharmacies stock it, its average price. */
export const ProductRow = memo(function ProductRow({
  product,
  rowIndex,
  pressed,
  onPress,
  rowRef,
}: ProductRowProps) {
  // While the results grow in, the rows move under a still finger: the tap is the row's where
  // the finger went down.
  const latest = useRef({ product, rowIndex, onPress });
  latest.current = { product, rowIndex, onPress };
  const tap = useMemo(
    () =>
      tapWhereDown(() => latest.current.onPress(latest.current.product, latest.current.rowIndex)),
    [],
  );
  return (
    <Pressable
      ref={rowRef}
      {...tap}
      accessibilityRole="button"
      aria-busy={pressed}
      style={({ pressed: touched }) => [styles.row, touched && styles.touched]}
    >
      <View style={styles.left}>
        <Text style={styles.name}>{product.fullName}</Text>
        <Text style={styles.pharmacies}>{pharmaciesText(product.branches_total)}</Text>
      </View>
      <View style={styles.right}>
        {pressed ? (
          <ActivityIndicator
            size="small"
            color={colors.textSecondary}
            accessibilityLabel={texts.loadingLabel}
            testID="product-row-loading"
          />
        ) : (
          <Text style={styles.price} numberOfLines={1}>
            {priceText(product, rowIndex)}
          </Text>
        )}
      </View>
    </Pressable>
  );
});

const READABLE_WIDTH = 600;

const styles = StyleSheet.create({
  // A tablet-wide window would pull the name and the price far apart: the row keeps a
  // readable width in the middle.
  row: {
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingVertical: 10,
    paddingHorizontal: 16,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  touched: { backgroundColor: colors.pressedRow },
  left: { flex: 1, paddingRight: 12 },
  name: { fontSize: font.size.item, lineHeight: font.line.item, color: colors.noticeBar },
  // Dark enough to stay readable where a row passes under the folded filters' shadow.
  pharmacies: { fontSize: font.size.secondary, marginTop: 3, color: colors.textMuted },
  right: { minWidth: 40, alignItems: 'flex-end' },
  price: { fontSize: font.size.item, color: colors.noticeBar },
});
