// The Today tab: what is left to do today across the member's groups and duels.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRecentWins } from '../data/celebrations';
import { useChallengeRealtime } from '../data/challengeRealtime';
import { useDuelRealtime } from '../data/duelRealtime';
import { useDuelOverview } from '../data/duels';
import { useHomeOverview } from '../data/groupDay';
import { notifyGroupWin } from '../data/groupDayWrites';
import { useDaySubmitters, useDuelSubmitters } from '../data/groups';
import type { HomeOverviewRow, TodayChallenge } from '../data/homeTypes';
import { useMinuteNow } from '../foundation/dayClock';
import { useFrameSteps } from '../foundation/frameSteps';
import { t } from '../foundation/texts/i18n';
import { useIsVotingHour } from '../foundation/votingHourRule';
import { AppIcon, Card, PrimaryButton, Skeleton, SkeletonList } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { QueryView } from '../shell/QueryView';
import { TabScrollPage } from '../shell/TabScrollPage';
import { useTourTarget } from '../shell/tourTargets';
import { useCelebrationQueue } from './celebrationLookup';
import { CelebrationStack } from './CelebrationStack';
import { DuelCard } from './DuelCard';
import {
  ChallengeCard,
  ChallengeClockPill,
  DayRing,
  DoneRow,
  RulesSheet,
  SectionHeading,
  UnseenRow,
  WaitingCard,
} from './todayPieces';
import {
  challengeDayIds,
  closedDayIds,
  dayRing,
  duelCounts,
  duelsForEmptyState,
  duelsIn,
  effectiveFilter,
  filterChips,
  firstFrameCut,
  groupBuckets,
  openDuelsOf,
  rateDuels,
  type RatedDuel,
  SECTION_HEADINGS,
  type SectionCut,
  type TodayBucket,
  type TodayFilterKey,
  visibleSections,
} from './todayRules';
import type { SubmitterPreview } from '../data/groups';

/**
 * Lists of submitters keyed by id: by groupDayId for group challenges, by duelId for duels. The
 * map is undefined until its query has data, and an id may be missing from it. Readers treat both
 * cases alike and hand the card an empty list.
 */
type Faces = Record<string, SubmitterPreview[]> | undefined;

// The first frame holds the head row and the first cards; the second the rest of the list;
// the third opens the realtime channels, which no card needs in order to be read.
const LIST_WHOLE = 1;
const CHANNELS_OPEN = 2;

/**
 * Groups and duels come from two separate queries and meet in the shared buckets, from which one
 * Section per visible bucket is drawn. QueryView gets the groups query alone, so slow or failed
 * duels do not hold back the group cards; they join the sections once their data is there.
 */
