/*
 * Checks how overview rows turn into reminder state, which text a reminder carries, and which
 * reminders are left pending after a planning at a given time. The notification service is
 * replaced by an in-memory one: scheduling writes to a map keyed by identifier, cancelling deletes
 * from it. A planning test sets the fake clock, often puts a stale entry in the map, runs the
 * planning and then reads the map and the call counts. Map, counts and permission answer are
 * shared state, so they are put back before each test.
 */
import type { HomeOverviewRow, TodayChallenge } from '../data/homeTypes';
import {
  eveningReminderContent,
  finalReminderContent,
  pickVariant,
  reminderStateFromRows,
  syncDailyReminders,
  syncDuelReminders,
} from './reminders';

// The device's notification service, with what is pending kept as the device would.
jest.mock('expo-notifications', () => {
  // Lives inside the factory because jest moves jest.mock above the imports, where variables of
  // this file are not set yet. Keyed by identifier, so scheduling under a pending id replaces that
  // entry.
  const pending = new Map<string, { content: { title: string; body: string }; date: Date }>();
  return {
    __pending: pending,
    SchedulableTriggerInputTypes: { DATE: 'date' },
    getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
    scheduleNotificationAsync: jest.fn(async (req: { identifier: string; content: never; trigger: { date: Date } }) => {
      pending.set(req.identifier, { content: req.content, date: req.trigger.date });
      return req.identifier;
    }),
    cancelScheduledNotificationAsync: jest.fn(async (id: string) => void pending.delete(id)),
  };
});

type Pending = Map<string, { content: { title: string; body: string }; date: Date }>;
/**
 * The same module object the planning gets from its own require, so __pending here is the very map
 * the planning changes.
 */
const device = jest.requireMock('expo-notifications') as {
  __pending: Pending;
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  scheduleNotificationAsync: jest.Mock;
  cancelScheduledNotificationAsync: jest.Mock;
};

// Device clock: UTC in tests, so wall times below are device-local times.
function at(hhmm: string): void {
  // Needs the fake timers from beforeEach, so call it inside a test only. It moves the clock
  // without firing timers.
  jest.setSystemTime(new Date(`2027-03-10T${hhmm}:00.000Z`));
}

/**
 * Leaving challenge out gives an open one not handed in, null gives none, and a partial object is
 * laid over the defaults: { closed: true } still has iSubmitted false and submissionCount 0.
 */
function row(over: Partial<Omit<HomeOverviewRow, 'challenge'>> & { challenge?: Partial<TodayChallenge> | null }): HomeOverviewRow {
  const { challenge, ...rest } = over;
  return {
    groupId: 'g',
    groupName: 'Gruppe',
    groupCode: 'ABC',
    memberCount: 3,
    streak: 0,
    myStreak: 0,
    ...rest,
    challenge:
      challenge === null
        ? null
        : {
            groupDayId: 'd',
            questTitle: 'Q',
            category: 'geschick',
            difficulty: 1,
            closed: false,
            submissionCount: 0,
            iSubmitted: false,
            iVoted: false,
            unseenCount: 0,
            ...challenge,
          },
  };
}

beforeEach(() => {
  // nextTick and setImmediate stay real, so async work that waits on them goes on while the clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  device.__pending.clear();
  // Clears the recorded calls but not the implementations, which is why the permission answer is
  // set again below: a test that denies it would otherwise change the next one.
  jest.clearAllMocks();
  device.getPermissionsAsync.mockImplementation(async () => ({ granted: true, canAskAgain: true }));
});
afterEach(() => jest.useRealTimers());

