import { settings } from '../config/settings';
import type { AppInfo } from './analyticsTypes';

// The web follows the iOS rules, but analytics keeps its events apart under their own platform.
// Typed by the contract rather than inferred, so that every variant offers the same calls.
export const appInfo: AppInfo = {
  platform: () => 'web',
  appVersion: () => settings.buildIOS,
};
