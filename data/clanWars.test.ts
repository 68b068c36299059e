// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { successHaptic } from '../foundation/haptics';
import { fail, pgError, TEST_USER_ID } from '../testing/backend';
import '../testing/data/syncNotifications';
import {
  fetchClanWarHistory,
  fetchClanWarOverview,
  fetchClanWarPairDuelStatus,
  useCancelClanWarQueue,
  useClanWarOverview,
  useClanWarPairDuelStatus,
  useClanWarQueueStatus,
  useClanWarRealtime,
  useJoinClanWarDuelQueue,
  useQueueClanWar,
} from './clanWars';
import { INVALID_ID_MESSAGE } from './filterValues';

// Replaces the haptics with counters, so the write tests can tell a successful join from a refused
// one.
jest.mock('../foundation/haptics', () => ({ successHaptic: jest.fn(), lightHaptic: jest.fn(), selectionHaptic: jest.fn() }));

const backend = setupAppBackend();

/**
 * The ids must be real UUIDs in form, because the war reads refuse a clan id that is not one.
 */
const MINE = '11111111-1111-4111-8111-111111111111';
const THEIRS = '22222222-2222-4222-8222-222222222222';
/**
 * Matches wars in which the clan stands on either side, with each id in double quotes.
 */
const OR_FILTER = `(clan_a_id.eq."${MINE}",clan_b_id.eq."${MINE}")`;
/**
 * The prefix expected before a stored avatar path once it has become a public URL.
 */
const AVATARS = 'http://127.0.0.1:54321/storage/v1/object/public/avatars/';

async function signedIn() {
  await signInApp();
}

/**
 * Scripts each read behind the overview with one coherent war. A test that needs a different
 * answer scripts that table or function again afterwards, and the later script is the one that
 * counts.
 */
function scriptWar(overrides: { war?: Record<string, unknown>; membership?: unknown } = {}) {
  backend.table('clan_members').on('GET', overrides.membership ?? [{ clan_id: MINE }]);
  // My clan is deliberately side b, so code that took side a for its own would swap the scores and
  // the names.
  backend.table('clan_wars').on('GET', [
    { id: 'w1', clan_a_id: THEIRS, clan_b_id: MINE, closed: false, winner_clan_id: null, finished_at: null, ...overrides.war },
  ]);
  backend.table('clans').on('GET', [
    { id: MINE, name: 'Bergziegen', avatar_path: 'clan/mine/a.jpg' },
    { id: THEIRS, name: null, avatar_path: null },
  ]);
  // The first pairing is open and seats the test user on side b. The second is closed and has an
  // empty seat b, with neither a user id nor a profile.
  backend.table('clan_war_pairs').on('GET', [
    {
      id: 'p1',
      seed: 1,
      round: 2,
      points_a: 10,
      points_b: 5,
      closed: false,
      clan_a_user_id: 'rival',
      clan_b_user_id: TEST_USER_ID,
      a: { display_name: 'Rita', avatar_path: null },
      b: { display_name: 'Ich', avatar_path: 'me/a.jpg' },
    },
    { id: 'p2', seed: 2, round: 1, points_a: 4, points_b: 0, closed: true, clan_a_user_id: 'other', clan_b_user_id: null, a: null, b: null },
  ]);
  // Two duels belong to p1, a closed one first and an open one after it. The overview is expected
  // to carry d1, so taking the first row would fail. p2 has none.
  backend.rpc('clan_war_pair_duels', [
    { pair_id: 'p1', duel_id: 'd-old', duel_closed: true },
    { pair_id: 'p1', duel_id: 'd1', duel_closed: false },
  ]);
  // Only p1 has live points, so p2 shows that a pairing without a live row keeps its stored
  // points.
  backend.rpc('clan_war_pair_live', [{ pair_id: 'p1', live_a: 3, live_b: 0 }]);
}

