// Three projects: app code under the Expo preset, code that runs in Node
// (the local services, app services driven against them, and the checks on
// the tooling in scripts/), and the
// browser suite (run separately by scripts/browser-tests.mjs).
// Every run in one zone far from UTC, so code that mixes up local and UTC days fails here too.
process.env.TZ = 'Pacific/Auckland';

const transformPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-redux',
  'immer',
  '@reduxjs/toolkit',
  'reselect',
  'redux',
  'uuid',
  'aws-amplify',
  '@aws-amplify/.*',
  '@aws-sdk/.*',
  '@smithy/.*',
  'pusher-js',
  'jose',
];
const transformIgnorePatterns = [`node_modules/(?!(${transformPackages.join('|')}))`];

// Node has no device: app code that reaches for its secure storage gets a map in memory.
const nodeDevice = {
  '^expo-secure-store$': '<rootDir>/src/screens/auth/testing/memorySecureStorage.ts',
  // Node has no device calendar: the app's code sees one it may not use.
  '^expo-calendar/legacy$': '<rootDir>/src/platform/testing/deniedCalendar.ts',
};

module.exports = {
  // Node tests start real servers and browser tests a real Chromium.
  testTimeout: 30000,
  // Under ZUVO_TEST_DATABASE=postgres, one PostgreSQL server for the run; otherwise nothing.
  globalSetup: '<rootDir>/server/testing/postgresGlobalSetup.ts',
  globalTeardown: '<rootDir>/server/testing/postgresGlobalTeardown.ts',
  projects: [
    {
      displayName: 'app',
      restoreMocks: true,
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'node',
      restoreMocks: true,
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '^.+\\.(m?js|jsx|tsx?)$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper: nodeDevice,
      setupFiles: ['<rootDir>/jest.node-setup.ts'],
    },
    {
      displayName: 'browser',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      transform: { '^.+\\.(m?js|jsx|tsx?)$': 'babel-jest' },
      transformIgnorePatterns,
      moduleNameMapper: nodeDevice,
    },
  ],
};
