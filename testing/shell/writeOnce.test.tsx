// The double goes in place before the app's client loads.
import { createTestQueryClient, setupAppBackend, signInApp } from '../appBackend';
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PixelScreen } from '../../community/PixelScreen';
import { FriendsScreen } from '../../community/FriendsScreen';
import { ClanSettingsScreen } from '../../competition/ClanSettingsScreen';
import { NewClanScreen } from '../../competition/NewClanScreen';
import { accountKeys, fetchAccountStatus } from '../../data/account';
import { NewGroupScreen } from '../../groups/NewGroupScreen';
import { CommentSheet } from '../../media/commentSheet';
import FeedbackNewRoute from '../../routes/feedback/new';
import { ConfirmDialogScreen } from '../../shell/ConfirmDialogScreen';
import { PasswordScreen } from '../../shell/PasswordScreen';
import { WelcomeScreen } from '../../shell/WelcomeScreen';
import { type Backend, type Handler, pgError, type RequestMatch, TEST_USER_ID } from '../backend';
import { clanRow, MY_CLAN, RIVAL, scriptClanPage, scriptMember } from '../clanFixtures';
import { profileRow, scriptProfile } from './profileFixture';
import { marker, renderScreens, settle } from './screenHarness';

// Screens reach touch feedback through this module, so replacing it whole keeps the native haptics
// out of the test. A function missing from this list would be undefined for its callers.
jest.mock('../../foundation/haptics', () => ({ successHaptic: jest.fn(), lightHaptic: jest.fn(), selectionHaptic: jest.fn() }));
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-video', () => require('../videoPlayer').videoPlayerStandIn());
jest.mock('expo-file-system/legacy', () => require('../fileSystem').fileSystemStandIn());
jest.mock('expo-image-manipulator', () => require('../imageManipulator').imageManipulatorStandIn());
/* eslint-enable @typescript-eslint/no-require-imports */

const backend = setupAppBackend();

/** The first call succeeds; a second one is refused as the hosted backend would refuse it. */
function onceThenRefused(first: unknown, refusal: () => unknown): Handler {
  // The counter belongs to one handler, so each case starts from zero. The first call sees 0 and
  // gets `first`; the second sees 1 and gets a refusal, as does each later one. `refusal` is a
  // function so that the error is only built when it is needed.
  let calls = 0;
  return () => (calls++ === 0 ? first : refusal());
}

/**
 * Reads the clan id from the address and hands it over as a prop, because `ClanSettingsScreen`
 * takes it that way and a route component gets no such prop from the router.
 */
function ClanSettingsRoute() {
  const { useLocalSearchParams } = jest.requireActual<typeof import('expo-router')>('expo-router');
  const { clanId } = useLocalSearchParams<{ clanId: string }>();
  return <ClanSettingsScreen clanId={clanId} />;
}

/**
 * The scripted creates answer with these ids.
 */
const NEW_GROUP = '77777777-7777-4777-8777-777777777777';
const NEW_CLAN = '99999999-9999-4999-8999-999999999999';

/**
 * One form and its write. The shared test runs the parts in order: `open`, `press`, the double
 * press, a count of the requests matching `sent`, then `succeeded`.
 */
type WriteCase = {
  name: string;
  /** Scripts the backend, opens the screen and fills the form. */
  open: (backend: Backend) => Promise<void>;
  /**
   * Only finds the control and returns it; the pressing is left to the test, which needs the same
   * element twice.
   */
  press: () => Parameters<typeof fireEvent.press>[0];
  sent: RequestMatch;
  /** The success path of the call that was sent. */
  succeeded: () => void;
};

/**
 * Starts at `/` and pushes the form on top, so a form that closes has a screen to return to,
 * recognisable as `route:tabs`. The confirm dialog is registered for screens that open it as a
 * route. The case's own routes are spread last and can replace either default.
 */
async function openRoute(routes: Parameters<typeof renderScreens>[0], path: string) {
  renderScreens({ index: marker('tabs'), 'confirm-dialog': ConfirmDialogScreen, ...routes }, '/');
  await settle();
  // The push comes after the first settle because the router can't navigate before its root layout
  // is mounted.
  act(() => router.push(path));
  await settle();
}

