// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { pgError, TEST_USER_ID } from '../testing/backend';
import { clanRow, MY_CLAN, RIVAL, scriptClanPage, scriptMember } from '../testing/clanFixtures';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { ConfirmDialogScreen } from '../shell/ConfirmDialogScreen';
import { ClanSettingsScreen } from './ClanSettingsScreen';
import { NewClanScreen } from './NewClanScreen';

jest.mock('../foundation/haptics', () => ({ successHaptic: jest.fn(), lightHaptic: jest.fn(), selectionHaptic: jest.fn() }));
// The picker answers null, which is what a cancelled pick looks like to the settings screen; the
// last test of this file depends on it.
jest.mock('../foundation/avatarPicker', () => ({ hasImagePicker: true, pickAvatarImage: jest.fn(async () => null) }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());

const backend = setupAppBackend();

/**
 * The settings screen takes `clanId` as a prop, so this small route reads it from the address, as
 * the tests open it with "?clanId=".
 */
function SettingsRoute() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useLocalSearchParams } = require('expo-router') as typeof import('expo-router');
  const { clanId } = useLocalSearchParams<{ clanId: string }>();
  return <ClanSettingsScreen clanId={clanId} />;
}

/**
 * The requests sent so far to one database function, oldest first; index 0 is the first call and
 * the length shows whether anything went out at all.
 */
const rpcCalls = (name: string) => backend.requests({ area: 'rpc', name });

beforeEach(async () => {
  // Fake timers start before signing in and drawing, so the save pause and the polling run on them
  // and `settle` can move them on by a given number of milliseconds.
  jest.useFakeTimers({ now: new Date('2027-01-06T10:00:00Z') });
  await signInApp();
  scriptMember(backend);
});
afterEach(() => jest.useRealTimers());

describe('found a clan', () => {
  // The form is pushed on top of a marker screen, so there is a place to go back to. The discard
  // question is a route of its own and has to be registered too.
  async function openNew() {
    renderScreens({ index: marker('tabs'), 'clan/new': NewClanScreen, 'clan/[clanId]': marker('clan'), 'confirm-dialog': ConfirmDialogScreen }, '/');
    await settle();
    act(() => router.push('/clan/new'));
    await settle();
  }

  it('sends the trimmed name, an empty description and the visibility, then opens the new clan above the tabs', async () => {
    const NEW = '99999999-9999-4999-8999-999999999999';
    backend.rpc('create_clan', { id: NEW });
    await openNew();
    // A function and not a stored element, so each press finds the button as it is drawn at that
    // moment.
    const found = () => screen.getByText('Gründen');
    // Three spaces are not empty but trim to nothing, so the press must send no request.
    fireEvent.changeText(screen.getByPlaceholderText('z. B. Die Sofa-Helden'), '   ');
    fireEvent.press(found());
    expect(rpcCalls('create_clan')).toHaveLength(0);

    fireEvent.changeText(screen.getByPlaceholderText('z. B. Die Sofa-Helden'), '  Nachtfalter ');
    // Pressing the row's text flips the switch from its starting value, public, to private; hence
    // the hint about join requests and `p_is_public: false` in the body.
    fireEvent.press(screen.getByText('Öffentlich'));
    expect(screen.getByText('Beitritt läuft über eine Anfrage, die du bestätigst.')).toBeTruthy();
    fireEvent.press(found());
    await settle();
    // The two leading spaces and the trailing one are gone from the name, and the untouched
    // description goes out as an empty text, not as null.
    expect(rpcCalls('create_clan')[0].body).toEqual({ p_name: 'Nachtfalter', p_description: '', p_is_public: false });
    expect(screen.getByText('route:clan')).toBeTruthy();
    // Landing on the tabs proves that the form was replaced: had the clan page only been pushed
    // above it, back would show the form.
    act(() => router.back());
    await settle();
    expect(screen.getByText('route:tabs')).toBeTruthy();
  });

  it('keeps the input and shows the refusal', async () => {
    // A function as the script runs for each call, and throwing from it turns the call into a
    // database error with this message.
    backend.rpc('create_clan', () => {
      throw pgError('P0001', 'Du bist bereits in einem Clan');
    });
    await openNew();
    fireEvent.changeText(screen.getByPlaceholderText('z. B. Die Sofa-Helden'), 'Eulen');
    fireEvent.press(screen.getByText('Gründen'));
    await settle();
    expect(screen.getByText('Du bist bereits in einem Clan')).toBeTruthy();
    expect(screen.getByDisplayValue('Eulen')).toBeTruthy();
  });

  // The name stays blank in both cases, so a check that looked at the name alone would fail here.
  // The edits are functions because the table is built before any screen is drawn.
  it.each([
    ['a typed description', () => fireEvent.changeText(screen.getByPlaceholderText("Worum geht's in eurem Clan?"), 'Nachts aktiv')],
    ['a changed visibility', () => fireEvent(screen.getByTestId('clan-visibility'), 'valueChange', false)],
  ])('asks before closing with %s alone', async (_label, edit) => {
    await openNew();
    edit();
    // The header's own close button; the question that follows offers "Weiter bearbeiten" for
    // staying on the form.
    fireEvent.press(screen.getByText('Abbrechen'));
    await settle();
    expect(screen.getByText('Änderungen verwerfen?')).toBeTruthy();
    fireEvent.press(screen.getByText('Weiter bearbeiten'));
    await settle();
    expect(screen.getByText('Clan gründen')).toBeTruthy();
  });
});

