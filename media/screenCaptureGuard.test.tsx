/*
 * Runs the capture guard against a mocked capture service and update channel, and reads the
 * outcome from the recorded block and release calls. Each case first loads a new copy of the guard
 * for its channel, then renders a bare component that calls the hook, with the profile already
 * placed in the query cache. Unmounting, changing the key or changing the profile then drives the
 * effect and its cleanup. The order matters: the mocks must be registered before the guard is
 * required, because it reads both modules while loading.
 */
import { setupAppBackend } from '../testing/appBackend';
import * as profileUnit from '../data/profile';
import * as reactQuery from '@tanstack/react-query';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import * as React from 'react';
import { act, render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

type Capture = { preventScreenCaptureAsync: jest.Mock; allowScreenCaptureAsync: jest.Mock };

// The guard settles its service and update channel when its unit loads: load it per case.
function loadGuard(channel: string | null, options: { service?: boolean; failing?: boolean } = {}) {
  const { service = true, failing = false } = options;
  // Empties the module registry; otherwise the require below would return the earlier guard with
  // its old channel and service.
  jest.resetModules();
  // The data layer stays the one already loaded (one backend client for the file).
  jest.doMock('../data/profile', () => profileUnit);
  // React and the query library must stay the instances the renderer and the provider use. A
  // second copy would have its own hook state and its own context, and the guard's hooks would
  // fail in it.
  jest.doMock('react', () => React);
  jest.doMock('@tanstack/react-query', () => reactQuery);
  const capture: Capture = {
    preventScreenCaptureAsync: jest.fn(async () => {
      // Thrown inside an async function, so the caller gets a rejected promise and not a
      // synchronous exception.
      if (failing) throw new Error('no window');
    }),
    allowScreenCaptureAsync: jest.fn(async () => {
      if (failing) throw new Error('no window');
    }),
  };
  jest.doMock('expo-updates', () => ({ __esModule: true, channel }));
  jest.doMock('expo-screen-capture', () => {
    // The factory runs when the guard requires the module, so the error surfaces in the guard's
    // own loader, which turns it into null.
    if (!service) throw new Error("Cannot find native module 'ExpoScreenCapture'");
    return capture;
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const guard = require('./screenCaptureGuard') as typeof import('./screenCaptureGuard');
  return { capture, guard };
}

/**
 * null is a finished load without a profile; 'loading' is a query that never settles. Both leave
 * the tester flag undefined, which blocks.
 */
type ProfileFlags = { isTester: boolean; isAdmin: boolean } | null | 'loading';

/**
 * The hook comes in as a prop because each load of the guard produces a different function.
 */
function Screen({ use, screenKey }: { use: (key?: string) => void; screenKey?: string }) {
  use(screenKey);
  return null;
}

function renderWith(use: (key?: string) => void, profile: ProfileFlags, screenKey?: string) {
  // With an infinite staleTime the seeded profile counts as fresh, so mounting does not fetch over
  // it.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity, gcTime: Infinity } } });
  // The && passes null through as cached data; spreading it would instead produce a profile with
  // only an id.
  if (profile !== 'loading') client.setQueryData(['profile'], profile && { id: 'u1', ...profile });
  else client.getQueryCache().build(client, { queryKey: ['profile'], queryFn: () => new Promise(() => undefined) });
  const wrap = (node: ReactNode) => <QueryClientProvider client={client}>{node}</QueryClientProvider>;
  const view = render(wrap(<Screen use={use} screenKey={screenKey} />));
  return { ...view, client, rerenderKey: (key: string) => view.rerender(wrap(<Screen use={use} screenKey={key} />)) };
}

setupAppBackend();

const plain = { isTester: false, isAdmin: false };

describe('screen-capture guard', () => {
  it.each<[string, string | null, ProfileFlags, boolean]>([
    ['a plain user in production', 'production', plain, true],
    ['no profile yet', 'production', null, true],
    ['a profile still loading', 'production', 'loading', true],
    ['a tester', 'production', { isTester: true, isAdmin: false }, false],
    // The data layer counts admins as testers; an admin previewing "user" keeps the own flag.
    ['an admin', 'production', { isTester: true, isAdmin: true }, false],
    ['a preview channel', 'preview', plain, false],
    ['a build without a channel', null, plain, false],
  ])('%s (channel %p)', (_, channel, profile, blocked) => {
    const { capture, guard } = loadGuard(channel);
    const view = renderWith(guard.usePreventScreenCapture, profile, 'day');
    // The whole call list is compared, so a second block or a missing key fails too.
    expect(capture.preventScreenCaptureAsync.mock.calls).toEqual(blocked ? [['day']] : []);
    view.unmount();
    expect(capture.allowScreenCaptureAsync.mock.calls).toEqual(blocked ? [['day']] : []);
  });

  it('blocks under the default key when none is given and moves the block when the key changes', () => {
    const { capture, guard } = loadGuard('production');
    const view = renderWith(guard.usePreventScreenCapture, plain);
    expect(capture.preventScreenCaptureAsync).toHaveBeenLastCalledWith('default');
    view.rerenderKey('viewer');
    // The old key is released by the effect's cleanup, which React runs before the effect for the
    // new key.
    expect(capture.allowScreenCaptureAsync.mock.calls).toEqual([['default']]);
    expect(capture.preventScreenCaptureAsync).toHaveBeenLastCalledWith('viewer');
  });

  it('closing the viewer lifts only its own key', () => {
    const { capture, guard } = loadGuard('production');
    const day = renderWith(guard.usePreventScreenCapture, plain, 'day');
    const viewer = renderWith(guard.usePreventScreenCapture, plain, 'viewer');
    viewer.unmount();
    expect(capture.allowScreenCaptureAsync.mock.calls).toEqual([['viewer']]);
    day.unmount();
    expect(capture.allowScreenCaptureAsync.mock.calls).toEqual([['viewer'], ['day']]);
  });

  it('lifts the block when the profile turns out to be a tester', async () => {
    const { capture, guard } = loadGuard('production');
    const view = renderWith(guard.usePreventScreenCapture, null, 'group');
    expect(capture.preventScreenCaptureAsync.mock.calls).toEqual([['group']]);
    await act(async () => {
      view.client.setQueryData(['profile'], { id: 'u1', isTester: true, isAdmin: false });
      // The query library hands out its notifications on a timer; waiting one turn inside act lets
      // the hook rerender before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(capture.allowScreenCaptureAsync.mock.calls).toEqual([['group']]);
  });

  it('does nothing without the native service and ignores failing calls', async () => {
    const absent = loadGuard('production', { service: false });
    expect(absent.guard.isScreenCaptureGuardArmed()).toBe(false);
    renderWith(absent.guard.usePreventScreenCapture, plain, 'day').unmount();

    const failing = loadGuard('production', { failing: true });
    expect(() => renderWith(failing.guard.usePreventScreenCapture, plain, 'day').unmount()).not.toThrow();
    // Gives the rejected promises a turn, so their handlers run within the test.
    await Promise.resolve();
    expect(failing.capture.preventScreenCaptureAsync).toHaveBeenCalledWith('day');
  });
});
