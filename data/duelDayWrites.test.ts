// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';
import { deferred, invalidated, invalidatedNames, votesOf } from '../testing/queryState';

import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { posthog } from '../foundation/analytics';
import { fail, pgError, TEST_USER_ID } from '../testing/backend';
import { duelAttempt, duelDay } from '../testing/duelFixtures';
import type { FileSystemStandIn } from '../testing/fileSystem';
import type { VideoPlayerStandIn } from '../testing/videoPlayer';
import type { DuelDay } from './duelDay';
import {
  useAdminRerollDuel,
  useCastDuelVote,
  useReportDuelSubmission,
  useRetractDuelVote,
  useSetDuelReaction,
  useSubmitDuelAttempt,
  useToggleDuelBookmark,
} from './duelDayWrites';

// Native touch feedback, files, pictures, the video player and the outside analytics service are the boundaries here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-haptics', () => require('../testing/haptics').hapticsStandIn());
// The tests read analytics calls from this jest.fn. Its capture is shared by the whole test
// module, so calls pile up until the outer beforeEach clears them.
jest.mock('../foundation/analytics', () => ({ posthog: { capture: jest.fn() } }));
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-file-system/legacy', () => require('../testing/fileSystem').fileSystemStandIn());
jest.mock('expo-image-manipulator', () => require('../testing/imageManipulator').imageManipulatorStandIn());
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
// With the compressor reported as unavailable, the video tests hand over the picked clip without a
// native compression step.
jest.mock('../foundation/videoCompressor', () => ({ videoCompressorAvailable: false, compressVideoFile: jest.fn() }));
const fs = require('expo-file-system/legacy') as FileSystemStandIn;
const video = require('expo-video') as VideoPlayerStandIn;
/* eslint-enable @typescript-eslint/no-require-imports */

const backend = setupAppBackend();
/**
 * Cache keys, upload paths and row filters below all compare against the id of the signed-in test
 * user.
 */
const ME = TEST_USER_ID;
/**
 * The non-null assertion holds because the mock above always supplies an object with capture.
 */
const capture = posthog!.capture as jest.Mock;

/**
 * Maps short names to the cached queries a duel write might touch. The expected lists below follow
 * the order of these entries, not the order in which the code invalidates them: a hand-in lists
 * the overview before the day family, yet its test expects "mine" first. A key added here has to
 * be placed with that in mind.
 */
const KEYS = {
  mine: ['duel-day', 'd1'],
  other: ['duel-day', 'd2'],
  empty: ['duel-day', 'd3'],
  overview: ['duel-overview'],
  league: ['duel-league-overview'],
  week: ['duel-profile-week', ME],
  clanWar: ['clan-war-overview', 'c1'],
  clanLeague: ['clan-league-overview'],
  me: ['me-overview'],
  results: ['duel-results'],
};

/**
 * Fills the cache with the common starting state. In duel d1 attempt A has 2 votes, one of them
 * mine, and B and C have 0. Duel d2 holds only X, so a write on A, B or C must not touch it. Each
 * test gets its own client, so no cached state passes from one test to the next.
 */
function seed(): QueryClient {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(KEYS.mine, duelDay('d1', [duelAttempt('A', 2), duelAttempt('B', 0), duelAttempt('C', 0)], 'A'));
  queryClient.setQueryData(KEYS.other, duelDay('d2', [duelAttempt('X', 1)], 'X'));
  // A cached null is a real entry, unlike a missing one. It makes the patches prove that they cope
  // with a day without a duel.
  queryClient.setQueryData(KEYS.empty, null);
  // The summaries only need to exist so that they can be marked as invalidated; their content is
  // not looked at, so an empty object is enough.
  for (const key of [KEYS.overview, KEYS.league, KEYS.week, KEYS.clanWar, KEYS.clanLeague, KEYS.me, KEYS.results]) {
    queryClient.setQueryData(key, {});
  }
  return queryClient;
}

/**
 * Gives the names from KEYS whose queries were invalidated, so a test can check at once what was
 * refreshed and what was left alone.
 */
const refreshed = (queryClient: QueryClient) => invalidatedNames(queryClient, KEYS);

/**
 * Returns the live result object of the rendered hook. Read result.current at the moment of use,
 * because every render replaces it.
 */
