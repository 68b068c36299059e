// One group's challenge on one day: the quest, the hand-in, the members'
// proofs, the evening vote and, once the day has closed, the result.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { crashReporter } from '../foundation/crashReporting';
import { useMinuteNow } from '../foundation/dayClock';
import { localToday } from '../foundation/dates';
import { t } from '../foundation/texts/i18n';
import { useIsVotingHour } from '../foundation/votingHourRule';
import { prefetchVideo } from '../foundation/videoCache';
import { useChallengeRealtime } from '../data/challengeRealtime';
import { useCommentStats } from '../data/comments';
import { isUuid } from '../data/filterValues';
import { useGroupDay } from '../data/groupDay';
import type { Attempt, GroupDay } from '../data/groupDayTypes';
import {
  useAdminReroll,
  useBlockUser,
  useCastVote,
  useMarkSubmissionsSeen,
  useReportSubmission,
  useRetractVote,
  useSetReaction,
  useToggleBookmark,
  useVoteReroll,
} from '../data/groupDayWrites';
import { useGroupName } from '../data/groups';
import { useEffectiveRole } from '../data/profile';
import { logSubmissionView } from '../data/usageLog';
import { Card } from '../design/kit';
import { usePullToRefresh } from '../design/motion';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { useAutoplayViewability } from '../media/autoplayGate';
import { CommentSheet } from '../media/commentSheet';
import { usePreventScreenCapture } from '../media/screenCaptureGuard';
import { useScrollShiftProbe } from '../media/scrollShiftDiagnostics';
import { confirmAlert } from '../shell/confirmAlert';
import { useRouteId } from '../shell/QueryView';
import { isNotFoundError } from '../shell/queryViewRules';
import {
  actsOnShownDay,
  dayFlags,
  dayNameLabel,
  dayPhase,
  isShown,
  pastDayHeading,
  rerollMarks,
  showsVoteCountdown,
  submitLabel,
} from './dayRules';
import { AdminRerollPill, PhaseBlock, QuestHero, RerollBar, RerolledMark, VoteCountdown } from './dayHeader';
import { cardFrame, heartAction, mayLike } from './feed/feedRules';
import { FeedFrame } from './feed/FeedFrame';
import { ErrorText, FeedFooter, useFeedList } from './feed/feedList';
import { useSerialRunner } from './feed/serialRequests';
import { useProofFeed } from './feed/useProofFeed';
import { useReportAndBlock } from './feed/reportAndBlock';

type DayParams = { groupId?: string; groupDayId?: string; date?: string };

