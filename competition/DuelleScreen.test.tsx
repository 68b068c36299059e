// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { pgError, TEST_USER_ID } from '../testing/backend';
import { profileRow, scriptProfile } from '../testing/shell/profileFixture';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { ConfirmDialogScreen } from '../shell/ConfirmDialogScreen';
import { DuelleScreen } from './DuelleScreen';

/**
 * Drives the whole Duels tab against a scripted backend and checks what the user sees, which
 * requests go out and which route opens. `openTab` freezes the clock, signs in, scripts the reads
 * and renders the tab with its neighbor routes. A test then rescripts a write, presses a control
 * and lets the screen settle before it looks. Scripts given as functions can close over a variable
 * such as `waiting` or `fail`, so that a later read answers differently from the first. The
 * backend double is shared by the tests and records the requests they count.
 */
const backend = setupAppBackend();

/**
 * The fixed start of each test. Row times and the screen's clock both hang on it, so expected
 * texts can be worked out by hand.
 */
const NOW = Date.parse('2027-01-01T12:00:00Z');
const HOUR = 3_600_000;
/**
 * Builds an end time relative to the start: `endsIn(5 * HOUR)` gives 17:00 UTC on the same day,
 * which the ring shows as "5 Std".
 */
const endsIn = (ms: number) => new Date(NOW + ms).toISOString();

type OverviewRow = Record<string, unknown>;

/**
 * A running duel that is handed in but not voted on. With 20 hours left it reads "Abgegeben",
 * since voting opens in the last twelve. `over` is spread last, so a test names only the fields it
 * cares about.
 */
const duelRow = (id: string, over: OverviewRow = {}): OverviewRow => ({
  duel_id: id,
  duel_closed: false,
  duel_expires_at: endsIn(20 * HOUR),
  quest_title: 'Jonglieren',
  quest_category: 'geschick',
  member_count: 3,
  submission_count: 1,
  i_submitted: true,
  i_voted: false,
  is_clan_war: false,
  is_hardcore: false,
  ...over,
});

/** Rows as `duel_overview` sends them: every row carries the queue state. */
function overviewRows(inQueue: boolean, duels: OverviewRow[]): OverviewRow[] {
  // With no duels the queue state still has to arrive somewhere, so one row comes back with a null
  // `duel_id`. The screen must read it as no duel, not as a ring.
  if (duels.length === 0) return [{ in_queue: inQueue, queue_count: inQueue ? 2 : 0, duel_id: null }];
  return duels.map((row) => ({ in_queue: inQueue, queue_count: inQueue ? 2 : 0, ...row }));
}

/**
 * Anna is the signed-in user and ties with Finn on 11 points. Both hold rank 2 and the tie reaches
 * down to place 3, which is why `rank` is 2 and `tieBottom` is 3. The `my_` fields repeat Anna's
 * own entry and have to stay in step with it.
 */
const LEAGUE = {
  my_league: 'silber',
  my_week_points: 11,
  my_league_rank: 2,
  my_tie_bottom: 3,
  league_size: 3,
  cohort: [
    { userId: 'u1', displayName: 'Mia', weekPoints: 14, rank: 1, tieBottom: 1, wins: 1, participations: 2 },
    { userId: TEST_USER_ID, displayName: 'Anna', weekPoints: 11, rank: 2, tieBottom: 3, wins: 0, participations: 2 },
    { userId: 'u3', displayName: 'Finn', weekPoints: 11, rank: 2, tieBottom: 3, wins: 0, participations: 1 },
  ],
};

/**
 * The reads a test may replace. One left out gets the default from `openTab`: no duels and no
 * queue place, the silver league, no results.
 */
type Script = {
  overview?: () => unknown;
  league?: () => unknown;
  results?: () => unknown;
};

/**
 * The reads are scripted before the render because the screen sends them as soon as it mounts. The
 * joining and leaving calls are not scripted here; a test that presses those controls scripts them
 * itself, before the press.
 */
