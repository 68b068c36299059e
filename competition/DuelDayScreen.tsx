// The page of one duel: a few players, the same quest within 24 hours, the
// anonymous proofs, voting in the last twelve hours and the result.
import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useMinuteNow } from '../foundation/dayClock';
import { t } from '../foundation/texts/i18n';
import { prefetchVideo } from '../foundation/videoCache';
import { invalidateFamilies } from '../data/cacheKeys';
import { useCommentStats } from '../data/comments';
import { useDuelDay, type DuelDay } from '../data/duelDay';
import { duelKeys } from '../data/duels';
import {
  useAdminRerollDuel,
  useCastDuelVote,
  useReportDuelSubmission,
  useRetractDuelVote,
  useSetDuelReaction,
  useToggleDuelBookmark,
} from '../data/duelDayWrites';
import { useDuelRealtime } from '../data/duelRealtime';
import type { Attempt } from '../data/groupDayTypes';
import { useBlockUser } from '../data/groupDayWrites';
import { useEffectiveRole } from '../data/profile';
import { logSubmissionView } from '../data/usageLog';
import { usePullToRefresh } from '../design/motion';
import { type Theme, useThemedStyles } from '../design/theme';
import { useAutoplayViewability } from '../media/autoplayGate';
import { CommentSheet } from '../media/commentSheet';
import { usePreventScreenCapture } from '../media/screenCaptureGuard';
import { useScrollShiftProbe } from '../media/scrollShiftDiagnostics';
import { confirmAlert } from '../shell/confirmAlert';
import { useRouteId } from '../shell/QueryView';
import { AdminRerollPill, PhaseBlock, QuestHero } from '../groups/dayHeader';
import { isShown, submitLabel } from '../groups/dayRules';
import { cardFrame, heartAction, mayLike } from '../groups/feed/feedRules';
import { ErrorText, FeedFooter, useFeedList } from '../groups/feed/feedList';
import { FeedFrame } from '../groups/feed/FeedFrame';
import { useReportAndBlock } from '../groups/feed/reportAndBlock';
import { useSerialRunner } from '../groups/feed/serialRequests';
import { useProofFeed } from '../groups/feed/useProofFeed';
import { useDuelReminderPlanning } from './duelReminder';
import { duelEndMs, duelFlags, duelPhase, duelVoteOpenNow, ringStatus, showsDuelReroll } from './duelPageRules';
import { DuelTimeRing } from './DuelTimeRing';

type DuelPageProps = { duelId: string };

/** Route `duell/[duelId]`. */
export function DuelDayScreen() {
  const duelId = useRouteId('duelId');
  usePreventScreenCapture('duel-day');
  // An id that is not one never reaches the backend.
  if (!duelId) {
    return (
      <FeedFrame query={null} notFound={t('Duell nicht gefunden')} refresh={async () => undefined}>
        {() => null}
      </FeedFrame>
    );
  }
  return <DuelPage duelId={duelId} />;
}

function DuelPage({ duelId }: DuelPageProps) {
  const query = useDuelDay(duelId);
  useDuelRealtime(true, duelId);
  useDuelReminderPlanning(query.data);
  const { refetch } = query;
  const expiresAt = query.data?.expiresAt;
  const closed = query.data?.closed;

  // At the end the backend closes the duel on the next read: read it then, without waiting for a refresh.
  useEffect(() => {
    const end = duelEndMs(expiresAt);
    if (end === null || closed !== false) return;
    const id = setTimeout(() => void refetch(), Math.max(0, end - Date.now()) + 1000);
    return () => clearTimeout(id);
  }, [expiresAt, closed, refetch]);

  return (
    <FeedFrame query={query} notFound={t('Duell nicht gefunden')} refresh={() => query.refetch()}>
      {(duel, insets) => <DuelFeed duel={duel} insets={insets} refetch={query.refetch} />}
    </FeedFrame>
  );
}

type DuelFeedProps = { duel: DuelDay; insets: { top: number; bottom: number }; refetch: () => Promise<unknown> };

