import { installConsoleGuard } from './testing/consoleGuard';

// Native boundaries only: anything else runs for real in tests.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// The device speaks German unless a test says otherwise, so texts are the
// German source texts by default.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'de-DE', languageCode: 'de' }],
  getCalendars: () => [{ timeZone: 'Europe/Berlin' }],
}));

// The crash-reporting client is an outside service (and starts a timer at import).
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@sentry/react-native', () => require('./testing/sentry').sentryStandIn());
// Tests run as a release build does, with a report address, so the app carries the
// crash-report client (the stand-in above); a test of the other case clears it.
process.env.EXPO_PUBLIC_SENTRY_DSN ??= 'https://public@crash-reports.test/1';

// The font loader is native: icon fonts count as loaded, so icons draw their glyph at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => {},
}));

// A test fails on console.error or console.warn output it did not announce with expectConsole.
installConsoleGuard();