describe('streak at risk and the daily state', () => {
  it('names the longest personal streak that is still open, the first on a tie', () => {
    // Traced: 3 is taken first, 5 replaces it, the second 5 is not greater and so loses the tie.
    // The three rows with 9 drop out as closed, handed in and without a challenge.
    const rows = [
      row({ groupName: 'Drei', myStreak: 3 }),
      row({ groupName: 'Fünf', myStreak: 5 }),
      row({ groupName: 'AuchFünf', myStreak: 5 }),
      row({ groupName: 'Zu', myStreak: 9, challenge: { closed: true } }),
      row({ groupName: 'Schon', myStreak: 9, challenge: { iSubmitted: true } }),
      row({ groupName: 'Ohne', myStreak: 9, challenge: null }),
    ];
    expect(reminderStateFromRows(rows).streakAtRisk).toEqual({ groupName: 'Fünf', days: 5 });
  });

  // The first two rows have a streak of 4 and drop out because of the challenge; the third has an
  // open challenge but 0 days, which is no streak to lose.
  it.each([
    ['closed', { closed: true }, 4],
    ['handed in', { iSubmitted: true }, 4],
    ['no streak', {}, 0],
  ])('a row that is %s yields no streak', (_name, challenge, myStreak) => {
    expect(reminderStateFromRows([row({ myStreak, challenge })]).streakAtRisk).toBeNull();
  });

  // A submissionCount of 1 beside iSubmitted is my own entry, so there is nothing to vote on; from
  // 2 on somebody else's is there.
  it.each([
    ['open, not handed in', { iSubmitted: false }, { needsSubmit: true, needsVote: false }],
    ['handed in, others too', { iSubmitted: true, submissionCount: 2 }, { needsSubmit: false, needsVote: true }],
    ['handed in alone', { iSubmitted: true, submissionCount: 1 }, { needsSubmit: false, needsVote: false }],
    ['voted', { iSubmitted: true, iVoted: true, submissionCount: 3 }, { needsSubmit: false, needsVote: false }],
    ['closed', { closed: true }, { needsSubmit: false, needsVote: false }],
  ])('%s', (_name, challenge, expected) => {
    expect(reminderStateFromRows([row({ challenge })])).toMatchObject(expected);
  });
});

describe('content', () => {
  const streak = { groupName: 'Kiez', days: 5 };

  // A random source of 0 picks the first variant of each list. The first row also shows {days} and
  // {group} filled in, the third that needsSubmit false leads to the vote list.
  it.each([
    ['streak beats submit', true, streak, 'Dein 5-Tage-Streak ist in Gefahr! 🔥', 'Gib heute noch bei "Kiez" ab, sonst reißt die Serie.'],
    ['submit without streak', true, null, 'Nicht vergessen: abgeben!', 'Es sind noch Quests für heute offen.'],
    ['vote', false, null, 'Nicht vergessen: abstimmen!', 'Stimm für den besten Versuch ab.'],
  ])('%s (evening, first variant)', (_name, needsSubmit, s, title, body) => {
    expect(eveningReminderContent(needsSubmit, s, () => 0)).toEqual({ title, body });
  });

  it('a random source of exactly 1 picks the last variant; an empty list is refused', () => {
    // Math.random stays below 1, but a passed-in source may not: floor(1 * 3) is 3, one past the
    // end, and is held at index 2.
    expect(pickVariant(['a', 'b', 'c'], () => 1)).toBe('c');
    expect(finalReminderContent(false, null, () => 0.99).title).toBe('3 Stunden bis Mitternacht');
    expect(() => pickVariant([], () => 0)).toThrow('pickVariant: variants darf nicht leer sein');
  });
});

