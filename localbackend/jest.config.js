/* global __dirname */
/** Tests of the local backend: the real client against servers that the tests start as child processes. */
const node = {
  rootDir: __dirname,
  displayName: 'localbackend',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/.data/', '\\.app\\.test\\.ts$'],
  transform: {
    '\\.ts$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [['@babel/preset-typescript']],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  globalSetup: '<rootDir>/tests/globalSetup.ts',
  globalTeardown: '<rootDir>/tests/globalTeardown.ts',
};

// The app's own data-layer operations against a running server, in the app's test setup (native
// modules stood in for), so what the app maps is checked against what this server answers.
const app = {
  displayName: 'app-data',
  rootDir: require('node:path').join(__dirname, '..'),
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/localbackend/tests/appEnvironment.js',
  testEnvironmentOptions: { timezone: 'Europe/Berlin' },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/localbackend/tests/appSetup.ts'],
  testMatch: ['<rootDir>/localbackend/**/*.app.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/.data/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|posthog-react-native|@supabase/.*|native-base|react-native-svg|standard-navigation))',
  ],
  globalSetup: '<rootDir>/localbackend/tests/globalSetup.ts',
  globalTeardown: '<rootDir>/localbackend/tests/globalTeardown.ts',
};

module.exports = {
  projects: [node, app],
  // Each test file runs its own server (a few hundred MB each); two at a time keep CI's memory low.
  maxWorkers: 2,
  testTimeout: 30000,
};
