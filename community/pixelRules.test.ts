/*
 * Pins the wall's geometry with numbers small enough to work out by hand. The views tested are a
 * zoom in points per cell plus the wall cell at the stage's top-left corner, and they are followed
 * from fitting, panning and pinching to the transform of the drawn layer and on to the shapes,
 * grid and minimap made from them. Two groups compare against an independent calculation instead
 * of fixed results: the layer transform against the direct projection, and the run scan against a
 * filter over the whole wall. Draft handling comes last.
 */
import { colorRuns, PIXEL_CELL_COUNT, PIXEL_SIZE } from '../data/pixelGrid';
import {
  afterPlacement,
  cellAt,
  changedCells,
  draftLimit,
  draftSquare,
  fillPaths,
  fit,
  gridLines,
  gridPaths,
  layerTransform,
  MAX_SCALE,
  minimapFrame,
  openingView,
  panned,
  pinched,
  type PixelView,
  runRects,
  snap,
  stageViews,
  type StageViews,
  visibleRuns,
} from './pixelRules';

/**
 * A portrait stage: at zoom 4 it spans 100 x 200 cells, and its smallest zoom is 800 / 512 =
 * 1.5625, set by the height.
 */
const size = { w: 400, h: 800 };

describe('fitting and moving the view', () => {
  it.each([
    ['an origin past the right edge is pulled back', { scale: 4, x0: 500, y0: 10 }, { scale: 4, x0: 412, y0: 10 }],
    ['a negative origin is pulled to 0', { scale: 4, x0: -3, y0: -1 }, { scale: 4, x0: 0, y0: 0 }],
    // 800 / 1 = 800 cells tall: more than the wall, so it is centred (origin negative).
    ['an axis spanning more than the wall is centred', { scale: 1, x0: 7, y0: 50 }, { scale: 1, x0: 7, y0: -144 }],
  ])('%s', (_case, view, expected) => {
    // At zoom 4 the width covers 100 cells, so the largest origin is 512 - 100 = 412. In the last
    // row only the height outgrows the wall, (512 - 800) / 2 = -144, while x0 = 7 stays: the axes
    // are fitted separately.
    expect(fit(size.w, size.h, view)).toEqual(expected);
  });

  it('opens on the whole wall: the longer side spans it', () => {
    // At zoom 1.5625 the stage is 256 cells wide, so x0 is (512 - 256) / 2 = 128, and the full
    // height leaves y0 at 0.
    expect(openingView(size)).toEqual({ scale: 800 / 512, x0: (512 - 400 / (800 / 512)) / 2, y0: 0 });
  });

  it('pans by the finger in cells of the start zoom', () => {
    // The origin moves against the finger: 50 points right at zoom 10 is 5 cells, so x0 drops from
    // 100 to 95, and 20 points up raises y0 by 2.
    expect(panned(size, { scale: 10, x0: 100, y0: 100 }, 50, -20)).toEqual({ scale: 10, x0: 95, y0: 102 });
  });

  it.each([
    ['in, stopping at 40', 100, MAX_SCALE],
    ['out, stopping at the smallest zoom', 0.001, 800 / 512],
  ])('pinches %s', (_case, factor, scale) => {
    // The zoom is clamped before the new origin is worked out: 10 * 100 stops at 40, and 10 *
    // 0.001 stops at 1.5625.
    expect(pinched(size, { scale: 10, x0: 100, y0: 100 }, factor, 200, 400).scale).toBe(scale);
  });

  it('keeps the cell under the focal point while pinching, and moving both fingers at one distance does nothing', () => {
    const start: PixelView = { scale: 10, x0: 100, y0: 100 };
    const next = pinched(size, start, 2, 200, 400);
    // The focal point lies over wall point (120, 140). At zoom 20 the origin becomes (110, 120),
    // which puts the same point under the fingers. This holds only while fit has no need to pull
    // the view back onto the wall.
    expect(next.x0 + 200 / next.scale).toBeCloseTo(start.x0 + 200 / start.scale);
    expect(next.y0 + 400 / next.scale).toBeCloseTo(start.y0 + 400 / start.scale);
    expect(pinched(size, start, 1, 50, 60)).toEqual(start);
  });

  it.each([
    ['a tap on a border belongs to the cell right of and below it', 40, 40, { x: 14, y: 20 }],
    ['inside a cell', 39.9, 0, { x: 13, y: 10 }],
    ['left of the wall is ignored', -17, 10, null],
    ['below the wall is ignored', 10, 4000, null],
  ])('%s', (_case, px, py, cell) => {
    // 40 / 4 + 4 is exactly 14, so a border tap goes to the cell that starts there. -17 / 4 + 4 is
    // -0.25, which must be floored to -1 and dropped; cutting off the fraction would hit column 0.
    expect(cellAt({ scale: 4, x0: 4, y0: 10 }, px, py)).toEqual(cell);
  });

  it('ignores taps while there is no view', () => {
    expect(cellAt(null, 1, 1)).toBeNull();
  });
});

