// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend } from '../testing/appBackend';
import { invalidated } from '../testing/queryState';

import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { posthog } from '../foundation/analytics';
import { env } from '../foundation/envConfig';
import { pgError } from '../testing/backend';

import { CLAN_LEAGUE_LABEL, LEAGUE_TIER_ORDER } from './leagueTiers';
import {
  DUEL_LEAGUE_LABEL,
  DUEL_LEAGUE_TIERS,
  fetchAdminDuelActiveOverview,
  fetchAdminDuelQueueOverview,
  fetchDuelLeagueOverview,
  fetchDuelOverview,
  fetchRecentDuelResults,
  joinDuelQueue,
  notifyDuelWin,
  useAdminDuelQueueOverview,
  useDuelLeagueOverview,
  useDuelOverview,
  useDuelQueueStatus,
  useJoinDuelQueue,
  useLeaveDuelQueue,
} from './duels';

// Native touch feedback and the outside analytics service are the boundaries here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-haptics', () => require('../testing/haptics').hapticsStandIn());
// Jest lifts this call above the imports, so the `posthog` imported at the top is already this
// object. The mock function is created inside the factory because a lifted factory cannot rely on
// variables declared further down.
jest.mock('../foundation/analytics', () => ({ posthog: { capture: jest.fn() } }));

/**
 * One backend double serves the whole file. Tests register an answer under the rpc or function
 * name first, then run the code and inspect the recorded requests.
 */
const backend = setupAppBackend();
/**
 * The mock above always supplies the object, so the non-null assertion holds here. The cast opens
 * the mock's call records to the assertions.
 */
const capture = posthog!.capture as jest.Mock;


/**
 * Renders a hook under the query client the caller made, so a test can seed that client's cache
 * beforehand and read it afterwards.
 */
function hook<T>(use: () => T, queryClient: QueryClient) {
  return renderHook(use, { wrapper: queryWrapper(queryClient) });
}

// Both mocks live as long as the module and would carry calls from one test into the next. Without
// clearing, the refused join's "not called" checks would fail after the successful join before
// them.
beforeEach(() => {
  capture.mockClear();
  (Haptics.notificationAsync as jest.Mock).mockClear();
});

