// The backend double goes in place before the client loads.
import { setupAppBackend } from '../testing/appBackend';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fail } from '../testing/backend';
import { useAuthDeepLink } from './authDeepLink';

const backend = setupAppBackend();

/**
 * Jest lifts the mock above the imports and lets its factory use outer variables only if their
 * names start with "mock". The value is read at each call, so a rerender picks up a new address.
 */
let mockLinkingUrl: string | null = null;
jest.mock('expo-linking', () => ({ ...jest.requireActual('expo-linking'), useLinkingURL: () => mockLinkingUrl }));

describe('incoming sign-in links', () => {
  it('runs a used link once, also when the browser address comes back to it after its dialog', async () => {
    backend.auth.on('verify', () => fail(403, { code: 'otp_expired', message: 'Email link is invalid or has expired' }));
    const used = 'http://localhost:8081/auth-callback?token_hash=old&type=magiclink';
    const { rerender } = renderHook(() => useAuthDeepLink());
    // The address in between matters: without it the url would not change, and the effect would
    // not run a second time. With it, only the set of handled links stops the repeat.
    for (const address of [used, 'http://localhost:8081/confirm-dialog', used]) {
      mockLinkingUrl = address;
      await act(async () => rerender({}));
    }
    await waitFor(() => expect(backend.requests({ name: 'verify' })).toHaveLength(1));

    // A new link is a new run.
    mockLinkingUrl = 'http://localhost:8081/auth-callback?token_hash=newer&type=magiclink';
    // Another token_hash makes another address, which the set doesn't hold yet.
    await act(async () => rerender({}));
    await waitFor(() => expect(backend.requests({ name: 'verify' })).toHaveLength(2));
    expect(backend.requests({ name: 'verify' }).map((r) => (r.body as { token_hash: string }).token_hash)).toEqual(['old', 'newer']);
  });
});
