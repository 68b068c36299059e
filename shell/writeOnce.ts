// The one way a screen sends a write. Two presses in one frame (a double click, an impatient
// thumb) both see the last render's `isPending`, so the guard is a ref taken at the press itself.
// The success steps are chained to the call that was sent: the callbacks given to `mutate` run
// for the latest call only, which a refused or repeated call would take over.
import type { UseMutationResult } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

export type WriteSteps<T> = {
  onSuccess?: (value: T) => void;
  onError?: (error: unknown) => void;
};

export type WriteGuard = {
  /** Starts the write unless one runs (or, for a form that is done, has succeeded); false when refused. */
  run: <T>(write: () => Promise<T>, steps?: WriteSteps<T>) => boolean;
};

export type WriteGuardOptions = {
  /** A form done by its write (found, join, send): after a success nothing is sent again. */
  once?: boolean;
};

/** One guard for the writes of a form that must not overlap each other (sign-in, sign-up, reset). */
export function useWriteGuard({ once = false }: WriteGuardOptions = {}): WriteGuard {
  const busy = useRef(false);
  const run = useCallback(
    <T>(write: () => Promise<T>, steps: WriteSteps<T> = {}) => {
      if (busy.current) return false;
      busy.current = true;
      write().then(
        (value) => {
          busy.current = once;
          steps.onSuccess?.(value);
        },
        (error: unknown) => {
          // The mutation keeps its error for the screen to show.
          busy.current = false;
          steps.onError?.(error);
        },
      );
      return true;
    },
    [once],
  );
  return { run };
}

export type WriteOnce<TData, TVariables> = {
  send: (variables: TVariables, steps?: WriteSteps<TData>) => boolean;
  /** For the button: the write's own pending state. */
  pending: boolean;
  error: unknown;
};

/** A screen's write through its mutation, sent once per press while it runs. */
export function useWriteOnce<TData, TError, TVariables, TContext>(
  mutation: UseMutationResult<TData, TError, TVariables, TContext>,
  options?: WriteGuardOptions,
): WriteOnce<TData, TVariables> {
  const { run } = useWriteGuard(options);
  const { mutateAsync } = mutation;
  const send = useCallback(
    (variables: TVariables, steps?: WriteSteps<TData>) => run(() => mutateAsync(variables), steps),
    [run, mutateAsync],
  );
  return { send, pending: mutation.isPending, error: mutation.error };
}
