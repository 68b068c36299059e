/** The wall has this many columns and rows. */
export const PIXEL_SIZE = 512;
/** Cells on the wall; cell keys and grid indices run from 0 up to this. */
export const PIXEL_CELL_COUNT = PIXEL_SIZE * PIXEL_SIZE;

/** Palette by index; index 0 is the empty background. */
export const PIXEL_PALETTE: readonly string[] = Object.freeze([
  '#F4F1EA',
  '#FFFFFF',
  '#C2C2C2',
  '#6B6B6B',
  '#1E1E1E',
  '#FFA7D1',
  '#E50000',
  '#E59500',
  '#A06A42',
  '#E5D900',
  '#94E044',
  '#02BE01',
  '#00D3DD',
  '#0083C7',
  '#0000EA',
  '#820080',
]);

/** Flat pairs key, colour, key, colour…; a cell's key is x * 512 + y (column first). */
export type PixelCellList = readonly number[];

/** The whole wall, one palette index per cell at y * 512 + x (row by row). */
export type PixelIndexGrid = Uint8Array;

/** A cell not placed yet. */
export type PixelDraft = { x: number; y: number; color: number };

/** Cells x to x + len - 1 of row y share the palette index color, never 0. */
export type PixelRun = { x: number; y: number; len: number; color: number };

/** One placement of a cell, as the admin history shows it. */
export type PixelHistoryEntry = { name: string; placedAt: string };

export function cellKey(x: number, y: number): number {
  return x * PIXEL_SIZE + y;
}

export function gridIndex(x: number, y: number): number {
  return y * PIXEL_SIZE + x;
}

/** A new list in which the cell has the colour; a new cell goes to the end, a listed one keeps its place. */
export function withCell(cells: PixelCellList, x: number, y: number, color: number): number[] {
  const key = x * PIXEL_SIZE + y;
  // One scan (of the input, which holds the same pairs as the copy) and one copy.
  const n = cells.length;
  let at = -1;
  for (let i = 0; i < n; i += 2) {
    if (cells[i] === key) {
      at = i;
      break;
    }
  }
  const copy = cells.slice();
  if (at >= 0) copy[at + 1] = color;
  else copy.push(key, color);
  return copy;
}

/**
 * The list after writing every cell in turn, as `withCell` one by one would leave it, but in one
 * scan and one copy: a placement of many cells on a full wall stays within a frame.
 */
export function withCells(cells: PixelCellList, changes: readonly PixelDraft[]): number[] {
  // The last colour per key wins; new keys are appended in the order they first come.
  const colours = new Map<number, number>();
  for (const { x, y, color } of changes) colours.set(x * PIXEL_SIZE + y, color);
  const copy = cells.slice();
  const found = new Set<number>();
  for (let i = 0; i < copy.length && found.size < colours.size; i += 2) {
    const key = copy[i];
    if (!found.has(key) && colours.has(key)) {
      copy[i + 1] = colours.get(key) as number;
      found.add(key);
    }
  }
  for (const [key, color] of colours) if (!found.has(key)) copy.push(key, color);
  return copy;
}

/** Adds, recolours or takes back a draft; a new cell beyond the limit is refused. */
export function toggleDraft(
  drafts: readonly PixelDraft[],
  draft: PixelDraft,
  limit: number,
): { drafts: PixelDraft[]; full: boolean } {
  const at = drafts.findIndex((d) => d.x === draft.x && d.y === draft.y);
  if (at >= 0) {
    const next =
      drafts[at].color === draft.color
        ? drafts.filter((_, i) => i !== at)
        : drafts.map((d, i) => (i === at ? draft : d));
    return { drafts: next, full: false };
  }
  if (drafts.length >= limit) return { drafts: drafts.slice(), full: true };
  return { drafts: [...drafts, draft], full: false };
}

