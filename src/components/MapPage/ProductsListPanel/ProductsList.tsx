/*
 * Draws the selected products as a column of cards and keeps by index which card is opened, which
 * one shows its delete button and which one is leaving. Each touch passes the list's own capture
 * handler first; if the list does not take it, the row reports back through callbacks that change
 * these indices. The indices and the window height go to the panel rules, which give every row its
 * top and height. Both ways of deleting end in one removal step that hands the product to the
 * owner, and the new array that comes back resets the indices.
 */
import { useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { usePanelWindow } from '../../WideLayout';

import { useActions } from '../../../features/hooks';
import { easeInEaseOut, layoutTransition } from '../../../platform/layoutTransition';
import type {
  SelectedProduct,
  SelectedProductsState,
} from '../../../features/selectedProducts/selectedProducts';
import { useScheduled } from '../../useScheduled';
import { ProductItem, type PressAttribute } from './ProductItem';
import { onDeleteButton, ROW_SLOT, rowArea, rowHeight, rowTop } from './panelRules';
import { texts } from './texts';
import { colors } from '../../../theme';

export interface ProductsListProps {
  products: SelectedProductsState;
  /**
   * The list does not drop the product itself: the row goes when the owner passes a new `products`
   * array.
   */
  onDeletingProduct: (product: SelectedProduct) => void;
  pressAttribute: PressAttribute;
  /** Where the list starts on the screen while the panel is open. */
  listTop: number;
}

const TRANSITION_MS = 300;
/**
 * Two edges and 4 points more make the strip under the cards 2 * 7 + 4 = 18 points high, and the
 * list adds the same 18 to its own height.
 */
const EDGE_HEIGHT = 7;

/**
 * One product gives index 0; an empty list, or one of two and more, gives null.
 */
const onlyRowOf = (products: SelectedProductsState) => (products.length === 1 ? 0 : null);

/** The rows of the open panel: one card per drug, one of which may be opened. */
export function ProductsList({
  products,
  onDeletingProduct,
  pressAttribute,
  listTop,
}: ProductsListProps) {
  const actions = useActions();
  // The panels' column on a wide window, the window itself on a phone.
  const window = usePanelWindow();
  const { later } = useScheduled();
  const [expandedProductIndex, setExpandedProductIndex] = useState<number | null>(() =>
    onlyRowOf(products),
  );
  // Set by a row through `onShowDeleteButton`. While it is not null the list captures touches
  // outside that button.
  const [productReadyToDeleteIndex, setProductReadyToDeleteIndex] = useState<number | null>(null);
  // Set only by a swipe, for the time between the end of the swipe and the removal of the product.
  const [deletedProductIndex, setDeletedProductIndex] = useState<number | null>(null);
  const scrollY = useRef(0);
  const scroller = useRef<ScrollViewInstance>(null);

  // New drugs: a single drug is shown opened, otherwise every row is closed again. Indices of
  // the old list mean nothing in the new one.
  const [shownProducts, setShownProducts] = useState(products);
  // The state is set during rendering, so React renders again with the new indices before the rows
  // are drawn. Arrays are compared by reference: a new array with the same products also resets
  // the rows.
  if (shownProducts !== products) {
    setShownProducts(products);
    setExpandedProductIndex(onlyRowOf(products));
    setProductReadyToDeleteIndex(null);
    setDeletedProductIndex(null);
  }

  const toggleProduct = (index: number) => {
    // A lone card stays open, since there would be no other row to show in its place.
    if (products.length <= 1) return;
    // The transition is configured before the state changes, because it applies to the layout they
    // bring about.
    layoutTransition.configureNext(easeInEaseOut(TRANSITION_MS));
    // With row 1 open, a tap on row 1 closes it, while a tap on row 2 moves the opening straight
    // to 2.
    const opening = expandedProductIndex !== index;
    setExpandedProductIndex(opening ? index : null);
    // The opened card stands at the top of the list, which must be in view.
    if (opening) scroller.current?.scrollTo({ y: 0, animated: false });
  };

  const removeProduct = (product: SelectedProduct) => {
    // Both indices are dropped before the owner shortens the list, or they would point at the row
    // that moves up into the gap.
    setProductReadyToDeleteIndex(null);
    setDeletedProductIndex(null);
    layoutTransition.configureNext(easeInEaseOut(TRANSITION_MS));
    onDeletingProduct(product);
  };

  const deleteProduct = (_index: number, product: SelectedProduct) => {
    removeProduct(product);
    actions.trackDeleteProductByButton();
  };

  // A swipe takes two steps: the row is marked as deleted and laid out as such, and the product
  // leaves the list 300 ms later. The delayed call holds the product rather than its index, so a
  // shift of the rows in between cannot change what is removed.
  const deleteProductBySlider = (index: number, product: SelectedProduct) => {
    layoutTransition.configureNext(easeInEaseOut(TRANSITION_MS));
    setDeletedProductIndex(index);
    actions.trackDeleteProductBySwipe();
    later(TRANSITION_MS, () => removeProduct(product));
  };

  const onShowDeleteButton = (index: number) => setProductReadyToDeleteIndex(index);

  // While a delete button shows, any other touch in the list only takes it away.
  const clickTaken = useRef(false);
  // Asked in the capture phase, before a row can answer for the touch. With no delete button
  // showing it returns false, and it records each answer for the click that may follow.
  const takesTouch = (event: GestureResponderEvent) => {
    const takes =
      productReadyToDeleteIndex !== null &&
      !onDeleteButton(
        productReadyToDeleteIndex,
        { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY },
        { windowWidth: window.width, listTop, scrollY: scrollY.current },
      );
    clickTaken.current = takes;
    return takes;
  };
  // Only reads the flag; it is used up by the click check below.
  const touchTakenByList = () => clickTaken.current;
  // A browser still sends that touch's click to the row under it, which must not open.
  const clickTakenByList = (event: unknown) => {
    const type = (event as { nativeEvent?: { type?: string } })?.nativeEvent?.type;
    // A press that did not come from a browser click leaves the flag as it is, and so does an
    // event without a native type.
    if (!clickTaken.current || type !== 'click') return false;
    // The flag serves for one click. Left set, it would also swallow a later click that no touch
    // came before, such as one from the keyboard.
    clickTaken.current = false;
    return true;
  };

  const layout = {
    expandedIndex: expandedProductIndex,
    deletedIndex: deletedProductIndex,
    windowHeight: window.height,
  };
  const area = rowArea(window.height);
  const opened = expandedProductIndex !== null;
  // An opened card makes the content exactly as high as the visible area, so there is nothing to
  // scroll; closed, three products take 3 * ROW_SLOT.
  const contentHeight = opened ? area : ROW_SLOT * products.length;
  const several = products.length > 1;
  // The edges sit right under the last row while the rows fit, and at the bottom of the area when
  // there are more or a card is opened.
  const edgesTop = opened ? area : Math.min(ROW_SLOT * products.length, area);

  return (
    <View
      style={[styles.list, { height: area + 2 * EDGE_HEIGHT + 4 }]}
      onStartShouldSetResponderCapture={takesTouch}
      onResponderGrant={() => setProductReadyToDeleteIndex(null)}
      testID="products-list"
    >
      <ScrollView
        ref={scroller}
        style={{ height: area }}
        contentContainerStyle={{ height: contentHeight }}
        scrollEnabled={!opened && ROW_SLOT * products.length > area}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
          // Kept in a ref, so scrolling renders nothing again; the next touch reads the latest
          // offset.
          scrollY.current = event.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
      >
        {products.map((product, index) => {
          return (
            <ProductItem
              key={String(product.filter_id ?? index)}
              product={product}
              index={index}
              opened={index === expandedProductIndex}
              canToggle={several}
              top={rowTop(index, layout)}
              height={rowHeight(index, layout)}
              deleteButtonAllowed={productReadyToDeleteIndex === index}
              onToggle={toggleProduct}
              onDelete={deleteProduct}
              onDeleteBySlider={deleteProductBySlider}
              onShowDeleteButton={onShowDeleteButton}
              pressAttribute={pressAttribute}
              clickTakenByList={clickTakenByList}
              touchTakenByList={touchTakenByList}
            />
          );
        })}
      </ScrollView>
      {several && (
        <Pressable
          onPress={() => opened && toggleProduct(expandedProductIndex)}
          disabled={!opened}
          accessibilityRole="button"
          accessibilityLabel={texts.closeProduct}
          aria-hidden={!opened}
          focusable={opened}
          style={[styles.edges, { top: edgesTop }, opened && styles.raised]}
          testID="card-edges"
        >
          <View style={[styles.edge, styles.firstEdge]} />
          <View style={[styles.edge, styles.secondEdge]} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The second edge is inset 8 points more on each side than the first, which makes the strip look
 * like further cards lying underneath.
 */
const styles = StyleSheet.create({
  list: { position: 'relative' },
  edges: { position: 'absolute', left: 0, right: 0, height: 2 * EDGE_HEIGHT + 4 },
  raised: { zIndex: 2 },
  edge: {
    height: EDGE_HEIGHT,
    backgroundColor: colors.white,
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
    borderColor: colors.chipBorder,
    borderWidth: StyleSheet.hairlineWidth,
    borderTopWidth: 0,
  },
  firstEdge: { marginHorizontal: 14 },
  secondEdge: { marginHorizontal: 22 },
});
