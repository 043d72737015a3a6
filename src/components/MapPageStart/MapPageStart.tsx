import { memo, useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

import { getUserPosition, pointOf } from '../../core/geo';
import { useActions, useAppState } from '../../features/hooks';
import { selectCurrentRegion, selectGeolocationAllowed } from '../../features/regions/selectors';
import { isCity } from '../../features/regions/regions';
import { startAnswers } from '../../services/startAnswers';
import type { GeoPosition } from '../../platform/types';
import { useScreenSize } from './useScreenSize';

/** The position as the city detection keeps it: the point at the top, with what came along. */
function devicePosition(position: GeoPosition) {
  return { ...position.coords, timestamp: position.timestamp };
}

/**
 * What the map page does while it exists: find the city the device is in when it comes, tell
 * the marker layout the window's size. It draws nothing and pulls in none of the map's code, so
 * the root screen runs it when the map page's layer is made, while the page itself (the map,
 * its panels, Leaflet in a browser) is built once the search field has taken the focus: on a
 * first start the field waits for this very city answer.
 */
export const MapPageStart = memo(function MapPageStart({ pageBuilt }: { pageBuilt: boolean }) {
  const actions = useActions();
  const isAllowed = useAppState(selectGeolocationAllowed);
  const currentRegion = useAppState(selectCurrentRegion);
  const window = useWindowDimensions();
  useScreenSize(window);

  useEffect(() => {
    if (isAllowed === true) {
      const located = (position?: GeoPosition) => {
        if (!position) {
          actions.geolocationError();
          return;
        }
        const { latitude, longitude } = position.coords;
        actions.changeRegion({ latitude, longitude });
        actions.handleErrors(() => actions.detectRegion(devicePosition(position)));
      };
      // A position read a moment ago, while the splash stood still, serves at once: the city
      // is asked for in the same turn as the search page's first loads (the root screen puts
      // this view after the search page, so after them, as when the position came later).
      const held = startAnswers.position();
      if (held) located(held);
      else getUserPosition(located);
    } else {
      actions.geolocationError();
    }
    // What the page does when it is created, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A city that arrives before the map is built is centred on here, as the map itself does
  // with every city that arrives once it is there.
  const seenRegion = useRef(currentRegion);
  useEffect(() => {
    const before = seenRegion.current;
    seenRegion.current = currentRegion;
    if (pageBuilt || before === currentRegion || !isCity(currentRegion)) return;
    const position = pointOf(currentRegion.userLocation) ?? pointOf(currentRegion.defaultPos);
    if (position) actions.changeRegion(position);
  }, [currentRegion, pageBuilt, actions]);

  return null;
});
