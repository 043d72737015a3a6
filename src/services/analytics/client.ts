import { appInfo } from '../../platform/appInfo';
import { deviceId } from '../../platform/deviceId';
import { nativeAnalytics } from '../../platform/nativeAnalytics';
import { createHttpSink, type HttpSink } from './httpSink';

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

interface ClientState {
  deviceId?: Promise<string | undefined>;
  http?: HttpSink;
  userIdSet: boolean;
  city?: string;
  userProperties: EventProperties;
}

function freshState(): ClientState {
  return { userIdSet: false, userProperties: {} };
}

let state = freshState();

// The device is asked for its identifier once per process: the HTTP sink and the native user
// id share the answer.
function askDeviceId(): Promise<string | undefined> {
  state.deviceId ??= deviceId.getDeviceId().catch(() => undefined);
  return state.deviceId;
}

function httpSink(): HttpSink {
  state.http ??= createHttpSink(askDeviceId());
  return state.http;
}

/** The one analytics client of the app: every event goes to both sinks. */
export const analyticsClient: AnalyticsClient = {
  logEvent(name, properties) {
    try {
      if (properties) {
        const params: Record<string, string> = {};
        for (const [key, value] of Object.entries(properties)) params[key] = nativeText(value);
        nativeAnalytics.logEvent(name, params);
      } else {
        nativeAnalytics.logEvent(name);
      }
      httpSink().send({
        eventType: name,
        // A copy: the post may wait for the device id, and it sends what was logged.
        eventProperties: properties && { ...properties },
        userProperties: { ...state.userProperties },
        platform: appInfo.platform(),
        appVersion: appInfo.appVersion(),
        city: state.city,
      });
    } catch {
      // An analytics failure never reaches the state or the user.
    }
  },

  setUserId() {
    if (state.userIdSet) return;
    state.userIdSet = true;
    const current = state;
    askDeviceId().then((id) => {
      if (id !== undefined && current === state) nativeAnalytics.setUserId(id);
    });
  },

  setCity(name) {
    state.city = name;
  },

  setUserProperties(properties) {
    for (const [name, value] of Object.entries(properties))
      analyticsClient.setUserProperty(name, value);
  },

  setUserProperty(name, value) {
    state.userProperties = { ...state.userProperties, [name]: value };
    nativeAnalytics.setUserProperty(name, textForm(value));
  },

  setEnabled(enabled) {
    nativeAnalytics.setEnabled(enabled);
  },
};

// The operations by name, for callers that need only one of them.
export const logEvent: AnalyticsClient['logEvent'] = (name, properties) =>
  analyticsClient.logEvent(name, properties);
export const setUserId: AnalyticsClient['setUserId'] = () => analyticsClient.setUserId();
export const setCity: AnalyticsClient['setCity'] = (name) => analyticsClient.setCity(name);
export const setUserProperties: AnalyticsClient['setUserProperties'] = (properties) =>
  analyticsClient.setUserProperties(properties);
export const setUserProperty: AnalyticsClient['setUserProperty'] = (name, value) =>
  analyticsClient.setUserProperty(name, value);
export const setEnabled: AnalyticsClient['setEnabled'] = (enabled) =>
  analyticsClient.setEnabled(enabled);

/**
 * Forgets the identity, city and properties, as a new process starts without them. The app
 * never calls this; tests use it to model a restart.
 */
export function restartAnalyticsClient(): void {
  state = freshState();
}
