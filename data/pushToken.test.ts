// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { renderHook, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';

import { pgError } from '../testing/backend';
import type { NotificationsStandIn } from '../testing/notificationsStandIn';
import { registerPushToken, useRegisterPushToken } from './pushToken';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('../testing/notificationsStandIn').notificationsStandIn());

/**
 * registerPushToken requires expo-notifications when it is called, so it gets this same mocked
 * module. Answers queued here are therefore the ones it sees.
 */
const notifications: NotificationsStandIn = jest.requireMock('expo-notifications');
const backend = setupAppBackend();

const TOKEN = 'ExponentPushToken[test-device]';
/**
 * canAskAgain is what separates a prompt from giving up: (false, true) leads on to
 * requestPermissionsAsync, while (false, false) ends the registration at once.
 */
const permission = (granted: boolean, canAskAgain: boolean) => ({ granted, canAskAgain, status: granted ? 'granted' : 'denied' });

beforeEach(async () => {
  jest.clearAllMocks();
  await signInApp();
});

describe('registerPushToken', () => {
  it('with the permission sends the token and gives true', async () => {
    backend.rpc('register_push_token', undefined);
    expect(await registerPushToken()).toBe(true);
    expect(backend.request({ name: 'register_push_token' }).body).toEqual({ p_token: TOKEN });
    // A permission that is already granted returns before the prompt, so a user who has agreed is
    // not asked again.
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['no push project is configured', undefined, undefined],
    ['the build names a push project', { eas: { projectId: 'proj-1' } }, { projectId: 'proj-1' }],
  ])('asks for the token when %s', async (_case, extra, argument) => {
    // The module reads Constants.expoConfig on each call, so changing this shared object takes
    // effect without loading the module again. The case with no project also needs
    // Constants.easConfig to give no id, because that is the fallback.
    const config = Constants.expoConfig as { extra?: unknown } | null;
    const before = config?.extra;
    if (config) config.extra = extra;
    try {
      backend.rpc('register_push_token', undefined);
      await registerPushToken();
      // Without a project id the argument is undefined, not an object with an undefined projectId.
      expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith(argument);
    } finally {
      // Restored even when an expectation throws, so that proj-1 cannot leak into later tests.
      if (config) config.extra = before;
    }
  });

  it('asks the user once when the system still may, and goes on with a yes', async () => {
    notifications.getPermissionsAsync.mockResolvedValueOnce(permission(false, true));
    backend.rpc('register_push_token', undefined);
    expect(await registerPushToken()).toBe(true);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  // The cases follow the order of the steps: the permission, the token, then calls that reject.
  // Rejections end in the catch and give false like a plain refusal.
  it.each([
    ['the user says no', () => {
      notifications.getPermissionsAsync.mockResolvedValueOnce(permission(false, true));
      notifications.requestPermissionsAsync.mockResolvedValueOnce(permission(false, false));
    }],
    ['the permission is denied for good (and nobody is asked)', () => {
      notifications.getPermissionsAsync.mockResolvedValueOnce(permission(false, false));
    }],
    ['the token is empty', () => {
      notifications.getExpoPushTokenAsync.mockResolvedValueOnce({ type: 'expo', data: '' });
    }],
    ['the push service fails', () => {
      notifications.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('FIS_AUTH_ERROR'));
    }],
    ['the permission cannot be read', () => {
      notifications.getPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
    }],
  ])('gives false and sends nothing when %s', async (name, script) => {
    script();
    expect(await registerPushToken()).toBe(false);
    // No answer is scripted for register_push_token here. The empty log shows that each case stops
    // before the backend call.
    expect(backend.log).toEqual([]);
    if (name.startsWith('the permission is denied')) expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('a refused registration is no success', async () => {
    // The client hands a refusal back as an error value instead of throwing, so this covers the
    // check of the result and not the catch.
    backend.rpc('register_push_token', pgError('42501', 'permission denied for function register_push_token'));
    expect(await registerPushToken()).toBe(false);
    expect(backend.requests({ name: 'register_push_token' })).toHaveLength(1);
  });

  it('does nothing inside the sandbox client, where pushes cannot work', async () => {
    let isolated: typeof import('./pushToken') | undefined;
    // A fresh module registry makes pushToken load again, together with its imports, against the
    // expo-constants given here. jest.doMock is not hoisted, so it has to come before the require.
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => ({
        __esModule: true,
        default: { executionEnvironment: 'storeClient', expoConfig: null },
        ExecutionEnvironment: { StoreClient: 'storeClient', Bare: 'bare', Standalone: 'standalone' },
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      isolated = require('./pushToken');
    });
    // isolateModules runs its callback synchronously, so the variable is set by now; the compiler
    // cannot see that, hence the assertion.
    expect(await isolated!.registerPushToken()).toBe(false);
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(backend.log).toEqual([]);
  });
});

it('useRegisterPushToken registers once on mount and not again on re-render', async () => {
  backend.rpc('register_push_token', undefined);
  const { rerender } = renderHook(() => useRegisterPushToken());
  rerender({});
  // The hook discards the promise of the registration, so the test can only wait for the request
  // to show up.
  await waitFor(() => expect(backend.requests({ name: 'register_push_token' })).toHaveLength(1));
});
