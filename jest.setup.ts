// Native boundaries only: anything else runs for real in tests.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// The crash-reporting client is an outside service (and starts a timer at import).
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@sentry/react-native', () => require('./testing/sentry').sentryStandIn());
