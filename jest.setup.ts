/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
// One place that stands in for every native module the app touches, for every test.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The build's deployment values, exactly as app.config.ts computes them.
jest.mock('expo-constants', () => {
  const appConfig = require('./app.config').default({ config: {} });
  const constants = { expoConfig: appConfig, manifest: null };
  return { __esModule: true, default: constants, ...constants };
});

jest.mock('expo-crypto', () => ({
  randomUUID: () => require('crypto').randomUUID(),
}));

jest.mock('@react-native-community/geolocation', () => ({
  __esModule: true,
  default: {
    getCurrentPosition: jest.fn(),
    requestAuthorization: jest.fn(),
    setRNConfiguration: jest.fn(),
  },
}));

jest.mock('expo-application', () => ({
  getAndroidId: () => 'test-android-id',
  getIosIdForVendorAsync: async () => 'test-ios-vendor-id',
  nativeApplicationVersion: '2.1.7',
}));

jest.mock('expo-updates', () => ({
  isEnabled: false,
  checkForUpdateAsync: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdateAsync: jest.fn(async () => ({ isNew: false })),
  reloadAsync: jest.fn(async () => undefined),
}));
