// Gallery section for the motion widgets, history sheet, league widgets, profile card and week chart.
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { followKeys, type FollowEntry } from '../../data/follows';
import { LEAGUE_TIER_ORDER } from '../../data/leagueTiers';
import { buildWeekSeries, berlinToday } from '../../data/weekSeries';
import { GhostButton, SectionLabel } from '../kit';
import { LeagueProgressCard } from '../league/LeagueProgressCard';
import { LeagueRankBadge } from '../league/LeagueRankBadge';
import { LeagueStandings } from '../league/LeagueStandings';
import { LeagueTierStrip } from '../league/LeagueTierStrip';
import type { StandingsEntry } from '../league/leagueWidgetRules';
import { leagueColorFor, leagueResetClockText, leagueTimeLeftText } from '../leagueColors';
import { AnimatedFill } from '../motion/AnimatedFill';
import { HistoryCard } from '../motion/HistoryCard';
import { HistorySheet } from '../motion/HistorySheet';
import { HistoryStrip } from '../motion/HistoryStrip';
import { PressScale } from '../motion/PressScale';
import { toneColorsFor, type HistoryTone } from '../motion/toneColors';
import { usePullToRefresh } from '../motion/usePullToRefresh';
import { ProfileCard } from '../profileCard/ProfileCardModal';
import type { ProfileCardData } from '../profileCard/profileCardData';
import type { ProfileWeek } from '../profileCard/profileCardRules';
import { ProfileStatsHost } from '../profileCard/ProfileStatsHost';
import { showProfileStats } from '../profileCard/profileStatsSlot';
import { useIsDarkTheme, useTheme, useThemedStyles, type Theme } from '../theme';
import { WeekChart, WeekChartLegend } from '../weekChart/WeekChart';

// Sample week: this week so far against last week, around today's date.
function sampleWeek(league: string, rank: number, points: number[]): ProfileWeek {
  const today = berlinToday();
  // Noon UTC pins the calendar date whatever the time zone of the device. UTC has no clock
  // changes, so adding whole days of 86,400,000 ms lands on noon of the right date.
  const d = new Date(`${today}T12:00:00Z`);
  // getUTCDay counts from Sunday as 0, and the shift turns that into days since Monday: Monday 1
  // becomes 0, Wednesday 3 becomes 2, and Sunday 0 becomes 6, so a Sunday still belongs to the
  // week that began six days earlier.
  const monday = new Date(d.getTime() - ((d.getUTCDay() + 6) % 7) * 86_400_000);
  // Offsets count from this week's Monday: 0 is Monday, 6 is Sunday and -7 is the Monday before.
  // The slice keeps the date part of the ISO string.
  const day = (offset: number) => new Date(monday.getTime() + offset * 86_400_000).toISOString().slice(0, 10);
  // Seven points give fourteen entries in date order, last week first. Last week is this week at
  // 70 percent, rounded: 12 becomes 8 and 40 becomes 28. Offsets assume exactly seven values; with
  // more, the first half would run into the current week. Days after today get their points as
  // well.
  const days = [
    ...points.map((p, i) => ({ day: day(i - 7), points: Math.round(p * 0.7) })),
    ...points.map((p, i) => ({ day: day(i), points: p })),
  ];
  // Both tie bounds equal the rank, which means nobody shares the place. The week total is summed
  // from the same points the chart uses, so the two agree: Anna's values add up to 135. The other
  // figures are the same for each sample person.
  return {
    weekStart: day(0),
    league,
    rank,
    size: 10,
    tieTop: rank,
    tieBottom: rank,
    weekPoints: points.reduce((a, b) => a + b, 0),
    wins: 4,
    participations: 11,
    totalPoints: 286,
    clanName: 'Nordlichter',
    days,
  };
}

/**
 * Built once, when the module loads, so the dates belong to the week of that moment. The keys are
 * the user ids the cards ask for; an id that is not listed yields undefined, although the record
 * type does not say so.
 */
