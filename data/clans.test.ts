// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';

import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { PREFS_SAVE_DELAY_MS } from '../foundation/autosave';
import { successHaptic } from '../foundation/haptics';
import { pgError, TEST_USER_ID } from '../testing/backend';
import '../testing/data/syncNotifications';
import {
  CLAN_COLUMNS,
  CLAN_LEAGUE_LABEL,
  clanLeagueLabel,
  fetchClanDetail,
  fetchClanLeagueOverview,
  fetchClans,
  fetchMyClan,
  useApproveJoinRequest,
  useCancelJoinRequest,
  useCreateClan,
  useJoinClan,
  useJoinRequests,
  useLeaveClan,
  usePublicClans,
  useRejectJoinRequest,
  useRemoveClanMember,
  useRequestJoinClan,
  saveClanPrefs,
  useSetClanPrefs,
  type ClanInput,
} from './clans';
import * as leagueTiers from './leagueTiers';

// Jest lifts this call above the imports, so the clan module already receives the mocked haptics
// when it loads, and the tests can count the calls.
jest.mock('../foundation/haptics', () => ({ successHaptic: jest.fn(), lightHaptic: jest.fn(), selectionHaptic: jest.fn() }));

const backend = setupAppBackend();
const CLAN = '11111111-1111-4111-8111-111111111111';

/**
 * The database shape of a clan, shared by the read tests. The first test below shows the same
 * values in the app's shape.
 */
const clanRow = {
  id: CLAN,
  name: 'Bergziegen',
  description: 'Wir klettern',
  is_public: false,
  league_tier: 'gold',
  league_stage: 2,
  member_count: 7,
  avatar_path: 'clan/c1/avatar-1.jpg',
};

/**
 * Spells out the expected public avatar URL by hand, so the assertions do not lean on the app's
 * own path helper.
 */
function avatar(path: string) {
  return `http://127.0.0.1:54321/storage/v1/object/public/avatars/${path}`;
}

async function signedIn() {
  await signInApp();
}

// The write tests expect exact call counts, so a call left over from an earlier case would spoil
// the next one.
beforeEach(() => jest.mocked(successHaptic).mockClear());

