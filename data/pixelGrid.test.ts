/*
 * Pins down the two layouts of the pixel wall and the functions that move between them. The list
 * form is flat pairs of key and colour, with keys running down the columns; the grid form is one
 * byte per cell, running along the rows. Edits work on the list, while drawing works on the grid
 * that toIndices makes from it. Cases with cells off the diagonal matter most, since a mix-up of
 * the two orders would go unnoticed at (0, 0) or (511, 511). Several tests also compare the input
 * with an earlier copy, because the edit functions must leave it alone.
 */
import {
  PIXEL_CELL_COUNT,
  PIXEL_PALETTE,
  PIXEL_SIZE,
  type PixelDraft,
  activityCenter,
  cellKey,
  colorRuns,
  gridIndex,
  pixelChangeFromRow,
  renderRegion,
  toIndices,
  toggleDraft,
  withCell,
  withCells,
} from './pixelGrid';

/** A grid with the given cells painted, built by hand rather than through toIndices. */
function gridWith(cells: [x: number, y: number, color: number][]): Uint8Array {
  // A new byte array is all zeros, so each cell not listed is background.
  const grid = new Uint8Array(PIXEL_CELL_COUNT);
  for (const [x, y, color] of cells) grid[y * PIXEL_SIZE + x] = color;
  return grid;
}

describe('wall vocabulary', () => {
  it('has 16 colours with the background first', () => {
    expect(PIXEL_SIZE).toBe(512);
    expect(PIXEL_PALETTE).toHaveLength(16);
    expect(PIXEL_PALETTE[0]).toBe('#F4F1EA');
    expect(PIXEL_PALETTE[15]).toBe('#820080');
    for (const colour of PIXEL_PALETTE) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
  });

  // The key is x * 512 + y and the grid index y * 512 + x. Cell (3, 7) therefore has key 1543 and
  // index 3587.
  it.each([
    [1, 0, 512, 1],
    [0, 1, 1, 512],
    [511, 511, 262143, 262143],
    [3, 7, 3 * 512 + 7, 7 * 512 + 3],
  ])('cell (%i, %i) has key %i and grid index %i', (x, y, key, index) => {
    expect(cellKey(x, y)).toBe(key);
    expect(gridIndex(x, y)).toBe(index);
  });
});

describe('withCell', () => {
  // An emptied cell stays in the list with colour 0 instead of being removed. In the last row 512
  // stands at position 1, a colour's place, so it must not be taken for the key of cell (1, 0),
  // and a new pair is appended.
  it.each([
    ['an empty list', [], 0, 0, 4, [0, 4]],
    ['a new cell, appended', [512, 9], 0, 1, 3, [512, 9, 1, 3]],
    ['a listed cell, recoloured in place', [1, 3, 512, 9, 7, 2], 1, 0, 6, [1, 3, 512, 6, 7, 2]],
    ['a listed cell emptied', [512, 9], 1, 0, 0, [512, 0]],
    ['a key matched only at even positions', [3, 512, 9, 1], 1, 0, 5, [3, 512, 9, 1, 512, 5]],
  ])('on %s', (_, cells, x, y, color, expected) => {
    const before = [...cells];
    const next = withCell(cells, x, y, color);
    expect(next).toEqual(expected);
    expect(cells).toEqual(before);
    // A new array even when only a colour changes, so that a comparison by reference notices the
    // edit.
    expect(next).not.toBe(cells);
  });

  it('uses the key 512 for column 1, row 0, which the grid holds at index 1', () => {
    const grid = toIndices(withCell([], 1, 0, 9));
    expect(grid[1]).toBe(9);
    expect(grid[512]).toBe(0);
  });

  it('applying the same change twice leaves the list unchanged', () => {
    const once = withCell([7, 1], 2, 3, 4);
    expect(withCell(once, 2, 3, 4)).toEqual(once);
  });
});

describe('withCells', () => {
  // The first case writes (5, 5) twice while it is not yet listed: the second write has to
  // recolour the pair the first one added, not append another.
  it.each([
    ['new and listed cells, a key written twice, a lone pair repeated', [1, 3, 512, 9, 1, 4], [
      { x: 0, y: 1, color: 6 },
      { x: 5, y: 5, color: 2 },
      { x: 5, y: 5, color: 7 },
      { x: 1, y: 0, color: 0 },
      { x: 0, y: 9, color: 1 },
    ]],
    ['nothing to write', [7, 1], []],
    ['an empty list', [], [{ x: 3, y: 3, color: 3 }, { x: 0, y: 0, color: 4 }]],
  ])('leaves the list as withCell one by one would: %s', (_case, cells, changes) => {
    // withCell serves as the reference here: applying the changes one after another defines the
    // right result, including the order of appended pairs.
    let expected: number[] = cells;
    for (const c of changes) expected = withCell(expected, c.x, c.y, c.color);
    const before = [...cells];
    expect(withCells(cells, changes)).toEqual(expected);
    expect(cells).toEqual(before);
  });
});

