import { alphaHex, tintAlpha } from './tint';
import { tabBarClearance } from './tokens';

describe('tintAlpha', () => {
  it.each([
    // 0.094 x 1.8 x 255 = 43.1 in the light theme; 23.97 rounds up to 24 in the dark one.
    ['#16805B', 0.094, false, '#16805B2B'],
    ['#16805B', 0.094, true, '#16805B18'],
    // The light boost saturates from 0.555 on.
    ['#C0392B', 0.555, false, '#C0392BFF'],
    ['#C0392B', 0.6, false, '#C0392BFF'],
    ['#C0392B', 0.6, true, '#C0392B99'],
    ['#C0392B', -0.2, false, '#C0392B00'],
    ['#C0392B', 1.4, true, '#C0392BFF'],
    // Small values keep their leading zero.
    ['#000000', 0.02, true, '#00000005'],
  ])('%s at %f (dark %s) is %s', (colour, alpha, isDark, expected) => {
    expect(tintAlpha(colour, alpha, isDark)).toBe(expected);
  });

  it.each([
    [0.5, '80'],
    [0, '00'],
    [1, 'FF'],
    [-1, '00'],
    [0.04, '0A'],
  ])('alphaHex(%f) is %s without any boost', (alpha, expected) => {
    expect(alphaHex(alpha)).toBe(expected);
  });
});

describe('tabBarClearance', () => {
  it.each([
    [0, 96],
    [24, 120],
  ])('bottom inset %i leaves %i', (inset, expected) => {
    expect(tabBarClearance(inset)).toBe(expected);
  });
});
