// Product analytics. The client exists only when a project key is configured,
// starts opted out, captures nothing by itself, and sends nothing until the
// user opts in in the settings.
//
// The library loads after the first screen (it is not needed to draw it). Until then every
// event, screen view, identity change and opt-in is held here, in order, and handed to the
// library once it has loaded and read its stored state; it then applies the stored consent to
// them as usual.
import { usePathname } from 'expo-router';
import type { PostHog as PostHogClient } from 'posthog-react-native';
import { type ReactNode, useCallback, useEffect, useState } from 'react';

import { afterFirstScreen } from './afterFirstScreen';
import { type AnalyticsModule, loadAnalyticsLibrary } from './analyticsLibrary';
import { env } from './envConfig';

type Properties = Record<string, string | number | boolean>;
type Call = (client: PostHogClient) => void;

/** Calls held before the library loaded; past this many the oldest are dropped. */
export const HELD_CALLS_LIMIT = 200;

function createClient(library: AnalyticsModule): PostHogClient | null {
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

export type Analytics = {
  capture(event: string, properties?: Properties): void;
  screen(name: string): void;
  identify(userId: string): void;
  reset(): void;
  optIn(): void;
  optOut(): void;
  /** True until the user opted in, and until the library has read the stored choice. */
  readonly optedOut: boolean;
  /** Runs fn with the library's client once it has loaded (at once when it has). */
  whenLoaded(fn: (client: PostHogClient) => void): void;
};

let client: PostHogClient | null = null;
let loading: Promise<PostHogClient | null> | null = null;
const held: Call[] = [];

function run(target: PostHogClient, call: Call): void {
  try {
    call(target);
  } catch {
    // Analytics never fails the action it describes.
  }
}

function hold(call: Call): void {
  if (client) {
    run(client, call);
    return;
  }
  if (held.length >= HELD_CALLS_LIMIT) held.shift();
  held.push(call);
}

/** Loads the library now instead of after the first screen; resolves with its client. */
export function startAnalytics(): Promise<PostHogClient | null> {
  if (!loadAnalyticsLibrary || !env.posthogApiKey) return Promise.resolve(null);
  const load = loadAnalyticsLibrary;
  loading ??= load().then(
    async (library) => {
      const created = createClient(library);
      // Without a client (a broken library) nothing can be sent; the held calls go nowhere.
      if (!created) {
        held.length = 0;
        return null;
      }
      // The client reads the stored opt-in from the device after it is made; until then it
      // reads as opted out, so the held calls wait for that read or they would be dropped.
      await created.ready().catch(() => undefined);
      client = created;
      for (const call of held.splice(0)) run(created, call);
      return created;
    },
    () => {
      // A chunk that failed to load (offline) is tried again at the next request.
      loading = null;
      return null;
    },
  );
  return loading;
}

const quiet = (promise: Promise<unknown> | void) => {
  if (promise) void promise.catch(() => undefined);
};

/** The analytics client, or null when analytics is off. Check before every call. */
export const posthog: Analytics | null =
  loadAnalyticsLibrary && env.posthogApiKey
    ? {
        capture: (event, properties) => hold((c) => quiet(c.capture(event, properties))),
        screen: (name) => hold((c) => quiet(c.screen(name))),
        identify: (userId) => hold((c) => quiet(c.identify(userId))),
        reset: () => hold((c) => quiet(c.reset())),
        optIn: () => hold((c) => quiet(c.optIn())),
        optOut: () => hold((c) => quiet(c.optOut())),
        get optedOut() {
          return client ? client.optedOut : true;
        },
        whenLoaded: (fn) => hold(fn),
      }
    : null;

if (posthog) afterFirstScreen(() => void startAnalytics());

/**
 * The place of the analytics provider in the root's provider tree. The app reads analytics
 * through `posthog` only, never through a React context, so the provider adds nothing to draw.
 */
export function AnalyticsProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

/** The settings switch: [enabled, setEnabled]. */
export function useAnalyticsOptIn(): [boolean, (value: boolean) => void] {
  const [enabled, setEnabledState] = useState<boolean>(() => (posthog ? !posthog.optedOut : false));
  useEffect(() => {
    let live = true;
    // The stored choice is known once the library has loaded.
    posthog?.whenLoaded((c) => {
      if (live) setEnabledState(!c.optedOut);
    });
    return () => {
      live = false;
    };
  }, []);
  const setEnabled = useCallback((value: boolean) => {
    if (!posthog) return;
    if (value) posthog.optIn();
    else posthog.optOut();
    setEnabledState(value);
    // The stored choice read at the load must not undo a change made before it.
    posthog.whenLoaded(() => setEnabledState(value));
  }, []);
  return [enabled, setEnabled];
}

/** Sends the router's current path as a screen view whenever it changes. */
export function useAnalyticsScreenTracking(): void {
  const pathname = usePathname();
  useEffect(() => {
    if (!posthog || !pathname) return;
    posthog.screen(pathname);
  }, [pathname]);
}