async function openTab(script: Script = {}) {
  // The clock is frozen first, so that the screen's idea of now equals `NOW` and the hours left
  // come out exact.
  jest.useFakeTimers({ now: NOW });
  await signInApp();
  scriptProfile(backend, profileRow());
  backend.rpc('my_follows', []);
  backend.rpc('duel_overview', script.overview ?? (() => overviewRows(false, [])));
  backend.rpc('duel_league_overview', script.league ?? (() => [LEAGUE]));
  backend.rpc('recent_duel_results', script.results ?? (() => []));
  backend.rpc('my_pixel_balance', 17);
  backend.fn('notify-duel-win', {});
  // The real confirm dialog is mounted as a route, so the hardcore question can be answered by
  // pressing its buttons. The duel and pixel pages are markers, as only the path reached matters.
  const view = renderScreens(
    { index: DuelleScreen, 'duell/[duelId]': marker('duel'), 'confirm-dialog': ConfirmDialogScreen, pixel: marker('pixel') },
    '/',
  );
  await settle();
  return view;
}

const calls = (name: string) => backend.requests({ area: 'rpc', name });
/**
 * A function rather than a stored list: slots appear, vanish and change state, so each check has
 * to query the current tree again.
 */
const freeSlots = () => screen.queryAllByLabelText('Neues Duell');

describe('Duels tab slots', () => {
  // The columns are name, queue place, duel rows, expected rings, expected queue slot, expected
  // free slots and whether the hardcore link shows. Three places are shared by running duels and
  // the queue: one duel plus a queue place leaves 3 - 1 - 1 = 1. In the last case three rows come
  // in, but the closed and the clan-war duel take no place, so one ring and two free slots remain.
  it.each([
    ['no duel, not waiting', false, [], 0, false, 3, true],
    ['two running duels and a queue place', true, [duelRow('a'), duelRow('b')], 2, true, 0, false],
    ['three running duels', false, [duelRow('a'), duelRow('b'), duelRow('c')], 3, false, 0, false],
    ['one running duel and a queue place', true, [duelRow('a')], 1, true, 1, true],
    [
      'closed and clan-war duels take no slot',
      false,
      [duelRow('a'), duelRow('done', { duel_closed: true }), duelRow('war', { is_clan_war: true })],
      1,
      false,
      2,
      true,
    ],
  ])('%s', async (_name, inQueue, duels, rings, queueSlot, free, hardcore) => {
    await openTab({ overview: () => overviewRows(inQueue, duels) });
    // Rings are found by the category at the start of their label; the default row's `geschick`
    // shows as "Geschick".
    expect(screen.queryAllByLabelText(/^Geschick · /)).toHaveLength(rings);
    expect(screen.queryByLabelText('Duell verlassen') !== null).toBe(queueSlot);
    expect(freeSlots()).toHaveLength(free);
    expect(screen.queryByText('Hardcore') !== null).toBe(hardcore);
    // The live channel depends on the whole duel list and the queue, not on the places taken. With
    // neither a duel nor a queue place no channel may be open.
    expect(backend.realtime.openChannels().length > 0).toBe(inQueue || duels.length > 0);
  });

  it('orders rings by their end, shows state and time, and opens a duel from its ring', async () => {
    // The rows arrive in the wrong order on purpose. 09:00 at +02:00 is 07:00 UTC, 19 hours after
    // the start, so `later` stays "Abgegeben", while `first` with 5 hours left is already open for
    // voting. The offset also proves that the time zone is taken into account.
    const view = await openTab({
      overview: () =>
        overviewRows(false, [
          duelRow('later', { duel_expires_at: '2027-01-02T09:00:00+02:00', quest_category: 'mut' }),
          duelRow('first', { duel_expires_at: endsIn(5 * HOUR), quest_category: 'kraft' }),
        ]),
    });
    const rings = screen.getAllByLabelText(/ · (Abstimmen|Abgegeben)$/);
    expect(rings.map((ring) => ring.props.accessibilityLabel)).toEqual(['Kraft · Abstimmen', 'Mut · Abgegeben']);
    expect(screen.getByText('5 Std')).toBeTruthy();
    expect(screen.getByText('19 Std')).toBeTruthy();
    fireEvent.press(rings[0]);
    await settle();
    expect(view.getPathname()).toBe('/duell/first');
  });

  it('a duel without a readable end shows no time text and no NaN', async () => {
    // "bald" does not parse as a date. The ring itself must survive with its label, and only the
    // time text and the arc drop out.
    await openTab({ overview: () => overviewRows(false, [duelRow('x', { duel_expires_at: 'bald' })]) });
    expect(screen.getByLabelText('Geschick · Abgegeben')).toBeTruthy();
    expect(screen.queryByText(/NaN|undefined/)).toBeNull();
    expect(screen.queryByTestId('duel-clock-arc')).toBeNull();
  });

  it('a handed-in duel turns to voting with the minute tick at twelve hours before its end', async () => {
    // The end lies 30 seconds beyond the twelve-hour mark, so voting is still shut at first. After
    // one minute 11:59:30 is left and the label has to change without a new read from the backend.
    await openTab({ overview: () => overviewRows(false, [duelRow('x', { duel_expires_at: endsIn(12 * HOUR + 30_000) })]) });
    expect(screen.getByLabelText('Geschick · Abgegeben')).toBeTruthy();
    await settle(60_000);
    expect(screen.getByLabelText('Geschick · Abstimmen')).toBeTruthy();
  });

  it('shows the last two results as medals and announces closed duels, clan wars included', async () => {
    const view = await openTab({
      // Both duels are closed, so neither gets a ring, yet both must be announced. This shows that
      // announcing works on the full list and not on the filtered one.
      overview: () =>
        overviewRows(false, [duelRow('done', { duel_closed: true }), duelRow('war-done', { duel_closed: true, is_clan_war: true })]),
      // Three results for two medal places: the win and the one without a rank are shown, and the
      // fourth place is cut off.
      results: () => [
        { duel_id: 'r1', quest_title: 'Q', quest_category: 'mut', is_hardcore: false, is_clan_war: false, i_won: true, my_rank: 2 },
        { duel_id: 'r2', quest_title: 'Q', quest_category: 'mut', is_hardcore: false, is_clan_war: false, i_won: false, my_rank: null },
        { duel_id: 'r3', quest_title: 'Q', quest_category: 'mut', is_hardcore: false, is_clan_war: false, i_won: false, my_rank: 4 },
      ],
    });
    expect(screen.getByLabelText('Sieg')).toBeTruthy();
    expect(screen.getByLabelText('Verpasst')).toBeTruthy();
    expect(screen.queryByLabelText('Platz 4')).toBeNull();
    expect(screen.getByText('Zuletzt')).toBeTruthy();
    const announced = backend.requests({ area: 'functions', name: 'notify-duel-win' }).map((r) => (r.body as { duelId: string }).duelId);
    // Sorted so that the check does not depend on the order in which the announcements were sent.
    expect(announced.sort()).toEqual(['done', 'war-done']);
    fireEvent.press(screen.getByLabelText('Verpasst'));
    await settle();
    expect(view.getPathname()).toBe('/duell/r2');
  });
});

