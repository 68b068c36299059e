const { getWebPreset } = require('jest-expo/config/getPlatformPreset');

// The browser preset leaves out the app's Babel preset (and names watch plugins a project may not carry).
const { watchPlugins: _watch, ...webPreset } = getWebPreset();
const babelFor = (platform) => [
  'babel-jest',
  { presets: [require.resolve('expo/internal/babel-preset')], caller: { name: 'metro', bundler: 'metro', platform } },
];

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|posthog-react-native|@supabase/.*|native-base|react-native-svg|standard-navigation))',
];
const ignored = ['/node_modules/', '/dist/', '/dist-[^/]*/', '<rootDir>/routes/', '<rootDir>/localbackend/'];

/** @type {import('jest').Config} */
module.exports = {
  testTimeout: 15000,
  projects: [
    {
      displayName: 'native',
      preset: 'jest-expo',
      // A fixed device time zone for every test; a file may name another one in its docblock.
      testEnvironment: '<rootDir>/testing/jest/timeZoneEnvironment.js',
      testEnvironmentOptions: { timezone: 'UTC' },
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: [...ignored, '\\.dom\\.test\\.tsx?$'],
      transformIgnorePatterns,
    },
    {
      // The screens as a browser draws them (react-native-web into a DOM), where React
      // reports markup a browser cannot hold, such as a button inside a button.
      ...webPreset,
      transform: { ...webPreset.transform, '\\.[jt]sx?$': babelFor('web') },
      displayName: 'web',
      testEnvironment: '<rootDir>/testing/jest/domEnvironment.js',
      setupFiles: [...webPreset.setupFiles, '<rootDir>/testing/jest/domSetup.js'],
      testEnvironmentOptions: { ...webPreset.testEnvironmentOptions, timezone: 'UTC' },
      testMatch: ['<rootDir>/**/*.dom.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: ignored,
      transformIgnorePatterns,
    },
  ],
};
