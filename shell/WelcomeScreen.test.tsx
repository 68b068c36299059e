// The double goes in place before the app's client loads.
import { setupAppBackend } from '../testing/appBackend';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { fail } from '../testing/backend';
import { renderScreens, settle } from '../testing/shell/screenHarness';
import { EMAIL_PATTERN } from './emailPattern';
import { WelcomeScreen } from './WelcomeScreen';

/**
 * The tests below add users to this one double, script its answers and read back the requests it
 * has logged.
 */
const backend = setupAppBackend();


const open = () => renderScreens({ welcome: WelcomeScreen }, '/welcome');
/**
 * Searches by role as well as name, because a form's title and its button can carry the same text.
 * On the login form a plain text search for "Anmelden" would find two elements and throw.
 */
const button = (name: string) => screen.getByRole('button', { name });
const typeEmail = (text: string) => fireEvent.changeText(screen.getByTestId('welcome-email'), text);
const typePassword = (text: string) => fireEvent.changeText(screen.getByTestId('welcome-password'), text);
/**
 * Await this: it lets the screen settle after the press, so the next lines see the new mode or the
 * outcome of the request. Only a reply that a test holds back is still open afterwards.
 */
const press = async (name: string) => {
  fireEvent.press(button(name));
  await settle();
};

