// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';
import { deferred, invalidated, votesOf } from '../testing/queryState';

import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { posthog } from '../foundation/analytics';
import { localToday } from '../foundation/dates';
import { pgError, TEST_USER_ID } from '../testing/backend';
import type { FileSystemStandIn } from '../testing/fileSystem';
import type { VideoPlayerStandIn } from '../testing/videoPlayer';
import { attemptFixture, groupDayFixture } from '../testing/data/groupDayFixtures';
import type { GroupDay } from './groupDayTypes';
import {
  notifyGroupWin,
  useAdminReroll,
  useBlockUser,
  useCastVote,
  useMarkSubmissionsSeen,
  useReportSubmission,
  useRetractVote,
  useSetReaction,
  useSubmitAttempt,
  useToggleBookmark,
  useVoteReroll,
} from './groupDayWrites';

// Native touch feedback and the outside analytics service are the boundaries here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-haptics', () => require('../testing/haptics').hapticsStandIn());
// The factory builds its object on the spot because jest lifts these mock calls above the imports,
// where an imported helper would not be ready yet. With capture as a plain mock, the tests can
// assert both the events sent and their absence.
jest.mock('../foundation/analytics', () => ({ posthog: { capture: jest.fn() } }));
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-file-system/legacy', () => require('../testing/fileSystem').fileSystemStandIn());
jest.mock('expo-image-manipulator', () => require('../testing/imageManipulator').imageManipulatorStandIn());
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('../foundation/videoCompressor', () => ({ videoCompressorAvailable: false, compressVideoFile: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const video = require('expo-video') as VideoPlayerStandIn;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const files = require('expo-file-system/legacy') as FileSystemStandIn;

/**
 * Each test registers the answers it needs on this double and afterwards reads back the requests
 * the app's own client sent. The assertions are therefore about request bodies, filters and paths,
 * not about calls to mocked helpers.
 */
const backend = setupAppBackend();
const ME = TEST_USER_ID;
const DATE = '2027-01-01';
/**
 * The assertion is needed because the client is typed as possibly absent; the mock above always
 * supplies the object.
 */
const capture = posthog!.capture as jest.Mock;

const attempt = attemptFixture;
const day = groupDayFixture;

/**
 * The three group-day keys share their first element, so a change to that family reaches g1, g2
 * and g3 together. That is what lets a test on g1 also prove what happens to the neighbours.
 */
const KEYS = {
  today: ['today', DATE],
  mine: ['group-day', 'g1', DATE],
  other: ['group-day', 'g2', DATE],
  empty: ['group-day', 'g3', DATE],
  gallery: ['group-gallery', 'g1'],
};

/**
 * A starts with 2 votes, one of them mine, and B with 0. My vote in g2 goes to X, an id missing
 * from g1, so a patch aimed at A or B must leave that day alone. The null entry stands for a
 * cached group without a day, which a patch has to survive.
 */
function seed(): QueryClient {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(KEYS.today, []);
  queryClient.setQueryData(KEYS.mine, day('d1', [attempt('A', 2), attempt('B', 0)], 'A'));
  queryClient.setQueryData(KEYS.other, day('d2', [attempt('X', 1)], 'X'));
  queryClient.setQueryData(KEYS.empty, null);
  queryClient.setQueryData(KEYS.gallery, []);
  return queryClient;
}


/**
 * Returns the live result holder, not its current value. Tests read result.current at the moment
 * of the call, since a rerender replaces it.
 */
function hook<T>(use: () => T, queryClient: QueryClient) {
  return renderHook(use, { wrapper: queryWrapper(queryClient) }).result;
}

// The hook's state settles on a later tick; let it land inside act.
async function settle(run: () => Promise<unknown>) {
  // The awaited run ends when the mutation promise does, but the hook may still have a state
  // update queued. The zero timer keeps act open for one more turn, so that update lands before
  // the assertions.
  await act(async () => {
    await run();
    await new Promise((r) => setTimeout(r, 0));
  });
}

// Only the recorded calls are dropped; the mocks stay in place. Without this, checks such as "not
// called" or "called once" would also count earlier tests.
beforeEach(() => {
  capture.mockClear();
  (Haptics.impactAsync as jest.Mock).mockClear();
});

describe('handing in', () => {
  beforeEach(() => {
    video.__players.length = 0;
    // The player reports ready in a microtask, so whoever created it gets the player back first
    // and the status change follows. A test can replace this hook to produce another kind of
    // player.
    video.__onCreate.current = (player) => void Promise.resolve().then(() => player.setStatus('readyToPlay'));
    backend.storage.upload('proofs');
    files.__files.set('file:///camera/v.mp4', 'clip bytes');
  });

  // The list keeps the order of sending, which the video test uses to tell the clip (index 0) from
  // its thumbnail (index 1).
  const uploads = () => backend.requests({ area: 'storage', name: 'upload' });

  // Covers the whole photo path: upload, hand-in with the uploaded path, moderation for the
  // returned id, then refresh and event. The backend answers with a bare object instead of a list,
  // and that same record has to come out of the mutation.
  it('uploads a photo into my folder, hands it in for today, asks for moderation and refreshes', async () => {
    await signInApp();
    const queryClient = seed();
    backend.rpc('submit_attempt', { id: 'new1', group_day_id: 'd1' });
    backend.fn('moderate-post', { ok: true });
    const result = hook(() => useSubmitAttempt(), queryClient);
    let record: unknown;
    await settle(async () => {
      record = await result.current.mutateAsync({ groupId: 'g1', uri: 'file:///camera/p.jpg', mediaType: 'photo' });
    });
    expect(record).toEqual({ id: 'new1', group_day_id: 'd1' });
    const [upload] = uploads();
    // The object name must begin with my user id as its folder, followed by digits alone and the
    // photo extension.
    expect(upload.objectPath).toMatch(new RegExp(`^${ME}/\\d+\\.jpg$`));
    // The comparison is exact, so it also proves that a photo sends no thumbnail key at all. The
    // media path must be the one just uploaded, not the local file address.
    expect(backend.request({ area: 'rpc', name: 'submit_attempt' }).body).toEqual({
      p_group_id: 'g1',
      p_media_path: upload.objectPath,
      p_today: localToday(),
      p_media_type: 'photo',
    });
    expect(backend.request({ area: 'functions', name: 'moderate-post' }).body).toEqual({ submissionId: 'new1' });
    expect(invalidated(queryClient, KEYS.today)).toBe(true);
    expect(invalidated(queryClient, KEYS.mine)).toBe(true);
    expect(capture).toHaveBeenCalledWith('group attempt submitted', { mediaType: 'photo' });
  });

  // Both rows must hand the clip in. They differ in whether the player yields frames: with frames
  // there are two uploads, without them one upload and no thumbnail parameter.
  it.each([
    ['with its thumbnail', true],
    ['without a thumbnail when none can be made', false],
  ])('hands in a video %s', async (_name, framed) => {
    await signInApp();
    if (!framed) {
      // Replaces the creation hook from the setup above, so it has to report readiness again
      // itself; the only difference is that no frames are available.
      video.__onCreate.current = (player) => {
        player.frames = null;
        void Promise.resolve().then(() => player.setStatus('readyToPlay'));
      };
    }
    // The empty record has no id, which sets up the moderation check at the end of this test.
    backend.rpc('submit_attempt', {});
    const result = hook(() => useSubmitAttempt(), seed());
    await settle(() => result.current.mutateAsync({ groupId: 'g1', uri: 'file:///camera/v.mp4', mediaType: 'video' }));
    const paths = uploads().map((u) => u.objectPath);
    const body = backend.request({ area: 'rpc', name: 'submit_attempt' }).body as Record<string, unknown>;
    expect(body.p_media_type).toBe('video');
    expect(body.p_media_path).toMatch(/\.mp4$/);
    if (framed) {
      expect(paths).toHaveLength(2);
      // The second upload is the thumbnail because the clip goes up first. Its path must be passed
      // on exactly as uploaded.
      expect(body.p_thumbnail_path).toBe(paths[1]);
      expect(body.p_thumbnail_path).toMatch(/-thumb\.jpg$/);
    } else {
      expect(paths).toHaveLength(1);
      expect(body).not.toHaveProperty('p_thumbnail_path');
    }
    // A record without an id asks for no moderation.
    expect(backend.requests({ area: 'functions' })).toEqual([]);
  });

  // The path parameter of the hand-in comes from the upload, so a failed upload must stop
  // everything after it: no remote procedure call, no refresh and no event.
  it('fails before the backend is called when the upload fails, sending no event', async () => {
    await signInApp();
    // Overrides the accepting answer registered in the setup. The caller sees the upload helper's
    // own German text with the status, not the message given here.
    backend.storage.upload('proofs', () => pgError('P0001', 'voll'));
    const queryClient = seed();
    const result = hook(() => useSubmitAttempt(), queryClient);
    await settle(() =>
      expect(result.current.mutateAsync({ groupId: 'g1', uri: 'file:///camera/p.jpg', mediaType: 'photo' })).rejects.toThrow(
        'Upload fehlgeschlagen (400)',
      ),
    );
    expect(backend.requests({ area: 'rpc' })).toEqual([]);
    expect(invalidated(queryClient, KEYS.today)).toBe(false);
    expect(capture).not.toHaveBeenCalled();
  });

  // There is deliberately no sign-in step here. The user id is asked for before the upload, so
  // neither storage nor the database may see a request.
  it('without a sign-in fails with the translated text and sends nothing', async () => {
    const result = hook(() => useSubmitAttempt(), seed());
    await settle(() =>
      expect(result.current.mutateAsync({ groupId: 'g1', uri: 'file:///camera/p.jpg', mediaType: 'photo' })).rejects.toThrow('Nicht angemeldet.'),
    );
    expect(uploads()).toEqual([]);
    expect(backend.requests({ area: 'rpc' })).toEqual([]);
  });
});

describe('votes', () => {
  it('moves my vote from A to B at once, before the backend answers, and leaves other groups alone', async () => {
    await signInApp();
    const queryClient = seed();
    const otherBefore = queryClient.getQueryData(KEYS.other);
    // Holding the answer back opens a window in which the cache has already changed and the
    // backend has not replied. An immediate answer could not tell an optimistic change from a
    // refreshed one.
    const answer = deferred();
    backend.rpc('cast_vote', () => answer.promise);
    const result = hook(() => useCastVote(), queryClient);
    let done!: Promise<unknown>;
    // The promise is stored, not awaited, because it cannot finish until the answer is released
    // further down. Awaiting it here would hang the test.
    act(() => {
      done = result.current.mutateAsync('B');
    });
    // Gives the asynchronous steps before and around the request time to run while the answer is
    // still pending.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    // A drops from 2 to 1 and B rises from 0 to 1, so the total stays 2 and my choice is B.
    expect(votesOf(queryClient, KEYS.mine)).toEqual({ my: 'B', votes: [['A', 1], ['B', 1]] });
    // Checks identity, not equality: a day that holds neither attempt must remain the very same
    // object, so its readers see no change.
    expect(queryClient.getQueryData(KEYS.other)).toBe(otherBefore);
    expect(queryClient.getQueryData(KEYS.empty)).toBeNull();
    expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
    // The event is sent after the request has succeeded, so nothing may be recorded while the
    // answer is open.
    expect(capture).not.toHaveBeenCalled();

    await settle(() => {
      answer.resolve(undefined);
      return done;
    });
    expect(backend.request({ area: 'rpc', name: 'cast_vote' }).body).toEqual({ p_submission_id: 'B' });
    expect(votesOf(queryClient, KEYS.mine)).toEqual({ my: 'B', votes: [['A', 1], ['B', 1]] });
    expect(invalidated(queryClient, KEYS.today)).toBe(true);
    // After a successful vote the patched day is kept as it is; only the today list is refreshed.
    expect(invalidated(queryClient, KEYS.mine)).toBe(false);
    expect(capture).toHaveBeenCalledWith('group voted', undefined);
  });

  // A refusal has to undo the optimistic counts. Afterwards the whole group-day family is marked
  // stale, g2 included, while the today list is left alone because its refresh belongs to success.
  it('puts every day back and refreshes the family when the vote is refused', async () => {
    await signInApp();
    const queryClient = seed();
    const before = queryClient.getQueryData(KEYS.mine);
    backend.rpc('cast_vote', pgError('P0001', 'Abstimmung noch nicht offen'));
    const result = hook(() => useCastVote(), queryClient);
    await settle(() => expect(result.current.mutateAsync('B')).rejects.toMatchObject({ message: 'Abstimmung noch nicht offen' }));
    expect(queryClient.getQueryData(KEYS.mine)).toEqual(before);
    expect(invalidated(queryClient, KEYS.mine)).toBe(true);
    expect(invalidated(queryClient, KEYS.other)).toBe(true);
    expect(invalidated(queryClient, KEYS.today)).toBe(false);
    expect(capture).not.toHaveBeenCalled();
  });

  // My vote is already on A, so counting it again would turn 2 into 3. The patch must hand back
  // the same object, yet the request still goes out because the backend decides.
  it('voting again for my current choice changes nothing in the cache and still asks the backend', async () => {
    await signInApp();
    const queryClient = seed();
    const before = queryClient.getQueryData(KEYS.mine);
    backend.rpc('cast_vote', null);
    const result = hook(() => useCastVote(), queryClient);
    await settle(() => result.current.mutateAsync('A'));
    expect(queryClient.getQueryData(KEYS.mine)).toBe(before);
    expect(backend.requests({ area: 'rpc', name: 'cast_vote' })).toHaveLength(1);
  });

  // The columns are the target, my current vote, A's count and the expected state. Withdrawing my
  // vote takes A from 2 to 1. A count of 0 must not become -1. Aiming at B while my vote is on A
  // changes nothing locally, though the request is sent in each case.
  it.each([
    ['my vote with 2 votes', 'A', 'A', 2, { my: null, votes: [['A', 1], ['B', 0]] }],
    ['my vote counted 0 stays 0', 'A', 'A', 0, { my: null, votes: [['A', 0], ['B', 0]] }],
    ['not my vote', 'B', 'A', 2, { my: 'A', votes: [['A', 2], ['B', 0]] }],
  ])('withdrawing %s', async (_name, target, myVote, votesA, expected) => {
    await signInApp();
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(KEYS.mine, day('d1', [attempt('A', votesA), attempt('B', 0)], myVote));
    backend.rpc('retract_vote', null);
    const result = hook(() => useRetractVote(), queryClient);
    await settle(() => result.current.mutateAsync(target));
    expect(backend.request({ area: 'rpc', name: 'retract_vote' }).body).toEqual({ p_submission_id: target });
    expect(votesOf(queryClient, KEYS.mine)).toEqual(expected);
  });
});

describe('bookmarks', () => {
  // The flag is the state before the tap, so true means the row is removed and false means it is
  // added.
  it.each([
    [true, 'DELETE'],
    [false, 'POST'],
  ])('bookmarked %s: sends %s, flips the attempt and refreshes the gallery', async (bookmarked, method) => {
    await signInApp();
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(KEYS.mine, day('d1', [attempt('A', 0, { bookmarked })], null));
    queryClient.setQueryData(KEYS.gallery, []);
    backend.table('submission_bookmarks').on(method as 'DELETE' | 'POST', undefined);
    const result = hook(() => useToggleBookmark(), queryClient);
    await settle(() => result.current.mutateAsync({ submissionId: 'A', bookmarked }));
    const sent = backend.request({ path: '/rest/v1/submission_bookmarks' });
    if (bookmarked) {
      // Both filters matter: the submission alone would address other users' bookmarks as well,
      // and my id alone would address all of mine.
      expect(sent.query.filters).toEqual([
        { column: 'submission_id', op: 'eq', value: 'A' },
        { column: 'user_id', op: 'eq', value: ME },
      ]);
    } else {
      // The insert names only the submission; the exact comparison proves that the client sends no
      // user id along.
      expect(sent.body).toEqual({ submission_id: 'A' });
    }
    // The local sign-in is enough: no user request.
    expect(backend.requests({ area: 'auth' })).toHaveLength(0);
    expect(queryClient.getQueryData<GroupDay>(KEYS.mine)?.attempts[0].bookmarked).toBe(!bookmarked);
    expect(invalidated(queryClient, KEYS.gallery)).toBe(true);
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
  });

  // The flag goes from false to true at once and must be false again after the refusal. The
  // backend's error still reaches the caller.
  it('restores the bookmark when the insert fails', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(KEYS.mine, day('d1', [attempt('A', 0)], null));
    backend.table('submission_bookmarks').on('POST', pgError('23503', 'weg'));
    const result = hook(() => useToggleBookmark(), queryClient);
    await settle(() => expect(result.current.mutateAsync({ submissionId: 'A', bookmarked: false })).rejects.toMatchObject({ message: 'weg' }));
    expect(queryClient.getQueryData<GroupDay>(KEYS.mine)?.attempts[0].bookmarked).toBe(false);
  });
});

describe('emoji reactions', () => {
  it('shows my new emoji at once and saves it as my one reaction row', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    // The cached attempt has two thumbs-up, one of them mine, together with my row in the entry
    // list. The new emoji must therefore move a count and replace that row, not add a second one.
    queryClient.setQueryData(
      KEYS.mine,
      day('d1', [attempt('A', 0, { reactions: { '👍': 2 }, myReaction: '👍', reactionEntries: [{ userId: ME, name: 'Du', emoji: '👍', photoUrl: null }] })], null),
    );
    backend.table('submission_reactions').on('GET', []).on('POST', undefined);
    const result = hook(() => useSetReaction(), queryClient);
    await settle(() => result.current.mutateAsync({ submissionId: 'A', emoji: '🔥' }));
    const upsert = backend.request({ method: 'POST', path: '/rest/v1/submission_reactions' });
    // The photo path is sent as an explicit null. An upsert overwrites just the columns it is
    // given, so leaving it out would keep a photo from an earlier reaction.
    expect(upsert.body).toEqual({ submission_id: 'A', emoji: '🔥', photo_path: null });
    // This conflict target pairs submission and user, so a second reaction of mine updates my
    // existing row instead of adding another.
    expect(upsert.query.onConflict).toBe('submission_id,user_id');
    expect(upsert.prefer).toEqual(expect.arrayContaining(['resolution=merge-duplicates']));
    // Thumbs-up falls from 2 to 1 and the fire emoji starts at 1. My entry keeps its place and
    // name and only changes its emoji.
    expect(queryClient.getQueryData<GroupDay>(KEYS.mine)?.attempts[0]).toMatchObject({
      reactions: { '👍': 1, '🔥': 1 },
      myReaction: '🔥',
      reactionEntries: [{ userId: ME, name: 'Du', emoji: '🔥', photoUrl: null }],
    });
  });

  // Null and the empty text must behave alike: a delete is sent, not a row with an empty emoji.
  it.each([[null], ['']])('emoji %p clears my reaction, deleting only my row', async (emoji) => {
    await signInApp();
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(KEYS.mine, day('d1', [attempt('A', 0, { reactions: { '👍': 1 }, myReaction: '👍' })], null));
    backend.table('submission_reactions').on('GET', []).on('DELETE', undefined);
    const result = hook(() => useSetReaction(), queryClient);
    await settle(() => result.current.mutateAsync({ submissionId: 'A', emoji }));
    expect(backend.request({ method: 'DELETE' }).query.filters).toEqual([
      { column: 'submission_id', op: 'eq', value: 'A' },
      { column: 'user_id', op: 'eq', value: ME },
    ]);
    // The count ends at 0 with its key still present, so readers of this record have to cope with
    // zero counts.
    expect(queryClient.getQueryData<GroupDay>(KEYS.mine)?.attempts[0]).toMatchObject({ reactions: { '👍': 0 }, myReaction: null });
  });

  // The reaction is shown before saving, so a refusal has to restore the earlier attempt and mark
  // the day stale for a fresh read.
  it('puts the reaction back when saving fails', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(KEYS.mine, day('d1', [attempt('A', 0)], null));
    const before = queryClient.getQueryData(KEYS.mine);
    backend.table('submission_reactions').on('GET', []).on('POST', pgError('42501', 'nein'));
    const result = hook(() => useSetReaction(), queryClient);
    await settle(() => expect(result.current.mutateAsync({ submissionId: 'A', emoji: '🔥' })).rejects.toMatchObject({ message: 'nein' }));
    expect(queryClient.getQueryData(KEYS.mine)).toEqual(before);
    expect(invalidated(queryClient, KEYS.mine)).toBe(true);
  });
});

