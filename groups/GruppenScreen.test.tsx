// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { HomeOverviewDbRow } from '../data/groupDay';
import { pgError, TEST_USER_ID } from '../testing/backend';
import { homeRow } from '../testing/groups/todayFixtures';
import { profileRow, scriptProfile } from '../testing/shell/profileFixture';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { GruppenScreen } from './GruppenScreen';

/**
 * The tests below share this double, so each one calls script() to set its answers before it opens
 * the tab.
 */
const backend = setupAppBackend();

/**
 * The tab is the only real screen here. The others are markers for the places it can lead to, and
 * the tests check just the path that was reached.
 */
const ROUTES = {
  index: GruppenScreen,
  'group/add': marker('add'),
  'group/[groupId]': marker('group'),
  'day/[groupId]': marker('day'),
};

/**
 * Points stand for the whole week's score, because script() sets the vote points to 0. Leaving out
 * streak or wins means 0.
 */
type Member = { group: string; id: string; name: string; points: number; streak?: number; wins?: number };

/**
 * Sets every answer the tab reads, with empty data as the default. Groups is a function so that a
 * test can throw or change its answer between two reads; submitters maps a day id to the names
 * that handed in.
 */
function script({
  groups = () => [] as unknown[],
  overview = [] as HomeOverviewDbRow[],
  members = [] as Member[],
  submitters = {} as Record<string, string[]>,
}) {
  scriptProfile(backend, profileRow());
  backend.table('groups').on('GET', groups);
  backend.rpc('home_overview', overview);
  backend.table('group_members').on('GET', () =>
    members.map((m) => ({
      group_id: m.group,
      user_id: m.id,
      week_submission_points: m.points,
      week_vote_points: 0,
      streak_count: m.streak ?? 0,
      wins: m.wins ?? 0,
      profiles: { display_name: m.name, avatar_path: null },
    })),
  );
  // Builds one photo per name. "Anna" becomes the signed-in user and "Lea" becomes u-lea; the
  // position gives each photo of a day its own path and a time one hour after the previous one.
  const rows = Object.entries(submitters).flatMap(([day, names]) =>
    names.map((name, i) => ({
      group_day_id: day,
      user_id: name === 'Anna' ? TEST_USER_ID : `u-${name.toLowerCase()}`,
      media_path: `${name}/p${i}.jpg`,
      thumbnail_path: null,
      media_type: 'photo',
      created_at: `2027-01-01T0${i}:00:00Z`,
    })),
  );
  backend.table('submissions').on('GET', () => rows);
  // Derives the names back from the ids by cutting off "u-", so these profiles read "lea" in lower
  // case. Someone who handed in on two days appears twice.
  backend.table('profiles').on('GET', () =>
    rows.map((r) => ({ id: r.user_id, display_name: r.user_id === TEST_USER_ID ? 'Anna' : r.user_id.slice(2), avatar_path: null })),
  );
  backend.storage.sign('proofs');
}

/**
 * The id gets a prefix, so "a" becomes g-a, which is how members and paths refer to it. The member
 * count is the second number in a row's progress, as in "3/4 heute".
 */
const groupRow = (id: string, name: string, members = 4) => ({ id: `g-${id}`, name, join_code: 'ABC123', streak_count: 0, group_members: [{ count: members }] });

/**
 * Jumps the clock only after the first render and then lets a minute pass, so the tab has to
 * notice the new hour while it is open. The effective time is thus one minute after the given one.
 */
async function openTab(at = '2027-01-04T10:00:00Z') {
  await signInApp();
  const view = renderScreens(ROUTES, '/');
  jest.setSystemTime(new Date(at));
  await settle();
  act(() => jest.advanceTimersByTime(60_000));
  await settle();
  return view;
}

