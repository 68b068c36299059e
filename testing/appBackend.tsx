// The app's own backend client over the backend double, with a real query
// client per test. Data units call the app's client, so their hooks are tested
// through it; only the device's secure store (a native module) is replaced.
//
// Import this first in a test file: the double must be the global fetch and
// WebSocket before the app's client module is loaded.
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { BackendClient } from '../foundation/backendClient';
import { type Backend, installGlobalFetch, setupBackend, signIn } from './backend';

// Cache notifications reach the hooks inside act, as a screen would see them.
notifyManager.setNotifyFunction((notify) => {
  act(notify);
});

const backend = setupBackend();
const restoreGlobals = installGlobalFetch(backend);
afterAll(async () => {
  // Outside a browser the client refreshes tokens on a timer of its own.
  await appClient().auth.stopAutoRefresh();
  restoreGlobals();
});

function appClient(): BackendClient {
  // Loaded on use, after the globals above are in place.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../foundation/backendClient') as typeof import('../foundation/backendClient')).supabase;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('./secureStore').secureStoreStandIn());

export type SecureStoreStandIn = {
  __items: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

/** The device secure store behind the app client's session and the stored preferences. */
export function deviceSecureStore(): SecureStoreStandIn {
  return jest.requireMock('expo-secure-store');
}

/**
 * One double per test file, installed as the process's fetch for the app's
 * client. Each test starts signed out with an empty device store (the items
 * are cleared, the store's functions keep any implementation a test gave).
 */
export function setupAppBackend(): Backend {
  beforeEach(async () => {
    const supabase = appClient();
    backend.clients.add(supabase);
    const store = deviceSecureStore();
    store.__items.clear();
    // Forget any session of an earlier test without a request.
    await supabase.auth.signOut({ scope: 'local' }).catch(() => undefined);
    backend.log.splice(0);
  });
  return backend;
}

/** Signs the app's client in (the double's default user unless given). */
export function signInApp(user: { id?: string; email?: string } = {}) {
  return signIn(appClient(), user);
}

/** Signs the app's client out on this device and drops the requests it made. */
export async function signOutApp(): Promise<void> {
  const before = backend.log.length;
  await appClient().auth.signOut({ scope: 'local' });
  backend.log.splice(before);
}

export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    // Nothing is dropped on a timer, so no timer outlives the test.
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false, gcTime: Infinity } },
  });
}

export function queryWrapper(queryClient: QueryClient) {
  return function QueryWrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
  };
}

/** Runs a mutation inside act and gives what it threw (undefined when it did not fail). */
export async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  let caught: unknown;
  await act(async () => {
    try {
      await run();
    } catch (error) {
      caught = error;
    }
  });
  return caught;
}
