import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { BoundActions } from '../../features/bindActions';
import type { TransitionToSearch } from '../../features/navigation/navigation';
import { animationDriver } from '../../platform/animationDriver';
import { easeInEaseOut, layoutTransition } from '../../platform/layoutTransition';
import { isCity, type CurrentRegion } from '../../features/regions/regions';
import type { FilterSelection } from '../../features/searchResults/searchResults';
import { darkGround, ProductAttributes, type AttributeRecord } from '../ProductAttributes';
import { useScheduled } from '../useScheduled';

export interface ProductCardTransitionProps {
  data: TransitionToSearch;
  currentRegion: CurrentRegion;
  canShowSearchResults: boolean;
  actions: BoundActions;
}

const SHOW_CONTENT_MS = 400;
const SHIFT_MS = 500;
const FADE_MS = 700;
/** Where the rows start, and where the search results card shows its filter rows. */
const START_MARGIN = 158;
const SHIFTED_MARGIN = 80;

/** Every selected value of every attribute, attribute by attribute, in the order chosen. */
export function selectionsOf(filters: TransitionToSearch['filters']): FilterSelection[] {
  return filters.flatMap((filter) =>
    (filter.selectedValues ?? []).map((value) => ({
      filterName: filter.name,
      value: String(value),
    })),
  );
}

/**
 * The overlay that leads from a drug's card on the map back to its search results: the card's
 * attribute rows, with the tapped value toggled, slide up to where the results card shows its
 * filters while the search runs, and the overlay fades once both are done.
 */
export function ProductCardTransition({
  data,
  currentRegion,
  canShowSearchResults,
  actions,
}: ProductCardTransitionProps) {
  const [showContent, setShowContent] = useState(false);
  const [shiftToSeachInput, setShiftToSeachInput] = useState(false);
  const [shiftingFinished, setShiftingFinished] = useState(false);
  const opacity = useRef(new Animated.Value(1)).current;
  const ended = useRef(false);
  const { later, nextFrame } = useScheduled();

  const live = useRef({ data, currentRegion, canShowSearchResults });
  live.current = { data, currentRegion, canShowSearchResults };

  const endTransition = () => {
    if (ended.current) return;
    ended.current = true;
    Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_MS,
      easing: Easing.linear,
      ...animationDriver,
    }).start();
    later(FADE_MS, () => actions.endTransitionToSearch());
  };

  const shiftSearchInput = () => {
    layoutTransition.configureNext(easeInEaseOut(SHIFT_MS));
    setShiftToSeachInput(true);
    later(SHIFT_MS, () => {
      setShiftingFinished(true);
      if (live.current.canShowSearchResults) endTransition();
    });
  };

  const loadSearchResults = () => {
    const { product } = live.current.data;
    const query = String(product.name ?? '');
    actions.setSuggestQuery({ query });
    actions.setSearchQuery({ query });
    actions.showPage('search');
    nextFrame(() => {
      const { data: now, currentRegion: region } = live.current;
      actions.handleErrors(() =>
        actions.searchProducts({
          productId: now.product.product_id,
          regionId: isCity(region) ? region.id : undefined,
          name: query,
          filters: selectionsOf(now.filters),
        }),
      );
    });
  };

  useEffect(() => {
    layoutTransition.configureNext(easeInEaseOut(SHOW_CONTENT_MS));
    setShowContent(true);
    later(SHOW_CONTENT_MS, shiftSearchInput);
    nextFrame(loadSearchResults);
    // What the overlay does as it is created, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Results that come after the shift (a slow answer, or a retry after an error) end it then.
  useEffect(() => {
    if (canShowSearchResults && shiftingFinished) endTransition();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [canShowSearchResults, shiftingFinished]);

  if (!showContent) return null;
  return (
    <Animated.View
      style={[styles.overlay, { opacity }]}
      testID="product-card-transition"
      // A picture of the rows the search results card is about to show; nothing to read or tap.
      aria-hidden
    >
      <View
        style={{ paddingTop: shiftToSeachInput ? SHIFTED_MARGIN : START_MARGIN }}
        testID="product-card-transition-rows"
      >
        <ProductAttributes
          attributes={data.filters as unknown as AttributeRecord[]}
          theme="Dark"
          unfolded
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: darkGround,
  },
});
