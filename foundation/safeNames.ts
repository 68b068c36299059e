// Ids and names from the backend or a route end up in storage object paths and
// device file names. Only plain names pass: a "/" or ".." would reach another
// user's folder or another file.
import { t } from './texts/i18n';

const SAFE_NAME = /^[A-Za-z0-9_-]+$/;
// One path segment: a safe name, the last one with a file ending.
const SAFE_SEGMENT = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9]+)?$/;

export function isSafeName(value: unknown): value is string {
  return typeof value === 'string' && SAFE_NAME.test(value);
}

function refused(): Error {
  return new Error(t('Ungültige Kennung für einen Speicherpfad.'));
}

/** Gives the name back when it is safe for a path or file name; raises otherwise. */
export function requireSafeName(value: unknown): string {
  if (!isSafeName(value)) throw refused();
  return value;
}

/** An object path of safe segments ("a/b/c.jpg"): no empty segment, no "..", nothing else. */
export function isSafeObjectPath(path: unknown): path is string {
  return typeof path === 'string' && path.split('/').every((segment) => SAFE_SEGMENT.test(segment));
}

export function requireSafeObjectPath(path: unknown): string {
  if (!isSafeObjectPath(path)) throw refused();
  return path;
}
