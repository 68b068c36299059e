// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';
import { invalidated } from '../testing/queryState';

import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { pgError, TEST_USER_ID } from '../testing/backend';
import {
  addComment,
  type Comment,
  commentStats,
  deleteComment,
  fetchCommentStats,
  fetchComments,
  markCommentsSeen,
  toggleCommentLike,
  useCommentStats,
  useComments,
  useMarkCommentsSeen,
} from './comments';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-haptics', () => require('../testing/haptics').hapticsStandIn());

/**
 * One backend double serves the whole file: tests script its answers through table(...).on and
 * rpc(...), then inspect what the app sent through request and requests.
 */
const backend = setupAppBackend();
const ME = TEST_USER_ID;


/**
 * Invalidation only marks queries that are already in the cache, so a test that checks for it must
 * put the entries there first.
 */
function seeded(entries: [QueryKey, unknown][]): QueryClient {
  const queryClient = createTestQueryClient();
  for (const [key, data] of entries) queryClient.setQueryData(key, data);
  return queryClient;
}

// Clears the recorded calls but keeps the mock implementations, so a haptic from one test cannot
// satisfy the next.
beforeEach(() => jest.clearAllMocks());

/** The profile read behind the hooks; the answer waits until `release` when asked to. */
function scriptProfile(row: { id: string } | null, { held = false } = {}) {
  // The empty function stays in place when nothing is held, so calling the returned release does
  // no harm. When held, the Promise constructor runs its callback at once, so release is the real
  // resolver before this function returns.
  let release = () => undefined as void;
  const gate = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  backend.rpc('my_profile', async () => {
    await gate;
    return row;
  });
  backend.rpc('is_admin', false);
  backend.rpc('is_tester', false);
  return () => release();
}

