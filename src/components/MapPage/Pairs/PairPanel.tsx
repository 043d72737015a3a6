/*
 * Draws the opened pair as a header with its position and total, one pressable row per pharmacy,
 * and buttons to step through the pairs found. The pair and the flow's state come in as props,
 * while stepping and closing go out through the flow, whose new state is expected back as new
 * props. Pressing a pharmacy is left to the owner through onOpenSide. Each change of the opened
 * index moves the focus to the close button again.
 */
import { useEffect, useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ViewInstance,
} from 'react-native';

import type { Pair } from '../../../features/branches/pairs';
import { scheduling } from '../../../platform/scheduling';
import { moveFocus } from '../../../platform/moveFocus';
import { ShareButton } from '../../ShareButton';
import { rowName } from '../BranchesList/rowName';
import { usePairOfferFlow, type PairOfferState } from '../../../features/pairOffer/pairOffer';
import { addSpaces } from '../../../core/text';
import { apartText, priceText, sidesOf, spokenSide, type PairSide } from './pairTexts';
import { PAIR_TEXTS } from './texts';
import { colors, font } from '../../../theme';

/**
 * The two inputs must agree: the position and the step buttons are worked out from state, the
 * pharmacies and the total from pair. A pair other than the one at state.opened would be shown
 * under the wrong number.
 */
export interface PairPanelProps {
  state: PairOfferState;
  pair: Pair;
  /** A pharmacy of the pair opens its own branch panel. */
  onOpenSide(side: PairSide): void;
  onLayout?(event: LayoutChangeEvent): void;
}

/**
 * Indexed by a side's number, 0 or 1, so the order ties each colour to the first or the second
 * pharmacy.
 */
export const PAIR_COLOURS = [colors.pairFirst, colors.pairSecond] as const;

/** The opened pair: what to buy in each of the two pharmacies, and the way to the next pair. */
export function PairPanel({ state, pair, onOpenSide, onLayout }: PairPanelProps) {
  const pairOffer = usePairOfferFlow();
  // Joins the pair with the drug names and the pharmacy details. Details may still be loading, so
  // each side carries its own detailsLoading flag and the rows can be drawn before they come.
  const sides = sidesOf(pair, state.drugNames, state.details);
  const count = state.search?.pairs.length ?? 0;
  // Counted from 0, while the position text adds 1: index 0 of 3 pairs reads as the first of
  // three. With nothing opened it falls back to the first.
  const index = state.opened ?? 0;
  // Null when there is no single-pharmacy price to compare with; the summary then gives the total
  // alone.
  const single = state.search?.single ?? null;
  // Target of the focus move below. The effect depends on the index, so stepping to another pair
  // moves the focus here again, and what nextFrame returns goes to React as the effect's cleanup.
  const closeButton = useRef<ViewInstance>(null);

  // The keyboard goes with the user into the panel, which reads its title out with the button.
  useEffect(() => scheduling.nextFrame(() => moveFocus(closeButton)), [index]);

  // Both totals are floored before the subtraction, so the saving is a difference of whole
  // roubles: 600.2 against 499.9 gives 600 − 499 = 101, where flooring the difference would give
  // 100.
  const summary =
    single === null
      ? `${PAIR_TEXTS.together} — ${priceText(pair.total)}`
      : `${PAIR_TEXTS.together} — ${priceText(pair.total)}, ${PAIR_TEXTS.cheaperBy(
          addSpaces(Math.floor(single) - Math.floor(pair.total)),
        )}`;

  // The step buttons appear only when there is more than one pair, and they stop at the ends: with
  // 3 pairs, index 0 disables the previous button and index 2 the next one.
  return (
    <View style={styles.panel} onLayout={onLayout} testID="pair-panel">
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title} accessibilityRole="header" testID="pair-panel-title">
            {PAIR_TEXTS.panelTitle}
          </Text>
          <Text style={styles.sub} testID="pair-panel-position">
            {`${PAIR_TEXTS.pairOf(index + 1, count)} · ${PAIR_TEXTS.apart(apartText(pair))}`}
          </Text>
          <Text style={styles.sub}>{summary}</Text>
        </View>
        <ShareButton />
        <Pressable
          ref={closeButton}
          style={styles.close}
          onPress={() => pairOffer.close()}
          accessibilityRole="button"
          accessibilityLabel={PAIR_TEXTS.close}
          testID="pair-close"
        >
          <View style={[styles.cross, styles.crossA]} />
          <View style={[styles.cross, styles.crossB]} />
        </Pressable>
      </View>
      {sides.map((side) => {
        // One spoken text for the whole row. The badge, the details and the total are hidden from
        // accessibility below, so that a screen reader does not read the same facts again in
        // pieces.
        const name = rowName(spokenSide(side));
        // While details load, a grey bar stands in for the name and a single space keeps the
        // height of the hours line, so the row does not jump when they arrive. Unknown hours are
        // announced only after loading, when hours is still null or undefined. The drugs and
        // prices come from the pair and show at once.
        return (
          <Pressable
            key={side.id}
            style={({ pressed }) => [styles.side, pressed && styles.pressed]}
            onPress={() => onOpenSide(side)}
            accessibilityRole="button"
            accessibilityLabel={name.label}
            accessibilityHint={PAIR_TEXTS.openBranch}
            testID={`pair-side-${side.side}`}
          >
            {name.hiddenText}
            <View
              style={[styles.badge, { backgroundColor: PAIR_COLOURS[side.side] }]}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            >
              <Text style={styles.badgeText}>{side.side === 0 ? '1' : '2'}</Text>
            </View>
            <View
              style={styles.sideBody}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            >
              {side.detailsLoading ? (
                <View style={styles.placeholder} />
              ) : (
                <Text style={styles.name} numberOfLines={1}>
                  {side.name}
                  {side.address ? <Text style={styles.address}>{`, ${side.address}`}</Text> : null}
                </Text>
              )}
              <Text style={styles.hours} numberOfLines={1}>
                {side.detailsLoading ? ' ' : (side.hours ?? PAIR_TEXTS.hoursUnknown)}
              </Text>
              {side.lines.map((line, i) => (
                <View key={i} style={styles.line}>
                  <Text style={styles.drug} numberOfLines={1}>
                    {line.name}
                  </Text>
                  <Text style={styles.price}>{priceText(line.price)}</Text>
                </View>
              ))}
            </View>
            <Text style={styles.sideTotal} aria-hidden>
              {priceText(side.total)}
            </Text>
          </Pressable>
        );
      })}
      {count > 1 && (
        <View style={styles.steps}>
          <StepButton
            label={PAIR_TEXTS.previous}
            disabled={index === 0}
            onPress={() => pairOffer.open(index - 1)}
            testID="pair-previous"
          />
          <StepButton
            label={PAIR_TEXTS.next}
            disabled={index >= count - 1}
            onPress={() => pairOffer.open(index + 1)}
            testID="pair-next"
          />
        </View>
      )}
    </View>
  );
}

