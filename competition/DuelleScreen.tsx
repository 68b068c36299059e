// The Duels tab ("Arena"): the weekly duel league, a slot per running duel,
// the waiting slot, start slots, the last results, the pixel wall row and the
// league table.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { invalidateFamilies } from '../data/cacheKeys';
import { useDuelRealtime } from '../data/duelRealtime';
import {
  duelKeys,
  notifyDuelWin,
  useDuelLeagueOverview,
  useDuelOverview,
  useJoinDuelQueue,
  useLeaveDuelQueue,
  useRecentDuelResults,
} from '../data/duels';
import { pixelKeys, usePixelBalance } from '../data/pixelWall';
import { useProfile } from '../data/profile';
import { useMinuteNow } from '../foundation/dayClock';
import { t } from '../foundation/texts/i18n';
import { Skeleton, WriteError } from '../design/kit';
import { LeagueStandings, leagueTimeLeftText, tierLabel } from '../design/league';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { confirmAlert } from '../shell/confirmAlert';
import { QueryErrorLine, QueryView } from '../shell/QueryView';
import { TabScrollPage } from '../shell/TabScrollPage';
import { useWriteGuard } from '../shell/writeOnce';
import { DuelLeagueHead } from './DuelLeagueHead';
import { DuelRulesCard } from './DuelRulesCard';
import { DuelClock, FreeSlot, QueueSlot, ResultMedal } from './duelSlots';
import { activeDuels, freeSlotCount, leagueLine, RECENT_RESULTS_SHOWN } from './duelleRules';

/**
 * Combines five reads into the tab and runs the two queue writes from it. The overview drives most
 * of the page: it gives the rings and the free places, opens the live channel, and its changes
 * trigger announcements and refresh the league and results. A start goes through one guarded path
 * that marks the kind in flight, then opens the matched duel or leaves the user on the tab. Reads
 * and writes fail separately, each with its own error line, so one failure leaves the other blocks
 * standing.
 */
type PendingKind = 'hardcore' | 'normal' | null;

/**
 * One shared empty list, so `duels` keeps the same reference across renders while the overview has
 * no data.
 */
const EMPTY_DUELS: never[] = [];

function openDuel(duelId: string) {
  router.push({ pathname: '/duell/[duelId]', params: { duelId } });
}

