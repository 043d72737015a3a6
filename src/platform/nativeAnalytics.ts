import type { NativeAnalytics } from './analyticsTypes';

// The web (and any platform without the native SDK) has no native analytics sink.
// Typed by the contract rather than inferred, so that every variant offers the same calls.
export const nativeAnalytics: NativeAnalytics = {
  logEvent() {},
  setUserId() {},
  setUserProperty() {},
  setEnabled() {},
};
