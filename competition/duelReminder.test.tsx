// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';

import { act, renderHook } from '@testing-library/react-native';

import type { DuelDay } from '../data/duelDay';
import { duelAttempt, duelDay } from '../testing/duelFixtures';
import { profileRow, scriptProfile } from '../testing/shell/profileFixture';
import { useDuelReminderPlanning } from './duelReminder';

// The device's notification service, keeping what is pending as the device would.
jest.mock('expo-notifications', () => {
  // The map is created inside the factory because jest hoists the mock above the imports, where
  // variables of this module are not yet set. It is exposed as __pending so that the tests can
  // read and seed it.
  const pending = new Map<string, { title: string; date: Date }>();
  return {
    __pending: pending,
    SchedulableTriggerInputTypes: { DATE: 'date' },
    getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    scheduleNotificationAsync: jest.fn(async (req: { identifier: string; content: { title: string }; trigger: { date: Date } }) => {
      // Setting by identifier means that planning the same duel twice replaces the entry instead
      // of adding a second one.
      pending.set(req.identifier, { title: req.content.title, date: req.trigger.date });
      return req.identifier;
    }),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => void pending.delete(id)),
  };
});
const device = jest.requireMock('expo-notifications') as { __pending: Map<string, { title: string; date: Date }> };

const backend = setupAppBackend();

const NOW = Date.parse('2027-01-01T12:00:00Z');
const ENDS = '2027-01-02T00:00:00Z'; // 12 h ahead: the reminder is due at 21:00 UTC

const open = (over: Partial<DuelDay> = {}): DuelDay => ({
  ...duelDay('D1', [duelAttempt('mine', 0, { isMine: true }), duelAttempt('other', 0)]),
  expiresAt: ENDS,
  ...over,
});

/**
 * Sets the clock before anything renders, empties the pending map left by the previous test and
 * scripts the profile from the given columns. The hook is returned so that a test can hand in
 * another duel by rerendering.
 */
async function plan(duel: DuelDay | undefined, prefs: Record<string, unknown> = {}) {
  jest.useFakeTimers({ now: NOW });
  device.__pending.clear();
  await signInApp();
  scriptProfile(backend, profileRow(prefs));
  const hook = renderHook((props: { duel: DuelDay | undefined }) => useDuelReminderPlanning(props.duel), {
    initialProps: { duel },
    wrapper: queryWrapper(createTestQueryClient()),
  });
  // The hook starts its sync without awaiting it, and the profile loads asynchronously too.
  // Advancing the fake clock lets both finish before a test looks at the map.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  return hook;
}

const pending = () => device.__pending.get('duel-end-soon-D1');

describe('duel reminder planning', () => {
  it.each([
    ['handed in, not voted', {}, true],
    ['voted', { myVoteSubmissionId: 'other' }, false],
    ['not handed in', { iSubmitted: false }, false],
    ['closed', { closed: true }, false],
  ])('%s: reminder pending %s', async (_name, over, expected) => {
    const hook = await plan(undefined);
    // An outdated entry is seeded after mounting without a duel, because plan clears the map. The
    // rows expecting false therefore prove a cancellation, and the row expecting true proves a
    // replacement.
    device.__pending.set('duel-end-soon-D1', { title: 'old', date: new Date(0) });
    hook.rerender({ duel: open(over) });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(pending() !== undefined).toBe(expected);
    // The end is midnight UTC, so three hours earlier is 21:00; title and date must both differ
    // from the seeded ones.
    if (expected) expect(pending()).toEqual({ title: 'Nur noch 3 Stunden', date: new Date('2027-01-01T21:00:00Z') });
  });

  // The vote id feeds canVote, which is one of the effect's dependencies, so each rerender here
  // runs the sync again.
  it('a vote cancels the reminder and withdrawing it plans it again', async () => {
    const hook = await plan(open());
    expect(pending()).toBeDefined();
    hook.rerender({ duel: open({ myVoteSubmissionId: 'other' }) });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(pending()).toBeUndefined();
    hook.rerender({ duel: open({ myVoteSubmissionId: null }) });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });
    expect(pending()).toBeDefined();
  });

  it('with the duelEnding switch off nothing stays pending', async () => {
    await plan(open(), { notif_duel_ending: false });
    expect(pending()).toBeUndefined();
  });

  // Without a duel the effect returns before syncing, so the device is left untouched.
  it('nothing is planned before the duel has loaded', async () => {
    await plan(undefined);
    expect(device.__pending.size).toBe(0);
  });
});
