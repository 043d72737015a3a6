/*
 * Renders one row of a list as an absolutely placed slot: a delete button underneath and a card on
 * top that slides left to uncover it. The caller decides the row's place, whether it is opened and
 * whether its button may stay uncovered; the row owns the slide and reports taps, swipes and
 * deletions back with its index. The gesture handlers are kept from the first render, so they read
 * current props and state through `live`. A press has to pass the checks for swipes and for
 * touches spent by the list before it counts as a tap.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

import { setTextCase } from '../../../core/text';
import { a11y } from '../../../platform/a11y';
import { animationDriver } from '../../../platform/animationDriver';
import { tapWhereDown } from '../../../platform/tapWhereDown';
import { touchSurface } from '../../../platform/touchSurface';
import type { AttributeFilter } from '../../../features/searchResults/searchResults';
import type { SelectedProduct } from '../../../features/selectedProducts/selectedProducts';
import { ProductAttributes, type AttributeRecord } from '../../ProductAttributes';
import {
  createClickGuard,
  DELETE_BUTTON_WIDTH,
  ROW_SLOT,
  pharmacyCount,
  priceRange,
  rowClaimsSwipe,
  swipeOffset,
} from './panelRules';
import { texts } from './texts';
import { colors, font } from '../../../theme';

export type PressAttribute = (
  product: SelectedProduct,
  attribute: AttributeFilter,
  value: string,
) => void;

export interface ProductItemProps {
  product: SelectedProduct;
  index: number;
  opened: boolean;
  /** Rows open and close only on a list of several drugs. */
  canToggle: boolean;
  /**
   * With `height`, the slot's place inside the list. The slot clips its content, so at height 0
   * the row is out of sight while still mounted.
   */
  top: number;
  height: number;
  /** Whether the list lets this row keep its swipe delete button uncovered. */
  deleteButtonAllowed: boolean;
  onToggle: (index: number) => void;
  /**
   * Called by the opened card's button and by the screen reader's delete action.
   */
  onDelete: (index: number, product: SelectedProduct) => void;
  /**
   * Called by the button that a swipe uncovers, apart from `onDelete` so that the list can tell
   * the two ways from each other.
   */
  onDeleteBySlider: (index: number, product: SelectedProduct) => void;
  /**
   * Called after a release that leaves the button out, not when the row covers it again.
   */
  onShowDeleteButton: (index: number) => void;
  pressAttribute: PressAttribute;
  /**
   * True for a click the list has already spent (it took the touch to hide a delete button):
   * in a browser that click still reaches the card under it.
   */
  clickTakenByList?: (event: unknown) => boolean;
  /** The list has taken the touch under way (to hide a delete button): it is no tap here. */
  touchTakenByList?: () => boolean;
}

/**
 * The card settles in this time from wherever it was let go, however far it still has to move.
 */
const SWIPE_SETTLE_MS = 100;

/**
 * Anything but an array counts as no attributes, so the opened card still shows its name, price
 * and delete button.
 */
function attributeRecords(product: SelectedProduct): AttributeRecord[] {
  return Array.isArray(product.attributes) ? product.attributes : [];
}

