/*
 * Pins the drawing board's pure rules with worked values, from a touch on the screen to a finished
 * stroke and its path text, plus the countdown, the palette and the canvas size. Nothing is
 * rendered: each case calls a rule or reads a constant and compares the result.
 */
import {
  canvasOrigin,
  canvasPoint,
  canvasSizeFor,
  clampToCanvas,
  DRAWING_COLORS,
  drawingTimerTick,
  finishStroke,
  strokePath,
} from './drawingStrokes';

const SIZE = { width: 300, height: 400 };

describe('drawing strokes', () => {
  it.each([
    [{ x: 10, y: 20 }, { x: 10, y: 20 }],
    [{ x: -5, y: 20 }, { x: 0, y: 20 }],
    [{ x: 320, y: 410 }, { x: 300, y: 400 }],
    [{ x: 150, y: -1 }, { x: 150, y: 0 }],
  ])('keeps %j on the canvas as %j', (point, kept) => {
    expect(clampToCanvas(point, SIZE)).toEqual(kept);
  });

  it('follows a finger by its screen position from the origin taken at the start', () => {
    // One touch known in both systems fixes the origin: 40 − 20 = 20 and 130 − 30 = 100. Later
    // touches need only their screen position.
    const origin = canvasOrigin({ x: 40, y: 130 }, { x: 20, y: 30 });
    expect(origin).toEqual({ x: 20, y: 100 });
    expect(canvasPoint({ x: 60, y: 180 }, origin, SIZE)).toEqual({ x: 40, y: 80 });
    // Dragged out beyond the right and bottom edges: the point stays on the edge.
    expect(canvasPoint({ x: 900, y: 900 }, origin, SIZE)).toEqual({ x: 300, y: 400 });
  });

  it.each([
    ['a tap without movement leaves no mark', [{ x: 1, y: 1 }], null],
    ['no points leave no mark', [], null],
    [
      'two points make a stroke in the colour',
      [
        { x: 1, y: 1 },
        { x: 5, y: 6 },
      ],
      { points: [{ x: 1, y: 1 }, { x: 5, y: 6 }], color: '#C0392B' },
    ],
  ])('%s', (_name, points, stroke) => {
    expect(finishStroke(points, '#C0392B')).toEqual(stroke);
  });

  it('draws a stroke as one open path of straight lines, unsmoothed', () => {
    expect(
      strokePath([
        { x: 0, y: 0 },
        { x: 10.5, y: 3 },
        { x: 20, y: 40 },
      ]),
    ).toBe('M0 0 L10.5 3 L20 40');
  });

  it('counts the clock down to 0 and holds it there', () => {
    // map also passes an index and the array, which drawingTimerTick ignores because it takes one
    // parameter.
    expect([30, 2, 1, 0].map(drawingTimerTick)).toEqual([29, 1, 0, 0]);
  });

  it('starts with near black and ends with white among twelve colours', () => {
    expect(DRAWING_COLORS).toHaveLength(12);
    expect(DRAWING_COLORS[0]).toBe('#1B1712');
    expect(DRAWING_COLORS[11]).toBe('#FFFFFF');
  });

  // 328 / 0.82 = 400 fits into 600, so the full width stays. With a height of only 200 the width
  // becomes 200 × 0.82 = 164.
  it.each([
    ['full width when the area is tall enough', { width: 328, height: 600 }, { width: 328, height: 400 }],
    ['shrunk to the height when it is not', { width: 328, height: 200 }, { width: 164, height: 200 }],
  ])('sizes the canvas: %s', (_name, area, size) => {
    const got = canvasSizeFor(area);
    // Dividing and multiplying by 0.82 can leave a tiny floating-point remainder, hence no exact
    // comparison.
    expect(got.width).toBeCloseTo(size.width);
    expect(got.height).toBeCloseTo(size.height);
  });
});
