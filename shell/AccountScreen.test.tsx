// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { fail, TEST_USER_ID } from '../testing/backend';
import { profileRow, scriptProfile } from '../testing/shell/profileFixture';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { AccountScreen, DIALOG_CLOSE_MS, isEmailTaken } from './AccountScreen';
import { accountBuildLine, type RunningBuild } from './buildInfo';
import { ConfirmDialogScreen } from './ConfirmDialogScreen';
import { expectConsole } from '../testing/consoleGuard';

/**
 * The tests script answers on this one double and later read back the requests it recorded.
 */
const backend = setupAppBackend();

/**
 * Looks up by role, which the disabled checks need. It throws when there is no such button, so
 * tests for absence use queryByRole instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Presses by visible text and waits for what follows. A string must match the whole text, so
 * 'Konto löschen' does not hit the dialog title 'Konto löschen?'.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByText(name));
  await settle();
};

/**
 * Opens the account route for a signed-in user. The defaults give a confirmed address and no
 * password; anonymous wins over a given email and leaves the address out. The account, the session
 * and the profile row are in place before the render, because the screen reads them as it mounts.
 * A test that wants a different first answer has to script it before calling this.
 */
async function open(user: { email?: string; confirmed?: boolean; password?: boolean; anonymous?: boolean } = {}) {
  backend.auth.addUser({
    id: TEST_USER_ID,
    email: user.anonymous ? undefined : (user.email ?? 'anna@example.de'),
    email_confirmed: user.confirmed ?? true,
    is_anonymous: user.anonymous,
    user_metadata: user.password ? { has_password: true } : {},
  });
  await signInApp({ id: TEST_USER_ID, email: user.anonymous ? undefined : (user.email ?? 'anna@example.de') });
  scriptProfile(backend, profileRow({ display_name: 'Anna' }));
  const view = renderScreens(
    { index: marker('below'), account: AccountScreen, password: marker('password'), 'confirm-dialog': ConfirmDialogScreen },
    '/account',
  );
  await settle();
  return view;
}