describe('duel overview', () => {
  // The second case is a row that exists only to carry the queue state: its count of 4 is kept,
  // while its null duel id keeps it out of the list.
  it.each([
    ['no rows', [], { inQueue: false, queueCount: 0, duels: [] }],
    ['a queue row without a duel', [{ in_queue: true, queue_count: 4, duel_id: null }], { inQueue: true, queueCount: 4, duels: [] }],
  ])('reads %s', async (_name, rows, expected) => {
    backend.rpc('duel_overview', rows);
    await expect(fetchDuelOverview()).resolves.toEqual(expected);
  });

  // The first two rows disagree on purpose (true and 2 against false and 9), which shows that
  // later rows have no say in the queue state. The third row has nothing but an id, so every other
  // field must come from a default.
  it('takes the queue state from the first row and every row with a duel id as a duel, with empty fields defaulted', async () => {
    backend.rpc('duel_overview', [
      { in_queue: true, queue_count: 2, duel_id: null },
      {
        in_queue: false,
        queue_count: 9,
        duel_id: 'd1',
        duel_closed: true,
        duel_expires_at: '2027-01-02T10:00:00Z',
        quest_title: 'Handstand',
        quest_category: 'kraft',
        member_count: 3,
        submission_count: 2,
        i_submitted: true,
        i_voted: true,
        is_clan_war: true,
        is_hardcore: true,
      },
      { duel_id: 'd2' },
    ]);
    const overview = await fetchDuelOverview();
    // A call without parameters still sends an empty object as its body.
    expect(backend.request({ area: 'rpc', name: 'duel_overview' }).body).toEqual({});
    expect(overview.inQueue).toBe(true);
    expect(overview.queueCount).toBe(2);
    // Three rows give two duels, in the order received, because the first has no id. For d2 the
    // missing member count becomes the group size of 5, while the missing submission count becomes
    // 0.
    expect(overview.duels).toEqual([
      {
        duelId: 'd1',
        closed: true,
        expiresAt: '2027-01-02T10:00:00Z',
        questTitle: 'Handstand',
        category: 'kraft',
        memberCount: 3,
        submissionCount: 2,
        iSubmitted: true,
        iVoted: true,
        isClanWar: true,
        isHardcore: true,
      },
      {
        duelId: 'd2',
        closed: false,
        expiresAt: '',
        questTitle: 'Challenge',
        category: 'geschick',
        memberCount: 5,
        submissionCount: 0,
        iSubmitted: false,
        iVoted: false,
        isClanWar: false,
        isHardcore: false,
      },
    ]);
  });

  // Runs one mounted hook through a failure and then a recovery, so the same cache entry is seen
  // in both states.
  it('is stale at once and cached under its key; an error fails the read unchanged', async () => {
    backend.rpc('duel_overview', pgError('P0001', 'kaputt'));
    const queryClient = createTestQueryClient();
    const { result } = hook(() => useDuelOverview(), queryClient);
    await waitFor(() => expect(result.current.isError).toBe(true));
    // Both message and code must survive, since callers see the backend's error as the hook's
    // `error`.
    expect(result.current.error).toMatchObject({ message: 'kaputt', code: 'P0001' });

    // Replaces the failing answer, so the refetch below succeeds on the hook that is already
    // mounted.
    backend.rpc('duel_overview', []);
    await act(async () => {
      await result.current.refetch();
    });
    // The key is written out rather than taken from `duelKeys`, so a changed spelling there fails
    // here.
    expect(queryClient.getQueryData(['duel-overview'])).toEqual({ inQueue: false, queueCount: 0, duels: [] });
    // With a stale time of 0 the data counts as stale right after a successful read, so a later
    // mount reads again.
    expect(result.current.isStale).toBe(true);
  });
});

describe('recent results', () => {
  // `points` is a field the mapper does not know. It must come through as 12 on the first row and
  // stay absent on the second.
  it('asks for six and keeps the fields it does not name', async () => {
    backend.rpc('recent_duel_results', [
      { duel_id: 'd1', quest_title: 'Q', quest_category: 'mut', is_hardcore: false, is_clan_war: true, i_won: true, my_rank: 1, points: 12 },
      { duel_id: 'd2', quest_title: 'R', quest_category: 'kraft', is_hardcore: true, is_clan_war: false, i_won: false, my_rank: null },
    ]);
    const results = await fetchRecentDuelResults();
    expect(backend.request({ area: 'rpc', name: 'recent_duel_results' }).body).toEqual({ p_limit: 6 });
    // The comparison also fails if a snake_case name such as `duel_id` is left beside its renamed
    // copy, because `toEqual` rejects extra defined properties.
    expect(results).toEqual([
      { duelId: 'd1', questTitle: 'Q', category: 'mut', isHardcore: false, isClanWar: true, iWon: true, myRank: 1, points: 12 },
      { duelId: 'd2', questTitle: 'R', category: 'kraft', isHardcore: true, isClanWar: false, iWon: false, myRank: null },
    ]);
  });
});

