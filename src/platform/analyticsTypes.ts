// Contracts of the facilities the analytics client needs. Each adapter (and its .web/.native
// variant) implements one of these and is checked with `satisfies`.

/** The platform's analytics SDK: calls are fire-and-forget and never throw to the caller. */
export interface NativeAnalytics {
  logEvent(name: string, params?: Record<string, string>): void;
  setUserId(id: string): void;
  setUserProperty(name: string, value: string): void;
  setEnabled(enabled: boolean): void;
}

export interface DeviceIdSource {
  /** The device's unique identifier in the platform's own form. */
  getDeviceId(): Promise<string>;
}

export type AppPlatform = 'android' | 'ios' | 'web';

export interface AppInfo {
  platform(): AppPlatform;
  /** The version the analytics service is told. */
  appVersion(): string;
}