describe('account screen', () => {
  // The draft is compared and sent without its outer blanks, which gives the button three states:
  // hidden, disabled and pressable.
  it('a draft of blanks disables "Speichern"; the stored name with blanks around hides it; a new name is sent', async () => {
    await open();
    const field = screen.getByTestId('account-name');
    expect(field.props.value).toBe('Anna');
    expect(field.props.maxLength).toBe(24);
    // Trimmed, this is 'Anna' again, equal to the stored name, so there is nothing to save and the
    // button is gone rather than disabled.
    fireEvent.changeText(field, '  Anna ');
    expect(screen.queryByRole('button', { name: 'Speichern' })).toBeNull();
    // Trimmed, this is empty: it differs from the stored name, so the button shows, but an empty
    // name cannot be sent.
    fireEvent.changeText(field, '   ');
    expect(button('Speichern')).toBeDisabled();
    backend.table('profiles').on('PATCH', []);
    // The inner blank stays and the outer ones go: ' Anna B ' reaches the backend as 'Anna B'.
    fireEvent.changeText(field, ' Anna B ');
    fireEvent.press(button('Speichern'));
    await settle();
    expect(backend.request({ path: '/rest/v1/profiles', method: 'PATCH' }).body).toEqual({ display_name: 'Anna B' });
  });

  // A failed status read must not look like an account without an address, or a signed-in person
  // would be asked to secure an account that already is.
  it('an unreachable sign-in service shows its error with a retry, never the anonymous card', async () => {
    // Scripted before open, since the first status read happens while the screen mounts.
    backend.auth.on('user', () => Promise.reject(new TypeError('Network request failed')));
    // The sign-in client logs a request that never reached the service.
    expectConsole('error', /Network request failed/);
    await open({ password: true });
    expect(screen.getByText('Keine Verbindung zum Server. Prüf deine Internetverbindung und versuch es nochmal.')).toBeTruthy();
    expect(screen.queryByText('Konto mit E-Mail sichern')).toBeNull();
    // From here the double answers with the stored account, so the retry succeeds and the sign-out
    // button appears.
    backend.auth.on('user', () => backend.auth.user(TEST_USER_ID));
    await press('Nochmal versuchen');
    expect(screen.getByText('Abmelden')).toBeTruthy();
    expect(screen.queryByText('Konto mit E-Mail sichern')).toBeNull();
  });

  it('while the account status loads, the sign-in section shows placeholders only', async () => {
    // Assigned inside the promise below, once the status request arrives; the exclamation mark
    // tells TypeScript that this happens before the call.
    let answer!: () => void;
    // Holds the request open until answer is called, so the loading state can be checked without a
    // race.
    backend.auth.on('user', () => new Promise((resolve) => (answer = () => resolve(backend.auth.user(TEST_USER_ID)))));
    await open();
    expect(screen.getByTestId('account-status-loading')).toBeTruthy();
    expect(screen.queryByText('Konto mit E-Mail sichern')).toBeNull();
    expect(screen.queryByText('Abmelden')).toBeNull();
    // Resolving inside act lets React apply the state updates that the answer sets off.
    await act(async () => answer());
    await settle();
    expect(screen.queryByTestId('account-status-loading')).toBeNull();
  });

  it('a confirmed account without password offers to set one and to sign out, and no e-mail field', async () => {
    const view = await open({ password: false });
    expect(screen.getByText('anna@example.de')).toBeTruthy();
    expect(screen.queryByTestId('account-email')).toBeNull();
    await press('Passwort festlegen');
    expect(view.getPathname()).toBe('/password');
  });

  // No dialog is answered between the press and the check, so the single logout request shows that
  // sign-out is immediate, unlike deletion.
  it('with a password it says so and signs out without asking', async () => {
    await open({ password: true });
    expect(screen.getByText('Passwort ändern')).toBeTruthy();
    await press('Abmelden');
    expect(backend.requests({ name: 'logout' })).toHaveLength(1);
  });

  // Walks through linking, the taken address, the login card and the way back in one go, because
  // each step relies on the state the last one left.
  it('an anonymous account links an address; a taken one offers the login card with the address kept', async () => {
    await open({ anonymous: true });
    expect(screen.queryByText('Abmelden')).toBeNull();
    // The leading blank alone keeps the button disabled: unlike the display name, the address is
    // not trimmed for the user.
    fireEvent.changeText(screen.getByTestId('account-email'), ' anna@example.de');
    expect(button('Bestätigungslink schicken')).toBeDisabled();
    // The code email_exists is what marks the address as taken and brings up the offer to log in;
    // the msg text is shown as it came.
    backend.auth.on('updateUser', () => fail(422, { code: 'email_exists', msg: 'A user with this email address has already been registered' }));
    fireEvent.changeText(screen.getByTestId('account-email'), 'anna@example.de');
    fireEvent.press(button('Bestätigungslink schicken'));
    await settle();
    expect(backend.request({ name: 'user', method: 'PUT' }).body).toMatchObject({ email: 'anna@example.de' });
    expect(screen.getByText('A user with this email address has already been registered')).toBeTruthy();

    // The login link is requested with create_user false, so the double gets an account with this
    // address first.
    backend.auth.addUser({ email: 'anna@example.de', password: 'x' });
    await press('Stattdessen mit diesem Konto einloggen');
    expect(screen.getByText('Mit bestehendem Konto einloggen')).toBeTruthy();
    expect(screen.getByTestId('account-email').props.value).toBe('anna@example.de');
    fireEvent.press(button('Login-Link schicken'));
    await settle();
    expect(backend.request({ name: 'otp' }).body).toMatchObject({ email: 'anna@example.de', create_user: false });
    expect(screen.getByText('Link an anna@example.de geschickt')).toBeTruthy();
    // Once the link is sent the field is locked, so the address shown stays the one the link went
    // to.
    expect(screen.getByTestId('account-email').props.editable).toBe(false);

    // Back shows the linking card as it was left, its error included.
    await press('Zurück');
    expect(screen.getByText('Konto mit E-Mail sichern')).toBeTruthy();
    expect(screen.getByText('A user with this email address has already been registered')).toBeTruthy();
    // Opening the login card again forgets the sent link.
    await press('Einloggen');
    expect(screen.getByText('Mit bestehendem Konto einloggen')).toBeTruthy();
  });

  // The user does have an address here, but while it is unconfirmed the screen does not show it
  // and offers the linking card as for an anonymous account.
  it('an unconfirmed address counts as missing; a sent confirmation shows the waiting text', async () => {
    await open({ confirmed: false });
    expect(screen.queryByText('anna@example.de')).toBeNull();
    fireEvent.changeText(screen.getByTestId('account-email'), 'anna@example.de');
    fireEvent.press(button('Bestätigungslink schicken'));
    await settle();
    expect(screen.getByText('Bestätige den Link in deiner E-Mail. Dein Fortschritt bleibt erhalten.')).toBeTruthy();
    expect(screen.queryByTestId('account-email')).toBeNull();
  });

  // Covers both answers to the dialog in one session, which also shows that cancelling leaves the
  // deletion available.
  it('deleting asks first: "Abbrechen" changes nothing, "Löschen" calls the backend function and signs out here', async () => {
    await open();
    await press('Konto löschen');
    expect(screen.getByText('Konto löschen?')).toBeTruthy();
    await press('Abbrechen');
    expect(backend.requests({ area: 'functions' })).toHaveLength(0);

    backend.fn('delete-account', { ok: true });
    await press('Konto löschen');
    await press('Löschen');
    // Confirming does not send at once: the deletion waits until the dialog has had
    // DIALOG_CLOSE_MS to close, so no request may exist yet.
    expect(backend.requests({ area: 'functions' })).toHaveLength(0);
    await settle(DIALOG_CLOSE_MS);
    expect(backend.request({ area: 'functions' }).name).toBe('delete-account');
    // The scope 'local' ends the session on this device only.
    expect(backend.request({ name: 'logout' }).query.params.scope).toBe('local');
  });

  // Sign-out follows a successful deletion only; after a failure the session stays and the button
  // can be pressed again.
  it('a failed deletion shows its text and stays pressable', async () => {
    await open();
    backend.fn('delete-account', () => fail(500, { error: 'internal server error' }));
    await press('Konto löschen');
    await press('Löschen');
    await settle(DIALOG_CLOSE_MS);
    // The function's own failure text, as the client reports it.
    expect(screen.getByText(/non-2xx status code/)).toBeTruthy();
    expect(screen.getByText('Konto löschen')).toBeTruthy();
    expect(backend.requests({ name: 'logout' })).toHaveLength(0);
  });
});

