/** Tests of the local backend: the real client against servers that the tests start as child processes. */
module.exports = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/.data/'],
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
  // Each test file runs its own server (a few hundred MB each); two at a time keep CI's memory low.
  maxWorkers: 2,
  testTimeout: 30000,
  // Keep-alive sockets of fetch outlive the stopped server by a few seconds.
  forceExit: true,
};