describe('counts and the unread flag', () => {
  // My read mark stands at noon and the cases lie on either side of it: 11:59:59 is read, 12:00:01
  // is unread. One time is written with +00:00 instead of Z, so instants have to be compared
  // across notations.
  const mark = { submission_id: 's1', seen_at: '2027-01-01T12:00:00.000Z' };
  // Each case gives a name, the comments, the marks and the expected entry. In the last one my own
  // comment at 14:00 is later than the mark but never makes a proof unread; the other user's at
  // 10:00 is already read, so both count and unread stays false.
  it.each([
    ['only my own comments', [{ user_id: ME, created_at: '2027-01-01T13:00:00Z' }], [], { count: 1, unread: false }],
    ['another comment without any read mark', [{ user_id: 'u2', created_at: '2027-01-01T08:00:00Z' }], [], { count: 1, unread: true }],
    ['another comment before my mark', [{ user_id: 'u2', created_at: '2027-01-01T11:59:59Z' }], [mark], { count: 1, unread: false }],
    ['another comment after my mark', [{ user_id: 'u2', created_at: '2027-01-01T12:00:01+00:00' }], [mark], { count: 1, unread: true }],
    [
      'mine after, another before',
      [
        { user_id: 'u2', created_at: '2027-01-01T10:00:00Z' },
        { user_id: ME, created_at: '2027-01-01T14:00:00Z' },
      ],
      [mark],
      { count: 2, unread: false },
    ],
  ])('%s', (_, comments, marks, stat) => {
    // The cases leave out the proof id because it is the same for all; the result is keyed by it.
    const rows = comments.map((comment) => ({ submission_id: 's1', ...comment }));
    expect(commentStats(rows, marks, ME)).toEqual({ s1: stat });
  });

  it('reads the kind’s comments and my marks at once; proofs without comments get no entry', async () => {
    await signInApp();
    backend.table('duel_comments').on('GET', [
      { submission_id: 's2', user_id: 'u2', created_at: '2027-01-01T10:00:00Z' },
      { submission_id: 's2', user_id: 'u3', created_at: '2027-01-01T11:00:00Z' },
    ]);
    backend.table('comment_reads').on('GET', [{ submission_id: 's2', seen_at: '2027-01-01T12:00:00Z' }]);

    // s3 has no comments and therefore no entry. For s2 the latest comment is from 11:00 and the
    // mark from 12:00, which gives two comments and nothing unread.
    await expect(fetchCommentStats('duel', ['s3', 's2'], ME)).resolves.toEqual({ s2: { count: 2, unread: false } });

    // The ids were passed as s3, s2 and go out sorted. There is no filter on the user, because
    // other people's comments decide the unread flag.
    expect(backend.request({ path: '/rest/v1/duel_comments' }).query).toMatchObject({
      select: 'submission_id,user_id,created_at',
      filters: [{ column: 'submission_id', op: 'in', value: ['s2', 's3'] }],
    });
    // Only my own marks are asked for, unlike the comments.
    expect(backend.request({ path: '/rest/v1/comment_reads' }).query).toMatchObject({
      select: 'submission_id,seen_at',
      filters: [
        { column: 'submission_id', op: 'in', value: ['s2', 's3'] },
        { column: 'user_id', op: 'eq', value: ME },
      ],
    });
  });

  // With both reads refused, this fixes which error the caller sees.
  it('raises the comment table’s error when both reads fail', async () => {
    await signInApp();
    backend.table('submission_comments').on('GET', pgError('42501', 'comments refused'));
    backend.table('comment_reads').on('GET', pgError('42501', 'reads refused'));
    await expect(fetchCommentStats('group', ['s1'], ME)).rejects.toMatchObject({ message: 'comments refused' });
  });

  it('the hook waits for ids and a signed-in profile, and caches under the joined ids', async () => {
    await signInApp();
    backend.table('submission_comments').on('GET', []);
    backend.table('comment_reads').on('GET', []);
    // The profile answer is held back so that the state before sign-in data arrives can be
    // observed.
    const release = scriptProfile({ id: ME }, { held: true });
    const queryClient = createTestQueryClient();
    const noIds = renderHook(() => useCommentStats('group', []), { wrapper: queryWrapper(queryClient) });
    // An idle fetchStatus means that the query is disabled and has not started, which a pending
    // status alone would not show.
    expect(noIds.result.current.fetchStatus).toBe('idle');
    const noProfile = renderHook(() => useCommentStats('group', ['s2', 's1']), { wrapper: queryWrapper(queryClient) });
    // Waiting for the profile request proves that the hook has got that far; otherwise the idle
    // check below could pass before anything had happened.
    await waitFor(() => expect(backend.requests({ area: 'rpc', name: 'my_profile' })).toHaveLength(1));
    expect(noProfile.result.current.fetchStatus).toBe('idle');
    expect(backend.requests({ area: 'rest' })).toEqual([]);

    release();
    await waitFor(() => expect(noProfile.result.current.isSuccess).toBe(true));
    expect(backend.request({ path: '/rest/v1/comment_reads' }).query.filters).toContainEqual({ column: 'user_id', op: 'eq', value: ME });
    // The ids were given as s2, s1, yet the key reads s1,s2: the same proofs in another order
    // share one cache entry.
    expect(queryClient.getQueryData(['comment-stats', 'group', 's1,s2'])).toEqual({});
    noIds.unmount();
    noProfile.unmount();
  });
});

