// The on-demand screens in the browser: one chunk, fetched the first time any of them is needed
// (or when the start-up gate asks for it early); once it is there every screen is at hand at
// once. The phone takes each screen's own module instead (see the route files).
import { importChunk } from '../foundation/chunkImport';
import type * as All from './all';

export type Screens = typeof All;

let all: Screens | null = null;
let chunk: Promise<Screens> | null = null;

export function screens<T>(pick: (all: Screens) => T): T | Promise<T> {
  if (all) return pick(all);
  chunk ??= importChunk(() => import('./all')).then(
    (loaded) => (all = loaded),
    (error: unknown) => {
      // Offline: the next screen asked for fetches again.
      chunk = null;
      throw error;
    },
  );
  return chunk.then(pick);
}
