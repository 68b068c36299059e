// A group day as members live it, through the app's own data-layer operations against a running
// server: today's overview, a hand-in (upload and submit_attempt), three members voting after 18:00,
// the close at midnight with its winner, points and streaks, and the day's history.
//
// The server's clock runs in 2030 so that the device's own date (which the app sends) is never the
// game's; the server then plays its own Berlin date, which the test reads by the day's id.

// The real fetch, and the WebSocket class that the app's client module wants when it loads.
import './nodeFetch';
import '../../testing/nodeWebSocket';
import type { SupabaseClient } from '@supabase/supabase-js';
import { QueryClient } from '@tanstack/react-query';

import type { FileSystemStandIn } from '../../testing/fileSystem';
import { startBackend, type Backend } from './harness';

type GroupDayUnit = typeof import('../../data/groupDay');
type GroupDayWritesUnit = typeof import('../../data/groupDayWrites');
let fetchGroupDay: GroupDayUnit['fetchGroupDay'];
let fetchGroupDayHistory: GroupDayUnit['fetchGroupDayHistory'];
let fetchHomeOverview: GroupDayUnit['fetchHomeOverview'];
let castVote: GroupDayWritesUnit['castVote'];
let submitAttempt: GroupDayWritesUnit['submitAttempt'];

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light' },
  NotificationFeedbackType: { Success: 'success' },
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
}));
jest.mock('../../foundation/analytics', () => ({ posthog: { capture: jest.fn() } }));
jest.mock('expo-file-system/legacy', () => require('../../testing/fileSystem').fileSystemStandIn());
jest.mock('expo-image-manipulator', () => require('../../testing/imageManipulator').imageManipulatorStandIn());
jest.mock('expo-video', () => require('../../testing/videoPlayer').videoPlayerStandIn());
// The device's secure store keeps the app client's session.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});
jest.mock('../../foundation/videoCompressor', () => ({ videoCompressorAvailable: false, compressVideoFile: jest.fn() }));
const files = require('expo-file-system/legacy') as FileSystemStandIn;
/* eslint-enable @typescript-eslint/no-require-imports */

let be: Backend;
type Member = { client: SupabaseClient; id: string };

