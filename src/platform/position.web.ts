import type { PositionSource } from './types';

export const positionSource = {
  getCurrentPosition(success, failure, options) {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      failure(new Error('Geolocation is not available'));
      return;
    }
    navigator.geolocation.getCurrentPosition(success, failure, options);
  },
} satisfies PositionSource;