// The rows describe a loose check: a single @ with something before it, at least one character
// between it and a later dot, and no whitespace, not even a no-break space. Doubled and trailing
// dots pass, so a match doesn't prove that the address exists or is well formed.
describe('EMAIL_PATTERN', () => {
  it.each([
    ['a@b.c', true],
    ['a@b.c.', true],
    ['a@b..c', true],
    ['anna.berg@mail.example.de', true],
    ['a@bc', false],
    [' a@b.c', false],
    ['a@b.c ', false],
    ['a @b.c', false],
    ['a@b.\u00a0c', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['a@.bc', false],
    ['@b.c', false],
    ['', false],
  ])('%j passes: %s', (text, passes) => {
    expect(EMAIL_PATTERN.test(text)).toBe(passes);
  });
});

describe('welcome screen', () => {
  it('starts on the landing page with the product name first and the logo', () => {
    open();
    expect(screen.getByText('Tavrimond')).toBeTruthy();
    expect(screen.getByTestId('welcome-logo')).toBeTruthy();
    expect(screen.getByText('Eine Aufgabe am Tag, mit deiner Crew')).toBeTruthy();
  });

  it('signs in with the e-mail and the untrimmed password; wrong credentials show their text', async () => {
    backend.auth.addUser({ email: 'anna@example.de', password: ' geheim ' });
    open();
    // This press only opens the login form from the landing page. The later press of the same name
    // submits that form.
    await press('Anmelden');
    typeEmail('anna@example.de');
    // A valid address alone is not enough. On login a single password character would do, since
    // the minimum length counts for sign-up only.
    expect(button('Anmelden')).toBeDisabled();
    typePassword(' x');
    expect(button('Anmelden')).toBeEnabled();
    await press('Anmelden');
    expect(screen.getByText('E-Mail oder Passwort stimmt nicht.')).toBeTruthy();
    // Compares the whole body, so the leading space in " x" must reach the backend just as it was
    // typed.
    expect(backend.request({ name: 'token' }).body).toEqual({
      email: 'anna@example.de',
      password: ' x',
      gotrue_meta_security: {},
    });

    // Empties the log in place, so the next lookup can only find the second token request.
    backend.log.splice(0);
    typePassword(' geheim ');
    await press('Anmelden');
    expect(backend.request({ name: 'token' }).body).toMatchObject({ password: ' geheim ' });
    expect(screen.queryByText('E-Mail oder Passwort stimmt nicht.')).toBeNull();
    // No sent box after a password sign-in: the gate takes over from here.
    expect(screen.queryByTestId('welcome-sent')).toBeNull();
  });

  it('sign-up needs the least password length and then asks to confirm the address', async () => {
    open();
    await press('Konto erstellen');
    // Seven characters keep the button disabled and eight enable it, which pins the limit from
    // both sides.
    typeEmail('neu@example.de');
    typePassword('1234567');
    expect(button('Konto erstellen')).toBeDisabled();
    typePassword('12345678');
    await press('Konto erstellen');
    const sent = backend.request({ name: 'signup' });
    expect(sent.body).toMatchObject({ email: 'neu@example.de', password: '12345678', data: { has_password: true } });
    expect(sent.query.params.redirect_to).toBe('tavrimond://auth-callback');
    expect(screen.getByText('Mail an neu@example.de geschickt')).toBeTruthy();
    expect(screen.getByText('Öffne die Mail auf diesem Gerät und bestätige deine Adresse.')).toBeTruthy();
    // Once the mail is sent, the form has nothing left to submit and the password field goes away.
    expect(screen.queryByTestId('welcome-password')).toBeNull();
  });

  it('a sign-in link for an unknown address shows the no-account text; the sign-up link is sent', async () => {
    open();
    await press('Anmelden');
    typeEmail('wer@example.de');
    await press('Ohne Passwort, per Link');
    // On the login form the link is requested with create_user false, so an unknown address gets
    // an error and no new account. The same button on the sign-up form sends true, as checked
    // further down.
    expect(backend.request({ name: 'otp' }).body).toMatchObject({ email: 'wer@example.de', create_user: false });
    expect(screen.getByText(/Für diese E-Mail-Adresse gibt es noch kein Konto/)).toBeTruthy();

    await press('Zurück');
    await press('Konto erstellen');
    // A mode change clears the password but keeps the address, here across login, landing and
    // sign-up.
    expect(screen.getByTestId('welcome-email').props.value).toBe('wer@example.de');
    backend.log.splice(0);
    await press('Ohne Passwort, per Link');
    expect(backend.request({ name: 'otp' }).body).toMatchObject({ create_user: true });
    expect(screen.getByText('Öffne die Mail auf diesem Gerät und bestätige deine Adresse.')).toBeTruthy();
  });

  it('the link is dimmed and does nothing while the e-mail is invalid', async () => {
    open();
    await press('Anmelden');
    // There is no dot after the @, so the address fails the check and sendLink returns before it
    // sends anything.
    typeEmail('anna@example');
    await press('Ohne Passwort, per Link');
    expect(backend.requests({ name: 'otp' })).toHaveLength(0);
  });

  it('a reset mail leaves only the read-only address and "Zurück", which returns to the login form', async () => {
    open();
    await press('Anmelden');
    typeEmail('anna@example.de');
    typePassword('abc');
    await press('Passwort vergessen?');
    expect(screen.getByText('Wir schicken dir einen Link zum Zurücksetzen.')).toBeTruthy();
    expect(screen.queryByTestId('welcome-password')).toBeNull();
    await press('Link schicken');
    const sent = backend.request({ name: 'recover' });
    expect(sent.body).toMatchObject({ email: 'anna@example.de' });
    expect(sent.query.params.redirect_to).toBe('tavrimond://auth-callback');
    expect(screen.getByText(/Danach legst du ein neues Passwort fest/)).toBeTruthy();
    expect(screen.getByTestId('welcome-email').props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: 'Link schicken' })).toBeNull();

    // Back from the reset form leads to login, not to the landing page. The sent box is gone
    // because the mode change reset the mutation, and the "abc" typed earlier was cleared on the
    // way.
    await press('Zurück');
    expect(screen.queryByTestId('welcome-sent')).toBeNull();
    expect(screen.getByTestId('welcome-email').props.value).toBe('anna@example.de');
    expect(screen.getByTestId('welcome-password').props.value).toBe('');
  });

  it('a failed sign-in stays beside a sent link', async () => {
    open();
    await press('Anmelden');
    backend.auth.addUser({ email: 'anna@example.de', password: 'richtig' });
    typeEmail('anna@example.de');
    typePassword('falsch');
    await press('Anmelden');
    // The link has its own mutation, so its success doesn't clear the error that the sign-in
    // mutation still holds.
    await press('Ohne Passwort, per Link');
    expect(screen.getByTestId('welcome-sent')).toBeTruthy();
    expect(screen.getByText('E-Mail oder Passwort stimmt nicht.')).toBeTruthy();
  });

  it('a mode change while a sign-in runs forgets it on screen; the sign-in still completes', async () => {
    let answer!: () => void;
    backend.auth.addUser({ email: 'anna@example.de', password: 'richtig' });
    // Holds the reply open until answer() is called. answer is only assigned when the request
    // reaches this handler, so the test must press the button first.
    backend.auth.on('password', () => new Promise<unknown>((resolve) => (answer = () => resolve(fail(429, { msg: 'Too many requests' })))));
    open();
    await press('Anmelden');
    typeEmail('anna@example.de');
    typePassword('richtig');
    await press('Anmelden');
    expect(screen.getByTestId('primary-button-spinner')).toBeTruthy();
    // The spinner belongs to the sign-in, but the link is disabled too, because busy covers all
    // five operations.
    expect(button('Ohne Passwort, per Link')).toHaveProp('accessibilityState', { disabled: true });
    // Leaves the login form and opens it again while the first request is still open; both presses
    // go through changeMode.
    await press('Zurück');
    await press('Anmelden');
    // The 429 arrives only now. It belongs to an attempt the screen has already forgotten, so
    // neither its error text nor a spinner may appear.
    await act(async () => answer());
    expect(screen.queryByTestId('primary-button-spinner')).toBeNull();
    expect(screen.queryByText(/Zu viele Versuche/)).toBeNull();
    expect(screen.getByTestId('welcome-password').props.value).toBe('');
  });
});
