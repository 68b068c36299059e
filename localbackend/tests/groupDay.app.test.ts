// A group day as members live it, through the app's own data-layer operations against a running
// server: today's overview, a hand-in (upload and submit_attempt), three members voting after 18:00
// (an open day screen following the votes live), the close at midnight with its winner, points and
// streaks, and the day's history.
//
// The server's clock runs in 2030 so that the device's own date (which the app sends) is never the
// game's; the server then plays its own Berlin date, which the test reads by the day's id.

import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createElement, type ReactNode } from 'react';

import type { GroupDay } from '../../data/groupDayTypes';
import type { Backend } from './harness';
import { member, photo, queryClient, setNow as setClock, signInApp, startAppBackend, stopAppBackend } from './appHarness';

type GroupDayUnit = typeof import('../../data/groupDay');
type GroupDayWritesUnit = typeof import('../../data/groupDayWrites');
let fetchGroupDay: GroupDayUnit['fetchGroupDay'];
let fetchGroupDayHistory: GroupDayUnit['fetchGroupDayHistory'];
let fetchHomeOverview: GroupDayUnit['fetchHomeOverview'];
let groupDayKey: GroupDayUnit['groupDayKey'];
let useChallengeRealtime: typeof import('../../data/challengeRealtime')['useChallengeRealtime'];
let castVote: GroupDayWritesUnit['castVote'];
let submitAttempt: GroupDayWritesUnit['submitAttempt'];

let be: Backend;
const setNow = (iso: string) => setClock(be, iso);

beforeAll(async () => {
  be = await startAppBackend();
  /* eslint-disable @typescript-eslint/no-require-imports */
  ({ fetchGroupDay, fetchGroupDayHistory, fetchHomeOverview, groupDayKey } = require('../../data/groupDay') as GroupDayUnit);
  ({ useChallengeRealtime } = require('../../data/challengeRealtime') as typeof import('../../data/challengeRealtime'));
  ({ castVote, submitAttempt } = require('../../data/groupDayWrites') as GroupDayWritesUnit);
  /* eslint-enable @typescript-eslint/no-require-imports */
  const { error } = await be.service().from('quests').insert({ id: 'q-baum', title: 'Der schönste Baum', category: 'draussen', difficulty: 1, status: 'published', proof_hint: 'photo' });
  if (error) throw error;
}, 60000);

afterAll(() => stopAppBackend(be));

