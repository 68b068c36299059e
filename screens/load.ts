// The on-demand screens on the phone: in the app's one bundle, run on first use.
import type * as All from './all';

export type Screens = typeof All;

export function screens<T>(pick: (all: Screens) => T): T | Promise<T> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return pick(require('./all') as Screens);
}