/** One drug of the list: a card that opens to its attributes and can be swiped to delete. */
export function ProductItem({
  product,
  index,
  opened,
  canToggle,
  top,
  height,
  deleteButtonAllowed,
  onToggle,
  onDelete,
  onDeleteBySlider,
  onShowDeleteButton,
  pressAttribute,
  clickTakenByList,
  touchTakenByList,
}: ProductItemProps) {
  // The card's sideways shift: 0 covers the delete button, −DELETE_BUTTON_WIDTH uncovers it. The
  // opacity of the area underneath derives from the same value, so the two stay in step.
  const offset = useRef(new Animated.Value(0)).current;
  // Drives what is rendered, such as the button's focusability; the handlers read the copy in
  // `live`.
  const [buttonShown, setButtonShown] = useState(false);
  const live = useRef({ opened, buttonShown, index, onShowDeleteButton, canToggle, onToggle });
  // Refreshed on each render. The responder and `cardTap` outlive the render that made them, and a
  // plain `index` in their closures would go stale once a deletion moved the row.
  live.current = { opened, buttonShown, index, onShowDeleteButton, canToggle, onToggle };
  const [clicks] = useState(createClickGuard);
  // A tap opens the card; a short swipe that the row did not take up is no tap.
  const cardTap = useMemo(
    () =>
      tapWhereDown(() => {
        // In a browser the click that ends a swipe still reaches the card: it opens nothing.
        if (clicks.justDragged()) return;
        if (live.current.canToggle) live.current.onToggle(live.current.index);
      }),
    [clicks],
  );

  // Writes the ref before the state, since a gesture or an effect may ask for `buttonShown` before
  // the next render has run.
  const moveTo = (shown: boolean) => {
    live.current.buttonShown = shown;
    setButtonShown(shown);
    Animated.timing(offset, {
      toValue: shown ? -DELETE_BUTTON_WIDTH : 0,
      duration: SWIPE_SETTLE_MS,
      easing: Easing.linear,
      ...animationDriver,
    }).start();
  };
  // Lets the effects and the long-lived responder reach the latest `moveTo` without depending on
  // it.
  const moveRef = useRef(moveTo);
  moveRef.current = moveTo;

  // A touch elsewhere in the list takes the button away from every row.
  useEffect(() => {
    // A row that is already covered starts no animation, on mount included.
    if (!deleteButtonAllowed && live.current.buttonShown) moveRef.current(false);
  }, [deleteButtonAllowed]);
  // An opened row has no swipe: it has its own delete button.
  useEffect(() => {
    // Without this the opened card would stay shifted left by the button's width, with no delete
    // area rendered beneath it.
    if (opened && live.current.buttonShown) moveRef.current(false);
  }, [opened]);

  // One responder for the row's whole life: a new one in mid-swipe would start without the state
  // of the gesture under way.
  const swipe = useRef(
    PanResponder.create({
      // Capture runs from the outside in, so the row can take a sideways move away from the
      // Pressable that already holds the touch. Touch starts are not claimed, which leaves taps to
      // the card.
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        !live.current.opened && rowClaimsSwipe(gesture.dx),
      onMoveShouldSetPanResponder: (_event, gesture) =>
        !live.current.opened && rowClaimsSwipe(gesture.dx),
      // Once claimed, a swipe is not handed to an ancestor that asks for the touch. The system can
      // still end it, through the terminate handler.
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, gesture) => {
        // `buttonShown` changes when the card settles, not as the finger moves, so it tells
        // whether this swipe set out from the covered or the uncovered position.
        offset.setValue(swipeOffset(live.current.buttonShown, gesture.dx));
      },
      onPanResponderRelease: (_event, gesture) => {
        // Marked before anything else, because a browser's click follows the release and `cardTap`
        // must already know of the drag.
        clicks.dragEnded();
        // The direction at release decides, not the distance: a card pulled 60 points left but
        // moving right at the end closes, and a speed of exactly 0 closes it too.
        const show = gesture.vx < 0;
        moveRef.current(show);
        if (show) live.current.onShowDeleteButton(live.current.index);
      },
      // An interrupted swipe covers the button, whichever way the card was moving.
      onPanResponderTerminate: () => {
        clicks.dragEnded();
        moveRef.current(false);
      },
    }),
  ).current;

  const name = String(product.name ?? '');
  // An empty count is left out of the card altogether, so it takes no line under the name.
  const count = pharmacyCount(product.branches_total);
  const price = priceRange(product.min_cost, product.max_cost);
  const deleteByButton = () => onDelete(index, product);
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'delete') deleteByButton();
  };
  // The delete area shows as soon as the row has moved a point to the left.
  const deleteAreaOpacity = offset.interpolate({
    inputRange: [-1, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  // The delete area comes before the card so that the card is painted over it. An opened row gets
  // neither the area nor the pan handlers, which leaves moves to the scrolling attributes.
  return (
    <View
      // The opened card is drawn over the rows held behind it.
      style={[styles.slot, { top, height, zIndex: opened ? 1 : 0 }]}
      testID={`product-row-${index}`}
      {...(opened ? {} : swipe.panHandlers)}
    >
      {!opened && (
        <Animated.View
          style={[styles.deleteArea, { opacity: deleteAreaOpacity }]}
          aria-hidden={!buttonShown}
          // Hidden, its button is out of the Tab order as well.
          {...a11y.hiddenLayer(!buttonShown)}
        >
          <Pressable
            onPress={() => onDeleteBySlider(index, product)}
            accessibilityRole="button"
            accessibilityLabel={texts.deleteProductLabel}
            focusable={buttonShown}
            style={styles.swipeButton}
            testID={`swipe-delete-${index}`}
          >
            <Text style={styles.swipeButtonText}>{setTextCase(texts.deleteBySwipe)}</Text>
          </Pressable>
        </Animated.View>
      )}
      <Animated.View
        style={[
          styles.card,
          opened && styles.openedCard,
          !opened && touchSurface.swipe,
          { transform: [{ translateX: offset }] },
        ]}
      >
        {opened ? (
          <View style={styles.opened}>
            <View style={styles.titleRow} accessible>
              <View style={styles.nameColumn}>
                <Text style={styles.name} numberOfLines={5}>
                  {name}
                </Text>
                {!!count && <Text style={styles.count}>{count}</Text>}
              </View>
              <Text style={styles.price}>{price}</Text>
            </View>
            <ScrollView style={styles.attributes} testID={`product-attributes-${index}`}>
              <ProductAttributes<AttributeFilter>
                attributes={attributeRecords(product) as AttributeFilter[]}
                theme="Light"
                unfolded
                onPressAttribute={(attribute, value) => pressAttribute(product, attribute, value)}
              />
            </ScrollView>
            <Pressable
              onPress={deleteByButton}
              accessibilityRole="button"
              accessibilityLabel={texts.deleteProductLabel}
              style={({ pressed }) => [styles.deleteButton, pressed && styles.deleteButtonPressed]}
              testID={`delete-product-${index}`}
            >
              <Text style={styles.deleteButtonText}>{setTextCase(texts.deleteProduct)}</Text>
            </Pressable>
          </View>
        ) : (
          <Pressable
            onPointerDown={cardTap.onPointerDown}
            onPointerUp={(event) => {
              // A touch the list has spent is passed on as a cancel, so the earlier pointer-down
              // does not end as a tap. Without the optional callback the lift goes through as
              // usual.
              if (touchTakenByList?.()) cardTap.onPointerCancel?.(event);
              else cardTap.onPointerUp?.(event);
            }}
            onPointerCancel={cardTap.onPointerCancel}
            onPress={(event) => {
              // The click arrives apart from the pointer events, so it needs a check of its own.
              if (!clickTakenByList?.(event)) cardTap.onPress(event);
            }}
            accessibilityRole="button"
            aria-expanded={false}
            accessibilityActions={[{ name: 'delete', label: texts.deleteProductLabel }]}
            onAccessibilityAction={onAccessibilityAction}
            style={styles.collapsed}
            testID={`product-row-card-${index}`}
          >
            <View style={styles.nameColumn}>
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              {!!count && <Text style={styles.count}>{count}</Text>}
            </View>
            <Text style={styles.price} numberOfLines={1}>
              {price}
            </Text>
          </Pressable>
        )}
      </Animated.View>
    </View>
  );
}

/**
 * The swipe button and the collapsed card share ROW_SLOT as their height, so the button lines up
 * with the card that uncovers it. The slot's hidden overflow cuts off whatever the shifted card or
 * a shrunken row would show outside it.
 */
const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
  deleteArea: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'flex-end',
    backgroundColor: colors.danger,
  },
  swipeButton: {
    width: DELETE_BUTTON_WIDTH,
    height: ROW_SLOT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swipeButtonText: { color: colors.white, fontSize: font.size.secondary, fontWeight: '600' },
  card: {
    flex: 1,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  openedCard: { borderBottomWidth: 0 },
  collapsed: {
    height: ROW_SLOT,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  opened: { flex: 1, paddingTop: 16 },
  titleRow: { flexDirection: 'row', paddingHorizontal: 16, paddingBottom: 8 },
  nameColumn: { flex: 1, marginRight: 12 },
  name: {
    fontSize: font.size.item,
    lineHeight: font.line.item,
    fontWeight: '600',
    color: colors.noticeBar,
  },
  count: {
    marginTop: 4,
    fontSize: font.size.secondary,
    lineHeight: font.line.compact,
    color: colors.textMuted,
  },
  price: { fontSize: font.size.item, lineHeight: font.line.item, color: colors.noticeBar },
  attributes: { flex: 1 },
  deleteButton: {
    height: 48,
    margin: 12,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteButtonPressed: { backgroundColor: colors.dangerGround },
  deleteButtonText: { color: colors.danger, fontSize: font.size.label, fontWeight: '600' },
});
