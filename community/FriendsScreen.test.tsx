// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Share } from 'react-native';

import { claimProfileStatsSlot, type ProfileStatsRequest } from '../design/profileCard/profileStatsSlot';
import { TEST_USER_ID } from '../testing/backend';
import { profileRow, scriptProfile } from '../testing/shell/profileFixture';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { ConfirmDialogScreen } from '../shell/ConfirmDialogScreen';
import { FriendsScreen, SEARCH_PAUSE_MS } from './FriendsScreen';
import UserLinkRoute from '../routes/u/[userId]';

const backend = setupAppBackend();

/**
 * One person as the follow, suggestion and search calls return them. Both flags default to false,
 * meaning no relation in either direction, and the league is fixed so that each row has a league
 * label.
 */
const person = (id: string, name: string, flags: { iFollow?: boolean; followsMe?: boolean } = {}) => ({
  user_id: id,
  display_name: name,
  avatar_path: null,
  league: 'gold',
  i_follow: flags.iFollow ?? false,
  follows_me: flags.followsMe ?? false,
});

/**
 * Collects the requests to open a profile card, so tests can check who was asked for, or that
 * nobody was.
 */
let cards: ProfileStatsRequest[] = [];
/**
 * Starts as a function that does nothing, so the cleanup can call it even if claiming the slot
 * failed.
 */
let releaseSlot: () => void = () => undefined;
// Each test claims the slot with an empty list and gives it back afterwards, so no request leaks
// into the next test.
beforeEach(() => {
  cards = [];
  releaseSlot = claimProfileStatsSlot((request) => cards.push(request));
});
afterEach(() => releaseSlot());

/**
 * Scripts the profile and both lists before rendering, since the screen asks for them when it
 * opens. With the defaults both lists are empty, which suits the tests that only search or share.
 */
async function openFriends(follows: unknown[] = [], suggestions: unknown[] = []) {
  await signInApp();
  scriptProfile(backend, profileRow({ display_name: 'Anna' }));
  backend.rpc('my_follows', () => follows);
  backend.rpc('friend_suggestions', suggestions);
  const view = renderScreens({ index: marker('below'), freunde: FriendsScreen, 'confirm-dialog': ConfirmDialogScreen }, '/freunde');
  await settle();
  await settle();
  return view;
}

/**
 * Without `wait` the text is changed but no time is given to the typing pause; with it, that many
 * milliseconds pass afterwards.
 */
const type = async (text: string, wait = 0) => {
  fireEvent.changeText(screen.getByTestId('friends-search'), text);
  if (wait) await settle(wait);
};

describe('friends screen', () => {
  it('lists suggestions, whom I follow (with "folgt dir") and followers who I do not follow back', async () => {
    // Ben is followed, Cleo is mutual and Dana only follows me, which gives 2 under "Folge ich"
    // and 1 under "Follower". The suggestions cover both sublines: a duel has no context and gets
    // a fixed text, a group shows its name.
    await openFriends(
      [person('u1', 'Ben', { iFollow: true }), person('u2', 'Cleo', { iFollow: true, followsMe: true }), person('u3', 'Dana', { followsMe: true })],
      [{ ...person('u4', 'Eli'), reason: 'duel', context: null }, { ...person('u5', 'Finn'), reason: 'group', context: 'WG Sonnenallee' }],
    );
    expect(screen.getByText('Aus deinen Gruppen und Duellen')).toBeTruthy();
    // The leading dot is there because these people have a league, which stands before the
    // subline.
    expect(screen.getByText('· Aus einem Duell')).toBeTruthy();
    expect(screen.getByText('· WG Sonnenallee')).toBeTruthy();
    expect(screen.getByText('Folge ich · 2')).toBeTruthy();
    expect(screen.getByText('Follower · 1')).toBeTruthy();
    // Cleo follows back: listed once, under "Folge ich".
    expect(screen.getAllByText('Cleo')).toHaveLength(1);
  });

  it('searches after a pause in typing, only for the latest text, and not below two letters', async () => {
    const asked: string[] = [];
    await openFriends([person('u1', 'Ben', { iFollow: true })]);
    backend.rpc('search_profiles', (req: { body: { p_query: string } }) => {
      asked.push(req.body.p_query);
      return [person('u9', 'Mara')];
    });
    // Trimmed, this is one letter, below the minimum of two. The follow lists therefore stay on
    // screen even after the full pause.
    await type(' m ', SEARCH_PAUSE_MS + 50);
    expect(screen.getByText('Folge ich · 1')).toBeTruthy();
    // The next text comes 100 ms later, well within the pause of 300 ms, so the pause starts over
    // and 'ma' is never asked for.
    await type('ma', 100);
    await type('mar', 100);
    expect(asked).toEqual([]);
    // The trailing blank is trimmed before the search, so the backend sees 'mara'. It is the only
    // request of the whole test.
    await type('mara ', SEARCH_PAUSE_MS + 50);
    await settle();
    expect(asked).toEqual(['mara']);
    expect(screen.getByText('Mara')).toBeTruthy();
    expect(screen.queryByText('Folge ich · 1')).toBeNull();
  });

  it('drops the answer to an older text that arrives after the newer one', async () => {
    const answers: Record<string, (rows: unknown[]) => void> = {};
    await openFriends();
    // Keeps each request open under its own search text, so the test can answer them in the
    // reverse order.
    backend.rpc('search_profiles', (req: { body: { p_query: string } }) => new Promise((resolve) => (answers[req.body.p_query] = resolve)));
    // Waits longer than the pause after each text, so both searches are really sent and are open
    // at the same time.
    await type('jo', SEARCH_PAUSE_MS + 50);
    await type('jona', SEARCH_PAUSE_MS + 50);
    await act(async () => answers.jona([person('u2', 'Jonas')]));
    await settle();
    // The late answer for 'jo' must not replace the hits for 'jona'.
    await act(async () => answers.jo([person('u3', 'Jolanda')]));
    await settle();
    expect(screen.getByText('Jonas')).toBeTruthy();
    expect(screen.queryByText('Jolanda')).toBeNull();
  });

  it('following a search hit shows it at once as followed; the button does not open the card, the row does', async () => {
    await openFriends();
    backend.rpc('search_profiles', [person('u9', 'Mara')]);
    let answer!: () => void;
    // The POST stays open until `answer` is called, so the change of the button can be seen before
    // the backend has confirmed it.
    backend.table('follows').on('POST', () => new Promise<unknown[]>((resolve) => (answer = () => resolve([]))));
    await type('mara', SEARCH_PAUSE_MS + 50);
    await settle();
    fireEvent.press(screen.getByLabelText('Folgen'));
    await settle();
    expect(screen.getByLabelText('Entfolgen')).toBeTruthy();
    // An empty list shows that the press on the button did not also count as a press on the row.
    expect(cards).toEqual([]);
    expect(backend.request({ path: '/rest/v1/follows' }).body).toEqual({ follower_id: TEST_USER_ID, followee_id: 'u9' });
    await act(async () => answer());
    await settle();
    fireEvent.press(screen.getByLabelText('Mara'));
    // The avatar path is null in the row, and the card request carries undefined for it.
    expect(cards).toEqual([{ userId: 'u9', name: 'Mara', avatarUrl: undefined }]);
  });
});

