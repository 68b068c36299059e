// The double goes in place before the app's client loads.
import { createTestQueryClient, failureOf, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';
import { deferred, invalidated } from '../testing/queryState';

import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { fail, TEST_USER_ID } from '../testing/backend';
import { attemptFixture } from '../testing/data/groupDayFixtures';
import type { Attempt } from './groupDayTypes';
import { centredSquare, usePhotoReaction } from './reactionPhoto';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-haptics', () => ({ ImpactFeedbackStyle: { Light: 'light' }, impactAsync: jest.fn(async () => undefined) }));
jest.mock('expo-file-system/legacy', () => require('../testing/fileSystem').fileSystemStandIn());
jest.mock('expo-image-manipulator', () => require('../testing/imageManipulator').imageManipulatorStandIn());
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
const sizes = (require('expo-image-manipulator') as { __sizes: Map<string, { width: number; height: number }> }).__sizes;
/* eslint-enable @typescript-eslint/no-require-imports */

const backend = setupAppBackend();
const ME = TEST_USER_ID;
const PHOTO = 'file:///camera/selfie.jpg';

/**
 * Starts with my own emoji counted once, so a photo reaction has to take back the count, the emoji
 * and the entry.
 */
const attempt = (submissionId: string): Attempt =>
  attemptFixture(submissionId, 0, {
    reactions: { '🔥': 1 },
    myReaction: '🔥',
    reactionEntries: [{ userId: ME, name: 'Du', emoji: '🔥', photoUrl: null }],
  });

/**
 * The same submission sits in a duel day and in a group day. A patch or refresh that reaches the
 * wrong family therefore shows up in the tests below.
 */
function seed(): QueryClient {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(['duel-day', 'x1'], { duelId: 'x1', attempts: [attempt('s1')] });
  queryClient.setQueryData(['group-day', 'g1', '2027-01-01'], { groupDayId: 'd1', attempts: [attempt('s1')] });
  return queryClient;
}


// Both maps outlive a single test, so sizes are emptied and the source photo is put back before
// each one.
beforeEach(() => {
  sizes.clear();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-file-system/legacy') as { __files: Map<string, string> }).__files.set(PHOTO, 'selfie bytes');
});

// Covers landscape, portrait, an odd difference and a picture that is already square. For 3001 x
// 3000 the spare pixel gives 0.5, which Math.round turns into an offset of 1.
it.each([
  [4000, 3000, { originX: 500, originY: 0, width: 3000, height: 3000 }],
  [3000, 4000, { originX: 0, originY: 500, width: 3000, height: 3000 }],
  [3001, 3000, { originX: 1, originY: 0, width: 3000, height: 3000 }],
  [256, 256, { originX: 0, originY: 0, width: 256, height: 256 }],
])('the centred square of %i x %i', (width, height, square) => {
  expect(centredSquare(width, height)).toEqual(square);
});

describe('photo reactions', () => {
  it('shows the local photo at once on the duel day, then stores the 256 px square and saves it', async () => {
    await signInApp();
    sizes.set(PHOTO, { width: 4000, height: 3000 });
    // Holds the upload open, so the cache can be inspected while the request is still running.
    const upload = deferred();
    backend.storage.upload('reaction-photos', () => upload.promise);
    backend.table('duel_reactions').on('GET', []).on('POST', undefined);
    const queryClient = seed();
    const groupDayBefore = queryClient.getQueryData(['group-day', 'g1', '2027-01-01']);
    const { result } = renderHook(() => usePhotoReaction(), { wrapper: queryWrapper(queryClient) });
    let done!: Promise<unknown>;
    // The promise is kept, not awaited: it cannot settle before the upload does, and waiting here
    // would hang the test. The short pause lets the sign-in check and the patch run.
    await act(async () => {
      done = result.current.mutateAsync({ kind: 'duel', submissionId: 's1', uri: PHOTO });
      await new Promise((r) => setTimeout(r, 20));
    });
    const patched = queryClient.getQueryData<{ attempts: Attempt[] }>(['duel-day', 'x1'])?.attempts[0];
    // The count falls from 1 to 0 but its key stays, and the entry shows the local file, as no
    // stored photo exists yet.
    expect(patched).toMatchObject({
      reactions: { '🔥': 0 },
      myReaction: null,
      myReactionIsPhoto: true,
      reactionEntries: [{ userId: ME, name: 'Du', emoji: null, photoUrl: PHOTO }],
    });
    // toBe compares identity: the group day must be the very same object, not an equal copy.
    expect(queryClient.getQueryData(['group-day', 'g1', '2027-01-01'])).toBe(groupDayBefore);

    await act(async () => {
      upload.resolve(undefined);
      await done;
      await new Promise((r) => setTimeout(r, 0));
    });
    const sent = backend.request({ area: 'storage', name: 'upload' });
    expect(sent.bucket).toBe('reaction-photos');
    // The path starts with the user's id as its folder, followed by digits for the time.
    expect(sent.objectPath).toMatch(new RegExp(`^${ME}/\\d+\\.jpg$`));
    expect(sent.headers['content-type']).toBe('image/jpeg');
    expect(sent.body).toEqual({
      source: PHOTO,
      steps: [{ crop: { originX: 500, originY: 0, width: 3000, height: 3000 } }, { resize: { width: 256, height: 256 } }],
      format: 'jpeg',
      compress: 0.6,
    });
    // The row must point to the object just uploaded, and emoji is sent as null so that the photo
    // replaces an earlier emoji.
    expect(backend.request({ method: 'POST', path: '/rest/v1/duel_reactions' }).body).toEqual({
      submission_id: 's1',
      emoji: null,
      photo_path: sent.objectPath,
    });
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
    // No refetch on success.
    expect(invalidated(queryClient, ['duel-day', 'x1'])).toBe(false);
  });

  it('puts the day back and refreshes its family when the upload fails', async () => {
    await signInApp();
    backend.storage.upload('reaction-photos', () => fail(500, { message: 'boom' }));
    const queryClient = seed();
    const before = queryClient.getQueryData(['group-day', 'g1', '2027-01-01']);
    const { result } = renderHook(() => usePhotoReaction(), { wrapper: queryWrapper(queryClient) });
    expect(await failureOf(() => result.current.mutateAsync({ kind: 'group', submissionId: 's1', uri: PHOTO }))).toMatchObject({
      message: 'Upload fehlgeschlagen (500)',
    });
    // Compared by value, since the day was patched and then put back.
    expect(queryClient.getQueryData(['group-day', 'g1', '2027-01-01'])).toEqual(before);
    // After a failure the day is also marked for refetching, while the duel family stays as it
    // was.
    expect(invalidated(queryClient, ['group-day', 'g1', '2027-01-01'])).toBe(true);
    expect(invalidated(queryClient, ['duel-day', 'x1'])).toBe(false);
    // The upload runs before the row is saved, so a failed upload leaves no reaction pointing to a
    // missing photo.
    expect(backend.requests({ area: 'rest' })).toEqual([]);
  });

  it('without a sign-in fails with the translated text, patching and refreshing nothing', async () => {
    const queryClient = seed();
    const before = queryClient.getQueryData(['group-day', 'g1', '2027-01-01']);
    const { result } = renderHook(() => usePhotoReaction(), { wrapper: queryWrapper(queryClient) });
    expect(await failureOf(() => result.current.mutateAsync({ kind: 'group', submissionId: 's1', uri: PHOTO }))).toMatchObject({
      message: 'Nicht angemeldet.',
    });
    // Identity again: an equal but new object would mean the day had been patched and rolled back,
    // briefly showing a reaction that could not be saved.
    expect(queryClient.getQueryData(['group-day', 'g1', '2027-01-01'])).toBe(before);
    expect(invalidated(queryClient, ['group-day', 'g1', '2027-01-01'])).toBe(false);
    expect(backend.requests({ area: 'storage' })).toEqual([]);
  });
});