/** Route `day/[groupId]`: today's feed, or a past day's with groupDayId and date. */
export function DayScreen() {
  const groupId = useRouteId('groupId');
  const { groupDayId, date } = useLocalSearchParams<DayParams>();
  usePreventScreenCapture('day');
  // An id that is not one never reaches the backend.
  if (!groupId || (groupDayId && !isUuid(groupDayId))) {
    return <FeedFrame query={null} notFound={t('Challenge nicht gefunden')} refresh={async () => undefined}>{() => null}</FeedFrame>;
  }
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

type FeedProps = { groupId: string; groupDayId: string | null; date: string | null };

function GroupDayFeed({ groupId, groupDayId, date }: FeedProps) {
  const query = useGroupDay(groupId, groupDayId);
  const group = useGroupName(groupId);
  const markSeen = useMarkSubmissionsSeen();
  const seenFor = useRef<string | null>(null);
  const { mutate: markSeenMutate } = markSeen;
  useEffect(() => {
    if (seenFor.current === groupId) return;
    seenFor.current = groupId;
    // A failure is of no matter to this screen.
    markSeenMutate(groupId);
  }, [groupId, markSeenMutate]);
  useChallengeRealtime(true, query.data?.groupDayId ?? null);

  // The backend shows no day of a group that is not mine or does not exist: only
  // the group read tells that apart from a group without a challenge today.
  const groupMissing = group.isError && isNotFoundError(group.error);
  const waitForGroup = query.data === null && !groupDayId && group.data === undefined && !group.isError;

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

type DayFeedProps = FeedProps & { day: GroupDay; insets: { top: number; bottom: number }; refetch: () => Promise<unknown> };

function DayFeed({ day, groupId, groupDayId, date, insets, refetch }: DayFeedProps) {
  const s = useThemedStyles(makeStyles);
  const router = useRouter();
  const role = useEffectiveRole();
  const votingHour = useIsVotingHour();
  const now = useMinuteNow();
  const { canVote, revealed } = dayFlags(day);
  const actsHere = actsOnShownDay(groupDayId, date, localToday());
  const myVote = day.myVoteSubmissionId;

  const castVote = useCastVote();
  const retractVote = useRetractVote();
  const bookmark = useToggleBookmark();
  const react = useSetReaction();
  const voteReroll = useVoteReroll(groupId);
  const adminReroll = useAdminReroll(groupId);
  const votes = useSerialRunner();
  const pull = usePullToRefresh(refetch);
  const probe = useScrollShiftProbe('day');
  const reportAndBlock = useReportAndBlock({ report: useReportSubmission(), block: useBlockUser() });

  const voteState = { canVote, voteOpen: votingHour, myVote };
  const feed = useProofFeed({
    mayLike: (a) => mayLike(a, voteState),
    cast: (id) => void votes.run(() => castVote.mutateAsync(id)),
    probe,
  });
  const canPlay = useCallback((a: Attempt) => isShown(a, revealed), [revealed]);
  const autoplay = useAutoplayViewability<Attempt>(feed.setPlayingId, canPlay, (a) => logSubmissionView('group', a.submissionId));

  // The videos of shown proofs are fetched ahead whenever the day or its reveal changes.
  useEffect(() => {
    for (const a of day.attempts) {
      if (a.mediaType === 'video' && a.mediaUrl && isShown(a, revealed)) prefetchVideo(a.submissionId, a.mediaUrl);
    }
  }, [day, revealed]);

  const ids = useMemo(() => day.attempts.map((a) => a.submissionId), [day.attempts]);
  const stats = useCommentStats('group', ids).data;
  const marks = rerollMarks(day, role.isAdmin, actsHere);
  const phase = dayPhase(day, actsHere);

  const submit = () => {
    crashReporter.captureMessage(`day: Einreichen-Button gedrueckt (groupId=${groupId}, hint=${day.proofHint})`, 'info');
    router.push({
      pathname: '/submit/[groupId]',
      params: { groupId, hint: day.proofHint, videoSeconds: String(day.videoSeconds) },
    });
  };
  const askAdminReroll = () =>
    confirmAlert(t('Neu würfeln?'), t('Die Gruppe bekommt sofort eine andere Aufgabe. Bisherige Versuche für heute werden gelöscht.'), [
      { text: t('Abbrechen'), style: 'cancel' },
      { text: t('Neu würfeln'), onPress: () => adminReroll.mutate() },
    ]);
  const onHeart = (a: Attempt) => {
    if (a.submissionId === myVote) {
      void votes.run(() => retractVote.mutateAsync(a.submissionId));
      probe.mark(a.submissionId, 'button');
    } else feed.like(a);
  };

  const corner = marks.adminPill ? <AdminRerollPill onPress={askAdminReroll} /> : marks.rerolledMark ? <RerolledMark /> : null;
  const header = (
    <View style={s.listHeader} onLayout={(e) => probe.part('header', e.nativeEvent.layout.height)}>
      <QuestHero
        heading={pastDayHeading(groupDayId, date)}
        category={day.category}
        title={day.questTitle}
        body={day.questBody}
        questId={day.questId}
        rating={role.isAdmin || role.isTester ? { canComment: role.isTester } : null}
        corner={corner}
        beside={showsVoteCountdown(day, votingHour) ? <VoteCountdown now={now} /> : null}
        onHeight={(h) => probe.part('hero', h)}
      />
      <PhaseBlock phase={phase} hint={submitLabel(day.proofHint)} onSubmit={submit} />
      {marks.bar ? <RerollBar day={day} pending={voteReroll.isPending} onPress={() => voteReroll.mutate()} /> : null}
      {marks.bar ? <ErrorText error={voteReroll.error} /> : null}
      <ErrorText error={adminReroll.error} />
    </View>
  );

  const { list, renderItem } = useFeedList({
    feed,
    probe,
    autoplay,
    row: (a) => {
      const shown = isShown(a, revealed);
      return {
        shown,
        closed: day.closed,
        frame: cardFrame(day.closed, a, myVote),
        label: dayNameLabel(a),
        crown: false,
        heart: heartAction(a, { canVote, voteOpen: votingHour, shown, myVote }),
        bookmark: { saved: a.bookmarked, onLabel: t('Aus Galerie entfernen'), offLabel: t('Für Galerie archivieren') },
        canReact: true,
        commentStat: stats?.[a.submissionId],
        canComment: true,
        onMenu: a.isMine ? null : (x: Attempt) => reportAndBlock.ask(x, x.authorName, t('{name} blockieren', { name: x.authorName })),
        onHeart,
        onViewer: (x: Attempt) => router.push({ pathname: '/viewer', params: { id: x.submissionId } }),
        onBookmark: (x: Attempt) => bookmark.mutate({ submissionId: x.submissionId, bookmarked: x.bookmarked }),
        onReact: (x: Attempt, emoji: string) => react.mutate({ submissionId: x.submissionId, emoji: emoji === x.myReaction ? null : emoji }),
        onPhotoReaction: (x: Attempt) => router.push({ pathname: '/react-photo', params: { kind: 'group', submissionId: x.submissionId } }),
      };
    },
  });

  return (
    <>
      <FlatList
        {...list}
        data={day.attempts}
        renderItem={renderItem}
        refreshing={pull.refreshing}
        onRefresh={() => void pull.onRefresh().catch(() => undefined)}
        contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
        ListHeaderComponent={header}
        ListFooterComponent={
<FeedFooter errors={[castVote.error, retractVote.error]} empty={day.attempts.length === 0} />
        }
      />
      <CommentSheet
        kind="group"
        submissionId={feed.commentTarget?.submissionId ?? null}
        title={feed.commentTarget?.name || null}
        canWrite
        onClose={() => feed.setCommentTarget(null)}
      />
    </>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    listHeader: { paddingHorizontal: theme.space[4], gap: 12, marginBottom: 16 },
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