describe('comment channel', () => {
  // The duel list has the same proof id as the group list, so only the kind can keep it from being
  // refreshed.
  const KEYS = {
    stats: ['comment-stats', 'group', 's1,s2'],
    list: ['comments', 'group', 's1'],
    duelList: ['comments', 'duel', 's1'],
  };

  // Mounts the counts hook over a seeded cache and returns once its channel is open, since a
  // change pushed earlier would reach nobody.
  async function openChannel(ids: string[]) {
    // Without a profile the counts stay unread, so the test sees only the channel's refreshes.
    scriptProfile(null);
    const queryClient = seeded([
      [KEYS.stats, {}],
      [KEYS.list, []],
      [KEYS.duelList, []],
    ]);
    const hook = renderHook(({ list }: { list: string[] }) => useCommentStats('group', list), {
      wrapper: queryWrapper(queryClient),
      initialProps: { list: ids },
    });
    await waitFor(() => expect(backend.realtime.openChannels()).toHaveLength(1));
    return { queryClient, hook };
  }

  it('listens to every change of the kind’s table without a server filter', async () => {
    await signInApp();
    await openChannel(['s1', 's2']);
    const [channel] = backend.realtime.channels;
    // The topic ends in a number and a run of lower-case letters and digits, so only its shape can
    // be checked.
    expect(channel.topic).toMatch(/^realtime:comments-group-\d+-[0-9a-z]+$/);
    // The event '*' takes in inserts, updates and deletions. Without a server filter, changes on
    // unlisted proofs arrive too, and the hook itself has to drop them, as the next cases check.
    expect(channel.bindings.map(({ event, schema, table, filter }) => ({ event, schema, table, filter }))).toEqual([
      { event: '*', schema: 'public', table: 'submission_comments', filter: undefined },
    ]);
  });

  // The deletion carries only the comment's id, so it cannot be matched to a listed proof and has
  // to refresh in any case. s7 is not among the listed s1 and s2, so its comment changes nothing.
  it.each([
    ['a new comment on a listed proof', 'INSERT', { new: { id: 'c1', submission_id: 's2' } }, true],
    ['an edited comment on a listed proof', 'UPDATE', { new: { id: 'c1', submission_id: 's1' } }, true],
    ['any deletion', 'DELETE', { new: {}, old: { id: 'c9' } }, true],
    ['a new comment elsewhere', 'INSERT', { new: { id: 'c2', submission_id: 's7' } }, false],
  ] as const)('%s refreshes the kind’s counts and lists at once: %s', async (_, type, change, refreshes) => {
    await signInApp();
    const { queryClient } = await openChannel(['s1', 's2']);
    // The 1 shows that the change was delivered to the open channel. Without this check the
    // no-refresh case would also pass when nothing arrived.
    expect(backend.realtime.push('submission_comments', type, change)).toBe(1);
    // Checked without waitFor on purpose: the keys have to be marked by the time push returns.
    expect(invalidated(queryClient, KEYS.stats)).toBe(refreshes);
    expect(invalidated(queryClient, KEYS.list)).toBe(refreshes);
    expect(invalidated(queryClient, KEYS.duelList)).toBe(false);
  });

  it('opens nothing without ids, is replaced when the ids change and removed on unmount', async () => {
    await signInApp();
    scriptProfile(null);
    const idle = renderHook(() => useCommentStats('group', []), { wrapper: queryWrapper(createTestQueryClient()) });
    expect(backend.realtime.openChannels()).toEqual([]);
    idle.unmount();

    const { hook } = await openChannel(['s1']);
    const first = backend.realtime.openChannels()[0];
    hook.rerender({ list: ['s1', 's2'] });
    // Exactly one open channel that differs from the first means both that the new one was opened
    // and that the old one was removed.
    await waitFor(() => expect(backend.realtime.openChannels()).toEqual([expect.not.stringMatching(first)]));
    hook.unmount();
    await waitFor(() => expect(backend.realtime.openChannels()).toEqual([]));
  });
});

