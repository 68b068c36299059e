// Product analytics. The client exists only when a project key is configured,
// starts opted out, captures nothing by itself, and sends nothing until the
// user opts in in the settings.
import { usePathname } from 'expo-router';
import type { PostHog as PostHogClient, PostHogProvider as PostHogProviderType } from 'posthog-react-native';
import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { env } from './envConfig';

type PostHogModule = {
  PostHog: typeof PostHogClient;
  PostHogProvider: typeof PostHogProviderType;
};

function loadLibrary(): PostHogModule | null {
  try {
    // A build without the library still runs, without analytics. The key is written into
    // the bundle at build time: without one this require folds away, so none of the
    // library is bundled or run.
    return process.env.EXPO_PUBLIC_POSTHOG_API_KEY
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports
        (require('posthog-react-native') as PostHogModule)
      : null;
  } catch {
    return null;
  }
}

function createClient(library: PostHogModule | null): PostHogClient | null {
  if (!library || !env.posthogApiKey) return null;
  try {
    const client = new library.PostHog(env.posthogApiKey, {
      ...(env.posthogHost ? { host: env.posthogHost } : {}),
      defaultOptIn: false,
      // The app sends its own screen views and named events, nothing else.
      captureAppLifecycleEvents: false,
      enableSessionReplay: false,
      preloadFeatureFlags: false,
      disableSurveys: true,
    });
    // The client loads its remote settings even while opted out; until the
    // user opts in, nothing at all may reach the analytics service.
    const send = client.fetch.bind(client);
    client.fetch = (url, options) =>
      client.optedOut ? Promise.reject(new Error('Analytics: keine Einwilligung')) : send(url, options);
    return client;
  } catch {
    return null;
  }
}

const library = loadLibrary();

/** The analytics client, or null when analytics is off. Check before every call. */
export const posthog: PostHogClient | null = createClient(library);

export function AnalyticsProvider({ children }: { children?: ReactNode }) {
  if (!library || !posthog) return <>{children}</>;
  const Provider = library.PostHogProvider;
  return (
    <Provider client={posthog} autocapture={false}>
      {children}
    </Provider>
  );
}

/** The settings switch: [enabled, setEnabled]. */
export function useAnalyticsOptIn(): [boolean, (value: boolean) => void] {
  const [enabled, setEnabledState] = useState<boolean>(() => (posthog ? !posthog.optedOut : false));
  const setEnabled = useCallback((value: boolean) => {
    if (!posthog) return;
    void (value ? posthog.optIn() : posthog.optOut()).catch(() => undefined);
    setEnabledState(value);
  }, []);
  return [enabled, setEnabled];
}

/** Sends the router's current path as a screen view whenever it changes. */
export function useAnalyticsScreenTracking(): void {
  const pathname = usePathname();
  useEffect(() => {
    if (!posthog || !pathname) return;
    void posthog.screen(pathname).catch(() => undefined);
  }, [pathname]);
}