describe('other writes', () => {
  // Only an explicit true in the first row counts as a reroll; false and an empty list both give
  // false.
  it.each([
    ['rows with rerolled true', [{ rerolled: true }], true],
    ['rerolled false', [{ rerolled: false }], false],
    ['no rows', [], false],
  ])('vote for a reroll: %s', async (_name, rows, expected) => {
    await signInApp();
    const queryClient = seed();
    backend.rpc('vote_reroll', rows);
    const result = hook(() => useVoteReroll('g1'), queryClient);
    let rerolled: boolean | undefined;
    await settle(async () => {
      rerolled = await result.current.mutateAsync();
    });
    expect(rerolled).toBe(expected);
    expect(backend.request({ area: 'rpc' }).body).toEqual({ p_group_id: 'g1', p_today: localToday() });
    // Both families are refreshed in all three cases, even when no new quest was rolled.
    expect(invalidated(queryClient, KEYS.mine)).toBe(true);
    expect(invalidated(queryClient, KEYS.today)).toBe(true);
  });

  // Each row gives the hook, its input, the procedure, the exact body and the families that must
  // be refreshed. The report without a reason expects a body with no reason key, not one holding
  // null.
  it.each([
    ['admin reroll', () => useAdminReroll('g1'), undefined, 'admin_reroll', { p_group_id: 'g1', p_today: localToday() }, ['mine', 'today']],
    ['seen marks', () => useMarkSubmissionsSeen(), 'g1', 'mark_submissions_seen', { p_group_id: 'g1' }, ['today']],
    ['report with reason', () => useReportSubmission(), { submissionId: 'A', reason: 'spam' }, 'report_submission', { p_submission_id: 'A', p_reason: 'spam' }, ['mine']],
    ['report without reason', () => useReportSubmission(), { submissionId: 'A' }, 'report_submission', { p_submission_id: 'A' }, ['mine']],
  ] as const)('%s', async (_name, use, input, rpc, body, refreshed) => {
    await signInApp();
    const queryClient = seed();
    backend.rpc(rpc, null);
    // The hooks take different inputs, so the cast gives them one callable shape for the shared
    // body of this test.
    const result = hook(use as () => { mutateAsync: (input?: unknown) => Promise<unknown> }, queryClient);
    await settle(() => result.current.mutateAsync(input));
    expect(backend.request({ area: 'rpc', name: rpc }).body).toEqual(body);
    // Checks both families in both directions: a refresh that is not listed fails the row just as
    // a missing one does.
    for (const name of ['mine', 'today'] as const) {
      expect(invalidated(queryClient, KEYS[name])).toBe((refreshed as readonly string[]).includes(name));
    }
  });

  // The exact body shows that the blocking user is not sent by the client. A block refreshes both
  // the group days and the today list.
  it('blocks a user with a row carrying only the blocked id', async () => {
    await signInApp();
    const queryClient = seed();
    backend.table('blocks').on('POST', undefined);
    const result = hook(() => useBlockUser(), queryClient);
    await settle(() => result.current.mutateAsync('u9'));
    expect(backend.request({ path: '/rest/v1/blocks' }).body).toEqual({ blocked_id: 'u9' });
    expect(invalidated(queryClient, KEYS.mine)).toBe(true);
    expect(invalidated(queryClient, KEYS.today)).toBe(true);
  });

  // The code has to survive along with the message, so callers can still tell kinds of refusal
  // apart.
  it('raises a refused write unchanged', async () => {
    await signInApp();
    backend.rpc('mark_submissions_seen', pgError('42501', 'verboten'));
    const result = hook(() => useMarkSubmissionsSeen(), seed());
    await settle(() => expect(result.current.mutateAsync('g1')).rejects.toMatchObject({ message: 'verboten', code: '42501' }));
  });

  it('starts the win notice without waiting and ignores its failure', async () => {
    await signInApp();
    backend.fn('notify-group-win', () => pgError('P0001', 'schon gesendet'));
    // The call must return nothing, not a promise, so a caller has nothing to await or catch.
    expect(notifyGroupWin('d1')).toBeUndefined();
    // The wait lets the request go out and its failure come back while the test is still running,
    // so the refusal is really exercised.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(backend.request({ area: 'functions', name: 'notify-group-win' }).body).toEqual({ groupDayId: 'd1' });
  });
});