describe('the list', () => {
  it('asks the procedure for the kind and proof and keeps its order', async () => {
    await signInApp();
    // The second row has null in its optional fields to show the defaults: an empty name, no
    // avatar, 0 likes and not liked by me.
    backend.rpc('submission_comment_list', [
      { id: 'c2', user_id: 'u2', display_name: 'Bo', avatar_path: 'u2/b.jpg', body: 'Stark!', created_at: '2027-01-01T10:00:00Z', like_count: 3, liked_by_me: true },
      { id: 'c1', user_id: ME, display_name: null, avatar_path: null, body: 'Danke', created_at: '2027-01-01T09:00:00Z', like_count: null, liked_by_me: null },
    ]);
    const comments = await fetchComments('duel', 's5');
    expect(backend.request({ area: 'rpc', name: 'submission_comment_list' }).body).toEqual({ p_kind: 'duel', p_submission: 's5' });
    // The rows carry no proof id, so submissionId has to come from the argument.
    expect(comments).toEqual([
      {
        id: 'c2',
        userId: 'u2',
        name: 'Bo',
        avatarUrl: expect.stringMatching(/\/storage\/v1\/object\/public\/avatars\/u2\/b\.jpg$/),
        body: 'Stark!',
        createdAt: '2027-01-01T10:00:00Z',
        submissionId: 's5',
        likes: 3,
        likedByMe: true,
      },
      { id: 'c1', userId: ME, name: '', avatarUrl: null, body: 'Danke', createdAt: '2027-01-01T09:00:00Z', submissionId: 's5', likes: 0, likedByMe: false },
    ]);
  });

  it('stays idle without a proof, and tries twice more after a failure', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    const idle = renderHook(() => useComments('group', null), { wrapper: queryWrapper(queryClient) });
    expect(idle.result.current.fetchStatus).toBe('idle');

    // Fake timers let waitFor run through the pauses between retries without really waiting for
    // them.
    jest.useFakeTimers();
    try {
      backend.rpc('submission_comment_list', pgError('P0001', 'nope'));
      const { result } = renderHook(() => useComments('group', 's1'), { wrapper: queryWrapper(queryClient) });
      await waitFor(() => expect(result.current.isError).toBe(true), { timeout: 10_000 });
      // The first attempt and two retries make three requests.
      expect(backend.requests({ area: 'rpc', name: 'submission_comment_list' })).toHaveLength(3);
    } finally {
      // Has to happen even when an expectation fails, or the tests after this one would run on a
      // stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('writes', () => {
  // The keys differ from the written proof in one respect each, so a refresh that reaches too far
  // shows up: otherList has another proof, duelStats another kind.
  const KEYS = {
    list: ['comments', 'group', 's1'],
    otherList: ['comments', 'group', 's2'],
    stats: ['comment-stats', 'group', 's1,s2'],
    duelStats: ['comment-stats', 'duel', 's1'],
  };
  // Only the invalidation mark is looked at, so an empty array serves for counts and lists alike.
  const all = (): [QueryKey, unknown][] => Object.values(KEYS).map((key) => [key, []]);

  it('a new comment is stored trimmed, with a success haptic, and refreshes its list and the kind’s counts', async () => {
    await signInApp();
    backend.table('submission_comments').on('POST', undefined);
    const queryClient = seeded(all());
    // The blanks, line breaks and tab lie around the text; the space inside it has to survive.
    await addComment(queryClient, 'group', { submissionId: 's1', body: '  \n Stark gemacht!\n\t ' });
    expect(backend.request({ path: '/rest/v1/submission_comments', method: 'POST' }).body).toEqual({
      submission_id: 's1',
      body: 'Stark gemacht!',
    });
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    // stats is refreshed although its key names two proofs, because the counts of a kind are
    // invalidated together.
    expect([KEYS.list, KEYS.otherList, KEYS.stats, KEYS.duelStats].map((key) => invalidated(queryClient, key))).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  it('deleting removes the comment by id and refreshes the same keys; a refusal is raised', async () => {
    await signInApp();
    backend.table('duel_comments').on('DELETE', undefined);
    const queryClient = seeded([
      [['comments', 'duel', 's1'], []],
      [['comment-stats', 'duel', 's1'], {}],
    ]);
    await deleteComment(queryClient, 'duel', { id: 'c7', submissionId: 's1' });
    // The comment id is the only filter, as the kind has already picked the table. The
    // submissionId serves the refresh alone.
    expect(backend.request({ path: '/rest/v1/duel_comments', method: 'DELETE' }).query.filters).toEqual([
      { column: 'id', op: 'eq', value: 'c7' },
    ]);
    expect(invalidated(queryClient, ['comments', 'duel', 's1'])).toBe(true);
    expect(invalidated(queryClient, ['comment-stats', 'duel', 's1'])).toBe(true);

    // Replaces the earlier DELETE answer, so the second call meets a refusal and the same function
    // has to raise it.
    backend.table('duel_comments').on('DELETE', pgError('42501', 'not yours'));
    await expect(deleteComment(queryClient, 'duel', { id: 'c8', submissionId: 's1' })).rejects.toMatchObject({ message: 'not yours' });
  });

  it('a read mark replaces the earlier one with the current instant and refreshes the counts', async () => {
    await signInApp();
    backend.table('comment_reads').on('POST', undefined);
    const queryClient = seeded(all());
    const before = Date.now();
    await markCommentsSeen(queryClient, 'group', 's1', ME);
    const request = backend.request({ path: '/rest/v1/comment_reads', method: 'POST' });
    expect(request.body).toEqual({ user_id: ME, submission_id: 's1', seen_at: expect.any(String) });
    // The exact instant cannot be known in advance, so it is bounded from below by the clock read
    // before the call, with a millisecond of slack.
    expect(Date.parse(request.body.seen_at)).toBeGreaterThanOrEqual(before - 1);
    // With this preference PostgREST turns the insert into an upsert, so a second visit overwrites
    // my mark instead of failing on the existing row.
    expect(request.prefer).toContain('resolution=merge-duplicates');
    expect(invalidated(queryClient, KEYS.stats)).toBe(true);
    // Seeing comments does not alter them, so the list need not be read again.
    expect(invalidated(queryClient, KEYS.list)).toBe(false);
  });

  it('marking seen while the profile is still loading sends nothing and succeeds', async () => {
    await signInApp();
    const release = scriptProfile({ id: ME }, { held: true });
    const queryClient = createTestQueryClient();
    const { result } = renderHook(() => useMarkCommentsSeen('group'), { wrapper: queryWrapper(queryClient) });
    // The profile is still held here, so there is no user id to write a mark for; the mutation has
    // to resolve all the same.
    await act(async () => {
      await result.current.mutateAsync('s1');
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(backend.requests({ path: '/rest/v1/comment_reads' })).toEqual([]);
    // Lets the held profile read finish instead of leaving it hanging after the test.
    release();
  });
});

describe('liking', () => {
  const LIST = ['comments', 'group', 's1'];
  // Only the fields that liking touches, and the id, vary; the rest is fixed so that whole
  // comments can be compared.
  const comment = (id: string, likes: number, likedByMe: boolean): Comment => ({
    id,
    userId: 'u2',
    name: 'Bo',
    avatarUrl: null,
    body: 'x',
    createdAt: '2027-01-01T10:00:00Z',
    submissionId: 's1',
    likes,
    likedByMe,
  });

  // Holds the answer to the like until release is called, which leaves time to look at the cache
  // while the request is still under way. The answer may also be an error for the double to raise.
  function deferredRpc(answer: unknown) {
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend.rpc('toggle_comment_like', async () => {
      await gate;
      return answer;
    });
    return () => release();
  }

  // Both cases start at 3 likes: liking gives 4, taking the like back gives 2.
  it.each([
    ['a like', comment('c1', 3, false), { likes: 4, likedByMe: true }],
    ['taking a like back', comment('c1', 3, true), { likes: 2, likedByMe: false }],
  ])('%s shows at once with a light haptic; the list is read again when settled', async (_, before, after) => {
    await signInApp();
    backend.rpc('submission_comment_list', []);
    // c2 is there to show that only the liked comment changes.
    const queryClient = seeded([[LIST, [before, comment('c2', 1, false)]]]);
    const release = deferredRpc(undefined);

    // Not awaited yet, because it cannot settle before release; awaiting it here would hang the
    // test.
    const done = toggleCommentLike(queryClient, 'group', { id: 'c1', submissionId: 's1' });
    await waitFor(() => expect(queryClient.getQueryData<Comment[]>(LIST)?.[0]).toMatchObject(after));
    expect(Haptics.impactAsync).toHaveBeenCalledWith('light');
    expect(queryClient.getQueryData<Comment[]>(LIST)?.[1]).toEqual(comment('c2', 1, false));
    release();
    await done;

    expect(backend.request({ area: 'rpc', name: 'toggle_comment_like' }).body).toEqual({ p_kind: 'group', p_comment: 'c1' });
    // The optimistic number is only a guess, so the list is marked for reading again after success
    // as well.
    expect(invalidated(queryClient, LIST)).toBe(true);
  });

  it('a refused like puts the list back, raises the error and reads the list again', async () => {
    await signInApp();
    const queryClient = seeded([[LIST, [comment('c1', 3, false)]]]);
    const release = deferredRpc(pgError('P0001', 'like refused'));

    // The catch is attached at once and turns the rejection into a value, so it does not count as
    // unhandled while the test is still waiting on the cache.
    const done = toggleCommentLike(queryClient, 'group', { id: 'c1', submissionId: 's1' }).catch((error: unknown) => error);
    // Seeing 4 first proves that the optimistic change was made, so the 3 below is a real return
    // and not an untouched list.
    await waitFor(() => expect(queryClient.getQueryData<Comment[]>(LIST)?.[0].likes).toBe(4));
    release();

    await expect(done).resolves.toMatchObject({ message: 'like refused' });
    expect(queryClient.getQueryData(LIST)).toEqual([comment('c1', 3, false)]);
    expect(invalidated(queryClient, LIST)).toBe(true);
  });
});
