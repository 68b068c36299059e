/*
 * Checks the tab rules as plain functions first, then the mounted TabsLayout against a scripted
 * backend. In the mounted tests `script` sets the backend's answers and `start` then renders a
 * small router whose pages are text stubs; the order matters, as the layout reads on mounting.
 * Results are read from the router's path, the badge test ids and the tour store. Every test
 * begins signed in and without a running tour, and time is moved by hand through Jest's timers.
 */
import { createTestQueryClient, setupAppBackend, signInApp } from '../testing/appBackend';

import { QueryClientProvider } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TERMS_VERSION } from '../foundation/texts/legalDocuments';
import { ThemeProvider } from '../design/theme';
import { badgeText, shrinkStep, type ShrinkState } from './tabBar';
import { isTabName, tabList, visibleTabsFor } from './tabMeta';
import { TabsLayout } from './TabsLayout';
import { getTourState, skipTour } from './tourStore';

jest.mock('expo-notifications', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ...require('../testing/notificationsStandIn').notificationsStandIn(),
  SchedulableTriggerInputTypes: { DATE: 'date' },
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
}));

const backend = setupAppBackend();
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };

type ProfileOver = Record<string, unknown> | null;

/**
 * Answers the calls for a user who is neither admin nor tester. A `profile` of null stands for a
 * missing profile row; both overviews are empty unless given.
 */
function script(profile: ProfileOver, { overview = [] as unknown[], duels = [] as unknown[] } = {}) {
  backend.rpc('my_profile', profile);
  backend.rpc('is_admin', false);
  backend.rpc('is_tester', false);
  backend.rpc('home_overview', overview);
  backend.rpc('duel_overview', duels);
  backend.rpc('register_push_token', null);
}

/**
 * A profile with every first-run step done. Tests spread it and undo single fields, so the field
 * they change is what sends the user elsewhere. The terms version comes from the app's constant
 * and stays valid when that changes.
 */
const DONE = {
  id: '00000000-0000-4000-8000-000000000001',
  display_name: 'Mia',
  onboarded: true,
  terms_version: TERMS_VERSION,
  interests_set_at: '2027-01-01T10:00:00Z',
  tour_seen_at: '2027-01-01T10:00:00Z',
};

/**
 * Each call makes its own query client, so no cached answer carries over from an earlier test.
 */
function start() {
  const client = createTestQueryClient();
  const stub = (text: string) =>
    function Stub() {
      return <Text>{text}</Text>;
    };
  const result = renderRouter(
    {
      // The first-run pages lie in the same stack as the tabs, so `router.back()` from one of them
      // returns to a layout that is still mounted.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': stub('Heute-Stub'),
      '(tabs)/gruppen': stub('Gruppen-Stub'),
      '(tabs)/duelle': stub('Arena-Stub'),
      '(tabs)/clan': stub('Clan-Stub'),
      '(tabs)/du': stub('Du-Stub'),
      '(tabs)/aufgaben': stub('Aufgaben-Stub'),
      onboarding: stub('Onboarding-Stub'),
      'accept-terms': stub('Terms-Stub'),
      interests: stub('Interessen-Stub'),
    },
    {
      initialUrl: '/',
      // Without initial metrics the SafeAreaProvider waits for a native measurement before it
      // draws its children, and none arrives in a test.
      wrapper: ({ children }) => (
        <SafeAreaProvider initialMetrics={METRICS}>
          <QueryClientProvider client={client}>
            <ThemeProvider>{children}</ThemeProvider>
          </QueryClientProvider>
        </SafeAreaProvider>
      ),
    },
  );
  return { ...result, client };
}

beforeEach(async () => {
  await signInApp();
  // The tour store is shared by the tests in this module; this ends a tour that an earlier one
  // left running.
  skipTour();
});

describe('tabs per role', () => {
  // The second row shows that being a tester is enough for 'aufgaben', without being an admin.
  it.each([
    [{ isAdmin: false, isTester: false }, ['index', 'gruppen', 'duelle', 'clan', 'du']],
    [{ isAdmin: false, isTester: true }, ['index', 'gruppen', 'duelle', 'clan', 'du', 'aufgaben']],
    [{ isAdmin: true, isTester: true }, ['index', 'gruppen', 'duelle', 'clan', 'du', 'aufgaben']],
  ])('role %# sees its tabs', (role, names) => {
    expect(visibleTabsFor(tabList(), role).map((tab) => tab.name)).toEqual(names);
  });

  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
  ])('badge %i reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('the bar shrinks past 24 points, ignores small jitter there and grows on a step up', () => {
    // Feeds each result into the next step, starting from offset 0. At 24 the bar is still full,
    // as the limit must be passed. Near the end, 20 grows the bar for lying in the top zone, and
    // 30 shrinks it again with a step of 10.
    const walk = (values: number[]) => {
      let state: ShrinkState = { last: 0, shrunk: false };
      return values.map((y) => (state = shrinkStep(state, y)).shrunk);
    };
    // 25 is a 1-point step above 24: ignored; 299 is jitter; 294 is a real step up.
    expect(walk([10, 24, 25, 100, 300, 299, 294, 300, 20, 30])).toEqual([
      false, false, false, true, true, true, false, true, false, true,
    ]);
    // Scrolling up inside the top 24 points always shows the full bar.
    expect(walk([40, 23.5, 23])).toEqual([true, false, false]);
  });

  // 'toString' exists on every object by inheritance, so it would pass a check that looked beyond
  // the table's own keys.
  it('knows only its own tab names', () => {
    expect(['index', 'aufgaben', 'settings', 'toString'].map(isTabName)).toEqual([true, true, false, false]);
  });
});