export function TodayScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const createGroupRef = useTourTarget('create-group');

  const overview = useHomeOverview();
  const duelOverview = useDuelOverview();
  const wins = useRecentWins();
  const votingOpen = useIsVotingHour();
  // One clock value serves the whole render: rateDuels sorts by it and the duel cards draw with
  // it, so a duel's bucket and its card agree on the time.
  const now = useMinuteNow();

  const rows = overview.data;
  // Keyed on the query data, not on the clock, so a new minute leaves this the same array and the
  // id list for useDuelSubmitters is not rebuilt.
  const openDuels = useMemo(() => openDuelsOf(duelOverview.data?.duels), [duelOverview.data]);
  // Each change of `now` rates the duels afresh. The result runs on through duelCounts and
  // filterChips, so a duel can change its section without any new data.
  const rated = useMemo(() => rateDuels(openDuels, now), [openDuels, now]);
  // The fallback array is made inside the callback. In the dependency list it would be a new array
  // on each render and the memo would never hold.
  const dayIds = useMemo(() => challengeDayIds(rows ?? []), [rows]);
  const daySubmitters = useDaySubmitters(dayIds);
  const duelSubmitters = useDuelSubmitters(useMemo(() => openDuels.map((d) => d.duelId), [openDuels]));

  // The filter as last tapped. Drawing goes by `filter` further down, which has been checked
  // against the chips that exist now.
  const [selected, setSelected] = useState<TodayFilterKey>('alle');
  const [rulesOpen, setRulesOpen] = useState(false);
  // Gets the whole wins query, not just its data: the queue reads the fetch flags and may call
  // refetch before it accepts the list.
  const celebrations = useCelebrationQueue(rows, wins);

  // Pending lasts only until the query has its first result, so a later refetch does not bring
  // back the skeleton in place of the ring.
  const firstLoad = overview.isPending;
  const step = useFrameSteps(!firstLoad, CHANNELS_OPEN);
  // Hooks must run on each render, so the condition goes in as an argument instead of wrapping the
  // call. It needs at least one group here, and at least one open duel in the next call, besides
  // the last frame step.
  useChallengeRealtime((rows?.length ?? 0) > 0 && step >= CHANNELS_OPEN);
  useDuelRealtime(openDuels.length > 0 && step >= CHANNELS_OPEN);

  // Every change of the overview asks again; the backend ignores repeats.
  useEffect(() => {
    // One call per closed day, started without waiting. Nothing drawn here depends on the outcome.
    for (const id of closedDayIds(rows ?? [])) notifyGroupWin(id);
  }, [rows]);

  const buckets = useMemo(() => groupBuckets(rows ?? []), [rows]);
  const counts = useMemo(() => duelCounts(rated), [rated]);
  const chips = useMemo(
    () => filterChips(buckets, counts, rows?.length ?? 0, openDuels.length),
    [buckets, counts, rows, openDuels.length],
  );
  // The state is set while rendering on purpose: React drops this pass and renders again at once,
  // so no frame shows the stale selection. The comparison is what ends it, since on the second
  // pass `selected` already holds the corrected value. Setting it unconditionally would loop.
  const filter = effectiveFilter(selected, chips);
  // A chip that went away takes its selection with it, for good.
  if (filter !== selected) setSelected(filter);

  // Groups and duels are counted into one ring. The head row leaves it out when the total is 0.
  const ring = dayRing(rows ?? [], rated);
  // One group with an open challenge is enough. With one closed challenge, one group without a
  // challenge and one open challenge the clock shows; without the last it does not.
  const showClock = (rows ?? []).some((r) => r.challenge && !r.challenge.closed);
  // Pairs each visible key with its groups and its duels. The order set here must stay as it is
  // until drawing, because the cuts below are matched to the sections by index.
  const sections = visibleSections(filter, buckets, counts).map((key) => ({ key, rows: buckets[key], duels: duelsIn(rated, key) }));
  // Only the lengths go in, and one cut per section comes back in the same order. From step 1 on
  // this is null, which leaves each Section's `cut` undefined and its lists whole.
  const cuts =
    step >= LIST_WHOLE ? null : firstFrameCut(sections.map((sec) => ({ rows: sec.rows.length, duels: sec.duels.length })));

  // The three refetches run side by side and come back as one promise, so the page has a single
  // thing to wait for.
  const refresh = useCallback(
    () => Promise.all([overview.refetch(), daySubmitters.refetch(), duelOverview.refetch()]),
    [overview, daySubmitters, duelOverview],
  );

  // The head row stands outside QueryView, so the title and the rules button are there while
  // loading and in the empty state too. Emptiness is judged by groups alone: a member with duels
  // but no group gets EmptyState, which draws those duels itself.
  return (
    <TabScrollPage
      refresh={refresh}
      showsVerticalScrollIndicator={false}
      contentStyle={s.content}
      overlay={
        <>
          {rulesOpen ? <RulesSheet onClose={() => setRulesOpen(false)} /> : null}
          <CelebrationStack items={celebrations.items} onConsumeTop={celebrations.consumeTop} />
        </>
      }
    >
        <View style={s.head}>
          <View style={s.headSide}>
            <Text style={s.hero}>{t('Heute')}</Text>
            {firstLoad ? <Skeleton width={44} height={44} radius={22} /> : ring.total > 0 ? <DayRing {...ring} /> : null}
          </View>
          <View style={s.headSide}>
            {showClock ? <ChallengeClockPill /> : null}
            <Pressable
              onPress={() => setRulesOpen(true)}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={t('Wie man Punkte macht')}
            >
              <Ionicons name="information-circle-outline" size={26} color={theme.color.primary} />
            </Pressable>
          </View>
        </View>
        <QueryView
          query={overview}
          variant="inline"
          placeholder={
            <View style={s.placeholder}>
              <SkeletonList count={2} height={150} />
            </View>
          }
          isEmpty={(list) => list.length === 0}
          empty={
            <EmptyState
              duels={duelsForEmptyState(rated)}
              duelFaces={duelSubmitters.data}
              now={now}
              targetRef={createGroupRef}
            />
          }
        >
          {() => (
            <View style={s.list}>
              {chips.length > 0 ? (
                <View style={s.chips}>
                  {chips.map((chip) => (
                    <Pressable
                      key={chip.key}
                      onPress={() => setSelected(chip.key)}
                      accessibilityRole="button"
                      accessibilityState={{ selected: chip.key === filter }}
                      style={[s.chip, chip.key === filter ? s.chipOn : null]}
                    >
                      <Text style={[s.chipText, chip.key === filter ? s.chipTextOn : null]}>
                        {`${t(chip.label)} ${chip.count}`}
                      </Text>
                    </Pressable>
                  ))}
                </View>
              ) : null}
              {sections.map(({ key, rows: bucketRows, duels }, i) => (
                <Section
                  key={key}
                  bucket={key}
                  heading={filter === 'alle'}
                  rows={bucketRows}
                  duels={duels}
                  cut={cuts?.[i]}
                  dayFaces={daySubmitters.data}
                  duelFaces={duelSubmitters.data}
                  votingOpen={votingOpen}
                  now={now}
                />
              ))}
            </View>
          )}
        </QueryView>
    </TabScrollPage>
  );
}