function hook<T>(use: () => T, queryClient: QueryClient) {
  return renderHook(use, { wrapper: queryWrapper(queryClient) }).result;
}

/**
 * Waits 20 ms of real time inside act. The optimistic patch is applied after some asynchronous
 * steps, so this gives it time to reach the cache while the request is still unanswered.
 */
const tick = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));

// Both mocks live as long as the module, so without this a "not called" check would see calls from
// an earlier test. mockClear drops the recorded calls and keeps the implementation.
beforeEach(() => {
  capture.mockClear();
  (Haptics.impactAsync as jest.Mock).mockClear();
});

describe('casting a duel vote', () => {
  it('moves my vote at once, before the backend answers, and leaves other duels alone', async () => {
    await signInApp();
    const queryClient = seed();
    // Kept by reference for the toBe check below, which fails even if the other day is replaced by
    // an equal copy.
    const otherBefore = queryClient.getQueryData(KEYS.other);
    const answer = deferred();
    // The procedure answers only when the test resolves the promise, so everything checked before
    // that point must come from the optimistic patch.
    backend.rpc('cast_duel_vote', () => answer.promise);
    const result = hook(() => useCastDuelVote(), queryClient);
    let done!: Promise<unknown>;
    act(() => {
      // The promise is stored rather than awaited here: awaiting it inside this act would hang,
      // because the answer is given only further down.
      done = result.current.mutateAsync('B');
    });
    await tick();
    // Moving my vote from A to B takes one from A (2 to 1) and adds one to B (0 to 1). C is
    // untouched and the total stays at 2.
    expect(votesOf(queryClient, KEYS.mine)).toEqual({ my: 'B', votes: [['A', 1], ['B', 1], ['C', 0]] });
    expect(queryClient.getQueryData(KEYS.other)).toBe(otherBefore);
    expect(queryClient.getQueryData(KEYS.empty)).toBeNull();
    expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
    // The event belongs to a vote the backend has accepted, so nothing may be sent while the
    // answer is pending.
    expect(capture).not.toHaveBeenCalled();

    answer.resolve(undefined);
    await act(async () => {
      await done;
    });
    expect(backend.request({ area: 'rpc', name: 'cast_duel_vote' }).body).toEqual({ p_submission_id: 'B' });
    // The patch stands: the duel itself is not read again.
    expect(votesOf(queryClient, KEYS.mine)).toEqual({ my: 'B', votes: [['A', 1], ['B', 1], ['C', 0]] });
    // The day keys are missing because a vote does not invalidate them, and neither my own summary
    // nor the results depend on it in this list.
    expect(refreshed(queryClient)).toEqual(['overview', 'league', 'week', 'clanWar', 'clanLeague']);
    expect(capture).toHaveBeenCalledWith('duel voted', undefined);
  });

  // In both rows my vote starts on A. Voting for A again must not count it twice, so A stays at 2,
  // and voting for the unknown Z must not take the vote away from A.
  it.each([
    ['the attempt that already holds my vote', 'A', 'A', [['A', 2], ['B', 0], ['C', 0]]],
    ['an attempt the duel does not hold', 'A', 'Z', [['A', 2], ['B', 0], ['C', 0]]],
  ])('leaves the day unchanged for %s, and still sends the vote', async (_name, _mine, target, votes) => {
    await signInApp();
    const queryClient = seed();
    const before = queryClient.getQueryData(KEYS.mine);
    backend.rpc('cast_duel_vote', undefined);
    const result = hook(() => useCastDuelVote(), queryClient);
    await act(async () => {
      await result.current.mutateAsync(target);
    });
    // The same object must come back, not an equal copy: the patch returns its input when there is
    // nothing to change.
    expect(queryClient.getQueryData(KEYS.mine)).toBe(before);
    expect(votesOf(queryClient, KEYS.mine).votes).toEqual(votes);
    expect(backend.requests({ area: 'rpc', name: 'cast_duel_vote' })).toHaveLength(1);
  });

  // The cached count can lag behind and show 0 although my vote is on A. Moving the vote must then
  // stop at 0 instead of giving -1, while B still rises from 0 to 1.
  it('keeps a previous vote shown at 0 at 0', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(KEYS.mine, duelDay('d1', [duelAttempt('A', 0), duelAttempt('B', 0)], 'A'));
    backend.rpc('cast_duel_vote', undefined);
    const result = hook(() => useCastDuelVote(), queryClient);
    await act(async () => {
      await result.current.mutateAsync('B');
    });
    expect(votesOf(queryClient, KEYS.mine)).toEqual({ my: 'B', votes: [['A', 0], ['B', 1]] });
  });

  it('puts every day back and reads the duels again when the backend refuses', async () => {
    await signInApp();
    const queryClient = seed();
    const before = queryClient.getQueryData(KEYS.mine);
    // The refusal arrives after the patch, so this run goes through the rollback path of the
    // optimistic change.
    backend.rpc('cast_duel_vote', pgError('P0001', 'Abstimmung noch nicht offen'));
    const result = hook(() => useCastDuelVote(), queryClient);
    await act(async () => {
      await expect(result.current.mutateAsync('B')).rejects.toMatchObject({ message: 'Abstimmung noch nicht offen' });
    });
    expect(queryClient.getQueryData(KEYS.mine)).toEqual(before);
    // After a refusal just the day family is read again, including the cached null. The summaries
    // stay valid because no vote was changed on the backend.
    expect(refreshed(queryClient)).toEqual(['mine', 'other', 'empty']);
    expect(capture).not.toHaveBeenCalled();
  });
});

