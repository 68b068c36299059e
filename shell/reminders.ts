// Local reminders, planned for the current state and day under fixed
// identifiers; every planning replaces what an earlier one left pending.
import type { HomeOverviewRow } from '../data/homeTypes';
import { notificationsSupported } from '../foundation/notificationSupport';
import { t } from '../foundation/texts/i18n';

/**
 * A type only, erased when compiled, so naming it does not load the package.
 */
type NotificationsModule = typeof import('expo-notifications');

/**
 * The identifiers are how a later planning finds what an earlier one left on the device. Renaming
 * one puts reminders already pending under the old name out of reach.
 */
export const DAILY_REMINDER_ID = 'daily-quest-reminder';
export const DAILY_FINAL_REMINDER_ID = 'daily-quest-final-reminder';
/**
 * Only cancelled in this module, never scheduled.
 */
export const DAILY_RESULT_REMINDER_ID = 'daily-result-reminder';
export const DUEL_END_SOON_PREFIX = 'duel-end-soon-';
/**
 * Like the daily result id, used here for cancelling only; the duel reminder itself is planned
 * under the soon prefix.
 */
export const DUEL_END_PREFIX = 'duel-end-';
/**
 * Three hours: 3 * 60 * 60 * 1000. The duel title says "3 Stunden" in words, so the two have to
 * change together.
 */
export const DUEL_REMINDER_LEAD_MS = 10_800_000;
// The same hour as VOTING_HOUR (foundation/votingHourRule.ts), but on the device's
// clock, not the game clock: outside Berlin time the two part, so it is not derived.
export const EVENING_HOUR = 18;
/**
 * Several final texts count three hours to midnight, which holds only while this is 21.
 */
export const FINAL_HOUR = 21;

export type StreakAtRisk = { groupName: string; days: number };
/**
 * needsSubmit and needsVote can both be true, from different groups; the texts then speak of
 * handing in.
 */
export type ReminderState = { needsSubmit: boolean; needsVote: boolean; streakAtRisk: StreakAtRisk | null };
/**
 * expiresAt goes through Date.parse; a text it cannot read leads to no reminder rather than to an
 * error.
 */
export type DuelReminderState = {
  duelId: string;
  expiresAt: string;
  closed: boolean;
  iSubmitted: boolean;
  canVote: boolean;
};
export type StreakRow = { groupName: string; myStreak: number; hasOpenChallenge: boolean; iSubmitted: boolean };
export type ReminderContent = { title: string; body: string };
/**
 * Expected to give 0 up to 1. A result of 1 is caught in pickVariant, a negative one is not and
 * would index before the list.
 */
export type RandomSource = () => number;

type Variant = readonly [title: string, body: string];

export const EVENING_SUBMIT_VARIANTS: readonly Variant[] = [
  ['Nicht vergessen: abgeben!', 'Es sind noch Quests für heute offen.'],
  ['Deine Gruppe wartet', 'Noch keine Abgabe von dir heute.'],
  ['Heute schon dran gedacht?', 'Deine Aufgabe für heute wartet noch.'],
];
export const EVENING_VOTE_VARIANTS: readonly Variant[] = [
  ['Nicht vergessen: abstimmen!', 'Stimm für den besten Versuch ab.'],
  ['Deine Stimme fehlt noch', 'Die anderen haben schon abgegeben.'],
  ['Wer hat heute gewonnen?', 'Du entscheidest mit - stimm ab.'],
];
/**
 * {days} and {group} are filled by t from the values built in content, so the names must match
 * there. Every variant here needs both values.
 */
export const EVENING_STREAK_VARIANTS: readonly Variant[] = [
  ['Dein {days}-Tage-Streak ist in Gefahr! 🔥', 'Gib heute noch bei "{group}" ab, sonst reißt die Serie.'],
  ['{days} Tage in Folge - nicht heute aufhören', '"{group}" wartet noch auf deine Abgabe.'],
  ['Fast geschafft, {days} Tage stehen auf dem Spiel', 'Eine Abgabe bei "{group}" rettet die Serie.'],
];
export const FINAL_SUBMIT_VARIANTS: readonly Variant[] = [
  ['Nur noch 3 Stunden!', 'Reich deinen Versuch für heute ein, bevor der Tag vorbei ist.'],
  ['Der Tag ist fast vorbei', 'Letzte Chance für deine Abgabe heute.'],
  ['3 Stunden bis Mitternacht', 'Deine Aufgabe für heute wartet noch auf dich.'],
];
export const FINAL_VOTE_VARIANTS: readonly Variant[] = [
  ['Nur noch 3 Stunden!', 'Gib deine Stimme ab, bevor der Tag vorbei ist.'],
  ['Der Tag ist fast vorbei', 'Deine Stimme fehlt noch für heute.'],
  ['3 Stunden bis Mitternacht', 'Wer gewinnt? Du hast noch nicht abgestimmt.'],
];
export const FINAL_STREAK_VARIANTS: readonly Variant[] = [
  ['Letzte Chance für deinen {days}-Tage-Streak!', 'Noch 3 Stunden, um "{group}" nicht reißen zu lassen.'],
  ['{days} Tage, noch 3 Stunden', '"{group}" - jetzt noch abgeben, sonst war\'s das.'],
  ['Dein Streak hängt am seidenen Faden', '{days} Tage bei "{group}" - letzte Chance heute.'],
];