describe('clan settings', () => {
  // Private, so that the join requests are shown, and without a description, which the saves below
  // send as an empty text.
  const owls = clanRow(MY_CLAN, { name: 'Nachteulen', description: null, is_public: false });
  // The signed-in user is the owner, so the list holds one person who can be removed and one who
  // cannot.
  const members = [
    { user_id: TEST_USER_ID, role: 'owner', name: 'Finn' },
    { user_id: RIVAL, role: 'member', name: 'Hanna' },
  ];

  // `script` is spread last, so a test can replace the clan or the members. The three calls needed
  // by an ordinary visit are scripted before the screen opens; a test that wants a failure scripts
  // the same name again afterwards, and the later script counts.
  async function openSettings(script: Parameters<typeof scriptClanPage>[1] = {}) {
    scriptClanPage(backend, { clan: owls, members, ...script });
    backend.rpc('list_join_requests', [{ id: 'r1', user_id: 'u9', display_name: 'Noah', avatar_path: null }]);
    backend.rpc('set_clan_prefs', undefined);
    renderScreens({ index: marker('clan'), 'clan/settings': SettingsRoute, 'confirm-dialog': ConfirmDialogScreen }, '/');
    await settle();
    act(() => router.push(`/clan/settings?clanId=${MY_CLAN}`));
    await settle();
  }

  it('fills the fields without saving, saves a change after a pause, and sends a pending change on leaving', async () => {
    await openSettings();
    expect(screen.getByDisplayValue('Nachteulen')).toBeTruthy();
    expect(screen.getByText('Finn  · Anführer  · du')).toBeTruthy();
    // A full second is longer than the save pause, so a save caused merely by filling the fields
    // would have gone out by now.
    await settle(1000);
    expect(rpcCalls('set_clan_prefs')).toHaveLength(0);

    fireEvent.changeText(screen.getByDisplayValue('Nachteulen'), 'Nachtfalter');
    // 600 ms are enough for the pause to pass. The body carries all the fields, not just the
    // changed one.
    await settle(600);
    expect(rpcCalls('set_clan_prefs').map((r) => r.body)).toEqual([
      { p_clan_id: MY_CLAN, p_name: 'Nachtfalter', p_description: '', p_is_public: false },
    ]);

    fireEvent(screen.getByTestId('clan-visibility'), 'valueChange', true);
    // Back follows the switch with no time in between, so the pause has not passed and the second
    // request comes from leaving the screen.
    act(() => router.back());
    await settle();
    expect(rpcCalls('set_clan_prefs')).toHaveLength(2);
    // The name saved earlier is sent along with the new visibility, so the last save does not put
    // the old name back.
    expect(rpcCalls('set_clan_prefs')[1].body).toMatchObject({ p_name: 'Nachtfalter', p_is_public: true });
  });

  it('says a blank name is not saved, and leaving keeps the other changes under the saved name', async () => {
    await openSettings();
    fireEvent.changeText(screen.getByDisplayValue('Nachteulen'), '');
    expect(screen.getByText('Ein leerer Name wird nicht gespeichert; der Clan behält seinen Namen.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('clan-description'), 'Nachts');
    await settle(1000);
    // A blank name holds back the whole save while the screen is open, including the valid
    // description typed after it.
    expect(rpcCalls('set_clan_prefs')).toHaveLength(0);
    act(() => router.back());
    await settle();
    // On leaving, the blank name is replaced by "Nachteulen", the saved one, so the description is
    // not lost.
    expect(rpcCalls('set_clan_prefs').map((r) => r.body)).toEqual([
      { p_clan_id: MY_CLAN, p_name: 'Nachteulen', p_description: 'Nachts', p_is_public: false },
    ]);
  });

  it('shows a failed save under the visibility card', async () => {
    await openSettings();
    // Scripted after opening, so the screen loads normally and only the save is refused.
    backend.rpc('set_clan_prefs', () => {
      throw pgError('P0001', 'Nur der Clan-Anführer darf das ändern');
    });
    fireEvent(screen.getByTestId('clan-visibility'), 'valueChange', true);
    await settle(600);
    expect(screen.getByText('Nur der Clan-Anführer darf das ändern')).toBeTruthy();
  });

  // The failure arrives when the screen is already gone, so the message and the attempted values
  // have to outlive it.
  it('a save that fails after leaving is shown on the next visit with the values it tried, until a save succeeds', async () => {
    await openSettings();
    backend.rpc('set_clan_prefs', () => {
      throw pgError('P0001', 'Nur der Clan-Anführer darf das ändern');
    });
    fireEvent.changeText(screen.getByTestId('clan-description'), 'Nur nachts');
    act(() => router.back());
    await settle();
    expect(rpcCalls('set_clan_prefs')).toHaveLength(1);

    act(() => router.push(`/clan/settings?clanId=${MY_CLAN}`));
    await settle();
    expect(screen.getByText('Nur der Clan-Anführer darf das ändern')).toBeTruthy();
    // The clan row still has no description, so this text can only come from the failed attempt
    // and not from the fresh read.
    expect(screen.getByTestId('clan-description').props.value).toBe('Nur nachts');
    // Nothing goes out again by itself.
    await settle(1000);
    expect(rpcCalls('set_clan_prefs')).toHaveLength(1);

    backend.rpc('set_clan_prefs', undefined);
    fireEvent(screen.getByTestId('clan-visibility'), 'valueChange', true);
    await settle(600);
    // Index 1 is the second save of the test. It carries the description that failed before
    // together with the new visibility, and its success clears the message.
    expect(rpcCalls('set_clan_prefs')[1].body).toEqual({ p_clan_id: MY_CLAN, p_name: 'Nachteulen', p_description: 'Nur nachts', p_is_public: true });
    expect(screen.queryByText('Nur der Clan-Anführer darf das ändern')).toBeNull();
  });

  it('shows failed acceptances and declines of join requests', async () => {
    await openSettings();
    expect(screen.getByText('Noah')).toBeTruthy();
    backend.rpc('approve_join_request', () => {
      throw pgError('P0001', 'Diese Person ist inzwischen schon in einem anderen Clan');
    });
    fireEvent.press(screen.getByText('annehmen'));
    await settle();
    expect(rpcCalls('approve_join_request')[0].body).toEqual({ p_request_id: 'r1' });
    expect(screen.getByText('Diese Person ist inzwischen schon in einem anderen Clan')).toBeTruthy();

    // The request is still listed after the failed acceptance, so the same row can be declined
    // next.
    backend.rpc('reject_join_request', () => {
      throw pgError('P0001', 'Anfrage nicht gefunden');
    });
    fireEvent.press(screen.getByText('ablehnen'));
    await settle();
    expect(screen.getByText('Anfrage nicht gefunden')).toBeTruthy();
    // The newer failure takes the place of the older one; the two messages do not pile up.
    expect(screen.queryByText('Diese Person ist inzwischen schon in einem anderen Clan')).toBeNull();
  });

  // The screen is drawn directly instead of through `openSettings`, which would script a readable
  // list. An empty list and a failed one must look different, or the owner would take an error for
  // "nobody is waiting".
  it('shows a failed read of the join requests with a retry, never "no open requests"', async () => {
    scriptClanPage(backend, { clan: owls, members });
    backend.rpc('list_join_requests', () => {
      throw pgError('P0001', 'Nur der Clan-Anführer darf das sehen');
    });
    renderScreens({ 'clan/settings': SettingsRoute }, `/clan/settings?clanId=${MY_CLAN}`);
    await settle();
    expect(screen.getByText('Nur der Clan-Anführer darf das sehen')).toBeTruthy();
    expect(screen.queryByText('Gerade keine offenen Anfragen.')).toBeNull();
    // From here the read succeeds with no rows, so the empty text is right only after the retry.
    backend.rpc('list_join_requests', []);
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    expect(screen.getByText('Gerade keine offenen Anfragen.')).toBeTruthy();
  });

  it('removes a member only after the question', async () => {
    await openSettings();
    backend.rpc('remove_clan_member', undefined);
    // One button for two members: the owner's own row has none. Text matching is case-sensitive,
    // so the row's "entfernen" and the dialog's "Entfernen" are told apart.
    expect(screen.getAllByText('entfernen')).toHaveLength(1);
    fireEvent.press(screen.getByText('entfernen'));
    await settle();
    // Declining the question must send nothing; the second round below then confirms it, and only
    // that one reaches the server.
    fireEvent.press(screen.getByText('Abbrechen'));
    await settle();
    expect(rpcCalls('remove_clan_member')).toHaveLength(0);
    fireEvent.press(screen.getByText('entfernen'));
    await settle();
    expect(screen.getByText('Hanna entfernen?')).toBeTruthy();
    fireEvent.press(screen.getByText('Entfernen'));
    await settle();
    expect(rpcCalls('remove_clan_member')[0].body).toEqual({ p_clan_id: MY_CLAN, p_user_id: RIVAL });
  });

  it('a public clan shows no join requests but reads them every 4 s, so switching to private shows the real list', async () => {
    // A copy, because the test changes `is_public` later and `owls` is shared with the other tests
    // here.
    const clan = { ...owls, is_public: true };
    await openSettings({ clan });
    expect(screen.queryByText('Beitrittsanfragen')).toBeNull();
    expect(screen.queryByText('Noah')).toBeNull();
    // One read has happened although nothing of the list is visible; 4000 ms later there are two.
    expect(rpcCalls('list_join_requests')).toHaveLength(1);
    await settle(4000);
    expect(rpcCalls('list_join_requests')).toHaveLength(2);

    // The switch is saved; the detail read after it tells the clan is private now.
    clan.is_public = false;
    fireEvent(screen.getByTestId('clan-visibility'), 'valueChange', false);
    // The first wait covers the pause and the save, the second the clan read that follows it.
    await settle(600);
    await settle();
    expect(screen.getByText('Beitrittsanfragen')).toBeTruthy();
    expect(screen.getByText('Noah')).toBeTruthy();
    expect(screen.queryByText('Gerade keine offenen Anfragen.')).toBeNull();
  });

  it('shows a failed read of the clan with a retry, not an endless spinner', async () => {
    let fail = true;
    scriptClanPage(backend, { clan: owls, members });
    // Scripted after the page's own answers, so it takes over reads of the clan. `fail` is looked
    // at on each request, so setting it to false lets the retry succeed without a new script.
    backend.table('clans').on('GET', () => {
      if (fail) throw pgError('P0001', 'Clan nicht lesbar');
      return [owls];
    });
    backend.rpc('list_join_requests', []);
    renderScreens({ 'clan/settings': SettingsRoute }, `/clan/settings?clanId=${MY_CLAN}`);
    await settle();
    expect(screen.getByText('Clan nicht lesbar')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    expect(screen.getByDisplayValue('Nachteulen')).toBeTruthy();
  });

  it('a cancelled picture pick changes nothing and shows nothing', async () => {
    await openSettings();
    fireEvent.press(screen.getByLabelText('Clanbild ändern'));
    await settle();
    // The null from the mocked picker must stop the flow before any upload, and it must not be
    // reported as a failure either.
    expect(rpcCalls('set_clan_avatar')).toHaveLength(0);
    expect(screen.queryByText(/nicht geklappt/)).toBeNull();
  });
});