describe('war overview', () => {
  it('builds my clan’s latest war with live points, scores from my side and my pairing', async () => {
    await signedIn();
    scriptWar();
    const overview = await fetchClanWarOverview(null);

    const warRead = backend.request({ path: '/rest/v1/clan_wars' });
    // The newest war is chosen by the query itself: descending start time and a limit of one.
    expect(warRead.query.filters).toEqual([{ column: 'or', op: 'or', value: OR_FILTER }]);
    expect(warRead.query.order).toBe('started_at.desc');
    expect(warRead.query.limit).toBe(1);
    // My clan comes first in the list although the war row names the other clan as side a, so the
    // ids are arranged by ownership and not by side.
    expect(backend.request({ path: '/rest/v1/clans' }).query.filters).toEqual([{ column: 'id', op: 'in', value: [MINE, THEIRS] }]);
    const pairRead = backend.request({ path: '/rest/v1/clan_war_pairs' });
    expect(pairRead.query.order).toBe('seed.asc');
    // Both seats refer to profiles, so each embed names its foreign key. Without that hint
    // PostgREST could not tell which of the two relations is meant and would refuse the read.
    expect(pairRead.query.select).toBe(
      'id,seed,round,points_a,points_b,closed,clan_a_user_id,clan_b_user_id,' +
        'a:profiles!clan_war_pairs_clan_a_user_id_fkey(display_name,avatar_path),' +
        'b:profiles!clan_war_pairs_clan_b_user_id_fkey(display_name,avatar_path)',
    );
    expect(pairRead.query.filters).toEqual([{ column: 'war_id', op: 'eq', value: 'w1' }]);
    expect(backend.request({ path: '/rest/v1/clan_members' }).query.filters).toEqual([{ column: 'user_id', op: 'eq', value: TEST_USER_ID }]);
    expect(backend.request({ name: 'clan_war_pair_live' }).body).toEqual({ p_war_id: 'w1' });

    // The opponent's name is null in the clan row and shows as "?", while its missing picture
    // stays null.
    expect(overview).toMatchObject({
      warId: 'w1',
      closed: false,
      myClanId: MINE,
      myClanName: 'Bergziegen',
      myClanAvatarUrl: `${AVATARS}clan/mine/a.jpg`,
      opponentClanId: THEIRS,
      opponentClanName: '?',
      opponentClanAvatarUrl: null,
      myGlobalSide: 'b',
      winnerClanId: null,
      // Side b is mine: 5 + 0; the other side 10 + 3 live + 4.
      myScore: 5,
      opponentScore: 17,
    });
    // p1 shows stored plus live points, 10 + 3 = 13 against 5 + 0 = 5. In p2 the test user holds
    // neither seat, so mySide is null, and without a duel row both duel fields are null too.
    expect(overview?.pairs.map((p) => [p.id, p.pointsA, p.pointsB, p.mySide, p.duelId, p.duelClosed])).toEqual([
      ['p1', 13, 5, 'b', 'd1', false],
      ['p2', 4, 0, null, null, null],
    ]);
    // An empty seat still yields a complete player object, with an empty user id and "?" as the
    // name, so a reader of the pairing need not check for a missing side.
    expect(overview?.pairs[1].b).toEqual({ userId: '', name: '?', avatarUrl: null });
    expect(overview?.pairs[0].b).toEqual({ userId: TEST_USER_ID, name: 'Ich', avatarUrl: `${AVATARS}me/a.jpg` });
    expect(overview?.myPair?.id).toBe('p1');
  });

  it('reads a given war of my clan only', async () => {
    await signedIn();
    scriptWar();
    await fetchClanWarOverview('w1');
    // The id filter is added to the clan filter and does not replace it. PostgREST joins the two
    // with AND, so the id of a war between two other clans finds no row.
    expect(backend.request({ path: '/rest/v1/clan_wars' }).query.filters).toEqual([
      { column: 'or', op: 'or', value: OR_FILTER },
      { column: 'id', op: 'eq', value: 'w1' },
    ]);
  });

  // Here the reads succeed and are merely empty, which gives null. Failed reads are a different
  // outcome and must reject, as the next cases require.
  it.each([
    ['no membership', () => backend.table('clan_members').on('GET', [])],
    [
      'no war',
      () => {
        backend.table('clan_members').on('GET', [{ clan_id: MINE }]);
        backend.table('clan_wars').on('GET', []);
      },
    ],
  ])('gives none for %s', async (_case, script) => {
    await signedIn();
    script();
    await expect(fetchClanWarOverview(null)).resolves.toBeNull();
  });

  // A failure is no "no war": the clan page would offer a war search that is not true.
  it.each([
    ['a failed membership read', () => backend.table('clan_members').on('GET', () => pgError('42501', 'permission denied'))],
    [
      'a failed war read',
      () => {
        backend.table('clan_members').on('GET', [{ clan_id: MINE }]);
        backend.table('clan_wars').on('GET', () => fail(500, { message: 'boom' }));
      },
    ],
  ])('raises %s', async (_case, script) => {
    await signedIn();
    script();
    await expect(fetchClanWarOverview(null)).rejects.toBeTruthy();
  });

  // No sign-in takes place here. Without a user there is no membership to look up, so null must
  // come back before any table is read.
  it('gives none when nobody is signed in, without reading', async () => {
    await expect(fetchClanWarOverview(null)).resolves.toBeNull();
    expect(backend.requests({ area: 'rest' })).toHaveLength(0);
  });

  it('shows pairings without duels or live points when those reads fail, and "?" clans when theirs fails', async () => {
    await signedIn();
    scriptWar();
    // Scripted after scriptWar, these three refusals take the place of its answers, while the war
    // and its pairings still load.
    backend.table('clans').on('GET', () => pgError('42501'));
    backend.rpc('clan_war_pair_duels', () => pgError('P0001'));
    backend.rpc('clan_war_pair_live', () => pgError('P0001'));
    const overview = await fetchClanWarOverview(null);
    expect(overview?.myClanName).toBe('?');
    // Without the live read p1 falls back to its stored 10 points instead of 13. The duel fields
    // are null, just as for a pairing that has no duel.
    expect(overview?.pairs[0]).toMatchObject({ pointsA: 10, pointsB: 5, duelId: null, duelClosed: null });
  });

  // Unlike names, duels and live points, the pairings have no fallback: the backend's error
  // reaches the caller with its code.
  it('raises a failed pairing read', async () => {
    await signedIn();
    scriptWar();
    backend.table('clan_war_pairs').on('GET', () => pgError('42501', 'permission denied'));
    await expect(fetchClanWarOverview(null)).rejects.toMatchObject({ code: '42501' });
  });

  it('refuses a clan id that is not a UUID before it reaches the or filter', async () => {
    await signedIn();
    // The quote inside this id would end the quoted value in the or filter and add a condition of
    // its own. The read must reject before clan_wars is asked.
    backend.table('clan_members').on('GET', [{ clan_id: `${MINE}",id.neq."x` }]);
    await expect(fetchClanWarOverview(null)).rejects.toThrow(INVALID_ID_MESSAGE);
    expect(backend.requests({ path: '/rest/v1/clan_wars' })).toHaveLength(0);
  });
});