const WEEKS: Record<string, ProfileWeek> = {
  anna: sampleWeek('gold', 4, [12, 30, 8, 22, 40, 5, 18]),
  ben: sampleWeek('rubin', 9, [0, 4, 0, 6, 0, 2, 0]),
};

/**
 * Stands in for the real data source of a profile card and is handed over as the useCardData prop.
 * It holds state, so it must be called under the rules of hooks. Each caller gets its own follow
 * list: a follow toggled in one card does not show in another, and it is gone after an unmount.
 */
function useGalleryCardData(userId: string): ProfileCardData {
  const [follows, setFollows] = useState([
    { userId: 'anna', iFollow: false, followsMe: true },
    { userId: 'ben', iFollow: true, followsMe: false },
  ]);
  return {
    week: WEEKS[userId],
    myId: 'me',
    follows,
    // Changes only iFollow of the matching entry and keeps followsMe. The updater form works on
    // the latest list, so quick toggles don't overwrite each other. A user who is not in the list
    // is not added.
    toggleFollow: ({ user, follow }) =>
      setFollows((list) => list.map((f) => (f.userId === user.userId ? { ...f, iFollow: follow } : f))),
  };
}

/**
 * Ranks follow shared placing: Mika and Ole both have 20 points and rank 4, their tie reaches down
 * to 5, and Pia follows at 6. When points change, rank and tieBottom must be adapted by hand. The
 * casts are needed because the mixed rows are inferred as arrays of string or number.
 */
const COHORT: StandingsEntry[] = [
  ['anna', 'Anna', 50, 1, 1],
  ['ben', 'Ben', 40, 2, 2],
  ['clara', 'Clara', 30, 3, 3],
  ['me', 'Mika', 20, 4, 5],
  ['ole', 'Ole', 20, 4, 5],
  ['pia', 'Pia', 10, 6, 6],
  ['jonas', 'Jonas', 5, 7, 8],
  ['lea', 'Lea', 5, 7, 8],
  ['tom', 'Tom', 0, 9, 10],
  ['ida', 'Ida', 0, 9, 10],
].map(([userId, displayName, weekPoints, rank, tieBottom]) => ({
  userId: userId as string,
  displayName: displayName as string,
  weekPoints: weekPoints as number,
  rank: rank as number,
  tieBottom: tieBottom as number,
}));

// Friend badges in the standings come from the cached follow list.
const SAMPLE_FOLLOWS: FollowEntry[] = ['ben', 'pia'].map((userId) => ({
  userId,
  name: userId,
  avatarUrl: null,
  league: 'gold',
  iFollow: true,
  followsMe: false,
}));

/**
 * The tone win appears twice, which is why the strip below uses the index as its key and not the
 * tone.
 */
const MARKS: HistoryTone[] = ['win', 'loss', 'gold', 'neutral', 'win'];

/**
 * Renders a plain View without scrolling of its own, so the page around it has to scroll. It also
 * needs a query client and the theme providers above it, both of which it reads on its first
 * lines.
 */