describe('the queue', () => {
  // The answers hold no hardcore field, so the expected flag can only come from the argument that
  // was passed in.
  it.each([
    [true, [{ matched: true, duel_id: 'd7', queue_count: 0 }], { matched: true, duelId: 'd7', queueCount: 0, hardcore: true }],
    [false, [{ matched: false, duel_id: null, queue_count: 3 }], { matched: false, duelId: null, queueCount: 3, hardcore: false }],
    // No first row: nothing matched, the flag as sent.
    [true, [], { matched: false, duelId: null, queueCount: 0, hardcore: true }],
  ])('joins with hardcore %p', async (hardcore, answer, expected) => {
    backend.rpc('join_duel_queue', answer);
    await expect(joinDuelQueue(hardcore)).resolves.toEqual(expected);
    expect(backend.request({ area: 'rpc', name: 'join_duel_queue' }).body).toEqual({ p_hardcore: hardcore });
  });

  it('after a join: success haptic, the queue families refreshed and the event with its properties', async () => {
    backend.rpc('join_duel_queue', [{ matched: false, duel_id: null, queue_count: 2 }]);
    const queryClient = createTestQueryClient();
    // Invalidation marks only entries that already exist, so each family is seeded before the
    // join. The results entry is the counter-check: it must stay untouched.
    queryClient.setQueryData(['duel-overview'], { inQueue: false, queueCount: 0, duels: [] });
    queryClient.setQueryData(['duel-queue-status'], { inQueue: false, queueCount: 0 });
    queryClient.setQueryData(['duel-results'], []);
    const { result } = hook(() => useJoinDuelQueue(), queryClient);
    // `mutateAsync` resolves after the success handler has finished, so the haptic, the event and
    // the invalidation can be checked directly afterwards.
    await act(async () => {
      await result.current.mutateAsync(true);
    });
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    // `matched` comes from the backend's answer and `hardcore` from the argument, so the event
    // combines both sources.
    expect(capture).toHaveBeenCalledWith('duel queue joined', { matched: false, hardcore: true });
    expect(invalidated(queryClient, ['duel-overview'])).toBe(true);
    expect(invalidated(queryClient, ['duel-queue-status'])).toBe(true);
    // Joining refreshes the overview and the queue status only; cached results remain valid.
    expect(invalidated(queryClient, ['duel-results'])).toBe(false);
  });

  // The haptic, the event and the invalidation all sit in the success handler, which a rejected
  // mutation does not reach.
  it('a refused join reaches the caller and touches nothing', async () => {
    backend.rpc('join_duel_queue', pgError('P0001', 'Zu viele Duelle'));
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(['duel-overview'], { inQueue: false, queueCount: 0, duels: [] });
    const { result } = hook(() => useJoinDuelQueue(), queryClient);
    await act(async () => {
      // The rejection is expected inside `act`, so it is consumed there and does not escape to
      // fail the test.
      await expect(result.current.mutateAsync(false)).rejects.toMatchObject({ message: 'Zu viele Duelle' });
    });
    expect(invalidated(queryClient, ['duel-overview'])).toBe(false);
    expect(capture).not.toHaveBeenCalled();
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();
  });

  it('leaving sends no parameters and refreshes the queue families', async () => {
    // An answer without data is enough, because leaving the queue reads nothing from it.
    backend.rpc('leave_duel_queue', undefined);
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(['duel-overview'], { inQueue: true, queueCount: 1, duels: [] });
    queryClient.setQueryData(['duel-queue-status'], { inQueue: true, queueCount: 1 });
    const { result } = hook(() => useLeaveDuelQueue(), queryClient);
    await act(async () => {
      await result.current.mutateAsync();
    });
    // Leaving takes no arguments, so nothing about the user or the queue goes into the body.
    expect(backend.request({ area: 'rpc', name: 'leave_duel_queue' }).body).toEqual({});
    expect(invalidated(queryClient, ['duel-overview'])).toBe(true);
    expect(invalidated(queryClient, ['duel-queue-status'])).toBe(true);
  });

  describe('status polling', () => {
    // The fake clock must be in place before the hook renders, or its polling interval would be
    // scheduled on the real one.
    beforeEach(() => jest.useFakeTimers());
    // Tests outside this block wait in real time, so the real clock has to come back even after a
    // failed test.
    afterEach(() => jest.useRealTimers());

    it('reads nothing while disabled and every 2.5 s while enabled', async () => {
      backend.rpc('duel_queue_status', [{ in_queue: true, queue_count: 3 }]);
      const queryClient = createTestQueryClient();
      // `hook` passes no initial props, so the first render gets undefined and the default
      // `enabled: false` applies. The rerender below then supplies the props explicitly.
      const view = hook(({ enabled }: { enabled: boolean } = { enabled: false }) => useDuelQueueStatus(enabled), queryClient);
      await act(async () => {
        // Six seconds span two intervals of 2.5 s, so a poll that ignored the flag would be caught
        // as well as a first read.
        await jest.advanceTimersByTimeAsync(6000);
      });
      expect(backend.requests({ area: 'rpc', name: 'duel_queue_status' })).toHaveLength(0);

      view.rerender({ enabled: true });
      await act(async () => {
        // Enabling reads at once. The short step lets that first answer arrive, well before the
        // first interval is over.
        await jest.advanceTimersByTimeAsync(100);
      });
      expect(view.result.current.data).toEqual({ inQueue: true, queueCount: 3 });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(5000);
      });
      // One read on enabling plus polls after about 2.5 s and 5 s make three; the next would come
      // at 7.5 s, beyond the 5.1 s that have passed.
      expect(backend.requests({ area: 'rpc', name: 'duel_queue_status' })).toHaveLength(3);
      // Unmounting ends the polling while the fake clock is still installed.
      view.unmount();
    });
  });
});

