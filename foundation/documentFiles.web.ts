// Browsers have no documents directory: a "file" is an entry of the origin's
// localStorage under its path. Without localStorage, or when it is full, the
// call fails, so nothing is reported as saved that was not.
import type { TextFileCallbacks } from './documentFiles';

export type { TextFileCallbacks };

const PREFIX = 'file:';

function storage(): Storage {
  const local = typeof window !== 'undefined' ? window.localStorage : undefined;
  if (!local) throw new Error('localStorage ist nicht verfügbar');
  return local;
}

export function documentDirectory(): string {
  return '';
}

export const documentFiles: TextFileCallbacks = {
  readText: async (path) => storage().getItem(PREFIX + path),
  writeText: async (path, text) => storage().setItem(PREFIX + path, text),
  deleteFile: async (path) => storage().removeItem(PREFIX + path),
};
