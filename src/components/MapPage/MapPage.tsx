import { memo, useCallback, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ViewInstance,
} from 'react-native';

import { getUserPosition, isInBound } from '../../core/geo';
import { useActions, useAppState } from '../../features/hooks';
import { a11y } from '../../platform/a11y';
import { keyboardUse } from '../../platform/keyboardUse';
import { easeInEaseOut, layoutTransition } from '../../platform/layoutTransition';
import type { GeoPosition } from '../../platform/types';
import type { Marker } from '../../features/markers/markers';
import { isCity, type CurrentRegion } from '../../features/regions/regions';
import { useScheduled } from '../useScheduled';
import { useLayout } from '../WideLayout';
import { BranchPanel } from './BranchPanel';
import { ScreenTitle } from '../ScreenTitle';
import {
  BranchesList,
  branchesView,
  Covered,
  listedMarkers,
  useBranchesView,
  ViewSwitchButton,
} from './BranchesList';
import { LIST_NAME } from './BranchesList/texts';
import { Map } from './Map';
import type { PairOverlay } from './Map/types';
import { pairIds, pairOffer, usePairOffer } from './Pairs/pairOffer';
import { PAIR_COLOURS, PairPanel } from './Pairs/PairPanel';
import { addSpaces } from '../../core/text';
import { sidesOf, spokenSide, type PairSide } from './Pairs/pairTexts';
import { useMapAnnouncements } from './mapAnnouncements';
import { NoMarkersNotice } from './NoMarkersNotice';
import { ProductsListPanel, type ProductsListPanelHandle } from './ProductsListPanel';
import { GeolocationButton, NEW_SEARCH_LABEL, RoundButton } from './RoundButton';
import { WorktimeFilter } from './WorktimeFilter';

export interface MapPageProps {
  /** True while the search panel is moved away and the map is in front. */
  showMapPage: boolean;
}

/** The page's heading for screen readers. */
const MAP_TITLE = 'Аптеки на карте';
const MARKER_WIDTH = 44;
const MARKER_HEIGHT = 53;
/** What the collapsed products list panel keeps on screen. */
const COLLAPSED_PANEL_HEIGHT = 144;
const BRANCH_PANEL_HIDDEN_OFFSET = 250;
const PRODUCTS_PANEL_AWAY_OFFSET = 200;
/** A downward move longer than this is a drag of the branch panel. */
const DRAG_THRESHOLD = 10;
const CLEAR_AFTER_CLOSE_MS = 200;
const SHOW_DELAY_MS = 350;
/** The list's first row starts below the top buttons; its last can scroll above the bottom ones. */
const LIST_TOP_INSET = 29 + 46 + 8;
const LIST_BOTTOM_INSET = 14 + 46 + 12;
/** About what the pair's panel takes at the bottom of a phone, for fitting the pair above it. */
const PAIR_PANEL_ROOM = 340;

const android = Platform.OS === 'android';
const ios = Platform.OS === 'ios';
const native = Platform.OS !== 'web';

/** The position as the city detection keeps it: the point at the top, with what came along. */
function devicePosition(position: GeoPosition) {
  return { ...position.coords, timestamp: position.timestamp };
}

/**
 * The map page: the map, the round buttons over it, the products list panel and the branch
 * panel. It decides which panel is up, keeps the buttons above it, and starts a new search.
 */
