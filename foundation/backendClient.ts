// The one backend client. Its session lives in the secure store (in chunks,
// the store takes only short values), and every HTTP request it makes passes
// through `fetchWithTimeout`: time-outs, breadcrumbs, slow reports and the
// abort of everything in flight when the app goes to the background.
import './urlPolyfill';

import { AppState } from 'react-native';

import { crashReporter } from './crashReporting';
import { env } from './envConfig';
import { createAbortRegistry, shouldAbortForAppState } from './inflightAborts';
import { createRequestLogGate } from './requestLogThrottle';
import { secureStore, type TextStore } from './secureStore';
import { StartClient } from './startClient';

export { type BackendClient, type LateServices, lateServices, openChannel, publicObjectUrl } from './startClient';

export const SECURE_STORE_CHUNK_SIZE = 1800;
export const CHUNK_MARKER_PREFIX = '__chunks__:';

export const REST_TIMEOUT_MS = 8000;
export const STORAGE_TIMEOUT_MS = 25000;
export const REST_SLOW_MS = 4000;
export const STORAGE_SLOW_MS = 12500;
export const REQUEST_LOG_WINDOW_MS = 15000;

function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function chunkCount(value: string): number {
  const n = Number.parseInt(value.slice(CHUNK_MARKER_PREFIX.length), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function storageFailed(operation: string, key: string, error: unknown): void {
  crashReporter.addBreadcrumb({
    category: 'secure-storage',
    level: 'warning',
    message: `${operation}(${key}) fehlgeschlagen: ${failureMessage(error)}`,
  });
}

/** Session storage over a text store that only takes short values. Never raises. */
export function createChunkedStorage(store: TextStore): TextStore {
  return {
    async getItem(key) {
      try {
        const value = await store.getItem(key);
        if (value == null) return null;
        if (!value.startsWith(CHUNK_MARKER_PREFIX)) return value;
        const n = chunkCount(value);
        let joined = '';
        for (let i = 0; i < n; i++) joined += (await store.getItem(`${key}.${i}`)) ?? '';
        return joined;
      } catch (error) {
        storageFailed('getItem', key, error);
        return null;
      }
    },

    async setItem(key, value) {
      let previous: string | null = null;
      try {
        previous = await store.getItem(key);
      } catch {
        // Only needed to tidy up old chunks; the write below matters more.
      }
      const n = value.length <= SECURE_STORE_CHUNK_SIZE ? 0 : Math.ceil(value.length / SECURE_STORE_CHUNK_SIZE);
      try {
        if (n === 0) {
          await store.setItem(key, value);
        } else {
          await store.setItem(key, `${CHUNK_MARKER_PREFIX}${n}`);
          for (let i = 0; i < n; i++) {
            const chunk = value.slice(i * SECURE_STORE_CHUNK_SIZE, (i + 1) * SECURE_STORE_CHUNK_SIZE);
            await store.setItem(`${key}.${i}`, chunk);
          }
        }
      } catch (error) {
        storageFailed('setItem', key, error);
        return;
      }
      // Chunks of a longer earlier value would keep pieces of an old session.
      const stale = previous?.startsWith(CHUNK_MARKER_PREFIX) ? chunkCount(previous) : 0;
      try {
        for (let i = n; i < stale; i++) await store.removeItem(`${key}.${i}`);
      } catch (error) {
        storageFailed('setItem', key, error);
      }
    },

    async removeItem(key) {
      try {
        const value = await store.getItem(key);
        if (value?.startsWith(CHUNK_MARKER_PREFIX)) {
          const n = chunkCount(value);
          for (let i = 0; i < n; i++) await store.removeItem(`${key}.${i}`);
        }
        await store.removeItem(key);
      } catch (error) {
        storageFailed('removeItem', key, error);
      }
    },
  };
}

export const chunkedSecureStorage = createChunkedStorage(secureStore);

const requestLogGate = createRequestLogGate(REQUEST_LOG_WINDOW_MS);
const inflight = createAbortRegistry();
let lastBackgroundAbort = 0;

/**
 * When requests were last aborted because the app went to the background
 * (epoch ms, 0 if never). Screens use it so such an abort, which the focus
 * refetch repairs on return, does not show as "offline".
 */
export function lastBackgroundAbortAt(): number {
  return lastBackgroundAbort;
}

/** Requests in flight through the wrapper (for diagnostics and tests). */
export function inflightRequestCount(): number {
  return inflight.size();
}

function addressOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.toString();
  return input.url;
}

/** The path a request is logged under: no origin, no query (filters, signed-URL tokens). */
function logPath(address: string): string {
  const withoutOrigin = env.supabaseUrl ? address.replace(env.supabaseUrl, '') : address;
  const query = withoutOrigin.indexOf('?');
  return query === -1 ? withoutOrigin : withoutOrigin.slice(0, query);
}

export async function fetchWithTimeout(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const address = addressOf(input);
  const isStorage = address.includes('/storage/v1/');
  const timeoutMs = isStorage ? STORAGE_TIMEOUT_MS : REST_TIMEOUT_MS;
  const slowMs = isStorage ? STORAGE_SLOW_MS : REST_SLOW_MS;
  const path = logPath(address);
  const method = init?.method ?? 'GET';
  const label = `${method} ${path}`;

  const start = Date.now();
  const controller = new AbortController();
  let timedOut = false;
  let backgrounded = false;
  const unregister = inflight.register(controller, () => {
    backgrounded = true;
  });
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);

  const callerSignal = init?.signal ?? undefined;
  const onCallerAbort = () => controller.abort();
  if (callerSignal) {
    if (callerSignal.aborted) controller.abort();
    else callerSignal.addEventListener('abort', onCallerAbort, { once: true });
  }

  try {
    const response = await fetch(input, { ...init, signal: controller.signal });
    const elapsed = Date.now() - start;
    const ok = response.status >= 200 && response.status <= 299;
    crashReporter.addBreadcrumb({
      category: 'http',
      level: ok ? 'info' : 'warning',
      message: `${label} -> ${response.status} (${elapsed}ms)`,
    });
    if (elapsed > slowMs && requestLogGate(`slow:${label}`, Date.now())) {
      crashReporter.captureMessage(`Langsame Anfrage: ${label} (${elapsed}ms)`, 'warning');
    }
    return response;
  } catch (error) {
    const elapsed = Date.now() - start;
    if (backgrounded) {
      crashReporter.addBreadcrumb({
        category: 'http',
        level: 'info',
        message: `${label} wegen App-Hintergrund abgebrochen nach ${elapsed}ms`,
      });
    } else if (timedOut) {
      if (requestLogGate(`timeout:${label}`, Date.now())) {
        crashReporter.captureMessage(`Anfrage-Timeout: ${label} nach ${elapsed}ms`, 'warning');
      }
    } else if (!callerSignal?.aborted) {
      crashReporter.addBreadcrumb({
        category: 'http',
        level: 'warning',
        message: `${label} fehlgeschlagen nach ${elapsed}ms: ${failureMessage(error)}`,
      });
    }
    throw error;
  } finally {
    clearTimeout(timer);
    unregister();
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
}

AppState.addEventListener('change', (state) => {
  if (shouldAbortForAppState(state)) {
    if (inflight.size() > 0) lastBackgroundAbort = Date.now();
    inflight.abortAll();
  }
});

/**
 * The one backend client: authentication and REST at start; realtime, storage and edge functions
 * through `lateServices(supabase)`, built on first use.
 */
export const supabase = new StartClient(
  env.supabaseUrl,
  // A build without a key still loads; the backend then refuses its requests.
  env.supabaseAnonKey || 'anon-key-not-configured',
  { storage: chunkedSecureStorage, fetch: fetchWithTimeout, autoRefreshToken: true },
);

AppState.addEventListener('change', (state) => {
  const change = state === 'active' ? supabase.auth.startAutoRefresh() : supabase.auth.stopAutoRefresh();
  change.catch(() => undefined);
});
