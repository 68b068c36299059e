// The double goes in place before the app's client loads.
import { deviceSecureStore, setupAppBackend, signInApp } from '../testing/appBackend';

import { fireEvent, screen } from '@testing-library/react-native';

import { VIEW_AS_ROLE_KEY } from '../data/profile';
import { pgError, TEST_USER_ID } from '../testing/backend';
import { profileRow, scriptProfile } from '../testing/shell/profileFixture';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { ConfirmDialogScreen } from '../shell/ConfirmDialogScreen';
import { DuScreen } from './DuScreen';

// Jest lifts these mock calls above the imports, so the screen already gets the replacements when
// it loads. This one makes prefetching do nothing.
jest.mock('../foundation/videoCache', () => ({ prefetchVideo: jest.fn() }));
// The photo library is the device's: here it is refused.
jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: async () => ({ granted: false }),
  // Should the picker be opened after all, it answers as cancelled, so no test here ever receives
  // a picture.
  launchImageLibraryAsync: async () => ({ canceled: true }),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());

/**
 * Shared by the whole file: open() scripts its replies, and the tests add or override some and
 * read back the requests it recorded.
 */
const backend = setupAppBackend();

/**
 * What a test may vary about the signed-in member; whatever is left out falls back to the defaults
 * in open().
 */
type Setup = {
  admin?: boolean;
  tester?: boolean;
  /**
   * A function rather than rows, so that a reply can be an error or change between two requests.
   */
  stats?: () => unknown;
  week?: () => unknown;
  follows?: unknown[];
  anonymous?: boolean;
  /**
   * Counts as true when left out; only an explicit false makes the address unconfirmed.
   */
  confirmed?: boolean;
  avatar?: string | null;
  posts?: unknown[];
};

/**
 * The league differs from the "silber" of the default totals, so the label on screen tells which
 * of the two reads it came from.
 */
const WEEK = {
  weekStart: '2026-12-28',
  league: 'gold',
  rank: 4,
  weekPoints: 37,
  days: [{ day: '2026-12-28', points: 12 }],
};

/**
 * Signs the member in, scripts the backend, then renders the profile tab at /du. The replies have
 * to stand before rendering, since the screen reads them as it opens. Returns the rendered view so
 * that tests can check the path after a press.
 */
async function open(setup: Setup = {}) {
  backend.auth.addUser({
    id: TEST_USER_ID,
    email: setup.anonymous ? undefined : 'anna@example.de',
    email_confirmed: setup.confirmed ?? true,
    is_anonymous: setup.anonymous,
  });
  await signInApp({ id: TEST_USER_ID, email: setup.anonymous ? undefined : 'anna@example.de' });
  scriptProfile(backend, profileRow({ display_name: 'Anna', avatar_path: setup.avatar ?? null }), {
    admin: setup.admin,
    tester: setup.tester,
  });
  backend.table('duel_account_stats').on(
    'GET',
    setup.stats ?? (() => [{ duel_wins: 3, duel_participations: 9, duel_submission_points: 20, duel_vote_points: 5, league: 'silber' }]),
  );
  backend.table('duel_submissions').on('GET', setup.posts ?? []);
  backend.storage.sign('proofs');
  backend.rpc('duel_profile_week', setup.week ?? (() => WEEK));
  backend.table('clan_members').on('GET', []);
  backend.rpc('my_follows', setup.follows ?? []);
  // Places the tab leads to are mere markers, as only the path matters there. The confirm dialog
  // is the real screen, because the removal test presses its button. The group name in brackets is
  // not part of the address.
  const view = renderScreens(
    {
      '(tabs)/du': DuScreen,
      freunde: marker('freunde'),
      feedback: marker('feedback'),
      'duell/league': marker('league'),
      viewer: marker('viewer'),
      'confirm-dialog': ConfirmDialogScreen,
    },
    '/du',
  );
  // Tests look at the screen right after open(), so loading has to be finished here.
  await settle();
  await settle();
  return view;
}

/**
 * One row of the my_follows reply. The id doubles as the name, and the two flags give the
 * direction: both true means the two follow each other.
 */