describe('pairing duel status', () => {
  // The answer is put together from three tables. The hand-in can only be looked up once the duel
  // read has given an id, which is why d1 appears in the last filter.
  it('reads my queue place, the round’s duel and my hand-in', async () => {
    await signedIn();
    backend.table('duel_queue').on('GET', [{ user_id: TEST_USER_ID }]);
    backend.table('duels').on('GET', [{ id: 'd1', closed: false }]);
    backend.table('duel_submissions').on('GET', [{ id: 's1' }]);
    await expect(fetchClanWarPairDuelStatus('p1', 2)).resolves.toEqual({
      inQueue: true,
      duelId: 'd1',
      duelClosed: false,
      iSubmitted: true,
    });
    expect(backend.request({ path: '/rest/v1/duel_queue' }).query.filters).toEqual([
      { column: 'user_id', op: 'eq', value: TEST_USER_ID },
      { column: 'clan_war_pair_id', op: 'eq', value: 'p1' },
    ]);
    // The round is part of the lookup because a pairing can have a duel in each round. It was
    // passed as the number 2 and shows as text, since filters travel in the query string.
    expect(backend.request({ path: '/rest/v1/duels' }).query.filters).toEqual([
      { column: 'clan_war_pair_id', op: 'eq', value: 'p1' },
      { column: 'clan_war_round', op: 'eq', value: '2' },
    ]);
    expect(backend.request({ path: '/rest/v1/duel_submissions' }).query.filters).toEqual([
      { column: 'duel_id', op: 'eq', value: 'd1' },
      { column: 'user_id', op: 'eq', value: TEST_USER_ID },
    ]);
  });

  // Queue place and hand-in are both looked up by user id, so without a user they are reported as
  // false and not read. The duel depends only on pairing and round.
  it('without a user reads only the duel', async () => {
    backend.table('duels').on('GET', [{ id: 'd1', closed: true }]);
    await expect(fetchClanWarPairDuelStatus('p1', 1)).resolves.toEqual({
      inQueue: false,
      duelId: 'd1',
      duelClosed: true,
      iSubmitted: false,
    });
    expect(backend.requests({ area: 'rest' }).map((r) => r.name)).toEqual(['duels']);
  });

  // A failed read must not look like "no place, no duel": the card would join a queue on it.
  it.each(['duel_queue', 'duels', 'duel_submissions'])('raises a failed %s read instead of reporting nothing', async (table) => {
    await signedIn();
    // The message names the table, so the final check proves which of the reads raised the error.
    const refused = () => pgError('42501', `${table} refused`);
    // A function makes the double answer with an error and an array answers with rows. Each case
    // therefore refuses the named table and lets the reads before it succeed.
    backend.table('duel_queue').on('GET', table === 'duel_queue' ? refused : []);
    backend.table('duels').on('GET', table === 'duels' ? refused : [{ id: 'd1', closed: false }]);
    // Refused in all three cases. In the first two the expected message still names the other
    // table, so a failed hand-in read must not hide an earlier failure.
    backend.table('duel_submissions').on('GET', refused);
    await expect(fetchClanWarPairDuelStatus('p1', 1)).rejects.toMatchObject({ message: `${table} refused` });
  });
});

