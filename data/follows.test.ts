// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';

import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { lightHaptic } from '../foundation/haptics';
import { pgError, TEST_USER_ID } from '../testing/backend';
import '../testing/data/syncNotifications';
import {
  fetchFollows,
  fetchFriendSuggestions,
  fetchPublicProfile,
  useFollows,
  useIsFriend,
  useSearchProfiles,
  useToggleFollow,
  type FollowEntry,
  type ToggleFollow,
} from './follows';
import { fetchProfile } from './profile';

// Jest hoists this call above the imports, so the `lightHaptic` imported at the top is already the
// mock whose calls are counted below.
jest.mock('../foundation/haptics', () => ({ successHaptic: jest.fn(), lightHaptic: jest.fn(), selectionHaptic: jest.fn() }));

const backend = setupAppBackend();
/**
 * The public address that a stored avatar path is expected to be appended to: 'u1/a.jpg' becomes
 * this prefix followed by 'u1/a.jpg'.
 */
const AVATARS = 'http://127.0.0.1:54321/storage/v1/object/public/avatars/';

const friend: FollowEntry = { userId: 'u-friend', name: 'Ben', avatarUrl: null, league: 'gold', iFollow: true, followsMe: false };
const fan: FollowEntry = { userId: 'u-fan', name: 'Cleo', avatarUrl: null, league: null, iFollow: false, followsMe: true };
const mutual: FollowEntry = { userId: 'u-mutual', name: 'Dana', avatarUrl: null, league: 'bronze', iFollow: true, followsMe: true };
const LIST = [friend, fan, mutual];
/**
 * There is no league on this person, so an entry made from it must end up with league null.
 */
const stranger = { userId: 'u-new', name: 'Eli', avatarUrl: `${AVATARS}e.jpg` };

/**
 * The id has to be `TEST_USER_ID`, because the toggle sends the id of the loaded profile as
 * `follower_id` and the tests compare it with that constant.
 */
function scriptProfile() {
  backend.rpc('my_profile', { id: TEST_USER_ID, display_name: 'Ich', onboarded: true });
  backend.rpc('is_admin', false);
  backend.rpc('is_tester', false);
}

/** Signed in with my profile loaded, as the tabs layout leaves it. */
async function withProfile(list?: FollowEntry[]): Promise<QueryClient> {
  // Signing in has to come first. Signed out, the profile loads as null, and the follow list would
  // then stay disabled.
  await signInApp();
  scriptProfile();
  const queryClient = createTestQueryClient();
  await queryClient.prefetchQuery({ queryKey: ['profile'], queryFn: () => fetchProfile() });
  // Without a list the key stays unset, which is a different case from an empty list: only an
  // unset key makes `toggleFollow` seed one.
  if (list) queryClient.setQueryData(['follows'], list);
  return queryClient;
}

// The mock is shared by all tests in the file, so its count is cleared for the check that a toggle
// gives exactly one haptic.
beforeEach(() => jest.mocked(lightHaptic).mockClear());

