// The group filter's saves, kept beside the query cache rather than in the
// settings screen: a save sent while the screen closes still completes, and its
// failure is there to show the next time the screen or the group page opens.
// Saves of one group run one at a time; while one runs, only the newest
// waiting state is kept, so an older request can never land after a newer one.
import type { QueryClient } from '@tanstack/react-query';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { type GroupPrefs, setGroupPrefs } from '../data/groups';

export type PrefsSaveFailure = { error: unknown; prefs: GroupPrefs };

type Entry = {
  running: boolean;
  waiting: GroupPrefs | null;
  failure: PrefsSaveFailure | null;
  listeners: Set<() => void>;
};

const stores = new WeakMap<QueryClient, Map<string, Entry>>();

function entryOf(queryClient: QueryClient, groupId: string): Entry {
  let groups = stores.get(queryClient);
  if (!groups) stores.set(queryClient, (groups = new Map()));
  let entry = groups.get(groupId);
  if (!entry) groups.set(groupId, (entry = { running: false, waiting: null, failure: null, listeners: new Set() }));
  return entry;
}

function notify(entry: Entry): void {
  for (const listener of [...entry.listeners]) listener();
}

/** Sends the whole filter; resolves once this state (or a newer one) is stored or has failed. */
export async function saveGroupPrefs(queryClient: QueryClient, groupId: string, prefs: GroupPrefs): Promise<void> {
  const entry = entryOf(queryClient, groupId);
  if (entry.running) {
    entry.waiting = prefs;
    return waitUntilIdle(entry);
  }
  entry.running = true;
  notify(entry);
  let next: GroupPrefs | null = prefs;
  while (next) {
    const sending: GroupPrefs = next;
    try {
      await setGroupPrefs(queryClient, groupId, sending);
      if (!entry.waiting) entry.failure = null;
    } catch (error) {
      // A newer state already waiting supersedes this failure.
      if (!entry.waiting) entry.failure = { error, prefs: sending };
    }
    next = entry.waiting;
    entry.waiting = null;
  }
  entry.running = false;
  notify(entry);
}

function waitUntilIdle(entry: Entry): Promise<void> {
  return new Promise((resolve) => {
    const listener = () => {
      if (entry.running) return;
      entry.listeners.delete(listener);
      resolve();
    };
    entry.listeners.add(listener);
  });
}

export type GroupPrefsSaves = {
  saving: boolean;
  failure: PrefsSaveFailure | null;
  save: (prefs: GroupPrefs) => Promise<void>;
  /** Sends the failed state again. */
  retry: () => void;
};

export function useGroupPrefsSaves(groupId: string): GroupPrefsSaves {
  const queryClient = useQueryClient();
  const entry = entryOf(queryClient, groupId);
  const subscribe = useCallback(
    (listener: () => void) => {
      entry.listeners.add(listener);
      return () => entry.listeners.delete(listener);
    },
    [entry],
  );
  const saving = useSyncExternalStore(subscribe, () => entry.running);
  const failure = useSyncExternalStore(subscribe, () => entry.failure);
  const save = useCallback((prefs: GroupPrefs) => saveGroupPrefs(queryClient, groupId, prefs), [queryClient, groupId]);
  const retry = useCallback(() => {
    if (entry.failure) void save(entry.failure.prefs);
  }, [entry, save]);
  return { saving, failure, save, retry };
}

export type GroupPrefsAutosave = GroupPrefsSaves & {
  /** Restarts the delay; its end sends these prefs. Leaving the screen sends them at once. */
  schedule: (prefs: GroupPrefs) => void;
};

export function useGroupPrefsAutosave(groupId: string, delayMs: number): GroupPrefsAutosave {
  const saves = useGroupPrefsSaves(groupId);
  const { save } = saves;
  const pending = useRef<GroupPrefs | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const sendPending = useCallback(() => {
    timer.current = null;
    const prefs = pending.current;
    pending.current = null;
    if (prefs) void save(prefs);
  }, [save]);

  // The save on leaving is not tied to the screen: it completes and reports without it.
  useEffect(
    () => () => {
      if (timer.current === null) return;
      clearTimeout(timer.current);
      sendPending();
    },
    [sendPending],
  );

  const schedule = useCallback(
    (prefs: GroupPrefs) => {
      pending.current = prefs;
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(sendPending, delayMs);
    },
    [sendPending, delayMs],
  );
  return { ...saves, schedule };
}
