import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useStore } from 'react-redux';

import { useActions, useAppState } from '../../features/hooks';
import { selectHasError } from '../../features/errorHandling/selectors';
import { selectHistoryRows } from '../../features/history/selectors';
import { selectAllMarkers } from '../../features/markers/selectors';
import { selectPage } from '../../features/navigation/selectors';
import { selectCurrentRegion } from '../../features/regions/selectors';
import { selectHasProducts, selectSearchQuery } from '../../features/searchResults/selectors';
import { selectSelectedProducts } from '../../features/selectedProducts/selectors';
import { selectSuggestQuery } from '../../features/suggest/selectors';
import type { TransitionsState } from '../../features/navigation/navigation';
import type { Store } from '../../app/store';
import { a11y } from '../../platform/a11y';
import { keyboard } from '../../platform/keyboard';
import type { KeyboardChange } from '../../platform/keyboardTypes';
import { useScheduled } from '../useScheduled';
import type { HistoryRow } from '../../features/history/history';
import { isCity } from '../../features/regions/regions';
import type { SelectedProduct } from '../../features/selectedProducts/selectedProducts';
import { SearchResultsCard } from './SearchResultsCard';
import { HEADER_HEIGHT, SearchInput } from './SearchInput';
import { ScreenTitle } from '../ScreenTitle';
import { texts } from './texts';
import { StartPanel } from './StartPanel';
import { SuggestionsList } from './SuggestionsList';
import { SuggestionCursorContext, createSuggestionCursor } from './suggestionCursor';
import { colors } from '../../theme';

export interface SearchPageProps {
  /** Turns true once the splash has gone: the field may take the focus from then on. */
  splashScreenAnimationEnded: boolean;
  /**
   * Turns true when the app's data are to be loaded: as the splash, faded to nothing, rises
   * away, so that the answers are in when it has gone. Without it, when the splash has gone.
   */
  loadData?: boolean;
  transitions: TransitionsState;
  /** Opens the map page once running interactions are over. */
  moveToMap: () => void;
}

const HEADER_SLIDE_MS = 200;
// The map opens a little after its markers are in, so that they are drawn when it shows.
const MARKERS_TO_MAP_MS = 500;
// The history row keeps its indicator until the map has slid in.
const HISTORY_LOADING_AFTER_MAP_MS = 500;
const RESULTS_IN_MS = 800;
const RESULTS_OUT_MS = 500;

const resultsEasing = Easing.inOut(Easing.cubic);

function regionIdOf(state: ReturnType<Store['getState']>): number | undefined {
  const current = state.regions.current;
  return isCity(current) ? current.id : undefined;
}

/**
 * The first page and the one every new search returns to: the header with the search field,
 * and under it the start panel, the suggestions or the search results. It also loads the
 * app's data once the splash has gone, and takes every finished branch search to the map.
 * It reads what it shows from the store itself, so the root screen drawing again (a layer
 * opening over it, the city list arriving) leaves it as it is: at the start each answer used
 * to draw the whole page again, some tens of ms each on a slow phone, before the field's focus.
 */
