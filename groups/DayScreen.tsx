// One group's challenge on one day: the quest, the hand-in, the members'
// proofs, the evening vote and, once the day has closed, the result.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { crashReporter } from '../foundation/crashReporting';
import { isNotFoundError } from '../foundation/errorTexts';
import { useMinuteNow } from '../foundation/dayClock';
import { localToday } from '../foundation/dates';
import { t } from '../foundation/texts/i18n';
import { useIsVotingHour } from '../foundation/votingHourRule';
import { useChallengeRealtime } from '../data/challengeRealtime';
import { isUuid } from '../data/filterValues';
import { useGroupDay } from '../data/groupDay';
import type { GroupDay } from '../data/groupDayTypes';
import { useAdminReroll, useMarkSubmissionsSeen, useVoteReroll } from '../data/groupDayWrites';
import { useGroupName } from '../data/groups';
import { useEffectiveRole } from '../data/profile';
import { Card, WriteError } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { usePreventScreenCapture } from '../media/screenCaptureGuard';
import { confirmAlert } from '../shell/confirmAlert';
import { useRouteId } from '../shell/QueryView';
import { useWriteOnce } from '../shell/writeOnce';
import {
  actsOnShownDay,
  DAY_POLICY,
  dayFlags,
  dayPhase,
  pastDayHeading,
  rerollMarks,
  showsVoteCountdown,
} from './dayRules';
import { RerollBar, RerolledMark, VoteCountdown } from './dayHeader';
import { submitLabel } from './feed/feedRules';
import { type FeedInsets, FeedFrame, FeedNotFound } from './feed/FeedFrame';
import { AdminRerollPill, PhaseBlock, QuestHero } from './feed/proofHeader';
import { ProofPage } from './feed/ProofPage';

type DayParams = { groupId?: string; groupDayId?: string; date?: string };

/** Route `day/[groupId]`: today's feed, or a past day's with groupDayId and date. */
export function DayScreen() {
  const groupId = useRouteId('groupId');
  const { groupDayId, date } = useLocalSearchParams<DayParams>();
  usePreventScreenCapture('day');
  // An id that is not one never reaches the backend.
  if (!groupId || (groupDayId && !isUuid(groupDayId))) {
    return <FeedNotFound text={t('Challenge nicht gefunden')} />;
  }
  // The feed is a component of its own, so its hooks and their reads start only after the ids have
  // passed the check. An empty groupDayId passes it too and becomes null here, which means today.
  return <GroupDayFeed groupId={groupId} groupDayId={groupDayId || null} date={date ?? null} />;
}

function NoDayCard() {
  const s = useThemedStyles(makeStyles);
  return (
    <Card style={s.noDay}>
      <Text style={s.noDayTitle}>{t('Noch keine Challenge')}</Text>
      <Text style={s.muted}>
        {t('Sobald die Gruppe mindestens drei Mitglieder hat, startet jeden Tag eine gemeinsame Challenge.')}
      </Text>
    </Card>
  );
}

function GroupLink({ groupId }: { groupId: string }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const router = useRouter();
  const name = useGroupName(groupId).data;
  // Shows nothing until the name is there, and nothing if its read fails; the day does not depend
  // on this link.
  if (!name) return null;
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => router.push({ pathname: '/group/[groupId]', params: { groupId } })}
      style={s.groupLink}
    >
      <Ionicons name="people-outline" size={16} color={theme.color.ink} />
      <Text style={s.groupLinkText} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/**
 * A groupDayId of null stands for today throughout these components.
 */
type FeedProps = { groupId: string; groupDayId: string | null; date: string | null };

function GroupDayFeed({ groupId, groupDayId, date }: FeedProps) {
  const query = useGroupDay(groupId, groupDayId);
  const group = useGroupName(groupId);
  const markSeen = useMarkSubmissionsSeen();
  // Remembers the group already marked, without causing a render. The proofs are marked once per
  // group, and again if the screen is given another group.
  const seenFor = useRef<string | null>(null);
  // Taken out of the mutation because that object changes with its state, while mutate stays the
  // same; as a dependency the whole object would run the effect again and again.
  const { mutate: markSeenMutate } = markSeen;
  useEffect(() => {
    if (seenFor.current === groupId) return;
    seenFor.current = groupId;
    // A failure is of no matter to this screen.
    markSeenMutate(groupId);
  }, [groupId, markSeenMutate]);
  // Until the day has loaded there is no id, and null is passed on.
  useChallengeRealtime(true, query.data?.groupDayId ?? null);

  // The backend shows no day of a group that is not mine or does not exist: only
  // the group read tells that apart from a group without a challenge today.
  const groupMissing = group.isError && isNotFoundError(group.error);
  // True while the day read has answered "none" for today and the group read is still open. The
  // frame is then given no data, as if still loading; otherwise 'Noch keine Challenge' could flash
  // up before 'Gruppe nicht gefunden'. With a groupDayId there is nothing to wait for, since a
  // missing past day is not found either way.
  const waitForGroup = query.data === null && !groupDayId && group.data === undefined && !group.isError;

  // A null day satisfies isEmpty in every case and isNotFound in some, where the not-found text
  // has to win. If the group read failed for another reason than a missing group, the card for a
  // group without a challenge remains. A refresh repeats the group read only after a failure.
  return (
    <FeedFrame
      query={waitForGroup ? { ...query, data: undefined } : query}
      isEmpty={(day) => day === null}
      empty={<NoDayCard />}
      isNotFound={(day) => day === null && (groupDayId !== null || groupMissing)}
      notFound={groupDayId ? t('Challenge nicht gefunden') : t('Gruppe nicht gefunden')}
      headerExtra={<GroupLink groupId={groupId} />}
      refresh={() => Promise.all([query.refetch(), group.isError ? group.refetch() : null])}
    >
      {(day, insets) =>
        day ? <DayFeed day={day} groupId={groupId} groupDayId={groupDayId} date={date} insets={insets} refetch={query.refetch} /> : null
      }
    </FeedFrame>
  );
}

