/*
 * Checks how thrown values of many shapes become a text for the user or a yes/no answer about the
 * kind of failure. The tables feed in Error objects, plain objects with a code or status, and bare
 * strings, and compare the result with the exact German wording. Several rows match more than one
 * marker list or rule, so they also hold the order in which the functions test them. The locale is
 * shared state: a test that switches to English relies on the afterEach to switch back.
 */
import { authErrorMessage, errorMessage, friendlyErrorMessage, isLastingRefusal, isNetworkError } from './errorTexts';
import { setLocale } from './texts/i18n';

// Reports a German device whatever machine runs the tests. Jest hoists this call above the
// imports, so the replacement is in place before the modules under test load.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'de-DE' }] }));

/**
 * These texts repeat the wording in errorTexts, which does not export it, so a change there has to
 * be made here as well.
 */
const NO_CONNECTION = 'Keine Verbindung zum Server. Prüf deine Internetverbindung und versuch es nochmal.';
const GENERIC = "Das hat gerade nicht geklappt. Versuch's in ein paar Sekunden nochmal.";
const BAD_INPUT = 'Die Eingabe ist zu lang oder ungültig. Bitte prüf sie.';
const SLOW = 'Der Server antwortet gerade nicht rechtzeitig. Bitte versuch es in ein paar Sekunden nochmal.';
const EXPIRED =
  'Dieser Link ist abgelaufen oder wurde durch einen neueren ersetzt. Fordere in der App einen neuen Link an.';

afterEach(() => setLocale('de'));

/**
 * Only the message decides the match: errorMessage never reads the name, so these errors count as
 * network failures because their texts contain "abort".
 */
class AbortFailure extends Error {
  name = 'AbortError';
}

// An Error hands back its message even when that is empty, whereas a plain object with an empty or
// non-string message falls through to String(), which gives "[object Object]".
describe('errorMessage', () => {
  it.each([
    [new Error('kaputt'), 'kaputt'],
    [new Error(''), ''],
    [{ message: 'vom Server', code: 'P0001' }, 'vom Server'],
    [{ message: '' }, '[object Object]'],
    [{ message: 42 }, '[object Object]'],
    ['ein Text', 'ein Text'],
    [404, '404'],
    [null, 'null'],
    [undefined, 'undefined'],
  ])('%p gives %j', (error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });
});

