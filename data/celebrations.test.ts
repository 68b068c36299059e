// The double goes in place before the app's client loads.
import { createTestQueryClient, deviceSecureStore, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';

import { renderHook, waitFor } from '@testing-library/react-native';

import { pgError } from '../testing/backend';
import {
  getFlag,
  markCelebrated,
  markWinCelebrated,
  pendingCelebrations,
  pendingWinCelebrations,
  setFlag,
  useRecentWins,
} from './celebrations';
import type { RecentWin } from './homeRules';

const backend = setupAppBackend();
const store = deviceSecureStore();

/**
 * Only the id decides the flag key; the other fields fill out the type.
 */
const win = (id: string): RecentWin => ({ kind: 'group', id, questTitle: 'Q', context: 'Crew', votes: 2 });

describe('streak celebrations', () => {
  // The result is the milestone the streak has reached, unless the stored one is equal or larger.
  // Streak 9 still counts as milestone 7, so a stored '7' leaves nothing pending, while streak 14
  // moves past it. Text that is no number counts as nothing stored, and a stored 14 keeps a streak
  // that is back at 7 from earning the smaller card again.
  it.each([
    ['nothing stored, streak 7', 7, undefined, 7],
    ['7 stored, still 7', 9, '7', null],
    ['7 stored, now 14', 14, '7', 14],
    ['unreadable text stored', 3, 'abc', 3],
    ['a larger milestone stored', 7, '14', null],
  ])('%s', async (_name, streak, stored, expected) => {
    if (stored !== undefined) store.__items.set('celebrate-g1', stored);
    const pending = await pendingCelebrations([{ groupId: 'g1', streak }]);
    expect(pending).toEqual(expected === null ? [] : [{ groupId: 'g1', streak, milestone: expected }]);
  });

  it('reads no flag for a streak below the first milestone, and keeps row order', async () => {
    store.__items.set('celebrate-c', '3');
    // Drops earlier calls, so the key list checked below holds only the reads of this run.
    store.getItemAsync.mockClear();
    const pending = await pendingCelebrations([
      { groupId: 'a', streak: 30 },
      { groupId: 'b', streak: 2 },
      { groupId: 'c', streak: 3 },
      { groupId: 'd', streak: 100 },
    ]);
    // Group c is read but left out, because its stored 3 equals the milestone reached.
    expect(pending.map((p) => [p.groupId, p.milestone])).toEqual([
      ['a', 30],
      ['d', 100],
    ]);
    // Streak 2 of group b never reaches the store. The other keys come in row order because each
    // flag is awaited before the next row.
    expect(store.getItemAsync.mock.calls.map(([key]) => key)).toEqual(['celebrate-a', 'celebrate-c', 'celebrate-d']);
  });

  it('stores the milestone under the cleaned group id', async () => {
    await markCelebrated('ab/c d', 14);
    // The slash and the space are dropped from the key. Reading goes through the same key
    // function, so the raw id finds its flag again, and streak 20 has reached nothing above the
    // stored 14.
    expect(store.__items.get('celebrate-abcd')).toBe('14');
    expect(await pendingCelebrations([{ groupId: 'ab/c d', streak: 20 }])).toEqual([]);
  });

  it('counts a failed read as absent and drops a failed write without raising', async () => {
    // Each rejection applies to one call only. The failed read turns into null, so streak 3 yields
    // milestone 3; the failed write is used up by markCelebrated, and the following setFlag really
    // stores its value.
    store.getItemAsync.mockRejectedValueOnce(new Error('keystore'));
    expect(await pendingCelebrations([{ groupId: 'g1', streak: 3 }])).toEqual([{ groupId: 'g1', streak: 3, milestone: 3 }]);
    store.setItemAsync.mockRejectedValueOnce(new Error('keystore'));
    await expect(markCelebrated('g1', 3)).resolves.toBeUndefined();
    await expect(setFlag('x', '1')).resolves.toBeUndefined();
    expect(await getFlag('x')).toBe('1');
  });
});

describe('win celebrations', () => {
  it('keeps wins whose flag is absent or empty, in input order', async () => {
    store.__items.set('win-w1', '1');
    store.__items.set('win-w2', '');
    const wins = [win('w1'), win('w2'), win('w3')];
    // Only w1 carries the '1' that markWinCelebrated writes; w3 has no entry at all.
    expect((await pendingWinCelebrations(wins)).map((w) => w.id)).toEqual(['w2', 'w3']);
  });

  it('marks a win under its cleaned id', async () => {
    await markWinCelebrated('duel:42/x');
    expect(store.__items.get('win-duel42x')).toBe('1');
    expect(await pendingWinCelebrations([win('duel:42/x')])).toEqual([]);
  });
});

describe('recent wins', () => {
  it('calls recent_wins without parameters and maps rows in order', async () => {
    // The session comes first, because the query fetches as soon as the hook mounts.
    await signInApp();
    backend.rpc('recent_wins', [
      { kind: 'duel', id: 'd-1', quest_title: 'Sprint', context: 'Duell', votes: 3 },
      { kind: 'group', id: 'g-2', quest_title: 'Handstand', context: 'Crew', votes: 1 },
    ]);
    const queryClient = createTestQueryClient();
    const { result } = renderHook(() => useRecentWins(), { wrapper: queryWrapper(queryClient) });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // A missing body and an empty one both count as no parameters.
    expect(backend.request({ area: 'rpc', name: 'recent_wins' }).body ?? {}).toEqual({});
    // The key is written out here instead of taken from celebrationKeys, so a changed key fails
    // this test as well as a wrong column mapping.
    expect(queryClient.getQueryData(['recent-wins'])).toEqual([
      { kind: 'duel', id: 'd-1', questTitle: 'Sprint', context: 'Duell', votes: 3 },
      { kind: 'group', id: 'g-2', questTitle: 'Handstand', context: 'Crew', votes: 1 },
    ]);
  });

  it('raises the backend error unchanged', async () => {
    await signInApp();
    backend.rpc('recent_wins', pgError('P0001', 'kaputt'));
    const { result } = renderHook(() => useRecentWins(), { wrapper: queryWrapper(createTestQueryClient()) });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ message: 'kaputt' });
  });
});
