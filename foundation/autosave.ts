// Settings that save by themselves. The saves live beside the query cache, not
// in the screen: a save sent while the screen closes still completes, and its
// failure is there to show the next time the screen (or a page that shows the
// same thing) opens. One runner per query cache and key, latest value wins.
import { type QueryClient, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { createLatestWinsRunner, type LatestWinsRunner, type SaveFailure } from './latestWins';

export type { SaveFailure } from './latestWins';

/** The pause after the last change of a setting before it is sent. */
export const PREFS_SAVE_DELAY_MS = 500;

export type Send<T> = (queryClient: QueryClient, value: T) => Promise<unknown>;

const runners = new WeakMap<QueryClient, Map<string, LatestWinsRunner<unknown>>>();

/** The first sender given for a key is kept: it may depend on the key and the cache only. */
function runnerOf<T>(queryClient: QueryClient, key: string, send: Send<T>): LatestWinsRunner<T> {
  let byKey = runners.get(queryClient);
  if (!byKey) runners.set(queryClient, (byKey = new Map()));
  let runner = byKey.get(key) as LatestWinsRunner<T> | undefined;
  if (!runner) {
    runner = createLatestWinsRunner<T>((value) => send(queryClient, value));
    byKey.set(key, runner as LatestWinsRunner<unknown>);
  }
  return runner;
}

export type Saves<T> = {
  saving: boolean;
  failure: SaveFailure<T> | null;
  save: (value: T) => Promise<void>;
  /** Sends the failed value again. */
  retry: () => void;
};

export function useSaves<T>(key: string, send: Send<T>): Saves<T> {
  const queryClient = useQueryClient();
  const runner = runnerOf(queryClient, key, send);
  const subscribe = useCallback((listener: () => void) => runner.subscribe(listener), [runner]);
  const saving = useSyncExternalStore(subscribe, () => runner.running);
  const failure = useSyncExternalStore(subscribe, () => runner.failure);
  const save = useCallback((value: T) => runner.run(value), [runner]);
  const retry = useCallback(() => {
    if (runner.failure) void runner.run(runner.failure.value);
  }, [runner]);
  return { saving, failure, save, retry };
}

function stopTimer(timer: { current: ReturnType<typeof setTimeout> | null }): void {
  if (timer.current !== null) clearTimeout(timer.current);
  timer.current = null;
}

export type Autosave<T> = Saves<T> & {
  /** Restarts the pause; its end sends this value. Leaving the screen sends it at once. */
  schedule: (value: T) => void;
  /** Keeps this value for leaving without sending it by itself; a scheduled one is dropped. */
  hold: (value: T) => void;
};

export function useAutosave<T>(key: string, send: Send<T>): Autosave<T> {
  const saves = useSaves(key, send);
  const { save } = saves;
  const pending = useRef<{ value: T } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const sendPending = useCallback(() => {
    timer.current = null;
    const held = pending.current;
    pending.current = null;
    if (held) void save(held.value);
  }, [save]);

  // The save on leaving is not tied to the screen: it completes and reports without it.
  useEffect(
    () => () => {
      stopTimer(timer);
      sendPending();
    },
    [sendPending],
  );

  const schedule = useCallback(
    (value: T) => {
      pending.current = { value };
      stopTimer(timer);
      timer.current = setTimeout(sendPending, PREFS_SAVE_DELAY_MS);
    },
    [sendPending],
  );
  const hold = useCallback((value: T) => {
    pending.current = { value };
    stopTimer(timer);
  }, []);
  return { ...saves, schedule, hold };
}
