import {
  listAtTop,
  overscrollDismisses,
  sheetCapturesMove,
  sheetDragOffset,
  sheetReleaseAction,
} from './historySheetRules';

describe('history sheet drag', () => {
  it.each([
    // atTop, dx, dy, captured
    [true, 0, 9, true],
    [true, 0, 8, false], // not yet beyond the slop
    [true, 3, 20, true],
    [true, 20, 20, false], // as much sideways as down
    [true, 30, 12, false], // mostly sideways
    [true, 0, -30, false], // upwards
    [false, 0, 50, false], // list scrolled away from its top: the list scrolls
  ])('at top %p, moved (%d, %d): captured %p', (atTop, dx, dy, captured) => {
    expect(sheetCapturesMove(atTop, dx, dy)).toBe(captured);
  });

  it.each([
    [-40, 0],
    [0, 0],
    [75, 75],
  ])('a drag of %d moves the panel by %d', (dy, offset) => {
    expect(sheetDragOffset(dy)).toBe(offset);
  });

  it.each([
    [100, 0.1, 'restore'],
    [120, 0.5, 'restore'],
    [130, 0.1, 'dismiss'],
    [40, 1.0, 'dismiss'], // a flick
    [40, 0.8, 'restore'],
    [-20, 0, 'restore'],
  ] as const)('released at dy %d and vy %p: %s', (dy, vy, action) => {
    expect(sheetReleaseAction(dy, vy)).toBe(action);
  });

  it.each([
    [0, true, false],
    [-10, true, false],
    [-60, true, false],
    [-61, true, true],
    [1, false, false],
  ])('scroll position %d: at top %p, over-scroll dismiss %p', (y, atTop, dismiss) => {
    expect(listAtTop(y)).toBe(atTop);
    expect(overscrollDismisses(y)).toBe(dismiss);
  });
});
