import type { AppInfo, DeviceIdSource, NativeAnalytics } from '../../platform/analyticsTypes';
import type { HttpSink } from './httpSink';

export type EventProperties = Record<string, unknown>;

export interface AnalyticsClient {
  logEvent(name: string, properties?: EventProperties): void;
  setUserId(): void;
  setCity(name: string): void;
  setUserProperties(properties: EventProperties): void;
  setUserProperty(name: string, value: unknown): void;
  setEnabled(enabled: boolean): void;
}

// The native SDK takes short texts only; longer values are cut there and go whole over HTTP.
const NATIVE_TEXT_LIMIT = 36;

function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value) ?? '';
  return String(value);
}

/** A property value as the native sink receives it. */
export function nativeText(value: unknown): string {
  const text = textForm(value);
  // Cut by code points so that a character outside the basic plane is never split in two.
  const points = Array.from(text);
  return points.length > NATIVE_TEXT_LIMIT ? points.slice(0, NATIVE_TEXT_LIMIT).join('') : text;
}

/** What the client reaches outside itself; the composition root gives the platform's own. */
export interface AnalyticsClientDeps {
  native: NativeAnalytics;
  deviceId: DeviceIdSource;
  appInfo: AppInfo;
  /** The HTTP sink, given the device identifier it posts under once that is known. */
  createHttpSink(userId: Promise<string | undefined>): HttpSink;
}

/**
 * An analytics client: every event goes to both sinks. The app makes one per run, at its
 * composition root; it starts without identity, city or properties, as a new process does.
 */
export function createAnalyticsClient(deps: AnalyticsClientDeps): AnalyticsClient {
  let knownDeviceId: Promise<string | undefined> | undefined;
  let http: HttpSink | undefined;
  let userIdSet = false;
  let city: string | undefined;
  let userProperties: EventProperties = {};

  // The device is asked for its identifier once per client: the HTTP sink and the native user
  // id share the answer.
  function askDeviceId(): Promise<string | undefined> {
    knownDeviceId ??= deps.deviceId.getDeviceId().catch(() => undefined);
    return knownDeviceId;
  }

  function httpSink(): HttpSink {
    http ??= deps.createHttpSink(askDeviceId());
    return http;
  }

  const client: AnalyticsClient = {
    logEvent(name, properties) {
      try {
        if (properties) {
          const params: Record<string, string> = {};
          for (const [key, value] of Object.entries(properties)) params[key] = nativeText(value);
          deps.native.logEvent(name, params);
        } else {
          deps.native.logEvent(name);
        }
        httpSink().send({
          eventType: name,
          // A copy: the post may wait for the device id, and it sends what was logged.
          eventProperties: properties && { ...properties },
          userProperties: { ...userProperties },
          platform: deps.appInfo.platform(),
          appVersion: deps.appInfo.appVersion(),
          city,
        });
      } catch {
        // An analytics failure never reaches the state or the user.
      }
    },

    setUserId() {
      if (userIdSet) return;
      userIdSet = true;
      void askDeviceId().then((id) => {
        if (id !== undefined) deps.native.setUserId(id);
      });
    },

    setCity(name) {
      city = name;
    },

    setUserProperties(properties) {
      for (const [name, value] of Object.entries(properties)) client.setUserProperty(name, value);
    },

    setUserProperty(name, value) {
      userProperties = { ...userProperties, [name]: value };
      deps.native.setUserProperty(name, textForm(value));
    },

    setEnabled(enabled) {
      deps.native.setEnabled(enabled);
    },
  };
  return client;
}