// Listed once more as literal calls so the English table check sees every text.
const DUEL_TITLE = () => t('Nur noch 3 Stunden');
/**
 * A function and not a constant, so the text is looked up when a reminder is planned, not when the
 * module loads.
 */
const DUEL_BODY = () => t('Stimm ab, bevor dein Duell vorbei ist, sonst gibt es Punktabzug.');

export function pickVariant<T>(variants: readonly T[], random: RandomSource = Math.random): T {
  // Without this an empty list would give index -1 and hand undefined to callers that take it
  // apart as title and body.
  if (variants.length === 0) throw new Error('pickVariant: variants darf nicht leer sein');
  // With three variants 0.5 gives floor(1.5) = 1 and 0.99 gives 2; the min only matters for a
  // source that returns 1.
  return variants[Math.min(variants.length - 1, Math.floor(random() * variants.length))];
}

/** The group with the longest personal streak that breaks today unless I hand in; first wins a tie. */
export function pickStreakAtRisk(rows: readonly StreakRow[]): StreakAtRisk | null {
  let best: StreakAtRisk | null = null;
  for (const row of rows) {
    // Written as not greater than zero so that NaN is skipped along with 0.
    if (!row.hasOpenChallenge || row.iSubmitted || !(row.myStreak > 0)) continue;
    // Strictly greater keeps the first of equal streaks: 3, 5, 5 ends with the first 5.
    if (!best || row.myStreak > best.days) best = { groupName: row.groupName, days: row.myStreak };
  }
  return best;
}

/** The daily planning's view of today's overview. */
export function reminderStateFromRows(rows: readonly HomeOverviewRow[]): ReminderState {
  // A group without a challenge today counts as not open, so it asks for nothing and puts no
  // streak at risk.
  const open = (row: HomeOverviewRow) => Boolean(row.challenge && !row.challenge.closed);
  // A vote is due only after my own submission and with more than one entry: submissionCount 1 is
  // mine alone, 2 means there is another to vote for. A missing challenge falls back to values
  // that make nothing due.
  return {
    needsSubmit: rows.some((row) => open(row) && !row.challenge?.iSubmitted),
    needsVote: rows.some(
      (row) =>
        open(row) &&
        Boolean(row.challenge?.iSubmitted) &&
        !row.challenge?.iVoted &&
        (row.challenge?.submissionCount ?? 0) > 1,
    ),
    streakAtRisk: pickStreakAtRisk(
      rows.map((row) => ({
        groupName: row.groupName,
        myStreak: row.myStreak,
        hasOpenChallenge: open(row),
        iSubmitted: row.challenge?.iSubmitted ?? false,
      })),
    ),
  };
}

/**
 * Shared by the evening and final reminders, which differ only in their lists. The streak comes
 * first and needsSubmit is then not looked at, so callers pass a streak only when something is
 * still to be handed in.
 */
function content(
  lists: { streak: readonly Variant[]; submit: readonly Variant[]; vote: readonly Variant[] },
  needsSubmit: boolean,
  streak: StreakAtRisk | null | undefined,
  random: RandomSource,
): ReminderContent {
  if (streak) {
    // The variant is picked before translation and the values go to both halves, since some
    // variants name the days in the title and others in the body.
    const [title, body] = pickVariant(lists.streak, random);
    const values = { days: streak.days, group: streak.groupName };
    return { title: t(title, values), body: t(body, values) };
  }
  const [title, body] = pickVariant(needsSubmit ? lists.submit : lists.vote, random);
  return { title: t(title), body: t(body) };
}

export function eveningReminderContent(
  needsSubmit: boolean,
  streak: StreakAtRisk | null | undefined,
  random: RandomSource = Math.random,
): ReminderContent {
  return content(
    { streak: EVENING_STREAK_VARIANTS, submit: EVENING_SUBMIT_VARIANTS, vote: EVENING_VOTE_VARIANTS },
    needsSubmit,
    streak,
    random,
  );
}

export function finalReminderContent(
  needsSubmit: boolean,
  streak: StreakAtRisk | null | undefined,
  random: RandomSource = Math.random,
): ReminderContent {
  return content(
    { streak: FINAL_STREAK_VARIANTS, submit: FINAL_SUBMIT_VARIANTS, vote: FINAL_VOTE_VARIANTS },
    needsSubmit,
    streak,
    random,
  );
}

/**
 * Required when a planning runs, so importing this module does not load the package. Both callers
 * call it inside their try, so a failing load ends the planning quietly.
 */
function loadNotifications(): NotificationsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications') as NotificationsModule;
}

/**
 * Catches for itself, so one failed cancellation does not keep the callers from their next steps.
 */