export function DuelleScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const queryClient = useQueryClient();
  const overview = useDuelOverview();
  const league = useDuelLeagueOverview();
  const results = useRecentDuelResults();
  const pixels = usePixelBalance();
  const profile = useProfile();
  const join = useJoinDuelQueue();
  const leave = useLeaveDuelQueue();
  const now = useMinuteNow();
  const [pendingKind, setPendingKind] = useState<PendingKind>(null);
  // Two slots pressed in one frame both see no start running; a second join would be refused
  // (or, after a match, queue the member again).
  const starts = useWriteGuard();
  const [infoOpen, setInfoOpen] = useState(false);

  // Before the overview answers, these defaults describe a user with no duels and no queue place,
  // which would give three free slots. What is drawn from them therefore has to wait for the query
  // itself.
  const inQueue = overview.data?.inQueue ?? false;
  const duels = overview.data?.duels ?? EMPTY_DUELS;
  // Closed and clan-war duels are left out here because they take no place. `duels` stays complete
  // for the live channel.
  const active = activeDuels(duels);
  const free = freeSlotCount(active.length, inQueue);
  // The bronze default is only a filler for the type; the head that uses it is drawn once the
  // league data is there.
  const tier = league.data?.myLeague ?? 'bronze';

  useDuelRealtime(inQueue || duels.length > 0);

  // Announce every closed duel whenever the list changes; the backend drops repeats.
  const duelList = overview.data?.duels;
  // Depends on the raw list and not on `duels`, so nothing is announced until an overview has
  // arrived.
  useEffect(() => {
    for (const duel of duelList ?? []) if (duel.closed) notifyDuelWin(duel.duelId);
  }, [duelList]);

  // Each new overview after the first one seen refreshes what depends on my duels.
  const firstSeenAt = useRef<number | null>(null);
  // Zero stands for no overview yet, which the effect below skips.
  const updatedAt = overview.data ? overview.dataUpdatedAt : 0;
  // The first stamp is only remembered, because the other reads start together with the overview.
  // With stamps 100, 100 and 200, the first is stored, the second ignored, and the third refreshes
  // the dependents once.
  useEffect(() => {
    if (updatedAt === 0) return;
    if (firstSeenAt.current === null) {
      firstSeenAt.current = updatedAt;
      return;
    }
    if (updatedAt === firstSeenAt.current) return;
    firstSeenAt.current = updatedAt;
    // The overview's own key must stay out of this list: refetching it would give a new stamp, run
    // this effect again and never come to rest.
    void invalidateFamilies(queryClient, [
      duelKeys.leagueOverview(),
      duelKeys.profileWeekFamily(),
      duelKeys.meOverview(),
      duelKeys.results(),
    ]);
  }, [updatedAt, queryClient]);

  // Common path for normal and hardcore starts. The guard refuses a second call while one is
  // running; `started` is then false and the mark of the first start stays as it is. Both outcomes
  // clear the mark, otherwise the start controls would stay disabled.
  function startDuel(hardcore: boolean): void {
    const started = starts.run(() => join.mutateAsync(hardcore), {
      onSuccess: (outcome) => {
        setPendingKind(null);
        // Without a match there is no duel to open. The user stays here, and the queue slot
        // appears once the overview reports the place.
        if (outcome.matched && outcome.duelId) openDuel(outcome.duelId);
      },
      // The join error line below the slots shows it.
      onError: () => setPendingKind(null),
    });
    if (started) setPendingKind(hardcore ? 'hardcore' : 'normal');
  }

  // Nothing is sent until "Starten" is pressed; only that button carries a handler that starts a
  // duel.
  function askHardcore() {
    confirmAlert(
      'Hardcore',
      `${t('Du sprichst fremde Menschen an und filmst dich dabei. Frag vorher, ob du sie filmen darfst.')}\n\n${t(
        'Stimmen für dich zählen doppelt. Findet sich in 3 Minuten kein Hardcore-Duell, spielst du ein normales.',
      )}`,
      [
        { text: t('Abbrechen'), style: 'cancel' },
        { text: t('Starten'), style: 'destructive', onPress: () => startDuel(true) },
      ],
    );
  }

  // While the overview is pending, `free` is 3 only by default, so the link waits for the answer.
  const showHardcore = free > 0 && !overview.isPending;

  // Pulling down returns the promise of the invalidation, which keeps the spinner up until the
  // reads are done. The results error sits outside the overview block, as `RecentResults` draws
  // nothing for it. Only the first free slot can spin, but a running start of either kind disables
  // them all.
  return (
    <TabScrollPage
      refresh={() =>
        invalidateFamilies(queryClient, [duelKeys.overview(), duelKeys.leagueOverview(), duelKeys.results(), pixelKeys.balance()])
      }
      contentStyle={s.content}
      overlay={infoOpen ? <DuelRulesCard onClose={() => setInfoOpen(false)} /> : null}
    >
        <View style={s.headRow}>
          <Text style={s.title}>{t('Arena')}</Text>
          <Pressable
            onPress={() => setInfoOpen(true)}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={t('Wie ein Duell funktioniert')}
          >
            <Ionicons name="information-circle-outline" size={26} color={theme.color.inkSoft} />
          </Pressable>
        </View>

        <QueryView query={league} variant="inline" placeholder={<Skeleton height={170} />}>
          {(data) => (
            <DuelLeagueHead
              tier={tier}
              pillText={leagueTimeLeftText()}
              line={leagueLine(tierLabel(data.myLeague), data)}
            />
          )}
        </QueryView>

        <View style={s.sectionHead}>
          <Text style={s.label}>{t('Duelle')}</Text>
          {showHardcore ? (
            <Pressable
              onPress={askHardcore}
              disabled={pendingKind !== null}
              accessibilityRole="button"
              accessibilityState={{ disabled: pendingKind !== null }}
              hitSlop={8}
            >
              {pendingKind === 'hardcore' ? (
                <ActivityIndicator size="small" color={theme.color.danger} />
              ) : (
                <Text style={[s.hardcore, pendingKind !== null && s.dimmed]}>Hardcore</Text>
              )}
            </Pressable>
          ) : null}
        </View>

        <QueryView query={overview} variant="inline" placeholder={<Skeleton height={92} />}>
          {() => (
            <View style={s.slotRow}>
              <View style={s.slots}>
                {active.map((duel) => (
                  <DuelClock key={duel.duelId} duel={duel} now={now} onPress={() => openDuel(duel.duelId)} />
                ))}
                {inQueue ? <QueueSlot onLeave={() => leave.mutate()} /> : null}
                {Array.from({ length: free }, (_, i) => (
                  <FreeSlot
                    key={`free-${i}`}
                    pending={i === 0 && pendingKind === 'normal'}
                    disabled={pendingKind !== null}
                    onPress={() => startDuel(false)}
                  />
                ))}
              </View>
              <RecentResults query={results} />
            </View>
          )}
        </QueryView>
        {results.isError && !results.data ? (
          <QueryErrorLine error={results.error} onRetry={() => void results.refetch()} />
        ) : null}
        <WriteError error={join.error} size="small" />
        <WriteError error={leave.error} size="small" />

        <Pressable style={s.pixelRow} onPress={() => router.push('/pixel')} accessibilityRole="button">
          <Ionicons name="grid-outline" size={20} color={theme.color.ink} />
          <Text style={s.pixelText}>
            {pixels.data !== undefined
              ? `${t('Pixelwand')} · ${t('{n} Pixel übrig', { n: pixels.data })}`
              : t('Pixelwand')}
          </Text>
          <Ionicons name="chevron-forward" size={18} color={theme.color.muted} />
        </Pressable>

        {league.data ? <LeagueStandings overview={league.data} myId={profile.data?.id ?? null} /> : null}
    </TabScrollPage>
  );
}