describe('taken address', () => {
  // Either the error code or the message is enough. The first row has the meaningless message 'x',
  // so its code decides; the third shows that letter case does not matter.
  it.each([
    [{ code: 'email_exists', message: 'x' }, true],
    [new Error('User already registered'), true],
    [new Error('Email ALREADY EXISTS'), true],
    [new Error('rate limit exceeded'), false],
  ])('%p -> %s', (error, taken) => {
    expect(isEmailTaken(error)).toBe(taken);
  });
});

describe('build line', () => {
  // A downloaded production update as the baseline; each row below overrides just the fields it is
  // about.
  const build = (over: Partial<RunningBuild>): RunningBuild => ({
    version: '1.4.0',
    isEmbeddedLaunch: false,
    updateId: 'u1',
    channel: 'production',
    createdAt: new Date('2027-01-01T10:00:00Z'),
    ...over,
  });
  // An embedded launch or a null update id both read as the built-in build. An empty channel
  // becomes 'kein Channel' and a null one 'unbekannt'; a null date leaves the first part blank,
  // and a null version turns into '?'. The last row keeps update id 'u1', so the embedded flag
  // wins over an id.
  it.each([
    [{ isEmbeddedLaunch: true, channel: '' }, 'v1.4.0 · eingebauter Build (kein Channel)'],
    [{ updateId: null, channel: 'preview' }, 'v1.4.0 · eingebauter Build (preview)'],
    [{ channel: null, createdAt: null }, 'v1.4.0 · Update vom unbekannt ()'],
    [{ version: null, isEmbeddedLaunch: true }, 'v? · eingebauter Build (production)'],
  ])('%p', (over, line) => {
    expect(accountBuildLine(build(over))).toBe(line);
  });
});
