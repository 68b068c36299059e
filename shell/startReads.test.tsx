// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';

import { renderHook, waitFor } from '@testing-library/react-native';

import { groupDayKeys, useHomeOverview } from '../data/groupDay';
import { localToday } from '../foundation/dates';
import { useProfile } from '../data/profile';
import { fail, TEST_USER_ID } from '../testing/backend';
import { startSignedInReads } from './startReads';

const backend = setupAppBackend();

/**
 * The reads that must have been sent by the time the start settles. recent_wins is left out
 * because the test waits for it separately.
 */
const FIRST_FRAME = ['my_profile', 'is_admin', 'is_tester', 'home_overview', 'duel_overview'];

/**
 * The overrides are spread last, so a test replaces a single answer, with plain data, a failure or
 * a function, and keeps the rest.
 */
function answerAll(overrides: Record<string, unknown> = {}) {
  const answers: Record<string, unknown> = {
    my_profile: { id: TEST_USER_ID, display_name: 'Ana', onboarded: true },
    is_admin: false,
    is_tester: false,
    home_overview: [],
    duel_overview: [],
    recent_wins: [],
    ...overrides,
  };
  for (const [name, answer] of Object.entries(answers)) backend.rpc(name, answer);
}

/**
 * Counts all requests of that name so far in the test, so later checks compare totals, not
 * increases.
 */
const sent = (name: string) => backend.requests({ area: 'rpc', name }).length;

describe('the reads a restored sign-in starts', () => {
  it('sends each of the tabs’ first reads once, and the tabs then draw from the cache', async () => {
    await signInApp();
    answerAll();
    const queryClient = createTestQueryClient();
    await startSignedInReads(queryClient);
    // Compared as an object of names and counts, so a mismatch shows which read was sent twice or
    // not at all.
    expect(Object.fromEntries(FIRST_FRAME.map((name) => [name, sent(name)]))).toEqual(Object.fromEntries(FIRST_FRAME.map((name) => [name, 1])));
    // Waited for and not checked at once: this read need not have gone out when the start settles.
    await waitFor(() => expect(sent('recent_wins')).toBe(1));

    // The hooks must get the same query client the start filled; with a new one they would find an
    // empty cache and send again.
    const wrapper = queryWrapper(queryClient);
    const profile = renderHook(() => useProfile(), { wrapper });
    const overview = renderHook(() => useHomeOverview(), { wrapper });
    // Drawn at once, no loading state and no second request.
    expect(profile.result.current.data?.displayName).toBe('Ana');
    expect(overview.result.current.data).toEqual([]);
    expect([sent('my_profile'), sent('home_overview')]).toEqual([1, 1]);
  });

  it('settles when a read fails, without a retry of its own, and the screen then reads again', async () => {
    await signInApp();
    answerAll({ home_overview: fail(500, { message: 'kaputt' }) });
    const queryClient = createTestQueryClient();
    await startSignedInReads(queryClient);
    // One request in total, so the failure was not followed by a retry.
    expect(sent('home_overview')).toBe(1);

    // Answered well from here on, before the screen mounts, so its own read can succeed and bring
    // the total to 2.
    backend.rpc('home_overview', []);
    const overview = renderHook(() => useHomeOverview(), { wrapper: queryWrapper(queryClient) });
    await waitFor(() => expect(overview.result.current.data).toEqual([]));
    expect(sent('home_overview')).toBe(2);
  });

  it('does not hold the tabs for a read that does not answer', async () => {
    await signInApp();
    // Holds the resolve function once the request arrives; the empty function only keeps the
    // variable callable until then.
    let answer: (rows: unknown[]) => void = () => undefined;
    answerAll({ home_overview: () => new Promise((resolve) => (answer = resolve)) });
    const queryClient = createTestQueryClient();
    const started = Date.now();
    // The home read is still open here, so getting past this await at all shows the wait is
    // bounded. The 2000 ms below leave a slow machine plenty of room over the 50 passed in.
    await startSignedInReads(queryClient, 50);
    expect(Date.now() - started).toBeLessThan(2000);
    // The unanswered read did not keep the profile from reaching the cache.
    expect(queryClient.getQueryState(['profile'])?.status).toBe('success');
    answer([]);
    // The late answer still lands under today's key: the start stopped waiting for the read but
    // did not drop it.
    await waitFor(() => expect(queryClient.getQueryState(groupDayKeys.today(localToday()))?.status).toBe('success'));
  });
});
