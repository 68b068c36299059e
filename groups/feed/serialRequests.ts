// Votes of one screen go out one at a time, in the order pressed. A vote's
// failure puts back the cache copies it took before it ran; were a newer vote
// already patched in, that rollback would wipe it. In a line, each vote takes
// its copies only after the one before has settled.
import { useState } from 'react';

import { createWorkQueue } from '../../foundation/workQueue';

export type SerialRunner = { run: (job: () => Promise<unknown>) => Promise<void> };

export function createSerialRunner(): SerialRunner {
  const line = createWorkQueue(1);
  return {
    // The job's own error stays on its mutation; the line goes on.
    run: (job) => line.run(job).then(() => undefined, () => undefined),
  };
}

/** One line of requests for the life of the screen. */
export function useSerialRunner(): SerialRunner {
  const [runner] = useState(createSerialRunner);
  return runner;
}
