// The Today tab's own pieces: the day ring, the clock pill, the challenge card,
// the waiting card, the compact rows and the points-and-rules sheet.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { prefetchGroupDay } from '../data/groupDay';
import type { SubmitterPreview } from '../data/groups';
import type { HomeOverviewRow, TodayChallenge } from '../data/homeTypes';
import { CATEGORY_LABEL } from '../data/questTaxonomy';
import { shortDuration, useMinuteNow } from '../foundation/dayClock';
import { tq } from '../foundation/questTexts';
import { t, tn } from '../foundation/texts/i18n';
import { challengeClock } from '../foundation/votingHourRule';
import { AppIcon, Card, categoryTint, ProgressRing, RulesCard } from '../design/kit';
import { PressScale } from '../design/motion';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { shareInvite } from './shareInvite';
import { progressRatio, TaskCard, TaskCardLabel } from './TaskCard';
import { challengeStatus, MIN_GROUP_MEMBERS, missingMembers, POINTS_RULES } from './todayRules';

/**
 * The icon names that Ionicons accepts, taken from its own prop type; the rules sheet casts to it.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];
/**
 * Fixed rather than taken from the theme, so the unseen badge looks the same under any theme.
 */
const UNSEEN_GREEN = '#1DB954';
/**
 * Together with the stroke this puts the arc's radius at (44 - 5) / 2 = 19.5. The ring test in
 * todayRules.test.ts repeats both numbers, so change them together.
 */
const RING = 44;
const STROKE = 5;

/**
 * The text shows the raw counts while the arc shows a bounded share: 1 of 4 fills a quarter, 0 of
 * 0 draws no arc instead of dividing by zero, and 5 of 4 would stop at a full circle while the
 * text still reads "5/4".
 */
export function DayRing({ done, total }: { done: number; total: number }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <View accessibilityRole="progressbar" accessibilityLabel={t('{done} von {total} abgegeben', { done, total })}>
      <ProgressRing
        size={RING}
        stroke={STROKE}
        share={progressRatio(done, total)}
        color={theme.color.primary}
        trackColor={`${theme.color.ink}1F`}
        arcTestID="day-ring-arc"
      >
        <Text style={s.ringText}>{`${done}/${total}`}</Text>
      </ProgressRing>
    </View>
  );
}

/**
 * Takes no props: the current time comes from `useMinuteNow`, and `challengeClock` decides which
 * moment is counted down to and how many milliseconds remain.
 */
export function ChallengeClockPill() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const clock = challengeClock(useMinuteNow());
  const time = shortDuration(clock.ms);
  // Any kind other than 'vote-in' is read as the end of the day. The visible text is just the
  // duration, so the heart icon and the accessibility label are what tell the two countdowns
  // apart.
  const voteIn = clock.kind === 'vote-in';
  return (
    <View
      style={s.pill}
      testID="clock-pill"
      accessibilityLabel={voteIn ? t('Abstimmen in {time}', { time }) : t('Tag endet in {time}', { time })}
    >
      <Ionicons name="time-outline" size={14} color={theme.color.inkSoft} />
      {voteIn ? <Ionicons name="heart-outline" size={13} color={theme.color.inkSoft} /> : null}
      <Text style={s.pillText}>{time}</Text>
    </View>
  );
}

/**
 * Narrows the row to one that has a challenge, so the card can read its fields without null
 * checks. The caller must sort out rows without one first; `WaitingCard` takes those.
 */
type ChallengeRow = HomeOverviewRow & { challenge: TodayChallenge };