describe('reading clans', () => {
  it('reads my clan through my membership row, with my role', async () => {
    await signedIn();
    // The clan is embedded in the membership row, which is why the role sits beside it and ends up
    // as `myRole`.
    backend.table('clan_members').on('GET', [{ role: 'owner', clans: clanRow }]);
    await expect(fetchMyClan()).resolves.toEqual({
      id: CLAN,
      name: 'Bergziegen',
      description: 'Wir klettern',
      isPublic: false,
      leagueTier: 'gold',
      leagueStage: 2,
      memberCount: 7,
      avatarUrl: avatar('clan/c1/avatar-1.jpg'),
      myRole: 'owner',
    });
    const req = backend.request({ path: '/rest/v1/clan_members' });
    // The Supabase client strips blanks from a select list before sending it, so the expected text
    // loses them too.
    expect(req.query.select).toBe(`role, clans(${CLAN_COLUMNS})`.replace(/ /g, ''));
    expect(req.query.filters).toEqual([{ column: 'user_id', op: 'eq', value: TEST_USER_ID }]);
  });

  it.each([
    ['no membership row', []],
    ['a membership whose clan is missing', [{ role: 'member', clans: null }]],
  ])('gives no clan for %s', async (_case, rows) => {
    await signedIn();
    // One case has no row at all, the other a row whose embedded clan is null; both have to end as
    // "no clan" rather than as an error or a half-filled object.
    backend.table('clan_members').on('GET', rows);
    await expect(fetchMyClan()).resolves.toBeNull();
  });

  it('reads nothing without a signed-in user, and raises a failed membership read', async () => {
    await expect(fetchMyClan()).resolves.toBeNull();
    // Zero requests shows that the null comes from the missing user and not from an empty answer.
    expect(backend.requests({ area: 'rest' })).toHaveLength(0);

    await signInApp();
    // 42501 is the Postgres code for insufficient privilege. It has to reach the caller, or a
    // failed read would look like having no clan.
    backend.table('clan_members').on('GET', () => pgError('42501', 'permission denied'));
    await expect(fetchMyClan()).rejects.toMatchObject({ code: '42501' });
  });

  it.each([
    ['blanks only list every clan', '   ', undefined],
    ['outer blanks are trimmed', ' ab ', '%ab%'],
    ['pattern characters match literally', '50%_x', '%50\\%\\_x%'],
    ['the escape character matches literally', 'a\\b', '%a\\\\b%'],
    // The REST layer reads "*" as "%" and cannot escape it; one-character wildcard instead.
    ['a star never stands for a run of characters', 'a*', '%a_%'],
    ['filter syntax stays inside the value', 'x),id.eq.1,("', '%x),id.eq.1,("%'],
  ])('searches clans: %s', async (_case, text, pattern) => {
    backend.table('clans').on('GET', [clanRow]);
    // Each row gives the typed text and the `ilike` pattern expected on the wire. For `50%_x`,
    // both `%` and `_` gain a backslash and the whole is wrapped in `%`, giving `%50\%\_x%`.
    const clans = await fetchClans(text);
    expect(clans.map((c) => c.id)).toEqual([CLAN]);
    const req = backend.request({ path: '/rest/v1/clans' });
    expect(req.query.order).toBe('created_at.asc');
    // An undefined pattern stands for no filter at all, which is different from a filter that
    // matches everything.
    expect(req.query.filters).toEqual(pattern === undefined ? [] : [{ column: 'name', op: 'ilike', value: pattern }]);
  });

  // Trimming applies to the request, not to the cache key: " ab" and "ab" send the same pattern
  // but hold separate entries. Code that looks up a cached search must use the text as typed.
  it('keys a search by the text exactly as given', async () => {
    backend.table('clans').on('GET', [clanRow]);
    const queryClient = createTestQueryClient();
    const { result } = renderHook(() => usePublicClans(' ab'), { wrapper: queryWrapper(queryClient) });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(queryClient.getQueryData(['clans', ' ab'])).toHaveLength(1);
  });

  it('reads a clan with its members; a member without profile shows as "?"', async () => {
    backend.table('clans').on('GET', [clanRow]);
    // The second member has no profile, so the name falls back to "?" and the avatar to null while
    // id and role are kept.
    backend.table('clan_members').on('GET', [
      { user_id: 'u1', role: 'owner', profiles: { display_name: 'Ada', avatar_path: 'u1/avatar-2.jpg' } },
      { user_id: 'u2', role: 'member', profiles: null },
    ]);
    const detail = await fetchClanDetail(CLAN);
    expect(detail.members).toEqual([
      { userId: 'u1', name: 'Ada', avatarUrl: avatar('u1/avatar-2.jpg'), role: 'owner' },
      { userId: 'u2', name: '?', avatarUrl: null, role: 'member' },
    ]);
    expect(detail.name).toBe('Bergziegen');
    // The clan is asked for as a single object and the members as a list filtered by clan id.
    expect(backend.request({ path: '/rest/v1/clans' }).single).toBe(true);
    expect(backend.request({ path: '/rest/v1/clan_members' }).query.filters).toEqual([{ column: 'clan_id', op: 'eq', value: CLAN }]);
  });

  // PGRST116 is PostgREST's answer when a single object is requested and no row fits. An empty
  // member list is a valid result by itself, so only the clan read can tell that the clan does not
  // exist.
  it('fails the detail when no clan has the id, even though the members read went well', async () => {
    backend.table('clans').on('GET', []);
    backend.table('clan_members').on('GET', []);
    await expect(fetchClanDetail(CLAN)).rejects.toMatchObject({ code: 'PGRST116' });
  });

  it('fills the league overview defaults and cohort ties', async () => {
    // An empty answer must still give a complete overview: bronze, stage 1, no rank and an empty
    // cohort.
    backend.rpc('clan_league_overview', []);
    await expect(fetchClanLeagueOverview()).resolves.toEqual({
      myClanId: null,
      myClanName: null,
      myLeagueTier: 'bronze',
      myLeagueStage: 1,
      myRank: null,
      myTieBottom: null,
      clanCount: 0,
      cohort: [],
    });
    // The caller passes no size, so the 30 is the function's own default.
    expect(backend.request({ name: 'clan_league_overview' }).body).toEqual({ p_top: 30 });

    backend.reset();
    // This row leaves out my tie bottom and the first cohort entry leaves out `tieBottom`, while
    // the second entry has one.
    backend.rpc('clan_league_overview', [
      {
        my_clan_id: CLAN,
        my_rank: 4,
        clan_count: 9,
        cohort: [
          { clanId: 'c1', name: 'A', avatarPath: null, leagueTier: 'gold', leagueStage: 1, memberCount: 3, weekWarPoints: 10, rank: 2 },
          { clanId: 'c2', name: 'B', avatarPath: 'clan/c2/a.jpg', leagueTier: 'gold', leagueStage: 1, memberCount: 5, weekWarPoints: 8, rank: 3, tieBottom: 5 },
        ],
      },
    ]);
    const overview = await fetchClanLeagueOverview();
    // Without a tie the bottom equals the rank: my rank 4 gives 4 and the first entry's rank 2
    // gives 2. The second entry is at rank 3 and keeps its given 5.
    expect(overview.myTieBottom).toBe(4);
    expect(overview.cohort.map((e) => [e.rank, e.tieBottom, e.avatarUrl])).toEqual([
      [2, 2, null],
      [3, 5, avatar('clan/c2/a.jpg')],
    ]);
  });

  // `toBe` compares identity, so a copy with equal contents would fail. This keeps the labels in a
  // single place.
  it('offers the league labels as the very objects of the league rules', () => {
    expect(CLAN_LEAGUE_LABEL).toBe(leagueTiers.CLAN_LEAGUE_LABEL);
    expect(clanLeagueLabel).toBe(leagueTiers.clanLeagueLabel);
  });
});