export function MapPage({ showMapPage }: MapPageProps) {
  const actions = useActions();
  const window = useWindowDimensions();
  const geolocation = useAppState((state) => state.geolocation);
  const currentRegion = useAppState((state) => state.regions.current);
  const branches = useAppState((state) => state.branches);
  // The whole answer's markers change with a search only; the zoom's layout is the map's own.
  const allMarkers = useAppState((state) => state.markers.all);
  const workingTime = useAppState((state) => state.filters.workingTime);
  const selectedBranch = useAppState((state) => state.selectedBranch);
  const selectedProducts = useAppState((state) => state.selectedProducts);
  const page = useAppState((state) => state.page);
  const panelExpanded = useAppState((state) => state.productsListPanelState.expanded === true);
  const { later, nextFrame } = useScheduled();
  // On a wide window the panels, the buttons and the list stand in one column over the map.
  const layout = useLayout();
  const column = layout.wide ? { width: layout.column.width } : undefined;
  const listShown = useBranchesView() === 'list';
  // The map's own marker selection: a row of the list selects the branch as its marker would.
  const selectMarkerRef = useRef<((marker: Marker) => void) | null>(null);
  const selectFromList = useCallback((marker: Marker) => selectMarkerRef.current?.(marker), []);

  // Two neighbouring pharmacies for a list of two or more drugs.
  const pairState = usePairOffer();
  const openedPair =
    pairState.opened !== null ? (pairState.search?.pairs[pairState.opened] ?? null) : null;
  const regionId = isCity(currentRegion) ? currentRegion.id : undefined;
  useEffect(() => {
    pairOffer.forList(regionId, selectedProducts);
  }, [regionId, selectedProducts]);
  // The one-drug searches follow each answer of the list's own search.
  const latestList = useRef({ regionId, selectedProducts });
  latestList.current = { regionId, selectedProducts };
  useEffect(() => {
    if (!branches.all) return;
    pairOffer.request(latestList.current.regionId, latestList.current.selectedProducts);
  }, [branches.all]);
  const pairPanelHeight = useRef(PAIR_PANEL_ROOM);

  const openPairSide = useCallback(
    (side: PairSide) => {
      const pair = pairOffer.openedPair();
      if (!pair) return;
      const site = side.side === 0 ? pair.first : pair.second;
      // The branch panel shows what is bought there.
      const branch = {
        ...site.branch,
        items: pair.parts[side.side].map((drug) => site.offers[drug] ?? {}),
        totalPrice: side.total,
      };
      actions.selectBranch(branch);
      actions.handleErrors(() => actions.getSelectedBranchData(branch));
    },
    [actions],
  );

  const sides = useMemo(
    () => (openedPair ? sidesOf(openedPair, pairState.drugNames, pairState.details) : null),
    [openedPair, pairState.drugNames, pairState.details],
  );
  const pairOverlay = useMemo<PairOverlay | null>(
    () =>
      openedPair && sides
        ? {
            key: pairIds(openedPair).join('-'),
            points: sides.map((side) => ({
              latitude: side.latitude,
              longitude: side.longitude,
              // As on the price markers: whole roubles without the sign.
              label: addSpaces(Math.floor(side.total)),
              spoken: spokenSide(side),
              colour: PAIR_COLOURS[side.side],
            })),
            // On a wide window the panel stands in the column at the left.
            insets: layout.wide
              ? { top: LIST_TOP_INSET, right: 0, bottom: 0, left: layout.column.width }
              : { top: LIST_TOP_INSET, right: 0, bottom: pairPanelHeight.current, left: 0 },
            onPress: (index) => openPairSide(sides[index]),
          }
        : null,
    [openedPair, sides, layout.wide, layout.column.width, openPairSide],
  );
  const pairShown = !!openedPair && !selectedBranch;
  // The pair is shown on the map: where the list covers the map, the map comes back for it.
  useEffect(() => {
    if (openedPair && !layout.desktop) branchesView.set('map');
  }, [openedPair, layout.desktop]);

  const [showPanelContent, setShowPanelContent] = useState(false);
  const [showBranchPanel, setShowBranchPanel] = useState(false);
  const [showProductsListPanel, setShowProductsListPanel] = useState(true);
  const [showGeolocationButton, setShowGeolocationButton] = useState(false);

  const branchPanelPan = useRef(new Animated.Value(0)).current;
  const buttonAppearing = useRef(new Animated.Value(0)).current;
  const buttonsBlockHeight = useRef(
    new Animated.Value(window.height - COLLAPSED_PANEL_HEIGHT),
  ).current;
  const buttonsBlockTarget = useRef(window.height - COLLAPSED_PANEL_HEIGHT);
  const productsListPanel = useRef<ProductsListPanelHandle>(null);
  const viewSwitch = useRef<ViewInstance>(null);
  const branchPanelContainer = useRef<ViewInstance>(null);
  const branchPanelHeight = useRef(0);

  // Timers, frames and gestures act on what is current when they fire.
  const latest = useRef({ showMapPage, window, selectedBranch });
  latest.current = { showMapPage, window, selectedBranch };

  const startNewSearch = useCallback(() => {
    actions.clearBranches();
    actions.clearMarkers();
    actions.clearProducts();
    actions.clearSelectedBranch();
    actions.finishHistoryRow();
    actions.resetFilters();
    actions.showPage('search');
    actions.trackBackSearch();
  }, [actions]);

  const centerToGeolocation = useCallback(() => {
    getUserPosition((position) => {
      if (!position) return;
      const { latitude, longitude } = position.coords;
      actions.changeRegion({ latitude, longitude });
    });
  }, [actions]);

  const checkIfNeedToShowGeolocationButton = (city: CurrentRegion) => {
    getUserPosition((position) => {
      const bound = isCity(city) ? city.bound : undefined;
      setShowGeolocationButton(!!position && !!bound && isInBound(position.coords, bound));
    });
  };

  const setButtonsBlockHeight = (height: number) => {
    // Compared with where it is going, so that an update during the move does not restart it.
    if (buttonsBlockTarget.current === height) return;
    buttonsBlockTarget.current = height;
    Animated.timing(buttonsBlockHeight, {
      toValue: height,
      duration: 250,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    }).start();
  };

  // Created: find the city the device is in, tell the marker layout the window's size.
  useEffect(() => {
    if (geolocation.isAllowed === true) {
      getUserPosition((position) => {
        if (!position) {
          actions.geolocationError();
          return;
        }
        const { latitude, longitude } = position.coords;
        actions.changeRegion({ latitude, longitude });
        actions.handleErrors(() => actions.detectRegion(devicePosition(position)));
      });
    } else {
      actions.geolocationError();
    }
    actions.setScreenParams({
      windowWidth: window.width,
      windowHeight: window.height,
      markerWidth: MARKER_WIDTH,
      markerHeight: MARKER_HEIGHT,
    });
    if (android) layoutTransition.enable();
    // What the page does when it is created, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The marker layout goes by the whole window, which may be resized (a browser window).
  const laidOutFor = useRef({ width: window.width, height: window.height });
  useEffect(() => {
    const before = laidOutFor.current;
    if (before.width === window.width && before.height === window.height) return;
    laidOutFor.current = { width: window.width, height: window.height };
    actions.setScreenParams({
      windowWidth: window.width,
      windowHeight: window.height,
      markerWidth: MARKER_WIDTH,
      markerHeight: MARKER_HEIGHT,
    });
  }, [window.width, window.height, actions]);

  // Input changes.
  const previous = useRef({ selectedBranch, selectedProducts, showMapPage, currentRegion });
  useEffect(() => {
    const old = previous.current;
    previous.current = { selectedBranch, selectedProducts, showMapPage, currentRegion };

    if (!old.selectedBranch && selectedBranch) {
      setShowProductsListPanel(false);
      if (!android) nextFrame(() => layoutTransition.configureNext(easeInEaseOut(400)));
    } else if (old.selectedBranch && !selectedBranch) {
      setShowProductsListPanel(true);
      setShowBranchPanel(false);
      // The closing panel leaves the Tab order; a focus that stood in it goes back up to the
      // map's buttons.
      keyboardUse.focusIfLost(viewSwitch.current, branchPanelContainer.current);
    }
    if (selectedBranch?.name && !old.selectedBranch?.name) {
      // The panel rises only once the branch's details are there.
      branchPanelPan.setValue(0);
      nextFrame(() => {
        if (!android) layoutTransition.configureNext(easeInEaseOut(200));
        setShowBranchPanel(true);
      });
    }
    if (old.selectedProducts.length > 0 && selectedProducts.length === 0) {
      actions.showPage('search');
      actions.clearSuggest();
    }
    if (old.showMapPage !== showMapPage) {
      const follow = () => {
        const shown = latest.current.showMapPage;
        Animated.timing(buttonAppearing, {
          toValue: shown ? 1 : 0,
          duration: 200,
          easing: Easing.linear,
          useNativeDriver: native,
        }).start();
        if (!android) {
          layoutTransition.configureNext(easeInEaseOut(350));
          setShowPanelContent(shown);
        }
        // The search page the focus stood on has gone up out of view: the user's next step
        // is the map, whose pharmacies this button lists cheapest first.
        if (shown) keyboardUse.focus(viewSwitch.current);
      };
      if (showMapPage) later(SHOW_DELAY_MS, follow);
      else follow();
      if (android) setShowPanelContent(showMapPage);
    }
    if (old.currentRegion !== currentRegion) checkIfNeedToShowGeolocationButton(currentRegion);
    // Compares with the inputs seen last time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedBranch, selectedProducts, showMapPage, currentRegion]);

  // After every update: the buttons stand just above whichever panel is up.
  useEffect(() => {
    if (selectedBranch) {
      setButtonsBlockHeight(window.height - branchPanelHeight.current);
    } else if (pairShown && !layout.wide) {
      setButtonsBlockHeight(window.height - pairPanelHeight.current);
    } else if (productsListPanel.current) {
      setButtonsBlockHeight(productsListPanel.current.getPanelOffset());
    }
  });

  // Dragging the branch panel down closes it.
  const closeByDrag = useRef(() => {});
  closeByDrag.current = () => {
    layoutTransition.configureNext(easeInEaseOut(200));
    setShowBranchPanel(false);
    setShowProductsListPanel(true);
    later(CLEAR_AFTER_CLOSE_MS, () => actions.clearSelectedBranch());
  };
  const drag = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => gesture.dy > DRAG_THRESHOLD,
      onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > DRAG_THRESHOLD,
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: (_event, gesture) => {
        if (gesture.dy > 0) branchPanelPan.setValue(gesture.dy);
      },
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > 0) closeByDrag.current();
      },
    }),
  ).current;

  const onBranchPanelLayout = (event: LayoutChangeEvent) => {
    branchPanelHeight.current = event.nativeEvent.layout.height;
    // The panel also grows by itself (its products line unfolds): the buttons follow at once
    // rather than stay behind its top until the page draws again.
    if (latest.current.selectedBranch) {
      setButtonsBlockHeight(latest.current.window.height - branchPanelHeight.current);
    }
  };

  useMapAnnouncements({
    shown: showMapPage && page === 'map',
    markers: allMarkers,
    maxPrice: branches.maxPrice,
    workingTime,
    selectedBranch,
  });

  const buttonsOffset = buttonAppearing.interpolate({ inputRange: [0, 1], outputRange: [28, 0] });
  const foundBranches = branches.all?.length ?? 0;
  const hidden = !showMapPage;
  // Pharmacies were found, yet the map would stay empty: say why (the list says it itself).
  const noMarkersShown =
    showMapPage &&
    !listShown &&
    foundBranches > 0 &&
    !!allMarkers &&
    listedMarkers(allMarkers, branches.maxPrice, workingTime).length === 0;

  return (
    <View
      style={styles.page}
      testID="map-page"
      pointerEvents={showMapPage ? 'box-none' : 'none'}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      {/* The expanded drug list covers the map and its buttons; from desktop widths the list of
          pharmacies stands beside the map, which stays in use. */}
      <ScreenTitle text={listShown ? LIST_NAME : MAP_TITLE} />
      <Covered covered={(listShown && !layout.desktop) || panelExpanded}>
        <MapOfMarkers
          selectMarkerRef={selectMarkerRef}
          showBranchPanel={showBranchPanel}
          showMarkers={showPanelContent}
          active={page === 'map'}
          pair={pairOverlay}
        />
      </Covered>
      <Animated.View
        style={[styles.buttonsBlock, { height: buttonsBlockHeight }, column]}
        pointerEvents="box-none"
        {...a11y.hiddenLayer(panelExpanded)}
        testID="map-buttons"
      >
        {listShown && (
          <BranchesList
            onSelect={selectFromList}
            topInset={LIST_TOP_INSET}
            bottomInset={LIST_BOTTOM_INSET}
            besideMap={layout.desktop}
          />
        )}
        {/* Rows pass under the round buttons: bars behind them keep prices and distances from
            showing through. */}
        {listShown && (
          <>
            <View
              style={[styles.listBar, styles.listBarTop]}
              pointerEvents="none"
              testID="list-bar-top"
            />
            <View
              style={[styles.listBar, styles.listBarBottom]}
              pointerEvents="none"
              testID="list-bar-bottom"
            />
          </>
        )}
        <Animated.View
          style={[
            styles.fill,
            { opacity: buttonAppearing, transform: [{ translateY: buttonsOffset }] },
          ]}
          pointerEvents="box-none"
          testID="map-buttons-face"
        >
          {noMarkersShown && <NoMarkersNotice top={LIST_TOP_INSET} />}
          <View style={styles.newSearch}>
            <RoundButton
              icon="search"
              onPress={startNewSearch}
              accessibilityLabel={NEW_SEARCH_LABEL}
              focusable={showMapPage}
              testID="new-search-button"
            />
          </View>
          <View style={styles.viewSwitch}>
            <ViewSwitchButton buttonRef={viewSwitch} />
          </View>
          <View style={styles.bottomButtons} pointerEvents="box-none">
            {showGeolocationButton && !listShown && (
              <GeolocationButton onPress={centerToGeolocation} focusable={showMapPage} />
            )}
            {foundBranches > 1 && (
              <View
                style={showGeolocationButton && !listShown ? styles.belowGeolocation : undefined}
              >
                <WorktimeFilter
                  values={branches.filters?.workingStatuses ?? []}
                  selectedValue={workingTime}
                  focusable={showMapPage}
                />
              </View>
            )}
          </View>
        </Animated.View>
      </Animated.View>
      {ios && <View style={styles.statusStrip} pointerEvents="none" />}
      {selectedProducts.length > 0 && (
        <View
          style={[
            styles.fill,
            styles.layer,
            column,
            {
              transform: [
                {
                  translateY:
                    !showMapPage || openedPair
                      ? window.height
                      : showProductsListPanel
                        ? 0
                        : PRODUCTS_PANEL_AWAY_OFFSET,
                },
              ],
            },
          ]}
          pointerEvents="box-none"
          // Moved down behind the branch panel, it is out of sight: Tab must not reach it (the
          // browser would scroll the whole page towards it).
          {...a11y.hiddenLayer(showMapPage && !showProductsListPanel)}
          testID="products-list-panel-container"
        >
          <Covered covered={!!openedPair} testID="products-list-cover">
            <ProductsListPanel
              ref={productsListPanel}
              selectedProducts={selectedProducts}
              branches={branches}
              showContent={showPanelContent}
              currentRegion={currentRegion}
            />
          </Covered>
        </View>
      )}
      {openedPair && (
        <View
          style={[styles.branchPanel, column, { bottom: pairShown ? 0 : -window.height }]}
          accessibilityElementsHidden={!pairShown}
          importantForAccessibility={pairShown ? 'auto' : 'no-hide-descendants'}
          aria-hidden={!pairShown}
          testID="pair-panel-container"
        >
          {pairShown && (
            <PairPanel
              state={pairState}
              pair={openedPair}
              onOpenSide={openPairSide}
              onLayout={(event) => {
                pairPanelHeight.current = event.nativeEvent.layout.height;
              }}
            />
          )}
        </View>
      )}
      <Animated.View
        ref={branchPanelContainer}
        style={[
          styles.branchPanel,
          column,
          {
            bottom: showBranchPanel ? 0 : -BRANCH_PANEL_HIDDEN_OFFSET,
            transform: [{ translateY: branchPanelPan }],
          },
        ]}
        accessibilityElementsHidden={!showBranchPanel}
        importantForAccessibility={showBranchPanel ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!showBranchPanel}
        {...a11y.hiddenLayer(!showBranchPanel)}
        testID="branch-panel-container"
        {...drag.panHandlers}
      >
        <View onLayout={onBranchPanelLayout}>
          {selectedBranch && (
            <BranchPanel
              branch={selectedBranch}
              currentRegionCode={isCity(currentRegion) ? currentRegion.attributes?.code : undefined}
              geolocationAllowed={geolocation.isAllowed}
            />
          )}
        </View>
      </Animated.View>
    </View>
  );
}

