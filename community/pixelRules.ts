// The pixel wall's geometry and decisions, apart from the view: fitting and zooming the
// view, the cell under a tap, which runs are drawn as shapes, the grid, drafts and the minimap.
import { PIXEL_PALETTE, PIXEL_SIZE, type PixelDraft, type PixelIndexGrid, type PixelRun } from '../data/pixelGrid';

/** Zoom in points per cell, and the wall coordinates of the stage's top-left corner. */
export type PixelView = { scale: number; x0: number; y0: number };
export type StageSize = { w: number; h: number };

export const MAX_SCALE = 40;
export const MAX_VISIBLE_RUNS = 3000;
export const GRID_MIN_SCALE = 9;
export const RASTER_DELAY_MS = 120;
/** A pan or pinch that stops this long has its drawing redone for the view reached. */
export const REDRAW_PAUSE_MS = 120;
export const MINIMAP_SIZE = 58;
/** The colour new drafts get first: red. */
export const START_COLOR = 6;

export function clamp(v: number, lo: number, hi: number): number {
  return Math.max(lo, Math.min(hi, v));
}

/** The zoom at which the stage's longer side spans the whole wall. */
export function minScale(size: StageSize): number {
  return size.w > 0 ? Math.max(size.w, size.h) / PIXEL_SIZE : 1;
}

function fitAxis(origin: number, side: number, scale: number): number {
  const extent = side / scale;
  if (extent >= PIXEL_SIZE) return (PIXEL_SIZE - extent) / 2;
  return clamp(origin, 0, PIXEL_SIZE - extent);
}

/** The view moved back onto the wall; a stage wider than the wall shows it centred. */
export function fit(w: number, h: number, view: PixelView): PixelView {
  return { scale: view.scale, x0: fitAxis(view.x0, w, view.scale), y0: fitAxis(view.y0, h, view.scale) };
}

/** The whole wall at the smallest zoom, centred. */
export function openingView(size: StageSize): PixelView {
  const scale = minScale(size);
  return fit(size.w, size.h, { scale, x0: (PIXEL_SIZE - size.w / scale) / 2, y0: (PIXEL_SIZE - size.h / scale) / 2 });
}

export function panned(size: StageSize, start: PixelView, tx: number, ty: number): PixelView {
  return fit(size.w, size.h, { scale: start.scale, x0: start.x0 - tx / start.scale, y0: start.y0 - ty / start.scale });
}

/** Zoomed by the factor around the focal point: the cell under it stays under it. */
export function pinched(size: StageSize, start: PixelView, factor: number, fx: number, fy: number): PixelView {
  const s = clamp(start.scale * factor, minScale(size), MAX_SCALE);
  const cx = start.x0 + fx / start.scale;
  const cy = start.y0 + fy / start.scale;
  return fit(size.w, size.h, { scale: s, x0: cx - fx / s, y0: cy - fy / s });
}

/**
 * The view the stage shows and the view its drawn layer (shapes or raster) was made for.
 * During a pan or pinch only the view moves, and the drawn layer follows by a transform;
 * it is drawn anew when the gesture ends or pauses, and at once for any other change.
 */
export type StageViews = { view: PixelView | null; drawn: PixelView | null };
export type StageEvent = { kind: 'fit' | 'move'; view: PixelView } | { kind: 'end' | 'pause' };

export function stageViews(state: StageViews, event: StageEvent): StageViews {
  switch (event.kind) {
    case 'fit':
      return { view: event.view, drawn: event.view };
    case 'move':
      return { view: event.view, drawn: state.drawn ?? event.view };
    default:
      return state.drawn === state.view ? state : { view: state.view, drawn: state.view };
  }
}

/**
 * The transform that shows a layer drawn for `drawn` where the current view puts it: moved by
 * the offset of the two origins and stretched by the zoom ratio, about the layer's centre (a
 * view's transform origin). A wall point drawn at p lands at (drawn origin offset) + k * p.
 */
