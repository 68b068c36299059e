// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';
import { invalidatedNames } from '../testing/queryState';

import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { pgError, TEST_USER_ID } from '../testing/backend';
import { duelAttempt, duelDay, duelSummary } from '../testing/duelFixtures';
import type { DuelDay } from './duelDay';
import { duelRealtimeSubscriptions, useDuelRealtime } from './duelRealtime';
import type { DuelOverview } from './duels';

const backend = setupAppBackend();
const ME = TEST_USER_ID;

/**
 * Two duels are cached so that a change to the open one can be told from a refresh of all. The
 * league entry is the control: no duel change may touch it.
 */
const KEYS = {
  overview: ['duel-overview'],
  open: ['duel-day', 'd1'],
  other: ['duel-day', 'd2'],
  league: ['duel-league-overview'],
};

/**
 * The starting state the recounts are measured against: in d1, s1 has 0 votes and s2 has 1, and
 * the overview does not mark it as voted; d2 is already marked as voted.
 */
function seed(): QueryClient {
  const queryClient = createTestQueryClient();
  const overview: DuelOverview = { inQueue: false, queueCount: 0, duels: [duelSummary('d1'), duelSummary('d2', true)] };
  queryClient.setQueryData(KEYS.overview, overview);
  queryClient.setQueryData(KEYS.open, duelDay('d1', [duelAttempt('s1', 0), duelAttempt('s2', 1)]));
  queryClient.setQueryData(KEYS.other, duelDay('d2', [duelAttempt('t1', 5)], 't1'));
  queryClient.setQueryData(KEYS.league, {});
  return queryClient;
}

const refreshed = (queryClient: QueryClient) => invalidatedNames(queryClient, KEYS);

/**
 * The async form lets promise callbacks run between timers, which the vote read behind a wait
 * needs. `act` lets React apply the resulting updates.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Steps the fake clock by 10 ms until the channel is open, at most 200 ms. That time does not
 * count towards the waits under test, which start with the first pushed change.
 */
async function openHook(queryClient: QueryClient, duelId: string | null) {
  const hook = renderHook(({ enabled, duel }: { enabled: boolean; duel: string | null }) => useDuelRealtime(enabled, duel), {
    wrapper: queryWrapper(queryClient),
    initialProps: { enabled: true, duel: duelId },
  });
  // Let the socket connect and the channel join.
  for (let i = 0; i < 20 && backend.realtime.openChannels().length === 0; i++) await advance(10);
  expect(backend.realtime.openChannels()).toHaveLength(1);
  return hook;
}

/**
 * The handlers ignore the row's contents. `duel_id` matters because the channel filter compares
 * it.
 */
const change = (duelId: string) => ({ new: { id: 'x', duel_id: duelId, submission_id: 's1', user_id: 'u9' } });

// The fake clock is in place before a test signs in or renders, so timers started there also run
// on it.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('duel subscriptions', () => {
  it.each([
    [undefined, undefined],
    ['d1', 'duel_id=eq.d1'],
  ])('with duel id %p: the queue unfiltered, the duel tables filtered by %p', (duelId, filter) => {
    // The queue is bound for INSERT and DELETE separately, with no update binding. It also has no
    // duel filter, since its changes concern the overview and not one duel.
    expect(duelRealtimeSubscriptions(duelId)).toEqual([
      { table: 'duel_queue', event: 'INSERT', handler: 'overview' },
      { table: 'duel_queue', event: 'DELETE', handler: 'overview' },
      { table: 'duel_members', event: '*', handler: 'overviewAndDay', ...(filter ? { filter } : {}) },
      { table: 'duel_submissions', event: '*', handler: 'overviewAndDay', ...(filter ? { filter } : {}) },
      { table: 'duel_votes', event: '*', handler: 'votes', ...(filter ? { filter } : {}) },
    ]);
  });
});