describe('join requests polling', () => {
  // Restores the real clock even when an expectation fails halfway, so fake timers do not leak
  // into later tests.
  afterEach(() => jest.useRealTimers());

  it('reads the request list again every 4 s while a screen holds it, and stops after', async () => {
    // Must come before the hook is rendered, so that the polling timer is created on the fake
    // clock.
    jest.useFakeTimers();
    backend.rpc('list_join_requests', [{ id: 'r1', user_id: 'u9', display_name: null, avatar_path: null }]);
    const queryClient = createTestQueryClient();
    const { result, unmount } = renderHook(() => useJoinRequests(CLAN), { wrapper: queryWrapper(queryClient) });
    await waitFor(() => expect(result.current.data).toEqual([{ id: 'r1', userId: 'u9', name: '?', avatarUrl: null }]));
    expect(backend.requests({ name: 'list_join_requests' })).toHaveLength(1);
    expect(backend.request({ name: 'list_join_requests' }).body).toEqual({ p_clan_id: CLAN });

    // At 3.9 s the count is still one; the 100 ms after it complete the 4 s and bring the second
    // read, and another full 4 s the third. The async advance inside `act` also lets the answers
    // settle and React update.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3900);
    });
    expect(backend.requests({ name: 'list_join_requests' })).toHaveLength(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(backend.requests({ name: 'list_join_requests' })).toHaveLength(2);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(4000);
    });
    expect(backend.requests({ name: 'list_join_requests' })).toHaveLength(3);

    // The 12 s that follow would hold three more reads if the interval outlived the screen, so a
    // count that stays at three shows that it stopped.
    unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(12000);
    });
    expect(backend.requests({ name: 'list_join_requests' })).toHaveLength(3);
  });
});