describe('withdrawing a duel vote', () => {
  it('takes my vote back at once and refreshes the three summaries', async () => {
    await signInApp();
    const queryClient = seed();
    backend.rpc('retract_duel_vote', undefined);
    const result = hook(() => useRetractDuelVote(), queryClient);
    await act(async () => {
      await result.current.mutateAsync('A');
    });
    expect(backend.request({ area: 'rpc', name: 'retract_duel_vote' }).body).toEqual({ p_submission_id: 'A' });
    // A drops from 2 to 1 and my vote becomes null; no other attempt gains one.
    expect(votesOf(queryClient, KEYS.mine)).toEqual({ my: null, votes: [['A', 1], ['B', 0], ['C', 0]] });
    // Unlike casting, withdrawing leaves both clan summaries alone, so this list is shorter than
    // the one for a cast vote.
    expect(refreshed(queryClient)).toEqual(['overview', 'league', 'week']);
    expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
  });

  // One mounted hook runs twice here: first on B, where my vote is not, then on A with a refusing
  // backend. The first run leaves the cache as it was, so the same snapshot serves both checks.
  it('changes no day when the attempt holds no vote of mine, and restores on failure', async () => {
    await signInApp();
    const queryClient = seed();
    const before = queryClient.getQueryData(KEYS.mine);
    backend.rpc('retract_duel_vote', undefined);
    const result = hook(() => useRetractDuelVote(), queryClient);
    await act(async () => {
      await result.current.mutateAsync('B');
    });
    expect(queryClient.getQueryData(KEYS.mine)).toBe(before);

    // Registering the procedure again replaces the earlier successful answer for the second run.
    backend.rpc('retract_duel_vote', pgError('P0001', 'nein'));
    await act(async () => {
      await expect(result.current.mutateAsync('A')).rejects.toMatchObject({ message: 'nein' });
    });
    expect(queryClient.getQueryData(KEYS.mine)).toEqual(before);
    expect(invalidated(queryClient, KEYS.mine)).toBe(true);
  });
});