/**
 * A row's challenge can be absent, as the check for the clock above shows. This type is used to
 * cast the rows of 'submit' and 'vote', which relies on groupBuckets putting only rows with a
 * challenge there. A row without one would fail on `row.challenge.groupDayId`.
 */
type WithChallenge = HomeOverviewRow & { challenge: TodayChallenge };

/**
 * Applies the cut first, then picks the card by bucket. Where a bucket has both, groups come
 * before duels. Duel cards are drawn in 'submit', 'vote' and 'done'; the other branches draw
 * groups only.
 */
function Section(props: {
  bucket: TodayBucket;
  /**
   * True only under the filter 'alle', where several sections can stand below one another.
   */
  heading: boolean;
  rows: HomeOverviewRow[];
  duels: RatedDuel[];
  /** Drawn so far, when the section is not drawn whole yet. */
  cut?: SectionCut;
  dayFaces: Faces;
  duelFaces: Faces;
  votingOpen: boolean;
  now: Date;
}) {
  const s = useThemedStyles(makeStyles);
  const { bucket, dayFaces, duelFaces, votingOpen, now, cut } = props;
  // A cut of 2 rows and 0 duels turns a section of 3 groups and 1 duel into two group cards. A cut
  // larger than the list is harmless, as slice stops at the end.
  const rows = cut ? props.rows.slice(0, cut.rows) : props.rows;
  const duels = cut ? props.duels.slice(0, cut.duels) : props.duels;
  // Tested after the cut, so a section that lies wholly beyond the first frame leaves no bare
  // heading behind. The styles hook has to stay above this return to run on each render.
  if (rows.length + duels.length === 0) return null;
  const duelCards = duels.map(({ duel }) => (
    <DuelCard key={duel.duelId} duel={duel} submitters={duelFaces?.[duel.duelId] ?? []} now={now} />
  ));
  let body;
  if (bucket === 'submit' || bucket === 'vote') {
    body = (
      <>
        {(rows as WithChallenge[]).map((row) => (
          <ChallengeCard
            key={row.groupId}
            group={row}
            submitters={dayFaces?.[row.challenge.groupDayId] ?? []}
            votingOpen={votingOpen}
          />
        ))}
        {duelCards}
      </>
    );
  } else if (bucket === 'unseen') {
    body = <View style={s.compactList}>{rows.map((row) => <UnseenRow key={row.groupId} group={row} />)}</View>;
  } else if (bucket === 'done') {
    // The wrapper is dropped when there are no groups. Even an empty View would count as a child
    // of the section, and the section's gap would push the duel cards down.
    body = (
      <>
        {rows.length > 0 ? (
          <View style={s.compactList}>{rows.map((row) => <DoneRow key={row.groupId} group={row} />)}</View>
        ) : null}
        {duelCards}
      </>
    );
  } else {
    // Any bucket not named above ends here, so a new TodayBucket value is drawn as waiting cards
    // until it gets its own branch.
    body = rows.map((row) => <WaitingCard key={row.groupId} group={row} />);
  }
  return (
    <View style={s.section} testID={`section-${bucket}`}>
      {props.heading ? <SectionHeading label={t(SECTION_HEADINGS[bucket])} /> : null}
      {body}
    </View>
  );
}