describe('clan writes', () => {
  // Cache entries whose invalidation is checked after each write. Two entries for searches and for
  // war overviews show that the whole family is hit. The other clan's detail and the league
  // overview appear in no expected list, so they catch a refresh that reaches too far.
  const WATCHED = [
    ['my-clan'],
    ['clans', ''],
    ['clans', 'ab'],
    ['clan-war-overview', null],
    ['clan-war-overview', 'w1'],
    ['clan-detail', CLAN],
    ['clan-detail', 'other'],
    ['clan-join-request', CLAN],
    ['clan-join-requests', CLAN],
    ['clan-league-overview'],
  ] as const;

  // Written the way `invalidated` prints keys: parts joined by a blank, so `['clans', '']` becomes
  // "clans " with a trailing blank and a null part becomes "null".
  const CLAN_WIDE = ['my-clan', 'clans ', 'clans ab', 'clan-war-overview null', 'clan-war-overview w1'];
  const OF_CLAN = [`clan-detail ${CLAN}`, `clan-join-request ${CLAN}`];

  // Puts data under each watched key without a mounted query. Invalidation then only sets a flag,
  // and no refetch clears it before the test looks.
  function seeded(): QueryClient {
    const queryClient = createTestQueryClient();
    for (const key of WATCHED) queryClient.setQueryData([...key], { seeded: true });
    return queryClient;
  }

  // Lists the flagged entries in the order of `WATCHED`; callers sort both sides, so order plays
  // no part in the comparison.
  function invalidated(queryClient: QueryClient): string[] {
    return WATCHED.filter((key) => queryClient.getQueryState([...key])?.isInvalidated).map((key) =>
      key.map((part) => String(part)).join(' '),
    );
  }

  // One write operation with its expected request and effects. The `never` argument lets hooks
  // with different argument types share this type, at the price of a cast where they are called.
  type Case = {
    name: string;
    useOperation: () => { mutateAsync: (arg: never) => Promise<unknown> };
    arg: unknown;
    rpc: string;
    params: Record<string, unknown> | undefined;
    /**
     * The complete list: an entry missing here but invalidated fails the case just like the
     * reverse.
     */
    refreshed: string[];
    haptic?: boolean;
  };

  // The blanks around the description are deliberate input: the expected parameters hold them
  // unchanged, so the app must not trim them.
  const prefs = { name: 'Neu', description: ' frei ', isPublic: true };

  // Used by two tests, once with an accepting backend and once with a refusing one, so a new entry
  // is checked for both outcomes.
  const cases: Case[] = [
    {
      name: 'founding',
      useOperation: () => useCreateClan(),
      arg: prefs,
      rpc: 'create_clan',
      params: { p_name: 'Neu', p_description: ' frei ', p_is_public: true },
      refreshed: CLAN_WIDE,
    },
    { name: 'joining', useOperation: () => useJoinClan(), arg: CLAN, rpc: 'join_clan', params: { p_clan_id: CLAN }, refreshed: [...CLAN_WIDE, ...OF_CLAN], haptic: true },
    { name: 'asking to join', useOperation: () => useRequestJoinClan(), arg: CLAN, rpc: 'request_join_clan', params: { p_clan_id: CLAN }, refreshed: [...CLAN_WIDE, ...OF_CLAN] },
    { name: 'withdrawing a request', useOperation: () => useCancelJoinRequest(), arg: CLAN, rpc: 'cancel_join_request', params: { p_clan_id: CLAN }, refreshed: [...CLAN_WIDE, ...OF_CLAN] },
    { name: 'leaving', useOperation: () => useLeaveClan(), arg: undefined, rpc: 'leave_clan', params: {}, refreshed: CLAN_WIDE },
    {
      name: 'changing the settings',
      // The settings' own save; it reports a refusal as its failure (below), so the table calls its send.
      useOperation: () => {
        // Takes the client from the provider, so the save invalidates the seeded cache that the
        // test inspects.
        const queryClient = useQueryClient();
        return { mutateAsync: (input: ClanInput) => saveClanPrefs(queryClient, CLAN, input) };
      },
      arg: prefs,
      rpc: 'set_clan_prefs',
      params: { p_clan_id: CLAN, p_name: 'Neu', p_description: ' frei ', p_is_public: true },
      refreshed: [...CLAN_WIDE, ...OF_CLAN],
    },
    {
      name: 'removing a member',
      // The clan id is bound when the hook is created and the member id comes with the call; the
      // backend receives both.
      useOperation: () => useRemoveClanMember(CLAN),
      arg: 'u2',
      rpc: 'remove_clan_member',
      params: { p_clan_id: CLAN, p_user_id: 'u2' },
      refreshed: [...CLAN_WIDE, ...OF_CLAN],
    },
    {
      name: 'approving a request',
      // Only the request id is sent. The clan id given to the hook serves to find the caches, and
      // approval touches the clan-wide ones as well as the request list.
      useOperation: () => useApproveJoinRequest(CLAN),
      arg: 'r1',
      rpc: 'approve_join_request',
      params: { p_request_id: 'r1' },
      refreshed: [...CLAN_WIDE, ...OF_CLAN, `clan-join-requests ${CLAN}`],
    },
    {
      name: 'rejecting a request',
      // A rejection leaves the membership as it was, so the request list is the only entry
      // expected to refresh.
      useOperation: () => useRejectJoinRequest(CLAN),
      arg: 'r1',
      rpc: 'reject_join_request',
      params: { p_request_id: 'r1' },
      refreshed: [`clan-join-requests ${CLAN}`],
    },
  ];

  it.each(cases)('$name calls $rpc and refreshes what depends on it', async ({ useOperation, arg, rpc, params, refreshed, haptic }) => {
    // Only founding is answered with a row, the other calls with nothing.
    backend.rpc(rpc, rpc === 'create_clan' ? { id: 'new-clan' } : undefined);
    const queryClient = seeded();
    const { result } = renderHook(() => useOperation(), { wrapper: queryWrapper(queryClient) });
    // `mutateAsync` settles after the success handler, so the invalidations are complete once this
    // block ends.
    await act(async () => {
      await result.current.mutateAsync(arg as never);
    });
    const req = backend.request({ area: 'rpc' });
    expect(req.name).toBe(rpc);
    // Brings a null body and an absent one to the same undefined before comparing.
    expect(req.body ?? undefined).toEqual(params);
    expect(invalidated(queryClient).sort()).toEqual([...refreshed].sort());
    expect(jest.mocked(successHaptic)).toHaveBeenCalledTimes(haptic ? 1 : 0);
  });

  it('the settings save, sent a pause after the last change, refreshes clan-wide; a refusal stays as its failure', async () => {
    jest.useFakeTimers();
    try {
      backend.rpc('set_clan_prefs', undefined);
      const queryClient = seeded();
      const { result } = renderHook(() => useSetClanPrefs(CLAN), { wrapper: queryWrapper(queryClient) });
      act(() => result.current.schedule(prefs));
      // One millisecond short of the delay nothing may have been sent; the next millisecond sends
      // it.
      await act(() => jest.advanceTimersByTimeAsync(PREFS_SAVE_DELAY_MS - 1));
      expect(backend.requests({ area: 'rpc', name: 'set_clan_prefs' })).toHaveLength(0);
      await act(() => jest.advanceTimersByTimeAsync(1));
      // Advancing by zero lets pending promise work finish, so the request and the refresh after
      // it are done before they are checked.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(backend.request({ area: 'rpc', name: 'set_clan_prefs' }).body).toEqual({ p_clan_id: CLAN, p_name: 'Neu', p_description: ' frei ', p_is_public: true });
      expect(invalidated(queryClient).sort()).toEqual([...CLAN_WIDE, ...OF_CLAN].sort());

      backend.rpc('set_clan_prefs', () => pgError('P0001', 'Nur der Clan-Anführer darf das ändern'));
      // `save` sends without the pause. It resolves even though the backend refuses, because the
      // refusal is kept in `failure`; a rejection would end the test at this line.
      await act(() => result.current.save(prefs));
      expect(result.current.failure?.error).toMatchObject({ message: 'Nur der Clan-Anführer darf das ändern' });
    } finally {
      // This group has no `afterEach` for the clock, so it is put back here even when an
      // expectation fails.
      jest.useRealTimers();
    }
  });

  it.each(cases)('$name passes a refusal on and refreshes nothing', async ({ useOperation, arg, rpc }) => {
    backend.rpc(rpc, () => pgError('P0001', 'Nur der Anführer darf das.'));
    const queryClient = seeded();
    const { result } = renderHook(() => useOperation(), { wrapper: queryWrapper(queryClient) });
    let caught: unknown;
    await act(async () => {
      // The error is caught inside `act` and looked at afterwards. Had the write succeeded,
      // `caught` would hold its result and the next expectation would fail.
      caught = await result.current.mutateAsync(arg as never).catch((error: unknown) => error);
    });
    expect(caught).toMatchObject({ code: 'P0001', message: 'Nur der Anführer darf das.' });
    // A refused write changed nothing on the backend, so the cached entries stay valid and no
    // success feedback is given, not even for joining.
    expect(invalidated(queryClient)).toEqual([]);
    expect(jest.mocked(successHaptic)).not.toHaveBeenCalled();
  });

  // The caller needs the id to go on with the new clan, so the mutation has to hand the backend's
  // row through.
  it('founding gives the new clan id back', async () => {
    backend.rpc('create_clan', { id: 'new-clan', name: 'Neu' });
    const { result } = renderHook(() => useCreateClan(), { wrapper: queryWrapper(createTestQueryClient()) });
    let created: unknown;
    await act(async () => {
      created = await result.current.mutateAsync(prefs);
    });
    expect(created).toMatchObject({ id: 'new-clan' });
  });
});