describe('my reaction', () => {
  it('shows my emoji as "Du" at once and saves it to the duel reactions', async () => {
    await signInApp();
    const queryClient = seed();
    // The read finds no stored reaction and the write is accepted, which covers the case of a
    // first reaction.
    backend.table('duel_reactions').on('GET', []).on('POST', []);
    const result = hook(() => useSetDuelReaction(), queryClient);
    await act(async () => {
      await result.current.mutateAsync({ submissionId: 'B', emoji: '🔥' });
    });
    // Index 1 is attempt B in the seeded order A, B, C.
    const b = queryClient.getQueryData<DuelDay>(KEYS.mine)?.attempts[1];
    expect(b).toMatchObject({
      reactions: { '🔥': 1 },
      myReaction: '🔥',
      reactionEntries: [{ userId: ME, name: 'Du', emoji: '🔥', photoUrl: null }],
    });
    const write = backend.request({ method: 'POST', path: '/rest/v1/duel_reactions' });
    expect(write.body).toEqual({ submission_id: 'B', emoji: '🔥', photo_path: null });
    // The conflict target makes the write an upsert per submission and user, so a second reaction
    // replaces the first instead of adding a row.
    expect(write.query.onConflict).toBe('submission_id,user_id');
    expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
    // Reactions name nothing to refresh on success; the patched day is the final state on screen.
    expect(refreshed(queryClient)).toEqual([]);
  });

  it('an empty emoji clears my reaction; a refusal puts the day back', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    // Starts with my reaction in all three places that must agree: the count per emoji, my own
    // choice and the entry list. The rollback has to restore them together.
    const mine = duelAttempt('A', 0, {
      reactions: { '😂': 1 },
      myReaction: '😂',
      reactionEntries: [{ userId: ME, name: 'Du', emoji: '😂', photoUrl: null }],
    });
    queryClient.setQueryData(KEYS.mine, duelDay('d1', [mine]));
    backend.table('duel_reactions').on('GET', []).on('DELETE', pgError('42501', 'nein'));
    const result = hook(() => useSetDuelReaction(), queryClient);
    let pending!: Promise<unknown>;
    act(() => {
      // The rejection is turned into a plain value straight away. It may arrive during the tick
      // below, before anything awaits it, and would otherwise count as an unhandled rejection.
      pending = result.current.mutateAsync({ submissionId: 'A', emoji: '' }).catch((e: unknown) => e);
    });
    await tick();
    // Clearing deletes a row instead of writing an empty emoji, and both filters are needed so
    // that other people's reactions to the same attempt stay.
    expect(backend.request({ method: 'DELETE', path: '/rest/v1/duel_reactions' }).query.filters).toEqual([
      { column: 'submission_id', op: 'eq', value: 'A' },
      { column: 'user_id', op: 'eq', value: ME },
    ]);
    await act(async () => {
      await expect(pending).resolves.toMatchObject({ message: 'nein' });
    });
    expect(queryClient.getQueryData<DuelDay>(KEYS.mine)?.attempts[0]).toEqual(mine);
  });
});

describe('saving my attempt to my profile', () => {
  it('removes only my own bookmark row, shows it unsaved at once and refreshes my summary, without a haptic', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    // The input flag repeats the state shown before the tap, so an attempt seeded as saved is
    // toggled with bookmarked: true and must end as false.
    queryClient.setQueryData(KEYS.mine, duelDay('d1', [duelAttempt('A', 0, { isMine: true, bookmarked: true })]));
    queryClient.setQueryData(KEYS.me, {});
    const answer = deferred();
    backend.table('duel_submission_bookmarks').on('DELETE', () => answer.promise);
    const result = hook(() => useToggleDuelBookmark(), queryClient);
    let done!: Promise<unknown>;
    act(() => {
      done = result.current.mutateAsync({ submissionId: 'A', bookmarked: true });
    });
    await tick();
    // Checked while the delete is still pending, so the false can only come from the patch.
    expect(queryClient.getQueryData<DuelDay>(KEYS.mine)?.attempts[0].bookmarked).toBe(false);
    answer.resolve([]);
    await act(async () => {
      await done;
    });
    expect(backend.request({ method: 'DELETE', path: '/rest/v1/duel_submission_bookmarks' }).query.filters).toEqual([
      { column: 'submission_id', op: 'eq', value: 'A' },
      { column: 'user_id', op: 'eq', value: ME },
    ]);
    expect(invalidated(queryClient, KEYS.me)).toBe(true);
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
  });

  it('saves with the submission alone (the backend fills in the user) and restores on failure', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(KEYS.mine, duelDay('d1', [duelAttempt('A', 0, { isMine: true })]));
    // The insert fails after the patch has already shown the attempt as saved, so the false
    // expected below proves the rollback and not an untouched cache.
    backend.table('duel_submission_bookmarks').on('POST', pgError('23505', 'doppelt'));
    const result = hook(() => useToggleDuelBookmark(), queryClient);
    await act(async () => {
      await expect(result.current.mutateAsync({ submissionId: 'A', bookmarked: false })).rejects.toMatchObject({ message: 'doppelt' });
    });
    expect(backend.request({ method: 'POST', path: '/rest/v1/duel_submission_bookmarks' }).body).toEqual({ submission_id: 'A' });
    expect(queryClient.getQueryData<DuelDay>(KEYS.mine)?.attempts[0].bookmarked).toBe(false);
    expect(invalidated(queryClient, KEYS.mine)).toBe(true);
  });

  // There is no signInApp call here. The user check sits inside the request, after the patch, so
  // the attempt is briefly shown as unsaved and must be back at true once the error arrives.
  it('signed out, removing fails with "Nicht angemeldet." and deletes nothing', async () => {
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(KEYS.mine, duelDay('d1', [duelAttempt('A', 0, { bookmarked: true })]));
    const result = hook(() => useToggleDuelBookmark(), queryClient);
    await act(async () => {
      await expect(result.current.mutateAsync({ submissionId: 'A', bookmarked: true })).rejects.toThrow('Nicht angemeldet.');
    });
    expect(backend.requests({ area: 'rest' })).toHaveLength(0);
    expect(queryClient.getQueryData<DuelDay>(KEYS.mine)?.attempts[0].bookmarked).toBe(true);
  });
});

