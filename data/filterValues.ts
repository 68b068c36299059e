// Values that go into a filter expression of a REST read. Ids and search texts
// come from outside (other rows, route parameters, the keyboard), so each is
// checked or escaped here before it can reach the filter syntax.

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Raised before any request when an id that must go into a filter is not a UUID. */
export const INVALID_ID_MESSAGE = 'Ungültige Kennung.';

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID_PATTERN.test(value);
}

export function requireUuid(value: unknown): string {
  if (!isUuid(value)) throw new Error(INVALID_ID_MESSAGE);
  return value;
}

/**
 * A case-insensitive "contains" pattern that matches the text literally.
 * The database's pattern escape is the backslash, so it and both wildcards are
 * escaped. The REST layer turns every "*" into "%" before the database sees the
 * pattern and offers no escape for it, so a "*" is sent as the one-character
 * wildcard: it still matches the "*" itself and can never stand for a run of
 * characters. The value travels as a top-level filter (URL-encoded by the
 * client), where commas, brackets and quotes carry no meaning.
 */
export function containsPattern(text: string): string {
  const escaped = text.replace(/[\\%_]/g, (c) => `\\${c}`).replace(/\*/g, '_');
  return `%${escaped}%`;
}

/**
 * An "or" filter body: any of the columns equals the id. The id must be a UUID
 * and still enters the expression only as a quoted value.
 */
export function anyColumnEquals(columns: readonly string[], id: string): string {
  const value = `"${requireUuid(id)}"`;
  return columns.map((column) => `${column}.eq.${value}`).join(',');
}

/**
 * An "in" list whose every value is quoted and escaped, so a value can never
 * close the list or add another one, whatever it holds.
 */
export function inList(values: readonly string[]): string {
  return `(${values.map((value) => `"${value.replace(/[\\"]/g, (c) => `\\${c}`)}"`).join(',')})`;
}
