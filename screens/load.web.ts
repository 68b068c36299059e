// The on-demand screens in the browser: one chunk, fetched the first time any of them is needed
// (or when the start-up gate asks for it early); once it is there every screen is at hand at once.
import type { Screens } from './load';

export type { Screens } from './load';

let all: Screens | null = null;
let chunk: Promise<Screens> | null = null;

export function screens<T>(pick: (all: Screens) => T): T | Promise<T> {
  if (all) return pick(all);
  chunk ??= import('./all').then(
    (loaded) => (all = loaded),
    (error: unknown) => {
      // Offline: the next screen asked for fetches again.
      chunk = null;
      throw error;
    },
  );
  return chunk.then(pick);
}