it('lets members hand in, vote in the evening and see the winner after midnight', async () => {
  // Wednesday 13 March 2030, 10:00 in Berlin.
  await setNow('2030-03-13T09:00:00Z');
  const [anna, ben, cleo, dora] = await Promise.all([
    member(be, 'anna@example.com', 'Anna'),
    member(be, 'ben@example.com', 'Ben'),
    member(be, 'cleo@example.com', 'Cleo'),
    member(be, 'dora@example.com', 'Dora'),
  ]);
  const { data: group, error } = await anna.client.rpc('create_group', { p_name: 'Die Vier' });
  if (error) throw error;
  for (const m of [ben, cleo, dora]) expect((await m.client.rpc('join_group', { p_code: group.join_code })).error).toBeNull();

  const overview = await fetchHomeOverview('2030-03-13', anna.client);
  expect(overview).toEqual([
    expect.objectContaining({
      groupId: group.id,
      groupName: 'Die Vier',
      memberCount: 4,
      challenge: expect.objectContaining({ questTitle: 'Der schönste Baum', category: 'draussen', closed: false, submissionCount: 0, iSubmitted: false }),
    }),
  ]);
  const dayId = overview[0].challenge!.groupDayId;

  const handedIn: Record<string, string> = {};
  for (const m of [anna, ben, cleo]) {
    const rec = await submitAttempt({ groupId: group.id, uri: photo(m), mediaType: 'photo' }, m.client);
    handedIn[m.id] = rec!.id as string;
  }
  // Addresses are signed through the app's own client, so that one is signed in too.
  await signInApp(dora);
  const morning = await fetchGroupDay(group.id, dayId, '2030-03-13', dora.client);
  expect(morning).toMatchObject({ groupDayId: dayId, questTitle: 'Der schönste Baum', closed: false, iSubmitted: false, rerollOpen: false, rerollMembers: 4 });
  expect(morning!.attempts.map((a) => [a.userId, a.authorName, a.mediaType, a.votes])).toEqual([
    [anna.id, 'Anna', 'photo', 0],
    [ben.id, 'Ben', 'photo', 0],
    [cleo.id, 'Cleo', 'photo', 0],
  ]);
  // Dora has not handed in: the others' proofs stay hidden from her, so nothing of them is signed.
  expect(morning!.attempts.map((a) => a.mediaUrl)).toEqual([null, null, null]);
  await signInApp(ben);
  const seen = await fetchGroupDay(group.id, dayId, '2030-03-13', ben.client);
  expect(seen!.attempts.every((a) => typeof a.mediaUrl === 'string')).toBe(true);
  await signInApp(dora);
  const proof = await fetch(seen!.attempts[0].mediaUrl!);
  // The stand-in image manipulator saved a record of what it did to the picture taken.
  expect(await proof.text()).toContain(`photos/${anna.id}-photo.jpg`);

  // Before 18:00 the vote is refused; after it, two members vote for Anna and Anna for Ben.
  await expect(castVote(queryClient(), handedIn[anna.id], ben.client)).rejects.toMatchObject({ message: 'Abstimmen ist erst ab 18 Uhr möglich' });
  await setNow('2030-03-13T17:10:00Z');
  // Dora's open day screen keeps its cached day current from the realtime channel.
  const screen = queryClient();
  const key = groupDayKey(group.id, dayId, '2030-03-13');
  screen.setQueryData(key, morning);
  const wrapper = ({ children }: { children: ReactNode }) => createElement(QueryClientProvider, { client: screen }, children);
  const hook = renderHook(() => useChallengeRealtime(true, dayId, dora.client), { wrapper });
  await waitFor(() => expect(dora.client.getChannels().map((c) => c.state)).toEqual(['joined']), { timeout: 5000 });
  for (const m of [ben, cleo]) await castVote(queryClient(), handedIn[anna.id], m.client);
  await castVote(queryClient(), handedIn[ben.id], anna.client);
  await waitFor(() => expect(screen.getQueryData<GroupDay>(key)!.attempts.map((a) => a.votes)).toEqual([2, 1, 0]), { timeout: 5000 });
  hook.unmount();
  await act(async () => undefined);

  // Dora has not handed in, so she does not vote.
  await expect(castVote(queryClient(), handedIn[anna.id], dora.client)).rejects.toMatchObject({ message: 'Erst selbst abgeben, dann abstimmen' });
  const evening = await fetchGroupDay(group.id, dayId, '2030-03-13', dora.client);
  expect(evening!.myVoteSubmissionId).toBeNull();
  expect(evening!.attempts.map((a) => a.votes)).toEqual([2, 1, 0]);

  // Ten past midnight: the day is closed, Anna won, and the points and streaks are counted.
  await setNow('2030-03-13T23:10:00Z');
  const closed = await fetchGroupDay(group.id, dayId, '2030-03-13', ben.client);
  expect(closed).toMatchObject({ closed: true });
  expect(closed!.attempts.map((a) => [a.userId, a.votes, a.isWinner])).toEqual([
    [anna.id, 2, true],
    [ben.id, 1, false],
    [cleo.id, 0, false],
  ]);
  const history = await fetchGroupDayHistory(group.id, cleo.client);
  expect(history[0]).toMatchObject({ groupDayId: dayId, date: '2030-03-13', questTitle: 'Der schönste Baum', winnerMediaType: 'photo' });
  expect(typeof history[0].winnerMediaUrl).toBe('string');
  expect(history[0].rankings.map((r) => [r.displayName, r.votes, r.submitted])).toEqual([
    ['Anna', 2, true],
    ['Ben', 1, true],
    ['Cleo', 0, true],
    ['Dora', 0, false],
  ]);
  const { data: standings } = await anna.client
    .from('group_members')
    .select('user_id, wins, participations, week_submission_points, week_vote_points, streak_count')
    .eq('group_id', group.id);
  const by = Object.fromEntries((standings ?? []).map((r) => [r.user_id, r]));
  // By the points sheet: 100 a vote, 25 for the fastest proof, 25 for voting; the crown is the week's.
  expect(by[anna.id]).toMatchObject({ wins: 0, participations: 1, week_submission_points: 225, week_vote_points: 25, streak_count: 1 });
  expect(by[ben.id]).toMatchObject({ wins: 0, participations: 1, week_submission_points: 100, week_vote_points: 25, streak_count: 1 });
  expect(by[cleo.id]).toMatchObject({ wins: 0, participations: 1, week_submission_points: 0, week_vote_points: 25, streak_count: 1 });
  expect(by[dora.id]).toMatchObject({ wins: 0, participations: 0, week_submission_points: 0, week_vote_points: 0, streak_count: 0 });

  const next = await fetchHomeOverview('2030-03-14', anna.client);
  expect(next[0]).toMatchObject({ streak: 1, myStreak: 1, challenge: expect.objectContaining({ closed: false, submissionCount: 0 }) });
  expect(next[0].challenge!.groupDayId).not.toBe(dayId);
}, 60000);
