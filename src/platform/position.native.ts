import Geolocation from '@react-native-community/geolocation';

import type { PositionSource } from './types';

// This library takes the time-out, maximum age and accuracy options exactly as the web does.
export const positionSource = {
  getCurrentPosition(success, failure, options) {
    Geolocation.getCurrentPosition(success, failure, options);
  },
} satisfies PositionSource;
