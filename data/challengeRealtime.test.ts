// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';
import { invalidated } from '../testing/queryState';

import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { pgError, TEST_USER_ID } from '../testing/backend';
import { useChallengeRealtime } from './challengeRealtime';
import { attemptFixture, groupDayFixture, overviewRowFixture } from '../testing/data/groupDayFixtures';
import type { GroupDay } from './groupDayTypes';
import type { HomeOverviewRow } from './homeTypes';

const backend = setupAppBackend();
const DATE = '2027-01-01';

const attempt = attemptFixture;
const groupDay = groupDayFixture;
const row = overviewRowFixture;

/**
 * Day d1 is cached twice, once by its id and once by its date, and both entries have to stay in
 * step. The d2 entry belongs to another group and shows how far an update reaches.
 */
const KEYS = {
  today: ['today', DATE],
  openDay: ['group-day', 'g1', 'id', 'd1'],
  openDayByDate: ['group-day', 'g1', DATE],
  otherDay: ['group-day', 'g2', DATE],
};

/**
 * Day d1 starts with 0 votes for s1 and 1 for s2; the recount tests measure their results against
 * these numbers.
 */
function seedCache(queryClient: QueryClient) {
  queryClient.setQueryData(KEYS.today, [row('g1', 'd1', false), row('g2', 'd2', false)]);
  queryClient.setQueryData(KEYS.openDay, groupDay('d1', [attempt('s1', 0), attempt('s2', 1)]));
  queryClient.setQueryData(KEYS.openDayByDate, groupDay('d1', [attempt('s1', 0), attempt('s2', 1)]));
  queryClient.setQueryData(KEYS.otherDay, groupDay('d2', [attempt('t1', 5)]));
}


/**
 * The async variant lets promises settle between timers, which the socket and the requests need,
 * and act applies the resulting React updates before the next check.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The flag and the day are props, so a rerender can change them. Fake timers must already be
 * running, since the wait moves the clock in steps of 10 ms, at most 200 ms in all.
 */
async function openHook(queryClient: QueryClient, dayId: string | null) {
  const hook = renderHook(({ enabled, day }: { enabled: boolean; day: string | null }) => useChallengeRealtime(enabled, day), {
    wrapper: queryWrapper(queryClient),
    initialProps: { enabled: true, day: dayId },
  });
  // Let the socket connect and the channel join.
  for (let i = 0; i < 20 && backend.realtime.openChannels().length === 0; i++) await advance(10);
  // A channel that never opened fails here, not later as a missing refresh.
  expect(backend.realtime.openChannels()).toHaveLength(1);
  return hook;
}

const voteChange = (groupDayId: string) => ({ new: { id: 'v', group_day_id: groupDayId, submission_id: 's1' } });