export const SearchPage = memo(function SearchPage({
  splashScreenAnimationEnded,
  loadData = false,
  transitions,
  moveToMap,
}: SearchPageProps) {
  const store = useStore() as Store;
  const actions = useActions();
  const window = useWindowDimensions();

  const page = useAppState(selectPage);
  const suggestQuery = useAppState(selectSuggestQuery);
  const searchQuery = useAppState(selectSearchQuery);
  const hasProducts = useAppState(selectHasProducts);
  const selectedProducts = useAppState(selectSelectedProducts);
  const historyRows = useAppState(selectHistoryRows);
  const currentRegion = useAppState(selectCurrentRegion);
  const hasError = useAppState(selectHasError);

  const [loadingFromHistory, setLoadingFromHistory] = useState(false);
  const [playingStartAnimation, setPlayingStartAnimation] = useState(true);
  const [keyboardState, setKeyboardState] = useState<KeyboardChange | null>(null);
  const headerOffset = useRef(new Animated.Value(-HEADER_HEIGHT)).current;
  const resultsProgress = useRef(new Animated.Value(0)).current;
  const cursor = useMemo(() => createSuggestionCursor(), []);

  // Until the keyboard has first moved the panels get the whole window.
  const visibleHeight = !keyboardState
    ? window.height
    : window.height - (keyboardState.shown ? keyboardState.height : 0) - HEADER_HEIGHT;

  // Frames and timers read the state when they fire; they go with the page.
  const latest = useRef({ moveToMap, transitions });
  latest.current = { moveToMap, transitions };
  const { later, nextFrame } = useScheduled();

  useEffect(() => {
    const unsubscribe = keyboard.subscribeChanging(setKeyboardState);
    nextFrame(() => {
      Animated.timing(headerOffset, {
        toValue: 0,
        duration: HEADER_SLIDE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    });
    return unsubscribe;
    // Once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The data are loaded once, from the first of the two moments (the page may come to exist
  // when the first has already come).
  const loading = loadData || splashScreenAnimationEnded;
  const loadsSent = useRef(false);
  useEffect(() => {
    if (!loading || loadsSent.current) return;
    loadsSent.current = true;
    actions.handleErrors(() => actions.getRegionsList());
    actions.getCurrentRegion();
    actions.getHistory();
    actions.getDisabledRegion();
    actions.initUserProperties();
  }, [loading, actions]);

  const shownSplashEnded = useRef(splashScreenAnimationEnded);
  useEffect(() => {
    if (shownSplashEnded.current === splashScreenAnimationEnded) return;
    shownSplashEnded.current = splashScreenAnimationEnded;
    setPlayingStartAnimation(false);
  }, [splashScreenAnimationEnded]);

  // Every branch search ends on the map, whichever screen started it. Watched in the store, not
  // read for drawing: the answer changes nothing this page shows, and drawing the page again
  // for it held up the map's first markers.
  useEffect(() => {
    let shownMarkers = selectAllMarkers(store.getState());
    return store.subscribe(() => {
      const markersAll = selectAllMarkers(store.getState());
      if (shownMarkers === markersAll) return;
      shownMarkers = markersAll;
      if (!markersAll) return;
      later(MARKERS_TO_MAP_MS, () => {
        if (store.getState().markers.all) latest.current.moveToMap();
      });
    });
  }, [store, later]);

  const shownProducts = useRef(hasProducts);
  useEffect(() => {
    if (shownProducts.current === hasProducts) return;
    shownProducts.current = hasProducts;
    nextFrame(() => {
      if (hasProducts && latest.current.transitions.transitionToSearch) {
        resultsProgress.setValue(1);
        return;
      }
      Animated.timing(resultsProgress, {
        toValue: hasProducts ? 1 : 0,
        duration: hasProducts ? RESULTS_IN_MS : RESULTS_OUT_MS,
        easing: resultsEasing,
        useNativeDriver: false,
      }).start();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasProducts]);

  const shownPage = useRef(page);
  useEffect(() => {
    const from = shownPage.current;
    shownPage.current = page;
    if (page === 'map' && from !== 'map' && loadingFromHistory) {
      later(HISTORY_LOADING_AFTER_MAP_MS, () => setLoadingFromHistory(false));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  const addProductsAndMakeSearch = (products: SelectedProduct[]) => {
    actions.clearBranches();
    actions.clearMarkers();
    actions.clearProducts();
    products.forEach((product) => actions.addProduct({ product }));
    nextFrame(() => {
      const state = store.getState();
      const regionId = regionIdOf(state);
      const filtersIds = state.selectedProducts.map((product) => product.filter_id);
      actions.handleErrors(() => actions.searchBranches({ regionId, filtersIds }));
    });
  };

  const reproduceSearch = (row: HistoryRow) => {
    setLoadingFromHistory(true);
    nextFrame(() => addProductsAndMakeSearch(row.products));
  };
  // The start panel redraws only when its inputs change; the handler reads what is current.
  const reproduceRef = useRef(reproduceSearch);
  reproduceRef.current = reproduceSearch;
  const stableReproduceSearch = useMemo(() => (row: HistoryRow) => reproduceRef.current(row), []);

  const cityId = isCity(currentRegion) ? currentRegion.id : undefined;
  const blocked = cityId === undefined || cityId === null;
  const raiseKeyboard =
    !playingStartAnimation &&
    !hasError &&
    page === 'search' &&
    !hasProducts &&
    !blocked &&
    searchQuery === '';

  const suggestionsOpacity = useMemo(
    () =>
      resultsProgress.interpolate({
        inputRange: [0, 0.2],
        outputRange: [1, 0],
        extrapolate: 'clamp',
      }),
    [resultsProgress],
  );

  return (
    <SuggestionCursorContext.Provider value={cursor}>
      <View style={styles.page}>
        <ScreenTitle text={texts.screenTitle} />
        {/* Under the blockers nothing may be reached, by touch, by Tab or by a screen reader. */}
        <View
          style={StyleSheet.absoluteFill}
          pointerEvents={blocked ? 'none' : 'box-none'}
          {...a11y.hiddenLayer(blocked)}
        >
          {page === 'search' && suggestQuery === '' && (
            <View style={styles.panel}>
              <StartPanel
                height={visibleHeight}
                historyRows={historyRows}
                isNewSearch={selectedProducts.length === 0}
                loadingFromHistory={loadingFromHistory}
                reproduceSearch={stableReproduceSearch}
                currentRegion={currentRegion}
              />
            </View>
          )}
          {suggestQuery !== '' && (
            <Animated.View
              style={[styles.panel, { opacity: suggestionsOpacity }]}
              pointerEvents={hasProducts ? 'none' : 'auto'}
              // Faded out under the results: not to be read or reached.
              {...a11y.hiddenLayer(hasProducts)}
              testID="suggestions-panel"
            >
              <SuggestionsList height={visibleHeight} />
            </Animated.View>
          )}
          {searchQuery !== '' && (
            <SearchResultsCard
              topOffset={HEADER_HEIGHT}
              height={visibleHeight}
              resultsProgress={resultsProgress}
              unfolded={!!transitions.transitionToSearch}
            />
          )}
        </View>
        <Animated.View
          style={[styles.header, { transform: [{ translateY: headerOffset }] }]}
          pointerEvents={blocked ? 'none' : 'box-none'}
          {...a11y.hiddenLayer(blocked)}
          testID="search-header"
        >
          <SearchInput raiseKeyboard={raiseKeyboard} moveToMap={moveToMap} locked={blocked} />
        </Animated.View>
        {blocked && (
          <>
            <View
              style={styles.contentBlocker}
              onStartShouldSetResponder={() => true}
              testID="content-blocker"
            />
            <View
              style={styles.headerBlocker}
              onStartShouldSetResponder={() => true}
              testID="header-blocker"
            />
          </>
        )}
      </View>
    </SuggestionCursorContext.Provider>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT },
  panel: { position: 'absolute', top: HEADER_HEIGHT, left: 0, right: 0 },
  headerBlocker: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT },
  contentBlocker: { position: 'absolute', top: HEADER_HEIGHT, left: 0, right: 0, bottom: 0 },
});
