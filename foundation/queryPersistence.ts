// Saves the query cache to a file so the next start shows the last data at
// once, and restores it only when it is recent and was written by this same
// installed app and update.
import type { Query } from '@tanstack/react-query';
import type { PersistedClient, Persister, PersistQueryClientOptions } from '@tanstack/react-query-persist-client';
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { AppState } from 'react-native';

import { documentDirectory, documentFiles, type TextFileCallbacks } from './documentFiles';
import { queryClient } from './queryDefaults';
import { runningUpdateId } from './updateId';

export { queryClient };

export const QUERY_CACHE_KEY = 'tavrimond-query-cache';
export const QUERY_CACHE_THROTTLE_MS = 1000;
export const QUERY_CACHE_MAX_AGE_MS = 86_400_000;

export type AsyncTextStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** True only for data that comes back equal after a JSON round trip. */
export function isJsonSafe(data: unknown): boolean {
  const seen = new Set<object>();
  const check = (value: unknown): boolean => {
    if (value === null) return true;
    switch (typeof value) {
      case 'string':
      case 'boolean':
        return true;
      case 'number':
        return Number.isFinite(value);
      case 'object': {
        if (seen.has(value)) return false;
        seen.add(value);
        let ok: boolean;
        if (Array.isArray(value)) {
          // Holes and undefined entries come back as null.
          ok = value.length === Object.keys(value).length && value.every((item) => item !== undefined && check(item));
        } else {
          const proto = Object.getPrototypeOf(value);
          // Dates, maps, sets and class instances do not survive JSON.
          ok =
            (proto === Object.prototype || proto === null) &&
            // A field holding undefined is simply absent after the round trip.
            Object.values(value).every((item) => item === undefined || check(item));
        }
        seen.delete(value);
        return ok;
      }
      default:
        return false;
    }
  };
  return check(data);
}

/** An asynchronous text storage over files in one directory, through three file callbacks. */
export function createFileKeyValueStorage(directory: string, files: TextFileCallbacks): AsyncTextStorage {
  const pathOf = (key: string) => directory + encodeURIComponent(key);
  return {
    getItem: (key) => files.readText(pathOf(key)),
    setItem: (key, value) => files.writeText(pathOf(key), value),
    removeItem: (key) => files.deleteFile(pathOf(key)),
  };
}

export type ClearablePersister = Persister & {
  /** Drops any pending snapshot, waits for a write under way, then deletes the saved one. */
  clear(): Promise<void>;
  /** Writes a waiting snapshot now instead of at the end of the interval (right after a write under way). */
  writeNow(): void;
};

/**
 * Writes the latest snapshot at most once per interval. Unlike a plain
 * throttle it can be cleared at once: a snapshot still waiting is dropped and
 * one being written is waited for before the file is deleted, so nothing of a
 * cleared cache reaches the file afterwards.
 */
export function createThrottledPersister(storage: AsyncTextStorage, key: string, intervalMs: number): ClearablePersister {
  let pending: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let writing: Promise<void> | null = null;
  let nextWriteAt = 0;
  let generation = 0;
  let writeWhenDone = false;

  const schedule = () => {
    if (timer || writing || !pending) return;
    // Capped: a clock set back must not hold the next write for long.
    const wait = Math.min(intervalMs, Math.max(0, nextWriteAt - Date.now()));
    timer = setTimeout(flush, wait);
  };

  const cancelTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  const flush = () => {
    timer = null;
    const snapshot = pending;
    pending = null;
    if (!snapshot) return;
    const startedIn = generation;
    writing = (async () => {
      try {
        const text = JSON.stringify(snapshot);
        if (startedIn === generation) await storage.setItem(key, text);
      } catch {
        // Not saved this time; the next change of the cache tries again.
      }
    })().finally(() => {
      writing = null;
      nextWriteAt = Date.now() + intervalMs;
      if (writeWhenDone) {
        writeWhenDone = false;
        flush();
      } else schedule();
    });
  };

  const clear = async () => {
    generation++;
    pending = null;
    writeWhenDone = false;
    cancelTimer();
    if (writing) await writing;
    await storage.removeItem(key);
  };

  return {
    persistClient(client) {
      pending = client;
      schedule();
    },
    async restoreClient() {
      const text = await storage.getItem(key);
      if (!text) return undefined;
      return JSON.parse(text) as PersistedClient;
    },
    removeClient: clear,
    clear,
    writeNow() {
      cancelTimer();
      if (writing) writeWhenDone = true;
      else flush();
    },
  };
}

/**
 * Saved data belongs to the code that wrote it: a new installed version or a
 * new over-the-air update starts with an empty cache.
 */
export function cacheBuster(): string {
  const version = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? 'unknown';
  const build = Application.nativeBuildVersion ?? '';
  const update = runningUpdateId() ?? 'embedded';
  return `${version}${build ? `+${build}` : ''}/${update}`;
}

export function shouldPersistQuery(query: Query): boolean {
  return query.state.status === 'success' && isJsonSafe(query.state.data);
}

const persister = createThrottledPersister(
  createFileKeyValueStorage(documentDirectory(), documentFiles),
  QUERY_CACHE_KEY,
  QUERY_CACHE_THROTTLE_MS,
);

/** Settings for the persisted-cache provider, handed over with `queryClient`. */
export function persistOptions(): Omit<PersistQueryClientOptions, 'queryClient'> {
  return {
    persister,
    maxAge: QUERY_CACHE_MAX_AGE_MS,
    buster: cacheBuster(),
    dehydrateOptions: { shouldDehydrateQuery: shouldPersistQuery },
  };
}

/**
 * Leaving the foreground (and, in the browser, leaving or reloading the page) writes the last
 * change at once: the next start trusts a restored read as fresh, so a change still waiting for
 * its throttled write, such as a just finished onboarding, would come back as it was before.
 */
export function writeCacheOnBackground(): void {
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') persister.writeNow();
  });
}

/**
 * Empties the query cache and deletes its saved copy now, not at the next
 * throttled write: after signing out, the next person on the device must never
 * see the previous user's data, even when the app is killed right away.
 */
export async function clearPersistedCache(): Promise<void> {
  queryClient.clear();
  await persister.clear();
}
