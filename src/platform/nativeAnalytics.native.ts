import { TurboModuleRegistry } from 'react-native';

import type { NativeAnalytics } from './analyticsTypes';

type FirebaseAnalytics = typeof import('@react-native-firebase/analytics');

interface Sdk {
  firebase: FirebaseAnalytics;
  instance: ReturnType<FirebaseAnalytics['getAnalytics']>;
}

// The Firebase modules throw when they are imported into a binary that lacks their native side
// (Expo Go, a build without the deployment's service files, Jest), so they are required only
// once both native modules are known to be registered; without them every call does nothing.
let sdk: Sdk | null | undefined;

function load(): Sdk | null {
  if (sdk !== undefined) return sdk;
  sdk = null;
  try {
    if (
      TurboModuleRegistry.get('NativeRNFBTurboApp') &&
      TurboModuleRegistry.get('NativeRNFBTurboAnalytics')
    ) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above: lazy on purpose
      const firebase = require('@react-native-firebase/analytics') as FirebaseAnalytics;
      sdk = { firebase, instance: firebase.getAnalytics() };
    }
  } catch {
    sdk = null;
  }
  return sdk;
}

// Analytics must never reach the user: rejections and throws are swallowed.
function call(run: (loaded: Sdk) => unknown): void {
  const loaded = load();
  if (!loaded) return;
  try {
    const pending = run(loaded);
    if (pending instanceof Promise) pending.catch(() => undefined);
  } catch {
    // dropped on purpose
  }
}

// Typed by the contract rather than inferred, so that every variant offers the same calls.
export const nativeAnalytics: NativeAnalytics = {
  logEvent(name, params?) {
    // The SDK types reserved event names with their own parameter shapes; ours are plain text.
    call(({ firebase, instance }) =>
      (firebase.logEvent as (a: unknown, n: string, p?: object) => unknown)(instance, name, params),
    );
  },
  setUserId(id) {
    call(({ firebase, instance }) => firebase.setUserId(instance, id));
  },
  setUserProperty(name, value) {
    call(({ firebase, instance }) => firebase.setUserProperty(instance, name, value));
  },
  setEnabled(enabled) {
    call(({ firebase, instance }) => firebase.setAnalyticsCollectionEnabled(instance, enabled));
  },
};