describe('daily planning', () => {
  const submitDue = { needsSubmit: true, needsVote: false, streakAtRisk: { groupName: 'Fünf', days: 5 } };
  const nothingDue = { needsSubmit: false, needsVote: false, streakAtRisk: null };
  const on = { dailyReminder: true };

  // The hour itself already counts as past: at 18:00 sharp the evening reminder is dropped, at
  // 21:00 the final one too.
  it.each([
    ['17:00', ['daily-quest-reminder', 'daily-quest-final-reminder']],
    ['18:00', ['daily-quest-final-reminder']],
    ['19:30', ['daily-quest-final-reminder']],
    ['21:00', []],
    ['23:10', []],
  ])('planned at %s with a submission due leaves %j pending', async (time, ids) => {
    // A leftover from an earlier planning. It has to be replaced at 17:00 and removed once its
    // hour has passed, not just left alone.
    device.__pending.set('daily-quest-reminder', { content: { title: 'alt', body: '' }, date: new Date(0) });
    at(time);
    await syncDailyReminders(submitDue, on);
    expect([...device.__pending.keys()].sort()).toEqual([...ids].sort());
  });

  it('at 17:00 both reminders fire at 18:00 and 21:00 and name the streak', async () => {
    at('17:00');
    await syncDailyReminders(submitDue, on);
    const evening = device.__pending.get('daily-quest-reminder');
    expect(evening?.date.toISOString()).toBe('2027-03-10T18:00:00.000Z');
    expect(device.__pending.get('daily-quest-final-reminder')?.date.toISOString()).toBe('2027-03-10T21:00:00.000Z');
    // The variant is random here, so the pattern accepts days and group in either order across
    // title and body; each evening streak variant names both.
    expect(`${evening?.content.title} ${evening?.content.body}`).toMatch(/5.*Fünf|Fünf.*5/s);
  });

  it('a streak with only a vote due gives vote texts', async () => {
    at('17:00');
    // Fixes the default random source at 0, so the exact text of the first variant can be
    // compared.
    jest.spyOn(Math, 'random').mockReturnValue(0);
    // The streak is passed in although nothing is to be handed in; the planning must ignore it and
    // choose vote texts.
    await syncDailyReminders({ needsSubmit: false, needsVote: true, streakAtRisk: { groupName: 'Fünf', days: 5 } }, on);
    expect(device.__pending.get('daily-quest-reminder')?.content.title).toBe('Nicht vergessen: abstimmen!');
    expect(device.__pending.get('daily-quest-final-reminder')?.content.body).toBe('Gib deine Stimme ab, bevor der Tag vorbei ist.');
    jest.restoreAllMocks();
  });

  it('with the reminder off cancels everything and never asks for permission', async () => {
    device.__pending.set('daily-quest-reminder', { content: { title: '', body: '' }, date: new Date(0) });
    device.__pending.set('daily-result-reminder', { content: { title: '', body: '' }, date: new Date(0) });
    at('10:00');
    await syncDailyReminders(submitDue, { dailyReminder: false });
    expect(device.__pending.size).toBe(0);
    expect(device.getPermissionsAsync).not.toHaveBeenCalled();
  });

  it('with nothing due cancels both, still asks for permission, schedules nothing', async () => {
    // Not granted but still askable, and the mocked request grants it. So the missing schedule
    // call below comes from nothing being due, not from a refusal.
    device.getPermissionsAsync.mockImplementation(async () => ({ granted: false, canAskAgain: true }));
    at('10:00');
    await syncDailyReminders(nothingDue, on);
    expect(device.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(device.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('without permission and no way to ask schedules nothing; a failing service never raises', async () => {
    device.getPermissionsAsync.mockImplementation(async () => ({ granted: false, canAskAgain: false }));
    at('10:00');
    await syncDailyReminders(submitDue, on);
    expect(device.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(device.__pending.size).toBe(0);
    // The rejection arises inside the permission check and has to be swallowed by the planning,
    // whose promise still resolves.
    device.getPermissionsAsync.mockRejectedValue(new Error('native gone'));
    await expect(syncDailyReminders(submitDue, on)).resolves.toBeUndefined();
  });
});

describe('duel planning', () => {
  const base = { duelId: 'D1', closed: false, iSubmitted: true, canVote: true };
  // Reads the fake clock, so it must be called after at().
  const endsIn = (ms: number) => new Date(Date.now() + ms).toISOString();

  // Around the three-hour lead: 3 h 1 min puts the reminder one minute ahead, 2 h 59 min one
  // minute in the past, where nothing may stay planned.
  it.each([
    ['ends in 3 h 1 min', { expiresAt: 3 * 3_600_000 + 60_000 }, true, true],
    ['ends in 2 h 59 min', { expiresAt: 3 * 3_600_000 - 60_000 }, true, false],
    ['not handed in', { expiresAt: 5 * 3_600_000, iSubmitted: false }, true, false],
    ['closed', { expiresAt: 5 * 3_600_000, closed: true }, true, false],
    ['switched off', { expiresAt: 5 * 3_600_000 }, false, false],
    ['unreadable end', { expiresAt: Number.NaN }, true, false],
  ])('%s', async (_name, over, enabled, pendingAfter) => {
    at('12:00');
    device.__pending.set('duel-end-D1', { content: { title: '', body: '' }, date: new Date(0) });
    // In the table expiresAt is a distance in milliseconds from now; NaN stands for an end that
    // Date.parse cannot read and becomes the text 'bald'.
    const { expiresAt, ...rest } = over as { expiresAt: number };
    const state = { ...base, ...rest, expiresAt: Number.isNaN(expiresAt) ? 'bald' : endsIn(expiresAt) };
    await syncDuelReminders(state, enabled);
    expect(device.__pending.has('duel-end-D1')).toBe(false);
    expect(device.__pending.has('duel-end-soon-D1')).toBe(pendingAfter);
    if (pendingAfter) {
      // 181 minutes to the end less 180 minutes of lead leaves 60 000 ms.
      expect(device.__pending.get('duel-end-soon-D1')?.date.getTime()).toBe(Date.now() + 60_000);
      expect(device.__pending.get('duel-end-soon-D1')?.content.title).toBe('Nur noch 3 Stunden');
    }
    // These two cases return before the permission check, so the user is not prompted for a
    // reminder that would not be planned.
    if (state.closed || !enabled) expect(device.getPermissionsAsync).not.toHaveBeenCalled();
  });
});
