// Saves of one thing run one at a time; while one runs, only the newest waiting
// value is kept, so an older request can never land after a newer one. The
// failure of the last value sent stays until a later save of it succeeds.

export type SaveFailure<T> = { error: unknown; value: T };

export type LatestWinsRunner<T> = {
  /** Sends the value; resolves once it (or a newer one) has been stored or has failed. */
  run(value: T): Promise<void>;
  readonly running: boolean;
  readonly failure: SaveFailure<T> | null;
  /** Told whenever `running` or `failure` changes. */
  subscribe(listener: () => void): () => void;
};

export function createLatestWinsRunner<T>(send: (value: T) => Promise<unknown>): LatestWinsRunner<T> {
  let running = false;
  // Boxed, so that any value (null included) can wait.
  let waiting: { value: T } | null = null;
  let failure: SaveFailure<T> | null = null;
  const listeners = new Set<() => void>();
  const idle: (() => void)[] = [];
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  const drain = async (first: T) => {
    running = true;
    notify();
    let next: { value: T } | null = { value: first };
    while (next) {
      const sending: T = next.value;
      try {
        await send(sending);
        if (!waiting) failure = null;
      } catch (error) {
        // A newer value already waiting supersedes this failure.
        if (!waiting) failure = { error, value: sending };
      }
      next = waiting;
      waiting = null;
    }
    running = false;
    for (const resolve of idle.splice(0)) resolve();
    notify();
  };

  return {
    run(value) {
      if (!running) return drain(value);
      waiting = { value };
      return new Promise((resolve) => idle.push(resolve));
    },
    get running() {
      return running;
    },
    get failure() {
      return failure;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