async function setNow(iso: string) {
  const res = await fetch(`${be.url}/localbackend/v1/clock`, {
    method: 'POST',
    headers: { authorization: `Bearer ${be.serviceKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ now: iso }),
  });
  if (!res.ok) throw new Error(`clock: ${res.status} ${await res.text()}`);
}

async function member(email: string, name: string): Promise<Member> {
  const m = await be.user(email);
  const { error } = await m.client.rpc('complete_onboarding', { p_display_name: name, p_is_16_plus: true, p_terms_accepted: true, p_terms_version: '2026-10-23' });
  if (error) throw error;
  return m;
}

const queryClient = () => new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } } });

beforeAll(async () => {
  be = await startBackend();
  // Uploads go to the build's configured backend address, so the app's units load once it is known.
  process.env.EXPO_PUBLIC_SUPABASE_URL = be.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = be.anonKey;
  /* eslint-disable @typescript-eslint/no-require-imports */
  ({ fetchGroupDay, fetchGroupDayHistory, fetchHomeOverview } = require('../../data/groupDay') as GroupDayUnit);
  ({ castVote, submitAttempt } = require('../../data/groupDayWrites') as GroupDayWritesUnit);
  /* eslint-enable @typescript-eslint/no-require-imports */
  const { error } = await be.service().from('quests').insert({ id: 'q-baum', title: 'Der schönste Baum', category: 'draussen', difficulty: 1, status: 'published', proof_hint: 'photo' });
  if (error) throw error;
}, 60000);

afterAll(async () => {
  const { supabase } = require('../../foundation/backendClient') as typeof import('../../foundation/backendClient'); // eslint-disable-line @typescript-eslint/no-require-imports
  await supabase.auth.stopAutoRefresh();
  await be?.stop();
});

it('lets members hand in, vote in the evening and see the winner after midnight', async () => {
  // Wednesday 13 March 2030, 10:00 in Berlin.
  await setNow('2030-03-13T09:00:00Z');
  const [anna, ben, cleo, dora] = await Promise.all([
    member('anna@example.com', 'Anna'),
    member('ben@example.com', 'Ben'),
    member('cleo@example.com', 'Cleo'),
    member('dora@example.com', 'Dora'),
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
    files.__files.set(`file:///photos/${m.id}.jpg`, `photo of ${m.id}`);
    const rec = await submitAttempt({ groupId: group.id, uri: `file:///photos/${m.id}.jpg`, mediaType: 'photo' }, m.client);
    handedIn[m.id] = rec!.id as string;
  }
  // Addresses are signed through the app's own client, so that one is signed in too.
  const { supabase } = require('../../foundation/backendClient') as typeof import('../../foundation/backendClient'); // eslint-disable-line @typescript-eslint/no-require-imports
  const signedIn = await supabase.auth.signInWithPassword({ email: 'dora@example.com', password: 'pass-word-1' });
  expect(signedIn.error).toBeNull();
  const morning = await fetchGroupDay(group.id, dayId, '2030-03-13', dora.client);
  expect(morning).toMatchObject({ groupDayId: dayId, questTitle: 'Der schönste Baum', closed: false, iSubmitted: false, rerollOpen: false, rerollMembers: 4 });
  expect(morning!.attempts.map((a) => [a.userId, a.authorName, a.mediaType, a.votes])).toEqual([
    [anna.id, 'Anna', 'photo', 0],
    [ben.id, 'Ben', 'photo', 0],
    [cleo.id, 'Cleo', 'photo', 0],
  ]);
  expect(morning!.attempts.every((a) => typeof a.mediaUrl === 'string')).toBe(true);
  const proof = await fetch(morning!.attempts[0].mediaUrl!);
  // The stand-in image manipulator saved a record of what it did to the picture taken.
  expect(await proof.text()).toContain(`photos/${anna.id}.jpg`);

  // Before 18:00 the vote is refused; after it, three members vote for Anna and Anna for Ben.
  await expect(castVote(queryClient(), handedIn[anna.id], ben.client)).rejects.toMatchObject({ message: expect.stringMatching(/18:00/) });
  await setNow('2030-03-13T17:10:00Z');
  for (const m of [ben, cleo, dora]) await castVote(queryClient(), handedIn[anna.id], m.client);
  await castVote(queryClient(), handedIn[ben.id], anna.client);
  const evening = await fetchGroupDay(group.id, dayId, '2030-03-13', dora.client);
  expect(evening!.myVoteSubmissionId).toBe(handedIn[anna.id]);
  expect(evening!.attempts.map((a) => a.votes)).toEqual([3, 1, 0]);

  // Ten past midnight: the day is closed, Anna won, and the points and streaks are counted.
  await setNow('2030-03-13T23:10:00Z');
  const closed = await fetchGroupDay(group.id, dayId, '2030-03-13', ben.client);
  expect(closed).toMatchObject({ closed: true });
  expect(closed!.attempts.map((a) => [a.userId, a.votes, a.isWinner])).toEqual([
    [anna.id, 3, true],
    [ben.id, 1, false],
    [cleo.id, 0, false],
  ]);
  const history = await fetchGroupDayHistory(group.id, cleo.client);
  expect(history[0]).toMatchObject({ groupDayId: dayId, date: '2030-03-13', questTitle: 'Der schönste Baum', winnerMediaType: 'photo' });
  expect(typeof history[0].winnerMediaUrl).toBe('string');
  expect(history[0].rankings.map((r) => [r.displayName, r.votes, r.submitted])).toEqual([
    ['Anna', 3, true],
    ['Ben', 1, true],
    ['Cleo', 0, true],
    ['Dora', 0, false],
  ]);
  const { data: standings } = await anna.client
    .from('group_members')
    .select('user_id, wins, participations, week_submission_points, week_vote_points, streak_count')
    .eq('group_id', group.id);
  const by = Object.fromEntries((standings ?? []).map((r) => [r.user_id, r]));
  expect(by[anna.id]).toMatchObject({ wins: 1, participations: 1, week_submission_points: 4, week_vote_points: 1, streak_count: 1 });
  expect(by[cleo.id]).toMatchObject({ wins: 0, participations: 1, week_submission_points: 1, week_vote_points: 1, streak_count: 1 });
  expect(by[dora.id]).toMatchObject({ wins: 0, participations: 0, week_vote_points: 1, streak_count: 0 });

  const next = await fetchHomeOverview('2030-03-14', anna.client);
  expect(next[0]).toMatchObject({ streak: 1, myStreak: 1, challenge: expect.objectContaining({ closed: false, submissionCount: 0 }) });
  expect(next[0].challenge!.groupDayId).not.toBe(dayId);
}, 60000);
