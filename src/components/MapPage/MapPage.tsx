import { memo, useCallback, useEffect, useRef, useState, type Ref } from 'react';
import { Animated, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useActions, useAppState } from '../../features/hooks';
import { selectBranches, selectMaxPrice } from '../../features/branches/selectors';
import { selectListShown } from '../../features/branchesView/selectors';
import { selectWorkingTime } from '../../features/filters/selectors';
import { selectMapRegion } from '../../features/map/selectors';
import {
  selectAllMarkers,
  selectVisibleMarkers,
  selectVisibleSmallMarkers,
} from '../../features/markers/selectors';
import { selectPage } from '../../features/navigation/selectors';
import { selectPanelExpanded } from '../../features/productsListPanel/selectors';
import {
  selectCurrentRegion,
  selectGeolocation,
  selectGeolocationAllowed,
} from '../../features/regions/selectors';
import { selectSelectedBranch } from '../../features/selectedBranch/selectors';
import { selectSelectedProducts } from '../../features/selectedProducts/selectors';
import { a11y } from '../../platform/a11y';
import type { Marker } from '../../features/markers/markers';
import type { BranchesState } from '../../features/branches/branches';
import { isCity } from '../../features/regions/regions';
import { useLayout } from '../WideLayout';
import { useScheduled } from '../useScheduled';
import { BranchPanel } from './BranchPanel';
import { ScreenTitle } from '../ScreenTitle';
import { BranchesList, Covered, listedMarkers, ViewSwitchButton } from './BranchesList';
import { LIST_NAME } from './BranchesList/texts';
import { useBranchPanelDrag } from './hooks/useBranchPanelDrag';
import { useDeviceCity } from './hooks/useDeviceCity';
import { useInputChanges } from './hooks/useInputChanges';
import { useMapAnnouncements } from './hooks/useMapAnnouncements';
import { usePairOnMap } from './hooks/usePairOnMap';
import { usePanelChoreography } from './hooks/usePanelChoreography';
import { Map } from './Map';
import type { PairOverlay } from './Map/types';
import { PairPanel } from './Pairs/PairPanel';
import { NoMarkersNotice } from './NoMarkersNotice';
import { ProductsListPanel } from './ProductsListPanel';
import { GeolocationButton, NEW_SEARCH_LABEL, RoundButton } from './RoundButton';
import { WorktimeFilter } from './WorktimeFilter';
import { colors, roundButton } from '../../theme';
import { KEPT_WITH_SLIDER } from './ProductsListPanel/panelRules';

export interface MapPageProps {
  /** True while the search panel is moved away and the map is in front. */
  showMapPage: boolean;
}

/** The page's heading for screen readers. */
const MAP_TITLE = 'Аптеки на карте';
const BRANCH_PANEL_HIDDEN_OFFSET = 250;
const PRODUCTS_PANEL_AWAY_OFFSET = 200;
/** The list's first row starts below the top buttons; its last can scroll above the bottom ones. */
const LIST_TOP_INSET = 29 + roundButton.area + 8;
const LIST_BOTTOM_INSET = 14 + roundButton.area + 12;
/**
 * The height the right-hand column needs above the collapsed panel for its three buttons
 * stacked: a window shorter than that (a small one, or one zoomed in) puts the lower two in
 * the top row instead, where they neither cover the top ones nor leave the window.
 */
const STACKED_BUTTONS_HEIGHT = 29 + 3 * roundButton.area + 2 * 12 + 14;

const ios = Platform.OS === 'ios';

/**
 * The map page: the map, the round buttons over it, the products list panel and the branch
 * panel. It decides which panel is up, keeps the buttons above it, and starts a new search.
 *
 * A new answer reaches the map first: the map reads its markers itself and lays them out and
 * draws them in the next frame, and the rest of the page (the panel with its prices and
 * slider, the buttons, the notices) takes the answer in right after that frame. Drawn in the
 * same update, the page's part held the markers up. Another ceiling on the same answer is
 * taken at once, so the slider keeps up.
 */