const CASES: WriteCase[] = [
  {
    name: 'group "Gründen"',
    open: async (b) => {
      // Gives the same answer to each call, so a duplicate would not show on screen here; the
      // request count in the shared test is what catches it.
      b.rpc('create_group', { id: NEW_GROUP });
      await openRoute({ 'group/new': NewGroupScreen, 'group/[groupId]': marker('group') }, '/group/new');
      fireEvent.changeText(screen.getByPlaceholderText('z. B. Die Sofa-Helden'), 'Crew');
    },
    press: () => screen.getByRole('button', { name: 'Gründen' }),
    sent: { name: 'create_group' },
    succeeded: () => expect(screen.getByText('route:group')).toBeTruthy(),
  },
  {
    name: 'clan "Gründen"',
    open: async (b) => {
      scriptMember(b);
      // A second create gets the refusal that the success check looks for, so a duplicate also
      // shows up as an error text on the screen.
      b.rpc('create_clan', onceThenRefused({ id: NEW_CLAN }, () => pgError('P0001', 'Du bist bereits in einem Clan')));
      await openRoute({ 'clan/new': NewClanScreen, 'clan/[clanId]': marker('clan') }, '/clan/new');
      fireEvent.changeText(screen.getByPlaceholderText('z. B. Die Sofa-Helden'), 'Nachtfalter');
    },
    press: () => screen.getByRole('button', { name: 'Gründen' }),
    sent: { name: 'create_clan' },
    succeeded: () => {
      expect(screen.getByText('route:clan')).toBeTruthy();
      expect(screen.queryByText('Du bist bereits in einem Clan')).toBeNull();
    },
  },
  {
    name: 'feedback "Absenden"',
    open: async (b) => {
      scriptProfile(b, profileRow());
      b.table('feedback').on('POST', () => undefined);
      await openRoute({ 'feedback/new': FeedbackNewRoute, 'feedback/index': marker('feedback') }, '/feedback/new');
      fireEvent.changeText(screen.getByTestId('feedback-body'), 'Der Knopf klemmt');
    },
    press: () => screen.getByRole('button', { name: 'Absenden' }),
    sent: { method: 'POST', name: 'feedback' },
    // The form was pushed over the index route, so closing it uncovers `route:tabs`. The
    // `feedback/index` marker is there only to tell the wrong destination apart.
    succeeded: () => expect(screen.getByText('route:tabs')).toBeTruthy(),
  },
  {
    name: 'comment "Senden"',
    open: async (b) => {
      scriptProfile(b, profileRow());
      b.rpc('submission_comment_list', []);
      b.table('comment_reads').on('POST', () => undefined);
      b.table('submission_comments').on('POST', () => undefined);
      // `CommentSheet` takes props, which a route can't pass, so this wrapper fixes them.
      // `canWrite` is set because the case has to send a comment.
      function Sheet() {
        return <CommentSheet kind="group" submissionId="s1" title="Mia" canWrite onClose={() => undefined} />;
      }
      await openRoute({ sheet: Sheet }, '/sheet');
      fireEvent.changeText(screen.getByPlaceholderText('Kommentar schreiben'), 'Stark!');
    },
    press: () => screen.getByTestId('comment-send'),
    sent: { method: 'POST', name: 'submission_comments' },
    // The field held `Stark!` before the press, so an empty value means the sent text was cleared.
    succeeded: () => expect(screen.getByPlaceholderText('Kommentar schreiben').props.value).toBe(''),
  },
  {
    name: 'clan settings "annehmen"',
    open: async (b) => {
      scriptMember(b);
      // The signed-in user is the owner here, and the clan is not public, which is the setting for
      // answering join requests.
      const members = [
        { user_id: TEST_USER_ID, role: 'owner', name: 'Finn' },
        { user_id: RIVAL, role: 'member', name: 'Hanna' },
      ];
      scriptClanPage(b, { clan: clanRow(MY_CLAN, { name: 'Nachteulen', is_public: false }), members });
      b.rpc('list_join_requests', [
        { id: 'r1', user_id: 'u8', display_name: 'Noah', avatar_path: null },
        { id: 'r2', user_id: 'u9', display_name: 'Ida', avatar_path: null },
      ]);
      // The first approval succeeds with an empty answer. A repeat gets the error that `succeeded`
      // expects not to see.
      b.rpc('approve_join_request', onceThenRefused(undefined, () => pgError('P0001', 'Anfrage nicht gefunden')));
      await openRoute({ 'clan/settings': ClanSettingsRoute }, `/clan/settings?clanId=${MY_CLAN}`);
    },
    // Two requests are listed and each can offer this text, so a single-match query could throw;
    // the first match is taken.
    press: () => screen.getAllByText('annehmen')[0],
    sent: { name: 'approve_join_request' },
    succeeded: () => expect(screen.queryByText('Anfrage nicht gefunden')).toBeNull(),
  },
  {
    name: '"Konto erstellen"',
    open: async () => {
      renderScreens({ welcome: WelcomeScreen }, '/welcome');
      await settle();
      // This press precedes the filling of the fields. The control that sends carries the same
      // words, so `press` looks it up afterwards and by its button role.
      fireEvent.press(screen.getByText('Konto erstellen'));
      fireEvent.changeText(screen.getByTestId('welcome-email'), 'neu@example.de');
      fireEvent.changeText(screen.getByTestId('welcome-password'), '12345678');
    },
    press: () => screen.getByRole('button', { name: 'Konto erstellen' }),
    sent: { name: 'signup' },
    succeeded: () => expect(screen.getByText('Mail an neu@example.de geschickt')).toBeTruthy(),
  },
  {
    name: 'friends "Folgen"',
    open: async (b) => {
      scriptProfile(b, profileRow({ display_name: 'Anna' }));
      const mara = { user_id: 'u9', display_name: 'Mara', avatar_path: null, league: 'gold', follows_me: false };
      // Shared by the read and the write below: the POST sets it, and from then on `my_follows`
      // includes Mara with `i_follow: true`.
      let following = false;
      b.rpc('my_follows', () => (following ? [{ ...mara, i_follow: true }] : []));
      // Keeps answering `i_follow: false` even after the write, so the change to "Entfolgen"
      // cannot come from reading the suggestions again.
      b.rpc('friend_suggestions', [{ ...mara, i_follow: false }]);
      b.table('follows').on('POST', () => {
        // 23505 is Postgres's code for a unique violation, which is what inserting the same follow
        // twice produces.
        if (following) return pgError('23505', 'duplicate key value violates unique constraint');
        following = true;
        return [];
      });
      await openRoute({ freunde: FriendsScreen }, '/freunde');
    },
    // A string label must match in full, so "Entfolgen" is not found by this query. It also throws
    // unless there is exactly one match.
    press: () => screen.getByLabelText('Folgen'),
    sent: { method: 'POST', name: 'follows' },
    succeeded: () => {
      expect(screen.queryByLabelText('Folgen')).toBeNull();
      expect(screen.getAllByLabelText('Entfolgen').length).toBeGreaterThan(0);
    },
  },
  {
    name: 'password "Speichern"',
    open: async () => {
      const queryClient = createTestQueryClient();
      // Fills the cache before the screen is drawn. The fields are typed into straight after
      // rendering, with no settle in between, so the account status has to be there from the first
      // render.
      await queryClient.prefetchQuery({ queryKey: accountKeys.account(), queryFn: () => fetchAccountStatus() });
      // The prefilled client must be passed in; by default `renderScreens` would create a new,
      // empty one.
      renderScreens({ index: marker('root'), password: PasswordScreen }, '/password', queryClient);
      fireEvent.changeText(screen.getByTestId('password-new'), 'Geheim123');
      fireEvent.changeText(screen.getByTestId('password-repeat'), 'Geheim123');
    },
    press: () => screen.getByRole('button', { name: 'Speichern' }),
    sent: { method: 'PUT', name: 'user' },
    succeeded: () => expect(screen.getByText('Passwort gespeichert.')).toBeTruthy(),
  },
  {
    name: 'pixel wall "Setzen"',
    open: async (b) => {
      scriptProfile(b, profileRow());
      b.rpc('pixel_canvas', []);
      // The numbers belong together: a balance of 30 minus the three pixels drafted below leaves
      // the 27 that `place_pixels` answers.
      b.rpc('my_pixel_balance', 30);
      b.rpc('place_pixels', 27);
      renderScreens({ index: marker('below'), pixel: PixelScreen }, '/pixel');
      await settle();
      // The test renderer computes no layout, so the stage learns its size only from this
      // hand-made event. It has to arrive before the taps, whose positions are relative to the
      // stage.
      fireEvent(screen.getByTestId('pixel-stage'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 512, height: 512 } } });
      await settle();
      for (const x of [10, 11, 12]) {
        // The halves keep each point off whole-number borders: the three taps land at (10.5,
        // 20.5), (11.5, 20.5) and (12.5, 20.5).
        const at = { x: x + 0.5, y: 20.5 };
        act(() =>
          fireGestureHandler(getByGestureTestId('pixel-tap'), [
            { state: State.BEGAN, ...at },
            { state: State.ACTIVE, ...at },
            { state: State.END, ...at },
          ]),
        );
        // Each tap is rendered before the next one, so the drafts add up instead of starting from
        // the same state.
        await settle();
      }
    },
    press: () => screen.getByRole('button', { name: 'Setzen' }),
    sent: { name: 'place_pixels' },
    // The drafts are matched by the start of their test id, so one left over at whatever position
    // fails the check.
    succeeded: () => expect(screen.queryAllByTestId(/^pixel-draft-/)).toEqual([]),
  },
];

describe('every write happens once', () => {
  it.each(CASES)('$name pressed twice in one frame sends once and takes its success path', async ({ open, press, sent, succeeded }) => {
    await signInApp();
    await open(backend);
    // Looked up once, before either press. A second lookup could find a re-rendered control that
    // is already disabled, and the double press would no longer be tested.
    const control = press();
    // Both presses see the same render, as a double click does.
    act(() => {
      // Inside one `act`, React holds back the re-render until the callback ends. Disabling the
      // button through state therefore comes too late for the second press; the screen must block
      // it by something that takes effect at once.
      fireEvent.press(control);
      fireEvent.press(control);
    });
    // Two rounds of 50 ms of fake time: work that only starts once the first round's answers have
    // arrived gets a round of its own.
    await settle();
    await settle();
    // Counted before the success check, so a duplicate fails here even where the backend accepts
    // it. Zero requests fail as well, which rules out a control that does nothing.
    expect(backend.requests(sent)).toHaveLength(1);
    succeeded();
  });
});
