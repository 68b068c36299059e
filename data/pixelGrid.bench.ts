// Timings of the pixel grid functions on fully painted walls: `npm run bench`.
// Not a test: it prints the median milliseconds per call next to the target.
import { medianMs } from '../testing/bench';
import {
  PIXEL_CELL_COUNT,
  PIXEL_SIZE,
  type PixelIndexGrid,
  activityCenter,
  colorRuns,
  renderRegion,
  toIndices,
  withCell,
} from './pixelGrid';

const RUNS = 25;

// Deterministic pseudo-random numbers, so every run measures the same walls.
function lcg(seed: number) {
  let state = seed >>> 0;
  return (n: number) => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return (state >>> 16) % n;
  };
}

/** Every cell painted; `colorAt` is called row by row. The list is in key order, as the backend sends it. */
function fullWall(colorAt: (x: number, y: number) => number): number[] {
  const grid = new Uint8Array(PIXEL_CELL_COUNT);
  for (let y = 0; y < PIXEL_SIZE; y += 1) {
    for (let x = 0; x < PIXEL_SIZE; x += 1) grid[y * PIXEL_SIZE + x] = colorAt(x, y);
  }
  const cells: number[] = [];
  for (let key = 0; key < PIXEL_CELL_COUNT; key += 1) {
    cells.push(key, grid[(key % PIXEL_SIZE) * PIXEL_SIZE + Math.floor(key / PIXEL_SIZE)]);
  }
  return cells;
}

function noiseWall(): number[] {
  const next = lcg(0x2f6b1d);
  return fullWall(() => 1 + next(15));
}

// Horizontal strokes of 1 to 32 cells, closer to what people paint.
function strokeWall(): number[] {
  const next = lcg(0x51ed27);
  let left = 0;
  let color = 1;
  return fullWall((x) => {
    if (x === 0 || left === 0) {
      left = 1 + next(32);
      color = 1 + next(15);
    }
    left -= 1;
    return color;
  });
}

const time = (fn: () => unknown) => medianMs(fn, RUNS, 5);

type Case = { name: string; target: number; run: (cells: number[], grid: PixelIndexGrid) => unknown };

const CASES: Case[] = [
  // The last cell of the list: the whole list is scanned before its colour is replaced.
  { name: 'withCell (full list)', target: 2, run: (cells) => withCell(cells, PIXEL_SIZE - 1, PIXEL_SIZE - 1, 3) },
  { name: 'toIndices', target: 5, run: (cells) => toIndices(cells) },
  { name: 'colorRuns', target: 5, run: (_, grid) => colorRuns(grid) },
  { name: 'renderRegion 1080 x 2100', target: 15, run: (_, grid) => renderRegion(grid, -12.5, 40.25, 2.75, 1080, 2100) },
  { name: 'activityCenter', target: 3, run: (cells) => activityCenter(cells) },
];

const walls = [
  { name: 'noise (every cell a random colour)', cells: noiseWall() },
  { name: 'strokes (runs of 1 to 32 cells)', cells: strokeWall() },
];

function line(name: string, ms: number, target?: number): string {
  const goal = target === undefined ? '' : `   target ${String(target).padStart(2)} ms  ${ms <= target ? 'within' : 'OVER'}`;
  return `  ${name.padEnd(30)} ${ms.toFixed(2).padStart(7)} ms${goal}`;
}

console.log(`pixel grid, ${PIXEL_CELL_COUNT} painted cells, median of ${RUNS} calls, node ${process.version}`);
for (const wall of walls) {
  const grid = toIndices(wall.cells);
  console.log(`\nwall: ${wall.name}, ${colorRuns(grid).length} runs`);
  for (const c of CASES) console.log(line(c.name, time(() => c.run(wall.cells, grid)), c.target));
}

// What the runtime needs for the results alone, measured last so it cannot disturb the cases above.
const runCount = colorRuns(toIndices(walls[0].cells)).length;
console.log('\nfloor: the results alone, without any grid work');
console.log(line('copy of a full list', time(() => walls[0].cells.slice())));
console.log(
  line(
    `${runCount} run objects`,
    time(() => {
      const runs: { x: number; y: number; len: number; color: number }[] = [];
      for (let i = 0; i < runCount; i += 1) runs.push({ x: i, y: 0, len: 1, color: 1 });
      return runs;
    }),
  ),
);
