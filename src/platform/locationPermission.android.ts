import { PermissionsAndroid } from 'react-native';

import type { LocationPermission } from './types';

// Android asks at run time; the answer arrives later and only "granted" allows the position.
export const locationPermission = {
  ask(answer) {
    setTimeout(() => {
      PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION)
        .then((result) => answer(result === PermissionsAndroid.RESULTS.GRANTED))
        .catch(() => undefined);
    }, 0);
  },
} satisfies LocationPermission;