export function layerTransform(drawn: PixelView, view: PixelView, size: StageSize): [{ translateX: number }, { translateY: number }, { scale: number }] {
  const k = view.scale / drawn.scale;
  const left = (drawn.x0 - view.x0) * view.scale;
  const top = (drawn.y0 - view.y0) * view.scale;
  return [{ translateX: left - (size.w / 2) * (1 - k) }, { translateY: top - (size.h / 2) * (1 - k) }, { scale: k }];
}

/** The cell under a stage point, or none off the wall. */
export function cellAt(view: PixelView | null, px: number, py: number): { x: number; y: number } | null {
  if (!view) return null;
  const x = Math.floor(view.x0 + px / view.scale);
  const y = Math.floor(view.y0 + py / view.scale);
  if (!(x >= 0 && x < PIXEL_SIZE && y >= 0 && y < PIXEL_SIZE)) return null;
  return { x, y };
}

/** A length rounded to whole device pixels (halves up). */
export function snap(p: number, ratio: number): number {
  return Math.floor(p * ratio + 0.5) / ratio;
}

/**
 * The painted runs that touch the stage (closed bounds), or none when there are more than
 * `cap`: then the raster draws the region. The same runs as filtering the whole wall's
 * colour runs, found by scanning only the visible rows and stopping at the cap, so a view
 * change or a new wall never pays for every run of a busy wall.
 */
export function visibleRuns(
  grid: PixelIndexGrid,
  view: PixelView,
  size: StageSize,
  cap: number = MAX_VISIBLE_RUNS,
): PixelRun[] | null {
  const x1 = view.x0 + size.w / view.scale;
  const y1 = view.y0 + size.h / view.scale;
  const firstRow = Math.max(0, Math.ceil(view.y0 - 1));
  const lastRow = Math.min(PIXEL_SIZE - 1, Math.floor(y1));
  // A run is visible when it ends at or after x0: it holds a cell at ceil(x0 - 1) or later.
  const firstCol = Math.max(0, Math.ceil(view.x0 - 1));
  const runs: PixelRun[] = [];
  if (firstCol >= PIXEL_SIZE || x1 < 0) return runs;
  for (let y = firstRow; y <= lastRow; y += 1) {
    const row = y * PIXEL_SIZE;
    let x = firstCol;
    // Back to the start of the run that holds the first column.
    while (x > 0 && grid[row + x - 1] === grid[row + x]) x -= 1;
    while (x < PIXEL_SIZE && x <= x1) {
      const c = grid[row + x];
      let len = 1;
      while (x + len < PIXEL_SIZE && grid[row + x + len] === c) len += 1;
      if (c !== 0) {
        if (runs.length === cap) return null;
        runs.push({ x, y, len, color: c });
      }
      x += len;
    }
  }
  return runs;
}

export type Rect = { left: number; top: number; width: number; height: number; fill: string };

/** The filled rectangles of the runs, snapped to device pixels and never thinner than one. */
export function runRects(runs: readonly PixelRun[], view: PixelView, ratio: number): Rect[] {
  const px = 1 / ratio;
  return runs.map((run) => {
    const left = snap((run.x - view.x0) * view.scale, ratio);
    const right = snap((run.x + run.len - view.x0) * view.scale, ratio);
    const top = snap((run.y - view.y0) * view.scale, ratio);
    const bottom = snap((run.y + 1 - view.y0) * view.scale, ratio);
    return { left, top, width: Math.max(right - left, px), height: Math.max(bottom - top, px), fill: PIXEL_PALETTE[run.color] ?? PIXEL_PALETTE[0] };
  });
}

/**
 * The rectangles as one path per fill, fills in the order they first come: a handful of
 * shapes to draw however many runs there are. Each rectangle keeps its exact edges.
 */
export function fillPaths(rects: readonly Rect[]): { fill: string; d: string }[] {
  const byFill = new Map<string, string[]>();
  for (const r of rects) {
    let parts = byFill.get(r.fill);
    if (!parts) byFill.set(r.fill, (parts = []));
    parts.push(`M${r.left} ${r.top}H${r.left + r.width}V${r.top + r.height}H${r.left}Z`);
  }
  return Array.from(byFill, ([fill, parts]) => ({ fill, d: parts.join('') }));
}