describe('report and re-roll', () => {
  // A missing reason must leave p_reason out of the body altogether, rather than send it empty.
  it.each([
    [undefined, { p_submission_id: 'A' }],
    ['Spam', { p_submission_id: 'A', p_reason: 'Spam' }],
  ])('reports with reason %p and reads every duel again', async (reason, body) => {
    await signInApp();
    const queryClient = seed();
    backend.rpc('report_duel_submission', undefined);
    const result = hook(() => useReportDuelSubmission(), queryClient);
    await act(async () => {
      await result.current.mutateAsync({ submissionId: 'A', reason });
    });
    expect(backend.request({ area: 'rpc', name: 'report_duel_submission' }).body).toEqual(body);
    // The whole day family is expected, not just the duel holding A, because a report carries only
    // the submission id.
    expect(refreshed(queryClient)).toEqual(['mine', 'other', 'empty']);
  });

  // Here the duel id is known from the hook's argument, so d2 and the cached null must stay
  // untouched.
  it('an admin re-roll reads only that duel again', async () => {
    await signInApp();
    const queryClient = seed();
    backend.rpc('admin_reroll_duel', undefined);
    const result = hook(() => useAdminRerollDuel('d1'), queryClient);
    await act(async () => {
      await result.current.mutateAsync();
    });
    expect(backend.request({ area: 'rpc', name: 'admin_reroll_duel' }).body).toEqual({ p_duel_id: 'd1' });
    expect(refreshed(queryClient)).toEqual(['mine']);
  });
});