function DuelFeed({ duel, insets, refetch }: DuelFeedProps) {
  const s = useThemedStyles(makeStyles);
  const router = useRouter();
  const queryClient = useQueryClient();
  const role = useEffectiveRole();
  const now = useMinuteNow();
  const flags = duelFlags(duel, now.getTime());
  const { canVote, revealed } = flags;
  const myVote = duel.myVoteSubmissionId;
  const member = duel.isParticipant;

  const castVote = useCastDuelVote();
  const retractVote = useRetractDuelVote();
  const bookmark = useToggleDuelBookmark();
  const react = useSetDuelReaction();
  const reroll = useAdminRerollDuel(duel.duelId);
  const block = useBlockUser();
  const votes = useSerialRunner();
  const pull = usePullToRefresh(refetch);
  const probe = useScrollShiftProbe('duel');
  const reportAndBlock = useReportAndBlock({
    report: useReportDuelSubmission(),
    // The block refreshes the group days; this duel is read again too, so the proof goes.
    block: {
      mutate: (userId, options) =>
        block.mutate(userId, {
          onSuccess: () => {
            void invalidateFamilies(queryClient, [duelKeys.day(duel.duelId)]);
            options.onSuccess();
          },
          onError: options.onError,
        }),
    },
  });

  const feed = useProofFeed({
    // The clock is read at the press: a vote after the end is never sent.
    mayLike: (a) => mayLike(a, { canVote, voteOpen: duelVoteOpenNow(duel.expiresAt), myVote }),
    cast: (id) => void votes.run(() => castVote.mutateAsync(id)),
    probe,
  });
  const canPlay = (a: Attempt) => isShown(a, revealed);
  const autoplay = useAutoplayViewability<Attempt>(feed.setPlayingId, canPlay, (a) => logSubmissionView('duel', a.submissionId));

  useEffect(() => {
    for (const a of duel.attempts) {
      if (a.mediaType === 'video' && a.mediaUrl && isShown(a, revealed)) prefetchVideo(a.submissionId, a.mediaUrl);
    }
  }, [duel, revealed]);

  const ids = useMemo(() => duel.attempts.map((a) => a.submissionId), [duel.attempts]);
  const stats = useCommentStats('duel', ids).data;
  const phase = duelPhase(duel);

  const submit = () =>
    router.push({
      pathname: '/submit-duel/[duelId]',
      params: { duelId: duel.duelId, hint: duel.proofHint, videoSeconds: String(duel.videoSeconds) },
    });
  const askReroll = () =>
    confirmAlert(t('Neu würfeln?'), t('Das Duell bekommt sofort eine andere Aufgabe.'), [
      { text: t('Abbrechen'), style: 'cancel' },
      { text: t('Neu würfeln'), onPress: () => reroll.mutate() },
    ]);
  const onHeart = (a: Attempt) => {
    if (a.submissionId === myVote) {
      void votes.run(() => retractVote.mutateAsync(a.submissionId));
      probe.mark(a.submissionId, 'button');
    } else feed.like(a);
  };

  const header = (
    <View style={s.listHeader} onLayout={(e) => probe.part('header', e.nativeEvent.layout.height)}>
      <QuestHero
        heading={t('DUELL')}
        headingCorner={showsDuelReroll(duel, role.isAdmin) ? <AdminRerollPill onPress={askReroll} /> : null}
        category={duel.category}
        title={duel.questTitle}
        body={duel.questBody}
        questId={duel.questId}
        rating={role.isAdmin || role.isTester ? { canComment: role.isTester } : null}
        corner={duel.closed ? null : <DuelTimeRing expiresAt={duel.expiresAt} now={now} status={ringStatus(duel, flags)} />}
        onHeight={(h) => probe.part('hero', h)}
      />
      <ErrorText error={reroll.error} />
      <PhaseBlock phase={phase === 'spectator' ? 'running' : phase} hint={submitLabel(duel.proofHint)} onSubmit={submit} />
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
        closed: duel.closed,
        frame: cardFrame(duel.closed, a, myVote),
        // Translated here, not from the cache: the language may have changed since the duel was read.
        label: a.isMine ? t('Du') : a.authorName,
        crown: a.isWinner,
        heart: heartAction(a, { canVote, voteOpen: flags.voteOpen, shown, myVote }),
        bookmark: a.isMine ? { saved: a.bookmarked, onLabel: t('Aus Deine Duelle entfernen'), offLabel: t('Für Deine Duelle speichern') } : null,
        canReact: member,
        commentStat: stats?.[a.submissionId],
        canComment: member,
        onMenu: a.isMine ? null : (x: Attempt) => reportAndBlock.ask(x, t('Diesen Versuch melden oder blockieren?'), t('Blockieren')),
        onHeart,
        onViewer: (x: Attempt) => router.push({ pathname: '/viewer', params: { id: x.submissionId, kind: 'duel', authorName: x.authorName } }),
        onBookmark: (x: Attempt) => bookmark.mutate({ submissionId: x.submissionId, bookmarked: x.bookmarked }),
        onReact: (x: Attempt, emoji: string) => react.mutate({ submissionId: x.submissionId, emoji: emoji === x.myReaction ? null : emoji }),
        onPhotoReaction: (x: Attempt) => router.push({ pathname: '/react-photo', params: { kind: 'duel', submissionId: x.submissionId } }),
      };
    },
  });

  return (
    <>
      <FlatList
        {...list}
        data={duel.attempts}
        renderItem={renderItem}
        refreshing={pull.refreshing}
        onRefresh={() => void pull.onRefresh().catch(() => undefined)}
        contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
        ListHeaderComponent={header}
        ListFooterComponent={<FeedFooter errors={[castVote.error, retractVote.error]} empty={duel.attempts.length === 0} />}
      />
      <CommentSheet
        kind="duel"
        submissionId={feed.commentTarget?.submissionId ?? null}
        title={feed.commentTarget?.name || null}
        canWrite={member}
        onClose={() => feed.setCommentTarget(null)}
      />
    </>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    listHeader: { paddingHorizontal: theme.space[4], gap: 12, marginBottom: 16 },
  });
}
