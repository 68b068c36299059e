// Where the crash-report library comes from in the browser: its own chunk, fetched only when
// crash reporting starts, so the first screen neither downloads nor runs it. Only a build with a
// report address carries it (the address folds this to null at build time otherwise).
import { importChunk } from './chunkImport';
import type { CrashLibrary } from './crashLibrary';

export type { CrashLibrary, SentryModule } from './crashLibrary';

export const crashLibrary: CrashLibrary | null = process.env.EXPO_PUBLIC_SENTRY_DSN
  ? { loadNow: null, load: () => importChunk(() => import('@sentry/react-native')) }
  : null;
