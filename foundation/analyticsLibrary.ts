// Where the analytics library comes from. Only a build with a project key carries it: the key is
// written into the bundle at build time, so without one this folds to null and none of the
// library is bundled. On the phone a require runs it only when called.
import type { PostHog } from 'posthog-react-native';

export type AnalyticsModule = { PostHog: typeof PostHog };

// The require stays inside the folded branch: a require anywhere else would bundle the library.
export const loadAnalyticsLibrary: (() => Promise<AnalyticsModule>) | null = process.env.EXPO_PUBLIC_POSTHOG_API_KEY
  ? // eslint-disable-next-line @typescript-eslint/no-require-imports
    async () => require('posthog-react-native') as AnalyticsModule
  : null;