describe('toggleDraft', () => {
  const a: PixelDraft = { x: 1, y: 1, color: 3 };
  const b: PixelDraft = { x: 2, y: 5, color: 6 };

  // The limit holds back only new cells. Recolouring or taking back a draft works at the limit
  // too, and `full` is true just when a cell was refused. The spread copies make sure drafts are
  // matched by value, not by object identity.
  it.each([
    ['adds a new cell', [a], b, 5, [a, b], false],
    ['takes back a draft tapped again with its colour', [a, b], { ...a }, 5, [b], false],
    ['recolours a draft in place', [a, b], { ...a, color: 9 }, 5, [{ ...a, color: 9 }, b], false],
    ['recolours in place also at the limit', [a, b], { ...b, color: 1 }, 2, [a, { ...b, color: 1 }], false],
    ['takes back at the limit', [a, b], { ...b }, 2, [a], false],
    ['refuses a new cell at the limit', [a, b], { x: 9, y: 9, color: 2 }, 2, [a, b], true],
    ['refuses every new cell with limit 0', [], a, 0, [], true],
  ])('%s', (_, drafts, draft, limit, expected, full) => {
    // The drafts are copied one by one, as a copy of the array alone would share its objects and
    // hide a change made to them.
    const before = drafts.map((d) => ({ ...d }));
    const result = toggleDraft(drafts, draft, limit);
    expect(result).toEqual({ drafts: expected, full });
    expect(drafts).toEqual(before);
  });
});

describe('toIndices', () => {
  // Valid keys run from 0 to 512 * 512 - 1 = 262143, so 262144 is the first one past the end. Key
  // 10 is column 0, row 10, hence index 10 * 512.
  it.each([
    ['puts key 1 (column 0, row 1) at grid index 512', [1, 5], [[512, 5]]],
    ['keeps the later colour of a repeated key', [10, 2, 10, 7], [[10 * 512, 7]]],
    ['ignores a lone last number', [3, 4, 99], [[3 * 512, 4]]],
    ['skips keys off the wall', [-1, 5, 262144, 6, 262143, 8], [[262143, 8]]],
  ])('%s', (_, cells, painted) => {
    const grid = toIndices(cells);
    expect(grid).toHaveLength(PIXEL_CELL_COUNT);
    const nonZero = [...grid.entries()].filter(([, v]) => v !== 0);
    expect(nonZero).toEqual(painted);
  });
});

describe('colorRuns', () => {
  // Background cells give no run. Cells (511, 0) and (0, 1) have one colour and are neighbours in
  // the array, at 511 and 512, yet must stay two runs because a run never crosses a row end.
  it.each([
    ['an empty wall', [], []],
    ['a single cell at the row end', [[511, 4, 3]], [{ x: 511, y: 4, len: 1, color: 3 }]],
    [
      'neighbours of one colour, split by another and by the row end',
      [[0, 0, 2], [1, 0, 2], [2, 0, 5], [511, 0, 1], [0, 1, 1]],
      [
        { x: 0, y: 0, len: 2, color: 2 },
        { x: 2, y: 0, len: 1, color: 5 },
        { x: 511, y: 0, len: 1, color: 1 },
        { x: 0, y: 1, len: 1, color: 1 },
      ],
    ],
  ] as [string, [number, number, number][], object[]][])('%s', (_, cells, runs) => {
    expect(colorRuns(gridWith(cells))).toEqual(runs);
  });

  it('gives one run for a row of one colour', () => {
    const row = Array.from({ length: PIXEL_SIZE }, (_, x) => [x, 7, 2] as [number, number, number]);
    expect(colorRuns(gridWith(row))).toEqual([{ x: 0, y: 7, len: 512, color: 2 }]);
  });
});