// With a fake clock the waits can be checked to the millisecond, for example still quiet at 249 ms
// and done at 250.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('challenge channel', () => {
  it('listens to the four tables of the open day with its filters', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    await openHook(queryClient, 'd1');
    const [channel] = backend.realtime.channels;
    // Matched by pattern, because the number and the suffix are not fixed values.
    expect(channel.topic).toMatch(/^realtime:challenge-\d+-[0-9a-z]+$/);
    // The day's own row is found by its id, the rows of the other three tables by the day they
    // belong to.
    expect(channel.bindings.map(({ event, schema, table, filter }) => ({ event, schema, table, filter }))).toEqual([
      { event: '*', schema: 'public', table: 'submissions', filter: 'group_day_id=eq.d1' },
      { event: '*', schema: 'public', table: 'votes', filter: 'group_day_id=eq.d1' },
      { event: '*', schema: 'public', table: 'group_days', filter: 'id=eq.d1' },
      { event: '*', schema: 'public', table: 'reroll_votes', filter: 'group_day_id=eq.d1' },
    ]);
    // Another day's changes do not reach it.
    expect(backend.realtime.push('votes', 'INSERT', voteChange('d9'))).toBe(0);
  });

  it('turns a burst of changes into one refresh 250 ms after the last one', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    seedCache(queryClient);
    await openHook(queryClient, null);
    // Votes are left out, because their changes take the recount path with its own timing.
    const tables = ['submissions', 'group_days', 'reroll_votes', 'submissions'];
    for (let i = 0; i < 10; i++) {
      // No day was given, so the changes of d1 arrive unfiltered, each at exactly one listener.
      expect(backend.realtime.push(tables[i % tables.length], 'UPDATE', { new: { id: `x${i}`, group_day_id: 'd1' } })).toBe(1);
      await advance(10);
    }
    // 100 ms after the first change, 10 ms after the last.
    await advance(239);
    // Now 339 ms after the first change but 249 after the last. A wait counted from the first
    // change would have ended at 250, so the untouched entries show that each change starts it
    // anew.
    expect(invalidated(queryClient, KEYS.today)).toBe(false);
    expect(invalidated(queryClient, KEYS.openDay)).toBe(false);
    await advance(1);
    // The refresh reaches the other group's day too, unlike the recount of votes.
    for (const key of Object.values(KEYS)) expect(invalidated(queryClient, key)).toBe(true);
  });

  it('recounts a burst of vote changes from one vote read into the open day only', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    seedCache(queryClient);
    const otherDayBefore = queryClient.getQueryData(KEYS.otherDay);
    // Both votes go to s1 and one is the user's own, so the recount must give s1 2 votes, s2 0 and
    // the own vote s1.
    backend.table('votes').on('GET', [
      { submission_id: 's1', voter_id: TEST_USER_ID },
      { submission_id: 's1', voter_id: 'u2' },
    ]);
    await openHook(queryClient, 'd1');
    for (let i = 0; i < 10; i++) {
      // The old row names the day as well, since a DELETE describes the removed row there.
      backend.realtime.push('votes', i % 2 ? 'DELETE' : 'INSERT', { new: voteChange('d1').new, old: { id: 'v', group_day_id: 'd1' } });
      await advance(10);
    }
    await advance(239);
    expect(backend.requests({ path: '/rest/v1/votes' })).toHaveLength(0);
    await advance(1);

    const reads = backend.requests({ path: '/rest/v1/votes' });
    expect(reads).toHaveLength(1);
    // The read covers the whole day, so one request serves the burst whichever submissions it
    // touched.
    expect(reads[0].query.filters).toEqual([{ column: 'group_day_id', op: 'eq', value: 'd1' }]);
    for (const key of [KEYS.openDay, KEYS.openDayByDate]) {
      const day = queryClient.getQueryData<GroupDay>(key);
      expect(day?.myVoteSubmissionId).toBe('s1');
      expect(day?.attempts.map((a) => [a.submissionId, a.votes])).toEqual([
        ['s1', 2],
        ['s2', 0],
      ]);
    }
    // Compared by identity: the other day must keep the same object, not merely equal contents.
    expect(queryClient.getQueryData(KEYS.otherDay)).toBe(otherDayBefore);
    // The overview row of d1 learns of the own vote from the same read; the row of d2 stays as it
    // was.
    expect(queryClient.getQueryData<HomeOverviewRow[]>(KEYS.today)?.map((r) => r.challenge?.iVoted)).toEqual([true, false]);
    // A recount is no refresh.
    await advance(500);
    expect(invalidated(queryClient, KEYS.today)).toBe(false);
    expect(invalidated(queryClient, KEYS.openDay)).toBe(false);
  });

  it('leaves a day untouched when the recount changes nothing in it', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    seedCache(queryClient);
    const before = queryClient.getQueryData(KEYS.openDay);
    // One vote for s2 from someone else is exactly what the cache holds already: s1 0, s2 1 and no
    // own vote.
    backend.table('votes').on('GET', [{ submission_id: 's2', voter_id: 'u2' }]);
    await openHook(queryClient, 'd1');
    backend.realtime.push('votes', 'INSERT', voteChange('d1'));
    // The 250 ms wait plus 10 ms for the request to be answered.
    await advance(260);
    expect(backend.requests({ path: '/rest/v1/votes' })).toHaveLength(1);
    expect(queryClient.getQueryData(KEYS.openDay)).toBe(before);
  });

  it('falls back to the full refresh when the vote read fails', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    seedCache(queryClient);
    backend.table('votes').on('GET', pgError('42501', 'nein'));
    await openHook(queryClient, 'd1');
    backend.realtime.push('votes', 'INSERT', voteChange('d1'));
    await advance(260);
    // The failed read only queues the full refresh, which then waits its own 250 ms. At 260 ms
    // nothing is invalidated yet; at 510 ms everything is.
    expect(invalidated(queryClient, KEYS.today)).toBe(false);
    await advance(250);
    expect(invalidated(queryClient, KEYS.today)).toBe(true);
    expect(invalidated(queryClient, KEYS.otherDay)).toBe(true);
  });

  it('without a day a vote change refreshes about 500 ms after the last change, reading no votes', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    seedCache(queryClient);
    await openHook(queryClient, null);
    backend.realtime.push('votes', 'INSERT', voteChange('d1'));
    // The two waits add up here as well: 250 ms for the vote change, then 250 for the refresh it
    // leads to. Without a day there is nothing to recount, so no votes are requested in between.
    await advance(499);
    expect(invalidated(queryClient, KEYS.today)).toBe(false);
    await advance(1);
    expect(invalidated(queryClient, KEYS.today)).toBe(true);
    expect(invalidated(queryClient, KEYS.openDay)).toBe(true);
    expect(backend.requests({ path: '/rest/v1/votes' })).toHaveLength(0);
  });

  it('removes the channel with its screen, and a waiting refresh still runs once', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    seedCache(queryClient);
    const hook = await openHook(queryClient, null);
    backend.realtime.push('submissions', 'INSERT', { new: { id: 's9', group_day_id: 'd1' } });
    // Unmounting closes the channel but does not cancel the refresh already due 250 ms after the
    // change, so the cache does not miss it: the checks fall at 50 ms and at 250.
    hook.unmount();
    await advance(50);
    expect(backend.realtime.openChannels()).toEqual([]);
    await advance(200);
    expect(invalidated(queryClient, KEYS.today)).toBe(true);
  });

  it('opens nothing while disabled and replaces the channel when the day arrives', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    // Rendered directly, because openHook insists on an open channel and this case starts without
    // one.
    const hook = renderHook(({ enabled, day }: { enabled: boolean; day: string | null }) => useChallengeRealtime(enabled, day), {
      wrapper: queryWrapper(queryClient),
      initialProps: { enabled: false, day: null as string | null },
    });
    await advance(100);
    expect(backend.realtime.openChannels()).toEqual([]);
    hook.rerender({ enabled: true, day: null });
    await advance(100);
    const [unfiltered] = backend.realtime.openChannels();
    expect(backend.realtime.channels[0].bindings[0].filter).toBeUndefined();
    hook.rerender({ enabled: true, day: 'd1' });
    await advance(100);
    expect(backend.realtime.openChannels()).toHaveLength(1);
    // One open channel alone could still be the old one; the identity check shows that it was
    // replaced.
    expect(backend.realtime.openChannels()[0]).not.toBe(unfiltered);
    expect(backend.realtime.channels[0].bindings[0].filter).toBe('group_day_id=eq.d1');
  });
});
