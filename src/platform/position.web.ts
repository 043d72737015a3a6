import type { GeoPosition, PositionSource } from './types';

// The browser's position object keeps its fields on the prototype; the app keeps plain records
// (they are stored with the city and compared field by field).
function plain(position: GeolocationPosition): GeoPosition {
  const { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed } =
    position.coords;
  return {
    coords: { latitude, longitude, accuracy, altitude, altitudeAccuracy, heading, speed },
    timestamp: position.timestamp,
  } as GeoPosition;
}

export const positionSource = {
  getCurrentPosition(success, failure, options) {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      failure(new Error('Geolocation is not available'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => success(plain(position)),
      failure,
      options,
    );
  },
  readableWithoutAsking(answer) {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    if (!permissions?.query) {
      answer(false);
      return;
    }
    permissions
      .query({ name: 'geolocation' })
      .then((status) => answer(status.state === 'granted'))
      .catch(() => answer(false));
  },
} satisfies PositionSource;