type DayFeedProps = FeedProps & { day: GroupDay; insets: FeedInsets; refetch: () => Promise<unknown> };

function DayFeed({ day, groupId, groupDayId, date, insets, refetch }: DayFeedProps) {
  const router = useRouter();
  const role = useEffectiveRole();
  const votingOpen = useIsVotingHour();
  const now = useMinuteNow();
  const { canVote, revealed } = dayFlags(day);
  // Whether hand-in and reroll would act on the very day shown. It feeds both rerollMarks and
  // dayPhase, so on a past day the button and the bar go together, while voting can still be open.
  const actsHere = actsOnShownDay(groupDayId, date, localToday());
  const voteReroll = useVoteReroll(groupId);
  // The bar sends through this wrapper, but its pending state and error are read from voteReroll
  // itself.
  const voteRerollOnce = useWriteOnce(voteReroll);
  const adminReroll = useAdminReroll(groupId);
  const marks = rerollMarks(day, role.isAdmin, actsHere);
  const phase = dayPhase(day, actsHere);

  // The hint and the video length go along as route parameters, which are text, hence String.
  const submit = () => {
    crashReporter.captureMessage(`day: Einreichen-Button gedrueckt (groupId=${groupId}, hint=${day.proofHint})`, 'info');
    router.push({
      pathname: '/submit/[groupId]',
      params: { groupId, hint: day.proofHint, videoSeconds: String(day.videoSeconds) },
    });
  };
  // Nothing is sent until the second button is pressed; cancelling has no handler. The warning
  // matters because the reroll deletes the proofs already handed in today.
  const askAdminReroll = () =>
    confirmAlert(t('Neu würfeln?'), t('Die Gruppe bekommt sofort eine andere Aufgabe. Bisherige Versuche für heute werden gelöscht.'), [
      { text: t('Abbrechen'), style: 'cancel' },
      { text: t('Neu würfeln'), onPress: () => adminReroll.mutate() },
    ]);

  // Pill and mark share one corner, and the pill goes first.
  const corner = marks.adminPill ? <AdminRerollPill onPress={askAdminReroll} /> : marks.rerolledMark ? <RerolledMark /> : null;
  // ProofPage calls this and supplies onHeight, through which the hero alone reports its height,
  // without the blocks below it. Rating is for administrators and testers, comments for testers
  // only. The administrator's error stands outside the condition on marks.bar, so it shows even
  // where there is no bar.
  const header = ({ onHeight }: { onHeight: (height: number) => void }) => (
    <>
      <QuestHero
        heading={pastDayHeading(groupDayId, date)}
        category={day.category}
        title={day.questTitle}
        body={day.questBody}
        questId={day.questId}
        rating={role.isAdmin || role.isTester ? { canComment: role.isTester } : null}
        corner={corner}
        beside={showsVoteCountdown(day, votingOpen) ? <VoteCountdown now={now} /> : null}
        onHeight={onHeight}
      />
      <PhaseBlock phase={phase} hint={submitLabel(day.proofHint)} onSubmit={submit} />
      {marks.bar ? <RerollBar day={day} pending={voteReroll.isPending} onPress={() => voteRerollOnce.send()} /> : null}
      {marks.bar ? <WriteError error={voteReroll.error} /> : null}
      <WriteError error={adminReroll.error} />
    </>
  );

  // Membership is a constant here because the backend returns no day to someone outside the group.
  // A group's day has no expiry of its own, so expiresAt is null.
  return (
    <ProofPage
      policy={DAY_POLICY}
      facts={{ member: true, groupVotingOpen: votingOpen, expiresAt: null }}
      attempts={day.attempts}
      closed={day.closed}
      canVote={canVote}
      revealed={revealed}
      myVote={day.myVoteSubmissionId}
      insets={insets}
      refetch={refetch}
      header={header}
    />
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    noDay: { gap: 8 },
    noDayTitle: theme.text.h2,
    muted: theme.text.bodyMuted,
    groupLink: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      maxWidth: 180,
      paddingHorizontal: 12,
      height: 36,
      borderRadius: theme.radius.pill,
      backgroundColor: theme.color.surface,
      borderWidth: 1,
      borderColor: theme.color.line,
    },
    groupLinkText: { fontFamily: theme.font.family.semibold, fontSize: 14, color: theme.color.ink, flexShrink: 1 },
  });
}