describe('renderRegion', () => {
  const grid = gridWith([
    [0, 0, 1],
    [1, 0, 2],
    [2, 0, 3],
    [0, 1, 4],
    [511, 511, 15],
  ]);

  it('scales each cell to scale output pixels', () => {
    const out = renderRegion(grid, 0, 0, 2, 6, 4);
    // Two output pixels per cell in both directions: six columns show cells 0 to 2, and each wall
    // row fills two output rows of six.
    expect([...out]).toEqual([1, 1, 2, 2, 3, 3, 1, 1, 2, 2, 3, 3, 4, 4, 0, 0, 0, 0, 4, 4, 0, 0, 0, 0]);
  });

  it('leaves everything off the wall as background', () => {
    // The corner lies ten cells left of the wall, so ten background pixels come before columns 0
    // to 2.
    const out = renderRegion(grid, -10, 0, 1, 13, 1);
    expect([...out]).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2, 3]);
    // Output row 1, column 1 is cell (511, 511), which is position 1 * 4 + 1 = 5; everything right
    // of it and below is off the wall.
    expect([...renderRegion(grid, 510, 510, 1, 4, 3)]).toEqual([0, 0, 0, 0, 0, 15, 0, 0, 0, 0, 0, 0]);
    expect([...renderRegion(grid, 0, -1, 1, 2, 2)]).toEqual([0, 0, 1, 2]);
  });

  it('samples each output pixel at its centre with fractional corners', () => {
    // Centres at x = 0.25 + (i + 0.5) / 2: 0.5, 1.0, 1.5 → columns 0, 1, 1.
    expect([...renderRegion(grid, 0.25, 0, 2, 3, 1)]).toEqual([1, 2, 2]);
  });

  // Corners or scales that yield no usable cell must still give a full buffer of 4 * 2 background
  // pixels, not an error.
  it.each([
    ['far beyond 32-bit coordinates', 1e10, 0, 1],
    ['a scale of 0', 0, 0, 0],
    ['NaN corner', NaN, 0, 1],
  ])('shows background for %s', (_, x0, y0, scale) => {
    expect([...renderRegion(grid, x0, y0, scale, 4, 2)]).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('writes exactly width * height bytes', () => {
    expect(renderRegion(grid, 0, 0, 3.5, 1080, 2100)).toHaveLength(1080 * 2100);
    // A width of 0 is allowed and gives an empty buffer.
    expect(renderRegion(grid, 0, 0, 1, 0, 10)).toHaveLength(0);
  });
});

describe('activityCenter', () => {
  // The centre is the mean of the painted cells, or the middle of the wall, 512 / 2, when none is
  // painted. In the fourth case x is (0 + 1 + 1) / 3; counting the emptied cell (50, 50) would
  // pull it to 52 / 4 = 13.
  it.each([
    ['an empty list', [], { x: 256, y: 256 }],
    ['only emptied cells', [cellKey(3, 3), 0, cellKey(9, 1), 0], { x: 256, y: 256 }],
    ['cells (0, 0) and (10, 20)', [cellKey(0, 0), 4, cellKey(10, 20), 7], { x: 5, y: 10 }],
    ['fractions kept, emptied cells left out', [cellKey(0, 0), 1, cellKey(1, 0), 1, cellKey(1, 1), 1, cellKey(50, 50), 0], { x: 2 / 3, y: 1 / 3 }],
    ['a lone last number ignored', [cellKey(4, 6), 2, cellKey(100, 100)], { x: 4, y: 6 }],
  ])('of %s', (_, cells, centre) => {
    const result = activityCenter(cells);
    expect(result.x).toBeCloseTo(centre.x, 12);
    expect(result.y).toBeCloseTo(centre.y, 12);
  });
});

describe('realtime pixel changes', () => {
  // A row is accepted only with whole numbers in range: 0 to 511 for x and y, 0 to 15 for the
  // colour. Colour 0 is a valid change, as it empties a cell. The string '1' is refused rather
  // than converted, and extra fields such as placed_by are dropped.
  it.each([
    [{ x: 0, y: 0, color: 0 }, { x: 0, y: 0, color: 0 }],
    [{ x: 511, y: 511, color: 15, placed_by: 'u' }, { x: 511, y: 511, color: 15 }],
    [{ x: 512, y: 0, color: 1 }, null],
    [{ x: -1, y: 0, color: 1 }, null],
    [{ x: 1.5, y: 0, color: 1 }, null],
    [{ x: 1, y: 0, color: 16 }, null],
    [{ x: 1, y: 0, color: -1 }, null],
    [{ x: 1, y: 0, color: 2.5 }, null],
    [{ x: '1', y: 0, color: 2 }, null],
    [{ x: 1, y: null, color: 2 }, null],
    [{ x: 1, y: 2 }, null],
    [{ x: Infinity, y: 2, color: 3 }, null],
    [{}, null],
    [null, null],
    ['x', null],
  ])('row %p paints %p', (row, change) => {
    expect(pixelChangeFromRow(row)).toEqual(change);
  });
});
