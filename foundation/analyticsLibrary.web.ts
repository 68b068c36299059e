// Where the analytics library comes from in the browser: its own chunk, fetched only when
// analytics starts, after the first screen. Only a build with a project key carries it (the key
// folds this to null at build time otherwise).
import type { AnalyticsModule } from './analyticsLibrary';
import { importChunk } from './chunkImport';

export type { AnalyticsModule } from './analyticsLibrary';

export const loadAnalyticsLibrary: (() => Promise<AnalyticsModule>) | null = process.env.EXPO_PUBLIC_POSTHOG_API_KEY
  ? () => importChunk(() => import('posthog-react-native'))
  : null;
