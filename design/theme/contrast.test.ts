/*
 * Checks the colour arithmetic on known pairs, then applies it to the real avatar colours. Each
 * avatar colour is crossed with the light and dark palettes, and its letter ink is measured
 * against the disc grounds computed for it, so editing a palette or an avatar colour can fail here
 * with the arithmetic untouched.
 */
import { AVATAR_COLORS, AVATAR_LETTER_CONTRAST, avatarDiscGrounds, avatarInk } from '../kit/avatarColor';
import { blend, contrastRatio, shadeFor } from './contrast';
import { darkColors, lightColors } from './palettes';

describe('contrast ratio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#777777', '#777777', 1],
    // Reference pair: white on #767676 is the lightest grey that meets 4.5:1.
    ['#FFFFFF', '#767676', 4.54],
  ])('%s on %s is %d:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('blends a colour over another by its alpha', () => {
    // Each channel comes to 0 * 0.5 + 255 * 0.5 = 127.5, which Math.round takes up to 128, hex 80.
    expect(blend('#000000', 0.5, '#FFFFFF')).toBe('#808080');
    expect(blend('#8E5AA8', 0, '#15120E')).toBe('#15120E');
  });

  it('shades only as far as needed, and keeps a colour that already reads', () => {
    expect(shadeFor('#000000', '#FFFFFF', 3, false)).toBe('#000000');
    const shade = shadeFor('#DFA82C', '#FFFFFF', 3, false);
    expect(contrastRatio(shade, '#FFFFFF')).toBeGreaterThanOrEqual(3);
    // The upper bound catches darkening too far: plain black would score 21 on white and still
    // pass the check above.
    expect(contrastRatio(shade, '#FFFFFF')).toBeLessThan(4.5);
  });
});

describe('avatar letters', () => {
  const cases = AVATAR_COLORS.flatMap((colour) => [
    ['light', colour, lightColors, false] as const,
    ['dark', colour, darkColors, true] as const,
  ]);

  // Before: purple and green letters on their own discs in the dark theme, gold on white, all under 3:1.
  it.each(cases)('in the %s theme, %s reads at 3:1 or more on its disc over card and page', (_theme, colour, palette, isDark) => {
    const ink = avatarInk(colour, palette, isDark);
    for (const disc of avatarDiscGrounds(colour, palette)) {
      expect(contrastRatio(ink, disc)).toBeGreaterThanOrEqual(AVATAR_LETTER_CONTRAST);
    }
  });
});
