import { useEffect } from 'react';
import { Platform, StyleSheet, UIManager, View, useWindowDimensions } from 'react-native';

import { getUserPosition } from '../../core/geo';
import { useActions, useAppState } from '../../core/hooks';
import type { DevicePosition } from '../../slices/regions';

export interface MapPageProps {
  /** True while the search panel is moved away and the map is in front. */
  showMapPage: boolean;
}

const MARKER_WIDTH = 44;
const MARKER_HEIGHT = 53;

/**
 * The map page, created behind the search panel once the splash has ended. On creation it
 * finds the city the device is in and tells the marker layout the window's size.
 */
export function MapPage({ showMapPage }: MapPageProps) {
  const actions = useActions();
  const isAllowed = useAppState((state) => state.geolocation.isAllowed);
  const window = useWindowDimensions();

  useEffect(() => {
    if (isAllowed === true) {
      getUserPosition((position) => {
        if (!position) {
          actions.geolocationError();
          return;
        }
        const { latitude, longitude } = position.coords;
        actions.changeRegion({ latitude, longitude });
        actions.handleErrors(() => actions.detectRegion(position as DevicePosition));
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
    if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);
    // What the page does when it is created, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View
      style={styles.page}
      testID="map-page"
      pointerEvents={showMapPage ? 'auto' : 'none'}
      accessibilityElementsHidden={!showMapPage}
    />
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#eef0f2' },
});