describe('moving the drawn layer during a gesture', () => {
  const a: PixelView = { scale: 8, x0: 100, y0: 200 };
  const b: PixelView = { scale: 8, x0: 103, y0: 198 };
  const drawnA: StageViews = { view: a, drawn: a };
  // The state in the middle of a gesture: the view has moved on, while the layer still holds the
  // drawing made for a.
  const movedToB: StageViews = { view: b, drawn: a };

  it.each([
    ['a layout or the opening redraws at once', drawnA, { kind: 'fit', view: b }, { view: b, drawn: b }],
    ['a gesture move keeps the drawing', drawnA, { kind: 'move', view: b }, movedToB],
    ['a move before anything was drawn draws it', { view: null, drawn: null }, { kind: 'move', view: b }, { view: b, drawn: b }],
    ['the gesture ending redraws for the view reached', movedToB, { kind: 'end' }, { view: b, drawn: b }],
    ['a pause redraws for the view reached', movedToB, { kind: 'pause' }, { view: b, drawn: b }],
  ] as const)('%s', (_case, state, event, expected) => {
    expect(stageViews(state, event)).toEqual(expected);
  });

  it('an end or pause with nothing moved keeps the same state, so nothing is drawn again', () => {
    // toBe matters here: a reducer that returns its old state object lets React skip the update,
    // while an equal copy would cause another redraw.
    expect(stageViews(drawnA, { kind: 'end' })).toBe(drawnA);
    expect(stageViews(drawnA, { kind: 'pause' })).toBe(drawnA);
  });

  // Where a wall point lands: drawn into the layer for `drawn`, then the transform about the layer's centre.
  const landsAt = (drawn: PixelView, view: PixelView, cx: number, cy: number) => {
    // The destructuring relies on the fixed order of the list, translations before the scale.
    // Applied to a point, the scale therefore acts first and the translations are added unscaled.
    const [{ translateX }, { translateY }, { scale: k }] = layerTransform(drawn, view, size);
    const px = (cx - drawn.x0) * drawn.scale;
    const py = (cy - drawn.y0) * drawn.scale;
    return { x: size.w / 2 + translateX + k * (px - size.w / 2), y: size.h / 2 + translateY + k * (py - size.h / 2) };
  };

  it.each([
    ['a pan', a, b],
    ['a pinch', a, { scale: 20, x0: 110, y0: 215 }],
    ['zooming out past the drawing', { scale: 20, x0: 110, y0: 215 }, { scale: 3, x0: 40, y0: 90 }],
  ])('after %s every wall point shows where the current view draws it', (_case, drawn, view) => {
    // The points needn't lie on the stage: the mapping is linear, so it has to agree outside the
    // visible part too. That matters when zooming out brings such points into view.
    for (const [cx, cy] of [[100, 200], [123.5, 240.25], [300, 10]]) {
      const at = landsAt(drawn, view, cx, cy);
      expect(at.x).toBeCloseTo((cx - view.x0) * view.scale, 6);
      expect(at.y).toBeCloseTo((cy - view.y0) * view.scale, 6);
    }
  });

  it('the drawing for the view itself is not moved', () => {
    expect(layerTransform(a, a, size)).toEqual([{ translateX: 0 }, { translateY: 0 }, { scale: 1 }]);
  });
});

