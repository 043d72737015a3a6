// Where distances to the pharmacies are measured from: the user's own position, found as the
// list of pharmacies finds it (the device's position, else where the city was detected), and
// only while the user lets the app use it.
import { useEffect, useMemo, useState } from 'react';

import { getUserPosition, type LatLon } from '../../../core/geo';
import { useAppState } from '../../../features/hooks';
import {
  selectCurrentUserLocation,
  selectGeolocationAllowed,
} from '../../../features/regions/selectors';

export function useDistanceOrigin(): LatLon | null {
  const allowed = useAppState(selectGeolocationAllowed);
  const userLocation = useAppState(selectCurrentUserLocation);
  const [position, setPosition] = useState<LatLon | null>(null);
  useEffect(() => {
    if (!allowed) return;
    let gone = false;
    getUserPosition((found) => {
      if (!gone && found) setPosition(found.coords);
    });
    return () => {
      gone = true;
    };
  }, [allowed]);
  const origin = allowed ? (position ?? userLocation ?? null) : null;
  const latitude = origin?.latitude;
  const longitude = origin?.longitude;
  // The same place is the same origin: the names are not made anew for every drawing.
  return useMemo(
    () =>
      typeof latitude === 'number' && typeof longitude === 'number'
        ? { latitude, longitude }
        : null,
    [latitude, longitude],
  );
}