export function MapPage(props: MapPageProps) {
  const branches = useAppState(selectBranches);
  const allMarkers = useAppState(selectAllMarkers);
  const [taken, setTaken] = useState({ all: branches.all, allMarkers });
  const { nextFrame, later } = useScheduled();
  const latest = useRef({ branches, allMarkers });
  latest.current = { branches, allMarkers };
  const behind = taken.all !== branches.all || taken.allMarkers !== allMarkers;
  // The page's own copy of the answer, one frame behind the map's.
  const shown = useRef({ branches, allMarkers });
  if (!behind) shown.current = { branches, allMarkers };
  useEffect(() => {
    if (!behind) return;
    // The map lays the markers out in the next frame; the page follows once it is painted.
    nextFrame(() =>
      later(0, () => {
        const now = latest.current;
        setTaken({ all: now.branches.all, allMarkers: now.allMarkers });
      }),
    );
  }, [behind, branches.all, allMarkers, nextFrame, later]);
  return (
    <MapPageView
      {...props}
      branches={shown.current.branches}
      allMarkers={shown.current.allMarkers}
    />
  );
}

interface MapPageViewProps extends MapPageProps {
  /** The products list panel shows the whole answer; the page itself its count and ceiling. */
  branches: BranchesState;
  /** The whole answer's markers change with a search only; the zoom's layout is the map's own. */
  allMarkers: Marker[] | null | undefined;
}

const MapPageView = memo(function MapPageView({
  showMapPage,
  branches,
  allMarkers,
}: MapPageViewProps) {
  const actions = useActions();
  const window = useWindowDimensions();
  const compactButtons = window.height - KEPT_WITH_SLIDER < STACKED_BUTTONS_HEIGHT;
  const geolocationAllowed = useAppState(selectGeolocationAllowed);
  const currentRegion = useAppState(selectCurrentRegion);
  const workingTime = useAppState(selectWorkingTime);
  const selectedBranch = useAppState(selectSelectedBranch);
  const selectedProducts = useAppState(selectSelectedProducts);
  const page = useAppState(selectPage);
  // The drug list covers the map from the moment it sets out to open until the app has taken
  // in that it closed: a Tab press during its run must not land on a marker under it.
  const panelSettledOpen = useAppState(selectPanelExpanded);
  const [panelOpening, setPanelOpening] = useState(false);
  const panelExpanded = panelSettledOpen || panelOpening;
  // On a wide window the panels, the buttons and the list stand in one column over the map.
  const layout = useLayout();
  const column = layout.wide ? { width: layout.column.width } : undefined;
  const listShown = useAppState(selectListShown);
  // The map's own marker selection: a row of the list selects the branch as its marker would.
  const selectMarkerRef = useRef<((marker: Marker) => void) | null>(null);
  const selectFromList = useCallback((marker: Marker) => selectMarkerRef.current?.(marker), []);

  const pair = usePairOnMap({
    currentRegion,
    selectedProducts,
    branches,
    selectedBranch,
    layout,
    topInset: LIST_TOP_INSET,
  });
  const { pairState, openedPair, pairShown } = pair;
  const deviceCity = useDeviceCity();
  const panels = usePanelChoreography({
    showMapPage,
    window,
    selectedBranch,
    pairAtBottom: pairShown && !layout.wide,
    pairPanelHeight: pair.pairPanelHeight,
  });
  useInputChanges(
    { selectedBranch, selectedProducts, showMapPage, currentRegion },
    {
      branchSelected: panels.branchSelected,
      branchClosed: panels.branchClosed,
      branchDetailsArrived: panels.branchDetailsArrived,
      listEmptied: () => {
        actions.showPage('search');
        actions.clearSuggest();
      },
      shownChanged: panels.shownChanged,
      cityChanged: deviceCity.checkCity,
    },
  );
  const dragHandlers = useBranchPanelDrag(panels.branchPanelPan, panels.closeBranchPanel);
  const { showPanelContent, showBranchPanel, showProductsListPanel } = panels;
  const { buttonAppearing, buttonsBlockHeight, branchPanelPan } = panels;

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
        <View ref={panels.mapArea} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <MapOfMarkers
            selectMarkerRef={selectMarkerRef}
            showBranchPanel={showBranchPanel}
            showMarkers={showPanelContent}
            active={page === 'map'}
            pair={pair.pairOverlay}
            freeHeight={panels.freeHeight}
          />
        </View>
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
            <ViewSwitchButton buttonRef={panels.viewSwitch} />
          </View>
          <View
            style={compactButtons ? styles.fill : styles.bottomButtons}
            pointerEvents="box-none"
          >
            {deviceCity.showGeolocationButton && !listShown && (
              <View style={compactButtons ? styles.geolocationInTopRow : undefined}>
                <GeolocationButton
                  onPress={deviceCity.centerToGeolocation}
                  focusable={showMapPage}
                />
              </View>
            )}
            {foundBranches > 1 && (
              <View
                style={
                  compactButtons
                    ? styles.filterInTopRow
                    : deviceCity.showGeolocationButton && !listShown
                      ? styles.belowGeolocation
                      : undefined
                }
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
              ref={panels.productsListPanel}
              selectedProducts={selectedProducts}
              branches={branches}
              showContent={showPanelContent}
              currentRegion={currentRegion}
              onExpandedChange={setPanelOpening}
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
              onOpenSide={pair.openPairSide}
              onLayout={pair.onPairPanelLayout}
            />
          )}
        </View>
      )}
      <Animated.View
        ref={panels.branchPanelContainer}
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
        {...dragHandlers}
      >
        <View onLayout={panels.onBranchPanelLayout}>
          {selectedBranch && (
            <BranchPanel
              branch={selectedBranch}
              currentRegionCode={isCity(currentRegion) ? currentRegion.attributes?.code : undefined}
              geolocationAllowed={geolocationAllowed}
            />
          )}
        </View>
      </Animated.View>
    </View>
  );
});

