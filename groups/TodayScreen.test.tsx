// The double goes in place before the app's client loads.
import { createTestQueryClient, deviceSecureStore, setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Share } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { groupDayKeys, mapHomeOverviewRow } from '../data/groupDay';
import { localToday } from '../foundation/dates';
import { QUERY_STALE_MS } from '../foundation/queryDefaults';
import { setLocale } from '../foundation/texts/i18n';
import { pgError } from '../testing/backend';
import { duelRow, homeRow, scriptDayReadAhead, scriptToday, type TodayScript, waitingRow } from '../testing/groups/todayFixtures';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { ConfirmDialogScreen } from '../shell/ConfirmDialogScreen';
import { resetCelebrationsCheckedForTests } from './celebrationLookup';
import { TodayScreen } from './TodayScreen';

// The video player and file system are native; the upload helpers load them.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-file-system/legacy', () => require('../testing/fileSystem').fileSystemStandIn());
jest.mock('expo-image-manipulator', () => require('../testing/imageManipulator').imageManipulatorStandIn());
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
/* eslint-enable @typescript-eslint/no-require-imports */

const backend = setupAppBackend();

/**
 * The keys are the router's file paths. Markers stand in for the destinations, so a test can check
 * the path without loading those screens. The confirm dialog is the real one because the failed
 * share test reads its text and buttons.
 */
const ROUTES = {
  index: TodayScreen,
  'day/[groupId]': marker('day'),
  'group/[groupId]': marker('group'),
  'group/new': marker('group-new'),
  'group/join': marker('group-join'),
  'duell/[duelId]': marker('duel'),
  'confirm-dialog': ConfirmDialogScreen,
};

/** Renders the tab at the given Berlin-relevant instant (the minute clocks read it a minute in). */
async function openToday(script: TodayScript, at = '2027-01-01T13:00:00Z') {
  // Signing in and scripting the answers come before rendering, so the screen's first reads
  // already find a session and data. Moving the clock fires no timer by itself; the 60 second step
  // afterwards does, and the minute clocks then read the new time. A start of 16:59 UTC is
  // therefore seen as 17:00 UTC, which is 18:00 in Berlin in January.
  await signInApp();
  scriptToday(backend, script);
  const view = renderScreens(ROUTES, '/');
  jest.setSystemTime(new Date(at));
  await settle();
  act(() => jest.advanceTimersByTime(60_000));
  await settle();
  return view;
}

/** Presses, checks where the app went, and comes back. */
async function expectPressLeadsTo(view: { getPathname(): string }, target: ReactTestInstance, path: string) {
  // Going back at the end puts the Today tab in front again, so several presses can be checked one
  // after another in the same test.
  fireEvent.press(target);
  await settle();
  expect(view.getPathname()).toBe(path);
  act(() => router.back());
  await settle();
}

/**
 * The bodies of the win notices in the order they were sent, so a test can check both their
 * content and that none was sent twice.
 */
const notices = () => backend.requests({ area: 'functions', name: 'notify-group-win' }).map((r) => r.body);

// The memory of a finished celebration lookup outlives a single test and would silence the next
// one. The locale is put back because the invite tests switch it to English.
beforeEach(() => {
  resetCelebrationsCheckedForTests();
  setLocale('de');
});