describe('follow list', () => {
  it('waits for my profile, then reads my follows', async () => {
    // The answer is scripted before signing in, so the missing request further down is due to the
    // disabled query and not to a missing answer.
    backend.rpc('my_follows', [
      { user_id: 'u1', display_name: 'Ada', avatar_path: 'u1/a.jpg', league: 'gold', i_follow: true, follows_me: false },
    ]);
    const queryClient = createTestQueryClient();
    const { result } = renderHook(() => useFollows(), { wrapper: queryWrapper(queryClient) });
    // Signed out: the profile loads as none and the follow list is not read.
    await waitFor(() => expect(queryClient.getQueryState(['profile'])?.status).toBe('success'));
    // Null is a finished result, unlike undefined. The profile query has succeeded, yet there is
    // no id to enable the follow list with.
    expect(queryClient.getQueryData(['profile'])).toBeNull();
    expect(backend.requests({ name: 'my_follows' })).toHaveLength(0);

    await signInApp();
    scriptProfile();
    // Only the profile is invalidated. Its refetch supplies an id, and that alone switches the
    // follow query on.
    await act(() => queryClient.invalidateQueries({ queryKey: ['profile'] }));
    await waitFor(() =>
      expect(result.current.data).toEqual([
        { userId: 'u1', name: 'Ada', avatarUrl: `${AVATARS}u1/a.jpg`, league: 'gold', iFollow: true, followsMe: false },
      ]),
    );
  });

  it.each([
    ['someone I follow', 'u-friend', true],
    ['a mutual follow', 'u-mutual', true],
    ['someone who only follows me', 'u-fan', false],
    ['someone not in the list', 'u-new', false],
    ['no user id', undefined, false],
  ])('tells a friend: %s', async (_case, userId, expected) => {
    // `LIST` is turned back into backend rows here, so the mapping has to rebuild exactly the same
    // entries. The avatar paths are null because the three entries have no picture.
    backend.rpc(
      'my_follows',
      LIST.map((e) => ({ user_id: e.userId, display_name: e.name, avatar_path: null, league: e.league, i_follow: e.iFollow, follows_me: e.followsMe })),
    );
    const queryClient = await withProfile();
    const { result } = renderHook(() => useIsFriend(userId), { wrapper: queryWrapper(queryClient) });
    // False while the list is loading.
    expect(result.current).toBe(false);
    // The wait is on the cache and not on the hook's value. In the cases that expect false, the
    // hook already says false while loading, so waiting for that would pass before the list had
    // arrived.
    await waitFor(() => expect(queryClient.getQueryData(['follows'])).toEqual(LIST));
    expect(result.current).toBe(expected);
  });
});

