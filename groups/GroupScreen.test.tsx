// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { ConfirmDialogScreen } from '../shell/ConfirmDialogScreen';
import { fail, pgError, TEST_USER_ID } from '../testing/backend';
import {
  failWith,
  GROUP_ID,
  type GroupPageScript,
  historyRow,
  me,
  scriptGroupPage,
} from '../testing/groups/groupPageFixtures';
import { profileRow, scriptProfile } from '../testing/shell/profileFixture';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { GroupScreen } from './GroupScreen';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-file-system/legacy', () => require('../testing/fileSystem').fileSystemStandIn());
jest.mock('expo-image-manipulator', () => require('../testing/imageManipulator').imageManipulatorStandIn());
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
/* eslint-enable @typescript-eslint/no-require-imports */

const backend = setupAppBackend();

/**
 * GroupScreen and ConfirmDialogScreen are the real screens, and the rest are markers that only
 * have to be reachable. The confirm dialog must be real because the page's menu, the leave
 * question and the failure messages all appear on that route, and the tests press their buttons.
 */
const ROUTES = {
  index: marker('tabs'),
  'group/[groupId]': GroupScreen,
  'day/[groupId]': marker('day'),
  'group/quests': marker('quests'),
  'group/settings': marker('settings'),
  viewer: marker('viewer'),
  'confirm-dialog': ConfirmDialogScreen,
};

/**
 * Signs in and scripts the backend answers before anything renders, since the first reads start
 * with the mount. Rendering begins at '/', and the group page is then pushed over it, which gives
 * the leave and back tests a screen to return to. The result is the harness view, used for its
 * path, params and query client.
 */
async function openGroup(script: GroupPageScript = {}, { at = '2027-01-04T10:00:00Z', id = GROUP_ID } = {}) {
  await signInApp();
  scriptProfile(backend, profileRow());
  backend.rpc('my_follows', []);
  scriptGroupPage(backend, script);
  const view = renderScreens(ROUTES, '/');
  // The clock is set before the push, so the group page mounts with the wanted day and hour
  // already in force.
  jest.setSystemTime(new Date(at));
  await settle();
  // Pushes the route pattern with its id as a param, so a malformed id such as 'abc' takes the
  // same way in as a real one.
  act(() => router.push({ pathname: '/group/[groupId]', params: { groupId: id } }));
  await settle();
  return view;
}

/**
 * Builds another member whose id follows from the name: 'Finn' becomes 'u-finn', the form the
 * underdogs list and the history rankings refer to. The extra fields are spread last, so they can
 * override the id, name or points.
 */
const other = (name: string, points: number, over: Record<string, unknown> = {}) => ({
  id: `u-${name.toLowerCase()}`,
  name,
  points,
  ...over,
});

/**
 * Opens the menu and presses one entry by its exact text. The settle in between is needed because
 * the menu is a screen of its own, pushed as a confirm dialog, and its entries are not there in
 * the same tick.
 */
async function pressMenu(entry: string) {
  fireEvent.press(screen.getByLabelText('Mehr'));
  await settle();
  fireEvent.press(screen.getByText(entry));
  await settle();
}