interface MapOfMarkersProps {
  selectMarkerRef: Ref<(marker: Marker) => void>;
  showBranchPanel: boolean;
  showMarkers: boolean;
  active: boolean;
  pair: PairOverlay | null;
}

/**
 * The map with what it draws, read here rather than by the page: a zoom step brings a new
 * marker layout, and only the map is drawn again for it, not the panels and buttons.
 */
const MapOfMarkers = memo(function MapOfMarkers(props: MapOfMarkersProps) {
  const all = useAppState((state) => state.markers.all);
  const visible = useAppState((state) => state.markers.visible);
  const visibleSmall = useAppState((state) => state.markers.visibleSmall);
  const region = useAppState((state) => state.map.region);
  const geolocation = useAppState((state) => state.geolocation);
  const currentRegion = useAppState((state) => state.regions.current);
  const maxPrice = useAppState((state) => state.branches.maxPrice);
  const workingTime = useAppState((state) => state.filters.workingTime);
  return (
    <Map
      {...props}
      markers={all}
      generalizedMarkers={visible}
      generalizedSmallMarkers={visibleSmall}
      region={region}
      geolocation={geolocation}
      currentRegion={currentRegion}
      maxPrice={maxPrice}
      workingTime={workingTime}
    />
  );
});

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#eef0f2' },
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  buttonsBlock: { position: 'absolute', top: 0, left: 0, right: 0 },
  newSearch: { position: 'absolute', left: 12, top: 29 },
  viewSwitch: { position: 'absolute', right: 12, top: 29 },
  bottomButtons: { position: 'absolute', right: 12, bottom: 14, alignItems: 'flex-end' },
  belowGeolocation: { marginTop: 12 },
  listBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: '#ffffff',
    borderColor: '#d9dce0',
  },
  listBarTop: { top: 0, height: LIST_TOP_INSET, borderBottomWidth: StyleSheet.hairlineWidth },
  listBarBottom: { bottom: 0, height: LIST_BOTTOM_INSET, borderTopWidth: StyleSheet.hairlineWidth },
  statusStrip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 21,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  branchPanel: { position: 'absolute', left: 0, right: 0 },
});
