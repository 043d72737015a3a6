import { useCallback, useEffect, useState } from 'react';

import { getUserPosition, isInBound } from '../../../core/geo';
import { useActions } from '../../../features/hooks';
import { isCity, type CurrentRegion } from '../../../features/regions/regions';
import type { GeoPosition } from '../../../platform/types';

/** The position as the city detection keeps it: the point at the top, with what came along. */
function devicePosition(position: GeoPosition) {
  return { ...position.coords, timestamp: position.timestamp };
}

export interface DeviceCity {
  /** The device stands inside the city shown: the button that centres on it is offered. */
  showGeolocationButton: boolean;
  /** Moves the map to where the device is now. */
  centerToGeolocation(): void;
  /** Checks again whether the device is inside `city`, after a change of city. */
  checkCity(city: CurrentRegion): void;
}

/**
 * Where the device is: once, as the page is created, the map centres on it and the services are
 * asked which city holds it; after that, whether it stands inside the city shown.
 */
export function useDeviceCity(geolocationAllowed: boolean | undefined): DeviceCity {
  const actions = useActions();
  const [showGeolocationButton, setShowGeolocationButton] = useState(false);

  useEffect(() => {
    if (geolocationAllowed === true) {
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
    // What the page does when it is created, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const centerToGeolocation = useCallback(() => {
    getUserPosition((position) => {
      if (!position) return;
      const { latitude, longitude } = position.coords;
      actions.changeRegion({ latitude, longitude });
    });
  }, [actions]);

  const checkCity = useCallback((city: CurrentRegion) => {
    getUserPosition((position) => {
      const bound = isCity(city) ? city.bound : undefined;
      setShowGeolocationButton(!!position && !!bound && isInBound(position.coords, bound));
    });
  }, []);

  return { showGeolocationButton, centerToGeolocation, checkCity };
}
