// The double goes in place before the app's client loads.
import { createTestQueryClient, setupAppBackend, signInApp } from '../../testing/appBackend';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fetchProfile } from '../../data/profile';
import { pgError, TEST_USER_ID } from '../../testing/backend';
import { renderThemed } from '../../testing/design/themeHarness';
import type { ProfileCardData } from './profileCardData';
import type { ProfileWeek } from './profileCardRules';
import { ProfileStatsHost } from './ProfileStatsHost';
import { showProfileStats } from './profileStatsSlot';

// Jest hoists this mock above the imports, so the card's modules get silent haptics as they load
// and presses never reach a native module.
jest.mock('../../foundation/haptics', () => ({ successHaptic: jest.fn(), lightHaptic: jest.fn(), selectionHaptic: jest.fn() }));

/**
 * Shared by the tests that run against the data layer: they register RPC and table answers on it
 * before drawing, and read back the requests the client sent.
 */
const backend = setupAppBackend();

// Lets the reads started by the first draw settle.
const settle = () => act(async () => {});

/**
 * A tie over places 4 to 5 of 10 with 20 points this week, which the card shows as the promotion
 * zone. The tests below read their expected texts off these values, such as total 140 and rank 4.
 */
const goldWeek: ProfileWeek = {
  weekStart: '2027-01-04',
  league: 'gold',
  rank: 4,
  size: 10,
  tieTop: 4,
  tieBottom: 5,
  weekPoints: 20,
  wins: 3,
  participations: 7,
  totalPoints: 140,
  clanName: 'Nordlichter',
  days: [{ day: '2027-01-04', points: 20 }],
};

// A stand-in for the data layer: weeks by user, my id and my follow list.
function cardData(over: Partial<ProfileCardData> & { weeks?: Record<string, ProfileWeek> } = {}) {
  // `weeks` is taken out because it is not a field of the card data. What remains is spread last
  // below, so an explicit `follows: undefined` replaces the default empty list instead of being
  // ignored.
  const { weeks = { anna: goldWeek }, ...rest } = over;
  // Created once per call and not once per render, so a test can inspect the same mock the card
  // was given.
  const toggleFollow = jest.fn();
  // A user without an entry in `weeks` gets undefined, which is what the card also sees while a
  // week loads.
  const useCardData = (userId: string): ProfileCardData => ({
    week: weeks[userId],
    myId: 'me',
    follows: [],
    toggleFollow,
    ...rest,
  });
  return { useCardData, toggleFollow };
}

/**
 * The request sets state in the host from outside React, hence the `act`. A host must already be
 * rendered, since a request without one is dropped.
 */
const open = (userId = 'anna', name = 'Anna') => act(() => showProfileStats({ userId, name }));