export function ChallengeCard({
  group,
  submitters,
  votingOpen,
}: {
  group: ChallengeRow;
  submitters: readonly SubmitterPreview[];
  votingOpen: boolean;
}) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const router = useRouter();
  const openDay = useOpenDay();
  const c = group.challenge;
  const openGroup = () => router.push({ pathname: '/group/[groupId]', params: { groupId: group.groupId } });
  // A category without a label leaves the part after the dot empty instead of printing
  // "undefined".
  const topLeft = (
    <View style={s.groupLabel}>
      <TaskCardLabel text={`${group.groupName} · ${CATEGORY_LABEL[c.category] ?? ''}`} />
      <Ionicons name="chevron-forward" size={13} color={theme.color.inkSoft} />
    </View>
  );
  // This is my own streak in the group and it disappears at 0; the compact rows show the group's
  // streak instead, zero included.
  const topRight =
    group.myStreak > 0 ? (
      <View style={s.streak}>
        <AppIcon name="flame" size={14} />
        <Text style={s.streakText}>{group.myStreak}</Text>
      </View>
    ) : null;
  return (
    <TaskCard
      tint={categoryTint(c.category, theme.color.primary)}
      title={tq(c.questTitle)}
      badge={c.unseenCount}
      topLeft={topLeft}
      topLeftLink={{ onPress: openGroup, accessibilityLabel: t('Zur Gruppe {name}', { name: group.groupName }) }}
      topRight={topRight}
      submitters={submitters}
      done={c.submissionCount}
      total={group.memberCount}
      status={challengeStatus(c, votingOpen)}
      onPressIn={() => openDay.warm(group.groupId, c.groupDayId)}
      onPress={() => openDay.open(group.groupId, c.groupDayId)}
    />
  );
}

/**
 * Opens today's day of the group. Its read starts as the finger lands (`warm`): the push on the
 * release draws the screen at once, and the read would only leave after that. A read started
 * twice is sent once. With the card's day id the day's own reads go out with its row.
 */
function useOpenDay() {
  const router = useRouter();
  const queryClient = useQueryClient();
  // Both functions are created anew on each render, so they should not serve as effect
  // dependencies.
  return {
    // A touch that turns into a scroll still starts this read; it fills the query cache and
    // navigates nowhere.
    warm: (groupId: string, groupDayId: string | null) => prefetchGroupDay(queryClient, groupId, groupDayId),
    open: (groupId: string, groupDayId: string | null) => {
      // Repeated so that opening does not depend on `warm` having run before, as when a press
      // arrives without a touch.
      prefetchGroupDay(queryClient, groupId, groupDayId);
      // Only the group id travels in the route; the day id serves the prefetch alone and may be
      // null.
      router.push({ pathname: '/day/[groupId]', params: { groupId } });
    },
  };
}

export function WaitingCard({ group }: { group: HomeOverviewRow }) {
  const s = useThemedStyles(makeStyles);
  // With two members n is 1 and the singular text is used, with one member it is 2 and the plural.
  // From three members on n is 0 and the card says that the start is near, while the counter keeps
  // the true number and can read "4/3".
  const n = missingMembers(group.memberCount);
  // The invite button drops the promise with `void`, which is fine because `shareInvite` handles
  // its own failures and never rejects.
  return (
    <Card style={s.waiting}>
      <View style={s.waitingTop}>
        <Text style={s.waitingName} numberOfLines={1}>
          {group.groupName}
        </Text>
        <Text style={s.waitingCount}>{`${group.memberCount}/${MIN_GROUP_MEMBERS}`}</Text>
      </View>
      {n > 0 ? (
        <Text style={s.muted}>
          {tn(n, 'Noch {n} Person, dann startet die erste Challenge.', 'Noch {n} Leute, dann startet die erste Challenge.')}
        </Text>
      ) : (
        <Text style={s.muted}>{t('Die erste Challenge startet bald.')}</Text>
      )}
      <Pressable
        style={s.invite}
        onPress={() => void shareInvite(group.groupCode)}
        accessibilityRole="button"
      >
        <Text style={s.inviteText}>{t('Freunde einladen')}</Text>
      </Pressable>
    </Card>
  );
}

/**
 * The shared body of the done and unseen rows, which differ only in what they pass as `end`. A
 * group without a challenge can still be opened: the day id is then null and the prefetch goes by
 * the group alone.
 */
function CompactRow({ group, end }: { group: HomeOverviewRow; end: ReactNode }) {
  const s = useThemedStyles(makeStyles);
  const openDay = useOpenDay();
  return (
    <PressScale
      onPressIn={() => openDay.warm(group.groupId, group.challenge?.groupDayId ?? null)}
      onPress={() => openDay.open(group.groupId, group.challenge?.groupDayId ?? null)}
      accessibilityLabel={group.groupName}
    >
      <View style={s.row}>
        <Text style={s.rowName} numberOfLines={1}>
          {group.groupName}
        </Text>
        <View style={s.streak}>
          <AppIcon name="flame" size={14} />
          <Text style={s.rowStreak}>{group.streak}</Text>
        </View>
        {end}
      </View>
    </PressScale>
  );
}

/**
 * Does not check the group's state; the caller must pass rows that `statusFor` puts under 'done'.
 */
