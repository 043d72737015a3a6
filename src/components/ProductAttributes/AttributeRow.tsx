import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { usePanelWindow } from '../WideLayout';

import { setTextCase } from '../../core/text';
import { createTransition, layoutTransition } from '../../platform/layoutTransition';
import { scheduling } from '../../platform/scheduling';
import { AttributeValue, CHIP_LINE_HEIGHT } from './AttributeValue';
import { countFittingChips } from './fitChips';
import { texts } from './texts';
import { themeColors, type AttributesTheme } from './themes';
import type { AttributeRecord, PressAttribute } from './types';
import { font } from '../../theme';

export const ROW_SIDE_PADDING = 16;

export interface AttributeRowProps {
  attribute: AttributeRecord;
  theme: AttributesTheme;
  /** The row starts with all its values shown. */
  unfolded: boolean;
  onPressAttribute?: PressAttribute;
  onPressShowMore?: () => void;
}

const UNFOLD_MS = 150;

/**
 * The chips of one attribute. Folded, it keeps to one line: the chips that fit, then "…",
 * which unfolds the row.
 */
export function AttributeRow({
  attribute,
  theme,
  unfolded: startUnfolded,
  onPressAttribute,
  onPressShowMore,
}: AttributeRowProps) {
  // The panels' column on a wide window, the window itself on a phone.
  const window = usePanelWindow();
  const [unfolded, setUnfolded] = useState(startUnfolded);
  const [fitCount, setFitCount] = useState<number | undefined>(undefined);
  // Chip widths by value; a value keeps its width from one record of the attribute to the next.
  const widths = useRef(new Map<string, number>());
  const shownRecord = useRef(attribute);
  const latest = useRef({ attribute, unfolded, fitCount, rowWidth: 0 });
  latest.current = {
    attribute,
    unfolded,
    fitCount,
    rowWidth: window.width - 2 * ROW_SIDE_PADDING,
  };

  // A transition that shows every row whole keeps them whole afterwards.
  useEffect(() => {
    if (startUnfolded) setUnfolded(true);
  }, [startUnfolded]);

  // A new record of the attribute may offer other values: work the fit out again.
  let countForRecord = fitCount;
  if (shownRecord.current !== attribute) {
    shownRecord.current = attribute;
    countForRecord = undefined;
    if (fitCount !== undefined) setFitCount(undefined);
  }

  // Frames asked for by a chip's layout may come after the row has gone.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const workOutFit = useCallback(() => {
    const current = latest.current;
    if (!mounted.current || current.unfolded || current.fitCount !== undefined) return;
    const measured = current.attribute.values.map((value) => widths.current.get(value));
    if (measured.some((width) => width === undefined)) return;
    const count = countFittingChips(measured as number[], current.rowWidth);
    if (count !== undefined) setFitCount(count);
  }, []);

  // After each redraw of a folded row whose fit isn't known yet, in the next frame.
  useEffect(() => {
    if (unfolded || countForRecord !== undefined) return undefined;
    return scheduling.nextFrame(workOutFit);
  });

  const measureChip = useCallback(
    (value: string) => (event: LayoutChangeEvent) => {
      const known = widths.current.get(value);
      const width = event.nativeEvent.layout.width;
      if (known === width) return;
      widths.current.set(value, width);
      scheduling.nextFrame(workOutFit);
    },
    [workOutFit],
  );

  const showMore = useCallback(() => {
    layoutTransition.configureNext(createTransition(UNFOLD_MS, 'easeInEaseOut', 'opacity'));
    setUnfolded(true);
    onPressShowMore?.();
  }, [onPressShowMore]);

  const colors = themeColors[theme];
  const selected = attribute.selectedValues ?? [];
  const cut = !unfolded && countForRecord !== undefined;
  const shownValues = cut ? attribute.values.slice(0, countForRecord) : attribute.values;

  return (
    <View style={styles.row}>
      {!!attribute.label && (
        <Text style={[styles.label, { color: colors.label }]} numberOfLines={1}>
          {setTextCase(attribute.label)}
        </Text>
      )}
      <View style={[styles.chips, !unfolded && styles.folded]}>
        {shownValues.map((value) => (
          <AttributeValue
            key={value}
            value={value}
            theme={theme}
            selected={selected.includes(value)}
            onPress={onPressAttribute ? () => onPressAttribute(attribute, value) : undefined}
            onLayout={unfolded ? undefined : measureChip(value)}
          />
        ))}
        {cut && (
          <AttributeValue
            value={texts.showMore}
            theme={theme}
            selected={false}
            onPress={showMore}
            accessibilityLabel={texts.showMoreLabel}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: ROW_SIDE_PADDING, paddingVertical: 8 },
  label: { fontSize: font.size.footnote, lineHeight: font.line.caption, marginBottom: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  folded: { height: CHIP_LINE_HEIGHT, overflow: 'hidden' },
});
