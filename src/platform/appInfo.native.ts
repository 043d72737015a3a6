import { Platform } from 'react-native';

import { settings } from '../config/settings';
import type { AppInfo } from './analyticsTypes';

// Typed by the contract rather than inferred, so that every variant offers the same calls.
export const appInfo: AppInfo = {
  platform: () => (Platform.OS === 'android' ? 'android' : 'ios'),
  appVersion: () => (Platform.OS === 'android' ? settings.buildAndroid : settings.buildIOS),
};