/** Grid line positions from zoom 9 on: one per whole column and row in view. */
export function gridLines(view: PixelView, size: StageSize, ratio: number): { xs: number[]; ys: number[] } {
  if (view.scale < GRID_MIN_SCALE) return { xs: [], ys: [] };
  const x1 = view.x0 + size.w / view.scale;
  const y1 = view.y0 + size.h / view.scale;
  const xs: number[] = [];
  const ys: number[] = [];
  for (let gx = Math.max(0, Math.floor(view.x0)); gx <= Math.min(PIXEL_SIZE, Math.ceil(x1)); gx += 1) {
    xs.push(snap((gx - view.x0) * view.scale, ratio));
  }
  for (let gy = Math.max(0, Math.floor(view.y0)); gy <= Math.min(PIXEL_SIZE, Math.ceil(y1)); gy += 1) {
    ys.push(snap((gy - view.y0) * view.scale, ratio));
  }
  return { xs, ys };
}

/**
 * The grid as two paths, the columns' lines and the rows' lines: lines of one direction never
 * overlap, so each crossing still gets both strokes, as with one line per column and row.
 */
export function gridPaths(view: PixelView, size: StageSize, ratio: number): { columns: string; rows: string } {
  const { xs, ys } = gridLines(view, size, ratio);
  return { columns: xs.map((x) => `M${x} 0V${size.h}`).join(''), rows: ys.map((y) => `M0 ${y}H${size.w}`).join('') };
}

/** A draft's square, its 3-point border outside the cell. */
export function draftSquare(draft: PixelDraft, view: PixelView): { left: number; top: number; side: number } {
  return {
    left: (draft.x - view.x0) * view.scale - 3,
    top: (draft.y - view.y0) * view.scale - 3,
    side: Math.max(view.scale, 6) + 6,
  };
}

/** Where an earlier raster stands for the current view: it moves and stretches with it. */
export function rasterPlacement(rasterView: PixelView, view: PixelView, size: StageSize) {
  return {
    left: (rasterView.x0 - view.x0) * view.scale,
    top: (rasterView.y0 - view.y0) * view.scale,
    width: (size.w * view.scale) / rasterView.scale,
    height: (size.h * view.scale) / rasterView.scale,
  };
}

/** The red frame of the visible region on the minimap. */
export function minimapFrame(view: PixelView, size: StageSize) {
  const unit = MINIMAP_SIZE / PIXEL_SIZE;
  return {
    left: clamp(view.x0 * unit, 0, MINIMAP_SIZE - 4),
    top: clamp(view.y0 * unit, 0, MINIMAP_SIZE - 4),
    width: Math.max(4, (size.w / view.scale) * unit),
    height: Math.max(4, (size.h / view.scale) * unit),
  };
}

/** Cells of the shown wall that differ from the wall a raster was made from (at most `cap`). */
export function changedCells(before: PixelIndexGrid, after: PixelIndexGrid, cap = 4096): PixelDraft[] | null {
  const out: PixelDraft[] = [];
  for (let i = 0; i < after.length; i += 1) {
    if (before[i] !== after[i]) {
      if (out.length === cap) return null;
      out.push({ x: i % PIXEL_SIZE, y: Math.floor(i / PIXEL_SIZE), color: after[i] });
    }
  }
  return out;
}

/** The drafts left after a placement: only the cells that were sent, as they were sent, go. */
export function afterPlacement(drafts: readonly PixelDraft[], sent: readonly PixelDraft[]): PixelDraft[] {
  return drafts.filter((d) => !sent.some((s) => s.x === d.x && s.y === d.y && s.color === d.color));
}

/** The limit a tap is held to: none while the balance is unknown (the backend still refuses a placement beyond it). */
export function draftLimit(balance: number | undefined): number {
  return balance === undefined ? Number.POSITIVE_INFINITY : balance;
}
