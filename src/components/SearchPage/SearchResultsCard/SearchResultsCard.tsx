import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Keyboard,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ViewInstance,
} from 'react-native';
import { useStore } from 'react-redux';

import { useActions, useAppState } from '../../../features/hooks';
import { selectPage } from '../../../features/navigation/selectors';
import { selectCurrentRegion } from '../../../features/regions/selectors';
import { selectSearchResults } from '../../../features/searchResults/selectors';
import type { Store } from '../../../app/store';
import { formatPlural } from '../../../core/text';
import { announcer } from '../../../platform/announcer';
import { keyboardUse } from '../../../platform/keyboardUse';
import { laterOrWhenHidden } from '../../../platform/pendingWrite';
import { openLink, webLinkSchemes } from '../../../platform/safeLinks';
import { scheduling } from '../../../platform/scheduling';
import { isCity } from '../../../features/regions/regions';
import type { AttributeFilter, Product } from '../../../features/searchResults/searchResults';
import { ProductAttributes, darkGround, hasChoice } from '../../ProductAttributes';
import { NotFoundNotice } from '../NotFoundNotice';
import { FILTERS_LABEL_HEIGHT, FiltersLabel } from './FiltersLabel';
import { filtersLabelText } from './filtersLabelText';
import { ProductRow } from './ProductRow';
import { ProvidersFooter } from './ProvidersFooter';
import { texts } from './texts';
import { colors } from '../../../theme';

export interface SearchResultsCardProps {
  /** Where the card starts under the header. */
  topOffset: number;
  /** The height left under the header. */
  height: number;
  /** 0 to 1: grows the card in as the results arrive. */
  resultsProgress: Animated.Value;
  /** Every filter row shows all its values (while a product card turns into this search). */
  unfolded: boolean;
}

const HISTORY_DELAY_MS = 5000;
const SCROLL_THROTTLE_MS = 16;
// Visible heights of the filter area at which the rows and the folded label fade.
const ROWS_HIDDEN_AT = 1.5 * FILTERS_LABEL_HEIGHT;
const ROWS_SHOWN_AT = 3 * FILTERS_LABEL_HEIGHT;
const LABEL_SHOWN_AT = FILTERS_LABEL_HEIGHT;
const LABEL_HIDDEN_AT = 1.5 * FILTERS_LABEL_HEIGHT;
const LABEL_SLIDE_SCROLL = 5;
const SHADE_SCROLL = 20;

/**
 * The results of a product search: the attribute filters on the dark ground, one row per
 * variant that passes them, and the city's data providers. A tapped variant goes on the list
 * and starts the branch search that leads to the map.
 */
