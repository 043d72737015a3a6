import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StatusBar,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { shallowEqual, useStore } from 'react-redux';

import { useActions, useAppState } from '../features/hooks';
import { selectErrorHandling } from '../features/errorHandling/selectors';
import { selectFeedback } from '../features/feedback/selectors';
import { selectMenuState, selectPage, selectTransitions } from '../features/navigation/selectors';
import { selectProductsListPanelState } from '../features/productsListPanel/selectors';
import { selectDataProviders, selectPartners } from '../features/providers/selectors';
import {
  selectDisabledRegionEmailWasSent,
  selectGeolocation,
  selectRegions,
} from '../features/regions/selectors';
import { selectHasFilteredProducts } from '../features/searchResults/selectors';
import type { PageName } from '../features/navigation/navigation';
import type { AppState, Store } from '../app/store';
import { a11y } from '../platform/a11y';
import { backButton } from '../platform/backButton';
import { keyboardUse } from '../platform/keyboardUse';
import { motion } from '../platform/motion';
import { easeInEaseOut, layoutTransition } from '../platform/layoutTransition';
import { locationPermission } from '../platform/locationPermission';
import { scheduling } from '../platform/scheduling';
import { useScheduled } from './useScheduled';
import { DisabledCity } from './DisabledCity';
import { ErrorBar } from './ErrorBar';
import { SearchLinkKeeper } from './SearchLink';
import { StatusBarTint } from './StatusBarTint';
import { useLayout } from './WideLayout';
import { FeedbackPage } from './FeedbackPage';
import { MapPageStart } from './MapPageStart';
import { MapPage } from './mapPageLoader';
import { Menu } from './Menu';
import { ProductCardTransition } from './ProductCardTransition';
import { handleBackPress, handleEscapePress, statusBarLook } from './rootScreenRules';
import { SearchPage } from './SearchPage';
import { SplashScreen } from './SplashScreen';
import { startEarly } from './startEarly';
import { colors } from '../theme';

const native = Platform.OS !== 'web';
const SPLASH_RISE_MS = 400;
// The search page's header slides in over the rise's first 200 ms: the data loading starts
// after it, so that its frames are not held up, and is done by the rise's end.
const LOADS_INTO_RISE_MS = 200;
const DISPLAY_FRAME_MS = 1000 / 60;

function announceTransition(duration: number) {
  layoutTransition.configureNext(easeInEaseOut(duration));
}

/**
 * What the root screen draws and reacts to. Only these: a change elsewhere in the state (a
 * zoom step's marker layout, a keystroke's suggestions) leaves the root, and with it every
 * page under it, as it is.
 */
function rootView(state: AppState) {
  return {
    page: selectPage(state),
    regions: selectRegions(state),
    menuState: selectMenuState(state),
    feedback: selectFeedback(state),
    transitions: selectTransitions(state),
    hasFilteredProducts: selectHasFilteredProducts(state),
    disabledRegionEmailWasSent: selectDisabledRegionEmailWasSent(state),
    dataProviders: selectDataProviders(state),
    partners: selectPartners(state),
    geolocation: selectGeolocation(state),
    errorHandling: selectErrorHandling(state),
    productsListPanelState: selectProductsListPanelState(state),
  };
}

/**
 * The one screen the app shows: every page is a layer here, and page changes in the state
 * become the animations between them.
 */
