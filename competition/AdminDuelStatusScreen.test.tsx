// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { pgError } from '../testing/backend';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { AdminDuelStatusScreen } from './AdminDuelStatusScreen';

/**
 * Drives the admin duel status screen against a test backend, from the rows that two RPCs return
 * to the texts on screen. `openStatus` fixes the clock at `NOW`, signs in, registers both answers
 * and then opens the screen by its route, so a test hands over just its rows. The builders
 * `waiter` and `member` give complete rows with times relative to `NOW`, and a test overrides the
 * fields it is about. `settle` moves the fake time on, which lets polls and the minute clock be
 * checked without real waiting.
 */
const backend = setupAppBackend();

/**
 * Row times and the fake clock share this instant; otherwise the relative texts would depend on
 * when the tests run.
 */
const NOW = Date.parse('2027-01-01T12:00:00Z');
const MIN = 60_000;
/**
 * Offset from NOW in ms, negative for the past: at(-5 * MIN) is 11:55 UTC, at(18 * 60 * MIN) is
 * 06:00 on the next day.
 */
const at = (ms: number) => new Date(NOW + ms).toISOString();

/**
 * `over` is spread last, so an explicit null such as joined_at: null replaces the default as well.
 */
const waiter = (over: Record<string, unknown> = {}) => ({
  user_id: 'u-paul',
  display_name: 'Paul',
  is_admin: false,
  is_tester: true,
  league: 'silber',
  clan_war_pair_id: null,
  clan_war_round: null,
  joined_at: at(-5 * MIN),
  war_clan_a_name: null,
  war_clan_b_name: null,
  ...over,
});

/**
 * One row per member and not per duel: rows with the same duelId belong together and repeat the
 * duel's own fields.
 */
const member = (duelId: string, name: string, over: Record<string, unknown> = {}) => ({
  duel_id: duelId,
  clan_war_pair_id: null,
  clan_war_round: null,
  closed: false,
  formed_at: at(-6 * 60 * MIN),
  expires_at: at(18 * 60 * MIN),
  quest_title: 'Jonglieren',
  war_clan_a_name: null,
  war_clan_b_name: null,
  member_user_id: `u-${name}`,
  member_name: name,
  member_is_admin: false,
  member_is_tester: false,
  member_submitted: false,
  ...over,
});

/**
 * Both answers are functions, so a test can change what later polls get through a variable it
 * closes over.
 */
async function openStatus(queue: () => unknown, active: () => unknown) {
  // Comes before sign-in and rendering, so that timers started there are already fake and the
  // screen's first clock reading is NOW.
  jest.useFakeTimers({ now: NOW });
  await signInApp();
  backend.rpc('admin_duel_queue_overview', queue);
  backend.rpc('admin_duel_active_overview', active);
  // Starts on a settings marker and pushes the screen on top, which gives router.back() a page to
  // return to.
  const view = renderScreens({ index: marker('settings'), 'admin/duel-status': AdminDuelStatusScreen }, '/');
  await settle();
  act(() => router.push('/admin/duel-status'));
  await settle();
  return view;
}

/**
 * Counts the requests made so far. Tests compare two counts, so the reads made while opening the
 * screen do not matter.
 */
const polls = (name: string) => backend.requests({ area: 'rpc', name }).length;