/**
 * Draws the medals beside the slots. A failed read without data ends up as an empty list and gives
 * nothing; the parent shows the error. If older results are still held, they stay visible.
 */
function RecentResults({ query }: { query: ReturnType<typeof useRecentDuelResults> }) {
  const s = useThemedStyles(makeStyles);
  // The placeholder reserves room, so the slots beside it shift less when the medals arrive.
  if (query.isPending) return <Skeleton width={94} height={44} />;
  const shown = (query.data ?? []).slice(0, RECENT_RESULTS_SHOWN);
  if (shown.length === 0) return null;
  return (
    <View style={s.results}>
      <View style={s.medals}>
        {shown.map((result) => (
          <ResultMedal key={result.duelId} result={result} onPress={() => openDuel(result.duelId)} />
        ))}
      </View>
      <Text style={s.resultsLabel}>{t('Zuletzt')}</Text>
    </View>
  );
}

/**
 * `slots` may shrink and wrap, so that on a narrow screen the rings break into a second line
 * instead of pushing the medals out of the row.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    content: { paddingHorizontal: theme.space[4], gap: theme.space[4] },
    headRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    title: { ...theme.text.hero },
    sectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 24 },
    label: { ...theme.text.label },
    hardcore: { fontFamily: theme.font.family.semibold, fontSize: 14, color: theme.color.danger },
    dimmed: { opacity: 0.4 },
    slotRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: theme.space[2] },
    slots: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.space[2], flexShrink: 1 },
    results: {
      alignItems: 'center',
      gap: 6,
      paddingLeft: theme.space[3],
      borderLeftWidth: StyleSheet.hairlineWidth,
      borderLeftColor: theme.color.line,
    },
    medals: { flexDirection: 'row', gap: 6 },
    resultsLabel: { ...theme.text.small, fontSize: 12 },
    error: { ...theme.text.small, color: theme.color.danger },
    pixelRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space[3],
      padding: theme.space[4],
      borderRadius: theme.radius.md,
      backgroundColor: theme.color.surface,
      borderWidth: 1,
      borderColor: theme.color.line,
    },
    pixelText: { ...theme.text.title, flex: 1 },
  });
}