interface MapOfMarkersProps {
  selectMarkerRef: Ref<(marker: Marker) => void>;
  showBranchPanel: boolean;
  showMarkers: boolean;
  active: boolean;
  pair: PairOverlay | null;
  freeHeight?: number;
}

/**
 * The map with what it draws, read here rather than by the page: a zoom step brings a new
 * marker layout, and only the map is drawn again for it, not the panels and buttons.
 */
const MapOfMarkers = memo(function MapOfMarkers(props: MapOfMarkersProps) {
  const all = useAppState(selectAllMarkers);
  const visible = useAppState(selectVisibleMarkers);
  const visibleSmall = useAppState(selectVisibleSmallMarkers);
  const region = useAppState(selectMapRegion);
  const geolocation = useAppState(selectGeolocation);
  const currentRegion = useAppState(selectCurrentRegion);
  const maxPrice = useAppState(selectMaxPrice);
  const workingTime = useAppState(selectWorkingTime);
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
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.mapGround,
  },
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  buttonsBlock: { position: 'absolute', top: 0, left: 0, right: 0 },
  newSearch: { position: 'absolute', left: 12, top: 29 },
  viewSwitch: { position: 'absolute', right: 12, top: 29 },
  bottomButtons: { position: 'absolute', right: 12, bottom: 14, alignItems: 'flex-end' },
  belowGeolocation: { marginTop: 12 },
  // In a short window: the filter left of the view switch, the position button left of it.
  filterInTopRow: { position: 'absolute', top: 29, right: 12 + roundButton.area + 12 },
  geolocationInTopRow: { position: 'absolute', top: 29, right: 12 + 2 * (roundButton.area + 12) },
  listBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.white,
    borderColor: colors.listDivider,
  },
  listBarTop: { top: 0, height: LIST_TOP_INSET, borderBottomWidth: StyleSheet.hairlineWidth },
  listBarBottom: { bottom: 0, height: LIST_BOTTOM_INSET, borderTopWidth: StyleSheet.hairlineWidth },
  statusStrip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 21,
    backgroundColor: colors.statusStrip,
  },
  branchPanel: { position: 'absolute', left: 0, right: 0 },
});