export function MotionLeagueGallery() {
  const theme = useTheme();
  const isDark = useIsDarkTheme();
  const s = useThemedStyles(makeStyles);
  const client = useQueryClient();
  // The state initializer serves as a step that runs on mount, during render, so the follow list
  // is cached before the standings below render for the first time; an effect would come too late
  // for that. It writes into whichever client is nearest and replaces the follow list there, so
  // mount this section only under a gallery's own cache.
  useState(() => client.setQueryData(followKeys.follows(), SAMPLE_FOLLOWS));
  // Starts at 0.35 and is moved by the button, which picks the far side of one half: 0.35 goes to
  // 0.85, then 0.2, then 0.85 again. Each press therefore gives the bar a visible distance to
  // travel.
  const [ratio, setRatio] = useState(0.35);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [presses, setPresses] = useState(0);
  // No data is fetched; the promise just resolves after 1.2 seconds, long enough to see the button
  // label change while refreshing is set.
  const { refreshing, onRefresh } = usePullToRefresh(() => new Promise((resolve) => setTimeout(resolve, 1200)));
  // Today's date is read again on each render, while Anna's days and week start stay as they were
  // built at module load.
  const series = buildWeekSeries(WEEKS.anna.days, WEEKS.anna.weekStart, berlinToday());

  // The buttons near the end call showProfileStats with a request alone, so the sample data hook
  // is given to the host at the top. Several samples are edge cases on purpose and should stay: a
  // tier the list does not know, progress of null, standings with no members, and a card for a
  // user without a week. The sheet numbers its six entries downwards, from 6 at index 0 to 1 at
  // index 5.
  return (
    <View>
      <ProfileStatsHost useCardData={useGalleryCardData} />

      <SectionLabel>Animated fill and press scale</SectionLabel>
      <View style={s.track}>
        <AnimatedFill ratio={ratio} style={s.fill} />
      </View>
      <View style={[s.row, s.top]}>
        <GhostButton label="Füllen" onPress={() => setRatio((r) => (r > 0.5 ? 0.2 : 0.85))} style={s.flex} />
        <GhostButton
          label={refreshing ? 'Lädt …' : 'Aktualisieren'}
          onPress={() => void onRefresh()}
          style={s.flex}
        />
      </View>
      <PressScale onPress={() => setPresses((n) => n + 1)} style={s.top} contentStyle={s.pressCard}>
        <Text style={theme.text.title}>Drück mich</Text>
        <Text style={theme.text.small}>{`gedrückt: ${presses}`}</Text>
      </PressScale>

      <SectionLabel>History strip, cards and sheet</SectionLabel>
      <HistoryStrip label="Letzte Kriege" onPress={() => setSheetOpen(true)}>
        {MARKS.map((tone, i) => (
          <View key={i} style={[s.mark, { backgroundColor: toneColorsFor(theme.color, tone).ink }]} />
        ))}
      </HistoryStrip>
      <View style={s.gap}>
        <HistoryCard title="gegen Nordlichter" subtitle="12. März · 5 Runden" chip="Sieg" chipTone="win" onPress={() => undefined} />
        <HistoryCard title="gegen Die Bären" subtitle="5. März" chip="Niederlage" chipTone="loss" />
        <HistoryCard title="Tag 14" subtitle="Mach ein Foto von etwas Blauem" chip="Gewinner" chipTone="gold" />
        <HistoryCard title="Tag 13" chip="Unentschieden" chipTone="draw">
          <Text style={theme.text.small}>Free content under the head.</Text>
        </HistoryCard>
      </View>
      <HistorySheet visible={sheetOpen} title="Letzte Kriege" onClose={() => setSheetOpen(false)}>
        {['win', 'loss', 'gold', 'neutral', 'win', 'loss'].map((tone, i) => (
          <HistoryCard key={i} title={`Krieg ${6 - i}`} subtitle="Zieh mich nach unten" chip={tone} chipTone={tone} onPress={() => undefined} />
        ))}
      </HistorySheet>

      <SectionLabel>League colours and reset clock</SectionLabel>
      <View style={s.wrap}>
        {LEAGUE_TIER_ORDER.map((tier) => (
          <View key={tier} style={s.tierSwatch}>
            <View style={[s.tierColour, { backgroundColor: leagueColorFor(tier, isDark) }]} />
            <Text style={s.tiny}>{tier}</Text>
          </View>
        ))}
      </View>
      <Text style={[theme.text.body, s.top]}>{`Reset ${leagueResetClockText()} · ${leagueTimeLeftText()}`}</Text>

      <SectionLabel>League progress cards</SectionLabel>
      <View style={s.gap}>
        <LeagueProgressCard
          title="Duell-Liga"
          meta="Platz 2 · 140 P."
          tier="gold"
          progress={{ zone: 'promote', ratio: 0.78, nextTier: 'platin' }}
          onPress={() => undefined}
        />
        <LeagueProgressCard
          title="Clan-Liga"
          meta="Platz 9 · 12 P."
          tier="silber"
          variant="clan"
          progress={{ zone: 'demote', ratio: 0.12, nextTier: 'gold' }}
        />
        <LeagueProgressCard title="Duell-Liga" meta="" tier="legende" progress={null} />
        <LeagueProgressCard title="Unbekannte Stufe" meta="Platz 3" tier="kupfer" progress={{ zone: null, ratio: 0.5, nextTier: null }} />
        <View style={s.pressCard}>
          <LeagueProgressCard
            embedded
            title="Eingebettet"
            meta="Platz 5 · 60 P."
            tier="amethyst"
            progress={{ zone: null, ratio: 0.5, nextTier: 'obsidian' }}
          />
        </View>
      </View>

      <SectionLabel>Tier strips</SectionLabel>
      <LeagueTierStrip currentTier="gold" />
      <LeagueTierStrip currentTier="rubin" variant="clan" />

      <SectionLabel>Rank badges</SectionLabel>
      <View style={s.row}>
        {[1, 2, 3, 4, 12].map((rank) => (
          <LeagueRankBadge key={rank} rank={rank} />
        ))}
        <LeagueRankBadge rank={2} medal={false} />
      </View>

      <SectionLabel>Standings</SectionLabel>
      <LeagueStandings
        overview={{ myLeague: 'gold', leagueSize: 10, cohort: COHORT }}
        myId="me"
      />
      <LeagueStandings overview={{ myLeague: 'gold', leagueSize: 0, cohort: [] }} myId="me" />

      <SectionLabel>Week chart</SectionLabel>
      <View style={s.pressCard}>
        <View style={s.rowBetween}>
          <Text style={theme.text.label}>Diese Woche</Text>
          <WeekChartLegend />
        </View>
        <WeekChart series={series} />
      </View>

      <SectionLabel>Profile card</SectionLabel>
      <View style={s.row}>
        <GhostButton label="Anna öffnen" onPress={() => showProfileStats({ userId: 'anna', name: 'Anna' })} style={s.flex} />
        <GhostButton
          label="Ben öffnen"
          onPress={() => showProfileStats({ userId: 'ben', name: 'Ben', subtitle: 'Anführer' })}
          style={s.flex}
        />
      </View>
      <View style={[s.cardStage, s.top]}>
        <ProfileCard req={{ userId: 'anna', name: 'Anna' }} onClose={() => undefined} useCardData={useGalleryCardData} />
      </View>
      <View style={[s.cardStage, s.top]}>
        <ProfileCard req={{ userId: 'nobody', name: 'Lädt noch' }} onClose={() => undefined} useCardData={useGalleryCardData} />
      </View>
    </View>
  );
}

