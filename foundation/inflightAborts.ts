// Every backend request in flight, so that all of them can be aborted at once
// when the app goes to the background.

export type AbortRegistry = {
  /** Adds a request; the returned function removes exactly this entry. */
  register(controller: AbortController, markBackgrounded: () => void): () => void;
  /** Flags, then aborts every entry; each request removes itself when it settles. */
  abortAll(): void;
  size(): number;
};

type Entry = { controller: AbortController; markBackgrounded: () => void };

export function createAbortRegistry(): AbortRegistry {
  const entries = new Set<Entry>();
  return {
    register(controller, markBackgrounded) {
      const entry: Entry = { controller, markBackgrounded };
      entries.add(entry);
      return () => {
        entries.delete(entry);
      };
    },
    abortAll() {
      // Copy first: an abort may settle a request synchronously and remove it.
      for (const entry of [...entries]) {
        entry.markBackgrounded();
        entry.controller.abort();
      }
    },
    size() {
      return entries.size;
    },
  };
}

/** Only going to the background aborts requests; "inactive" (a system dialog) does not. */
export function shouldAbortForAppState(state: string): boolean {
  return state === 'background';
}