describe('group page: members', () => {
  it("a third member joining shows in the head as soon as today's card is read again", async () => {
    // Two members are one short of the minimum of three, so the page starts with the callout and
    // without a challenge for today.
    const two = [me({ role: 'owner' }), other('Lea', 0)];
    const view = await openGroup({ members: two, day: null });
    expect(screen.getByText('2 von 3 · lade Freunde ein')).toBeTruthy();
    // A function rather than a number, so each call counts the group requests made up to that
    // moment.
    const reads = () => backend.requests({ path: '/rest/v1/groups' }).length;
    const before = reads();
    // Changes only what the backend will answer from now on. The page still shows two members
    // until something makes it read again.
    scriptGroupPage(backend, { members: [...two, other('Noah', 0)], day: {} });
    // What reads today's day again (its channel, coming back to the app) reads the group too.
    await act(() => view.queryClient.invalidateQueries({ queryKey: ['group-day'] }));
    // Lets the group read that follows the day's read finish too; the invalidation above names the
    // day's key alone.
    await settle();
    expect(screen.getByText('Heutige Aufgabe')).toBeTruthy();
    expect(screen.getByText('3 Mitglieder')).toBeTruthy();
    expect(screen.queryByText(/lade Freunde ein/)).toBeNull();
    // Exactly one more read: zero would leave the head at two members, and two would mean the
    // day's read set off a duplicate.
    expect(reads()).toBe(before + 1);
  });

  // Columns are the member count, the podium places that must stay empty, and the callout text or
  // null. At three members the minimum is met, so no callout is expected.
  it.each([
    [1, ['2', '3'], '1 von 3 · lade Freunde ein'],
    [2, ['3'], '2 von 3 · lade Freunde ein'],
    [3, [], null],
  ])('%s member(s): empty podium slots %j, callout %s, no ranking list', async (count, emptySlots, callout) => {
    // Cuts the same three members down to the case's count: 1 leaves me alone, 2 adds Lea, 3 adds
    // Noah. My 500 points keep me in first place in all three cases.
    const members = [me({ points: 500 }), other('Lea', 300), other('Noah', 100)].slice(0, count);
    await openGroup({ members });
    // An empty slot is still drawn, so the check looks inside it for a points text instead of
    // expecting the slot to be gone.
    for (const place of emptySlots) expect(within(screen.getByTestId(`podium-${place}`)).queryByText(/P\./)).toBeNull();
    expect(within(screen.getByTestId('podium-1')).getByText('Du')).toBeTruthy();
    if (callout) {
      expect(screen.getByText(callout)).toBeTruthy();
      expect(screen.getByText('Einladen · Code KLET42')).toBeTruthy();
    } else expect(screen.queryByText(/lade Freunde ein/)).toBeNull();
    // The ranking list starts at place 4, so an exact '4' on the page would mean that it was
    // drawn.
    expect(screen.queryByText('4')).toBeNull();
    expect(screen.getByText(count === 1 ? '1 Mitglied' : `${count} Mitglieder`)).toBeTruthy();
  });

  it('ranks five by points then participations, lists places 4 and 5, rings underdogs and shows the legend', async () => {
    await openGroup({
      members: [
        other('Lea', 200, { participations: 3 }),
        other('Noah', 200, { participations: 5 }),
        me({ points: 50, streak: 0, wins: 0 }),
        other('Emma', 900),
        other('Finn', 10),
      ],
      underdogs: ['u-finn'],
    });
    expect(screen.getByLabelText('Platz 1: Emma')).toBeTruthy();
    expect(screen.getByLabelText('Platz 2: Noah')).toBeTruthy();
    expect(screen.getByLabelText('Platz 3: Lea')).toBeTruthy();
    expect(screen.getByLabelText('Platz 4: Anna')).toBeTruthy();
    expect(screen.getByLabelText('Platz 5: Finn')).toBeTruthy();
    expect(screen.getByText('Underdog')).toBeTruthy();
    // My counters at 0 are dimmed.
    const mine = within(screen.getByLabelText('Platz 4: Anna'));
    expect(mine.getByLabelText('0 Tage Serie, 0 Kronen')).toBeTruthy();
    expect(mine.getByTestId('streak-counter')).toHaveStyle({ opacity: 0.35 });
  });

  it('a malformed id shows "not found" without asking the backend', async () => {
    await openGroup({}, { id: 'abc' });
    expect(screen.getByText('Gruppe nicht gefunden')).toBeTruthy();
    // The page stops before it mounts the part that holds the queries, so not even one group
    // request may be recorded.
    expect(backend.requests({ name: 'groups' })).toHaveLength(0);
  });
});