/**
 * Separate from the function of the same name in the main gallery, and not interchangeable with
 * it: the gap style here also carries a top margin.
 */
function makeStyles(theme: Theme) {
  const { color, space, radius } = theme;
  // The track clips its fill, so the bar keeps its rounded ends while the fill is animated. A mark
  // is a circle because its radius of 5 is half its side of 10. The card stage uses a fixed dark
  // tint in both themes, unlike the other surfaces here, which take their colours from the
  // palette.
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: space[3], flexWrap: 'wrap' },
    rowBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
    gap: { gap: space[3], marginTop: space[3] },
    top: { marginTop: space[3] },
    flex: { flex: 1 },
    track: { height: 10, borderRadius: radius.pill, backgroundColor: color.surfaceAlt, overflow: 'hidden' },
    fill: { height: 10, borderRadius: radius.pill, backgroundColor: color.primary },
    pressCard: {
      backgroundColor: color.surface,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: color.line,
      padding: space[4],
      gap: space[2],
    },
    mark: { width: 10, height: 10, borderRadius: 5 },
    tierSwatch: { width: 70, gap: 2 },
    tierColour: { height: 24, borderRadius: 6 },
    tiny: { ...theme.text.small, fontSize: 11 },
    cardStage: {
      backgroundColor: 'rgba(20,16,12,0.55)',
      borderRadius: radius.lg,
      padding: space[5],
      alignItems: 'center',
    },
  });
}