export function RootScreen() {
  const store = useStore() as Store;
  const actions = useActions();
  const state = useAppState(rootView, shallowEqual);
  const window = useWindowDimensions();
  const layout = useLayout();

  const [showSplashScreen, setShowSplashScreen] = useState(true);
  const [splashScreenAnimationEnded, setSplashScreenAnimationEnded] = useState(false);
  const [initSearchPage, setInitSearchPage] = useState(false);
  const [loadData, setLoadData] = useState(false);
  const [initMapPage, setInitMapPage] = useState(false);
  const [showMapPage, setShowMapPage] = useState(false);
  const [showMenu, setShowMenu] = useState(state.menuState.isOpened);
  const [showDisabledCity, setShowDisabledCity] = useState(false);
  const [shiftDisabledCity, setShiftDisabledCity] = useState(false);

  const searchContentOpacity = useRef(new Animated.Value(1)).current;
  const splashVisibility = useRef(new Animated.Value(1)).current;
  const splashPosition = useRef(new Animated.Value(1)).current;

  // Listeners and timers read what is current when they fire.
  const flags = useRef({ showSplashScreen, initSearchPage });
  flags.current = { showSplashScreen, initSearchPage };
  const { later, nextFrame } = useScheduled();

  // The start sequence: the splash ends, the search page is created under it, the splash
  // rises away, then the field may take the focus. The splash has faded to nothing before it
  // rises, so the data loading and the map page's start (the city at the device) begin during
  // the rise rather than after it: what the field waits for is in when the splash has gone,
  // and nothing shows that could not show before (the field's focus, the covered map page
  // and everything it builds still wait for the splash's end).
  useEffect(() => {
    const visibilityWatch = splashVisibility.addListener(({ value }) => {
      if (value !== 0 || !flags.current.showSplashScreen || flags.current.initSearchPage) return;
      flags.current.initSearchPage = true;
      setInitSearchPage(true);
      const fadedAt = Date.now();
      nextFrame(() => {
        // Building the search page takes the frames right after the fade-out (about 110 ms on
        // a slow phone), so this frame can come late. The splash has faded to nothing by now:
        // its rise is a wait no one sees, and it keeps its end at 400 ms after the frame that
        // should have started it rather than adding the build to the start.
        const late = Math.max(0, Date.now() - fadedAt - DISPLAY_FRAME_MS);
        // Driven from JS: the watcher above must see the value arrive at 0.
        Animated.timing(splashPosition, {
          toValue: 0,
          // Less motion asked for: the splash goes without rising away.
          duration: motion.reduced() ? 0 : Math.max(0, SPLASH_RISE_MS - late),
          easing: Easing.out(Easing.quad),
          useNativeDriver: false,
        }).start();
        later(LOADS_INTO_RISE_MS, () => {
          setInitMapPage(true);
          setLoadData(true);
        });
      });
    });
    const positionWatch = splashPosition.addListener(({ value }) => {
      if (value !== 0 || !flags.current.showSplashScreen) return;
      flags.current.showSplashScreen = false;
      setShowSplashScreen(false);
      setInitMapPage(true);
      setSplashScreenAnimationEnded(true);
    });
    const unsubscribeBack = backButton.subscribe(() => handleBackPress(store.getState(), actions));
    // Views with layers of their own (the working-time options) subscribe later and are asked
    // first.
    const unsubscribeEscape = keyboardUse.onEscape(() =>
      handleEscapePress(store.getState(), actions),
    );
    return () => {
      unsubscribeEscape();
      splashVisibility.removeListener(visibilityWatch);
      splashPosition.removeListener(positionWatch);
      unsubscribeBack();
    };
    // Created once with the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    locationPermission.ask((allowed) => actions.setGeolocationPermissionStatus(allowed));
  }, [actions]);

  const processPageChanging = (from: PageName, to: PageName) => {
    if ((to === 'map' && from === 'search') || (to === 'search' && from === 'map')) {
      nextFrame(() => {
        const toMap = to === 'map';
        announceTransition(toMap ? (Platform.OS === 'android' ? 300 : 500) : 300);
        setShowMapPage(toMap);
        nextFrame(() => {
          Animated.timing(searchContentOpacity, {
            toValue: toMap ? 0 : 1,
            duration: 300,
            easing: Easing.out(Easing.cubic),
            useNativeDriver: native,
          }).start();
        });
      });
    } else if (to === 'search') {
      setShowMapPage(false);
      searchContentOpacity.setValue(1);
    }

    if (to === 'disabledCity') {
      setShowDisabledCity(true);
      setShiftDisabledCity(true);
      nextFrame(() => {
        announceTransition(300);
        setShiftDisabledCity(false);
      });
    } else if (from === 'disabledCity') {
      announceTransition(300);
      setShiftDisabledCity(true);
      later(300, () => setShowDisabledCity(false));
    }
  };

  // The map page comes to exist as the splash rises away: what it does then (finding the
  // city the device is in) runs at once. What it draws, covered by the search page (the map
  // with Leaflet and its tiles, the panels), is built only once the search page has had its
  // turn: the splash has gone and the city is settled, the field takes the focus in the next
  // frame, and the covered page is made in the frame after that. A city that cannot be settled (its list failing)
  // shows the error bar over everything, and the page is built then.
  const [buildMapPage, setBuildMapPage] = useState(false);
  const startSettled =
    splashScreenAnimationEnded &&
    initMapPage &&
    (!state.regions.loading || !!state.errorHandling?.error);
  useEffect(() => {
    if (startSettled && !buildMapPage) nextFrame(() => nextFrame(() => setBuildMapPage(true)));
  }, [startSettled, buildMapPage, nextFrame]);

  const previous = useRef(state);
  useEffect(() => {
    const old = previous.current;
    previous.current = state;
    if (old === state) return;

    if (old.page !== state.page) processPageChanging(old.page, state.page);

    if (state.regions.currentRegionIsDisabled && !old.regions.currentRegionIsDisabled) {
      actions.showPage('disabledCity');
    }

    if (old.menuState.isOpened !== state.menuState.isOpened) {
      later(state.menuState.isOpened ? 0 : 400, () =>
        setShowMenu(store.getState().menuState.isOpened),
      );
    }

    if (old.regions.current && !state.regions.current) {
      // A city set meanwhile (a link that names one, opened without a position) is kept.
      later(500, () => {
        if (!store.getState().regions.current) actions.showPage('cityList');
      });
    }
    // Runs on every state change, comparing with the state seen last time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // The same function from one drawing to the next: the search page draws only for its own reasons.
  const moveToMap = useCallback(() => {
    scheduling.afterInteractions(() => actions.showPage('map'));
  }, [actions]);

  // Layers that are covered or moved out of view are out of the reading and Tab order. The
  // search panel comes back at once with the search page, so that its field can take the focus
  // in the frame the page changes, before the panel has slid back.
  // The error bar of a failed request takes every tap in the window until it goes (the
  // e-mail message covers only the top).
  const errorCovers =
    !!state.errorHandling?.error && state.errorHandling.error.type !== 'invalidEmail';
  const covered =
    errorCovers ||
    (showMenu && state.menuState.isOpened) ||
    state.feedback.show ||
    (showDisabledCity && !shiftDisabledCity);
  const searchHidden = covered || (showMapPage && state.page !== 'search');
  const mapHidden = covered || !showMapPage || state.page === 'search';

  const look = statusBarLook(state);
  const splashOffset = splashPosition.interpolate({
    inputRange: [0, 1],
    outputRange: [-0.2 * window.height, 0],
  });

  return (
    // The app is one landmark: every layer of it is the page's main content.
    <View style={styles.root} role="main" testID="root-screen">
      {initMapPage && state.regions.current && (
        <View style={styles.mapLayer} pointerEvents="box-none" {...a11y.hiddenLayer(mapHidden)}>
          {buildMapPage && (
            <Suspense fallback={null}>
              <MapPage showMapPage={showMapPage} />
            </Suspense>
          )}
        </View>
      )}
      <View
        style={[
          styles.searchPanel,
          { height: window.height, top: showMapPage ? -window.height : 0 },
          // A wide window holds the search page in the panels' column; the splash fills it all.
          layout.wide && !showSplashScreen && { width: layout.column.width, overflow: 'hidden' },
        ]}
        {...a11y.hiddenLayer(searchHidden)}
        testID="search-panel"
      >
        <Animated.View style={[styles.fill, { opacity: searchContentOpacity }]}>
          {initSearchPage && (
            <SearchPage
              splashScreenAnimationEnded={splashScreenAnimationEnded}
              loadData={loadData}
              transitions={state.transitions}
              moveToMap={moveToMap}
            />
          )}
          {showSplashScreen && (
            <Animated.View
              style={[StyleSheet.absoluteFill, { transform: [{ translateY: splashOffset }] }]}
            >
              <SplashScreen visibility={splashVisibility} onStill={startEarly} />
            </Animated.View>
          )}
        </Animated.View>
      </View>
      {/* The map page's start draws nothing. It stands after the search page so that what it
          does when it comes (asking for the city at the device) follows the search page's
          first loads, which come in the same turn. */}
      {initMapPage && state.regions.current && <MapPageStart pageBuilt={buildMapPage} />}
      <View
        style={[StyleSheet.absoluteFill, layout.wide && { width: layout.column.width }]}
        pointerEvents="box-none"
        {...a11y.hiddenLayer(errorCovers)}
      >
        {showMenu && (
          <Menu
            disabledRegionEmailWasSent={state.disabledRegionEmailWasSent}
            menuState={state.menuState}
            page={state.page}
            regions={state.regions}
            dataProviders={state.dataProviders}
            partners={state.partners}
            actions={actions}
            geolocationAllowed={state.geolocation.isAllowed}
          />
        )}
        {state.transitions.transitionToSearch && (
          <ProductCardTransition
            data={state.transitions.transitionToSearch}
            currentRegion={state.regions.current}
            canShowSearchResults={state.hasFilteredProducts}
            actions={actions}
          />
        )}
      </View>
      {state.feedback.show && <FeedbackPage />}
      {showDisabledCity && (
        <View
          style={[
            styles.layer,
            { height: window.height, top: shiftDisabledCity ? window.height : 0 },
            // In the panels' column on a wide window, like every other page.
            layout.wide && { width: layout.column.width },
          ]}
          {...a11y.hiddenLayer(errorCovers)}
          testID="disabled-city-layer"
        >
          <DisabledCity
            disabledRegion={state.regions.disabledRegion}
            actions={actions}
            disabledRegionEmailWasSent={state.disabledRegionEmailWasSent}
          />
        </View>
      )}
      <StatusBarTint color={look.androidBackground} />
      <StatusBar barStyle={look.barStyle} animated showHideTransition="fade" />
      <SearchLinkKeeper />
      <ErrorBar errorHandling={state.errorHandling} actions={actions} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white, overflow: 'hidden' },
  searchPanel: { position: 'absolute', left: 0, right: 0 },
  layer: { position: 'absolute', left: 0, right: 0 },
  fill: { flex: 1 },
  mapLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
