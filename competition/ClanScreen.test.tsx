// The double goes in place before the app's client loads.
import { createTestQueryClient, setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { type BackendRequest, pgError, TEST_USER_ID } from '../testing/backend';
import {
  clanRow,
  MY_CLAN,
  myPairRow,
  RIVAL,
  scriptClanPage,
  scriptMember,
  scriptPairStatus,
  scriptWarOverview,
  THEIR_CLAN,
} from '../testing/clanFixtures';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { ConfirmDialogScreen } from '../shell/ConfirmDialogScreen';
import { ClanDetailScreen, ClanScreen } from './ClanScreen';

// Jest's Babel transform lifts this call above the imports, so the screens already get the stubs
// when they load their haptics. A screen that starts using another haptic function needs it added
// here, or the call hits undefined.
jest.mock('../foundation/haptics', () => ({ successHaptic: jest.fn(), lightHaptic: jest.fn(), selectionHaptic: jest.fn() }));

/**
 * One backend double serves the whole file. Each test scripts its answers on it before it renders,
 * because the first reads start on mount.
 */
const backend = setupAppBackend();

/**
 * The screens under test and the confirm dialog are real; the destinations are markers, which a
 * test recognises by the text "route:" plus their label. Because the dialog is real, the leave
 * tests have to press its button before the backend is called.
 */
const ROUTES = {
  index: ClanScreen,
  // Where leaving the tab's clan closes to when there is no step back.
  '(tabs)/clan': ClanScreen,
  'clan/[clanId]': ClanDetailScreen,
  'clan/league': marker('league'),
  'clan/war': marker('war'),
  'clan/settings': marker('settings'),
  'clan/discover': marker('discover'),
  'clan/new': marker('new'),
  'confirm-dialog': ConfirmDialogScreen,
};

/**
 * The settle after rendering lets the first reads finish, so a test can look for loaded content at
 * once. Without a url it opens the index route, which is the clan tab; `/clan/<id>` opens the
 * detail route instead.
 */
async function open(url = '/') {
  const view = renderScreens(ROUTES, url);
  await settle();
  return view;
}

/**
 * Reads the double's log of requests, so it shows what was really sent. Tests use the length to
 * prove a call happened once or not at all, and entry 0 to check its body.
 */
const rpcCalls = (name: string) => backend.requests({ area: 'rpc', name });

beforeEach(async () => {
  // The clock is set before signing in, so sign-in and the page see the same date. The queue time
  // scripted further down is this same moment.
  jest.useFakeTimers({ now: new Date('2027-01-06T10:00:00Z') });
  await signInApp();
  scriptMember(backend);
});
// Puts the real timers back after each test; the next `beforeEach` starts again at the same fixed
// time, so time that passed in one test does not reach another.
afterEach(() => jest.useRealTimers());

describe('clan tab', () => {
  it('shows a failed read of my clan with a retry, never the clan search', async () => {
    // The handler reads this flag at each request, so flipping it lets the retry succeed without
    // scripting the read again. The empty list it then returns is a real answer, "no clan", which
    // must look different from the failure before it.
    let fail = true;
    scriptClanPage(backend, {
      myClan: () => {
        if (fail) throw pgError('P0001', 'Clan nicht lesbar');
        return [];
      },
      list: [clanRow(THEIR_CLAN, { name: 'Nachteulen' })],
    });
    await open();
    expect(screen.getByText('Clan nicht lesbar')).toBeTruthy();
    // This is the point of the test: if an error were treated as "no clan", a member with a bad
    // connection would be offered the search.
    expect(screen.queryByPlaceholderText('Clan suchen')).toBeNull();

    fail = false;
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    expect(screen.getByPlaceholderText('Clan suchen')).toBeTruthy();
    expect(screen.getByText('Nachteulen')).toBeTruthy();
  });

  it('opens and closes the card on how clans work', async () => {
    scriptClanPage(backend, { myClan: null, list: [] });
    await open();
    fireEvent.press(screen.getByLabelText('Wie Clans funktionieren'));
    expect(screen.getByText('Der Sieger-Clan bekommt die Hälfte seiner Punkte extra.')).toBeTruthy();
    // The backdrop is found by the test id that ClanRulesCard passes on. Opening and closing are
    // plain local state with no request behind them, so no settle is needed in between.
    fireEvent.press(screen.getByTestId('clan-rules-backdrop'));
    expect(screen.queryByText('Der Sieger-Clan bekommt die Hälfte seiner Punkte extra.')).toBeNull();
  });
});

describe('clan page as its owner', () => {
  it('shows my clan with its members, the war search and the owner controls', async () => {
    scriptClanPage(backend);
    backend.rpc('queue_clan_war', undefined);
    await open();

    expect(screen.getByText('Pixelpiraten')).toBeTruthy();
    expect(screen.getByText('Öffentlich · 3 von 50')).toBeTruthy();
    // The list heading says 2 while the line above says 3 of 50. The heading counts the rows
    // ClanMembers receives, so the two figures come from different values and may differ.
    expect(screen.getByText('Mitglieder · 2')).toBeTruthy();
    expect(screen.getByText(' · du')).toBeTruthy();
    // `getByText` throws when more than one element matches, so this also proves that just one row
    // carries the owner label.
    expect(screen.getByText('Anführer')).toBeTruthy();
    expect(screen.getByText('Gerade kein Krieg')).toBeTruthy();
    expect(screen.getByText('Clan verlassen')).toBeTruthy();

    // The queued status is scripted before the press, so a status read that follows the queue call
    // already finds the clan waiting. Scripted any earlier than the first render, the page would
    // not have started with the search button.
    backend.rpc('clan_war_queue_status', [{ queued: true, queued_at: '2027-01-06T10:00:00Z' }]);
    fireEvent.press(screen.getByLabelText('Clankrieg suchen'));
    await settle();
    expect(rpcCalls('queue_clan_war')[0].body).toEqual({ p_clan_id: MY_CLAN });
    expect(screen.getByText('Kommt gleich')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Einstellungen'));
    await settle();
    expect(screen.getByText('route:settings')).toBeTruthy();
  });

  it('shows a failed war-search cancellation', async () => {
    // The page starts with the clan already in the queue, otherwise there would be no cancel
    // button to press.
    scriptClanPage(backend, { queue: [{ queued: true, queued_at: null }] });
    backend.rpc('cancel_clan_war_queue', () => {
      throw pgError('P0001', 'Suche läuft nicht');
    });
    await open();
    fireEvent.press(screen.getByLabelText('Suche abbrechen'));
    await settle();
    expect(screen.getByText('Suche läuft nicht')).toBeTruthy();
  });

  it('shows a failed war read with a retry instead of the search button', async () => {
    scriptClanPage(backend);
    // Only the read of the pairs fails here. That is enough for the page to be unsure whether a
    // war is running, so it must offer a retry and not a new war search.
    let fail = true;
    scriptWarOverview(backend, {
      pairs: () => {
        if (fail) throw pgError('P0001', 'Krieg nicht lesbar');
        return [myPairRow()];
      },
    });
    scriptPairStatus(backend, { inQueue: false });
    await open();
    expect(screen.getByText('Krieg nicht lesbar')).toBeTruthy();
    expect(screen.queryByLabelText('Clankrieg suchen')).toBeNull();

    fail = false;
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    // A running war: the war card takes the name row's place; my card does not join from here.
    expect(screen.getByText('Runde 1 von 2')).toBeTruthy();
    // The text with visibility and member count belongs to the name row, so its absence shows that
    // the war card replaced that row.
    expect(screen.queryByText('Öffentlich · 3 von 50')).toBeNull();
    expect(screen.getByTestId('war-duel-chevron')).toBeTruthy();
    // Checked before the card is pressed: merely showing a running war must not put the player in
    // the duel queue. The press below then only navigates.
    expect(rpcCalls('join_clan_war_duel_queue')).toHaveLength(0);
    fireEvent.press(screen.getByText('Dein Duell · gegen Rita'));
    await settle();
    expect(screen.getByText('route:war')).toBeTruthy();
  });

  // Each entry holds the words for the test title, the league row and the expected line. In the
  // first, my clan stands in the cohort with 120 points at rank 2, which gives "Platz 2 · 120 P.".
  // In the second, the rank of 31 among 40 is known but the cohort is empty, so the line stops
  // after the rank.
  it.each([
    [
      'in the visible cohort',
      { my_clan_id: MY_CLAN, my_league_tier: 'gold', my_league_stage: 2, my_rank: 2, clan_count: 10, cohort: [{ clanId: MY_CLAN, name: 'P', weekWarPoints: 120, rank: 2 }] },
      'Platz 2 · 120 P.',
    ],
    // Below the visible cohort: its points are unknown, so no figure at all.
    ['below the visible cohort', { my_clan_id: MY_CLAN, my_league_tier: 'gold', my_league_stage: 2, my_rank: 31, clan_count: 40, cohort: [] }, 'Platz 31'],
  ])('shows the league card of a clan %s', async (_label, league, meta) => {
    scriptClanPage(backend, { league: [league] });
    await open();
    expect(screen.getByText('Clan-Liga · Gold II')).toBeTruthy();
    expect(screen.getByText(meta)).toBeTruthy();
    // Unknown points must not be shown as zero, nor as the text for a clan that has no points yet;
    // both would claim something the data does not say.
    expect(screen.queryByText('0 P.')).toBeNull();
    expect(screen.queryByText(/Noch keine Punkte/)).toBeNull();
  });

  // A member of my clan whose leave goes through; my clan is gone after it.
  function scriptLeavableClan() {
    // The flag ties the call and the read together: `leave_clan` sets it, and each later read of
    // my clan returns an empty list. The page therefore changes only if it really reads again
    // after leaving.
    let left = false;
    scriptClanPage(backend, {
      members: [{ user_id: TEST_USER_ID, role: 'member', name: 'Anna' }],
      // A function answers in the shape of backend rows, with the clan nested under `clans`. The
      // plain object used in other tests has the keys `clan` and `role` instead, so the two forms
      // cannot be swapped by copying.
      myClan: () => (left ? [] : [{ role: 'member', clans: clanRow(MY_CLAN) }]),
    });
    backend.rpc('leave_clan', () => {
      left = true;
      return undefined;
    });
  }

  it('leaves after the question; the tab then shows the clan search', async () => {
    scriptLeavableClan();
    await open();
    fireEvent.press(screen.getByLabelText('Clan verlassen'));
    await settle();
    expect(screen.getByText('Clan verlassen?')).toBeTruthy();
    // A string query matches the whole text, so "Verlassen" finds the dialog's button and not the
    // "Clan verlassen" link of the page underneath.
    fireEvent.press(screen.getByText('Verlassen'));
    await settle();
    expect(rpcCalls('leave_clan')).toHaveLength(1);
    expect(screen.getByPlaceholderText('Clan suchen')).toBeTruthy();
  });

  it('leaving from the clan tab takes the back step to where the member came from', async () => {
    scriptLeavableClan();
    // The index becomes a marker and the clan screen moves to its own route, so the push below has
    // something to step back to. With the clan tab as the index there would be no earlier screen
    // to tell apart.
    const view = renderScreens({ ...ROUTES, index: marker('du tab'), clan: ClanScreen }, '/');
    await settle();
    // The push comes from outside any React event, so it is wrapped in `act` to have the
    // navigation state applied before the test goes on.
    act(() => router.push('/clan'));
    await settle();
    fireEvent.press(screen.getByLabelText('Clan verlassen'));
    await settle();
    fireEvent.press(screen.getByText('Verlassen'));
    await settle();
    expect(rpcCalls('leave_clan')).toHaveLength(1);
    // Ending on "/" proves that leaving took the back step; the fallback address would have ended
    // on "/clan".
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('route:du tab')).toBeTruthy();
  });

  it('leaving on the clan page opened by its address closes to the clan tab', async () => {
    scriptLeavableClan();
    // Opened directly by address, the page has no screen beneath it, so closing uses the fallback
    // `/(tabs)/clan`. A marker stands there to make the arrival visible without loading the real
    // tab.
    const view = renderScreens({ ...ROUTES, '(tabs)/clan': marker('clan tab') }, `/clan/${MY_CLAN}`);
    await settle();
    fireEvent.press(screen.getByLabelText('Clan verlassen'));
    await settle();
    fireEvent.press(screen.getByText('Verlassen'));
    await settle();
    // A group name in brackets is not part of the address, so `/(tabs)/clan` shows up as `/clan`.
    expect(view.getPathname()).toBe('/clan');
    expect(screen.getByText('route:clan tab')).toBeTruthy();
  });

  it('shows a failed leave above the foot links and stays', async () => {
    scriptClanPage(backend, { members: [{ user_id: TEST_USER_ID, role: 'member', name: 'Anna' }], myClan: { clan: clanRow(MY_CLAN), role: 'member' } });
    // The call throws and changes no state, so my clan stays readable as before. The page then has
    // to keep its content and add the message.
    backend.rpc('leave_clan', () => {
      throw pgError('P0001', 'Erst nach Ende des Clankriegs moeglich');
    });
    await open();
    fireEvent.press(screen.getByLabelText('Clan verlassen'));
    await settle();
    fireEvent.press(screen.getByText('Verlassen'));
    await settle();
    expect(screen.getByText('Erst nach Ende des Clankriegs moeglich')).toBeTruthy();
    // The member list is still there, so the failed leave neither closed the page nor swapped it
    // for the search.
    expect(screen.getByText('Mitglieder · 1')).toBeTruthy();
  });
});

describe('clan page of a clan I am not in', () => {
  // Private, which is why the tests with this row see a request to join and not an immediate one.
  // The row states three members while the scripted list below holds only the owner.
  const owls = clanRow(THEIR_CLAN, { is_public: false, member_count: 3 });
  const owlMembers = [{ user_id: RIVAL, role: 'owner', name: 'Finn' }];

  it('asks to join a private clan, then withdraws; a failed withdrawal shows its error', async () => {
    // `joinStatus` returns this value at each read: null before the request, pending after it. The
    // waiting text can only appear if the status is read again once the request went through.
    let status: unknown = null;
    scriptClanPage(backend, { clan: owls, members: owlMembers, myClan: null, joinStatus: () => status });
    backend.rpc('request_join_clan', () => {
      status = { status: 'pending' };
      return undefined;
    });
    await open(`/clan/${THEIR_CLAN}`);
    expect(screen.getByText('Gold II · ')).toBeTruthy();
    expect(screen.getByText('Beitritt anfragen?')).toBeTruthy();

    fireEvent.press(screen.getByText('Beitritt anfragen'));
    await settle();
    expect(rpcCalls('request_join_clan')[0].body).toEqual({ p_clan_id: THEIR_CLAN });
    expect(screen.getByText('Anfrage wartet auf Bestätigung durch den Anführer')).toBeTruthy();

    // Scripted to fail only now, after the request is pending. The handler leaves `status` alone,
    // so the request stays open and the page has to show the error beside it.
    backend.rpc('cancel_join_request', () => {
      throw pgError('P0001', 'Keine offene Anfrage');
    });
    fireEvent.press(screen.getByText('Anfrage zurückziehen'));
    await settle();
    expect(screen.getByText('Keine offene Anfrage')).toBeTruthy();
    // An open request is not membership, so the leave link must not show.
    expect(screen.queryByText('Clan verlassen')).toBeNull();
  });

  it('joins a public clan at once and turns into the member view', async () => {
    // One flag feeds my clan, my role and the member list, so after `join_clan` these reads agree
    // with each other. If one of them lagged behind, the page could show a mixture of visitor and
    // member view.
    let joined = false;
    const pirates = clanRow(THEIR_CLAN, { name: 'Offene Runde' });
    scriptClanPage(backend, {
      clan: pirates,
      members: [{ user_id: RIVAL, role: 'owner', name: 'Finn' }],
      myClan: () => (joined ? [{ role: 'member', clans: pirates }] : []),
    });
    // Three different reads go to this table, and the requested columns tell them apart: those
    // starting with the role ask for my membership, exactly `clan_id` asks for my clan's id, and
    // whatever is left is taken as the member list. A read with new columns would land in that
    // last branch and get profile rows.
    backend.table('clan_members').on('GET', (req: BackendRequest) => {
      const select = req.query.select ?? '';
      if (select.startsWith('role')) return joined ? [{ role: 'member', clans: pirates }] : [];
      if (select === 'clan_id') return joined ? [{ clan_id: THEIR_CLAN }] : [];
      const rows = [{ user_id: RIVAL, role: 'owner', profiles: { display_name: 'Finn', avatar_path: null } }];
      // Before joining the list has one row, afterwards 1 + 1 = 2, which is the count the heading
      // is checked for below.
      return joined ? [...rows, { user_id: TEST_USER_ID, role: 'member', profiles: { display_name: 'Anna', avatar_path: null } }] : rows;
    });
    backend.rpc('join_clan', () => {
      joined = true;
      return undefined;
    });
    await open(`/clan/${THEIR_CLAN}`);
    fireEvent.press(screen.getByText('Beitreten'));
    await settle();
    expect(rpcCalls('join_clan')[0].body).toEqual({ p_clan_id: THEIR_CLAN });
    expect(screen.getByText('Mitglieder · 2')).toBeTruthy();
    expect(screen.getByText('Clan verlassen')).toBeTruthy();
  });

  it('tells a member of another clan so, without a button, also on a public clan', async () => {
    // The opened clan and my clan have different ids, and the opened one keeps the fixture's
    // default visibility. Being in another clan has to win over the clan being open to join.
    scriptClanPage(backend, { clan: clanRow(THEIR_CLAN), members: owlMembers, myClan: { clan: clanRow(MY_CLAN), role: 'member' } });
    await open(`/clan/${THEIR_CLAN}`);
    expect(screen.getByText('Du bist bereits in einem anderen Clan')).toBeTruthy();
    expect(screen.queryByText('Beitreten')).toBeNull();
  });

  it('shows only placeholders until my profile is known, never "Beitreten" on my own clan', async () => {
    scriptClanPage(backend, { myClan: null });
    // Starts as an empty function so the variable has a value to call. The promise executor runs
    // at once, so from the next line on it holds the real resolver.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer waits for `held`, so the profile is still unknown when `open` returns. That
    // freezes the page in the state this test is about.
    backend.rpc('my_profile', async () => {
      await held;
      return { id: TEST_USER_ID, display_name: 'Anna', onboarded: true };
    });
    await open(`/clan/${MY_CLAN}`);
    expect(screen.queryByText('Beitreten')).toBeNull();
    // Even the clan's name is held back, so the check above is not passing merely because a button
    // is missing from an otherwise finished page.
    expect(screen.queryByText('Pixelpiraten')).toBeNull();
    release();
    await settle();
    expect(screen.getByText('Mitglieder · 2')).toBeTruthy();
    expect(screen.queryByText('Beitreten')).toBeNull();
  });

  it('reads an outdated cached detail again when my clan says I belong to it', async () => {
    scriptClanPage(backend, { myClan: { clan: clanRow(MY_CLAN), role: 'member' } });
    // The test needs its own client because the old entry has to be in the cache before the first
    // render; it is handed to `renderScreens` as the third argument.
    const queryClient = createTestQueryClient();
    // The app's freshness: a restored entry is not read again on mount by itself.
    queryClient.setQueryDefaults(['clan-detail'], { staleTime: 30_000 });
    // Restored from before my request was accepted: the list does not hold me yet.
    queryClient.setQueryData(['clan-detail', MY_CLAN], {
      id: MY_CLAN, name: 'Pixelpiraten', description: '', isPublic: false, leagueTier: 'gold', leagueStage: 2, memberCount: 1, avatarUrl: null,
      members: [{ userId: RIVAL, name: 'Ben', avatarUrl: null, role: 'owner' }],
    });
    renderScreens(ROUTES, '/', queryClient);
    await settle();
    expect(screen.getByText('Clan verlassen')).toBeTruthy();
    // The seeded entry holds one member, so a count of 2 can only come from a new read. That entry
    // was written just now and counts as fresh for 30 seconds, which means mounting alone would
    // not have caused it.
    expect(screen.getByText('Mitglieder · 2')).toBeTruthy();
  });

  it('says a clan the backend does not have was not found', async () => {
    scriptClanPage(backend);
    // Set after `scriptClanPage`, so this empty answer is the one for reads of the clan. The
    // request succeeds but finds no row, which must not be treated like a failed read.
    backend.table('clans').on('GET', []);
    await open(`/clan/${THEIR_CLAN}`);
    expect(screen.getByText('Clan nicht gefunden')).toBeTruthy();
    // The pattern covers the wording of a raw database error for a missing single row; the user
    // should see the plain sentence only.
    expect(screen.queryByText(/JSON object|coerce/)).toBeNull();
  });

  it('shows a failed read of the clan under its title, with a retry', async () => {
    // As in the tab's retry test, the handler looks at the flag on each request, so the same
    // button press that failed before can succeed.
    let failing = true;
    scriptClanPage(backend);
    const clans = backend.table('clans');
    clans.on('GET', () => {
      if (failing) throw pgError('P0001', 'Clan nicht lesbar');
      return [clanRow(THEIR_CLAN)];
    });
    await open(`/clan/${THEIR_CLAN}`);
    expect(screen.getByText('Konnte nicht geladen werden')).toBeTruthy();
    expect(screen.getByText('Clan nicht lesbar')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    // The title of the error state is gone after the retry, so the page left that state and did
    // not just drop the message.
    expect(screen.queryByText('Konnte nicht geladen werden')).toBeNull();
  });

  it('gives the not-found state for a route id that is no id, without asking', async () => {
    scriptClanPage(backend);
    await open('/clan/nonsense');
    expect(screen.getByText('Clan nicht gefunden')).toBeTruthy();
    // No request for a clan was sent, so the id is checked before the query runs. Sending it would
    // bring back a database error about the format in place of the not-found text.
    expect(backend.requests({ path: '/rest/v1/clans' })).toHaveLength(0);
  });
});
