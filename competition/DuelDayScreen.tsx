// The page of one duel: a few players, the same quest within 24 hours, the
// anonymous proofs, voting in the last twelve hours and the result.
import { useRouter } from 'expo-router';
import { useEffect } from 'react';

import { useMinuteNow } from '../foundation/dayClock';
import { t } from '../foundation/texts/i18n';
import { useDuelDay, type DuelDay } from '../data/duelDay';
import { useAdminRerollDuel } from '../data/duelDayWrites';
import { useDuelRealtime } from '../data/duelRealtime';
import { useEffectiveRole } from '../data/profile';
import { usePreventScreenCapture } from '../media/screenCaptureGuard';
import { confirmAlert } from '../shell/confirmAlert';
import { useRouteId } from '../shell/QueryView';
import { submitLabel } from '../groups/feed/feedRules';
import { WriteError } from '../design/kit';
import { type FeedInsets, FeedFrame, FeedNotFound } from '../groups/feed/FeedFrame';
import { AdminRerollPill, PhaseBlock, QuestHero } from '../groups/feed/proofHeader';
import { ProofPage } from '../groups/feed/ProofPage';
import { useDuelReminderPlanning } from './duelReminder';
import { DUEL_POLICY, duelEndMs, duelFlags, duelPhase, ringStatus, showsDuelReroll } from './duelDayRules';
import { DuelTimeRing } from './DuelTimeRing';

type DuelPageProps = { duelId: string };

/** Route `duell/[duelId]`. */
export function DuelDayScreen() {
  // Both hooks stand before the check of the id, since hooks may not be skipped on some renders.
  const duelId = useRouteId('duelId');
  usePreventScreenCapture('duel-day');
  // An id that is not one never reaches the backend.
  if (!duelId) {
    // The check is made here and not in the page below, whose hooks run unconditionally. Keeping
    // that component unmounted is what stops its query from starting.
    return <FeedNotFound text={t('Duell nicht gefunden')} />;
  }
  return <DuelPage duelId={duelId} />;
}

/**
 * Owns the query and what hangs on it for as long as the page is open: the realtime updates, the
 * reminder and the read at the end. The feed below is drawn only with a loaded duel.
 */
function DuelPage({ duelId }: DuelPageProps) {
  const query = useDuelDay(duelId);
  useDuelRealtime(true, duelId);
  useDuelReminderPlanning(query.data);
  // These three values are taken out of the query so that the effect depends on them alone. With
  // the whole query as a dependency, the timer would be set anew whenever that object changes.
  const { refetch } = query;
  const expiresAt = query.data?.expiresAt;
  const closed = query.data?.closed;

  // At the end the backend closes the duel on the next read: read it then, without waiting for a refresh.
  useEffect(() => {
    const end = duelEndMs(expiresAt);
    // Only a loaded, open duel with a readable end gets a timer. While loading, closed is
    // undefined, which is neither true nor false, so the comparison with false leaves that case
    // out too.
    if (end === null || closed !== false) return;
    // One second is added so that the read falls after the end: a duel with 30 s left is read at
    // 31 s. For an end already past the difference is cut to 0 and the read follows after one
    // second.
    const id = setTimeout(() => void refetch(), Math.max(0, end - Date.now()) + 1000);
    return () => clearTimeout(id);
  }, [expiresAt, closed, refetch]);

  return (
    <FeedFrame query={query} notFound={t('Duell nicht gefunden')} refresh={() => query.refetch()}>
      {(duel, insets) => <DuelFeed duel={duel} insets={insets} refetch={query.refetch} />}
    </FeedFrame>
  );
}

type DuelFeedProps = { duel: DuelDay; insets: FeedInsets; refetch: () => Promise<unknown> };

function DuelFeed({ duel, insets, refetch }: DuelFeedProps) {
  const router = useRouter();
  const role = useEffectiveRole();
  const now = useMinuteNow();
  // The flags follow the minute clock, so hearts can appear or vanish up to a minute after the
  // exact moment. The phase below takes no clock, only the duel itself.
  const flags = duelFlags(duel, now.getTime());
  const reroll = useAdminRerollDuel(duel.duelId);
  const phase = duelPhase(duel);

  // Route params are strings, so the number of seconds is converted, for example 20 to '20'.
  const submit = () =>
    router.push({
      pathname: '/submit-duel/[duelId]',
      params: { duelId: duel.duelId, hint: duel.proofHint, videoSeconds: String(duel.videoSeconds) },
    });
  // Nothing is sent until the second button is pressed. A failure shows up in the header's error
  // line, which reads the same mutation.
  const askReroll = () =>
    confirmAlert(t('Neu würfeln?'), t('Das Duell bekommt sofort eine andere Aufgabe.'), [
      { text: t('Abbrechen'), style: 'cancel' },
      { text: t('Neu würfeln'), onPress: () => reroll.mutate() },
    ]);

  // Passed as a function because the page that draws it supplies the height callback, which goes
  // on to the quest's block. A spectator gets the running phase, so no hand-in is offered to
  // someone outside the duel.
  const header = ({ onHeight }: { onHeight: (height: number) => void }) => (
    <>
      <QuestHero
        heading={t('DUELL')}
        headingCorner={showsDuelReroll(duel, role.isAdmin) ? <AdminRerollPill onPress={askReroll} /> : null}
        category={duel.category}
        title={duel.questTitle}
        body={duel.questBody}
        questId={duel.questId}
        rating={role.isAdmin || role.isTester ? { canComment: role.isTester } : null}
        corner={duel.closed ? null : <DuelTimeRing expiresAt={duel.expiresAt} now={now} status={ringStatus(duel, flags)} />}
        onHeight={onHeight}
      />
      <WriteError error={reroll.error} />
      <PhaseBlock phase={phase === 'spectator' ? 'running' : phase} hint={submitLabel(duel.proofHint)} onSubmit={submit} />
    </>
  );

  // Voting and visibility arrive already decided by the flags, while the duel's own end goes along
  // with the facts.
  return (
    <ProofPage
      policy={DUEL_POLICY}
      facts={{ member: duel.isParticipant, groupVotingOpen: false, expiresAt: duel.expiresAt }}
      attempts={duel.attempts}
      closed={duel.closed}
      canVote={flags.canVote}
      revealed={flags.revealed}
      myVote={duel.myVoteSubmissionId}
      insets={insets}
      refetch={refetch}
      header={header}
    />
  );
}
