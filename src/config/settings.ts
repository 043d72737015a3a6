/*
 * Builds the app's one settings record while the module loads: values from the Expo config's
 * `extra.deployment` are read first, then placed among fixed constants and frozen at all depths.
 * Importers share the same object, and a build without deployment values fails at this import,
 * before a setting can be read.
 */
import Constants from 'expo-constants';

import type { Deployment } from '../../app.config';

// Deployment values are baked into the build by app.config.ts; everything else is a constant
// of the app. The record is frozen: nothing changes it at run time.
function readDeployment(): Deployment {
  // `extra` is untyped in Expo's config, so the cast only describes the expected shape; the check
  // below covers the presence of `deployment`, not its separate fields.
  const extra = Constants.expoConfig?.extra as { deployment?: Deployment } | undefined;
  if (!extra?.deployment) {
    throw new Error('The build carries no deployment values (app.config.ts extra.deployment)');
  }
  return extra.deployment;
}

const deployment = readDeployment();

/**
 * Freezes in place, children before their parent, and returns the same object. Primitives and null
 * pass through unchanged. There is no guard against cycles, so the value must be a plain tree.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

export interface LogoSize {
  width: number;
  height: number;
}

/**
 * The inferred type is not read-only, so the compiler accepts an assignment to a field; at run
 * time it throws in module code.
 */
export const settings = deepFreeze({
  buildIOS: '2.1.7',
  buildAndroid: '2.1.7',
  api: {
    url: deployment.apiUrl,
    version: '2.0',
    timeout: 10000,
  },
  catalogApi: {
    url: deployment.catalogApiUrl,
    key: 'hobzeq3916',
    timeout: 10000,
  },
  tilesUrl: deployment.tilesUrl,
  defaultRegion: {
    defaultRadius: 500,
    minimumBranchesNumber: 5,
    maximumRadius: 5000,
    positionOffset: 0.2,
  },
  shrinkBoundFactor: 1,
  deltaForSelectedMarker: 0.013,
  deltaWithoutGeneralization: 0.06,
  allowToLeaveCity: false,
  email: deployment.email,
  agreementUrl: deployment.agreementUrl,
  appStoreUrl: deployment.appStoreUrl,
  playMarketUrl: deployment.playMarketUrl,
  webMapUrl: deployment.webMapUrl,
  webAppUrl: deployment.webAppUrl,
  amplitudeApiKey: '6c0e94d1b7f25a30e8d4c61f09b7e2a5',
  // Where the HTTP analytics sink posts its form ("/httpapi" is appended).
  analyticsUrl: deployment.analyticsUrl,
  logoSizes: [
    { id: 2, size: { width: 16, height: 21 } },
    { id: 11, size: { width: 21, height: 21 } },
    { id: 15, size: { width: 21, height: 20 } },
    { id: 64, size: { width: 21, height: 21 } },
  ] as { id: number; size: LogoSize }[],
  defaultLogoSize: { width: 21, height: 21 } as LogoSize,
  handleErrors: true,
  updates: {
    url: deployment.updatesUrl,
    codeSigningCertificate: deployment.updatesCodeSigningCertificate,
  },
});

export type Settings = typeof settings;
