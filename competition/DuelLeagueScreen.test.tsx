/**
 * @jest-environment-options {"timezone": "Europe/Berlin"}
 */
// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { pgError, TEST_USER_ID } from '../testing/backend';
import { profileRow, scriptProfile } from '../testing/shell/profileFixture';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { DuelLeagueScreen } from './DuelLeagueScreen';

const backend = setupAppBackend();

type Entry = { userId: string; displayName: string; weekPoints: number; rank: number; tieBottom?: number };

/**
 * The points must come in falling order, because the rank is the first place where a value occurs.
 * For 9, 8, 7, 7, 5, 4 both sevens get rank 3 and a tie reaching down to 4, and the five gets rank
 * 5.
 */
function cohort(points: readonly number[]): Entry[] {
  // Ranks shared on equal points, each tie spanning its places.
  return points.map((weekPoints, i) => {
    const rank = points.indexOf(weekPoints) + 1;
    const tieBottom = points.lastIndexOf(weekPoints) + 1;
    // The second entry is always the signed-in user, so a cohort needs at least two entries for an
    // own row to exist.
    return { userId: i === 1 ? TEST_USER_ID : `u${i}`, displayName: `P${i + 1}`, weekPoints, rank, tieBottom };
  });
}

/**
 * My own numbers are read from the second entry to match the cohort. With an empty list they fall
 * back to 0 points and no rank.
 */
function leagueRow(tier: string, entries: Entry[], size = entries.length) {
  return {
    my_league: tier,
    my_week_points: entries[1]?.weekPoints ?? 0,
    my_league_rank: entries[1]?.rank ?? null,
    league_size: size,
    cohort: entries.map((e) => ({ ...e, wins: 0, participations: 1 })),
  };
}

/**
 * The clock is set before signing in and rendering, because the time pill is worked out from it.
 * The answer is a function, so a test can change what a later read returns.
 */
async function openLeague(answer: () => unknown, now = '2027-01-06T10:00:00Z') {
  jest.useFakeTimers({ now: new Date(now) });
  await signInApp();
  scriptProfile(backend, profileRow());
  backend.rpc('my_follows', []);
  backend.rpc('duel_league_overview', answer);
  const view = renderScreens({ index: marker('below'), 'duell/league': DuelLeagueScreen }, '/');
  await settle();
  // Pushed on top of the start route instead of opened directly, so there is a screen below to go
  // back to.
  act(() => router.push('/duell/league'));
  await settle();
  return view;
}

/** The names of the rows with the dividers between them, top to bottom. */
function tableOrder(): string[] {
  // The pattern picks only names and the two dividers, in the order in which they are drawn. The
  // mark on my own row is cut off, so the expected lists can name every row alike.
  return screen
    .getAllByText(/^(P\d+( · du)?|AUFSTIEGSZONE|ABSTIEGSZONE)$/)
    .map((node) => String(node.props.children).replace(' · du', ''));
}

describe('duel league screen', () => {
  it('while loading shows only the header and five placeholders', async () => {
    // A promise that never resolves holds the screen in its loading state for the whole test.
    await openLeague(() => new Promise(() => undefined));
    expect(screen.getByText('Liga & Bestenliste')).toBeTruthy();
    // Hidden elements are included because placeholders may be kept from screen readers, and the
    // query would then skip them.
    expect(screen.getAllByTestId('skeleton', { includeHiddenElements: true })).toHaveLength(5);
    expect(screen.queryByText(/^Endet/)).toBeNull();
  });

  // The week turns on Monday at 00:00 UTC, which is 01:00 in Berlin in winter and 02:00 in summer.
  // On the Monday at 00:30 UTC the turn has just passed, so the next one is 6 days and 23.5 hours
  // away and the half hour is dropped.
  it.each([
    ['in winter, on a Wednesday', '2027-01-06T10:00:00Z', 'Endet Mo 01:00 · noch 4 Tage 13 Std'],
    ['in summer', '2027-07-07T10:00:00Z', 'Endet Mo 02:00 · noch 4 Tage 13 Std'],
    ['on a Monday (UTC), a week ahead', '2027-01-04T00:30:00Z', 'Endet Mo 01:00 · noch 6 Tage 23 Std'],
  ])('the pill %s reads the reset in Berlin time then the time left', async (_when, now, pill) => {
    await openLeague(() => [leagueRow('gold', cohort([9, 5, 1]))], now);
    expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.getByText('Gold')).toBeTruthy();
    // Unlike the tab, no rank or points line under the tier name.
    expect(screen.queryByText(/^Gold · |^Platz/)).toBeNull();
  });

  // The promotion divider stands below the last row that goes up, the relegation divider above the
  // first that goes down. With six in silber that leaves P4 and P5 between them. In the tie case
  // P3 and P4 share 7 points, so four go up and only P5 stays.
  it.each([
    // silber, 6: promote round(3) = 3, demote round(1) = 1
    ['silber, six apart', 'silber', [9, 8, 7, 6, 5, 4], ['P1', 'P2', 'P3', 'AUFSTIEGSZONE', 'P4', 'P5', 'ABSTIEGSZONE', 'P6']],
    // a tie across the promotion line goes up together (top 3 within promote count 3)
    ['silber, tie at the line', 'silber', [9, 8, 7, 7, 5, 4], ['P1', 'P2', 'P3', 'P4', 'AUFSTIEGSZONE', 'P5', 'ABSTIEGSZONE', 'P6']],
    // bronze has no relegation
    ['bronze', 'bronze', [9, 8, 7, 6], ['P1', 'P2', 'AUFSTIEGSZONE', 'P3', 'P4']],
    // legende has no promotion; demote round(4 x 2/5) = 2
    ['legende', 'legende', [9, 8, 7, 6, 5], ['P1', 'P2', 'P3', 'ABSTIEGSZONE', 'P4', 'P5']],
    // nobody has points: by position alone, promotion still counted
    ['all at zero', 'silber', [0, 0, 0, 0, 0, 0], ['P1', 'P2', 'P3', 'AUFSTIEGSZONE', 'P4', 'P5', 'ABSTIEGSZONE', 'P6']],
  ])('zones: %s', async (_name, tier, points, order) => {
    await openLeague(() => [leagueRow(tier, cohort(points))]);
    expect(tableOrder()).toEqual(order);
    // Checked separately, since the helper removes this mark before the order is compared.
    expect(screen.getByText('P2 · du')).toBeTruthy();
  });

  it('an empty cohort shows the head and the empty text', async () => {
    await openLeague(() => [leagueRow('silber', [])]);
    expect(screen.getByText('Silber')).toBeTruthy();
    expect(screen.getByText('Noch niemand hat diese Woche Duell-Punkte gesammelt.')).toBeTruthy();
  });

  // Without an answer no tier is known, and showing Bronze would tell the player something untrue.
  // The retry then reads perle, a tier that cannot be mistaken for a default.
  it('a failed read shows the error with a retry, not the lowest tier', async () => {
    let fail = true;
    await openLeague(() => (fail ? pgError('P0001', 'Liga gerade nicht lesbar') : [leagueRow('perle', cohort([3, 2]))]));
    expect(screen.getByText('Liga gerade nicht lesbar')).toBeTruthy();
    expect(screen.queryByText('Bronze')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    expect(screen.getByText('Perle')).toBeTruthy();
  });

  // The path is back at the start route because the helper pushed the league on top of it.
  it('"Fertig" goes back', async () => {
    const view = await openLeague(() => [leagueRow('silber', [])]);
    fireEvent.press(screen.getByText('Fertig'));
    await settle();
    expect(view.getPathname()).toBe('/');
  });
});
