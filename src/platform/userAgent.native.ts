import { Platform } from 'react-native';

import { settings } from '../config/settings';

/** The User-Agent the market service is told; browsers refuse to let pages set one. */
export function userAgent(): string | undefined {
  return Platform.OS === 'android'
    ? `Vexor Apteki v. ${settings.buildAndroid} (Android)`
    : `Vexor Apteki v. ${settings.buildIOS} (iOS)`;
}