const follow = (id: string, iFollow: boolean, followsMe: boolean) => ({
  user_id: id,
  display_name: id,
  avatar_path: null,
  league: null,
  i_follow: iFollow,
  follows_me: followsMe,
});

describe('profile tab', () => {
  it('shows name, league with place, totals and the week, and the league badge opens the league', async () => {
    const view = await open();
    expect(screen.getByText('Anna')).toBeTruthy();
    // The week's league wins over the totals' one.
    expect(screen.getByText('Gold · Platz 4')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    // The points total is a sum: 20 for submissions plus 5 for votes.
    expect(screen.getByText('25')).toBeTruthy();
    expect(screen.getByText('37 Punkte')).toBeTruthy();
    // Shown although the totals count 9 participations, so that number alone does not suppress the
    // hint; the list of posts is empty here.
    expect(screen.getByText('Noch kein Duell gespielt. Deine Duell-Beiträge sammeln sich hier.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Liga & Bestenliste' }));
    await settle();
    expect(view.getPathname()).toBe('/duell/league');
  });

  it('lists my saved duel posts with their count; a tile opens the viewer for the duel post', async () => {
    const view = await open({
      posts: [
        {
          id: 'post-1',
          media_path: 'duels/d1/p1.jpg',
          thumbnail_path: null,
          media_type: 'photo',
          created_at: '2027-01-01T08:00:00Z',
          duels: { winner_submission_id: 'post-1', quests: { title: 'Handstand' } },
        },
      ],
    });
    expect(screen.getByText('Deine Duelle · 1')).toBeTruthy();
    expect(screen.getByText('Handstand')).toBeTruthy();
    fireEvent.press(screen.getByText('Handstand'));
    await settle();
    expect(view.getPathname()).toBe('/viewer');
    // The viewer gets the id of the submission, and kind tells it that this is a duel post.
    expect(view.getSearchParams()).toMatchObject({ id: 'post-1', kind: 'duel' });
  });

  it('counts followers as the friends screen lists them: people I follow back count only under "Folge ich"', async () => {
    // a and b are followed by me, which gives 2. b, c and d follow me, but b is followed back and
    // so left out, which gives 2 followers and not 3.
    const view = await open({ follows: [follow('a', true, false), follow('b', true, true), follow('c', false, true), follow('d', false, true)] });
    const row = screen.getByRole('button', { name: 'Freunde' });
    expect(row).toHaveTextContent(/2\s*Folge ich\s*2\s*Follower/);
    fireEvent.press(row);
    await settle();
    expect(view.getPathname()).toBe('/freunde');
  });

  it('a failed totals read shows the error with a retry, no zeros and no "no duel yet"', async () => {
    // The reply function reads this flag on each request, so flipping it later lets the retry
    // succeed.
    let fail = true;
    await open({
      stats: () => (fail ? pgError('P0001', 'Statistik gerade nicht da') : [{ duel_wins: 7, duel_participations: 8, league: 'bronze' }]),
    });
    expect(screen.getByText('Statistik gerade nicht da')).toBeTruthy();
    // The posts list is empty here as well, yet the hint must stay away while the totals are
    // unknown.
    expect(screen.queryByText('Noch kein Duell gespielt. Deine Duell-Beiträge sammeln sich hier.')).toBeNull();
    // One dash for each of the three totals: wins, participations and points.
    expect(screen.getAllByText('–')).toHaveLength(3);
    fail = false;
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    await settle();
    expect(screen.getByText('7')).toBeTruthy();
  });

  it('a failed week read shows its error in the week card; the league comes from the totals', async () => {
    await open({ week: () => pgError('P0001', 'Woche gerade nicht da') });
    expect(screen.getByText('Woche gerade nicht da')).toBeTruthy();
    // An exact match, so it also proves that no place is appended: the rank comes with the week,
    // which failed.
    expect(screen.getByText('Silber')).toBeTruthy();
    expect(screen.queryByText(/^\d+ Punkte$/)).toBeNull();
  });

  // Ranks of 0 and null both mean "no place". The label is matched in full, so "Gold · Platz 0"
  // would not pass as "Gold".
  it.each([
    ['a week rank of 0', { ...WEEK, rank: 0 }, 'Gold'],
    ['no week rank', { ...WEEK, rank: null }, 'Gold'],
  ])('%s shows the league without a place', async (_case, week, label) => {
    await open({ week: () => week });
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText(/Platz/)).toBeNull();
  });

  // In the anonymous case email_confirmed keeps its default of true, so the prompt there does not
  // depend on that flag.
  it.each([
    ['an anonymous account is asked to secure itself', { anonymous: true }, true],
    ['an unconfirmed address is asked to secure itself', { confirmed: false }, true],
    ['a confirmed address is not asked', {}, false],
  ])('%s', async (_case, setup, shown) => {
    await open(setup);
    expect(screen.queryByText('Konto sichern') !== null).toBe(shown);
  });

  it.each([
    ['a user', {}, null],
    ['a tester', { tester: true }, 'Bug melden / Idee vorschlagen'],
    ['an admin', { admin: true }, 'Feedback-Postfach'],
  ])('the feedback button for %s', async (_case, roles, label) => {
    await open(roles);
    // Looks for both labels every time, so a role that saw the other button, or both, would fail
    // too.
    const buttons = ['Bug melden / Idee vorschlagen', 'Feedback-Postfach'].filter((name) => screen.queryByRole('button', { name }));
    expect(buttons).toEqual(label ? [label] : []);
  });

  it('an admin who previews the role "user" sees no feedback button', async () => {
    // Has to be stored before open() renders the screen. The backend still reports an admin, so it
    // is this stored role that hides the button.
    deviceSecureStore().__items.set(VIEW_AS_ROLE_KEY, 'user');
    await open({ admin: true });
    expect(screen.queryByRole('button', { name: 'Feedback-Postfach' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Bug melden / Idee vorschlagen' })).toBeNull();
  });

  it('the picture overlay offers removal only with a picture, and asks before removing', async () => {
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Profilbild ansehen' }));
    expect(screen.getByTestId('avatar-overlay')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Profilbild entfernen' })).toBeNull();
    // The backdrop carries the same word only as an accessibility label, which a text query does
    // not match. The press on the text travels up to the Pressable around it.
    fireEvent.press(screen.getAllByText('Schließen').at(-1)!);
    expect(screen.queryByTestId('avatar-overlay')).toBeNull();
  });

  it('a refused picker permission ends the change without one: the overlay closes and the profile is not read again', async () => {
    await open();
    // Counted after the first load, so any later read of the profile would raise the number.
    const reads = backend.requests({ name: 'my_profile' }).length;
    fireEvent.press(screen.getByRole('button', { name: 'Profilbild ansehen' }));
    fireEvent.press(screen.getByRole('button', { name: 'Bild ändern' }));
    await settle();
    await settle();
    // The overlay closes on success only, so a refused permission has to end the change as a
    // success without a picture, not as an error.
    expect(screen.queryByTestId('avatar-overlay')).toBeNull();
    expect(backend.requests({ name: 'my_profile' })).toHaveLength(reads);
  });

  it('a failed removal keeps the overlay open with its error', async () => {
    await open({ avatar: `${TEST_USER_ID}/avatar-1.jpg` });
    backend.table('profiles').on('GET', [{ avatar_path: `${TEST_USER_ID}/avatar-1.jpg` }]);
    backend.table('profiles').on('PATCH', () => pgError('P0001', 'Gerade nicht möglich'));
    fireEvent.press(screen.getByRole('button', { name: 'Profilbild ansehen' }));
    fireEvent.press(screen.getByRole('button', { name: 'Profilbild entfernen' }));
    await settle();
    expect(screen.getByText('Profilbild entfernen?')).toBeTruthy();
    // Matches the whole text, so the dialog's title "Profilbild entfernen?" is not hit by mistake.
    fireEvent.press(screen.getByText('Entfernen'));
    await settle();
    await settle();
    // Shows that the write really went out, so the error below is the backend's answer to it.
    expect(backend.request({ path: '/rest/v1/profiles', method: 'PATCH' }).body).toEqual({ avatar_path: null });
    expect(screen.getByTestId('avatar-overlay')).toBeTruthy();
    expect(screen.getByText('Gerade nicht möglich')).toBeTruthy();
  });
});