describe('duel channel', () => {
  it('joins one uniquely named channel with the five row-change bindings; other duels do not reach it', async () => {
    await signInApp();
    const queryClient = seed();
    await openHook(queryClient, 'd1');
    const [channel] = backend.realtime.channels;
    // The client puts `realtime:` in front of the channel's own name. The number and the suffix
    // make the name unique, so the pattern is checked and not a fixed text.
    expect(channel.topic).toMatch(/^realtime:duel-\d+-[0-9a-z]+$/);
    expect(channel.bindings.map(({ event, schema, table, filter }) => ({ event, schema, table, filter }))).toEqual([
      { event: 'INSERT', schema: 'public', table: 'duel_queue', filter: undefined },
      { event: 'DELETE', schema: 'public', table: 'duel_queue', filter: undefined },
      { event: '*', schema: 'public', table: 'duel_members', filter: 'duel_id=eq.d1' },
      { event: '*', schema: 'public', table: 'duel_submissions', filter: 'duel_id=eq.d1' },
      { event: '*', schema: 'public', table: 'duel_votes', filter: 'duel_id=eq.d1' },
    ]);
    // `push` returns how many listeners the change reached, so 0 means the filter for d1 kept it
    // out.
    expect(backend.realtime.push('duel_votes', 'INSERT', change('d2'))).toBe(0);
    expect(backend.realtime.push('duel_submissions', 'UPDATE', change('d2'))).toBe(0);
    // Anyone's queue change still reaches it.
    expect(backend.realtime.push('duel_queue', 'INSERT', { new: { user_id: 'u9' } })).toBe(1);
    expect(backend.realtime.push('duel_queue', 'UPDATE', { new: { user_id: 'u9' } })).toBe(0);
  });

  it('turns a burst of queue changes into one overview refresh 250 ms after the last', async () => {
    await signInApp();
    const queryClient = seed();
    await openHook(queryClient, null);
    // Eight changes, 20 ms apart, at 0 to 140 ms. Every gap is shorter than 250 ms, so each change
    // restarts the wait, and inserts and deletes share the same one.
    for (let i = 0; i < 8; i++) {
      backend.realtime.push('duel_queue', i % 2 ? 'DELETE' : 'INSERT', { new: { user_id: `u${i}` }, old: { user_id: `u${i}` } });
      await advance(20);
    }
    // The loop has already let 20 ms pass since the last change: 20 + 229 = 249, one short of the
    // wait.
    await advance(229);
    expect(refreshed(queryClient)).toEqual([]);
    await advance(1);
    expect(refreshed(queryClient)).toEqual(['overview']);
  });

  it('member and attempt changes refresh the overview and every duel 250 ms after the last', async () => {
    await signInApp();
    const queryClient = seed();
    await openHook(queryClient, 'd1');
    backend.realtime.push('duel_members', 'INSERT', change('d1'));
    await advance(200);
    // Comes at 200 ms and restarts the wait that the member change began, as both tables share a
    // handler. The refresh is due at 450 ms; without the restart it would run at 250 and show up
    // in the check at 449.
    backend.realtime.push('duel_submissions', 'UPDATE', change('d1'));
    await advance(249);
    expect(refreshed(queryClient)).toEqual([]);
    await advance(1);
    // d2 is refreshed too although the channel is filtered to d1, because the handler invalidates
    // the whole family of duel days.
    expect(refreshed(queryClient)).toEqual(['overview', 'open', 'other']);
  });

  it('each handler waits on its own: a queue burst does not hold back an attempt refresh', async () => {
    await signInApp();
    const queryClient = seed();
    await openHook(queryClient, null);
    backend.realtime.push('duel_submissions', 'INSERT', change('d1'));
    await advance(100);
    // Were the wait shared, this change at 100 ms would push the refresh to 350 ms. With separate
    // waits the attempt refresh runs at 250, where the check is made.
    backend.realtime.push('duel_queue', 'INSERT', { new: { user_id: 'u1' } });
    await advance(150);
    // 250 ms after the attempt change, 150 ms after the queue change.
    expect(refreshed(queryClient)).toEqual(['overview', 'open', 'other']);
  });

  it('recounts a burst of vote changes from one vote read into the open duel and the overview only', async () => {
    await signInApp();
    const queryClient = seed();
    // Kept by reference, so that `toBe` can later show that the recount did not even replace the
    // object.
    const otherBefore = queryClient.getQueryData(KEYS.other);
    const untouched = queryClient.getQueryData<DuelDay>(KEYS.open)!.attempts[1];
    // Gives s1 two votes, one of them mine, and s2 one vote. Against the seeded counts only s1
    // changes, from 0 to 2.
    backend.table('duel_votes').on('GET', [
      { submission_id: 's1', voter_id: 'u2' },
      { submission_id: 's1', voter_id: ME },
      { submission_id: 's2', voter_id: 'u3' },
    ]);
    await openHook(queryClient, 'd1');
    for (let i = 0; i < 6; i++) {
      backend.realtime.push('duel_votes', i % 2 ? 'DELETE' : 'INSERT', { ...change('d1'), old: { id: 'x', duel_id: 'd1' } });
      await advance(30);
    }
    // The last of the six changes was at 150 ms and the loop ended 30 ms later: 30 + 219 = 249, so
    // no vote has been read yet.
    await advance(219);
    expect(backend.requests({ path: '/rest/v1/duel_votes' })).toHaveLength(0);
    await advance(1);

    const reads = backend.requests({ path: '/rest/v1/duel_votes' });
    // Six changes lead to a single read, because the wait comes before the request and not after
    // it.
    expect(reads).toHaveLength(1);
    expect(reads[0].query.select).toBe('submission_id,voter_id');
    expect(reads[0].query.filters).toEqual([{ column: 'duel_id', op: 'eq', value: 'd1' }]);
    const open = queryClient.getQueryData<DuelDay>(KEYS.open)!;
    expect(open.myVoteSubmissionId).toBe('s1');
    expect(open.attempts.map((a) => [a.submissionId, a.votes])).toEqual([
      ['s1', 2],
      ['s2', 1],
    ]);
    // An attempt whose count did not change stays the same object.
    expect(open.attempts[1]).toBe(untouched);
    expect(queryClient.getQueryData(KEYS.other)).toBe(otherBefore);
    // d1 turns to voted because one of the rows read is mine. d2 was already voted and must keep
    // that, since the patch changes the matching duel only.
    expect(queryClient.getQueryData<DuelOverview>(KEYS.overview)?.duels.map((d) => [d.duelId, d.iVoted])).toEqual([
      ['d1', true],
      ['d2', true],
    ]);
    // A recount is no refresh.
    await advance(600);
    // The 600 ms are longer than a further 250 ms wait, so a refresh set off by the recount would
    // have shown by now.
    expect(refreshed(queryClient)).toEqual([]);
  });

  it('leaves the entries as they are when the recount changes nothing', async () => {
    await signInApp();
    const queryClient = seed();
    const dayBefore = queryClient.getQueryData(KEYS.open);
    const overviewBefore = queryClient.getQueryData(KEYS.overview);
    // Exactly the seeded state: s1 without votes, s2 with one, and none of them mine.
    backend.table('duel_votes').on('GET', [{ submission_id: 's2', voter_id: 'u3' }]);
    await openHook(queryClient, 'd1');
    backend.realtime.push('duel_votes', 'INSERT', change('d1'));
    await advance(260);
    // Proves that the recount really ran. Without this, the identity checks below would also pass
    // if nothing had happened.
    expect(backend.requests({ path: '/rest/v1/duel_votes' })).toHaveLength(1);
    expect(queryClient.getQueryData(KEYS.open)).toBe(dayBefore);
    expect(queryClient.getQueryData(KEYS.overview)).toBe(overviewBefore);
  });

  it('falls back to the full refresh, after its own wait, when the vote read fails', async () => {
    await signInApp();
    const queryClient = seed();
    backend.table('duel_votes').on('GET', pgError('42501', 'nein'));
    await openHook(queryClient, 'd1');
    backend.realtime.push('duel_votes', 'INSERT', change('d1'));
    await advance(260);
    // At 260 ms the read has failed, but the fallback is itself a debounced handler and has only
    // just started its own 250 ms.
    expect(refreshed(queryClient)).toEqual([]);
    // The clock now stands at 510 ms, past the two waits of 250 ms each.
    await advance(250);
    expect(refreshed(queryClient)).toEqual(['overview', 'open', 'other']);
  });

  // Without a duel id there is no single duel to recount, so the vote handler passes on to the
  // overview-and-day handler once its own wait is over: 250 + 250 = 500 ms.
  it('without a duel id a vote change refreshes overview and duels 500 ms after the last change, reading no votes', async () => {
    await signInApp();
    const queryClient = seed();
    await openHook(queryClient, null);
    backend.realtime.push('duel_votes', 'INSERT', change('d1'));
    await advance(100);
    // Restarts the first wait at 100 ms, so the refresh is due at 600 ms. The row carries no duel
    // id and still arrives, because this channel has no filter.
    backend.realtime.push('duel_votes', 'DELETE', { old: { id: 'x' } });
    await advance(499);
    expect(refreshed(queryClient)).toEqual([]);
    await advance(1);
    expect(refreshed(queryClient)).toEqual(['overview', 'open', 'other']);
    expect(backend.requests({ path: '/rest/v1/duel_votes' })).toHaveLength(0);
  });

  it('removes the channel with its screen, and a waiting refresh still runs once', async () => {
    await signInApp();
    const queryClient = seed();
    const hook = await openHook(queryClient, null);
    backend.realtime.push('duel_submissions', 'INSERT', change('d1'));
    // Unmounting closes the channel but does not cancel the debounced handlers. The change was
    // received just before, so its refresh is still due: 50 + 200 = 250 ms.
    hook.unmount();
    await advance(50);
    expect(backend.realtime.openChannels()).toEqual([]);
    await advance(200);
    expect(refreshed(queryClient)).toEqual(['overview', 'open', 'other']);
  });

  it('opens nothing while disabled, and a new duel id opens a new channel under a new name', async () => {
    await signInApp();
    const queryClient = seed();
    const hook = renderHook(({ enabled, duel }: { enabled: boolean; duel: string | null }) => useDuelRealtime(enabled, duel), {
      wrapper: queryWrapper(queryClient),
      initialProps: { enabled: false, duel: 'd1' as string | null },
    });
    // Gives a channel that was opened by mistake time to join before the list is checked.
    await advance(100);
    expect(backend.realtime.openChannels()).toEqual([]);
    hook.rerender({ enabled: true, duel: 'd1' });
    await advance(100);
    const [first] = backend.realtime.openChannels();
    // The duel id is a dependency of the effect, so a new one closes the old channel and opens
    // another with handlers and filters for d2.
    hook.rerender({ enabled: true, duel: 'd2' });
    await advance(100);
    const open = backend.realtime.openChannels();
    // Exactly one open channel shows that the old one was closed as well, not merely joined by a
    // second.
    expect(open).toHaveLength(1);
    expect(open[0]).not.toBe(first);
    // The new channel filters for d2: the same kind of change for d2 did not reach a channel
    // opened for d1.
    expect(backend.realtime.push('duel_votes', 'INSERT', change('d2'))).toBe(1);
    // Switching off while mounted must close the channel just as unmounting does, since both run
    // the effect's cleanup.
    hook.rerender({ enabled: false, duel: 'd2' });
    await advance(100);
    expect(backend.realtime.openChannels()).toEqual([]);
  });
});
