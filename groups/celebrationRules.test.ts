/*
 * Pins the fixed numbers of the celebration cards: the computed confetti, the swipe's threshold
 * and turn, and the streak dots. The values are literal, so any change to the formulas shows up
 * here.
 */
import { CONFETTI_PIECES, filledDots, releaseTarget, swipeRotation } from './celebrationRules';

describe('celebration shapes', () => {
  // For piece 0 the seed is 49297: the size is 6 + 2 = 8 and the left edge 19 + 4 = 23.
  it('confetti matches the check values', () => {
    expect(CONFETTI_PIECES).toHaveLength(16);
    expect(CONFETTI_PIECES[0]).toEqual({ leftPct: 23, topPct: 26, width: 8, height: 8, radius: 8, color: '#EF6C1B', rotateDeg: 22 });
    expect(CONFETTI_PIECES[1]).toMatchObject({ leftPct: 27, topPct: 38, width: 9, height: 5, radius: 1, color: '#16805B', rotateDeg: -37 });
    expect(CONFETTI_PIECES[15]).toMatchObject({ leftPct: 77, topPct: 34, width: 8, height: 8, color: '#EF6C1B', rotateDeg: 37 });
  });

  // The threshold itself still returns to the middle; only beyond 90 does the card fly out.
  it.each([
    [90, 0],
    [91, 500],
    [-90, 0],
    [-91, -500],
  ])('a release at %s pt goes to %s', (dx, target) => {
    expect(releaseTarget(dx)).toBe(target);
  });

  it('turns 8° per 200 pt, beyond as well', () => {
    expect(swipeRotation(200)).toBe(8);
    expect(swipeRotation(-400)).toBe(-16);
  });

  it.each([
    [3, 3],
    [10, 7],
    [0, 0],
  ])('a streak of %s fills %s dots from Monday', (streak, filled) => {
    const dots = filledDots(streak);
    expect(dots).toHaveLength(7);
    expect(dots.filter(Boolean)).toHaveLength(filled);
    expect(dots.slice(0, filled).every(Boolean)).toBe(true);
  });
});
