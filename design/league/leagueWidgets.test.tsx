// The double goes in place before the app's client loads.
import { createTestQueryClient, setupAppBackend, signInApp } from '../../testing/appBackend';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, processColor } from 'react-native';

import type { DuelLeagueOverview } from '../../data/duels';
import { fetchProfile } from '../../data/profile';
import { TEST_USER_ID } from '../../testing/backend';
import { renderThemed } from '../../testing/design/themeHarness';
import { claimProfileStatsSlot } from '../profileCard/profileStatsSlot';
import { LeagueProgressCard } from './LeagueProgressCard';
import { LeagueStandings } from './LeagueStandings';
import { LeagueTierStrip } from './LeagueTierStrip';
import type { StandingsEntry } from './leagueWidgetRules';

/**
 * One backend double serves the whole file; only the friend-badge test gives it answers of its
 * own.
 */
const backend = setupAppBackend();

// Lets the reads started by the first draw settle.
const settle = () => act(async () => {});

describe('LeagueProgressCard', () => {
  it('in the demote zone draws fill and tip in the danger colour under a red down arrow', async () => {
    renderThemed(
      <LeagueProgressCard title="Clan-Liga" meta="Platz 9" tier="gold" progress={{ zone: 'demote', ratio: 0.2, nextTier: 'platin' }} />,
      'dark',
    );
    // Each test of this card settles before it queries, so state changes from reads begun on mount
    // land inside act and not in the middle of the checks.
    await settle();
    expect(screen.getByLabelText('Abstiegszone')).toBeTruthy();
    // flatten merges the style array with later entries winning, so this is the colour really
    // drawn. It is compared as a literal, so a new danger colour in the dark theme must be entered
    // here too.
    expect(StyleSheet.flatten(screen.getByTestId('league-card-tip').props.style).backgroundColor).toBe('#E5584A');
  });

  it('at ratio 0 has no tip; without progress the footer starts with the no-points text', async () => {
    renderThemed(<LeagueProgressCard title="Liga" meta="" tier="legende" progress={null} />, 'light');
    await settle();
    expect(screen.queryByTestId('league-card-tip')).toBeNull();
    // The clock is not frozen, so the time left differs from run to run. The pattern therefore
    // pins only the start of the text, up to "noch ".
    expect(screen.getByText(/^Noch keine Punkte · noch /)).toBeTruthy();
    // legende has no tier above: only its own halo
    expect(screen.getAllByLabelText(/^(Legende|Meister)$/).map((n) => n.props.accessibilityLabel)).toEqual(['Legende']);
  });

  it('with progress shows the current and the next halo and the promote arrow', async () => {
    // Ratio 1 is the full end of the bar. The next halo comes from nextTier, which is why "Platin"
    // is expected beside the card's own "Gold".
    renderThemed(<LeagueProgressCard title="Liga" meta="Platz 1" tier="gold" progress={{ zone: 'promote', ratio: 1, nextTier: 'platin' }} />, 'light');
    await settle();
    expect(screen.getByLabelText('Gold')).toBeTruthy();
    expect(screen.getByLabelText('Platin')).toBeTruthy();
    expect(screen.getByLabelText('Aufstiegszone')).toBeTruthy();
    expect(screen.queryByText(/Noch keine Punkte/)).toBeNull();
  });

  it('an unknown tier draws a neutral card instead of failing', async () => {
    renderThemed(<LeagueProgressCard title="Liga" meta="" tier="kupfer" progress={null} onPress={jest.fn()} />, 'light');
    await settle();
    // "kupfer" is none of the twelve tiers and has no translation, so its raw key is what gets
    // read out.
    expect(screen.getByLabelText('kupfer')).toBeTruthy();
    // The native gradient gets its colours already converted by processColor, so the expected
    // strings go through the same conversion. The last two hex digits are the alpha: 25 is 37 of
    // 255, about 15 %, and 2E is 46 of 255, about 18 %.
    expect(screen.getByTestId('league-card-gradient').props.colors).toEqual(['#E4D9C225', '#E4D9C22E'].map((c) => processColor(c)));
  });
});

