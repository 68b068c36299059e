// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { fireEvent, screen } from '@testing-library/react-native';

import { successHaptic } from '../foundation/haptics';
import { pgError } from '../testing/backend';
import {
  clanRow,
  duelOverviewRow,
  MY_CLAN,
  MY_PAIR,
  myPairRow,
  type PairStatus,
  scriptMember,
  scriptPairStatus,
  scriptWarOverview,
  THEIR_CLAN,
  WAR_ID,
} from '../testing/clanFixtures';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { ConfirmDialogScreen } from '../shell/ConfirmDialogScreen';
import { ClanWarScreen } from './ClanWarScreen';

// Jest lifts this call above the imports, so the successHaptic imported above is already the mock
// and its calls can be checked.
jest.mock('../foundation/haptics', () => ({ successHaptic: jest.fn(), lightHaptic: jest.fn(), selectionHaptic: jest.fn() }));

const backend = setupAppBackend();

/**
 * Takes the war id from the route's parameters and hands it on, so the tests choose a war through
 * the url alone. Without the parameter warId is undefined, and the screen looks for a war without
 * an id.
 */
function WarRoute() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useLocalSearchParams } = require('expo-router') as typeof import('expo-router');
  const { warId } = useLocalSearchParams<{ warId?: string }>();
  return <ClanWarScreen warId={warId} />;
}

/**
 * Everything has to be scripted before this call, since the screen reads on its first render. The
 * confirm dialog is the real screen, because the rules test reads and closes it; the duel is only
 * a marker that shows "route:duel".
 */
async function openWar(url = '/clan/war') {
  const view = renderScreens(
    { 'clan/war': WarRoute, 'duell/[duelId]': marker('duel'), 'confirm-dialog': ConfirmDialogScreen },
    url,
  );
  await settle();
  return view;
}

/**
 * Signs in and scripts what the tests have in common: the membership and both clans. The war and
 * the state of the pairing are left to the single test, which scripts them between this and
 * openWar.
 */
async function member(duels: Record<string, unknown>[] = []) {
  await signInApp();
  scriptMember(backend, duels);
  backend.table('clan_members').on('GET', [{ clan_id: MY_CLAN }]);
  backend.table('clans').on('GET', [clanRow(MY_CLAN), clanRow(THEIR_CLAN)]);
}

/**
 * Reads the log anew on each call, so the same expression can be compared before and after a step.
 */
const joins = () => backend.requests({ area: 'rpc', name: 'join_clan_war_duel_queue' });