describe('sharing my follow link', () => {
  // Puts the real `Share.share` back, so the spy does not outlive this group.
  afterEach(() => jest.restoreAllMocks());

  it('shares "Folge mir auf Tavrimond" with my link; a sheet that cannot open shows the link itself', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'sharedAction' });
    const view = await openFriends();
    fireEvent.press(screen.getByText('Einladungslink teilen'));
    await settle();
    expect(share).toHaveBeenCalledWith({ message: `Folge mir auf Tavrimond: tavrimond://u/${TEST_USER_ID}` });
    expect(view.getPathname()).toBe('/freunde');

    // The refusal is queued for one call, so the second press is the one that fails. The link then
    // has to appear as text, so that it can still be passed on by hand.
    share.mockRejectedValueOnce(new Error('no activity'));
    fireEvent.press(screen.getByText('Einladungslink teilen'));
    await settle();
    expect(screen.getByText('Teilen nicht möglich')).toBeTruthy();
    expect(screen.getByText(`tavrimond://u/${TEST_USER_ID}`)).toBeTruthy();
    expect(screen.getByText('OK')).toBeTruthy();
  });

  it('is not offered while my profile has not loaded', async () => {
    await signInApp();
    // This promise never settles, so the profile stays in its loading state for the whole test.
    backend.rpc('my_profile', () => new Promise(() => undefined));
    backend.rpc('is_admin', false);
    backend.rpc('is_tester', false);
    backend.rpc('friend_suggestions', []);
    renderScreens({ index: marker('below'), freunde: FriendsScreen }, '/freunde');
    await settle();
    expect(screen.queryByText('Einladungslink teilen')).toBeNull();
  });
});

describe('user link', () => {
  // Has the form of a UUID, which the link screen requires before it asks the backend.
  const ID = '6f1c2b3a-4d5e-4f60-8a9b-0c1d2e3f4a5b';

  // Opens the app directly at the link, with a marker in place of the "Du" tab so that the switch
  // to it can be seen.
  async function openLink(path: string) {
    await signInApp();
    const view = renderScreens(
      { '(tabs)/du': marker('du'), 'u/[userId]': UserLinkRoute, 'confirm-dialog': ConfirmDialogScreen },
      path,
    );
    await settle();
    await settle();
    return view;
  }

  it('switches to the "Du" tab and opens the linked profile card', async () => {
    backend.rpc('public_profile', [{ user_id: ID, display_name: 'Lea', avatar_path: null }]);
    await openLink(`/u/${ID}`);
    expect(screen.getByText('route:du')).toBeTruthy();
    expect(backend.request({ name: 'public_profile' }).body).toEqual({ p_user: ID });
    expect(cards).toEqual([{ userId: ID, name: 'Lea', avatarUrl: undefined }]);
  });

  // Both cases end in the same message but differ in the traffic: 'abc;drop' causes no request at
  // all, while the well-formed id is asked for once and gets an empty answer.
  it.each([
    ['an id that is not of the backend form is never sent', 'abc;drop', false],
    ['an unknown id', ID, true],
  ])('%s: the not-found message shows', async (_case, id, asked) => {
    backend.rpc('public_profile', []);
    // The id is encoded because it has to travel as one path segment, whatever characters it
    // contains.
    await openLink(`/u/${encodeURIComponent(id)}`);
    expect(backend.requests({ name: 'public_profile' })).toHaveLength(asked ? 1 : 0);
    expect(screen.getByText('Profil nicht gefunden')).toBeTruthy();
    expect(cards).toEqual([]);
  });
});
