// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';

// Setting a clan picture over the backend double. The picker, file system and
// image manipulator are native: stand-ins answer for them.
import { act, renderHook } from '@testing-library/react-native';

import { pickAvatarImage } from '../foundation/avatarPicker';
import { crashReporter } from '../foundation/crashReporting';
import { fail, pgError } from '../testing/backend';
import '../testing/data/syncNotifications';
import type { FileSystemStandIn } from '../testing/fileSystem';
import { useSetClanAvatar } from './clanAvatar';

// Jest lifts these mocks above the imports, so clanAvatar.ts already receives the jest.fn picker
// when it loads.
jest.mock('../foundation/avatarPicker', () => ({ hasImagePicker: true, pickAvatarImage: jest.fn() }));
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-file-system/legacy', () => require('../testing/fileSystem').fileSystemStandIn());
jest.mock('expo-image-manipulator', () => require('../testing/imageManipulator').imageManipulatorStandIn());
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
const fs = require('expo-file-system/legacy') as FileSystemStandIn;
/* eslint-enable @typescript-eslint/no-require-imports */

const backend = setupAppBackend();
const CLAN = '11111111-1111-4111-8111-111111111111';
/**
 * Has the shape of a new upload's path but must differ from it, since setClanAvatar removes the
 * old picture only when the two paths are unequal.
 */
const OLD = `clan/${CLAN}/avatar-1.jpg`;
let warning: jest.SpyInstance;

beforeEach(() => {
  fs.__reset();
  // The same path the picker resolves to below, so the upload finds bytes to read.
  fs.__files.set('file:///picked/square.jpg', 'picked bytes');
  // mockReset drops what an earlier test set, such as the null answer of a cancelled pick, before
  // the default comes back.
  jest.mocked(pickAvatarImage).mockReset().mockResolvedValue('file:///picked/square.jpg');
  warning = jest.spyOn(crashReporter, 'captureMessage').mockImplementation(() => undefined);
});
afterEach(() => warning.mockRestore());

/**
 * Signs in, runs the mutation once and hands back its result or its error, together with the cache
 * to inspect. Backend answers must be scripted before the call.
 */
async function run(queryClient = createTestQueryClient()) {
  await signInApp();
  // Without a seeded entry getQueryState gives undefined, and neither the true nor the false check
  // on isInvalidated could pass.
  queryClient.setQueryData(['clan-detail', CLAN], { seeded: true });
  const { result } = renderHook(() => useSetClanAvatar(CLAN), { wrapper: queryWrapper(queryClient) });
  let outcome: unknown;
  await act(async () => {
    // Turns a rejection into a plain value, so act finishes normally and a test can match the
    // error as the outcome.
    outcome = await result.current.mutateAsync().catch((error: unknown) => error);
  });
  return { outcome, queryClient };
}

/**
 * The file name carries a number that varies between runs, so the path is taken from the logged
 * upload instead of being written out.
 */
function uploadedPath(): string {
  return backend.request({ area: 'storage', name: 'upload' }).objectPath as string;
}

describe('setting the clan picture', () => {
  it('uploads the picked picture, records it, removes the old one and refreshes the clan', async () => {
    backend.table('clans').on('GET', [{ avatar_path: OLD }]);
    backend.storage.upload('avatars');
    backend.rpc('set_clan_avatar', undefined);
    backend.storage.remove('avatars');
    const { outcome, queryClient } = await run();

    expect(outcome).toBe(true);
    const read = backend.request({ path: '/rest/v1/clans' });
    expect(read.query.select).toBe('avatar_path');
    expect(read.query.filters).toEqual([{ column: 'id', op: 'eq', value: CLAN }]);
    expect(uploadedPath()).toMatch(new RegExp(`^clan/${CLAN}/avatar-\\d+\\.jpg$`));
    // The recorded path must be the very one uploaded, or the clan row would point at a picture
    // that does not exist.
    expect(backend.request({ name: 'set_clan_avatar' }).body).toEqual({ p_clan_id: CLAN, p_avatar_path: uploadedPath() });
    expect(backend.request({ area: 'storage', name: 'remove' }).body).toEqual({ prefixes: [OLD] });
    expect(queryClient.getQueryState(['clan-detail', CLAN])?.isInvalidated).toBe(true);
    expect(warning).not.toHaveBeenCalled();
  });

  // The picker is asked first, so a null answer ends setClanAvatar before the old path is read. It
  // resolves to false, and onSuccess then skips the refresh.
  it('gives false and sends nothing when no picture was picked', async () => {
    jest.mocked(pickAvatarImage).mockResolvedValue(null);
    const { outcome, queryClient } = await run();
    expect(outcome).toBe(false);
    expect(backend.log).toHaveLength(0);
    expect(queryClient.getQueryState(['clan-detail', CLAN])?.isInvalidated).toBe(false);
  });

  // Both cases make currentAvatarPath give null, one through the error branch and one through the
  // empty column. The new picture is still uploaded and recorded.
  it.each([
    ['the old path cannot be read', () => backend.table('clans').on('GET', () => pgError('42501'))],
    ['there was no old picture', () => backend.table('clans').on('GET', [{ avatar_path: null }])],
  ])('removes nothing when %s', async (_case, script) => {
    script();
    backend.storage.upload('avatars');
    backend.rpc('set_clan_avatar', undefined);
    const { outcome } = await run();
    expect(outcome).toBe(true);
    expect(backend.requests({ area: 'storage', name: 'remove' })).toHaveLength(0);
  });

  // By the time removal fails, the new path is already recorded, so the failure becomes a warning
  // and the mutation still counts as a success that refreshes the clan.
  it('still succeeds when the old picture cannot be removed, with a warning naming it', async () => {
    backend.table('clans').on('GET', [{ avatar_path: OLD }]);
    backend.storage.upload('avatars');
    backend.rpc('set_clan_avatar', undefined);
    backend.storage.remove('avatars', () => fail(400, { statusCode: '400', error: 'Bad Request', message: 'remove refused' }));
    const { outcome, queryClient } = await run();
    expect(outcome).toBe(true);
    expect(warning).toHaveBeenCalledWith(`Altes Clan-Avatar konnte nicht geloescht werden (${OLD}): remove refused`, 'warning');
    expect(queryClient.getQueryState(['clan-detail', CLAN])?.isInvalidated).toBe(true);
  });

  // callRpc rejects before the removal step is reached, so the file the clan row still names stays
  // in storage. onSuccess never runs, which leaves the cached clan as it was.
  it('raises a refused recording, keeps the old picture and refreshes nothing', async () => {
    backend.table('clans').on('GET', [{ avatar_path: OLD }]);
    backend.storage.upload('avatars');
    backend.rpc('set_clan_avatar', () => pgError('42501', 'Nur der Anführer darf das.'));
    const { outcome, queryClient } = await run();
    expect(outcome).toMatchObject({ message: 'Nur der Anführer darf das.' });
    expect(backend.requests({ area: 'storage', name: 'remove' })).toHaveLength(0);
    expect(queryClient.getQueryState(['clan-detail', CLAN])?.isInvalidated).toBe(false);
  });
});
