// Colour arithmetic for legible text: sRGB relative luminance and the contrast
// ratio between two colours (1 to 21), as accessibility guidelines define them.

type Rgb = readonly [number, number, number];

function rgb(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/** `over` laid on `under` at `alpha` (0 to 1), both #RRGGBB; the opaque result. */
export function blend(over: string, alpha: number, under: string): string {
  const a = rgb(over);
  const b = rgb(under);
  return hex([0, 1, 2].map((i) => a[i] * alpha + b[i] * (1 - alpha)) as unknown as Rgb);
}

export function luminance(colour: string): number {
  const [r, g, b] = rgb(colour).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The colour itself, or the least darkened (light = true: lightened) shade of it
 * that reaches `ratio` against `ground`.
 */
export function shadeFor(colour: string, ground: string, ratio: number, lighten: boolean): string {
  const toward = lighten ? '#FFFFFF' : '#000000';
  for (let step = 0; step <= 20; step += 1) {
    const shade = blend(toward, step / 20, colour);
    if (contrastRatio(shade, ground) >= ratio) return shade;
  }
  return toward;
}
