/*
 * Draws one past search as a pressable row of fixed height, with a strip over its right edge that
 * fades long text out and holds the spinner. The row keeps no state: the parent says whether it is
 * loading and gets the row and its index back on a tap. The visible texts and the spoken label are
 * all built from the same row by helpers.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { HistoryRow } from '../../../features/history/history';
import { a11y } from '../../../platform/a11y';
import { drugsLine, historyRowLabel, priceRange } from './historyRowTexts';
import { SpokenText } from './SpokenText';
import { texts } from './texts';
import { colors, font } from '../../../theme';

export interface HistoryRowViewProps {
  row: HistoryRow;
  rowIndex: number;
  loading: boolean;
  onPress: (row: HistoryRow, rowIndex: number) => void;
}

/**
 * Shared by the row, the far end of the fade and the spinner's ground, so the three meet without a
 * visible edge.
 */
const ground = colors.white;

/** One past search: its drugs on one line and the price range of the list. */
export function HistoryRowView({ row, rowIndex, loading, onPress }: HistoryRowViewProps) {
  // The strip at the end takes no touches, so a tap on its 80 points still reaches the row
  // beneath.
  return (
    <Pressable
      onPress={() => onPress(row, rowIndex)}
      accessibilityRole="button"
      aria-busy={loading}
      {...a11y.label(historyRowLabel(row))}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <SpokenText>{`${texts.repeatSearchLabel}: `}</SpokenText>
      <Text style={styles.drugs} numberOfLines={1}>
        {drugsLine(row.products)}
      </Text>
      <Text style={styles.price} numberOfLines={1}>
        {priceRange(row.minPrice, row.maxPrice)}
      </Text>
      <View style={styles.end} pointerEvents="none">
        <LinearGradient
          colors={[colors.whiteClear, ground]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.fade}
        />
        <View style={styles.endGround}>
          {loading && (
            <ActivityIndicator
              size="small"
              color={colors.textSecondary}
              accessibilityLabel={texts.loadingLabel}
              testID="history-row-loading"
            />
          )}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The end strip is 80 wide, a 40 fade and a 40 solid part, while the row pads only 40 on the
 * right. Long text therefore runs under the fade and stops where the solid part begins.
 */
const styles = StyleSheet.create({
  row: {
    height: 60,
    justifyContent: 'center',
    paddingLeft: 16,
    paddingRight: 40,
    backgroundColor: ground,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: colors.pressedRow },
  drugs: { fontSize: font.size.item, color: colors.noticeBar },
  price: { fontSize: font.size.secondary, color: colors.textSecondary, marginTop: 3 },
  end: { position: 'absolute', top: 0, bottom: 0, right: 0, flexDirection: 'row' },
  fade: { width: 40 },
  endGround: { width: 40, alignItems: 'center', justifyContent: 'center', backgroundColor: ground },
});