export function DoneRow({ group }: { group: HomeOverviewRow }) {
  const theme = useTheme();
  return <CompactRow group={group} end={<Ionicons name="checkmark-circle" size={20} color={theme.color.primary} />} />;
}

/**
 * `statusFor` lists a row as unseen only with a challenge and a count above 0, so the fallback to
 * 0 merely satisfies the type for such rows.
 */
export function UnseenRow({ group }: { group: HomeOverviewRow }) {
  const s = useThemedStyles(makeStyles);
  return (
    <CompactRow
      group={group}
      end={
        <View style={s.unseen}>
          <Text style={s.unseenText}>{group.challenge?.unseenCount ?? 0}</Text>
        </View>
      }
    />
  );
}

/**
 * Prints the label as given, so the caller has to pass text that is already translated.
 */
export function SectionHeading({ label }: { label: string }) {
  const s = useThemedStyles(makeStyles);
  return <Text style={s.heading}>{label}</Text>;
}

/** How points work and what the bookmark keeps, over the whole Today tab. */
export function RulesSheet({ onClose }: { onClose: () => void }) {
  // `POINTS_RULES` types its icons as plain strings, and the cast silences the compiler, so a
  // misspelt icon name shows up only on screen. The texts are translated here at render time, and
  // the lines keep the order of that list.
  return (
    <RulesCard
      title={t('Punkte & Archivieren')}
      lines={POINTS_RULES.map((rule) => ({ icon: rule.icon as Glyph, text: t(rule.text) }))}
      onClose={onClose}
      testID="rules-dim"
    />
  );
}

/**
 * Defined once at module level, so each component hands `useThemedStyles` the same function. The
 * suffixes 14 and 1F are hex alpha, about 8% and 12%, and work only while `ink` is a six-digit hex
 * colour. The unseen badge is a 24 pt circle for a short count and widens into a pill for a longer
 * one. `tabular-nums` gives digits equal width, so a changing count or time does not make the text
 * jump.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    ringText: {
      fontFamily: theme.font.family.semibold,
      fontSize: 12,
      color: theme.color.ink,
      fontVariant: ['tabular-nums'],
    },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 5,
      height: 32,
      borderRadius: 16,
      paddingHorizontal: theme.space[3],
      backgroundColor: `${theme.color.ink}14`,
      borderWidth: 1,
      borderColor: `${theme.color.ink}1F`,
    },
    pillText: {
      fontFamily: theme.font.family.semibold,
      fontSize: 13,
      color: theme.color.inkSoft,
      fontVariant: ['tabular-nums'],
    },
    groupLabel: { flexDirection: 'row', alignItems: 'center', gap: 2, flexShrink: 1 },
    streak: { flexDirection: 'row', alignItems: 'center', gap: 3 },
    streakText: { fontFamily: theme.font.family.semibold, fontSize: 14, color: theme.color.accent },
    waiting: { gap: theme.space[2] },
    waitingTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.space[2] },
    waitingName: { ...theme.text.label, color: theme.color.inkSoft, flexShrink: 1 },
    waitingCount: { ...theme.text.small, fontVariant: ['tabular-nums'] },
    muted: { ...theme.text.bodyMuted },
    invite: {
      alignSelf: 'flex-start',
      borderWidth: 1.5,
      borderColor: theme.color.primary,
      borderRadius: theme.radius.pill,
      paddingVertical: 6,
      paddingHorizontal: theme.space[3],
    },
    inviteText: { fontFamily: theme.font.family.semibold, fontSize: 13, color: theme.color.primary },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space[3],
      paddingVertical: theme.space[3],
      paddingHorizontal: theme.space[4],
      borderRadius: theme.radius.md,
      borderWidth: 1,
      borderColor: theme.color.line,
      backgroundColor: theme.color.surface,
    },
    rowName: { ...theme.text.title, fontSize: 15, flex: 1 },
    rowStreak: { fontFamily: theme.font.family.semibold, fontSize: 13, color: theme.color.accent },
    unseen: {
      minWidth: 24,
      height: 24,
      borderRadius: 12,
      paddingHorizontal: 5,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: UNSEEN_GREEN,
    },
    unseenText: { color: '#FFFFFF', fontFamily: theme.font.family.semibold, fontSize: 12, fontVariant: ['tabular-nums'] },
    heading: { ...theme.text.label, color: theme.color.inkSoft },
  });
}
