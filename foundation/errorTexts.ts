// Turns any thrown value into a text a user can read, and tells network
// failures apart so screens can show the offline view or a retry instead.
import { t } from './texts/i18n';

export const NETWORK_MARKERS: readonly string[] = [
  'network request failed',
  'fetch failed',
  'failed to fetch',
  'unable to resolve host',
  'no address associated with hostname',
  'unknownhostexception',
  'network error',
  'enotfound',
  'econnrefused',
  'offline',
  'abgebrochen',
  // Time-outs and the background abort end requests with the platform's abort failure.
  'abort',
];

// Messages not fit for users. Blanks are part of a marker (" 500" must not
// match an id that happens to end in 500).
export const TECHNICAL_MARKERS: readonly string[] = [
  'violates',
  'constraint',
  'duplicate key',
  'relation ',
  'column ',
  'syntax error',
  'permission denied',
  'row-level security',
  'jwt',
  'pgrst',
  'unexpected token',
  'internal server error',
  'service unavailable',
  'bad gateway',
  ' 500',
  ' 502',
  ' 503',
  '<!doctype',
  'typeerror',
  'undefined is not',
  'null is not',
];

const NO_CONNECTION = 'Keine Verbindung zum Server. Prüf deine Internetverbindung und versuch es nochmal.';
const GENERIC = "Das hat gerade nicht geklappt. Versuch's in ein paar Sekunden nochmal.";
const BAD_INPUT = 'Die Eingabe ist zu lang oder ungültig. Bitte prüf sie.';

// Refusals of the backend that the same request cannot get past by asking again: a rule
// (not allowed to), or input it does not take. The backend's own texts say which rule;
// the input refusals of the tables themselves (too long, missing, against a check) say nothing a user could read.
const RULE_CODES: readonly string[] = ['42501'];
const INPUT_CODES: readonly string[] = ['22023'];
const TABLE_INPUT_CODES: readonly string[] = ['22001', '23502', '23514'];
// The answers of the backend's functions that refuse the request itself.
const REFUSAL_STATUSES: readonly number[] = [400, 403, 409, 422];

const AUTH_RULES: readonly { markers: readonly string[]; text: string }[] = [
  {
    markers: ['gateway', 'timeout', 'timed out'],
    text: 'Der Server antwortet gerade nicht rechtzeitig. Bitte versuch es in ein paar Sekunden nochmal.',
  },
  // Also every other network failure: an aborted sign-in must not show the raw abort text.
  { markers: ['network request failed', 'fetch', ...NETWORK_MARKERS], text: NO_CONNECTION },
  // The backend's wait between two mails of one kind to one address ("you can only request this after 42 seconds").
  {
    markers: ['only request this after'],
    text: 'Wir haben dir gerade erst eine Mail geschickt. Warte eine Minute, bevor du eine neue anforderst.',
  },
  {
    markers: ['rate limit', 'too many'],
    text: "Zu viele Versuche kurz hintereinander. Warte kurz und probier's nochmal.",
  },
  {
    markers: ['signups not allowed for otp', 'signup is disabled'],
    text: 'Für diese E-Mail-Adresse gibt es noch kein Konto. Prüf die Schreibweise, oder leg stattdessen ein neues Konto an.',
  },
  { markers: ['invalid login credentials'], text: 'E-Mail oder Passwort stimmt nicht.' },
  { markers: ['email not confirmed'], text: 'Bestätige zuerst deine E-Mail über den Link in der Mail.' },
  { markers: ['should be different'], text: 'Das neue Passwort muss sich vom alten unterscheiden.' },
  { markers: ['password should', 'weak'], text: 'Das Passwort ist zu schwach. Nimm mindestens 8 Zeichen.' },
  {
    markers: ['expired', 'invalid', 'token'],
    text: 'Dieser Link ist abgelaufen oder wurde durch einen neueren ersetzt. Fordere in der App einen neuen Link an.',
  },
];

/** The message text of any thrown value. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return typeof error.message === 'string' ? error.message : String(error.message);
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return String(error);
}

function containsAny(lowered: string, markers: readonly string[]): boolean {
  return markers.some((marker) => lowered.includes(marker));
}

// An empty message or an object's bare text form says nothing to a user.
function isMeaningless(message: string): boolean {
  return message.trim() === '' || /^\[object [^\]]*\]$/.test(message.trim());
}

export function isNetworkError(error: unknown): boolean {
  return containsAny(errorMessage(error).toLowerCase(), NETWORK_MARKERS);
}

// A single-row read that found no row (PGRST116), and a procedure's "not found": raised
// as HTTP 404 (PT404), or as no_data_found (P0002).
const NOT_FOUND_CODES: readonly string[] = ['PGRST116', 'PT404', 'P0002'];

/** Whether a failure is the backend saying the record does not exist (or is not visible to me). */
export function isNotFoundError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  const code = (error as { code: unknown }).code;
  return typeof code === 'string' && NOT_FOUND_CODES.includes(code);
}

function field(error: unknown, name: string): unknown {
  return typeof error === 'object' && error !== null && name in error ? (error as Record<string, unknown>)[name] : undefined;
}

function codeOf(error: unknown): string | null {
  const code = field(error, 'code');
  return typeof code === 'string' ? code : null;
}

/** Whether asking again cannot change the answer: the backend refused for a rule or for the input itself. */
export function isLastingRefusal(error: unknown): boolean {
  const code = codeOf(error);
  if (code !== null && [...RULE_CODES, ...INPUT_CODES, ...TABLE_INPUT_CODES].includes(code)) return true;
  const status = field(error, 'status');
  return code === null && typeof status === 'number' && REFUSAL_STATUSES.includes(status);
}

export function authErrorMessage(error: unknown): string {
  const message = errorMessage(error);
  const lowered = message.toLowerCase();
  const rule = AUTH_RULES.find((r) => containsAny(lowered, r.markers));
  if (rule) return t(rule.text);
  return isMeaningless(message) ? t(GENERIC) : message;
}

export function friendlyErrorMessage(error: unknown): string {
  const message = errorMessage(error);
  const lowered = message.toLowerCase();
  if (containsAny(lowered, NETWORK_MARKERS)) return t(NO_CONNECTION);
  if (TABLE_INPUT_CODES.includes(codeOf(error) ?? '')) return t(BAD_INPUT);
  if (containsAny(lowered, TECHNICAL_MARKERS) || isMeaningless(message)) return t(GENERIC);
  // Backend procedures raise German user texts; the English table knows them.
  return t(message);
}
