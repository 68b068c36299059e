// The proof page of a group day or a duel below its header: the proofs with
// votes, bookmarks, reactions, comments, report and block, autoplay and video
// prefetch, pull-to-refresh and the scroll-shift probe. What differs by game
// comes from the screen's policy; the screen draws the header.
import { type ReactNode, useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useMinuteNow } from '../../foundation/dayClock';
import { useFrameSteps } from '../../foundation/frameSteps';
import { prefetchVideo } from '../../foundation/videoCache';
import { useCommentStats } from '../../data/comments';
import type { Attempt } from '../../data/groupDayTypes';
import { logSubmissionView } from '../../data/usageLog';
import { usePullToRefresh } from '../../design/motion';
import { type Theme, useThemedStyles } from '../../design/theme';
import { useAutoplayViewability } from '../../media/autoplayGate';
import { CommentSheet } from '../../media/commentSheet';
import { useScrollShiftProbe } from '../../media/scrollShiftDiagnostics';
import { cardFrame, heartAction, isShown, mayLike } from './feedRules';
import type { FeedInsets } from './FeedFrame';
import { FeedFooter, useFeedList } from './feedList';
import type { ProofFacts, ProofPolicy } from './proofPolicy';
import { useProofWrites } from './proofWrites';
import { useReportAndBlock } from './reportAndBlock';
import { useSerialRunner } from './serialRequests';
import { useProofFeed } from './useProofFeed';

export type ProofPageProps = {
  policy: ProofPolicy;
  facts: ProofFacts;
  attempts: Attempt[];
  closed: boolean;
  /** I handed in on an open day or duel. */
  canVote: boolean;
  /** The others' proofs show. */
  revealed: boolean;
  myVote: string | null;
  insets: FeedInsets;
  refetch: () => Promise<unknown>;
  /** The screen's header; the hero reports its height to the probe. */
  header: (hero: { onHeight: (height: number) => void }) => ReactNode;
};

// The page's first frame holds the header and the first proof; the other proofs and the comment
// sheet (closed until asked for) come in the frame after it, so the first proof shows sooner.
const FIRST_FRAME_PROOFS = 1;

export function ProofPage({ policy, facts, attempts, closed, canVote, revealed, myVote, insets, refetch, header }: ProofPageProps) {
  const s = useThemedStyles(makeStyles);
  const whole = useFrameSteps(true, 1) >= 1;
  const listed = useMemo(() => (whole ? attempts : attempts.slice(0, FIRST_FRAME_PROOFS)), [whole, attempts]);
  const now = useMinuteNow();
  const writes = useProofWrites(policy.kind);
  const votes = useSerialRunner();
  const pull = usePullToRefresh(refetch);
  const probe = useScrollShiftProbe(policy.probe);
  const { block } = writes;
  const reportAndBlock = useReportAndBlock({
    report: writes.report,
    block: policy.rereadAfterBlock
      ? {
          mutate: (userId, options) =>
            block.mutate(userId, {
              onSuccess: () => {
                void refetch();
                options.onSuccess();
              },
              onError: options.onError,
            }),
        }
      : block,
  });

  const votingOpen = policy.votingOpen(facts, now.getTime());
  const feed = useProofFeed({
    // The clock is read at the press: a vote after the end is never sent.
    mayLike: (a) => mayLike(a, { canVote, votingOpen: policy.votingOpen(facts, Date.now()), myVote }),
    cast: (id) => void votes.run(() => writes.cast.mutateAsync(id)),
    probe,
  });
  const canPlay = useCallback((a: Attempt) => isShown(a, revealed), [revealed]);
  const kind = policy.kind;
  const autoplay = useAutoplayViewability<Attempt>(feed.setPlayingId, canPlay, (a) => logSubmissionView(kind, a.submissionId));

  // The videos of shown proofs are fetched ahead whenever the proofs or their reveal change.
  useEffect(() => {
    for (const a of attempts) {
      if (a.mediaType === 'video' && a.mediaUrl && isShown(a, revealed)) prefetchVideo(a.submissionId, a.mediaUrl);
    }
  }, [attempts, revealed]);

  const ids = useMemo(() => attempts.map((a) => a.submissionId), [attempts]);
  const stats = useCommentStats(kind, ids).data;
  const mayReact = policy.mayReact(facts);
  const mayComment = policy.mayComment(facts);

  const onHeart = (a: Attempt) => {
    if (a.submissionId === myVote) {
      void votes.run(() => writes.retract.mutateAsync(a.submissionId));
      probe.mark(a.submissionId, 'button');
    } else feed.like(a);
  };
  const onMenu = (a: Attempt) => {
    const menu = policy.menu(a);
    reportAndBlock.ask(a, menu.title, menu.blockLabel);
  };

  const { list, renderItem } = useFeedList({
    feed,
    probe,
    autoplay,
    row: (a) => {
      const shown = isShown(a, revealed);
      return {
        kind,
        shown,
        closed,
        frame: cardFrame(closed, a, myVote),
        label: policy.label(a),
        crown: policy.crown(a),
        heart: heartAction(a, { canVote, votingOpen, shown, myVote }),
        bookmark: policy.bookmark(a),
        canReact: mayReact,
        commentStat: stats?.[a.submissionId],
        canComment: mayComment,
        onMenu: a.isMine ? null : onMenu,
        onHeart,
        onBookmark: (x: Attempt) => writes.bookmark.mutate({ submissionId: x.submissionId, bookmarked: x.bookmarked }),
        onReact: (x: Attempt, emoji: string) => writes.react.mutate({ submissionId: x.submissionId, emoji: emoji === x.myReaction ? null : emoji }),
      };
    },
  });

  return (
    <>
      <FlatList
        {...list}
        data={listed}
        renderItem={renderItem}
        refreshing={pull.refreshing}
        onRefresh={() => void pull.onRefresh().catch(() => undefined)}
        contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
        ListHeaderComponent={
          <View style={s.listHeader} onLayout={(e) => probe.part('header', e.nativeEvent.layout.height)}>
            {header({ onHeight: (h) => probe.part('hero', h) })}
          </View>
        }
        ListFooterComponent={<FeedFooter errors={[writes.cast.error, writes.retract.error]} empty={attempts.length === 0} />}
      />
      {whole ? (
        <CommentSheet
          kind={kind}
          submissionId={feed.commentTarget?.submissionId ?? null}
          title={feed.commentTarget?.name || null}
          canWrite={mayComment}
          onClose={() => feed.setCommentTarget(null)}
        />
      ) : null}
    </>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    listHeader: { paddingHorizontal: theme.space[4], gap: 12, marginBottom: 16 },
  });
}