describe('profile stats host', () => {
  it('draws nothing until asked, then the card; close and backdrop close it, a tap inside does not', async () => {
    renderThemed(<ProfileStatsHost useCardData={cardData().useCardData} />, 'light');
    expect(screen.queryByTestId('profile-card')).toBeNull();
    open();
    await settle();
    // `fireEvent` climbs from the text to the nearest press handler, so a tap inside that reached
    // a closing ancestor would make the card vanish before the check below.
    fireEvent.press(screen.getByText('Anna'));
    fireEvent.press(screen.getByText('Gold-Liga'));
    expect(screen.getByTestId('profile-card')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-card-close'));
    expect(screen.queryByTestId('profile-card')).toBeNull();
    // Closing only resets the host's request to null. The host stays mounted and keeps the slot,
    // so the same request opens the card again.
    open();
    await settle();
    fireEvent.press(screen.getByTestId('profile-card-backdrop'));
    expect(screen.queryByTestId('profile-card')).toBeNull();
  });

  it('a second request switches the open card to the new user, with placeholders until the week is there', async () => {
    renderThemed(<ProfileStatsHost useCardData={cardData().useCardData} />, 'light');
    open();
    await settle();
    expect(screen.getByText('Gold-Liga')).toBeTruthy();
    // The name comes from the request and shows at once, but 'ben' has no week. Anna's league must
    // disappear and not linger under Ben's name.
    open('ben', 'Ben');
    await settle();
    expect(screen.getByText('Ben')).toBeTruthy();
    expect(screen.queryByText('Anna')).toBeNull();
    expect(screen.queryByText('Gold-Liga')).toBeNull();
    // The option also counts placeholders that are hidden from accessibility. At least four are
    // required, so one leftover skeleton is not enough.
    expect(screen.getAllByTestId('skeleton', { includeHiddenElements: true }).length).toBeGreaterThan(3);
  });

  it('an older host unmounting leaves the newer host working', async () => {
    const older = renderThemed(<ProfileStatsHost useCardData={cardData().useCardData} />, 'light');
    renderThemed(<ProfileStatsHost useCardData={cardData().useCardData} />, 'light');
    // Unmounting runs the older host's release. The slot now holds the second host's setter, so
    // the release must leave it alone.
    older.unmount();
    open();
    await settle();
    expect(screen.getByText('Anna')).toBeTruthy();
  });

  it('gold on the dark theme: ring and third segment in gold, the two before it tinted, rank line with zone', async () => {
    renderThemed(<ProfileStatsHost useCardData={cardData().useCardData} />, 'dark');
    open();
    await settle();
    const segments = screen.getByTestId('profile-card-segments');
    // The label counts from one: gold has tier index 2, so it reads as step 3.
    expect(segments.props.accessibilityLabel).toBe('Stufe 3 von 12');
    // Children can be plain strings as well as elements. Strings pass through unchanged, so an
    // unexpected one fails the comparison below instead of crashing on `props`.
    const colours = segments.children.map((c) =>
      typeof c === 'string' ? c : StyleSheet.flatten(c.props.style).backgroundColor,
    );
    // With tier index 2, segments 0 and 1 are tinted gold, segment 2 is full gold and segment 3 is
    // neutral. The last two hex digits are the alpha: 59 is 89/255, about 0.35.
    expect(colours.slice(0, 4)).toEqual(['#F0B84059', '#F0B84059', '#F0B840', '#3B3325']);
    expect(StyleSheet.flatten(screen.getByTestId('profile-card-league').props.style)).toMatchObject({
      borderColor: '#F0B84080',
      backgroundColor: '#F0B8401F',
    });
    expect(screen.getByText('Platz 4 von 10 · Aufstiegszone')).toBeTruthy();
    expect(screen.getByText('140')).toBeTruthy();
    expect(screen.getByText('Nordlichter')).toBeTruthy();
  });

  it('on the light theme takes the light gold and the boosted alphas', async () => {
    renderThemed(<ProfileStatsHost useCardData={cardData().useCardData} />, 'light');
    open();
    await settle();
    // Border alpha E6 is about 0.9 here against 80, about 0.5, on dark. The fill goes from 1F,
    // about 0.12, to 37, about 0.22.
    expect(StyleSheet.flatten(screen.getByTestId('profile-card-league').props.style)).toMatchObject({
      borderColor: '#C98F0AE6',
      backgroundColor: '#C98F0A37',
    });
  });

  it('someone who follows me and whom I do not follow: "folgt dir" and a follow button', async () => {
    const { useCardData, toggleFollow } = cardData({ follows: [{ userId: 'anna', iFollow: false, followsMe: true }] });
    renderThemed(<ProfileStatsHost useCardData={useCardData} />, 'light');
    open();
    await settle();
    expect(screen.getByText('folgt dir')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Folgen'));
    // `follow` is the opposite of the current `iFollow`. The request carried no avatar, and the
    // target has to say so with null, not undefined.
    expect(toggleFollow).toHaveBeenCalledWith({ user: { userId: 'anna', name: 'Anna', avatarUrl: null }, follow: true });
  });

  it('someone I follow: the friend button unfollows', async () => {
    const { useCardData, toggleFollow } = cardData({ follows: [{ userId: 'anna', iFollow: true, followsMe: true }] });
    renderThemed(<ProfileStatsHost useCardData={useCardData} />, 'light');
    open();
    await settle();
    // Anna does follow back here, but the hint is only for people the viewer does not follow yet.
    expect(screen.queryByText('folgt dir')).toBeNull();
    fireEvent.press(screen.getByLabelText('Freund'));
    expect(toggleFollow).toHaveBeenCalledWith(expect.objectContaining({ follow: false }));
  });

  // Each row breaks one of the three conditions for following: a viewer who is someone else, a
  // loaded follow list and a known viewer id.
  it.each([
    ['my own card', { myId: 'anna' }],
    ['no follow list', { follows: undefined }],
    ['no profile', { myId: undefined }],
  ])('%s: no follow button', async (_, over) => {
    renderThemed(<ProfileStatsHost useCardData={cardData(over).useCardData} />, 'light');
    open();
    await settle();
    expect(screen.queryByTestId('profile-card-follow')).toBeNull();
  });

  it('signed out, with the data layer behind it: placeholders, a neutral card and no follow button', async () => {
    // Without a sign-in the read is refused, so the week query never succeeds and the card gets no
    // week.
    backend.rpc('duel_profile_week', () => pgError('42501', 'permission denied'));
    // No `useCardData` is passed, so the host falls back to `useProfileCardData` and the real
    // queries run.
    renderThemed(<ProfileStatsHost />, 'light');
    act(() => showProfileStats({ userId: 'x', name: 'Xaver', subtitle: 'Anführer' }));
    await settle();
    expect(screen.getByText('Anführer')).toBeTruthy();
    expect(screen.queryByTestId('profile-card-follow')).toBeNull();
    // The league falls back to bronze without a week, yet the border must not be bronze: the
    // colour stays neutral until a week is there.
    expect(StyleSheet.flatten(screen.getByTestId('profile-card-league').props.style).borderColor).toBe('#E4D9C2E6');
    // Shows that the placeholders come from a read that was really sent for this user, not from a
    // query that never started.
    expect(backend.request({ name: 'duel_profile_week' }).body).toEqual({ p_user: 'x' });
    expect(screen.getAllByTestId('skeleton', { includeHiddenElements: true }).length).toBeGreaterThan(3);
  });

  it('an unknown league from the backend draws a neutral card', async () => {
    // Only the league differs from the gold week. Its raw name still goes into the heading, while
    // the position falls back to the first segment.
    renderThemed(<ProfileStatsHost useCardData={cardData({ weeks: { anna: { ...goldWeek, league: 'kupfer' } } }).useCardData} />, 'light');
    open();
    await settle();
    expect(screen.getByText('kupfer-Liga')).toBeTruthy();
    expect(screen.getByTestId('profile-card-segments').props.accessibilityLabel).toBe('Stufe 1 von 12');
  });

  it('with the data layer behind it: reads the week, follows over the wire and flips the button', async () => {
    await signInApp();
    backend.rpc('my_profile', { id: TEST_USER_ID, display_name: 'Ich', onboarded: true });
    backend.rpc('is_admin', false);
    backend.rpc('is_tester', false);
    // Plays the server's stored state. `my_follows` is answered by a function, so each read sees
    // the current value and a refetch after the POST reports the follow.
    let followed = false;
    backend.rpc('my_follows', () => [
      { user_id: 'anna', display_name: 'Anna', avatar_path: null, league: 'gold', i_follow: followed, follows_me: true },
    ]);
    // No tie places are sent, so rank 4 alone has to be enough for the promotion zone expected
    // below.
    backend.rpc('duel_profile_week', {
      weekStart: '2027-01-04',
      league: 'gold',
      rank: 4,
      size: 10,
      weekPoints: 20,
      wins: 3,
      participations: 7,
      totalPoints: 140,
      days: [{ day: '2027-01-04', points: 20 }],
    });
    backend.table('follows').on('POST', () => {
      followed = true;
      return [];
    });
    const client = createTestQueryClient();
    // The follow button needs the viewer's id, so the profile is loaded into this client's cache
    // before the host is drawn with the same client.
    await client.prefetchQuery({ queryKey: ['profile'], queryFn: () => fetchProfile() });
    renderThemed(<ProfileStatsHost />, 'light', client);
    open();
    expect(await screen.findByText('folgt dir')).toBeTruthy();
    expect(await screen.findByText('Gold-Liga')).toBeTruthy();
    expect(screen.getByText('Platz 4 von 10 · Aufstiegszone')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Folgen'));
    // The button flips after the press; once the pending work has settled it is checked again,
    // because a refetch returning the old list would flip it back.
    expect(await screen.findByLabelText('Freund')).toBeTruthy();
    expect(screen.queryByText('folgt dir')).toBeNull();
    await settle();
    expect(screen.getByLabelText('Freund')).toBeTruthy();
    // The direction matters: the signed-in user is the follower and the shown user the followee.
    expect(backend.request({ method: 'POST', name: 'follows' }).body).toEqual({
      follower_id: TEST_USER_ID,
      followee_id: 'anna',
    });
  });
});