describe('what the stage draws', () => {
  // A repeatable pseudo-random wall: the same seed gives the same cells, so a failure can be
  // reproduced. The colour is picked anew at roughly one cell in `stroke` and kept in between,
  // which yields runs of varied length, and 0 among the four colours leaves gaps.
  function wall(seed: number, stroke: number): Uint8Array {
    const grid = new Uint8Array(PIXEL_CELL_COUNT);
    let state = seed;
    let colour = 0;
    for (let i = 0; i < grid.length; i += 1) {
      // Math.imul keeps the low 32 bits of the product exactly, where a plain multiplication would
      // lose them to rounding; >>> 0 makes the state unsigned, so the remainders below can't be
      // negative.
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      if ((state >>> 16) % stroke === 0) colour = (state >>> 8) % 4;
      grid[i] = colour;
    }
    return grid;
  }

  it.each([
    ['inside the wall', { scale: 20, x0: 30.5, y0: 100.25 }],
    ['at the top-left edge', { scale: 12, x0: 0, y0: 0 }],
    ['at the bottom-right edge', { scale: 12, x0: 512 - 400 / 12, y0: 512 - 800 / 12 }],
    ['centred, wider than the wall', { scale: 0.5, x0: -144, y0: -544 }],
  ])('finds the same visible runs as filtering all colour runs (%s)', (_case, view) => {
    const grid = wall(7, 9);
    const x1 = view.x0 + size.w / view.scale;
    const y1 = view.y0 + size.h / view.scale;
    // The bounds are closed: a run that merely touches the stage's edge counts as visible.
    // visibleRuns has to match this in its choice of first row and column, and in its order, as
    // toEqual compares the lists in sequence.
    const expected = colorRuns(grid).filter((r) => r.x + r.len >= view.x0 && r.y + 1 >= view.y0 && r.x <= x1 && r.y <= y1);
    // No cap here, since a busy view could otherwise return null in place of the list.
    expect(visibleRuns(grid, view, size, Infinity)).toEqual(expected);
  });

  it('draws exactly 3000 visible runs as shapes and hands 3001 to the raster', () => {
    const grid = new Uint8Array(PIXEL_CELL_COUNT);
    // Every other cell of the first rows painted: one run per painted cell.
    for (let i = 0; i < 6000; i += 2) grid[i] = 5;
    const whole = { scale: 1, x0: 0, y0: 0 };
    // The cap is tested before a run is added, so 3000 runs still fit and only the next painted
    // one gives up.
    expect(visibleRuns(grid, whole, { w: 512, h: 512 })).toHaveLength(3000);
    // Cell 5999 is empty, so this cell starts a run of its own instead of lengthening the last
    // one.
    grid[6000] = 5;
    expect(visibleRuns(grid, whole, { w: 512, h: 512 })).toBeNull();
  });

  it('an empty wall draws no runs at all, also when the whole wall is in view', () => {
    // An empty list and null mean different things: nothing to draw, against too much to draw as
    // shapes.
    expect(visibleRuns(new Uint8Array(PIXEL_CELL_COUNT), { scale: 1, x0: 0, y0: 0 }, { w: 512, h: 512 })).toEqual([]);
  });

  it('snaps rectangles to device pixels and keeps at least one device pixel', () => {
    // At zoom 0.1 the cell is 0.3 device pixels wide. Its edges at 1 and 1.1 points both snap to
    // device pixel 3, which would leave a width of 0, so the minimum of 1 / 3 point steps in; the
    // height goes the same way.
    const [r] = runRects([{ x: 10, y: 3, len: 1, color: 6 }], { scale: 0.1, x0: 0, y0: 0 }, 3);
    expect(r).toEqual({ left: snap(1, 3), top: snap(0.3, 3), width: 1 / 3, height: 1 / 3, fill: '#E50000' });
  });

  it.each([
    [9, true],
    [8.99, false],
  ])('at zoom %s a grid is drawn: %s', (scale, drawn) => {
    // The limit of 9 is inclusive, and just below it both lists come back empty.
    const lines = gridLines({ scale, x0: 0, y0: 0 }, { w: 90, h: 90 }, 2);
    expect(lines.xs.length > 0).toBe(drawn);
    if (drawn) expect(lines.xs[0]).toBe(0);
  });

  it('draws the grid as one path of column lines and one of row lines, across the whole stage', () => {
    // Zoom 30 over a 60 x 45 stage: columns 0 to 2 and rows 0 to 2 (1.5 rounds up).
    expect(gridPaths({ scale: 30, x0: 0, y0: 0 }, { w: 60, h: 45 }, 1)).toEqual({
      columns: 'M0 0V45M30 0V45M60 0V45',
      rows: 'M0 0H60M0 30H60M0 60H60',
    });
    expect(gridPaths({ scale: 8, x0: 0, y0: 0 }, { w: 60, h: 45 }, 1)).toEqual({ columns: '', rows: '' });
  });

  it.each([
    ['from zoom 6 up it covers the cell inside its border', 10, { left: -3, top: 7, side: 16 }],
    ['below zoom 6 it is 6 points wide inside its border', 2, { left: -3, top: -1, side: 12 }],
  ])('a draft square: %s', (_case, scale, square) => {
    // The square starts 3 points outside the cell, so cell (0, 1) at zoom 10 gives left -3 and top
    // 10 - 3 = 7. The side is the zoom, but at least 6, plus 3 points of border on both sides: 16
    // at zoom 10, 12 at zoom 2.
    expect(draftSquare({ x: 0, y: 1, color: 3 }, { scale, x0: 0, y0: 0 })).toEqual(square);
  });

  it('frames the visible region on the minimap, at least 4 points and never past its edge', () => {
    // One cell is 58 / 512 of a point here. Origin 511 would put the frame at about 57.9, so it is
    // held at 58 - 4 = 54, and its one visible cell is widened to 4 points.
    expect(minimapFrame({ scale: 40, x0: 511, y0: 0 }, { w: 40, h: 40 })).toEqual({ left: 54, top: 0, width: 4, height: 4 });
    expect(minimapFrame({ scale: 1, x0: 0, y0: 0 }, { w: 512, h: 256 })).toEqual({ left: 0, top: 0, width: 58, height: 29 });
  });

  it('lists the cells changed since a raster, and gives up beyond the cap', () => {
    const before = new Uint8Array(PIXEL_CELL_COUNT);
    // slice makes a copy, so painting `after` leaves `before` empty.
    const after = before.slice();
    after[3 * PIXEL_SIZE + 2] = 9;
    expect(changedCells(before, after)).toEqual([{ x: 2, y: 3, color: 9 }]);
    after[0] = 1;
    // Two cells differ now and the cap is 1: the answer is null, not a shortened list that could
    // pass for the full set of changes.
    expect(changedCells(before, after, 1)).toBeNull();
  });
});