/** The dense grid of a cell list; a later pair for the same key wins, keys off the wall are skipped. */
export function toIndices(cells: PixelCellList): PixelIndexGrid {
  const grid = new Uint8Array(PIXEL_CELL_COUNT);
  const end = cells.length - 1; // a lone last number has no colour
  for (let i = 0; i < end; i += 2) {
    const key = cells[i];
    if (!(key >= 0 && key < PIXEL_CELL_COUNT)) continue;
    const x = Math.floor(key / PIXEL_SIZE);
    const y = key % PIXEL_SIZE;
    grid[y * PIXEL_SIZE + x] = cells[i + 1] ?? 0;
  }
  return grid;
}

/** Painted runs, top row first, left to right; a run never crosses a row's end. */
export function colorRuns(grid: PixelIndexGrid): PixelRun[] {
  const runs: PixelRun[] = [];
  for (let y = 0; y < PIXEL_SIZE; y += 1) {
    const row = y * PIXEL_SIZE;
    let x = 0;
    while (x < PIXEL_SIZE) {
      const c = grid[row + x];
      let len = 1;
      while (x + len < PIXEL_SIZE && grid[row + x + len] === c) len += 1;
      if (c !== 0) runs.push({ x, y, len, color: c });
      x += len;
    }
  }
  return runs;
}

/**
 * Samples the wall at the centre of each output pixel. x0, y0 are the wall coordinates of the
 * top-left corner (may be fractional or negative), scale the output pixels per cell; whatever
 * lies off the wall stays 0.
 */
export function renderRegion(
  grid: PixelIndexGrid,
  x0: number,
  y0: number,
  scale: number,
  width: number,
  height: number,
): Uint8Array {
  const w = Math.max(0, Math.floor(width));
  const h = Math.max(0, Math.floor(height));
  const out = new Uint8Array(w * h);
  // Source columns once per call; -1 marks a column off the wall (also keeps huge values from wrapping).
  const columns = new Int32Array(w);
  for (let i = 0; i < w; i += 1) {
    const sx = Math.floor(x0 + (i + 0.5) / scale);
    columns[i] = sx >= 0 && sx < PIXEL_SIZE ? sx : -1;
  }
  for (let j = 0; j < h; j += 1) {
    const sy = Math.floor(y0 + (j + 0.5) / scale);
    if (!(sy >= 0 && sy < PIXEL_SIZE)) continue;
    const source = sy * PIXEL_SIZE;
    const target = j * w;
    for (let i = 0; i < w; i += 1) {
      const sx = columns[i];
      if (sx >= 0) out[target + i] = grid[source + sx];
    }
  }
  return out;
}

/** Mean position of the painted cells; the middle of the wall when nothing is painted. */
export function activityCenter(cells: PixelCellList): { x: number; y: number } {
  let sumX = 0;
  let sumY = 0;
  let count = 0;
  const end = cells.length - 1;
  for (let i = 0; i < end; i += 2) {
    const color = cells[i + 1];
    const key = cells[i];
    if (!color || !(key >= 0 && key < PIXEL_CELL_COUNT)) continue;
    sumX += Math.floor(key / PIXEL_SIZE);
    sumY += key % PIXEL_SIZE;
    count += 1;
  }
  if (count === 0) return { x: PIXEL_SIZE / 2, y: PIXEL_SIZE / 2 };
  return { x: sumX / count, y: sumY / count };
}

function isWallCoordinate(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < PIXEL_SIZE;
}

function isPaletteIndex(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) < PIXEL_PALETTE.length;
}

/**
 * The cell a realtime row change paints, or none. Only whole coordinates on the wall and a palette
 * index are accepted: anything else would land on another cell or outside the palette.
 */
export function pixelChangeFromRow(row: unknown): PixelDraft | null {
  if (!row || typeof row !== 'object') return null;
  const { x, y, color } = row as Record<string, unknown>;
  if (!isWallCoordinate(x) || !isWallCoordinate(y) || !isPaletteIndex(color)) return null;
  return { x, y, color };
}