describe('handing in a duel proof', () => {
  // Gives every hand-in test two source files, no leftover players, a video player that loads
  // successfully and a bucket that accepts uploads. Single tests then override the one part they
  // want to fail.
  beforeEach(() => {
    fs.__reset();
    fs.__files.set('file:///camera/photo.jpg', 'photo bytes');
    fs.__files.set('file:///camera/clip.mp4', 'clip bytes');
    video.__players.length = 0;
    // The ready status is set in a microtask after creation, which leaves the creating code time
    // to attach its listener first.
    video.__onCreate.current = (player) => void Promise.resolve().then(() => player.setStatus('readyToPlay'));
    backend.storage.upload('proofs');
  });

  // Lists the uploaded object paths in request order, which the video test relies on to tell the
  // clip from its thumbnail.
  const uploads = () => backend.requests({ area: 'storage', name: 'upload' }).map((r) => r.objectPath);

  it('uploads a photo under my id, hands it in without a thumbnail and refreshes the six summaries', async () => {
    await signInApp();
    const queryClient = seed();
    backend.rpc('submit_duel_attempt', { id: 'new' });
    const result = hook(() => useSubmitDuelAttempt(), queryClient);
    let answer: unknown;
    await act(async () => {
      answer = await result.current.mutateAsync({ duelId: 'd1', uri: 'file:///camera/photo.jpg', mediaType: 'photo' });
    });
    expect(answer).toEqual({ id: 'new' });
    const [photoPath] = uploads();
    // The path starts with my user id as folder, followed by a name made of digits only.
    expect(photoPath).toMatch(new RegExp(`^${ME}/\\d+\\.jpg$`));
    // The path in the call must be exactly the uploaded one, and a photo carries no
    // p_thumbnail_path.
    expect(backend.request({ area: 'rpc', name: 'submit_duel_attempt' }).body).toEqual({
      p_duel_id: 'd1',
      p_media_path: photoPath,
      p_media_type: 'photo',
    });
    // Unlike a vote, a hand-in also reads the duel days again, since the new attempt was never
    // patched into the cache.
    expect(refreshed(queryClient)).toEqual(['mine', 'other', 'empty', 'overview', 'league', 'week', 'clanWar', 'clanLeague']);
    expect(capture).toHaveBeenCalledWith('duel attempt submitted', { mediaType: 'photo' });
    // No moderation request for duels.
    expect(backend.requests({ area: 'functions' })).toHaveLength(0);
  });

  it('a video gets its thumbnail; a failed thumbnail only leaves the parameter out', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    backend.rpc('submit_duel_attempt', undefined);
    const result = hook(() => useSubmitDuelAttempt(), queryClient);
    await act(async () => {
      await result.current.mutateAsync({ duelId: 'd1', uri: 'file:///camera/clip.mp4', mediaType: 'video' });
    });
    // The clip comes first because its upload is awaited before the thumbnail is started.
    const [videoPath, thumbPath] = uploads();
    expect(videoPath).toMatch(/\.mp4$/);
    expect(thumbPath).toMatch(/-thumb\.jpg$/);
    expect(backend.request({ area: 'rpc', name: 'submit_duel_attempt' }).body).toEqual({
      p_duel_id: 'd1',
      p_media_path: videoPath,
      p_media_type: 'video',
      p_thumbnail_path: thumbPath,
    });

    // Empties the request log in place, so the counts below cover the second hand-in alone.
    backend.log.splice(0);
    // From here on each new player reports an error, so no frame can be taken for a thumbnail.
    video.__onCreate.current = (player) => void Promise.resolve().then(() => player.setStatus('error', { message: 'kaputt' }));
    await act(async () => {
      await result.current.mutateAsync({ duelId: 'd1', uri: 'file:///camera/clip.mp4', mediaType: 'video' });
    });
    // The one remaining upload is the clip itself; the hand-in goes ahead without the picture.
    expect(uploads()).toHaveLength(1);
    expect(backend.request({ area: 'rpc', name: 'submit_duel_attempt' }).body).not.toHaveProperty('p_thumbnail_path');
    expect(capture).toHaveBeenLastCalledWith('duel attempt submitted', { mediaType: 'video' });
  });

  it('a failed upload stops before the hand-in', async () => {
    await signInApp();
    const queryClient = seed();
    // Replaces the accepting handler from beforeEach with one that answers 500.
    backend.storage.upload('proofs', () => fail(500, { message: 'voll' }));
    const result = hook(() => useSubmitDuelAttempt(), queryClient);
    await act(async () => {
      await expect(
        result.current.mutateAsync({ duelId: 'd1', uri: 'file:///camera/photo.jpg', mediaType: 'photo' }),
      ).rejects.toThrow('Upload fehlgeschlagen (500)');
    });
    // The procedure needs the path of a finished upload, so a failed one must leave no attempt
    // behind, no refresh and no event.
    expect(backend.requests({ area: 'rpc' })).toHaveLength(0);
    expect(refreshed(queryClient)).toEqual([]);
    expect(capture).not.toHaveBeenCalled();
  });

  // The user id is required before anything else because it becomes part of the upload path, so
  // neither storage nor the procedure is reached.
  it('signed out, fails with "Nicht angemeldet." before any upload', async () => {
    const queryClient = createTestQueryClient();
    const result = hook(() => useSubmitDuelAttempt(), queryClient);
    await act(async () => {
      await expect(
        result.current.mutateAsync({ duelId: 'd1', uri: 'file:///camera/photo.jpg', mediaType: 'photo' }),
      ).rejects.toThrow('Nicht angemeldet.');
    });
    expect(backend.requests({ area: 'storage' })).toHaveLength(0);
    expect(backend.requests({ area: 'rpc' })).toHaveLength(0);
  });
});