/**
 * Duels stand above the invitation to found or join a group, so a member without a group can still
 * reach them.
 */
function EmptyState({
  duels,
  duelFaces,
  now,
  targetRef,
}: {
  duels: RatedDuel[];
  duelFaces: Faces;
  now: Date;
  /**
   * Attached to a View with `collapsable={false}`. React Native may otherwise drop a View that
   * only lays out its children from the native tree, and the tour would have no element to point
   * at.
   */
  targetRef: ReturnType<typeof useTourTarget>;
}) {
  const s = useThemedStyles(makeStyles);
  const router = useRouter();
  return (
    <View style={s.list}>
      {duels.map(({ duel }) => (
        <DuelCard key={duel.duelId} duel={duel} submitters={duelFaces?.[duel.duelId] ?? []} now={now} />
      ))}
      <Card style={s.empty}>
        <AppIcon name="scroll" size={64} />
        <Text style={s.emptyTitle}>{t('Noch keine Gruppe')}</Text>
        <Text style={s.emptyText}>
          {t(
            "Tavrimond spielt man zu dritt oder mehr. Gründe eine Gruppe oder tritt der eines Freundes bei. Ab dann gibt's jeden Tag eine Aufgabe.",
          )}
        </Text>
        <View ref={targetRef} collapsable={false} style={s.full}>
          <PrimaryButton label={t('Gruppe gründen')} onPress={() => router.push('/group/new')} />
        </View>
        <Pressable onPress={() => router.push('/group/join')} accessibilityRole="button">
          <Text style={s.link}>{t('Ich hab einen Code')}</Text>
        </Pressable>
      </Card>
    </View>
  );
}

/**
 * One sheet serves the screen, Section and EmptyState, so a changed key can show in all three.
 * `compactList` uses a smaller space step than `section`, which sets the short rows closer
 * together than the cards.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    content: { paddingHorizontal: theme.space[5] },
    head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.space[3] },
    headSide: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3] },
    hero: { ...theme.text.hero },
    placeholder: { marginTop: theme.space[4] },
    list: { marginTop: theme.space[5], gap: theme.space[5] },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.space[2] },
    chip: {
      borderRadius: theme.radius.pill,
      borderWidth: 1,
      borderColor: theme.color.line,
      backgroundColor: theme.color.surface,
      paddingVertical: 6,
      paddingHorizontal: theme.space[3],
    },
    chipOn: { backgroundColor: theme.color.primary, borderColor: theme.color.primary },
    chipText: { fontFamily: theme.font.family.medium, fontSize: 13, color: theme.color.inkSoft },
    chipTextOn: { color: theme.color.surface },
    section: { gap: theme.space[3] },
    compactList: { gap: theme.space[2] },
    empty: { alignItems: 'center', gap: theme.space[3] },
    emptyTitle: { ...theme.text.h1, textAlign: 'center' },
    emptyText: { ...theme.text.bodyMuted, textAlign: 'center' },
    full: { alignSelf: 'stretch' },
    link: { fontFamily: theme.font.family.semibold, fontSize: 14, color: theme.color.primary, textAlign: 'center' },
  });
}
