// Build-time configuration. Each value is written into the bundle when the app
// is built (Expo inlines `process.env.EXPO_PUBLIC_*` read literally), so nothing
// here changes at run time and no key or address lives in the code.

export type EnvConfig = {
  /** Backend project origin, without a trailing "/". */
  readonly supabaseUrl: string;
  /** Publishable (anonymous) backend key. */
  readonly supabaseAnonKey: string;
  /** Crash-report address; empty turns crash reporting off. */
  readonly sentryDsn: string;
  /** Analytics project key; empty turns analytics off. */
  readonly posthogApiKey: string;
  /** Analytics ingestion host. */
  readonly posthogHost: string;
};

/**
 * Backend origin used when the build names none: the address a locally run
 * backend listens on, so a development build still loads (its requests then
 * fail as network failures instead of the app failing to start).
 */
export const LOCAL_BACKEND_URL = 'http://127.0.0.1:54321';

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

function origin(value: string | undefined): string {
  return text(value).replace(/\/+$/, '');
}

export const env: EnvConfig = Object.freeze({
  supabaseUrl: origin(process.env.EXPO_PUBLIC_SUPABASE_URL) || LOCAL_BACKEND_URL,
  supabaseAnonKey: text(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY),
  sentryDsn: text(process.env.EXPO_PUBLIC_SENTRY_DSN),
  posthogApiKey: text(process.env.EXPO_PUBLIC_POSTHOG_API_KEY),
  posthogHost: origin(process.env.EXPO_PUBLIC_POSTHOG_HOST),
});
