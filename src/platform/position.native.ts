import Geolocation from '@react-native-community/geolocation';

import type { PositionSource } from './types';

// This library takes the time-out, maximum age and accuracy options exactly as the web does.
export const positionSource = {
  getCurrentPosition(success, failure, options) {
    Geolocation.getCurrentPosition(success, failure, options);
  },
  // iOS asks the user on the first reading, and Android's answer comes with the start's own
  // request: the position is read when the app needs it, not ahead of it.
  readableWithoutAsking(answer) {
    answer(false);
  },
} satisfies PositionSource;