describe('drawing the shapes', () => {
  it('draws one path per colour, in the order the colours first come, each rectangle with its own edges', () => {
    // The second '#a' comes after '#b' on purpose: it has to join the first '#a' path instead of
    // opening a third one.
    const rects = [
      { left: 0, top: 0, width: 4, height: 2, fill: '#a' },
      { left: 4, top: 0, width: 1.5, height: 2, fill: '#b' },
      { left: 0, top: 2, width: 8, height: 2, fill: '#a' },
    ];
    expect(fillPaths(rects)).toEqual([
      { fill: '#a', d: 'M0 0H4V2H0ZM0 2H8V4H0Z' },
      { fill: '#b', d: 'M4 0H5.5V2H4Z' },
    ]);
    expect(fillPaths([])).toEqual([]);
  });
});

describe('drafts and placing', () => {
  it('a placement takes away only the cells it sent, as they were sent', () => {
    const sent = [{ x: 1, y: 1, color: 6 }, { x: 2, y: 2, color: 6 }];
    // Cell (2, 2) was recoloured from 6 to 9 after sending and (3, 3) was added later. Both must
    // survive, so a draft goes only if column, row and colour all match what was sent.
    const now = [{ x: 1, y: 1, color: 6 }, { x: 2, y: 2, color: 9 }, { x: 3, y: 3, color: 6 }];
    expect(afterPlacement(now, sent)).toEqual([{ x: 2, y: 2, color: 9 }, { x: 3, y: 3, color: 6 }]);
  });

  it('holds taps to the balance only once it is known', () => {
    expect(draftLimit(undefined)).toBe(Infinity);
    // A balance of 0 is known and allows no draft at all; treating it like undefined would lift
    // the limit entirely.
    expect(draftLimit(0)).toBe(0);
  });
});