describe('polling', () => {
  // The intervals run to 30 seconds, so the clock is moved by hand. Real timers come back after
  // each test to keep later ones unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The async form lets promises settle between timers, which a poll needs to send its request and
  // store the answer. act applies the state updates that follow.
  async function advance(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  it('polls my pairing’s duel status every 2.5 s while pairing and round are given, and not without a round', async () => {
    // Nobody is signed in, so each poll makes a single request, to duels, and counting those
    // counts the polls.
    backend.table('duels').on('GET', []);
    const queryClient = createTestQueryClient();
    const { result, rerender, unmount } = renderHook(
      ({ round }: { round: number | null }) => useClanWarPairDuelStatus('p1', round),
      { wrapper: queryWrapper(queryClient), initialProps: { round: 1 as number | null } },
    );
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const reads = () => backend.requests({ path: '/rest/v1/duels' }).length;
    expect(reads()).toBe(1);
    // 2400 ms must stay short of the next poll and the following 100 ms must bring it, which pins
    // the interval to about 2500 ms.
    await advance(2400);
    expect(reads()).toBe(1);
    await advance(100);
    expect(reads()).toBe(2);
    await advance(2500);
    expect(reads()).toBe(3);

    // Without a round there is no duel to ask for. The 10 seconds that follow would hold four more
    // polls if the timer were still running.
    rerender({ round: null });
    await advance(10000);
    expect(reads()).toBe(3);
    unmount();
  });

  it('polls the war queue status every 4 s with a clan id and never without', async () => {
    backend.rpc('clan_war_queue_status', [{ queued: true, queued_at: '2027-01-01T06:00:00Z' }]);
    const queryClient = createTestQueryClient();
    // Rendered first and watched for two full intervals, so both a first request and a later poll
    // would be noticed.
    const none = renderHook(() => useClanWarQueueStatus(null), { wrapper: queryWrapper(queryClient) });
    await advance(8000);
    expect(backend.requests({ name: 'clan_war_queue_status' })).toHaveLength(0);
    none.unmount();

    const { result, unmount } = renderHook(() => useClanWarQueueStatus(MINE), { wrapper: queryWrapper(queryClient) });
    // The function answers with a list of rows. The hook gives its single row as an object, with
    // queued_at renamed to queuedAt.
    await waitFor(() => expect(result.current.data).toEqual({ queued: true, queuedAt: '2027-01-01T06:00:00Z' }));
    expect(backend.request({ name: 'clan_war_queue_status' }).body).toEqual({ p_clan_id: MINE });
    await advance(4000);
    expect(backend.requests({ name: 'clan_war_queue_status' })).toHaveLength(2);
    unmount();
  });

  it('polls an open war every 30 s and stops once it has closed', async () => {
    await signedIn();
    // The scripted answer below is a function that reads this variable on each request, so
    // flipping it changes what the next poll sees without scripting again.
    let closed = false;
    backend.table('clan_members').on('GET', [{ clan_id: MINE }]);
    backend.table('clan_wars').on('GET', () => [
      { id: 'w1', clan_a_id: MINE, clan_b_id: THEIRS, closed, winner_clan_id: closed ? MINE : null, finished_at: null },
    ]);
    backend.table('clans').on('GET', []);
    backend.table('clan_war_pairs').on('GET', []);
    backend.rpc('clan_war_pair_duels', []);
    backend.rpc('clan_war_pair_live', []);
    const queryClient = createTestQueryClient();
    const { result, unmount } = renderHook(() => useClanWarOverview(null), { wrapper: queryWrapper(queryClient) });
    await waitFor(() => expect(result.current.data?.closed).toBe(false));
    const reads = () => backend.requests({ path: '/rest/v1/clan_wars' }).length;
    expect(reads()).toBe(1);
    // 29 seconds bring no new read. The flag is flipped only then, so the poll at 30 seconds is
    // the first to see the closed war.
    await advance(29000);
    expect(reads()).toBe(1);
    closed = true;
    await advance(1000);
    await waitFor(() => expect(result.current.data?.closed).toBe(true));
    expect(reads()).toBe(2);
    // Three more intervals pass without a read: the closed flag in the last answer is what ends
    // the polling.
    await advance(90000);
    expect(reads()).toBe(2);
    // The key holds the war id as it was asked for, null for the latest war, and not the id w1
    // that was found.
    expect(queryClient.getQueryData(['clan-war-overview', null])).toMatchObject({ winnerClanId: MINE });
    unmount();
  });
});

describe('war history', () => {
  it('lists the last three finished wars with stored points from the clan’s side', async () => {
    // My clan is side a in w3 and side b in the other two, so results and scores must follow the
    // clan and not the column. A war without a winner counts as a draw.
    backend.table('clan_wars').on('GET', [
      { id: 'w3', clan_a_id: MINE, clan_b_id: THEIRS, winner_clan_id: MINE, finished_at: '2027-01-03' },
      { id: 'w2', clan_a_id: THEIRS, clan_b_id: MINE, winner_clan_id: THEIRS, finished_at: '2027-01-02' },
      { id: 'w1', clan_a_id: THEIRS, clan_b_id: MINE, winner_clan_id: null, finished_at: null },
    ]);
    backend.table('clans').on('GET', [{ id: THEIRS, name: 'Wölfe', avatar_path: 'clan/t/a.jpg' }]);
    // Stored points are summed per war: w3 gives 7 + 1 = 8 against 2 + 1 = 3. In w2 my clan is
    // side b, so 9 and 4 turn into 4 against 9. w1 has no pairings and ends at 0 to 0.
    backend.table('clan_war_pairs').on('GET', [
      { war_id: 'w3', points_a: 7, points_b: 2 },
      { war_id: 'w3', points_a: 1, points_b: 1 },
      { war_id: 'w2', points_a: 9, points_b: 4 },
    ]);
    const history = await fetchClanWarHistory(MINE);
    expect(history).toEqual([
      { warId: 'w3', result: 'win', opponentClanName: 'Wölfe', opponentClanAvatarUrl: `${AVATARS}clan/t/a.jpg`, myScore: 8, opponentScore: 3, finishedAt: '2027-01-03' },
      { warId: 'w2', result: 'loss', opponentClanName: 'Wölfe', opponentClanAvatarUrl: `${AVATARS}clan/t/a.jpg`, myScore: 4, opponentScore: 9, finishedAt: '2027-01-02' },
      { warId: 'w1', result: 'draw', opponentClanName: 'Wölfe', opponentClanAvatarUrl: `${AVATARS}clan/t/a.jpg`, myScore: 0, opponentScore: 0, finishedAt: null },
    ]);
    const warRead = backend.request({ path: '/rest/v1/clan_wars' });
    expect(warRead.query.filters).toEqual([
      { column: 'or', op: 'or', value: OR_FILTER },
      { column: 'closed', op: 'eq', value: 'true' },
    ]);
    // PostgreSQL puts nulls first in a descending order. Without nullslast, wars lacking a finish
    // time would take the three places ahead of the newest ones.
    expect(warRead.query.order).toBe('finished_at.desc.nullslast');
    expect(warRead.query.limit).toBe(3);
    // One read fetches the pairings of all listed wars, and war_id then sorts the points to their
    // war.
    expect(backend.request({ path: '/rest/v1/clan_war_pairs' }).query.filters).toEqual([{ column: 'war_id', op: 'in', value: ['w3', 'w2', 'w1'] }]);
  });

  it('gives an empty list without wars, and raises the war read’s error, then the clan read’s', async () => {
    backend.table('clan_wars').on('GET', []);
    await expect(fetchClanWarHistory(MINE)).resolves.toEqual([]);
    // Clears the answers of the first half, so the second half starts from an empty script.
    backend.reset();

    backend.table('clan_wars').on('GET', [{ id: 'w1', clan_a_id: MINE, clan_b_id: THEIRS, winner_clan_id: null, finished_at: null }]);
    backend.table('clans').on('GET', () => pgError('42501', 'clans refused'));
    // Clans and pairings both fail here, and the caller must get the clan read's error, so which
    // message appears does not depend on chance.
    backend.table('clan_war_pairs').on('GET', () => pgError('42501', 'pairs refused'));
    await expect(fetchClanWarHistory(MINE)).rejects.toMatchObject({ message: 'clans refused' });
  });

  it('sends ids read from war rows to the in lists quoted, so none can widen them', async () => {
    // Holds a quote, a comma and a bracket, the characters that carry meaning in a PostgREST list.
    const odd = 'x"),id.neq.(0';
    backend.table('clan_wars').on('GET', [{ id: 'w1', clan_a_id: MINE, clan_b_id: odd, winner_clan_id: null, finished_at: null }]);
    backend.table('clans').on('GET', []);
    backend.table('clan_war_pairs').on('GET', []);
    await fetchClanWarHistory(MINE);
    const read = backend.request({ path: '/rest/v1/clans' });
    // The inner quote arrives with a backslash before it, so the whole text stays a single list
    // value. The parsed filter below confirms this by giving back the odd id unchanged.
    expect(read.query.params.id).toBe('in.("x\\"),id.neq.(0")');
    expect(read.query.filters).toEqual([{ column: 'id', op: 'in', value: [odd] }]);
  });

  it.each(['x', `${MINE}",clan_a_id.neq."0`, ''])('refuses the clan id %j before any request', async (clanId) => {
    // The clan id passed in goes into the or filter and must be a UUID, unlike the ids read from
    // rows, which are only quoted. The empty log shows the check comes before any request.
    await expect(fetchClanWarHistory(clanId)).rejects.toThrow(INVALID_ID_MESSAGE);
    expect(backend.log).toHaveLength(0);
  });
});

describe('war writes', () => {
  // Holds two clans' queue entries and two overviews, so a test can tell the refresh of one exact
  // key from the refresh of a whole family.
  const SEEDED = [
    ['clan-war-queue-status', MINE],
    ['clan-war-queue-status', THEIRS],
    ['clan-war-overview', null],
    ['clan-war-overview', 'w1'],
    ['clan-war-pair-duel-status', 'p1', 1],
    ['clan-war-history', MINE],
  ] as const;

  function seeded() {
    const queryClient = createTestQueryClient();
    // Copies the read-only tuple, because setQueryData wants an ordinary key array. Without data
    // under a key there would be no state to mark as invalidated.
    for (const key of SEEDED) queryClient.setQueryData([...key], { seeded: true });
    return queryClient;
  }

  function invalidated(queryClient: ReturnType<typeof createTestQueryClient>) {
    // Joining turns null into an empty string, so the overview of the latest war appears as
    // "clan-war-overview " with a space at the end. The expected lists rely on that space.
    return SEEDED.filter((key) => queryClient.getQueryState([...key])?.isInvalidated).map((key) => key.join(' '));
  }

  // The counter is shared by the whole file, and a join in one case would otherwise count in the
  // next.
  beforeEach(() => jest.mocked(successHaptic).mockClear());

  // Queueing may start a war, so it refreshes every overview besides the clan's own queue entry.
  // Cancelling touches only that queue entry, and the other clan's entry stays fresh in both
  // cases.
  it.each([
    ['queueing', 'queue_clan_war', { p_clan_id: MINE }, [`clan-war-queue-status ${MINE}`, 'clan-war-overview ', 'clan-war-overview w1']],
    ['cancelling the queue', 'cancel_clan_war_queue', { p_clan_id: MINE }, [`clan-war-queue-status ${MINE}`]],
  ])('%s calls %s and refreshes its entries', async (_case, rpc, params, refreshed) => {
    backend.rpc(rpc, undefined);
    const queryClient = seeded();
    // The choice of hook is fixed within a case because rpc does not change, so React sees the
    // same hook on each render.
    const { result } = renderHook(() => (rpc === 'queue_clan_war' ? useQueueClanWar() : useCancelClanWarQueue()), {
      wrapper: queryWrapper(queryClient),
    });
    await act(async () => {
      await result.current.mutateAsync(MINE);
    });
    expect(backend.request({ name: rpc }).body).toEqual(params);
    expect(invalidated(queryClient)).toEqual(refreshed);
  });

  // The function answers with rows. An empty list means no opponent yet and must become an
  // unmatched result with a null duel id, not an error.
  it.each([
    ['a match', [{ matched: true, duel_id: 'd9' }], { matched: true, duelId: 'd9' }],
    ['no row', [], { matched: false, duelId: null }],
  ])('joining a pairing’s duel queue with %s', async (_case, answer, expected) => {
    backend.rpc('join_clan_war_duel_queue', answer);
    const queryClient = seeded();
    const { result } = renderHook(() => useJoinClanWarDuelQueue(), { wrapper: queryWrapper(queryClient) });
    let joined: unknown;
    await act(async () => {
      joined = await result.current.mutateAsync('p1');
    });
    expect(joined).toEqual(expected);
    expect(backend.request({ name: 'join_clan_war_duel_queue' }).body).toEqual({ p_pair_id: 'p1' });
    // Expected in both cases: the haptic confirms that the join went through, not that an opponent
    // was found.
    expect(jest.mocked(successHaptic)).toHaveBeenCalledTimes(1);
    // The pairing's status changes with either answer, so it is refreshed with the overviews. The
    // war queue and the history have no part in a duel join.
    expect(invalidated(queryClient)).toEqual(['clan-war-overview ', 'clan-war-overview w1', 'clan-war-pair-duel-status p1 1']);
  });

  // Refresh and haptic both belong to success. The backend's own message must reach the caller
  // unchanged.
  it('a refused write refreshes nothing and gives no haptic', async () => {
    backend.rpc('join_clan_war_duel_queue', () => pgError('P0001', 'Schon im Duell.'));
    const queryClient = seeded();
    const { result } = renderHook(() => useJoinClanWarDuelQueue(), { wrapper: queryWrapper(queryClient) });
    let caught: unknown;
    await act(async () => {
      caught = await result.current.mutateAsync('p1').catch((error: unknown) => error);
    });
    expect(caught).toMatchObject({ message: 'Schon im Duell.' });
    expect(invalidated(queryClient)).toEqual([]);
    expect(jest.mocked(successHaptic)).not.toHaveBeenCalled();
  });
});

describe('war channel', () => {
  // Kept outside the test body so that real timers return even when an expectation fails.
  afterEach(() => jest.useRealTimers());

  it('turns a burst of changes on the three war tables into one refresh 250 ms later, and leaves on unmount', async () => {
    jest.useFakeTimers();
    const queryClient = createTestQueryClient();
    for (const key of [['clan-war-overview', null], ['clan-war-queue-status', MINE], ['clan-war-history', MINE], ['clan-war-pair-duel-status', 'p1', 1]])
      queryClient.setQueryData(key, { seeded: true });
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    const { rerender, unmount } = renderHook(({ on }: { on: boolean }) => useClanWarRealtime(on), {
      wrapper: queryWrapper(queryClient),
      initialProps: { on: true },
    });
    // The channel opens asynchronously after the render, and a change pushed before that would
    // reach no listener.
    await waitFor(() => expect(backend.realtime.openChannels()).toHaveLength(1));
    // The name ends in a varying part, so only its shape can be checked.
    expect(backend.realtime.openChannels()[0]).toMatch(/^realtime:clan-war-\d+-[a-z0-9]+$/);

    // Each push gives 1 for a table the channel listens to and 0 for duels, which shows that duel
    // changes do not travel over this channel.
    expect(backend.realtime.push('clan_wars', 'UPDATE', { new: { id: 'w1' } })).toBe(1);
    expect(backend.realtime.push('clan_war_pairs', 'INSERT', { new: { id: 'p1' } })).toBe(1);
    expect(backend.realtime.push('clan_war_queue', 'DELETE', { old: { id: 'q1' } })).toBe(1);
    expect(backend.realtime.push('duels', 'UPDATE', { new: { id: 'd1' } })).toBe(0);
    // The clock stands still during the pushes, so 200 ms lie inside the wait for all of them and
    // the next 50 ms complete the 250.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(invalidate).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    // Three changes end in exactly one call per family. The keys are prefixes without an id, so
    // they cover every cached overview and queue entry.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([['clan-war-overview'], ['clan-war-queue-status']]);
    // The channel leaves the history and the pairing status alone.
    expect(queryClient.getQueryState(['clan-war-history', MINE])?.isInvalidated).toBe(false);
    expect(queryClient.getQueryState(['clan-war-pair-duel-status', 'p1', 1])?.isInvalidated).toBe(false);

    // Switching the flag off must close the channel while the component is still mounted, so the
    // check comes before the unmount.
    rerender({ on: false });
    await waitFor(() => expect(backend.realtime.openChannels()).toEqual([]));
    unmount();
  });
});