describe('Groups tab', () => {
  it('without groups shows only the head and the add card, which opens the choice', async () => {
    script({});
    const view = await openTab();
    expect(screen.queryByText(/Deine Gruppen/)).toBeNull();
    expect(screen.queryByText('Neu von deinen Leuten')).toBeNull();
    // The button in the head and the card in the empty list carry the same label. The head renders
    // first, so the second match is the card.
    const adds = screen.getAllByLabelText('Gruppe gründen oder beitreten');
    expect(adds).toHaveLength(2);
    fireEvent.press(adds[1]);
    await settle();
    expect(view.getPathname()).toBe('/group/add');
  });

  it('a failed load shows the error with a retry, never the empty card', async () => {
    // Read on every load, so setting it to false before the retry is enough to let the next read
    // succeed.
    let fail = true;
    script({
      groups: () => {
        if (fail) throw pgError('P0001', 'Gruppen nicht lesbar');
        return [groupRow('a', 'Kletterfreunde')];
      },
    });
    await openTab();
    expect(screen.getByText('Gruppen nicht lesbar')).toBeTruthy();
    // One match is the head's button alone; a second would be the empty card, wrongly telling the
    // user they have no groups.
    expect(screen.getAllByLabelText('Gruppe gründen oder beitreten')).toHaveLength(1);
    fail = false;
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    expect(screen.getByText('Deine Gruppen · 1')).toBeTruthy();
  });

  it('rows show the leader, my rank, points, crowns and streak in every standing', async () => {
    script({
      // The four groups cover leading alone, a tie, no points at all, and a list of members
      // without me.
      groups: () => [groupRow('a', 'Vorne'), groupRow('b', 'Gleichauf'), groupRow('c', 'Ohne Punkte'), groupRow('d', 'Ohne mich')],
      members: [
        { group: 'g-a', id: TEST_USER_ID, name: 'Anna', points: 700, streak: 4, wins: 2 },
        { group: 'g-a', id: 'u-lea', name: 'Lea', points: 300 },
        { group: 'g-b', id: 'u-noah', name: 'Noah', points: 400 },
        { group: 'g-b', id: TEST_USER_ID, name: 'Anna', points: 400 },
        { group: 'g-c', id: TEST_USER_ID, name: 'Anna', points: 0 },
        { group: 'g-d', id: 'u-emma', name: 'Emma', points: 100 },
      ],
    });
    await openTab();
    // Limits a search to one group's row, because texts such as "Platz 1" appear in more than one
    // of them.
    const row = (name: string) => within(screen.getByLabelText(name));
    expect(row('Vorne').getByText('Du vorne · 700 P.')).toBeTruthy();
    expect(row('Vorne').getByText('Platz 1')).toBeTruthy();
    expect(row('Vorne').getByText('4')).toBeTruthy();
    expect(row('Gleichauf').getByText('Noah vorne · 400 P.')).toBeTruthy();
    expect(row('Gleichauf').getByText('Platz 1')).toBeTruthy();
    expect(row('Ohne Punkte').getByText('Noch keine Punkte diese Woche')).toBeTruthy();
    // With no points there is no rank to show, but my 0 points and a faded crown pill remain.
    expect(row('Ohne Punkte').queryByText(/^Platz/)).toBeNull();
    expect(row('Ohne Punkte').getByText('0 P.')).toBeTruthy();
    expect(row('Ohne Punkte').getByTestId('crown-pill')).toHaveStyle({ opacity: 0.4 });
    // Without me among the members the row still shows points, while the crown pill, which belongs
    // to my own standing, is gone.
    expect(row('Ohne mich').queryByText(/P\.$/)).not.toBeNull();
    expect(row('Ohne mich').queryByTestId('crown-pill')).toBeNull();
  });

  it('failed member previews say so instead of "no points this week"', async () => {
    script({ groups: () => [groupRow('a', 'Vorne')] });
    // Replaces the answer that script() has just set, so it has to come after it. The groups
    // themselves still load; only their members fail.
    backend.table('group_members').on('GET', () => {
      throw pgError('P0001', 'Mitglieder nicht lesbar');
    });
    await openTab();
    expect(screen.getByText('Mitglieder nicht lesbar')).toBeTruthy();
    expect(screen.queryByText('Noch keine Punkte diese Woche')).toBeNull();
  });

  it('from 18:00 the strip puts my open vote first with its button and hint; rows show today\'s line', async () => {
    script({
      groups: () => [groupRow('a', 'Gruppe A'), groupRow('b', 'Gruppe B'), groupRow('c', 'Gruppe C')],
      overview: [
        homeRow('a', { submission_count: 3 }),
        homeRow('b', { i_submitted: true, submission_count: 2 }),
        homeRow('c', { closed: true, submission_count: 4 }),
      ],
      submitters: { 'day-a': ['Lea', 'Noah', 'Emma'], 'day-b': ['Anna', 'Lea'] },
    });
    // 16:59 UTC plus the minute in openTab gives 17:00 UTC, which is 18:00 in Central European
    // winter time.
    const view = await openTab('2027-01-04T16:59:00Z');
    expect(screen.getByText('1 Abstimmung offen')).toBeTruthy();
    const tiles = screen.getAllByLabelText(/^Gruppe [ABC]: /);
    // B comes first with 2 proofs against A's 3, because a vote of mine is open there. C is closed
    // and has no tile despite its 4 proofs.
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual(['Gruppe B: Aufgabe B', 'Gruppe A: Aufgabe A']);
    expect(within(tiles[0]).getByText('Abstimmen')).toBeTruthy();
    expect(within(tiles[1]).getByText('Abgeben')).toBeTruthy();
    expect(within(tiles[1]).getByText('Erst abgeben')).toBeTruthy();
    // Pictures only for the day I handed in.
    const pictureReads = backend.requests({ name: 'submissions' }).filter((r) => r.query.select?.includes('media_path'));
    expect(pictureReads.map((r) => r.query.filters.find((f) => f.column === 'group_day_id')?.value)).toEqual([['day-b']]);
    // Three proofs from four members. The closed group C shows no such line.
    expect(within(screen.getByLabelText('Gruppe A')).getByText('3/4 heute')).toBeTruthy();
    expect(within(screen.getByLabelText('Gruppe C')).queryByText(/heute$/)).toBeNull();
    // A tile leads to the day, a row to the group. The exact label "Gruppe C" can only match a
    // row, since tile labels continue with a colon and the challenge.
    fireEvent.press(tiles[0]);
    await settle();
    expect(view.getPathname()).toBe('/day/g-b');
    act(() => router.back());
    await settle();
    fireEvent.press(screen.getByLabelText('Gruppe C'));
    await settle();
    expect(view.getPathname()).toBe('/group/g-c');
  });

  it('before 18:00 nothing waits for a vote: no hint, order by proofs', async () => {
    script({
      // A has my proof, which would put it first during voting hours. Before them only the number
      // of proofs counts, so B with 3 stands ahead of A with 2.
      groups: () => [groupRow('a', 'Gruppe A'), groupRow('b', 'Gruppe B')],
      overview: [homeRow('a', { i_submitted: true, submission_count: 2 }), homeRow('b', { submission_count: 3 })],
    });
    await openTab('2027-01-04T10:00:00Z');
    expect(screen.queryByText(/Abstimmung/)).toBeNull();
    const tiles = screen.getAllByLabelText(/^Gruppe [AB]: /);
    expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual(['Gruppe B: Aufgabe B', 'Gruppe A: Aufgabe A']);
    expect(within(tiles[1]).queryByText(/Abstimmen|Abgeben/)).toBeNull();
  });
});