// Markers are looked up in the lowercased message, so spelling in capitals does not matter. An
// empty message contains none of them and is no network failure.
describe('isNetworkError', () => {
  it.each([
    ['Network Request Failed', true],
    [new TypeError('Failed to fetch'), true],
    [new Error('fetch failed'), true],
    [new Error('Unable to resolve host "x.supabase.co": No address associated with hostname'), true],
    [new Error('java.net.UnknownHostException'), true],
    [new Error('getaddrinfo ENOTFOUND x'), true],
    [new Error('connect ECONNREFUSED 127.0.0.1'), true],
    [new Error('Du bist offline'), true],
    [new Error('Anfrage abgebrochen'), true],
    [new AbortFailure('The operation was aborted.'), true],
    [new Error('Aborted'), true],
    [new Error('duplicate key value'), false],
    [{ message: '' }, false],
    [new Error(''), false],
  ])('%p is %s', (error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});

describe('friendlyErrorMessage', () => {
  // The number rows show the blank in the marker " 500" at work: "Fehler 500" contains it, while
  // "A500" and "1500" do not and pass through unchanged. The row with code 23514 also contains
  // "violates", so it gets the input text only because the code is tested before the technical
  // markers. Code 42501 is not among the table codes, so its message is kept.
  it.each([
    ['nEtWoRk ReQuEsT fAiLeD', NO_CONNECTION],
    [new AbortFailure('signal is aborted without reason'), NO_CONNECTION],
    [{ message: 'duplicate key value violates unique constraint "x"' }, GENERIC],
    [new Error('<!DOCTYPE html><html>Bad Gateway</html>'), GENERIC],
    [new Error('Fehler 500'), GENERIC],
    [new Error('Code A500'), 'Code A500'],
    [new Error('Beleg 1500 fehlt'), 'Beleg 1500 fehlt'],
    [new Error('JWT expired'), GENERIC],
    [new TypeError("undefined is not an object (evaluating 'x.y')"), GENERIC],
    [new Error('new row violates row-level security policy'), GENERIC],
    [new Error('Diese Gruppe ist voll (max. 12)'), 'Diese Gruppe ist voll (max. 12)'],
    [new Error('Eine ganz eigene Meldung'), 'Eine ganz eigene Meldung'],
    // Nothing readable in it: never an empty text or "[object Object]".
    [new Error(''), GENERIC],
    [new Error('   '), GENERIC],
    [{ message: '' }, GENERIC],
    [{}, GENERIC],
    // Input a table refuses says so, not "try again".
    [{ code: '23514', message: 'new row for relation "quests" violates check constraint "quests_title_length"' }, BAD_INPUT],
    [{ code: '22001', message: 'value too long for type character varying(120)' }, BAD_INPUT],
    [{ code: '23502', message: 'null value in column "title" violates not-null constraint' }, BAD_INPUT],
    // A procedure's own refusal is its text.
    [{ code: '42501', message: 'Nur der Gruppen-Owner darf das ändern' }, 'Nur der Gruppen-Owner darf das ändern'],
  ])('%p gives %j', (error, expected) => {
    expect(friendlyErrorMessage(error)).toBe(expected);
  });

  // The raised German text serves as the key into the English table. A message without an entry
  // there comes back as it is, while network and technical failures get the translated fixed
  // texts.
  it.each([
    ['Abstimmen ist erst ab 18 Uhr möglich', 'Voting opens at 6 pm'],
    ['Eine ganz eigene Meldung', 'Eine ganz eigene Meldung'],
    ['Failed to fetch', "Can't reach the server. Check your internet connection and try again."],
    ['duplicate key', "That didn't work just now. Try again in a few seconds."],
  ])('in English, %j gives %j', (message, expected) => {
    setLocale('en');
    expect(friendlyErrorMessage({ message })).toBe(expected);
  });
});

describe('isLastingRefusal', () => {
  // Codes and statuses are separate paths. A status counts only when the error carries no string
  // code, so 403 is lasting and 500 is not. P0001 and 57014 are codes outside the lists, which
  // makes them worth another try.
  it.each([
    ['a rule of a procedure', { code: '42501', message: 'Nur der Gruppen-Owner darf das ändern' }, true],
    ['input a procedure refuses', { code: '22023', message: 'Name muss 1 bis 24 Zeichen haben' }, true],
    ['input a table refuses', { code: '23514', message: 'violates check constraint' }, true],
    ["a function's refusal", Object.assign(new Error('Nur der Gruppen-Owner darf jemanden entfernen'), { status: 403 }), true],
    ["a function's failure", Object.assign(new Error('Interner Fehler'), { status: 500 }), false],
    ['a procedure failing for now', { code: 'P0001', message: 'Die Runde läuft noch' }, false],
    ['a time-out', { code: '57014', message: 'canceling statement due to statement timeout' }, false],
    ['no connection', new TypeError('Failed to fetch'), false],
    ['anything else', 'kaputt', false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isLastingRefusal(error)).toBe(expected);
  });
});

describe('authErrorMessage', () => {
  // The first matching rule wins, so specific rules must stand before broad ones. "Invalid login
  // credentials" also contains "invalid", a marker of the expired-link rule at the end, and "New
  // password should be different" also contains "password should", a marker of the weak-password
  // rule. Moving either broad rule up would give these rows the wrong text. A message that no rule
  // matches is kept, but an empty one becomes the generic text.
  it.each([
    ['504 Gateway Timeout', SLOW],
    ['Request timed out', SLOW],
    ['Network request failed', NO_CONNECTION],
    ['TypeError: Failed to fetch', NO_CONNECTION],
    // A sign-in cut off by its time-out or the background abort.
    ['Aborted', NO_CONNECTION],
    ['The operation was aborted.', NO_CONNECTION],
    ['Anfrage abgebrochen', NO_CONNECTION],
    ['Unable to resolve host "x"', NO_CONNECTION],
    ['Email rate limit exceeded', "Zu viele Versuche kurz hintereinander. Warte kurz und probier's nochmal."],
    ['Too many requests', "Zu viele Versuche kurz hintereinander. Warte kurz und probier's nochmal."],
    // The wait between two mails names the seconds left, and "security" must not read as a token failure.
    [
      'For security purposes, you can only request this after 42 seconds.',
      'Wir haben dir gerade erst eine Mail geschickt. Warte eine Minute, bevor du eine neue anforderst.',
    ],
    [
      'Signups not allowed for otp',
      'Für diese E-Mail-Adresse gibt es noch kein Konto. Prüf die Schreibweise, oder leg stattdessen ein neues Konto an.',
    ],
    ['Invalid login credentials', 'E-Mail oder Passwort stimmt nicht.'],
    ['Email not confirmed', 'Bestätige zuerst deine E-Mail über den Link in der Mail.'],
    [
      'New password should be different from the old password.',
      'Das neue Passwort muss sich vom alten unterscheiden.',
    ],
    ['Password should be at least 8 characters.', 'Das Passwort ist zu schwach. Nimm mindestens 8 Zeichen.'],
    ['Password is known to be weak', 'Das Passwort ist zu schwach. Nimm mindestens 8 Zeichen.'],
    ['Email link is invalid or has expired', EXPIRED],
    ['Token has expired or is invalid', EXPIRED],
    ['User already registered', 'User already registered'],
    ['', GENERIC],
  ])('%j gives %j', (message, expected) => {
    expect(authErrorMessage(new Error(message))).toBe(expected);
  });

  it('returns an unmatched message untranslated', () => {
    // Unlike friendlyErrorMessage, which turns this same sentence into "Voting opens at 6 pm",
    // authErrorMessage translates only its own rule texts and the generic one.
    setLocale('en');
    expect(authErrorMessage(new Error('Abstimmen ist erst ab 18 Uhr möglich'))).toBe(
      'Abstimmen ist erst ab 18 Uhr möglich',
    );
    expect(authErrorMessage(new Error('Invalid login credentials'))).toBe('Email or password is incorrect.');
    expect(authErrorMessage(new Error('For security purposes, you can only request this after 9 seconds.'))).toBe(
      'We just sent you an email. Wait a minute before asking for a new one.',
    );
  });
});
