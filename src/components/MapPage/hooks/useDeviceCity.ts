import { useCallback, useState } from 'react';

import { getUserPosition, isInBound } from '../../../core/geo';
import { useActions } from '../../../features/hooks';
import { isCity, type CurrentRegion } from '../../../features/regions/regions';

export interface DeviceCity {
  /** The device stands inside the city shown: the button that centres on it is offered. */
  showGeolocationButton: boolean;
  /** Moves the map to where the device is now. */
  centerToGeolocation(): void;
  /** Checks again whether the device is inside `city`, after a change of city. */
  checkCity(city: CurrentRegion): void;
}

/**
 * Where the device is: whether it stands inside the city shown, and a move of the map to it.
 * (What the page does with the position as it is created is MapPageStart's: it runs before
 * the page is built.)
 */
export function useDeviceCity(): DeviceCity {
  const actions = useActions();
  const [showGeolocationButton, setShowGeolocationButton] = useState(false);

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
