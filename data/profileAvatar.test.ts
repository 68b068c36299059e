// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';

// The avatar change end to end: the picker is native and answers from a
// stand-in, the picture is resized and uploaded through the real upload.
import { act, renderHook } from '@testing-library/react-native';

import { pickAvatarImage } from '../foundation/avatarPicker';
import { fail, TEST_USER_ID } from '../testing/backend';
import type { FileSystemStandIn } from '../testing/fileSystem';
import { type Profile, useUpdateAvatar } from './profile';

// The factory replaces the module for updateAvatar too, whose default device requires the picker
// only when called, so the jest.fn imported above is the one it awaits.
jest.mock('../foundation/avatarPicker', () => ({ hasImagePicker: true, pickAvatarImage: jest.fn() }));
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-file-system/legacy', () => require('../testing/fileSystem').fileSystemStandIn());
jest.mock('expo-image-manipulator', () => require('../testing/imageManipulator').imageManipulatorStandIn());
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
/**
 * Jest hands out one instance per mocked module within this file, so files put in here are the
 * ones other importers of the module see.
 */
const fs = require('expo-file-system/legacy') as FileSystemStandIn;
/* eslint-enable @typescript-eslint/no-require-imports */

const backend = setupAppBackend();
/**
 * Must differ from the path the upload returns, because updateAvatar skips the removal when both
 * are equal.
 */
const OLD = `${TEST_USER_ID}/avatar-1.jpg`;
const CACHED = { id: TEST_USER_ID, displayName: 'Ana' } as Profile;

beforeEach(() => {
  fs.__reset();
  fs.__files.set('file:///picked/square.jpg', 'picked bytes');
  // The reset drops the null answer one test sets, so each test starts with a picked file again.
  jest.mocked(pickAvatarImage).mockReset().mockResolvedValue('file:///picked/square.jpg');
});

/**
 * Seeds the profile entry first, since without one there would be no query state to check. A
 * rejected mutation comes back as the outcome value instead of failing the test here.
 */
async function run() {
  await signInApp();
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(['profile'], CACHED);
  const { result } = renderHook(() => useUpdateAvatar(), { wrapper: queryWrapper(queryClient) });
  let outcome: unknown;
  await act(async () => {
    outcome = await result.current.mutateAsync().catch((error: unknown) => error);
  });
  return { outcome, queryClient };
}

it('uploads the picked picture under the user, records its path, removes the old one and refreshes the profile', async () => {
  backend.table('profiles').on('GET', [{ avatar_path: OLD }]).on('PATCH', []);
  backend.storage.upload('avatars');
  backend.storage.remove('avatars');
  const { outcome, queryClient } = await run();
  expect(outcome).toBe(true);
  const uploaded = backend.request({ area: 'storage', name: 'upload' }).objectPath as string;
  expect(uploaded).toMatch(new RegExp(`^${TEST_USER_ID}/avatar-\\d+\\.jpg$`));
  expect(backend.request({ method: 'PATCH', name: 'profiles' }).body).toEqual({ avatar_path: uploaded });
  expect(backend.request({ area: 'storage', name: 'remove' }).body).toEqual({ prefixes: [OLD] });
  // The flag stays set because no mounted hook reads the profile: invalidating refetches only
  // active queries by default, and a successful refetch would clear it.
  expect(queryClient.getQueryState(['profile'])?.isInvalidated).toBe(true);
});

it('with nothing picked gives false and leaves the cached profile untouched', async () => {
  jest.mocked(pickAvatarImage).mockResolvedValue(null);
  const { outcome, queryClient } = await run();
  expect(outcome).toBe(false);
  // The pick comes before the user check and the read of the old path, so a cancelled pick ends
  // without a single request.
  expect(backend.log).toEqual([]);
  expect(queryClient.getQueryData(['profile'])).toBe(CACHED);
  expect(queryClient.getQueryState(['profile'])?.isInvalidated).toBe(false);
});

it('a failed upload is raised and stores no path', async () => {
  // No PATCH answer is set up, as the upload throws before updateAvatar reaches the row update;
  // the row then still names the old picture.
  backend.table('profiles').on('GET', [{ avatar_path: OLD }]);
  backend.storage.upload('avatars', () => fail(500, { statusCode: '500', error: 'x', message: 'Speicher voll' }));
  const { outcome, queryClient } = await run();
  expect(outcome).toBeInstanceOf(Error);
  expect(backend.requests({ method: 'PATCH' })).toEqual([]);
  expect(queryClient.getQueryState(['profile'])?.isInvalidated).toBe(false);
});
