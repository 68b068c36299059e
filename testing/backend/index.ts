// Test-only entry point of the backend double.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { Backend } from './backend';

export { Backend, fail, pgError, signedUrlFor, UnscriptedRequestError } from './backend';
export type { BackendRequest, Handler, RequestMatch, RestMethod, AuthAction, PgErrorBody, SignedEntry, Filter, ParsedQuery } from './backend';
export { TEST_USER_ID, TEST_USER_EMAIL, TEST_PASSWORD, makeJwt, readJwt } from './auth';
export type { ChangeType } from './realtime';

export const TEST_SUPABASE_URL = 'https://tavrimond-test.supabase.co';
// Same form as a publishable key: vendor prefix and 31 characters, 46 in all.
export const TEST_ANON_KEY = 'sb_publishable_testtesttesttesttesttesttesttes';

export function createBackend(): Backend {
  return new Backend();
}

/** An asynchronous key-value storage in memory, shaped like the app's session adapter. */
export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

const owners = new WeakMap<object, Backend>();
let installed: Backend | null = null;

/** A real client wired to the double, with the app's settings except automatic refresh (off in tests). */
export function createTestClient(backend: Backend, storage = memoryStorage()): SupabaseClient {
  const client = createClient(TEST_SUPABASE_URL, TEST_ANON_KEY, {
    auth: { storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false },
    global: { fetch: backend.fetch },
    realtime: { transport: backend.WebSocket as never },
  });
  owners.set(client, backend);
  backend.clients.add(client);
  return client;
}

/**
 * Makes the double the process's fetch and WebSocket, for code that builds its own client
 * (the app's client module). Returns a function that puts the originals back.
 */
export function installGlobalFetch(backend: Backend): () => void {
  const g = globalThis as Record<string, unknown>;
  const previous = { fetch: g.fetch, WebSocket: g.WebSocket };
  g.fetch = backend.fetch;
  g.WebSocket = backend.WebSocket;
  installed = backend;
  return () => {
    g.fetch = previous.fetch;
    g.WebSocket = previous.WebSocket;
    if (installed === backend) installed = null;
  };
}

/** Signs the client in as a test user (the default one unless given); the session is stored by the client itself. */
export function signIn(client: Pick<SupabaseClient, 'auth'>, user: { id?: string; email?: string } = {}) {
  const backend = owners.get(client) ?? installed;
  if (!backend) throw new Error('signIn: client not made by createTestClient and no backend installed as global fetch');
  return backend.signIn(client, user);
}

/**
 * One double per test file, reset after every test: the test fails when a request went
 * unscripted; clients made by createTestClient leave their channels.
 */
export function setupBackend(): Backend {
  const backend = createBackend();
  afterEach(async () => {
    try {
      await backend.releaseClients();
      backend.assertAllScripted();
    } finally {
      backend.reset();
    }
  });
  return backend;
}