describe('group page: today and the week', () => {
  // Each case gives the scripted day, the moment, and the button's text with the test id of its
  // style, or null when no card may appear. 17:30Z stands for after 18:00, so the expected texts
  // rely on a local time ahead of UTC, for example 18:30 at UTC+1.
  it.each([
    ['no challenge today', null, '2027-01-04T10:00:00Z', null],
    ['closed', { closed: true, mine: true }, '2027-01-04T10:00:00Z', ['Ergebnis', 'action-muted']],
    ['handed in before 18:00', { mine: true, others: ['Lea'] }, '2027-01-04T10:00:00Z', ['Ansehen', 'action-muted']],
    ['handed in, not voted, after 18:00', { mine: true, others: ['Lea'] }, '2027-01-04T17:30:00Z', ['Abstimmen', 'action-prominent']],
    ['handed in and voted, after 18:00', { mine: true, voted: true, others: ['Lea'] }, '2027-01-04T17:30:00Z', ['Ansehen', 'action-muted']],
    ['not handed in', { others: ['Lea'] }, '2027-01-04T10:00:00Z', ['Abgeben', 'action-prominent']],
  ] as [string, GroupPageScript['day'], string, [string, string] | null][])('%s', async (_case, day, at, expected) => {
    const view = await openGroup({ members: [me(), other('Lea', 0), other('Noah', 0)], day }, { at });
    // Runs the timers that fall due within the next minute before the card is checked. The moments
    // move to 10:01 and 17:31 UTC, which stays on the same side of 18:00.
    act(() => jest.advanceTimersByTime(60_000));
    await settle();
    if (!expected) {
      expect(screen.queryByText('Heutige Aufgabe')).toBeNull();
      return;
    }
    const card = within(screen.getByLabelText('Heutige Aufgabe'));
    expect(card.getByText(expected[0])).toBeTruthy();
    expect(card.getByTestId(expected[1])).toBeTruthy();
    // Works out the expected count from the scripted day: mine plus Lea gives 2 von 3, while Lea
    // alone or mine alone gives 1 von 3.
    const handedIn = (day?.mine ? 1 : 0) + (day?.others?.length ?? 0);
    expect(card.getByText(`${handedIn} von 3 dabei`)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Heutige Aufgabe'));
    await settle();
    expect(view.getPathname()).toBe('/day/' + GROUP_ID);
  });

  // 4 January 2027 is a Monday and 10 January the Sunday after it, so the cases cover both ends of
  // the week and would catch a Sunday counted as 0.
  it.each([
    ['2027-01-04T10:00:00Z', 1],
    ['2027-01-10T10:00:00Z', 7],
  ])('on %s the week head reads day %s of 7', async (at, n) => {
    await openGroup({}, { at });
    expect(screen.getByText(`Tag ${n} von 7`)).toBeTruthy();
  });
});

describe('group page: menu, copy and leave', () => {
  it.each([
    ['owner', 'owner', ['Eigene Aufgaben', 'Einstellungen', 'Code kopieren', 'Verlassen', 'Abbrechen']],
    ['member', 'member', ['Eigene Aufgaben', 'Code kopieren', 'Verlassen', 'Abbrechen']],
  ])('the %s sees its entries, with the code as message', async (_who, role, entries) => {
    // Lea takes the opposite role, so the group has exactly one owner in both cases.
    await openGroup({ members: [me({ role }), other('Lea', 0, { role: role === 'owner' ? 'member' : 'owner' })] });
    fireEvent.press(screen.getByLabelText('Mehr'));
    await settle();
    expect(screen.getByText('Code KLET42')).toBeTruthy();
    // getByText throws on more than one match as well as on none, so each entry must be on screen
    // exactly once.
    for (const entry of entries) expect(screen.getByText(entry)).toBeTruthy();
    expect(screen.queryByText('Einstellungen') !== null).toBe(role === 'owner');
  });

  it('the menu opens the group quests and settings by path', async () => {
    const view = await openGroup();
    await pressMenu('Eigene Aufgaben');
    expect(view.getPathname()).toBe('/group/quests');
    expect(view.getSearchParams()).toEqual({ groupId: GROUP_ID });
    // Returns to the group page, because the second half of the test needs its menu button again.
    act(() => router.back());
    await settle();
    await pressMenu('Einstellungen');
    expect(view.getPathname()).toBe('/group/settings');
  });

  it('copying without a clipboard says it did not work', async () => {
    await openGroup();
    await pressMenu('Code kopieren');
    // The failure is shown as a dialog that spells out the code, so it can still be passed on by
    // hand.
    expect(screen.getByText('Kopieren nicht möglich')).toBeTruthy();
    expect(screen.getByText('Du kannst den Code auch von Hand weitergeben: KLET42')).toBeTruthy();
  });

  // Walks the two steps of leaving: the menu entry, then the question that follows. The second
  // press is limited to the confirm card, since the entry and the confirming button carry the same
  // word.
  async function leaveThroughMenu() {
    await pressMenu('Verlassen');
    expect(screen.getByText('Gruppe verlassen?')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('confirm-card')).getByText('Verlassen'));
    await settle();
  }

  it('leaving goes back to the screen below', async () => {
    backend.rpc('leave_group', []);
    backend.rpc('home_overview', []);
    const view = await openGroup();
    await leaveThroughMenu();
    expect(backend.request({ name: 'leave_group' }).body).toEqual({ p_group_id: GROUP_ID });
    // The home marker lay under the group page, so closing the page lands there.
    expect(view.getPathname()).toBe('/');
  });

  it('a failed leave says so and reads the group again instead of pretending', async () => {
    backend.rpc('leave_group', () => {
      throw pgError('P0001', 'Gruppe nicht gefunden');
    });
    const view = await openGroup();
    // Counted after the page has settled and before leaving, so the reads of the opening are not
    // mistaken for the one after the failure.
    const reads = backend.requests({ name: 'groups' }).length;
    await leaveThroughMenu();
    expect(screen.getByText('Verlassen hat nicht geklappt')).toBeTruthy();
    expect(screen.getByText('Gruppe nicht gefunden')).toBeTruthy();
    // The path is still the dialog's because the failure message is a confirm dialog too; the
    // group page stays beneath it.
    expect(view.getPathname()).toBe('/confirm-dialog');
    expect(backend.requests({ name: 'groups' }).length).toBeGreaterThan(reads);
  });
});