export function SearchResultsCard({
  topOffset,
  height,
  resultsProgress,
  unfolded,
}: SearchResultsCardProps) {
  const window = useWindowDimensions();
  const store = useStore() as Store;
  const actions = useActions();
  const results = useAppState(selectSearchResults);
  const page = useAppState(selectPage);
  const currentRegion = useAppState(selectCurrentRegion);

  const [pressedProduct, setPressedProduct] = useState<Product | null>(null);
  // Mirrors the state for taps that come before the next redraw: one product at a time.
  const searchingBranches = useRef(false);
  const listRef = useRef<ScrollViewInstance>(null);
  const scrollY = useRef(new Animated.Value(0)).current;
  const filterAreaHeight = useRef(new Animated.Value(0)).current;
  const measured = useRef({ filterArea: 0, scroll: 0 });
  const [labelActive, setLabelActive] = useState(false);

  // New results (not a narrowing of these): the user's next step is their first row, and a
  // screen reader hears how many there are. The focus moves once the row is drawn.
  const firstRow = useRef<ViewInstance>(null);
  const count = results.filteredProducts?.length ?? 0;
  const hadResults = useRef(count > 0);
  useEffect(() => {
    const arrived = count > 0 && !hadResults.current;
    hadResults.current = count > 0;
    if (!arrived || page !== 'search') return;
    const [one, few, many] = texts.variantForms;
    announcer.announce(`${count} ${formatPlural(one, few, many, count)}`);
    scheduling.nextFrame(() => keyboardUse.focus(firstRow.current));
    // Follows the results only; the page is read as it is then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count]);

  const previousPage = useRef(page);
  useEffect(() => {
    if (page === 'map' && previousPage.current !== 'map') {
      searchingBranches.current = false;
      setPressedProduct(null);
    }
    previousPage.current = page;
  }, [page]);

  const pressProduct = useCallback(
    (product: Product, rowIndex: number) => {
      if (searchingBranches.current) return;
      searchingBranches.current = true;
      Keyboard.dismiss();
      setPressedProduct(product);
      actions.clearBranches();
      actions.clearMarkers();
      actions.addProduct({ product, filters: store.getState().searchResults.filters });
      scheduling.nextFrame(() => {
        const state = store.getState();
        const region = state.regions.current;
        const filtersIds = state.selectedProducts.map((selected) => selected.filter_id);
        actions.handleErrors(() =>
          actions.searchBranches({
            regionId: isCity(region) ? region.id : undefined,
            filtersIds,
            selectedRowIndex: rowIndex,
          }),
        );
        // The history notes the search once the user has had time to look at the map; the
        // card may be gone by then, the search still counts. Should the app be sent away or
        // the page left before that, it is noted at once, or it would be lost.
        laterOrWhenHidden(HISTORY_DELAY_MS, () => {
          const list = store.getState().selectedProducts;
          actions.updateHistory(list, list.length === 1);
          actions.trackSearch();
        });
      });
    },
    [actions, store],
  );

  const scrollToTop = useCallback((animated: boolean) => {
    listRef.current?.scrollTo({ y: 0, animated });
  }, []);

  const pressFilterButton = useCallback(
    (attribute: AttributeFilter, value: string) => {
      actions.filterSearchResults({ filterName: attribute.name, value });
      actions.trackClickFilter({ label: attribute.label, value });
      scheduling.nextFrame(() => {
        const filters = store.getState().searchResults.filters ?? [];
        actions.setFiltersUsage({
          filtersWereUsed: filters.some((filter) => !!filter.selectedValues?.length),
        });
        scrollToTop(false);
      });
    },
    [actions, store, scrollToTop],
  );

  const pressProviderLink = useCallback(
    (href: string) => {
      openLink(href, webLinkSchemes).then((opened) => {
        if (!opened) return;
        const region = store.getState().regions.current;
        actions.trackProviderClick({ url: href, city: isCity(region) ? region.name : undefined });
      });
    },
    [actions, store],
  );

  // The label can be tapped only while it stands in for the filters.
  const updateLabelActive = useCallback(() => {
    const { filterArea, scroll } = measured.current;
    const active = scroll > 0 && filterArea - scroll < LABEL_HIDDEN_AT;
    setLabelActive((was) => (was === active ? was : active));
  }, []);

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          measured.current.scroll = event.nativeEvent.contentOffset.y;
          updateLabelActive();
        },
      }),
    [scrollY, updateLabelActive],
  );

  const measureFilterArea = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      measured.current.filterArea = height;
      filterAreaHeight.setValue(height);
      updateLabelActive();
    },
    [filterAreaHeight, updateLabelActive],
  );

  const animated = useMemo(() => {
    const visibleFilters = Animated.subtract(filterAreaHeight, scrollY);
    return {
      rowsOpacity: visibleFilters.interpolate({
        inputRange: [ROWS_HIDDEN_AT, ROWS_SHOWN_AT],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      labelOpacity: visibleFilters.interpolate({
        inputRange: [LABEL_SHOWN_AT, LABEL_HIDDEN_AT],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
      labelShift: scrollY.interpolate({
        inputRange: [0, LABEL_SLIDE_SCROLL],
        outputRange: [-FILTERS_LABEL_HEIGHT, 0],
        extrapolate: 'clamp',
      }),
      shadeOpacity: scrollY.interpolate({
        inputRange: [0, SHADE_SCROLL],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
    };
  }, [filterAreaHeight, scrollY]);

  const fullHeight = window.height - topOffset;
  const listHeight = useMemo(
    () =>
      resultsProgress.interpolate({
        inputRange: [0, 0.9],
        outputRange: [0, fullHeight],
        extrapolate: 'clamp',
      }),
    [resultsProgress, fullHeight],
  );

  if (results.notFound) {
    return (
      <View style={[styles.notFound, { top: topOffset }]}>
        <NotFoundNotice height={height} />
      </View>
    );
  }
  const filters = results.filters;
  const filteredProducts = results.filteredProducts;
  if (!filteredProducts?.length && !filters?.length) return null;

  const providers = isCity(currentRegion) ? currentRegion.providers : undefined;

  return (
    <Animated.View style={[styles.card, { top: topOffset, height: listHeight }]}>
      <Animated.ScrollView
        ref={listRef}
        style={styles.list}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        keyboardShouldPersistTaps="always"
        keyboardDismissMode="on-drag"
        testID="search-results-list"
      >
        {!!filters?.length && (
          <View
            style={[styles.filterArea, hasChoice(filters) && styles.filterAreaFilled]}
            onLayout={measureFilterArea}
            testID="search-filters"
          >
            <Animated.View style={{ opacity: animated.rowsOpacity }}>
              <ProductAttributes
                attributes={filters}
                theme="Dark"
                notShowIfThereIsNoChoice
                unfolded={unfolded}
                onPressAttribute={pressFilterButton}
              />
            </Animated.View>
          </View>
        )}
        {filteredProducts?.map((product, rowIndex) => (
          <ProductRow
            key={`${String(product.filter_id)}-${rowIndex}`}
            product={product}
            rowIndex={rowIndex}
            pressed={product === pressedProduct}
            onPress={pressProduct}
            rowRef={rowIndex === 0 ? firstRow : undefined}
          />
        ))}
        {!!filteredProducts?.length && !!providers?.length && (
          <ProvidersFooter providers={providers} onPressLink={pressProviderLink} />
        )}
      </Animated.ScrollView>
      {!!filters?.length && (
        <FiltersLabel
          text={filtersLabelText(filters)}
          opacity={animated.labelOpacity}
          translateY={animated.labelShift}
          shadeOpacity={animated.shadeOpacity}
          active={labelActive}
          onPress={() => scrollToTop(true)}
        />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  notFound: { position: 'absolute', left: 0, right: 0 },
  list: { flex: 1 },
  filterArea: { backgroundColor: darkGround },
  filterAreaFilled: { paddingVertical: 6 },
});
