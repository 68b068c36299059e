// First in, first out, with a cap on jobs running at once: a feed full of
// videos must not start every download or frame extraction together.

export type WorkQueue = {
  /** Queues the task; settles with its outcome once it has had its turn. */
  run<T>(task: () => Promise<T>): Promise<T>;
  readonly running: number;
  readonly waiting: number;
};

export function createWorkQueue(parallel: number): WorkQueue {
  const waiting: (() => Promise<void>)[] = [];
  let running = 0;

  const pump = () => {
    while (running < parallel && waiting.length > 0) {
      const start = waiting.shift()!;
      running += 1;
      void start().finally(() => {
        running -= 1;
        pump();
      });
    }
  };

  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        waiting.push(() => Promise.resolve().then(task).then(resolve, reject));
        pump();
      });
    },
    get running() {
      return running;
    },
    get waiting() {
      return waiting.length;
    },
  };
}