describe('Today tab sections', () => {
  // One row for each state a group can be in: A still to submit, B handed in and waiting for
  // votes, C closed with unseen posts, D closed and seen, E waiting for members.
  const everyState = [
    homeRow('a', { my_streak: 4 }),
    homeRow('b', { i_submitted: true, submission_count: 3 }),
    homeRow('c', { closed: true, submission_count: 3, unseen_count: 3 }),
    homeRow('d', { closed: true, i_submitted: true, i_voted: true, submission_count: 4 }),
    waitingRow('e', 2),
  ];

  it('sorts groups in every task state and duels into their sections, with chips, ring and win notices', async () => {
    await openToday({
      overview: everyState,
      duels: [
        duelRow('x', { i_submitted: false }),
        duelRow('y', { duel_closed: true }),
        duelRow('z', { i_submitted: true, submission_count: 2, duel_expires_at: '2027-01-02T08:00:00Z' }),
      ],
      faces: { 'day-b': ['Lea', 'Noah', 'Emma'] },
    });
    // Five rows plus two open duels; the closed duel is left out everywhere.
    expect(screen.getByText('Alle 7')).toBeTruthy();
    // A and duel X are to submit, B is to rate, C is unseen, D and duel Z are done, and E is still
    // growing: 2 + 1 + 1 + 2 + 1 makes the 7 of "Alle".
    expect(screen.getByText('Noch abzugeben 2')).toBeTruthy();
    expect(screen.getByText('Bewerten 1')).toBeTruthy();
    expect(screen.getByText('Ungesehen 1')).toBeTruthy();
    expect(screen.getByText('Fertig 2')).toBeTruthy();
    expect(screen.getByText('Wächst noch 1')).toBeTruthy();

    // Looking within a section proves where a card landed; a search of the whole screen would also
    // pass with the card under the wrong heading.
    const submit = within(screen.getByTestId('section-submit'));
    expect(submit.getByText('Aufgabe A')).toBeTruthy();
    expect(submit.getByText('Duellaufgabe X')).toBeTruthy();
    expect(submit.getByText('4')).toBeTruthy(); // my streak on the full card
    // Before 18:00 the vote waits, drawn compact with the outlined heart.
    const vote = within(screen.getByTestId('section-vote'));
    expect(vote.getByText('Aufgabe B')).toBeTruthy();
    expect(vote.getByTestId('status-vote-locked')).toBeTruthy();
    expect(within(screen.getByTestId('section-unseen')).getByText('3')).toBeTruthy();
    // A finished group is found by its group name, while a finished duel is found by its task.
    const done = within(screen.getByTestId('section-done'));
    expect(done.getByText('Gruppe D')).toBeTruthy();
    expect(done.getByText('Duellaufgabe Z')).toBeTruthy();
    expect(screen.getByText('Noch 1 Person, dann startet die erste Challenge.')).toBeTruthy();

    // Four challenges and two duels; A and duel X are still to hand in.
    expect(screen.getByLabelText('4 von 6 abgegeben')).toBeTruthy();
    expect(screen.getByTestId('clock-pill').props.accessibilityLabel).toMatch(/^Abstimmen in /);
    // Only the closed group days, C and D, send a notice, each once and in row order. The closed
    // duel Y sends none.
    expect(notices()).toEqual([{ groupDayId: 'day-c' }, { groupDayId: 'day-d' }]);
  });

  // The start is one minute early on purpose: the minute step in openToday brings the clocks to
  // 18:00 in Berlin, where voting opens and six hours are left until midnight.
  it('from 18:00 the vote card is full, with faces, and the clock counts to midnight', async () => {
    await openToday(
      { overview: [homeRow('a'), homeRow('b', { i_submitted: true, submission_count: 3 })], faces: { 'day-b': ['Lea', 'Noah', 'Emma'] } },
      '2027-01-01T16:59:00Z',
    );
    const vote = within(screen.getByTestId('section-vote'));
    expect(vote.getByTestId('status-vote')).toBeTruthy();
    // Three faces are scripted and the card shows two, which leaves one for the bubble.
    expect(vote.getByText('+1')).toBeTruthy();
    expect(screen.getByLabelText('Tag endet in 6 Std')).toBeTruthy();
  });

  it('a chosen filter shows only its section and falls back to "Alle" once its chip goes', async () => {
    // The overview is a function, so each read takes the current value and the test can change
    // what the server answers between reads.
    let unseen = 2;
    const view = await openToday({
      overview: () => [homeRow('a'), homeRow('c', { closed: true, submission_count: 3, unseen_count: unseen })],
    });
    // The chip counts groups and not posts: C has two unseen posts and still counts as 1.
    fireEvent.press(screen.getByText('Ungesehen 1'));
    await settle();
    expect(screen.queryByTestId('section-submit')).toBeNull();
    expect(screen.queryByText('Ungesehen')).toBeNull(); // no heading under a filter
    // With nothing unseen, C moves to the done section and its chip disappears. If the filter
    // stayed on it, the user would face an empty list with no chip to leave it by.
    unseen = 0;
    await act(() => view.queryClient.invalidateQueries({ queryKey: ['today'] }));
    await settle();
    // The pattern covers both the chip with its count and a bare heading.
    expect(screen.queryByText(/^Ungesehen/)).toBeNull();
    expect(screen.getByText('Alle 2').props).toBeTruthy();
    expect(screen.getByTestId('section-submit')).toBeTruthy();
    expect(within(screen.getByTestId('section-done')).getByText('Gruppe C')).toBeTruthy();
  });

  it('opens the group day from a card and a row, the group page from the label, the duel from its card', async () => {
    const view = await openToday({
      overview: [homeRow('a'), homeRow('d', { closed: true, i_submitted: true, submission_count: 3 })],
      duels: [duelRow('x')],
    });
    // The day's read starts with the tap, ahead of the day screen, and with the card's day id
    // the day's own reads go out with it.
    scriptDayReadAhead(backend);
    // Lists the group id each day read filtered by, in sending order, so a repeated or missing
    // read shows up as a different array.
    const dayReads = () => backend.requests({ path: '/rest/v1/group_days' }).map((r) => r.query.filters[0]?.value);
    // Votes are filtered by the day's id and not the group's, so these values show that the card
    // passed its day id along.
    const voteReads = () => backend.requests({ path: '/rest/v1/votes' }).map((r) => r.query.filters[0]?.value);
    await expectPressLeadsTo(view, screen.getByLabelText('Aufgabe A'), '/day/g-a');
    expect(dayReads()).toEqual(['g-a']);
    expect(voteReads()).toEqual(['day-a']);
    // The label has its own target although it lies over the card. The lists checked after the
    // next press hold only A and D, so this press started no day read.
    await expectPressLeadsTo(view, screen.getByLabelText('Zur Gruppe Gruppe A'), '/group/g-a');
    await expectPressLeadsTo(view, screen.getByLabelText('Gruppe D'), '/day/g-d');
    expect(dayReads()).toEqual(['g-a', 'g-d']);
    expect(voteReads()).toEqual(['day-a', 'day-d']);
    await expectPressLeadsTo(view, screen.getByLabelText('Duellaufgabe X'), '/duell/duel-x');
  });

  // The finger's landing and its release are two events, and either could start the read. The test
  // fires them separately and counts the requests after each.
  it.each([
    ['a card', 'Aufgabe A', '/day/g-a'],
    ['a row', 'Gruppe D', '/day/g-d'],
  ])('on %s the day’s read leaves as the finger lands, and the release sends it no second time', async (_what, label, path) => {
    const view = await openToday({
      overview: [homeRow('a'), homeRow('d', { closed: true, i_submitted: true, submission_count: 3 })],
    });
    scriptDayReadAhead(backend);
    const dayReads = () => backend.requests({ path: '/rest/v1/group_days' }).length;
    // The app's own freshness: a read just made is not made again.
    view.queryClient.setDefaultOptions({ queries: { ...view.queryClient.getDefaultOptions().queries, staleTime: QUERY_STALE_MS } });
    // `fireEvent.press` calls only the press handler, so the landing has to be sent as an event of
    // its own.
    fireEvent(screen.getByLabelText(label), 'pressIn');
    await settle();
    expect(dayReads()).toBe(1);
    await expectPressLeadsTo(view, screen.getByLabelText(label), path);
    // Still one request: the release finds the read from the landing fresh and does not repeat it.
    expect(dayReads()).toBe(1);
  });

  // No overview is scripted, so the user has a duel but no group. The duel must still be listed
  // above the invitation to found or join one.
  it('without groups: the duel above the empty state, whose buttons found or join', async () => {
    const view = await openToday({ duels: [duelRow('x')] });
    expect(screen.getByText('Noch keine Gruppe')).toBeTruthy();
    expect(screen.getByText('Duellaufgabe X')).toBeTruthy();
    expect(screen.queryByText(/^Alle/)).toBeNull();
    // The duel alone counts towards the total. With nothing handed in the label is still there,
    // but the ring has no arc.
    expect(screen.getByLabelText('0 von 1 abgegeben')).toBeTruthy();
    expect(screen.queryByTestId('day-ring-arc')).toBeNull();
    expect(screen.queryByTestId('clock-pill')).toBeNull(); // the clock needs an open challenge
    await expectPressLeadsTo(view, screen.getByText('Gruppe gründen'), '/group/new');
    await expectPressLeadsTo(view, screen.getByText('Ich hab einen Code'), '/group/join');
  });

  // Neither end can be parsed as a date, and arithmetic on an invalid date gives NaN, which must
  // not reach a visible text or a spoken label.
  it('a duel with an unreadable end shows no time and no NaN', async () => {
    await openToday({ overview: [homeRow('a')], duels: [duelRow('x', { duel_expires_at: '' }), duelRow('y', { duel_expires_at: 'bald' })] });
    expect(screen.queryByText(/NaN/)).toBeNull();
    expect(screen.queryByLabelText(/^Noch /)).toBeNull();
    // Exactly one label of this form may exist, and it belongs to the clock pill checked in the
    // next line. A second one would mean a duel card had made up a time.
    expect(screen.queryAllByLabelText(/^Abstimmen in/)).toHaveLength(1); // the clock pill alone
    expect(screen.getByTestId('clock-pill')).toBeTruthy();
  });

  it('a failed first read shows the error with a retry that loads the list', async () => {
    // Read anew at every request, so setting it to false lets the retry succeed against the same
    // script.
    let fail = true;
    await openToday({
      overview: () => {
        if (fail) throw pgError('P0001', 'Gruppe nicht gefunden');
        return [homeRow('a')];
      },
    });
    expect(screen.getByText('Gruppe nicht gefunden')).toBeTruthy();
    // A failed read must not pass for an empty list, or a user with groups would be told there are
    // none.
    expect(screen.queryByText('Noch keine Gruppe')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    expect(screen.getByText('Aufgabe A')).toBeTruthy();
  });

  it('a failed refresh keeps the cards and says so', async () => {
    // The first read succeeds and only the refresh fails, so there are cards on screen that could
    // be lost.
    let fail = false;
    const view = await openToday({
      overview: () => {
        if (fail) throw pgError('P0001', 'Gruppe nicht gefunden');
        return [homeRow('a')];
      },
    });
    fail = true;
    await act(() => view.queryClient.refetchQueries({ queryKey: ['today'] }));
    await settle();
    // React Query keeps the last good data when a refetch fails. The cards come from that data,
    // and the hint tells the user that they may be out of date.
    expect(screen.getByText('Aufgabe A')).toBeTruthy();
    expect(screen.getByText('Aktualisieren hat nicht geklappt. Tippen, um es nochmal zu versuchen.')).toBeTruthy();
  });

  it('the rules sheet opens from the info button and closes from its close button', async () => {
    await openToday({ overview: [homeRow('a')] });
    fireEvent.press(screen.getByLabelText('Wie man Punkte macht'));
    expect(screen.getByText('Punkte & Archivieren')).toBeTruthy();
    expect(screen.getByText('Lesezeichen legt Beiträge in die Gruppen-Galerie.')).toBeTruthy();
    // More than one element in the sheet has this label. Index 1 takes the second in tree order,
    // so the test depends on the order in which they are rendered.
    fireEvent.press(within(screen.getByTestId('rules-dim')).getAllByLabelText('Schließen')[1]);
    expect(screen.queryByText('Punkte & Archivieren')).toBeNull();
  });
});

describe('Today drawn in steps', () => {
  // Frames are painted only when a test says so.
  let frames: FrameRequestCallback[] = [];
  // Callbacks are collected and not run. `push` returns the new length, which serves as the frame
  // id, and cancelling does nothing, so whatever has been queued stays there until the next paint.
  beforeEach(() => {
    frames = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
  });
  // Restores the real frame functions, so later tests don't hang on frames that nobody paints.
  afterEach(() => jest.restoreAllMocks());
  // The queue is emptied before its callbacks run. A frame requested during this paint therefore
  // waits for the next call, and one call stands for exactly one frame.
  async function paint() {
    const due = frames.splice(0);
    act(() => due.forEach((cb) => cb(Date.now())));
    await settle();
  }
  // The spoken names of the task cards in tree order. The pattern wants a task name followed by a
  // single capital letter, which leaves out finished rows, as they are named after their group.
  const cards = () => screen.queryAllByLabelText(/^(Duellaufgabe|Aufgabe) [A-Z]$/).map((c) => c.props.accessibilityLabel);

  // A, B, C and duel X are to submit and D is to rate, so five cards compete for a first frame
  // that holds two. D is the one already handed in, hence 1 of 5.
  it('draws the head row and the first two cards first, the rest below them a frame later, the channels after that', async () => {
    await openToday({
      overview: [
        homeRow('a'),
        homeRow('b'),
        homeRow('c'),
        homeRow('d', { i_submitted: true, submission_count: 3 }),
      ],
      duels: [duelRow('x')],
    });
    // The first frame: all of the head row, the chips, the first heading and two cards.
    expect(screen.getByText('Heute')).toBeTruthy();
    expect(screen.getByLabelText('1 von 5 abgegeben')).toBeTruthy();
    expect(screen.getByTestId('clock-pill')).toBeTruthy();
    expect(screen.getByLabelText('Wie man Punkte macht')).toBeTruthy();
    expect(screen.getByText('Alle 5')).toBeTruthy();
    expect(screen.getByText('Noch abzugeben')).toBeTruthy();
    const first = cards();
    expect(first).toEqual(['Aufgabe A', 'Aufgabe B']);
    expect(screen.queryByTestId('section-vote')).toBeNull();
    // No socket yet: the live channels must not compete with drawing the list.
    expect(backend.realtime.sockets).toHaveLength(0);

    await paint();
    // The whole list, in the order it always had; the first frame's cards stay where they were.
    const whole = cards();
    expect(whole).toEqual(['Aufgabe A', 'Aufgabe B', 'Aufgabe C', 'Duellaufgabe X', 'Aufgabe D']);
    // The cards already on screen keep their places at the front, so the list does not jump under
    // the user's finger.
    expect(whole.slice(0, first.length)).toEqual(first);
    expect(screen.getByText('Noch zu bewerten')).toBeTruthy();
    expect(backend.realtime.sockets).toHaveLength(0);

    await paint();
    // Opening the channels takes several asynchronous steps. The loop stops as soon as two are
    // open and gives up after 20 rounds, so a missing channel fails the next line and does not
    // hang the test.
    for (let i = 0; i < 20 && backend.realtime.openChannels().length < 2; i++) await settle(10);
    expect(backend.realtime.openChannels()).toHaveLength(2);
  });

  // In the first case A is already handed in, so the duel is the only card to submit and would fit
  // into the first frame by count. It still waits, because duel cards are left out of that frame
  // whatever their position.
  it.each<[string, TodayScript, string]>([
    ['a duel card, even the first one', { overview: [homeRow('a', { i_submitted: true, submission_count: 2 })], duels: [duelRow('x')] }, 'Duellaufgabe X'],
    ['a third card', { overview: [homeRow('a'), homeRow('b'), homeRow('c')] }, 'Aufgabe C'],
  ])('leaves %s to the second frame', async (_what, script, later) => {
    await openToday(script);
    expect(screen.queryByLabelText(later)).toBeNull();
    await paint();
    expect(screen.getByLabelText(later)).toBeTruthy();
  });

  // Drawing in steps is for the first appearance only. After two paints the list grows from one
  // card to three, and all of them must show without another paint.
  it('a later change of the list is drawn whole at once', async () => {
    let rows = [homeRow('a')];
    const view = await openToday({ overview: () => rows });
    await paint();
    await paint();
    rows = [homeRow('a'), homeRow('b'), homeRow('c')];
    await act(() => view.queryClient.refetchQueries({ queryKey: ['today'] }));
    await settle();
    expect(cards()).toEqual(['Aufgabe A', 'Aufgabe B', 'Aufgabe C']);
  });

  // There is no paint here on purpose: without groups, even the duel card belongs to the first
  // frame, unlike in a list with groups.
  it('the empty state is drawn whole in the first frame', async () => {
    await openToday({ duels: [duelRow('x')] });
    expect(screen.getByText('Duellaufgabe X')).toBeTruthy();
    expect(screen.getByText('Gruppe gründen')).toBeTruthy();
  });
});

describe('Today tab celebrations', () => {
  // One win of each kind. The ids become part of the stored flags, so w1 is remembered under
  // "win-w1".
  const wins = [
    { kind: 'group', id: 'w1', quest_title: 'Handstand', context: 'Gruppe A', votes: 1 },
    { kind: 'duel', id: 'w2', quest_title: 'Sprint', context: '', votes: 3 },
  ];

  // The duel win is marked as seen beforehand, which leaves the group win and then the streak. A
  // group streak of 8 has passed the milestone of 7, so the card says 7, draws seven dots and
  // stores "7" for the group.
  it('shows unmarked wins first, then the new milestone; each close consumes one card and stores its flag', async () => {
    deviceSecureStore().__items.set('win-w2', '1');
    await openToday({ overview: [homeRow('a', { group_streak: 8 })], wins });
    expect(screen.getByText('Gewonnen!')).toBeTruthy();
    expect(screen.getByText('1 Stimme')).toBeTruthy();
    expect(screen.getByText('Gewonnen in Gruppe A')).toBeTruthy();
    expect(screen.queryByText('Duell gewonnen')).toBeNull();
    // The button is looked up once and pressed twice, so both taps go to the card that was on top
    // at the first one.
    const close = within(screen.getByTestId('celebration-top')).getByLabelText('Schließen');
    // A second tap on the same card does not take the next card with it.
    fireEvent.press(close);
    fireEvent.press(close);
    await settle();
    expect(deviceSecureStore().__items.get('win-w1')).toBe('1');
    expect(screen.getByText('Streak geknackt')).toBeTruthy();
    expect(screen.getByText('7 Tage am Stück!')).toBeTruthy();
    expect(screen.getAllByTestId('day-dot-filled')).toHaveLength(7);
    fireEvent.press(within(screen.getByTestId('celebration-top')).getByLabelText('Schließen'));
    await settle();
    expect(deviceSecureStore().__items.get('celebrate-g-a')).toBe('7');
    expect(screen.queryByTestId('celebration-stack')).toBeNull();
  });

  // The card is never closed, so no flag is stored for it. The second visit stays quiet only
  // because the lookup is remembered in memory for the run.
  it('looks up once per run: a later visit shows nothing new', async () => {
    const view = await openToday({ overview: [homeRow('a')], wins: [wins[0]] });
    expect(screen.getByText('Gewonnen!')).toBeTruthy();
    view.unmount();
    renderScreens(ROUTES, '/');
    await settle();
    expect(screen.getByText('Aufgabe A')).toBeTruthy();
    expect(screen.queryByText('Gewonnen!')).toBeNull();
  });

  it('a change of the overview while the flags are read drops that lookup; the wins stay unmarked', async () => {
    const store = deviceSecureStore();
    // The store's original behaviour is kept, both to answer the reads let through below and to be
    // put back at the end.
    const read = store.getItemAsync.getMockImplementation();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only reads of win flags are held back. Everything else, such as the session, still answers,
    // so the screen loads while the lookup is stuck halfway.
    store.getItemAsync.mockImplementation(async (key: string) => {
      if (key.startsWith('win-')) await held;
      return read ? read(key) : (store.__items.get(key) ?? null);
    });
    try {
      let submitted = 0;
      const view = await openToday({ overview: () => [homeRow('a', { submission_count: submitted })], wins: [wins[0]] });
      // The refetched row differs from the first one, which makes the overview change while the
      // flag read is still pending.
      submitted = 1;
      await act(() => view.queryClient.refetchQueries({ queryKey: ['today'] }));
      await settle();
      release();
      await settle();
      expect(screen.queryByText('Gewonnen!')).toBeNull();
      // A dropped lookup must leave no flag behind, or the win would count as seen without ever
      // having been shown.
      expect(store.__items.has('win-w1')).toBe(false);
    } finally {
      // Other tests use the same store, so its behaviour is restored even when an expectation
      // above fails.
      store.getItemAsync.mockImplementation(read);
    }
  });

  // The saved cache holds the list read before midnight, without yesterday's win.
  it.each([
    ['hours ago', 12 * 3_600_000],
    ['a moment ago, still fresh', 1_000],
  ])('a wins list restored from a save made %s is read again before the lookup, and the win shows once', async (_when, age) => {
    // The steps of openToday are written out here because the query client has to be filled before
    // the first render.
    await signInApp();
    scriptToday(backend, { overview: [homeRow('a')], wins: [wins[0]] });
    const queryClient = createTestQueryClient();
    // Both lists come back from the save, so the overview has its rows at the first render.
    queryClient.setQueryData(groupDayKeys.today(localToday()), [mapHomeOverviewRow(homeRow('a'))], { updatedAt: Date.now() - age });
    // The saved list is empty although the server has a win. In the second case it is only a
    // second old, so its age alone would not cause a new read, and trusting it would lose the
    // celebration.
    queryClient.setQueryData(['recent-wins'], [], { updatedAt: Date.now() - age });
    renderScreens(ROUTES, '/', queryClient);
    await settle();
    await settle();
    expect(screen.getAllByText('Gewonnen!')).toHaveLength(1);
    // One request in total: the saved list is read again, but not once for the restore and once
    // more for the lookup.
    expect(backend.requests({ area: 'rpc', name: 'recent_wins' })).toHaveLength(1);
  });

  // The script holds an unseen duel win, so the silence comes from the missing group and not from
  // a lack of wins.
  it('waits for a group: no celebration without one, not even for a duel win', async () => {
    await openToday({ wins: [wins[1]] });
    expect(screen.getByText('Noch keine Gruppe')).toBeTruthy();
    expect(screen.queryByText('Duell gewonnen')).toBeNull();
  });
});

describe('inviting from a waiting group', () => {
  // Removes the spy on the share sheet, so each test decides for itself how the sheet answers.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['de', 'Tavrimond beitreten mit Code: CODEE1'],
    ['en', 'Join me on Tavrimond with code: CODEE1'],
  ] as const)('hands the share sheet the %s invite', async (locale, message) => {
    // A dismissed sheet still resolves. Closing it without sharing is the user's choice, so the
    // last line expects no failure text.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'dismissedAction' });
    // Set after the shared setup and before rendering, so the first render already uses this
    // language.
    setLocale(locale);
    await openToday({ overview: [waitingRow('e', 1)] });
    // One member leaves two places open, while two members leave one, so the first challenge needs
    // three. The English case only checks that the number appears.
    expect(screen.getByText(locale === 'de' ? 'Noch 2 Leute, dann startet die erste Challenge.' : /2/)).toBeTruthy();
    fireEvent.press(screen.getByText(locale === 'de' ? 'Freunde einladen' : 'Invite friends'));
    await settle();
    expect(share).toHaveBeenCalledWith({ message });
    expect(screen.queryByText(/Teilen nicht möglich|Sharing not possible/)).toBeNull();
  });

  // Here the sheet itself rejects, so the app has to offer another way to pass on the code. The
  // text comes from the real dialog screen in the route table.
  it('a share sheet that cannot open offers the code by hand, with one "OK"', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await openToday({ overview: [waitingRow('e', 2)] });
    fireEvent.press(screen.getByText('Freunde einladen'));
    await settle();
    expect(screen.getByText('Teilen nicht möglich')).toBeTruthy();
    expect(screen.getByText('Du kannst den Code auch von Hand weitergeben: CODEE1')).toBeTruthy();
    // Looks inside every button for "OK" and drops those without it. Exactly one must remain,
    // since there is nothing to choose between in this dialog.
    expect(screen.getAllByRole('button').map((b) => within(b).queryByText('OK')).filter(Boolean)).toHaveLength(1);
  });
});
