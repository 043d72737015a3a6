import type { ConfigContext, ExpoConfig } from 'expo/config';

import { nativeAnalyticsFiles } from './plugins/nativeAnalyticsFiles';

// Service addresses and links are fixed when the app is built. The defaults point at the
// substitute services that `npm start` runs on this machine; a build for a phone on the
// network or for production sets the EXPO_PUBLIC_* variables before `expo export`/`expo run`.

/** The deployment values a build made in this environment carries. */
export function deploymentFrom(env: Record<string, string | undefined>) {
  const local = env.EXPO_PUBLIC_SERVICES_ORIGIN ?? 'http://localhost:8080';
  return {
    apiUrl: env.EXPO_PUBLIC_API_URL ?? `${local}/market/2.0`,
    catalogApiUrl: env.EXPO_PUBLIC_CATALOG_API_URL ?? `${local}/catalog/2.0`,
    tilesUrl: env.EXPO_PUBLIC_TILES_URL ?? `${local}/tiles?x={x}&y={y}&z={z}&v=1.2`,
    webMapUrl: env.EXPO_PUBLIC_WEB_MAP_URL ?? `${local}/webmap/`,
    // The app's web address: shared links point there, and on a phone the app opens them.
    webAppUrl: env.EXPO_PUBLIC_WEB_APP_URL ?? local,
    analyticsUrl: env.EXPO_PUBLIC_ANALYTICS_URL ?? `${local}/analytics`,
    email: env.EXPO_PUBLIC_EMAIL ?? 'apteki@vexor.example',
    agreementUrl: env.EXPO_PUBLIC_AGREEMENT_URL ?? `${local}/agreement`,
    appStoreUrl: env.EXPO_PUBLIC_APP_STORE_URL ?? 'https://apps.apple.com/developer/vexor',
    playMarketUrl:
      env.EXPO_PUBLIC_PLAY_MARKET_URL ?? 'https://play.google.com/store/apps/developer?id=Vexor',
    // Over-the-air updates run only when a deployment gives both the update address and the
    // certificate that downloaded bundles must be signed with.
    updatesUrl: env.EXPO_PUBLIC_UPDATES_URL ?? '',
    updatesCodeSigningCertificate: env.EXPO_PUBLIC_UPDATES_CERT ?? '',
  };
}

export const deployment = deploymentFrom(process.env);

export type Deployment = typeof deployment;

/** The app's own address scheme: aptekivexor://novosibirsk/?p=10001:556 opens that search. */
export const URL_SCHEME = 'aptekivexor';

/**
 * What iOS shows when it asks for the position: the app finds the city by it, puts the user on
 * the map among the pharmacies and builds routes from there.
 */
export const LOCATION_USAGE_TEXT =
  'По вашему местоположению приложение определит город, покажет вас на карте среди аптек и построит маршрут до выбранной аптеки.';

/** The manifest's maps key until Gradle puts in GOOGLE_MAPS_API_KEY (plugins/withMapsKeyFromBuild.js). */
export const MAPS_KEY_PLACEHOLDER = '${googleMapsApiKey}';

/** The host and scheme of the web address, for the phones to open its links in the app. */
function webHostOf(url: string): { scheme: string; host: string } | null {
  const [, scheme, host] = /^(https?):\/\/([^/:?#]+)/i.exec(url) ?? [];
  return scheme && host ? { scheme: scheme.toLowerCase(), host: host.toLowerCase() } : null;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const web = webHostOf(deployment.webAppUrl);
  const updatesEnabled = Boolean(deployment.updatesUrl && deployment.updatesCodeSigningCertificate);
  const analyticsFiles = nativeAnalyticsFiles(process.env);
  return {
    ...config,
    name: 'Аптеки Вексор',
    slug: 'apteki-vexor',
    version: '2.1.7',
    scheme: URL_SCHEME,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    runtimeVersion: '2.1.7',
    ios: {
      bundleIdentifier: 'example.vexor.apteki',
      supportsTablet: false,
      infoPlist: { NSLocationWhenInUseUsageDescription: LOCATION_USAGE_TEXT },
      ...(analyticsFiles ? { googleServicesFile: analyticsFiles.ios } : {}),
      ...(web?.scheme === 'https' ? { associatedDomains: [`applinks:${web.host}`] } : {}),
    },
    android: {
      package: 'example.vexor.apteki',
      permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
      // The project template asks for these; nothing in the app reads files or draws over others.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
      ...(analyticsFiles ? { googleServicesFile: analyticsFiles.android } : {}),
      // Only a deployment's own https address is claimed; the local default is no such address.
      ...(web?.scheme === 'https'
        ? {
            intentFilters: [
              {
                action: 'VIEW',
                autoVerify: true,
                data: [{ scheme: 'https', host: web.host }],
                category: ['BROWSABLE', 'DEFAULT'],
              },
            ],
          }
        : {}),
    },
    plugins: [
      // userInterfaceStyle needs it on Android: the app's colours are fixed, never the system's dark theme.
      'expo-system-ui',
      ['react-native-maps', { androidGoogleMapsApiKey: MAPS_KEY_PLACEHOLDER }],
      './plugins/withMapsKeyFromBuild',
      // The native analytics sink only with the deployment's service files (react-native.config.js
      // leaves its native side out otherwise); its iOS pods are built as static frameworks.
      ...(analyticsFiles
        ? [
            '@react-native-firebase/app',
            ['expo-build-properties', { ios: { useFrameworks: 'static' } }] as [string, object],
          ]
        : []),
    ],
    web: { bundler: 'metro', output: 'single', name: 'Аптеки Вексор', lang: 'ru' },
    updates: updatesEnabled
      ? {
          enabled: true,
          url: deployment.updatesUrl,
          checkAutomatically: 'ON_ERROR_RECOVERY',
          codeSigningCertificate: deployment.updatesCodeSigningCertificate,
          codeSigningMetadata: { keyid: 'main', alg: 'rsa-v1_5-sha256' },
        }
      : { enabled: false, checkAutomatically: 'ON_ERROR_RECOVERY' },
    extra: { deployment },
  };
};
