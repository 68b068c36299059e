/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // A fixed device time zone for every test; a file may name another one in its docblock.
  testEnvironment: '<rootDir>/testing/jest/timeZoneEnvironment.js',
  testEnvironmentOptions: { timezone: 'UTC' },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-[^/]*/', '<rootDir>/routes/', '<rootDir>/localbackend/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|posthog-react-native|@supabase/.*|native-base|react-native-svg|standard-navigation))',
  ],
  testTimeout: 15000,
};