describe('following and unfollowing', () => {
  // A case holds its title, the change, and the one list expected both while the request is under
  // way and after it.
  type Case = [string, ToggleFollow, FollowEntry[]];
  // Whether an entry stays depends on the flags left after the change. Unfollowing `friend` leaves
  // neither flag, so three entries become two; unfollowing `mutual` leaves `followsMe`, so it
  // stays with `iFollow` false. A changed entry keeps its place, and only a new person goes to the
  // end.
  const cases: Case[] = [
    ['following someone new appends them', { user: stranger, follow: true }, [...LIST, { ...stranger, league: null, iFollow: true, followsMe: false }]],
    ['unfollowing someone who does not follow me removes them', { user: friend, follow: false }, [fan, mutual]],
    ['unfollowing someone who follows me keeps them', { user: mutual, follow: false }, [friend, fan, { ...mutual, iFollow: false }]],
    ['following back a fan flips the flag in place', { user: fan, follow: true }, [friend, { ...fan, iFollow: true }, mutual]],
    ['unfollowing someone not in the list changes nothing', { user: stranger, follow: false }, LIST],
  ];

  it.each(cases)('%s, before the answer and after it', async (_case, change, expected) => {
    const queryClient = await withProfile(LIST);
    let during: unknown;
    // Runs when the request reaches the double, before an answer exists, so it captures the list
    // as patched ahead of the backend's reply.
    const record = () => {
      during = queryClient.getQueryData(['follows']);
      return undefined;
    };
    backend.table('follows').on('POST', record).on('DELETE', record);
    const { result } = renderHook(() => useToggleFollow(), { wrapper: queryWrapper(queryClient) });
    await act(async () => {
      await result.current.mutateAsync(change);
    });
    expect(during).toEqual(expected);
    // The hook under test watches the profile but not the follow list. Invalidating therefore
    // triggers no read, and the cache still holds the patched list.
    expect(queryClient.getQueryData(['follows'])).toEqual(expected);
    expect(jest.mocked(lightHaptic)).toHaveBeenCalledTimes(1);

    // The request is looked up by path alone, so the branches below can check which method was
    // chosen.
    const req = backend.request({ path: '/rest/v1/follows' });
    if (change.follow) {
      expect(req.method).toBe('POST');
      expect(req.body).toEqual({ follower_id: TEST_USER_ID, followee_id: change.user.userId });
    } else {
      expect(req.method).toBe('DELETE');
      // Both conditions are needed to delete a single relation; with `follower_id` alone, all of
      // my follows would match.
      expect(req.query.filters).toEqual([
        { column: 'follower_id', op: 'eq', value: TEST_USER_ID },
        { column: 'followee_id', op: 'eq', value: change.user.userId },
      ]);
    }
    expect(queryClient.getQueryState(['follows'])?.isInvalidated).toBe(true);
  });

  it('puts the list back when the change fails, and reads list and suggestions again', async () => {
    const queryClient = await withProfile(LIST);
    // The suggestions need an entry in the cache, or there would be no state whose flag could be
    // checked at the end.
    queryClient.setQueryData(['friend-suggestions'], []);
    backend.table('follows').on('DELETE', () => pgError('42501', 'permission denied'));
    const { result } = renderHook(() => useToggleFollow(), { wrapper: queryWrapper(queryClient) });
    let caught: unknown;
    await act(async () => {
      // Catching inside `act` keeps the rejection as a value, so the checks on the cache can still
      // run.
      caught = await result.current.mutateAsync({ user: friend, follow: false }).catch((error: unknown) => error);
    });
    expect(caught).toMatchObject({ code: '42501' });
    // The entry for `friend` is back in its old place, not appended again.
    expect(queryClient.getQueryData(['follows'])).toEqual(LIST);
    // `toggleFollow` names no keys for failure alone, so both refreshes come from the ones it
    // gives for a settled change.
    expect(queryClient.getQueryState(['follows'])?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(['friend-suggestions'])?.isInvalidated).toBe(true);
  });

  it('takes "already following" as success', async () => {
    const queryClient = await withProfile([fan]);
    // 23505 is PostgreSQL's code for a unique violation. `sendFollow` swallows this one code, so
    // the change counts as successful and the patched flag stays.
    backend.table('follows').on('POST', () => pgError('23505', 'duplicate key value violates unique constraint'));
    const { result } = renderHook(() => useToggleFollow(), { wrapper: queryWrapper(queryClient) });
    await act(async () => {
      await result.current.mutateAsync({ user: fan, follow: true });
    });
    expect(queryClient.getQueryData(['follows'])).toEqual([{ ...fan, iFollow: true }]);
  });

  // Both outcomes start from an unset key and show the same list during the request. They differ
  // only afterwards: success keeps the one entry, failure takes the key back to undefined.
  it.each([
    ['succeeds, the list keeps them', () => [], [{ ...stranger, league: null, iFollow: true, followsMe: false }]],
    ['fails, no list is left behind', () => pgError('42501'), undefined],
  ])('with no list cached, following writes the person at once; when the change %s', async (_outcome, answer, after) => {
    const queryClient = await withProfile();
    let during: unknown;
    backend.table('follows').on('POST', () => {
      during = queryClient.getQueryData(['follows']);
      return answer();
    });
    const { result } = renderHook(() => useToggleFollow(), { wrapper: queryWrapper(queryClient) });
    await act(async () => {
      // The rejection is ignored on purpose here, since both outcomes are judged by the cache
      // alone.
      await result.current.mutateAsync({ user: stranger, follow: true }).catch(() => undefined);
    });
    expect(during).toEqual([{ ...stranger, league: null, iFollow: true, followsMe: false }]);
    // Nothing watches the list here, so nothing is read again: a failure leaves no list behind.
    expect(queryClient.getQueryData(['follows'])).toEqual(after);
  });

  it('a first read of the list still under way does not overwrite the person just followed', async () => {
    const queryClient = await withProfile();
    let answerRead!: (rows: unknown[]) => void;
    // The read stays open until the test calls `answerRead`, which gives it control over which of
    // the two requests finishes first.
    backend.rpc('my_follows', () => new Promise((resolve) => (answerRead = resolve)));
    // This must not be awaited yet: the promise cannot settle before the answer is released, so
    // the test would hang here.
    const firstRead = queryClient.prefetchQuery({ queryKey: ['follows'], queryFn: () => fetchFollows() });
    backend.table('follows').on('POST', []);
    const { result } = renderHook(() => useToggleFollow(), { wrapper: queryWrapper(queryClient) });
    // Once the resolver is set, the read has really reached the double. Toggling earlier might not
    // overlap with it at all.
    await waitFor(() => expect(answerRead).toBeDefined());
    await act(async () => {
      await result.current.mutateAsync({ user: stranger, follow: true });
    });
    // The late answer is an empty list from before the follow. Had `toggleFollow` not cancelled
    // the read, it would replace the new entry.
    answerRead([]);
    // `prefetchQuery` swallows errors, so waiting for it is fine even though the read was
    // cancelled.
    await act(async () => firstRead);
    expect(queryClient.getQueryData(['follows'])).toEqual([{ ...stranger, league: null, iFollow: true, followsMe: false }]);
  });

  it('unfollowing with no list cached writes nothing', async () => {
    const queryClient = await withProfile();
    backend.table('follows').on('DELETE', []);
    const { result } = renderHook(() => useToggleFollow(), { wrapper: queryWrapper(queryClient) });
    await act(async () => {
      await result.current.mutateAsync({ user: stranger, follow: false });
    });
    // Undefined is the point here: an empty array in the cache would pass for a loaded list
    // without any follows.
    expect(queryClient.getQueryData(['follows'])).toBeUndefined();
  });

  it('fails with "not signed in" before any request while my profile is not loaded', async () => {
    const queryClient = createTestQueryClient();
    // With a list present the seeding step is skipped, so the comparison at the end covers the
    // ordinary way of putting the list back.
    queryClient.setQueryData(['follows'], LIST);
    const { result } = renderHook(() => useToggleFollow(), { wrapper: queryWrapper(queryClient) });
    let caught: unknown;
    await act(async () => {
      caught = await result.current.mutateAsync({ user: stranger, follow: true }).catch((error: unknown) => error);
    });
    expect(caught).toEqual(new Error('not signed in'));
    // The entire log is checked, so not even a request to the authentication service may have gone
    // out.
    expect(backend.log).toHaveLength(0);
    expect(queryClient.getQueryData(['follows'])).toEqual(LIST);
  });
});

