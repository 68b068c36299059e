// Timing for the bench scripts (`npm run bench`, run with tsx, not jest).

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kept: unknown[] = [];

/** The median milliseconds of `runs` calls of `fn`, after `warmups` calls that warm up the JIT. */
export function medianMs(fn: () => unknown, runs: number, warmups: number): number {
  for (let i = 0; i < warmups; i += 1) kept[0] = fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    kept[0] = fn(); // keep the result so the call is not optimised away
    times.push(performance.now() - start);
  }
  return median(times);
}

/** A full wall with every cell a pseudo-random colour 1 to 15, in key order as the backend sends it. */
export function noiseWallCells(cellCount: number): number[] {
  const cells: number[] = [];
  let state = 0x2f6b1d;
  for (let key = 0; key < cellCount; key += 1) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    cells.push(key, 1 + ((state >>> 16) % 15));
  }
  return cells;
}