describe('group page: failures and the gallery', () => {
  it('a network failure of the group shows the offline page, whose retry reads again', async () => {
    let down = true;
    // The script calls this function for each read, so flipping the flag later changes the next
    // answer. Returning undefined lets the normal group through.
    await openGroup({ detailError: () => (down ? fail(400, { message: 'TypeError: Failed to fetch' }) : undefined) });
    expect(screen.getByText('Keine Internetverbindung')).toBeTruthy();
    expect(screen.queryByText('Konnte nicht geladen werden')).toBeNull();
    expect(screen.getByLabelText('Zurück')).toBeTruthy();
    down = false;
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    // The async form also runs promise callbacks between the timers, which the repeated read needs
    // in order to get through.
    await act(() => jest.advanceTimersByTimeAsync(800));
    await settle();
    expect(screen.getByText('Kletterfreunde')).toBeTruthy();
  });

  it('another failure shows its text under the title, with a retry', async () => {
    await openGroup({ detailError: failWith('Du bist nicht in dieser Gruppe.') });
    expect(screen.getByText('Konnte nicht geladen werden')).toBeTruthy();
    expect(screen.getByText('Du bist nicht in dieser Gruppe.')).toBeTruthy();
    expect(screen.getByText('Nochmal versuchen')).toBeTruthy();
  });

  it('a group the backend does not show me is not found, not a failed read', async () => {
    // An empty list means that the read itself worked but returned no row, which has to end in the
    // not-found text.
    await openGroup({ detailError: () => [] });
    expect(screen.getByText('Gruppe nicht gefunden')).toBeTruthy();
    expect(screen.queryByText('Konnte nicht geladen werden')).toBeNull();
    // Looks for fragments of a technical single-row error, so that such raw text cannot slip onto
    // the page.
    expect(screen.queryByText(/JSON object|coerce/)).toBeNull();
  });

  it('the gallery shows saved proofs with their quest and opens the viewer; an empty one says so', async () => {
    const view = await openGroup({ gallery: [{ id: 'p1', title: 'Handstand', winner: true }] });
    expect(screen.getByText('Handstand')).toBeTruthy();
    fireEvent.press(screen.getByText('Handstand'));
    await settle();
    expect(view.getPathname()).toBe('/viewer');
    expect(view.getSearchParams()).toEqual({ id: 'p1' });
  });

  it('an empty gallery says nothing is saved yet', async () => {
    await openGroup();
    expect(screen.getByText('Noch nichts archiviert.')).toBeTruthy();
  });
});

