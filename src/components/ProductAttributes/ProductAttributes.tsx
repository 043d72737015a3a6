import { memo, useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AttributeRow } from './AttributeRow';
import { themeColors, type AttributesTheme } from './themes';
import type { AttributeRecord, PressAttribute } from './types';

export interface ProductAttributesProps<A extends AttributeRecord = AttributeRecord> {
  attributes: readonly A[] | null | undefined;
  theme: AttributesTheme;
  /** Called with the attribute and the value of a tapped chip; chips do nothing without it. */
  onPressAttribute?: PressAttribute<A>;
  /** Called after a row has been unfolded by its "…". */
  onPressShowMore?: () => void;
  /** Every row shows all its values from the start. */
  unfolded?: boolean;
  /** Draw nothing when no attribute offers a choice of two values or more. */
  notShowIfThereIsNoChoice?: boolean;
}

/** Whether any attribute offers two values or more to choose from. */
export function hasChoice(attributes: readonly AttributeRecord[]): boolean {
  return attributes.some((attribute) => (attribute.allValues ?? attribute.values).length >= 2);
}

interface RowsProps {
  attributes: readonly AttributeRecord[] | null | undefined;
  theme: AttributesTheme;
  unfolded: boolean;
  notShowIfThereIsNoChoice: boolean;
  interactive: boolean;
  onPressAttribute: PressAttribute;
  onPressShowMore: () => void;
}

// The rows redraw only when the attribute list (or how it is drawn) is replaced; the handlers
// reach them through stable functions, so new handlers from the caller never redraw them.
const Rows = memo(
  function Rows({
    attributes,
    theme,
    unfolded,
    notShowIfThereIsNoChoice,
    interactive,
    onPressAttribute,
    onPressShowMore,
  }: RowsProps) {
    if (!attributes?.length) return null;
    if (notShowIfThereIsNoChoice && !hasChoice(attributes)) return null;
    const separator = { backgroundColor: themeColors[theme].separator };
    return (
      <View>
        {attributes.map((attribute, index) => (
          <View key={attribute.name}>
            {index > 0 && <View style={[styles.separator, separator]} />}
            <AttributeRow
              attribute={attribute}
              theme={theme}
              unfolded={unfolded}
              onPressAttribute={interactive ? onPressAttribute : undefined}
              onPressShowMore={onPressShowMore}
            />
          </View>
        ))}
      </View>
    );
  },
  (before, after) =>
    before.attributes === after.attributes &&
    before.theme === after.theme &&
    before.unfolded === after.unfolded &&
    before.notShowIfThereIsNoChoice === after.notShowIfThereIsNoChoice &&
    before.interactive === after.interactive,
);

/** Rows of attribute value chips: the search filters, a product card's attributes. */
export function ProductAttributes<A extends AttributeRecord = AttributeRecord>({
  attributes,
  theme,
  onPressAttribute,
  onPressShowMore,
  unfolded = false,
  notShowIfThereIsNoChoice = false,
}: ProductAttributesProps<A>) {
  const handlers = useRef({ onPressAttribute, onPressShowMore });
  handlers.current = { onPressAttribute, onPressShowMore };
  const pressAttribute = useCallback<PressAttribute>(
    (attribute, value) => handlers.current.onPressAttribute?.(attribute as A, value),
    [],
  );
  const pressShowMore = useCallback(() => handlers.current.onPressShowMore?.(), []);

  return (
    <Rows
      attributes={attributes}
      theme={theme}
      unfolded={unfolded}
      notShowIfThereIsNoChoice={notShowIfThereIsNoChoice}
      interactive={!!onPressAttribute}
      onPressAttribute={pressAttribute}
      onPressShowMore={pressShowMore}
    />
  );
}

const styles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