describe('LeagueTierStrip', () => {
  it('a strip 360 wide keeps 116 at each end, scrolls to 184 for gold and enlarges only gold', () => {
    renderThemed(<LeagueTierStrip currentTier="gold" />, 'light');
    const strip = screen.UNSAFE_getByType(ScrollView);
    // The spy must be in place before the layout event, because the scroll under test is the
    // answer to that event.
    const scrollTo = jest.spyOn(strip.instance, 'scrollTo');
    // The test renderer measures nothing, so the width is handed in by hand.
    fireEvent(screen.getByTestId('league-tier-strip'), 'layout', { nativeEvent: { layout: { width: 360, height: 152 } } });
    // Gold has index 2 and 184 is 2 × 92, so each tier before it takes up 92. With the end padding
    // of 116 and half of gold's 128, gold's middle lies at 116 + 184 + 64 = 364; scrolled by 184
    // it sits at 180, the middle of 360.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 184, animated: false });
    // The padding is what an enlarged tier leaves free on each side: (360 - 128) / 2 = 116. It
    // lets the first and the last tier reach the middle as well.
    expect(StyleSheet.flatten(strip.props.contentContainerStyle).paddingHorizontal).toBe(116);
    const size = (tier: string) => StyleSheet.flatten(screen.getByTestId(`tier-${tier}`).props.style);
    expect(size('gold')).toMatchObject({ width: 128, opacity: 1 });
    expect(size('silber')).toMatchObject({ width: 76, opacity: 0.4 });
  });

  it('an unknown current tier enlarges nothing and rests at the start', () => {
    renderThemed(<LeagueTierStrip currentTier="kupfer" variant="clan" />, 'light');
    const strip = screen.UNSAFE_getByType(ScrollView);
    const scrollTo = jest.spyOn(strip.instance, 'scrollTo');
    fireEvent(screen.getByTestId('league-tier-strip'), 'layout', { nativeEvent: { layout: { width: 360, height: 152 } } });
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });
    // The strip rests at bronze's place, yet bronze keeps the small width of 76: falling back to
    // position 0 does not make it the current tier.
    expect(StyleSheet.flatten(screen.getByTestId('tier-bronze').props.style).width).toBe(76);
    // The clan variant draws its own picture files. The version in the query is part of the check,
    // so raising it means changing this line.
    expect(screen.getByTestId('tier-bronze').props.source[0].uri).toContain('clan_bronze.png?v=5');
  });
});