describe('duel league', () => {
  // `toBe` compares identity, so a copied table or list with equal contents would fail. The duel
  // and clan leagues must share one object.
  it('names the shared tier table and order under the duel names', () => {
    expect(DUEL_LEAGUE_LABEL).toBe(CLAN_LEAGUE_LABEL);
    expect(DUEL_LEAGUE_TIERS).toBe(LEAGUE_TIER_ORDER);
  });

  // Covers both forms of the tie bottom: Ada's is sent as 2, while Bo's entry has none and falls
  // back to rank 1. The caller's own null falls back to rank 3 in the same way.
  it('asks for the top 30 and reads the cohort with public avatars and tie bottoms', async () => {
    backend.rpc('duel_league_overview', [
      {
        my_league: 'gold',
        my_week_points: 14,
        my_league_rank: 3,
        my_tie_bottom: null,
        league_size: 12,
        cohort: [
          { userId: 'u1', displayName: 'Ada', avatarPath: 'u1/a.jpg', weekPoints: 20, rank: 1, tieBottom: 2, wins: 3, participations: 4 },
          { userId: 'u2', displayName: 'Bo', avatarPath: null, weekPoints: 20, rank: 1, wins: 1, participations: 2 },
        ],
      },
    ]);
    const league = await fetchDuelLeagueOverview();
    // The requested cohort size is fixed by the constant; the caller does not choose it.
    expect(backend.request({ area: 'rpc', name: 'duel_league_overview' }).body).toEqual({ p_top: 30 });
    // A stored avatar path becomes a public storage address built on the configured base, and a
    // null path stays null instead of becoming a broken address.
    expect(league).toEqual({
      myLeague: 'gold',
      myWeekPoints: 14,
      myLeagueRank: 3,
      myTieBottom: 3,
      leagueSize: 12,
      cohort: [
        {
          userId: 'u1',
          displayName: 'Ada',
          avatarUrl: `${env.supabaseUrl}/storage/v1/object/public/avatars/u1/a.jpg`,
          weekPoints: 20,
          rank: 1,
          tieBottom: 2,
          wins: 3,
          participations: 4,
        },
        { userId: 'u2', displayName: 'Bo', avatarUrl: null, weekPoints: 20, rank: 1, tieBottom: 1, wins: 1, participations: 2 },
      ],
    });
  });

  // An empty answer is a successful read, not an error. The rank and its tie bottom stay null, so
  // having no place is distinct from any number.
  it('reads no row as bronze with nothing in it, stale at once', async () => {
    backend.rpc('duel_league_overview', []);
    const queryClient = createTestQueryClient();
    const { result } = hook(() => useDuelLeagueOverview(), queryClient);
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(queryClient.getQueryData(['duel-league-overview'])).toEqual({
      myLeague: 'bronze',
      myWeekPoints: 0,
      myLeagueRank: null,
      myTieBottom: null,
      leagueSize: 0,
      cohort: [],
    });
    expect(result.current.isStale).toBe(true);
  });
});

