import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useStore } from 'react-redux';

import { useActions } from '../../../features/hooks';
import type {
  TransitionAttribute,
  TransitionProduct,
} from '../../../features/navigation/navigation';
import type { Store } from '../../../app/store';
import { animationDriver } from '../../../platform/animationDriver';
import { scheduling } from '../../../platform/scheduling';
import type { BranchesState } from '../../../features/branches/branches';
import { isCity, type CurrentRegion } from '../../../features/regions/regions';
import type { AttributeFilter } from '../../../features/searchResults/searchResults';
import type {
  SelectedProduct,
  SelectedProductsState,
} from '../../../features/selectedProducts/selectedProducts';
import { useScheduled } from '../../useScheduled';
import { PriceSlider, SLIDER_HEIGHT, type PriceRange } from '../PriceSlider';
import { NoBranchesNotice } from './NoBranchesNotice';
import { PairOfferLine } from '../Pairs/PairOfferLine';
import { ProductsList } from './ProductsList';
import { ProductsListInfo } from './ProductsListInfo';
import {
  createClickGuard,
  draggedPosition,
  expandedAfterRelease,
  FIRST_ROW_TOP,
  HEADER_HEIGHT,
  headerClaimsMove,
  KEPT_WITH_SLIDER,
  KEPT_WITHOUT_SLIDER,
  NOTICE_HEIGHT,
} from './panelRules';
import { colors } from '../../../theme';

export interface ProductsListPanelProps {
  selectedProducts: SelectedProductsState;
  branches: BranchesState;
  showContent: boolean;
  currentRegion: CurrentRegion;
  /**
   * Told at once whenever the panel sets out to open or close. The app's own record of it comes
   * only once the panel has settled; the map under an opening panel leaves the keyboard's reach
   * before that.
   */
  onExpandedChange?: (expanded: boolean) => void;
  ref?: Ref<ProductsListPanelHandle>;
}

export interface ProductsListPanelHandle {
  /** How far the collapsed panel is moved down; the map page keeps its buttons above it. */
  getPanelOffset(): number;
}

const TAP_RUN_MS = 300;
const FLING_RUN_MS = 100;
const REPORT_AFTER_MS = 150;

function sliderRanges(branches: BranchesState): PriceRange[] | undefined {
  const groups = branches.groups;
  if (groups?.length !== 3) return undefined;
  return groups.map((group) => ({ minPrice: group.minPrice ?? 0, maxPrice: group.maxPrice ?? 0 }));
}

/**
 * The sheet with the user's list of drugs at the bottom of the map. Collapsed it tells how many
 * pharmacies stock the whole list and holds the price slider; dragged or tapped open it covers
 * the map with one card per drug.
 */