describe('first-run steps', () => {
  // The rows follow the order of the steps: onboarding, terms, interests. The third row lacks two
  // things at once and so proves which comes first.
  it.each<[string, ProfileOver, string]>([
    ['no profile row', null, '/onboarding'],
    ['not onboarded', { ...DONE, onboarded: false }, '/onboarding'],
    ['outdated terms, no interests either: terms first', { ...DONE, terms_version: '2025-01-01', interests_set_at: null }, '/accept-terms'],
    ['no interests yet', { ...DONE, interests_set_at: null }, '/interests'],
    ['all done', DONE, '/'],
  ])('%s', async (_name, profile, path) => {
    script(profile);
    const r = start();
    await waitFor(() => expect(r.getPathname()).toBe(path));
    // The router starts at '/', so for the finished profile the path check holds from the
    // beginning. The stub's text shows that the page is really drawn.
    if (path === '/') expect(await screen.findByText('Heute-Stub')).toBeTruthy();
  });

  it('interests open once per mount: back without saving does not reopen them, and no tour starts', async () => {
    script({ ...DONE, interests_set_at: null, tour_seen_at: null });
    const r = start();
    await waitFor(() => expect(r.getPathname()).toBe('/interests'));
    act(() => router.back());
    await waitFor(() => expect(r.getPathname()).toBe('/'));
    // Well past the 400 ms after which a tour would start, so a late tour or a second redirect
    // would show up here.
    act(() => jest.advanceTimersByTime(1000));
    expect(r.getPathname()).toBe('/');
    expect(getTourState().active).toBe(false);
  });

  it('an unseen tour starts 400 ms after the profile has loaded', async () => {
    script({ ...DONE, tour_seen_at: null });
    start();
    await screen.findByText('Heute-Stub');
    // 399 ms and then 1 more pin the delay exactly. The 8 steps are those of a user without the
    // 'aufgaben' tab.
    act(() => jest.advanceTimersByTime(399));
    expect(getTourState().active).toBe(false);
    act(() => jest.advanceTimersByTime(1));
    expect(getTourState().active).toBe(true);
    expect(getTourState().steps).toHaveLength(8);
  });
});

describe('tab badges', () => {
  // The fields every group shares; `over` adds the state that decides whether the group counts.
  const row = (id: string, over: Record<string, unknown>) => ({
    group_id: id,
    group_name: id,
    group_code: 'X',
    member_count: 3,
    group_day_id: `day-${id}`,
    ...over,
  });

  // Group a has nothing handed in and counts at any hour. Group b is handed in but not voted on,
  // so it counts from 18:00 on. Group c is closed and stays out. That gives 1 at 17:00 and 2 at
  // 18:30. The duel expires days later, so it is open at both times.
  it('count open challenges, the handed-in ones only from 18:00 Berlin, and open duels', async () => {
    script(DONE, {
      overview: [
        row('a', { i_submitted: false }),
        row('b', { i_submitted: true, i_voted: false, submission_count: 2 }),
        row('c', { closed: true }),
      ],
      duels: [{ duel_id: 'd1', duel_closed: false, duel_expires_at: '2027-01-10T12:00:00Z', i_submitted: false }],
    });
    start();
    // 17:00 in Berlin: the vote in group b does not count yet.
    jest.setSystemTime(new Date('2027-01-05T16:00:00Z'));
    await screen.findByText('Heute-Stub');
    act(() => jest.advanceTimersByTime(60_000));
    await waitFor(() => expect(screen.getByTestId('tab-badge-index')).toHaveTextContent('1'));
    expect(screen.getByTestId('tab-badge-duelle')).toHaveTextContent('1');
    jest.setSystemTime(new Date('2027-01-05T17:30:00Z'));
    // Setting the system time fires no timers. A minute has to pass before the badge picks up the
    // new hour.
    act(() => jest.advanceTimersByTime(60_000));
    await waitFor(() => expect(screen.getByTestId('tab-badge-index')).toHaveTextContent('2'));
    // A tab without a count gets 0, which draws no badge at all.
    expect(screen.queryByTestId('tab-badge-gruppen')).toBeNull();
  });
});

describe('the first frame of the tabs', () => {
  afterEach(() => jest.restoreAllMocks());

  // Frame callbacks are collected instead of run, so the test can look at the state before the
  // first painted frame and then let it happen.
  it('holds the page; the bar and the header come a painted frame later', async () => {
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as a non-zero frame handle.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
    script(DONE);
    start();
    expect(await screen.findByText('Heute-Stub')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryByTestId('tab-header')).toBeNull();
    // `splice(0)` empties the queue before running it, so a frame requested by one of these
    // callbacks waits for another round.
    act(() => frames.splice(0).forEach((cb) => cb(Date.now())));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10);
    });
    // 'Aufgaben' is missing because the script answers false for both roles.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Heute', 'Gruppen', 'Arena', 'Clan', 'Du']);
    expect(screen.getByTestId('tab-header')).toBeTruthy();
  });
});