describe('administrators', () => {
  // Nulls must arrive as nulls here: the running duel's null title is not replaced, whereas the
  // player's own overview would fill in a default title.
  it('maps the waiting users and the running duels field by field, without defaults', async () => {
    backend.rpc('admin_duel_queue_overview', [
      {
        user_id: 'u1',
        display_name: 'Ada',
        is_admin: true,
        is_tester: false,
        league: 'silber',
        clan_war_pair_id: null,
        clan_war_round: null,
        joined_at: '2027-01-01T08:00:00Z',
        war_clan_a_name: null,
        war_clan_b_name: null,
      },
    ]);
    backend.rpc('admin_duel_active_overview', [
      {
        duel_id: 'd1',
        clan_war_pair_id: 'p1',
        clan_war_round: 2,
        closed: false,
        formed_at: '2027-01-01T07:00:00Z',
        expires_at: '2027-01-02T07:00:00Z',
        quest_title: null,
        war_clan_a_name: 'Nord',
        war_clan_b_name: 'Süd',
        member_user_id: 'u2',
        member_name: 'Bo',
        member_is_admin: false,
        member_is_tester: true,
        member_submitted: true,
      },
    ]);
    await expect(fetchAdminDuelQueueOverview()).resolves.toEqual([
      {
        userId: 'u1',
        displayName: 'Ada',
        isAdmin: true,
        isTester: false,
        league: 'silber',
        clanWarPairId: null,
        clanWarRound: null,
        joinedAt: '2027-01-01T08:00:00Z',
        warClanAName: null,
        warClanBName: null,
      },
    ]);
    await expect(fetchAdminDuelActiveOverview()).resolves.toEqual([
      {
        duelId: 'd1',
        clanWarPairId: 'p1',
        clanWarRound: 2,
        closed: false,
        formedAt: '2027-01-01T07:00:00Z',
        expiresAt: '2027-01-02T07:00:00Z',
        questTitle: null,
        warClanAName: 'Nord',
        warClanBName: 'Süd',
        memberUserId: 'u2',
        memberName: 'Bo',
        memberIsAdmin: false,
        memberIsTester: true,
        memberSubmitted: true,
      },
    ]);
  });

  describe('polling', () => {
    // As with the status polling, the clock is faked before the hook mounts so that its interval
    // can be stepped.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('reads the queue again every 5 s while shown, and stops when the screen goes', async () => {
      backend.rpc('admin_duel_queue_overview', []);
      const queryClient = createTestQueryClient();
      const view = hook(() => useAdminDuelQueueOverview(), queryClient);
      await act(async () => {
        // Reads fall at 0, 5 and 10 s, which makes three. The extra 100 ms give the last one time
        // to be recorded.
        await jest.advanceTimersByTimeAsync(10_100);
      });
      expect(backend.requests({ area: 'rpc', name: 'admin_duel_queue_overview' })).toHaveLength(3);
      view.unmount();
      await act(async () => {
        // Ten more seconds would add two reads if the interval outlived the hook, so the unchanged
        // count of three proves that it stopped.
        await jest.advanceTimersByTimeAsync(10_000);
      });
      expect(backend.requests({ area: 'rpc', name: 'admin_duel_queue_overview' })).toHaveLength(3);
    });
  });
});

describe('win notice', () => {
  // The double throws when the function is invoked, which exercises the path where the failure
  // arrives after the caller has already moved on.
  it('sends the duel id without waiting and swallows a failure', async () => {
    backend.fn('notify-duel-win', () => {
      throw pgError('P0001', 'nope');
    });
    // The result is undefined and not a promise, so a caller has nothing to await or catch.
    expect(notifyDuelWin('d1')).toBeUndefined();
    // The call goes out only after the services client has resolved, so the request has to be
    // waited for.
    await waitFor(() => expect(backend.requests({ area: 'functions', name: 'notify-duel-win' })).toHaveLength(1));
    expect(backend.request({ area: 'functions', name: 'notify-duel-win' }).body).toEqual({ duelId: 'd1' });
  });
});
