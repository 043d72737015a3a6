/*
 * Shows the outcome of the pair search as a button with the offer, as a quiet note, or as nothing
 * at all. The text helpers decide which: a line from offerLine gives the button, and without one
 * noSingleLine is asked, but only under the notice. Pressing the button opens the first pair
 * through the shared flow.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppState } from '../../../features/hooks';
import { usePairOfferFlow } from '../../../features/pairOffer/pairOffer';
import { selectPairOffer } from '../../../features/pairOffer/selectors';
import { noSingleLine, offerLine } from './pairTexts';
import { PAIR_TEXTS } from './texts';
import { colors, font } from '../../../theme';

export interface PairOfferLineProps {
  style?: StyleProp<ViewStyle>;
  /** Under the notice that no single pharmacy stocks the list: also says when no pair does. */
  underNotice?: boolean;
  /**
   * False takes the button out of the keyboard order; it does not disable it, so a touch still
   * opens the pair.
   */
  reachable?: boolean;
}

/** One line offering two neighbouring pharmacies for the list, when they are worth it. */
export function PairOfferLine({
  style,
  underNotice = false,
  reachable = true,
}: PairOfferLineProps) {
  const pairOffer = usePairOfferFlow();
  const state = useAppState(selectPairOffer);
  // Null whenever there is nothing to offer, which includes the time before a search has a result.
  const line = offerLine(state.search);
  if (!line) {
    // Without the notice above it, a missing pair goes unmentioned and the component takes no
    // room.
    const quiet = underNotice ? noSingleLine(state) : null;
    if (!quiet) return null;
    return (
      <View style={style} accessibilityLiveRegion="polite" testID="pair-offer-none">
        <Text style={styles.quiet} accessibilityRole="text">
          {quiet}
        </Text>
      </View>
    );
  }
  // With box-none the wrapper lets touches beside the button through to what lies beneath it.
  return (
    <View style={style} pointerEvents="box-none">
      <Pressable
        style={({ pressed }) => [styles.offer, pressed && styles.pressed]}
        onPress={() => pairOffer.open(0)}
        accessibilityRole="button"
        accessibilityLabel={line}
        accessibilityHint={PAIR_TEXTS.offerHint}
        accessibilityLiveRegion="polite"
        focusable={reachable}
        tabIndex={reachable ? 0 : -1}
        testID="pair-offer"
      >
        <View style={styles.icon}>
          <View style={[styles.dot, styles.dotLeft]} />
          <View style={styles.link} />
          <View style={[styles.dot, styles.dotRight]} />
        </View>
        <Text style={styles.text}>{line}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The icon is two 8-wide dots at the ends of a 26-wide box, joined by a bar. The bar's margins of
 * 6 make it 14 wide, so it runs 2 under each dot and leaves no gap.
 */
const styles = StyleSheet.create({
  offer: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 20,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.priceGreen,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  pressed: { backgroundColor: colors.pairGround },
  icon: { width: 26, height: 12, marginRight: 8, justifyContent: 'center' },
  dot: { position: 'absolute', top: 2, width: 8, height: 8, borderRadius: 4 },
  dotLeft: { left: 0, backgroundColor: colors.pairAccent },
  dotRight: { right: 0, backgroundColor: colors.pairAccent },
  link: { marginHorizontal: 6, height: 2, backgroundColor: colors.pairAccent },
  text: {
    flexShrink: 1,
    fontSize: font.size.label,
    lineHeight: font.line.label,
    fontWeight: '600',
    color: colors.noticeBar,
  },
  quiet: {
    fontSize: font.size.label,
    lineHeight: font.line.label,
    color: colors.textMuted,
    textAlign: 'center',
  },
});