// The tests count on this time: a duel that ends at 12:00 has 90 minutes left at 10:30. The haptic
// mock is shared by the whole file, so its calls are cleared or they would carry over into the
// next test.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2027-01-02T10:30:00Z') });
  jest.mocked(successHaptic).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('clan war screen', () => {
  it('shows an open war from my side: board, round, my pairing first with my side left, time left of my duel', async () => {
    // From 10:30 to 12:00 is an hour and a half, and the top bar shows only the full hours: "noch
    // 1 Std".
    await member([duelOverviewRow('d1', { duel_expires_at: '2027-01-02T12:00:00Z' })]);
    scriptWarOverview(backend, { pairs: [myPairRow({ round: 2, points_a: 40, points_b: 100 })], pairDuels: [{ pair_id: MY_PAIR, duel_id: 'd1', duel_closed: false }] });
    scriptPairStatus(backend, { inQueue: false, duel: { id: 'd1', closed: false } });
    await openWar();

    expect(screen.getByText('Pixelpiraten')).toBeTruthy();
    expect(screen.getByText('Runde 2 von 2')).toBeTruthy();
    // My clan is side b: its 100 stands left.
    expect(screen.getByLabelText('100 : 40')).toBeTruthy();
    expect(screen.getByText('noch 1 Std')).toBeTruthy();
    expect(screen.getByText('Dein Duell · gegen Rita')).toBeTruthy();
    expect(screen.getByText('Handstand an der Wand')).toBeTruthy();
    expect(screen.getByText('Noch abzugeben')).toBeTruthy();
    expect(screen.getByTestId('war-duel-camera')).toBeTruthy();
    // A duel already exists for this round, so opening the screen must not join the queue.
    expect(joins()).toHaveLength(0);

    fireEvent.press(screen.getByText('Noch abzugeben'));
    await settle();
    expect(screen.getByText('route:duel')).toBeTruthy();
  });

  it('lists my pairing first whatever its seed, and only pairings with a duel open one', async () => {
    await member();
    // Only my pairing is given a duel, which leaves the other row as the one that cannot be
    // opened.
    scriptWarOverview(backend, { pairDuels: [{ pair_id: MY_PAIR, duel_id: 'd1', duel_closed: false }] });
    scriptPairStatus(backend, { inQueue: true });
    await openWar();

    const rows = screen.getAllByTestId(/^pair-/).map((row) => row.props.testID);
    expect(rows).toEqual([`pair-${MY_PAIR}`, 'pair-55555555-5555-4555-8555-555555555555']);
    expect(screen.getByText('Olaf')).toBeTruthy();
    // The other pairing has no duel: pressing it goes nowhere.
    fireEvent.press(screen.getByText('Olaf'));
    await settle();
    expect(screen.queryByText('route:duel')).toBeNull();
  });

  // The result follows from the winner: my clan is a win, null a draw, the other clan a loss. The
  // third case has no finishing time, so its caption ends after the result, without the dot and
  // the day.
  it.each([
    ['a win with its day', { closed: true, winner_clan_id: MY_CLAN, finished_at: '2027-01-01T20:00:00Z' }, 'Sieg · 1. Januar'],
    ['a draw with its day', { closed: true, winner_clan_id: null, finished_at: '2027-01-01T20:00:00Z' }, 'Unentschieden · 1. Januar'],
    ['a loss without a day', { closed: true, winner_clan_id: THEIR_CLAN, finished_at: null }, 'Niederlage'],
  ])('captions a finished war with its result: %s', async (_label, war, caption) => {
    await member();
    scriptWarOverview(backend, { war, pairs: [myPairRow({ closed: true })], pairDuels: [{ pair_id: MY_PAIR, duel_id: 'd1', duel_closed: true }] });
    await openWar(`/clan/war?warId=${WAR_ID}`);

    expect(screen.getByText(caption)).toBeTruthy();
    // A closed pairing has no task card and asks for no status.
    expect(screen.queryByTestId('my-war-duel')).toBeNull();
    expect(backend.requests({ path: '/rest/v1/duel_queue' })).toHaveLength(0);
    // The id from the url has to arrive as the filter of the read; otherwise the screen could show
    // some other war.
    expect(backend.request({ path: '/rest/v1/clan_wars' }).query.filters).toContainEqual({ column: 'id', op: 'eq', value: WAR_ID });
    fireEvent.press(screen.getByText('Rita'));
    await settle();
    expect(screen.getByText('route:duel')).toBeTruthy();
  });

  it('says no war was found for no war, and for a war id that is no id without asking', async () => {
    await member();
    scriptWarOverview(backend, { war: null });
    await openWar();
    expect(screen.getByText('Kein Clankrieg gefunden.')).toBeTruthy();
    screen.unmount();

    // The log is emptied after the first screen is gone, so the count below belongs to the second
    // opening alone.
    backend.log.splice(0);
    await openWar('/clan/war?warId=not-a-war');
    expect(screen.getByText('Kein Clankrieg gefunden.')).toBeTruthy();
    expect(backend.requests({ path: '/rest/v1/clan_wars' })).toHaveLength(0);
  });

  it('shows a failed load with a retry, and keeps a shown war when a later refresh fails', async () => {
    await member();
    // Looked at on each read, so one script plays three phases: the first load fails, the retry
    // works, and a later refresh fails again.
    let failPairs = true;
    scriptWarOverview(backend, {
      pairs: () => {
        if (failPairs) throw pgError('P0001', 'Paarungen kaputt');
        return [myPairRow()];
      },
    });
    scriptPairStatus(backend, { inQueue: true });
    await openWar();
    expect(screen.getByText('Paarungen kaputt')).toBeTruthy();

    failPairs = false;
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    expect(screen.getByText('Runde 1 von 2')).toBeTruthy();

    failPairs = true;
    // The open war's own refresh every 30 s fails.
    await settle(30_000);
    // Data that is already on screen outlives the failed refresh. The failure is added as a line
    // to tap and does not replace the war, unlike the first load, which had nothing to show.
    expect(screen.getByText('Runde 1 von 2')).toBeTruthy();
    expect(screen.getByText('Aktualisieren hat nicht geklappt. Tippen, um es nochmal zu versuchen.')).toBeTruthy();
  });

  it('shows the rules in the app dialog', async () => {
    await member();
    scriptWarOverview(backend, { war: null });
    await openWar();
    // The dialog opens as a route of its own over the war screen, so after "OK" the same screen
    // has to be there again.
    fireEvent.press(screen.getByLabelText('Regeln'));
    await settle();
    expect(screen.getByText('Punkte: 100 pro Stimme, 25 für die erste Abgabe im Duell.')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    await settle();
    expect(screen.getByText('Kein Clankrieg gefunden.')).toBeTruthy();
  });
});

describe('my war task card on the war screen', () => {
  it('joins the queue once by itself; after "Abbrechen" it neither rejoins nor promises a task, and "Mitmachen" joins again', async () => {
    await member();
    scriptWarOverview(backend);
    // Plays the backend's queue: joining sets it, leaving clears it, and the next status read
    // returns whatever it holds. The card therefore learns of its place the same way as in the
    // app.
    let state: PairStatus = {};
    scriptPairStatus(backend, () => state);
    backend.rpc('join_clan_war_duel_queue', () => {
      state = { inQueue: true };
      return [{ matched: false, duel_id: null }];
    });
    backend.rpc('leave_duel_queue', () => {
      state = {};
      return undefined;
    });
    await openWar();

    expect(joins()).toHaveLength(1);
    expect(joins()[0].body).toEqual({ p_pair_id: MY_PAIR });
    expect(screen.getByText('Aufgabe kommt gleich')).toBeTruthy();

    fireEvent.press(screen.getByText('Abbrechen'));
    await settle();
    // Only the pairing's place is left, named to the backend.
    expect(backend.request({ area: 'rpc', name: 'leave_duel_queue' }).body).toEqual({ p_pair_id: MY_PAIR });
    // After leaving, the status says "not in the queue", which is the very state that made the
    // card join at the start. Waiting five seconds gives a wrong second join time to show up; the
    // count has to stay at one.
    await settle(5000);
    expect(joins()).toHaveLength(1);
    expect(screen.queryByText('Aufgabe kommt gleich')).toBeNull();
    expect(screen.getByText('Du wartest gerade nicht auf dein Duell.')).toBeTruthy();

    fireEvent.press(screen.getByText('Mitmachen'));
    await settle();
    // Pressing the button is a wish of its own, so it may join although the automatic join for
    // this round is used up.
    expect(joins()).toHaveLength(2);
    expect(screen.getByText('Aufgabe kommt gleich')).toBeTruthy();
  });

  it('sends exactly one join when the pairing moves on to round 2', async () => {
    await member();
    // The round is read on each request for the pairings, so raising it later reaches the screen
    // with its next refresh.
    let round = 1;
    scriptWarOverview(backend, { pairs: () => [myPairRow({ round })] });
    let state: PairStatus = {};
    scriptPairStatus(backend, () => state);
    backend.rpc('join_clan_war_duel_queue', () => {
      state = { inQueue: true };
      return [{ matched: false, duel_id: null }];
    });
    await openWar();
    expect(joins()).toHaveLength(1);

    // The place in the queue is cleared together with the change of round, as round 2 starts
    // without one. If it stayed set, the card would have no reason to join again.
    state = {};
    round = 2;
    // The first wait lets the 30-second refresh bring round 2, the second gives the status read
    // and the join their time. Two joins in total means one for each round.
    await settle(30_000);
    await settle(5000);
    expect(screen.getByText('Runde 2 von 2')).toBeTruthy();
    expect(joins()).toHaveLength(2);
    // The last duel read must ask for round 2, or the card would go on following the duel of round
    // 1. The value is a string because it is taken from the query of the request.
    expect(backend.requests({ path: '/rest/v1/duels' }).at(-1)?.query.filters).toContainEqual({ column: 'clan_war_round', op: 'eq', value: '2' });
  });

  it('never joins on a failed status read, and shows the failure', async () => {
    await member();
    scriptWarOverview(backend);
    // A failed read says nothing about the queue. It must not be taken for "not in the queue", or
    // the card would join on a guess.
    let state: PairStatus | { fail: unknown } = { fail: pgError('P0001', 'Warteschlange nicht lesbar') };
    scriptPairStatus(backend, () => state);
    backend.rpc('join_clan_war_duel_queue', [{ matched: false, duel_id: null }]);
    await openWar();
    await settle(2500);

    expect(joins()).toHaveLength(0);
    expect(screen.getByText('Warteschlange nicht lesbar')).toBeTruthy();
    expect(screen.queryByText('Aufgabe kommt gleich')).toBeNull();

    // Now the read succeeds and really says that there is no place. The one join goes out only
    // then, which shows that the failure had not used it up.
    state = { inQueue: false };
    await settle(2500);
    expect(joins()).toHaveLength(1);
    // No touch started it, so nothing vibrates.
    expect(jest.mocked(successHaptic)).not.toHaveBeenCalled();
  });

  it('shows a failed join in the card and does not try again in that round', async () => {
    await member();
    scriptWarOverview(backend);
    // The status stays empty for the whole test, so each later read would call for a join again.
    // Only the remembered attempt for this round holds it at one.
    scriptPairStatus(backend, {});
    backend.rpc('join_clan_war_duel_queue', () => {
      throw pgError('P0001', 'Diese Runde ist nicht mehr aktiv');
    });
    await openWar();
    await settle(5000);
    expect(joins()).toHaveLength(1);
    expect(screen.getByText('Diese Runde ist nicht mehr aktiv')).toBeTruthy();
  });

  // In the second case the duel is both handed in and closed, and the closed text has to win:
  // there are no more votes to wait for.
  it.each([
    ['handed in', { duel: { id: 'd1', closed: false }, submitted: true }, 'Abgegeben, warte auf die Stimmen'],
    ['closed', { duel: { id: 'd1', closed: true }, submitted: true }, 'Ergebnis ansehen'],
  ])('follows a running duel: %s', async (_label, status, text) => {
    await member();
    scriptWarOverview(backend);
    scriptPairStatus(backend, status);
    await openWar();
    expect(screen.getByText(text)).toBeTruthy();
    // The camera belongs to a task that is still to be handed in; once that is done, the chevron
    // takes its place.
    expect(screen.getByTestId('war-duel-chevron')).toBeTruthy();
    expect(screen.queryByTestId('war-duel-camera')).toBeNull();
  });
});