export function ProductsListPanel({
  selectedProducts,
  branches,
  showContent,
  currentRegion,
  onExpandedChange,
  ref,
}: ProductsListPanelProps) {
  const store = useStore() as Store;
  const actions = useActions();
  const window = useWindowDimensions();
  const { later, nextFrame } = useScheduled();

  // The open state belongs to the app: a panel made again for a new list starts from it.
  const expanded = useRef(store.getState().productsListPanelState.expanded ?? false);
  const [expandedShown, setExpandedShown] = useState(expanded.current);
  // How much of the collapsed panel stays on screen: more with a price slider.
  const [kept, setKept] = useState(KEPT_WITH_SLIDER);
  const panelOffset = window.height - kept;
  const position = useRef(new Animated.Value(panelOffset)).current;
  const [freshResults, setFreshResults] = useState(0);
  // The rows exist while they can be seen: open, or on the way. Left standing under a
  // collapsed panel they would take the keyboard's focus off screen.
  const [rowsShown, setRowsShown] = useState(expanded.current);

  const live = useRef({ panelOffset, selectedProducts, branches });
  live.current = { panelOffset, selectedProducts, branches };

  useImperativeHandle(ref, () => ({ getPanelOffset: () => live.current.panelOffset }), []);

  const told = useRef(onExpandedChange);
  told.current = onExpandedChange;
  const setExpanded = (value: boolean) => {
    expanded.current = value;
    setExpandedShown(value);
    told.current?.(value);
  };
  // A panel taken down (the list emptied) no longer covers anything.
  useEffect(() => () => told.current?.(false), []);

  const trackPanelShifting = () => {
    if (!expanded.current) return;
    const state = store.getState();
    actions.trackOpenedProductsList({
      productsNumber: state.selectedProducts.length,
      notFound: state.branches.all?.length === 0,
    });
  };

  const updatePanelPosition = () => {
    position.setValue(expanded.current ? 0 : live.current.panelOffset);
    setRowsShown(expanded.current);
    actions.setProductsListPanelState({ expanded: expanded.current });
  };

  // The first answer after the branches were cleared decides the panel's height and whether it
  // opens by itself; an answer that replaces another one (a drug removed) changes neither.
  const shownBranches = useRef<BranchesState>({});
  useEffect(() => {
    const before = shownBranches.current;
    shownBranches.current = branches;
    if (!branches.all) return;
    const keptNow = branches.groups?.length === 3 ? KEPT_WITH_SLIDER : KEPT_WITHOUT_SLIDER;
    if (before.all) {
      // An answer that replaces another (a drug removed) leaves the panel open or closed and
      // its height as it was, except that a slider it brings must fit: tiers where there were
      // none would otherwise put the slider below the bottom of the screen.
      if (keptNow !== KEPT_WITH_SLIDER || window.height - keptNow === live.current.panelOffset) {
        return;
      }
      live.current.panelOffset = window.height - keptNow;
      setKept(keptNow);
      if (!expanded.current) position.setValue(live.current.panelOffset);
      return;
    }
    live.current.panelOffset = window.height - keptNow;
    setKept(keptNow);
    setExpanded(branches.all.length === 0);
    setFreshResults((count) => count + 1);
    nextFrame(() => {
      updatePanelPosition();
      if (expanded.current) trackPanelShifting();
    });
    // Only the arrival of branches matters here; the rest is read as it is then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [branches]);

  // A window that changes its height (a browser resized) keeps the panel where it belongs.
  const shownHeight = useRef(window.height);
  useEffect(() => {
    if (shownHeight.current === window.height) return;
    shownHeight.current = window.height;
    position.setValue(expanded.current ? 0 : panelOffset);
  }, [window.height, panelOffset, position]);

  const settle = (vy: number) => {
    setExpanded(expandedAfterRelease(expanded.current, vy));
    if (expanded.current) setRowsShown(true);
    nextFrame(() => {
      const tapped = vy === 0;
      Animated.timing(position, {
        toValue: expanded.current ? 0 : live.current.panelOffset,
        duration: tapped ? TAP_RUN_MS : FLING_RUN_MS,
        easing: tapped ? Easing.inOut(Easing.cubic) : Easing.linear,
        ...animationDriver,
      }).start(({ finished }) => {
        if (finished && !expanded.current) setRowsShown(false);
      });
      scheduling.afterInteractions(() =>
        later(REPORT_AFTER_MS, () => {
          actions.setProductsListPanelState({ expanded: expanded.current });
          trackPanelShifting();
        }),
      );
    });
  };
  const settleRef = useRef(settle);
  settleRef.current = settle;

  // A drag that has just ended takes the place of the click that follows it in a browser.
  const [clicks] = useState(createClickGuard);
  const justDragged = clicks.justDragged;
  const endDrag = (vy: number) => {
    clicks.dragEnded();
    settleRef.current(vy);
  };
  const endDragRef = useRef(endDrag);
  endDragRef.current = endDrag;

  const drag = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) => headerClaimsMove(gesture.dx, gesture.dy),
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        headerClaimsMove(gesture.dx, gesture.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        position.stopAnimation();
        setRowsShown(true);
      },
      onPanResponderMove: (_event, gesture) => {
        position.setValue(draggedPosition(expanded.current, live.current.panelOffset, gesture.dy));
      },
      onPanResponderRelease: (_event, gesture) => endDragRef.current(gesture.vy),
      onPanResponderTerminate: (_event, gesture) => endDragRef.current(gesture.vy),
    }),
  ).current;

  const priceChanged = useCallback(
    (price: number, index: number) => {
      actions.setMaxPrice(price);
      actions.setFilterPosition(index);
      actions.trackPriceFilterPosition(index);
    },
    [actions],
  );

  const searchProduct = useCallback(
    (product: SelectedProduct, attribute: AttributeFilter, value: string) => {
      actions.showSearchResultsFromProductCard({
        // A card's attributes are filter records: the ones the transition reads.
        product: product as unknown as TransitionProduct,
        attribute: attribute as unknown as TransitionAttribute,
        value,
      });
    },
    [actions],
  );

  const deleteProduct = useCallback(
    (product: SelectedProduct) => {
      const rest = store.getState().selectedProducts.filter((entry) => entry !== product);
      actions.updateHistory(rest, false);
      actions.clearMarkers();
      actions.deleteProduct(product);
      // Not tied to the panel: the panel goes with the last drug, the return to search must not.
      scheduling.nextFrame(() => {
        const state = store.getState();
        if (state.selectedProducts.length) {
          // Retried by the error bar like any search; a failure drops the old list's pharmacies
          // rather than leave their totals under the shorter list (the branches slice). The
          // retry asks for the list as it is then.
          actions.handleErrors(() => {
            const now = store.getState();
            if (!now.selectedProducts.length) return undefined;
            const region = now.regions.current;
            return actions.searchBranches({
              regionId: isCity(region) ? region.id : undefined,
              filtersIds: now.selectedProducts.map((entry) => entry.filter_id),
              replacesList: true,
            });
          });
        } else {
          actions.clearBranches();
          actions.showPage('search');
        }
      });
    },
    [actions, store],
  );

  const addProduct = useCallback(() => {
    actions.clearSuggest();
    actions.showPage('search');
  }, [actions]);

  const found = branches.all?.length;
  const ranges = useMemo(() => sliderRanges(branches), [branches]);
  // A slider is made for each fresh result once it is first shown; it then lives on while the
  // page is covered, so that coming back shows the ceiling in force rather than a new run.
  const sliderMadeFor = useRef<number | null>(null);
  if (ranges && showContent) sliderMadeFor.current = freshResults;
  const sliderMade = !!ranges && sliderMadeFor.current === freshResults;

  const travel = Math.max(panelOffset, 10);
  const interpolations = useMemo(
    () => ({
      darken: position.interpolate({
        inputRange: [0, travel],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
      sliderOpacity: position.interpolate({
        inputRange: [0.9 * travel, travel],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      sliderScale: position.interpolate({
        inputRange: [0, 0.1 * travel],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      listShift: position.interpolate({
        inputRange: [0, 0.1 * travel],
        outputRange: [0, SLIDER_HEIGHT],
        extrapolate: 'clamp',
      }),
      barOpacity: position.interpolate({
        inputRange: [0.1 * travel - 1, 0.1 * travel],
        outputRange: [0, 1],
        extrapolate: 'clamp',
      }),
      arrowOpacity: position.interpolate({
        inputRange: [0.1 * travel - 1, 0.1 * travel],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
    }),
    [position, travel],
  );

  const listTop = found === 0 ? NOTICE_HEIGHT : FIRST_ROW_TOP;

  return (
    <Animated.View
      style={[styles.panel, { height: window.height, transform: [{ translateY: position }] }]}
      testID="products-list-panel"
    >
      <Animated.View
        pointerEvents="none"
        style={[styles.darkGround, { opacity: interpolations.darken }]}
      />
      {!!found && (
        <View style={styles.handle} pointerEvents="none" testID="panel-handle">
          <Animated.View style={[styles.bar, { opacity: interpolations.barOpacity }]} />
          <Animated.View style={[styles.arrow, { opacity: interpolations.arrowOpacity }]}>
            <View style={[styles.arrowStroke, styles.arrowLeft]} />
            <View style={[styles.arrowStroke, styles.arrowRight]} />
          </Animated.View>
        </View>
      )}
      {showContent && !!found && (
        <ProductsListInfo
          selectedProducts={selectedProducts}
          branches={branches}
          currentRegion={currentRegion}
          position={position}
          panelOffset={panelOffset}
          expanded={expandedShown}
          panHandlers={drag.panHandlers}
          onToggle={() => justDragged() || settleRef.current(0)}
          onAddProduct={() => justDragged() || addProduct()}
        />
      )}
      {showContent && found === 0 && (
        <NoBranchesNotice>
          <PairOfferLine underNotice style={styles.offerInNotice} />
        </NoBranchesNotice>
      )}
      {showContent && !!found && !expandedShown && (
        // Just above the collapsed panel, clear of the round buttons at the right.
        <PairOfferLine style={styles.offerAbove} />
      )}
      {sliderMade && ranges && (
        <Animated.View
          style={[
            styles.sliderArea,
            { opacity: showContent ? interpolations.sliderOpacity : 0 },
            { transform: [{ scaleY: interpolations.sliderScale }] },
          ]}
          pointerEvents={showContent && !expandedShown ? 'box-none' : 'none'}
          aria-hidden={!showContent || expandedShown}
        >
          <PriceSlider
            key={freshResults}
            ranges={ranges}
            valueChanged={priceChanged}
            reachable={showContent && !expandedShown}
            ceiling={branches.maxPrice}
          />
        </Animated.View>
      )}
      {showContent && rowsShown && selectedProducts.length > 0 && (
        <Animated.View
          style={[
            styles.listArea,
            { top: listTop },
            ranges && { transform: [{ translateY: interpolations.listShift }] },
          ]}
          aria-hidden={!expandedShown}
        >
          <ProductsList
            products={selectedProducts}
            onDeletingProduct={deleteProduct}
            pressAttribute={searchProduct}
            listTop={listTop}
          />
        </Animated.View>
      )}
    </Animated.View>
  );
}

const ARROW_STROKE = 12;

const styles = StyleSheet.create({
  offerAbove: {
    position: 'absolute',
    bottom: '100%',
    left: 12,
    right: 12 + 46 + 12,
    marginBottom: 14,
  },
  offerInNotice: { marginTop: 10 },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  darkGround: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.panelGround,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  handle: {
    position: 'absolute',
    top: 4,
    left: 0,
    right: 0,
    height: 10,
    alignItems: 'center',
  },
  bar: { width: 36, height: 4, borderRadius: 2, backgroundColor: colors.handle, marginTop: 2 },
  arrow: { position: 'absolute', top: 0, width: 2 * ARROW_STROKE, height: 10 },
  arrowStroke: {
    position: 'absolute',
    top: 4,
    width: ARROW_STROKE + 1,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: colors.handleActive,
  },
  arrowLeft: { left: 0, transform: [{ rotate: '20deg' }] },
  arrowRight: { right: 0, transform: [{ rotate: '-20deg' }] },
  sliderArea: {
    position: 'absolute',
    top: HEADER_HEIGHT,
    left: 0,
    right: 0,
    height: SLIDER_HEIGHT,
  },
  listArea: { position: 'absolute', left: 0, right: 0 },
});
