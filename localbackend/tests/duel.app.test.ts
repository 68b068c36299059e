// A duel from the queue to its result, through the app's own data-layer operations against a running
// server, with the server's clock moved: forming (normal and hardcore apart), hand-ins, the vote in
// the last 12 hours, the end after 24 hours, and the league week turning on Monday 00:00 UTC.

import type { Backend } from './harness';
import { member, photo, queryClient, setNow as setClock, signInApp, startAppBackend, stopAppBackend } from './appHarness';

type DuelsUnit = typeof import('../../data/duels');
type DuelDayUnit = typeof import('../../data/duelDay');
type DuelDayWritesUnit = typeof import('../../data/duelDayWrites');
type DuelProfileUnit = typeof import('../../data/duelProfile');
let duels: DuelsUnit;
let fetchDuelDay: DuelDayUnit['fetchDuelDay'];
let writes: DuelDayWritesUnit;
let profile: DuelProfileUnit;

let be: Backend;
const setNow = (iso: string) => setClock(be, iso);

beforeAll(async () => {
  be = await startAppBackend();
  /* eslint-disable @typescript-eslint/no-require-imports */
  duels = require('../../data/duels') as DuelsUnit;
  ({ fetchDuelDay } = require('../../data/duelDay') as DuelDayUnit);
  writes = require('../../data/duelDayWrites') as DuelDayWritesUnit;
  profile = require('../../data/duelProfile') as DuelProfileUnit;
  /* eslint-enable @typescript-eslint/no-require-imports */
  const { error } = await be.service().from('quests').insert([
    { id: 'q-jonglieren', title: 'Drei Bälle jonglieren', category: 'geschick', difficulty: 2, status: 'published', proof_hint: 'video' },
    { id: 'q-kalt', title: 'Kalt duschen', category: 'mut', difficulty: 3, status: 'published', proof_hint: 'video' },
  ]);
  if (error) throw error;
}, 60000);

afterAll(() => stopAppBackend(be));

it('forms a duel of three, lets them vote in its last 12 hours, ends it with a result and moves the league on Monday', async () => {
  // Thursday 14 March 2030, 08:00 UTC.
  await setNow('2030-03-14T08:00:00Z');
  const [eve, fred, gil, hal] = await Promise.all([
    member(be, 'eve@example.com', 'Eve'),
    member(be, 'fred@example.com', 'Fred'),
    member(be, 'gil@example.com', 'Gil'),
    member(be, 'hal@example.com', 'Hal'),
  ]);
  expect(await duels.joinDuelQueue(false, eve.client)).toEqual({ matched: false, duelId: null, queueCount: 1, hardcore: false });
  // A hardcore player waits apart.
  expect(await duels.joinDuelQueue(true, hal.client)).toEqual({ matched: false, duelId: null, queueCount: 1, hardcore: true });
  expect(await duels.joinDuelQueue(false, fred.client)).toMatchObject({ matched: false, queueCount: 2 });
  expect(await duels.fetchDuelQueueStatus(eve.client)).toEqual({ inQueue: true, queueCount: 2 });
  const formed = await duels.joinDuelQueue(false, gil.client);
  expect(formed.matched).toBe(true);
  const duelId = formed.duelId!;

  const overview = await duels.fetchDuelOverview(eve.client);
  expect(overview).toMatchObject({ inQueue: false, duels: [expect.objectContaining({ duelId, closed: false, memberCount: 3, isHardcore: false, isClanWar: false })] });
  // 24 hours from its start (the clock has run on for a moment since it was set).
  expect(Math.abs(Date.parse(overview.duels[0].expiresAt) - Date.parse('2030-03-15T08:00:00Z'))).toBeLessThan(60_000);
  expect(await duels.fetchDuelOverview(hal.client)).toEqual({ inQueue: true, queueCount: 1, duels: [] });

  for (const m of [eve, fred, gil]) await writes.submitDuelAttempt({ duelId, uri: photo(m), mediaType: 'photo' }, m.client);
  await signInApp(fred);
  const day = await fetchDuelDay(duelId, fred.client);
  expect(day).toMatchObject({ duelId, closed: false, isParticipant: true, iSubmitted: true });
  expect(day.attempts).toHaveLength(3);
  expect(day.attempts.every((a) => typeof a.mediaUrl === 'string')).toBe(true);
  const post = (userId: string) => day.attempts.find((a) => a.userId === userId)!.submissionId;

  await expect(writes.castDuelVote(queryClient(), post(eve.id), fred.client)).rejects.toMatchObject({ message: 'Abstimmen ist erst 12 Stunden nach dem Start möglich' });
  await setNow('2030-03-14T21:00:00Z');
  await writes.castDuelVote(queryClient(), post(eve.id), fred.client);
  await writes.castDuelVote(queryClient(), post(eve.id), gil.client);
  await writes.castDuelVote(queryClient(), post(fred.id), eve.client);
  expect((await fetchDuelDay(duelId, gil.client)).myVoteSubmissionId).toBe(post(eve.id));

  // The end: reading the duel closes it, the most voted post wins.
  await setNow('2030-03-15T08:01:00Z');
  const ended = await fetchDuelDay(duelId, fred.client);
  expect(ended.closed).toBe(true);
  expect(ended.attempts.map((a) => [a.userId, a.votes, a.isWinner])).toEqual([
    [eve.id, 2, true],
    [fred.id, 1, false],
    [gil.id, 0, false],
  ]);
  expect(await duels.fetchRecentDuelResults(eve.client)).toEqual([
    expect.objectContaining({ duelId, iWon: true, myRank: 1, isHardcore: false, isClanWar: false }),
  ]);
  // By the rules card: 100 a vote (Eve voted herself), 25 for the first hand-in, 25 for voting.
  expect(await duels.fetchDuelLeagueOverview(eve.client)).toMatchObject({ myLeague: 'bronze', myWeekPoints: 250, myLeagueRank: 1 });
  const me = await profile.fetchMeOverview(eve.client);
  expect(me).toMatchObject({ wins: 1, participations: 1, votePoints: 250, league: 'bronze' });

  // Monday 00:00 UTC: the top half of the bronze league with points goes up, the week starts again.
  await setNow('2030-03-18T00:00:05Z');
  const league = await duels.fetchDuelLeagueOverview(eve.client);
  expect(league).toMatchObject({ myLeague: 'silber', myWeekPoints: 0 });
  expect(await profile.fetchDuelProfileWeek(eve.id, hal.client)).toMatchObject({ weekStart: '2030-03-18', league: 'silber', weekPoints: 0, wins: 1, lastWeekTotal: 250 });
  expect(await duels.fetchDuelLeagueOverview(hal.client)).toMatchObject({ myLeague: 'bronze' });
}, 60000);