describe('people search, suggestions and public profiles', () => {
  // The length is counted after trimming: ' a ' has three characters but only one that counts,
  // which is below the minimum of two.
  it('sends nothing below two characters and keys and sends the trimmed text', async () => {
    backend.rpc('search_profiles', [{ user_id: 'u1', display_name: 'Abby', avatar_path: null, league: 'silber' }]);
    const queryClient = createTestQueryClient();
    const { result, rerender } = renderHook(({ text }: { text: string }) => useSearchProfiles(text), {
      wrapper: queryWrapper(queryClient),
      initialProps: { text: ' a ' },
    });
    // Gives a query that had started by mistake a chance to send its request before the log is
    // checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect(result.current.data).toBeUndefined();
    expect(backend.requests({ name: 'search_profiles' })).toHaveLength(0);

    rerender({ text: ' ab ' });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(backend.request({ name: 'search_profiles' }).body).toEqual({ p_query: 'ab' });
    // The key holds the trimmed text, so inputs that differ only in outer blanks share one cached
    // result.
    expect(queryClient.getQueryData(['profile-search', 'ab'])).toEqual([{ userId: 'u1', name: 'Abby', avatarUrl: null, league: 'silber' }]);
  });

  it('maps suggestions with their reason and context', async () => {
    // The second row has no `context` field at all, so the mapping must turn a missing value into
    // null and not pass undefined on.
    backend.rpc('friend_suggestions', [
      { user_id: 'u1', display_name: 'Ada', avatar_path: 'u1/a.jpg', league: 'gold', reason: 'clan', context: 'Bergziegen' },
      { user_id: 'u2', display_name: 'Bo', avatar_path: null, league: null, reason: 'duel' },
    ]);
    await expect(fetchFriendSuggestions()).resolves.toEqual([
      { userId: 'u1', name: 'Ada', avatarUrl: `${AVATARS}u1/a.jpg`, league: 'gold', reason: 'clan', context: 'Bergziegen' },
      { userId: 'u2', name: 'Bo', avatarUrl: null, league: null, reason: 'duel', context: null },
    ]);
  });

  // An empty answer must give null, not a person whose fields are undefined.
  it.each([
    ['a row', [{ user_id: 'u1', display_name: 'Ada', avatar_path: null }], { userId: 'u1', name: 'Ada', avatarUrl: null }],
    ['no row', [], null],
  ])('reads a public profile with %s', async (_case, rows, expected) => {
    backend.rpc('public_profile', rows);
    await expect(fetchPublicProfile('u1')).resolves.toEqual(expected);
    expect(backend.request({ name: 'public_profile' }).body).toEqual({ p_user: 'u1' });
  });
});