/**
 * A step to a neighbouring pair. At the end of the row of pairs it stays in place but disabled, so
 * the other button does not shift or widen.
 */
function StepButton({
  label,
  disabled,
  onPress,
  testID,
}: {
  /**
   * Used both as the visible text and as the accessibility label, so the two cannot drift apart.
   */
  label: string;
  disabled: boolean;
  onPress(): void;
  testID: string;
}) {
  // The handler is removed as well as the button being disabled, so a press on the first pair's
  // previous button cannot ask the flow to open index −1.
  return (
    <Pressable
      style={[styles.step, disabled && styles.stepDisabled]}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={[styles.stepText, disabled && styles.stepTextDisabled]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The close button is a 44 by 44 touch target around a small cross. Each bar is 18 by 2, placed at
 * left 13 and top 21, which centres it (13 + 18 + 13 and 21 + 2 + 21 both make 44), so the two
 * rotated bars cross in the middle. The negative margins let the target reach into the header's
 * padding without pushing the title down. The loading bar's height of 12 plus its margins of 4
 * makes 20.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingBottom: 12,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  header: { flexDirection: 'row', alignItems: 'flex-start', padding: 16, paddingBottom: 8, gap: 4 },
  headerText: { flex: 1 },
  title: {
    fontSize: font.size.subtitle,
    lineHeight: font.line.paragraph,
    fontWeight: '600',
    color: colors.noticeBar,
  },
  sub: {
    marginTop: 2,
    fontSize: font.size.secondary,
    lineHeight: font.line.secondary,
    color: colors.textMuted,
  },
  close: { width: 44, height: 44, marginTop: -10, marginRight: -10, marginLeft: 4 },
  cross: {
    position: 'absolute',
    left: 13,
    top: 21,
    width: 18,
    height: 2,
    borderRadius: 1,
    backgroundColor: colors.textMuted,
  },
  crossA: { transform: [{ rotate: '45deg' }] },
  crossB: { transform: [{ rotate: '-45deg' }] },
  side: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.listDivider,
  },
  pressed: { backgroundColor: colors.mapGround },
  badge: {
    width: 22,
    height: 22,
    borderRadius: 11,
    marginRight: 10,
    marginTop: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: font.size.secondary, fontWeight: '700' },
  sideBody: { flex: 1 },
  name: { fontSize: font.size.body, lineHeight: font.line.body, color: colors.textList },
  address: { color: colors.textListSecondary },
  placeholder: {
    height: 12,
    width: '60%',
    marginVertical: 4,
    borderRadius: 6,
    backgroundColor: colors.pairRow,
  },
  hours: {
    fontSize: font.size.secondary,
    lineHeight: font.line.secondary,
    color: colors.textListSecondary,
  },
  line: { flexDirection: 'row', marginTop: 2 },
  drug: {
    flex: 1,
    fontSize: font.size.secondary,
    lineHeight: font.line.secondary,
    color: colors.noticeBar,
  },
  price: {
    marginLeft: 8,
    fontSize: font.size.secondary,
    lineHeight: font.line.secondary,
    color: colors.noticeBar,
  },
  sideTotal: {
    marginLeft: 12,
    fontSize: font.size.item,
    lineHeight: font.line.body,
    fontWeight: '700',
    color: colors.textList,
  },
  steps: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 8, gap: 8 },
  step: {
    flex: 1,
    // Larger text may wrap a label to two lines: the button grows around them.
    minHeight: 40,
    paddingVertical: 4,
    paddingHorizontal: 8,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pairStepGround,
  },
  stepDisabled: { backgroundColor: colors.pairStepDisabled },
  stepText: {
    fontSize: font.size.label,
    lineHeight: font.line.label,
    fontWeight: '600',
    textAlign: 'center',
    color: colors.pairStepText,
  },
  stepTextDisabled: { color: colors.textDisabled },
});
