// Browsers have no secure store: the nearest equivalent is the origin's
// localStorage. Without it every call fails, so callers never believe a value
// was kept when it was not.
import type { TextStore } from './secureStore';

export type { TextStore };

function storage(): Storage {
  const local = typeof window !== 'undefined' ? window.localStorage : undefined;
  if (!local) throw new Error('localStorage ist nicht verfügbar');
  return local;
}

export const secureStore: TextStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
};
