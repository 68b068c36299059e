// Where the crash-report library comes from. Only a build with a report address carries it:
// the address is written into the bundle at build time, so without one this folds to null and
// none of the library is bundled. On the phone the library is in the app's one bundle and a
// require runs it only when called, so a crash can load it on the spot and still be reported.
import type * as SentryLibrary from '@sentry/react-native';

export type SentryModule = typeof SentryLibrary;

export type CrashLibrary = {
  /** The library at once, where the platform can (null where it only loads asynchronously). */
  loadNow: (() => SentryModule) | null;
  load: () => Promise<SentryModule>;
};

// The require stays inside the folded branch: a require anywhere else would bundle the library.
export const crashLibrary: CrashLibrary | null = process.env.EXPO_PUBLIC_SENTRY_DSN
  ? {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loadNow: () => require('@sentry/react-native') as SentryModule,
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      load: async () => require('@sentry/react-native') as SentryModule,
    }
  : null;
