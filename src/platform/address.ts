// On a phone the app is opened with its own scheme or with its web address (when the system
// hands those links to the app); it has no address bar to write to.
import { Linking } from 'react-native';

import { settings } from '../config/settings';
import type { AddressFacility } from './addressTypes';

export const address: AddressFacility = {
  initial: () =>
    Linking.getInitialURL()
      .then((url) => url ?? null)
      .catch(() => null),
  onOpen(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  write: () => undefined,
  onHistoryMove: () => () => undefined,
  shareUrl: (pathAndQuery) => `${settings.webAppUrl.replace(/\/+$/, '')}${pathAndQuery}`,
};
