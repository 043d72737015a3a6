import NetInfo from '@react-native-community/netinfo';

import type { Connectivity } from './types';

// NetInfo reports the current state right after subscribing and then every change. On the web
// it follows the browser's online state and checks reachability with `HEAD /`.
export const connectivity = {
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
  },
} satisfies Connectivity;