describe('admin duel status', () => {
  it('nobody waiting and nothing running: both empty texts with a count of 0', async () => {
    await openStatus(() => [], () => []);
    expect(screen.getByText('Warteschlange (0)')).toBeTruthy();
    expect(screen.getByText('Laufende Duelle (0)')).toBeTruthy();
    expect(screen.getByText('Niemand wartet gerade.')).toBeTruthy();
    expect(screen.getByText('Gerade kein laufendes Duell mit Tester-Beteiligung.')).toBeTruthy();
  });

  it('groups member rows into one card per duel and counts duels, not rows', async () => {
    await openStatus(
      () => [
        waiter(),
        waiter({ user_id: 'u-mia', display_name: 'Mia', is_admin: true, is_tester: true, league: null, joined_at: at(-90 * MIN) }),
        waiter({
          user_id: 'u-finn',
          display_name: 'Finn',
          clan_war_pair_id: 'pair-1',
          clan_war_round: 2,
          war_clan_a_name: 'Pixelpiraten',
          war_clan_b_name: null,
        }),
      ],
      () => [
        member('A', 'Jonas', { member_submitted: true }),
        member('B', 'Lea', { clan_war_pair_id: 'pair-1', clan_war_round: 1, war_clan_a_name: 'Pixelpiraten', war_clan_b_name: 'Nachteulen', quest_title: null }),
        member('A', 'Emma', { member_is_tester: true }),
        member('A', 'Noah'),
        member('B', 'Hanna', { member_submitted: true }),
      ],
    );
    expect(screen.getByText('Warteschlange (3)')).toBeTruthy();
    expect(screen.getByText('Laufende Duelle (2)')).toBeTruthy();
    // The queue: league hint, clan-war hint with its missing name empty, no hint without a tier.
    expect(screen.getByText('Silber-Liga')).toBeTruthy();
    expect(screen.getByText('Clankrieg · Pixelpiraten vs  · Runde 2')).toBeTruthy();
    expect(screen.queryByText('-Liga')).toBeNull();
    // Mia joined 90 minutes ago: 1.5 hours are shown rounded up to 2.
    expect(screen.getByText('vor 2 Std.')).toBeTruthy();
    // Both admin and tester: only the admin tag.
    expect(screen.getAllByText('Admin')).toHaveLength(1);
    // Paul, Finn and Emma.
    expect(screen.getAllByText('Tester')).toHaveLength(3);
    // The cards: the war duel's flash and hint, the missing title, the members in list order.
    expect(screen.getByText('Jonglieren')).toBeTruthy();
    expect(screen.getByText('Aufgabe')).toBeTruthy();
    expect(screen.getByTestId('duel-flash')).toBeTruthy();
    expect(screen.getByTestId('duel-flash-war')).toBeTruthy();
    expect(screen.getByText('Clankrieg · Pixelpiraten vs Nachteulen · Runde 1')).toBeTruthy();
    // Once per card, although all five member rows carry the same expiry.
    expect(screen.getAllByText('Endet in 18 Std.')).toHaveLength(2);
    // The rows arrive as A, B, A, A, B; grouping pulls A's members together without changing their
    // order.
    expect(screen.getAllByText(/^(Jonas|Emma|Noah|Lea|Hanna)$/).map((n) => n.props.children)).toEqual([
      'Jonas',
      'Emma',
      'Noah',
      'Lea',
      'Hanna',
    ]);
    // Jonas and Hanna have handed in; Emma, Noah and Lea have not.
    expect(screen.getAllByTestId('member-submitted')).toHaveLength(2);
    expect(screen.getAllByTestId('member-waiting')).toHaveLength(3);
  });

  it('rows without times show no time text and never NaN', async () => {
    await openStatus(
      () => [waiter({ joined_at: null })],
      () => [member('A', 'Jonas', { expires_at: 'kaputt' })],
    );
    expect(screen.getByText('Paul')).toBeTruthy();
    expect(screen.queryByText(/NaN|undefined|^Endet/)).toBeNull();
  });

  it('polls both lists every 5 s and moves the times on with the minute clock', async () => {
    let hold = false;
    // While `hold` is set a request gets a promise that never settles: the poll goes out but
    // delivers nothing, and the last rows stay on screen.
    const held = <T,>(rows: T) => () => (hold ? new Promise<T>(() => undefined) : rows);
    await openStatus(held([waiter({ joined_at: at(-30_000) })]), held([member('A', 'Jonas', { expires_at: at(2 * MIN) })]));
    expect(screen.getByText('vor 1 Min.')).toBeTruthy();
    expect(screen.getByText('Endet in 2 Min.')).toBeTruthy();
    const before = [polls('admin_duel_queue_overview'), polls('admin_duel_active_overview')];
    await settle(5_000);
    expect([polls('admin_duel_queue_overview'), polls('admin_duel_active_overview')]).toEqual(before.map((n) => n + 1));
    // From now on no poll brings anything; the minute clock alone moves the texts.
    hold = true;
    // With the 5 s above this makes one full minute: the wait grows from 30 s to 90 s, shown as 2
    // minutes, and the time left shrinks from 2 minutes to 1.
    await settle(55_000);
    expect(screen.getByText('vor 2 Min.')).toBeTruthy();
    expect(screen.getByText('Endet in 1 Min.')).toBeTruthy();
  });

  it('each list fails on its own and recovers at a later poll', async () => {
    let fail = true;
    await openStatus(
      () => (fail ? pgError('42501', 'Nur für Administrator:innen') : [waiter()]),
      () => [member('A', 'Jonas')],
    );
    expect(screen.getByText('Nur für Administrator:innen')).toBeTruthy();
    // A failed first read leaves the heading without a count, since "(0)" would claim an empty
    // queue.
    expect(screen.getByText('Warteschlange')).toBeTruthy();
    expect(screen.getByText('Laufende Duelle (1)')).toBeTruthy();
    fail = false;
    await settle(5_000);
    expect(screen.getByText('Warteschlange (1)')).toBeTruthy();
    expect(screen.queryByText('Nur für Administrator:innen')).toBeNull();
  });

  it('stops polling when closed', async () => {
    await openStatus(() => [], () => []);
    act(() => router.back());
    await settle();
    // Taken after the screen has closed; the 15 s that follow would hold three polls at the 5 s
    // interval.
    const count = polls('admin_duel_queue_overview');
    await settle(15_000);
    expect(polls('admin_duel_queue_overview')).toBe(count);
  });
});