async function cancel(notifications: NotificationsModule, identifier: string): Promise<void> {
  try {
    await notifications.cancelScheduledNotificationAsync(identifier);
  } catch {
    // A failed cancellation does not stop the planning.
  }
}

/**
 * Prompts only when permission is missing and may still be asked for. An error from the service is
 * not caught here but by the calling planning.
 */
async function permitted(notifications: NotificationsModule): Promise<boolean> {
  const current = await notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  const asked = await notifications.requestPermissionsAsync();
  return asked.granted;
}

/**
 * Leaves the identifier pending with a new time and text, or not pending at all. The text is made
 * only when it is needed, so a past time draws no random variant.
 */
async function scheduleOrCancel(
  notifications: NotificationsModule,
  identifier: string,
  at: Date,
  now: number,
  makeContent: () => ReminderContent,
): Promise<void> {
  // A time equal to now counts as past: at 18:00:00.000 the evening reminder is cancelled, not
  // scheduled.
  if (at.getTime() > now) {
    await notifications.scheduleNotificationAsync({
      identifier,
      content: makeContent(),
      trigger: { type: notifications.SchedulableTriggerInputTypes.DATE, date: at },
    });
  } else {
    await cancel(notifications, identifier);
  }
}

/**
 * setHours works in the device's time zone. Day and comparison come from the same now, so a
 * planning that runs across midnight does not mix two days.
 */
function todayAt(hour: number, now: number): Date {
  const at = new Date(now);
  at.setHours(hour, 0, 0, 0);
  return at;
}

/** Plans the 18:00 and 21:00 reminders of today (device clock). Never fails. */
export async function syncDailyReminders(state: ReminderState, prefs: { dailyReminder: boolean }): Promise<void> {
  if (!notificationsSupported) return;
  try {
    const notifications = loadNotifications();
    // The streak is left out on purpose of the choice: it only shapes the text, and any streak at
    // risk comes with a submission due.
    const due = prefs.dailyReminder && (state.needsSubmit || state.needsVote);
    // Done before the permission check, so switching off or having nothing due clears both
    // reminders even when permission is refused.
    if (!due) {
      await cancel(notifications, DAILY_REMINDER_ID);
      await cancel(notifications, DAILY_FINAL_REMINDER_ID);
    }
    await cancel(notifications, DAILY_RESULT_REMINDER_ID);
    // The order of these three returns matters: switched off never prompts, while switched on asks
    // for permission even on a day with nothing due.
    if (!prefs.dailyReminder) return;
    if (!(await permitted(notifications))) return;
    if (!due) return;
    // With only a vote open the streak is dropped, otherwise content would choose a text that asks
    // for a submission.
    const streak = state.needsSubmit ? state.streakAtRisk : null;
    // Read after the permission prompt, which may stay open for a while; an hour that passed
    // meanwhile is then seen as past.
    const now = Date.now();
    await scheduleOrCancel(notifications, DAILY_REMINDER_ID, todayAt(EVENING_HOUR, now), now, () =>
      eveningReminderContent(state.needsSubmit, streak),
    );
    await scheduleOrCancel(notifications, DAILY_FINAL_REMINDER_ID, todayAt(FINAL_HOUR, now), now, () =>
      finalReminderContent(state.needsSubmit, streak),
    );
  } catch {
    // Reminders are a courtesy: a failed planning ends quietly, the next one starts afresh.
  }
}

/** Plans one duel's reminder three hours before its end. Never fails. */
export async function syncDuelReminders(state: DuelReminderState, enabled: boolean): Promise<void> {
  if (!notificationsSupported) return;
  try {
    const notifications = loadNotifications();
    const soonId = DUEL_END_SOON_PREFIX + state.duelId;
    const endId = DUEL_END_PREFIX + state.duelId;
    // A closed or switched-off duel needs no permission: both identifiers are cleared and the user
    // is not prompted.
    if (state.closed || !enabled) {
      await cancel(notifications, endId);
      await cancel(notifications, soonId);
      return;
    }
    if (!(await permitted(notifications))) return;
    const end = Date.parse(state.expiresAt);
    // An unreadable end gives NaN, then negative infinity, then an invalid Date whose getTime is
    // NaN. The finite check below rejects it, so the case ends in cancelling.
    const soon = new Date(Number.isFinite(end) ? end - DUEL_REMINDER_LEAD_MS : Number.NEGATIVE_INFINITY);
    const now = Date.now();
    // The reminder asks for a vote, so it needs a submission of mine and the right to vote. A duel
    // ending in 2 h 59 min has its reminder time one minute ago and falls to the cancelling
    // branch.
    if (state.iSubmitted && state.canVote && Number.isFinite(soon.getTime()) && soon.getTime() > now) {
      await notifications.scheduleNotificationAsync({
        identifier: soonId,
        content: { title: DUEL_TITLE(), body: DUEL_BODY() },
        trigger: { type: notifications.SchedulableTriggerInputTypes.DATE, date: soon },
      });
    } else {
      await cancel(notifications, soonId);
    }
    await cancel(notifications, endId);
  } catch {
    // As above: nothing shown, nothing retried.
  }
}