describe('joining and leaving the queue', () => {
  it('a start that is not matched sends the normal flag and shows the queue slot after the refresh', async () => {
    // The join handler flips this variable and the overview script reads it, so the queue slot can
    // appear only once the overview has been read again after the join.
    let waiting = false;
    await openTab({ overview: () => overviewRows(waiting, []) });
    backend.rpc('join_duel_queue', () => {
      waiting = true;
      return [{ matched: false, duel_id: null, queue_count: 2 }];
    });
    fireEvent.press(freeSlots()[0]);
    await settle();
    expect(backend.request({ area: 'rpc', name: 'join_duel_queue' }).body).toEqual({ p_hardcore: false });
    expect(screen.getByLabelText('Duell verlassen')).toBeTruthy();
    // One of the three places now belongs to the queue, which leaves two.
    expect(freeSlots()).toHaveLength(2);
  });

  it('a matched start opens the new duel', async () => {
    const view = await openTab();
    backend.rpc('join_duel_queue', [{ matched: true, duel_id: 'new-duel', queue_count: 0 }]);
    fireEvent.press(freeSlots()[1]);
    await settle();
    expect(view.getPathname()).toBe('/duell/new-duel');
  });

  it('while a start runs every start control is disabled and only the first slot spins', async () => {
    await openTab();
    // Holds the resolver of the join request. As long as the test does not call it, the start
    // stays in flight and the disabled state can be inspected.
    let answer: (value: unknown) => void = () => undefined;
    backend.rpc('join_duel_queue', () => new Promise((resolve) => (answer = resolve)));
    // The third slot is pressed, yet the first one shows the spinner: a running start is drawn on
    // the first free slot whichever was touched.
    fireEvent.press(freeSlots()[2]);
    await settle();
    expect(freeSlots().map((slot) => slot.props.accessibilityState)).toEqual([
      { disabled: true, busy: true },
      { disabled: true, busy: false },
      { disabled: true, busy: false },
    ]);
    // A press on a disabled slot must not reach the backend, so the count stays at one.
    fireEvent.press(freeSlots()[1]);
    await settle();
    expect(calls('join_duel_queue')).toHaveLength(1);
    // The overview script still reports no queue place, so after the answer the three slots remain
    // and are usable again.
    await act(async () => answer([{ matched: false, duel_id: null, queue_count: 1 }]));
    await settle();
    expect(freeSlots()[0].props.accessibilityState).toEqual({ disabled: false, busy: false });
  });

  // The numbers are slot positions: first and second slot in one case, the third slot twice in the
  // other.
  it.each([
    ['two slots', 0, 1],
    ['one slot twice', 2, 2],
  ])('%s pressed in one frame join once and open the matched duel, with no refusal shown', async (_name, first, second) => {
    const view = await openTab();
    let joined = false;
    // A second join is refused as the backend refuses it while the first one's duel or queue place stands.
    backend.rpc('join_duel_queue', () => {
      if (joined) return pgError('P0001', 'Du bist schon in einem laufenden Duell');
      joined = true;
      return [{ matched: true, duel_id: 'new-duel', queue_count: 0 }];
    });
    // Both presses use slots taken from the same render, inside one `act`, so no render comes
    // between them. The disabled flag cannot stop the second press here; only the write guard can.
    const slots = freeSlots();
    act(() => {
      fireEvent.press(slots[first]);
      fireEvent.press(slots[second]);
    });
    await settle();
    await settle();
    expect(calls('join_duel_queue')).toHaveLength(1);
    expect(view.getPathname()).toBe('/duell/new-duel');
    expect(screen.queryByText('Du bist schon in einem laufenden Duell')).toBeNull();
  });

  it('hardcore asks first; "Starten" joins with the hardcore flag, "Abbrechen" sends nothing', async () => {
    await openTab();
    backend.rpc('join_duel_queue', [{ matched: false, duel_id: null, queue_count: 1 }]);
    fireEvent.press(screen.getByText('Hardcore'));
    await settle();
    // The identity normalizer keeps the blank line between the two paragraphs, which the default
    // one would collapse to a space. The `s` flag lets the dot run across line breaks.
    expect(
      screen.getByText(/^Du sprichst fremde Menschen an.*darfst\.\n\nStimmen für dich zählen doppelt/s, { normalizer: (text) => text }),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Abbrechen'));
    await settle();
    // Cancelling has to leave no request behind, so the single hardcore join found at the end can
    // only stem from "Starten".
    expect(calls('join_duel_queue')).toHaveLength(0);
    fireEvent.press(screen.getByText('Hardcore'));
    await settle();
    fireEvent.press(screen.getByText('Starten', { exact: true }));
    await settle();
    expect(calls('join_duel_queue').map((r) => r.body)).toEqual([{ p_hardcore: true }]);
  });

  it('a failed join shows its text and frees the slots; the next join clears it', async () => {
    await openTab();
    backend.rpc('join_duel_queue', () => pgError('P0001', 'Du hast schon 3 offene Duelle'));
    fireEvent.press(freeSlots()[0]);
    await settle();
    expect(screen.getByText('Du hast schon 3 offene Duelle')).toBeTruthy();
    expect(freeSlots()[0].props.accessibilityState.disabled).toBe(false);
    // The script is swapped from refusal to success. The old text has to go because a new start
    // resets the error of the same mutation.
    backend.rpc('join_duel_queue', [{ matched: false, duel_id: null, queue_count: 1 }]);
    fireEvent.press(freeSlots()[0]);
    await settle();
    expect(screen.queryByText('Du hast schon 3 offene Duelle')).toBeNull();
  });

  it('the queue slot leaves at once; a failed leave shows its text', async () => {
    // Flipped only by the second, successful leave handler. After the failed one the overview
    // still reports the queue place, so the slot is there to be pressed again.
    let waiting = true;
    await openTab({ overview: () => overviewRows(waiting, []) });
    backend.rpc('leave_duel_queue', () => pgError('P0001', 'Gerade nicht möglich'));
    fireEvent.press(screen.getByLabelText('Duell verlassen'));
    await settle();
    expect(screen.getByText('Gerade nicht möglich')).toBeTruthy();
    backend.rpc('leave_duel_queue', () => {
      waiting = false;
    });
    fireEvent.press(screen.getByLabelText('Duell verlassen'));
    await settle();
    expect(screen.queryByLabelText('Duell verlassen')).toBeNull();
    expect(freeSlots()).toHaveLength(3);
    expect(screen.queryByText('Gerade nicht möglich')).toBeNull();
  });
});

describe('league and failures', () => {
  it('shows the league head, its line and the table with the signed-in user marked', async () => {
    await openTab();
    expect(screen.getByText('Silber · Platz 2 · 11 P.')).toBeTruthy();
    expect(screen.getByText(/^noch /)).toBeTruthy();
    expect(screen.getByText('Anna · du')).toBeTruthy();
    expect(screen.getByText('Pixelwand · 17 Pixel übrig')).toBeTruthy();
  });

  it('a failed league read shows the error with a retry, never the lowest tier', async () => {
    // Read on each request, so clearing it lets the retry button succeed without scripting the
    // read again.
    let fail = true;
    await openTab({ league: () => (fail ? pgError('P0001', 'Liga gerade nicht lesbar') : [LEAGUE]) });
    expect(screen.getByText('Liga gerade nicht lesbar')).toBeTruthy();
    // The screen falls back to bronze while it has no league data; this makes sure that fallback
    // never reaches the user.
    expect(screen.queryByText(/Bronze/)).toBeNull();
    expect(screen.queryByText('Deine Liga diese Woche')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    expect(screen.getByText('Silber · Platz 2 · 11 P.')).toBeTruthy();
  });

  it('a failed overview shows its error in the slot area with a retry; the other blocks stay', async () => {
    await openTab({ overview: () => pgError('P0001', 'Duelle gerade nicht lesbar') });
    expect(screen.getByText('Duelle gerade nicht lesbar')).toBeTruthy();
    // Without an overview the number of free places is unknown, so no start slot may be offered.
    expect(freeSlots()).toHaveLength(0);
    expect(screen.getByText('Silber · Platz 2 · 11 P.')).toBeTruthy();
  });

  it('a failed results read says so with a retry instead of looking like no results', async () => {
    await openTab({ results: () => pgError('P0001', 'Ergebnisse gerade nicht lesbar') });
    expect(screen.getByText('Ergebnisse gerade nicht lesbar')).toBeTruthy();
    // The results are a separate read, so their failure must not take the start slots away.
    expect(freeSlots()).toHaveLength(3);
  });
});

describe('refreshes', () => {
  it('the first overview invalidates nothing; a later one refreshes league, results and profile summaries', async () => {
    // A queue place opens the live channel, without which the pushed change below would have
    // nobody to receive it.
    await openTab({ overview: () => overviewRows(true, []) });
    expect(calls('duel_league_overview')).toHaveLength(1);
    expect(calls('recent_duel_results')).toHaveLength(1);
    backend.realtime.push('duel_queue', 'DELETE', { old: { user_id: 'someone' } });
    await settle(300);
    await settle();
    // Two reads each: one from opening the tab and one after the push. A higher count would mean
    // that the refreshes set each other off.
    expect(calls('duel_overview')).toHaveLength(2);
    expect(calls('duel_league_overview')).toHaveLength(2);
    expect(calls('recent_duel_results')).toHaveLength(2);
  });

  it('pulling down refetches the overview, league, results and pixel balance and ends when they have', async () => {
    // While `hold` is set, the overview read stays open until `release` is called. It is switched
    // on only after `openTab`, as the first load has to finish.
    let release: () => void = () => undefined;
    let hold = false;
    await openTab({
      overview: () => (hold ? new Promise((resolve) => (release = () => resolve(overviewRows(false, [])))) : overviewRows(false, [])),
    });
    const names = ['duel_overview', 'duel_league_overview', 'recent_duel_results', 'my_pixel_balance'];
    const before = names.map((n) => calls(n).length);
    hold = true;
    // `void` keeps the promise of the refresh away from `act`; waiting for it here would hang,
    // because the overview is still held back.
    act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // The other three reads have been sent as well, but the spinner stays until the held overview
    // answers too.
    expect(names.map((n) => calls(n).length > before[names.indexOf(n)])).toEqual([true, true, true, true]);
    await act(async () => release());
    await settle();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