describe('LeagueStandings', () => {
  // Tied players share the best place of their group as rank, and tieBottom is the last place the
  // group fills. Players 4 and 5 with 20 points each both have rank 4 and tieBottom 5.
  const entry = (i: number, weekPoints: number, rank: number, tieBottom: number): StandingsEntry => ({
    userId: `u${i}`,
    displayName: `Spieler ${i}`,
    weekPoints,
    rank,
    tieBottom,
  });
  // Ties lie on places 4 to 5, 7 to 8 and 9 to 10, so both zone borders touch a tie. The list is
  // already in drawing order, best first.
  const cohort = [
    entry(1, 50, 1, 1),
    entry(2, 40, 2, 2),
    entry(3, 30, 3, 3),
    entry(4, 20, 4, 5),
    entry(5, 20, 4, 5),
    entry(6, 10, 6, 6),
    entry(7, 5, 7, 8),
    entry(8, 5, 7, 8),
    entry(9, 0, 9, 10),
    entry(10, 0, 9, 10),
  ];

  // The order of rows and dividers as drawn.
  const drawnOrder = () =>
    screen
      .UNSAFE_root.findAll((n) => typeof n.props.testID === 'string' && /^(standings-row-|divider-)/.test(n.props.testID) && typeof n.type === 'string')
      .map((n) => String(n.props.testID).replace('standings-row-', ''));

  it('places the dividers after the tie on place 4 and before place 9, and marks my row', async () => {
    // The duel league overview as the data layer reads it.
    const overview: DuelLeagueOverview = {
      myLeague: 'gold',
      myWeekPoints: 10,
      myLeagueRank: 6,
      myTieBottom: 6,
      leagueSize: 10,
      cohort: cohort.map((e) => ({ ...e, avatarUrl: null, tieBottom: e.tieBottom ?? e.rank, wins: 0, participations: 0 })),
    };
    // This test passes the data layer's full overview, while the later ones pass only the fields
    // the list needs, so the type check covers both shapes.
    renderThemed(<LeagueStandings overview={overview} myId="u6" />, 'light');
    await settle();
    // The promote line waits until after u5, because u4 and u5 share place 4 and must not be
    // parted. The demote line stands before u9, the first of the two on place 9. drawnOrder looks
    // at host elements only, so a row is not counted again for the components that pass its testID
    // on.
    expect(drawnOrder()).toEqual(['u1', 'u2', 'u3', 'u4', 'u5', 'divider-promote', 'u6', 'u7', 'u8', 'divider-demote', 'u9', 'u10']);
    expect(screen.getByText('Spieler 6 · du')).toBeTruthy();
    // getByText throws on more than one match, so this also shows that the 50 points are drawn
    // once.
    expect(screen.getByText('50 P.')).toBeTruthy();
    expect(screen.getByText('AUFSTIEGSZONE')).toBeTruthy();
    expect(screen.getByText('ABSTIEGSZONE')).toBeTruthy();
  });

  it('a press on a row opens the profile card for that user, without subtitle', async () => {
    const open = jest.fn();
    // The press reaches whoever holds the slot, so the mock has to claim it before the row is
    // pressed. Calling release at the end gives the slot up again for later tests.
    const release = claimProfileStatsSlot(open);
    renderThemed(<LeagueStandings overview={{ myLeague: 'gold', leagueSize: 10, cohort }} myId={null} />, 'light');
    await settle();
    fireEvent.press(screen.getByTestId('standings-row-u2'));
    // The cohort entries carry no avatarUrl, hence undefined. The matcher treats an undefined
    // property like an absent one, but a subtitle with a value would make it fail.
    expect(open).toHaveBeenCalledWith({ userId: 'u2', name: 'Spieler 2', avatarUrl: undefined });
    release();
  });

  it('marks the users I follow with the friend badge', async () => {
    // The sign-in and the answers come before the draw, since the list's reads start as soon as it
    // is mounted.
    await signInApp();
    backend.rpc('my_profile', { id: TEST_USER_ID, display_name: 'Ich', onboarded: true });
    backend.rpc('is_admin', false);
    backend.rpc('is_tester', false);
    backend.rpc('my_follows', [
      { user_id: 'u2', display_name: 'Spieler 2', avatar_path: null, league: 'gold', i_follow: true, follows_me: false },
      { user_id: 'u3', display_name: 'Spieler 3', avatar_path: null, league: 'gold', i_follow: false, follows_me: true },
    ]);
    const client = createTestQueryClient();
    // Puts the profile into the cache before the first draw. The same client must go to
    // renderThemed below, as another one would start with an empty cache.
    await client.prefetchQuery({ queryKey: ['profile'], queryFn: () => fetchProfile() });
    renderThemed(<LeagueStandings overview={{ myLeague: 'gold', leagueSize: 10, cohort }} myId={TEST_USER_ID} />, 'light', client);
    // findAll keeps trying until the follows have arrived; a plain getAll could look too early.
    const badges = await screen.findAllByLabelText('Freund');
    // Exactly one badge proves that u3, who merely follows me, gets none.
    expect(badges).toHaveLength(1);
    expect(screen.getByTestId('standings-row-u2')).toContainElement(badges[0]);
  });

  it('an empty cohort shows the heading and the empty-week text only', () => {
    // There is no settle here, so both texts must stand on the very first draw. myId is left out,
    // which the props allow.
    renderThemed(<LeagueStandings overview={{ myLeague: 'gold', leagueSize: 0, cohort: [] }} />, 'light');
    expect(screen.getByText('Deine Liga diese Woche')).toBeTruthy();
    expect(screen.getByText('Noch niemand hat diese Woche Duell-Punkte gesammelt.')).toBeTruthy();
  });
});
