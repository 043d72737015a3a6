// The app under the Expo preset, the substitute services and the build scripts under plain Node,
// and the browser journeys (plain Node driving Chromium against the web build). One project
// alone: `npx jest --selectProjects e2e`.
const expoIgnore = require('jest-expo/jest-preset').transformIgnorePatterns;

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src', '<rootDir>/__mocks__'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      // The helpers and doubles under src/testing are not the app: coverage reports leave them out.
      coveragePathIgnorePatterns: ['/node_modules/', '<rootDir>/src/testing/'],
      // Only when comparing the analytics calls of two versions (scripts/compareAnalytics.ts).
      setupFilesAfterEnv: process.env.ANALYTICS_RECORDING_DIR
        ? ['<rootDir>/scripts/analyticsRecordingJest.ts']
        : [],
      // The preset's own list, plus packages that the react-native export condition resolves to ESM.
      transformIgnorePatterns: [
        expoIgnore[0].replace(
          'standard-navigation',
          'standard-navigation|rbush|quickselect|immer|react-redux',
        ),
        ...expoIgnore.slice(1),
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // ES-module-only files: Fastify's request injection reads cookies through one, and Expo's
      // preset reads process.env of app.config.ts through another.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|expo/virtual)/)'],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      roots: ['<rootDir>/e2e'],
      testMatch: ['**/*.e2e.ts'],
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // The journeys read the build's deployment values through app.config.ts too.
      transformIgnorePatterns: ['/node_modules/(?!(cookie|expo/virtual)/)'],
    },
  ],
};