describe('group page: day history', () => {
  // Listed in ranking order, which puts me second. Noah has no vote count at all and Emma has 0,
  // so the two ways of having no votes are both covered.
  const rankings = [
    { userId: 'u-lea', displayName: 'Lea', votes: 3, submitted: true },
    { userId: TEST_USER_ID, displayName: 'Anna', votes: 1, submitted: true },
    { userId: 'u-noah', displayName: 'Noah', submitted: true },
    { userId: 'u-emma', displayName: 'Emma', votes: 0, submitted: true },
  ];

  it('the strip opens the sheet; a card closes it and opens that past day', async () => {
    const view = await openGroup({
      members: [me({ points: 5 })],
      history: [
        historyRow('2027-01-03', rankings),
        historyRow('2027-01-02', [{ userId: TEST_USER_ID, displayName: 'Anna', submitted: false }]),
        historyRow('2027-01-01', []),
      ],
    });
    expect(screen.getAllByTestId('history-mark-winner')).toHaveLength(1);
    // A day counts as empty when nobody handed in: 2 January has just my row with submitted false,
    // and 1 January has no rows.
    expect(screen.getAllByTestId('history-mark-empty')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Letzte Aufgaben'));
    await settle();
    expect(screen.getByText('Du: Platz 2')).toBeTruthy();
    expect(screen.getByText('300 P.')).toBeTruthy();
    expect(screen.getByText('0 P.')).toBeTruthy(); // Noah without a vote count
    expect(screen.queryByText('Emma')).toBeNull(); // only the first three
    expect(screen.getByText('Nicht abgegeben')).toBeTruthy();
    expect(screen.getAllByText('Niemand hat abgegeben')).toHaveLength(2);
    fireEvent.press(screen.getByText('3. Januar'));
    await settle();
    expect(view.getPathname()).toBe('/day/' + GROUP_ID);
    // A past day carries its own day id and date; today's card passes the group id alone.
    expect(view.getSearchParams()).toEqual({ groupId: GROUP_ID, groupDayId: 'hist-2027-01-03', date: '2027-01-03' });
    act(() => router.back());
    await settle();
    // Back on the group page the sheet must be gone, which shows that the card closed it before
    // moving on.
    expect(screen.queryByText('Du: Platz 2')).toBeNull();
  });

  // The failed case expects the backend's own message, while an empty list gets a fixed sentence.
  it.each([
    ['empty', () => [], 'Noch keine vergangenen Aufgaben.'],
    ['failed', failWith('Verlauf kaputt'), 'Verlauf kaputt'],
  ])('an %s history shows its state instead of nothing', async (_case, history, text) => {
    await openGroup({ history });
    expect(screen.getByText(text)).toBeTruthy();
  });
});

