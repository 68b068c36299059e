// Alphas read weaker on the light page than on the dark one, so the light theme boosts them.
export const LIGHT_ALPHA_BOOST = 1.8;

// Two upper-case hex digits for an alpha from 0 to 1 (clamped; halves round up).
export function alphaHex(alpha: number): string {
  const a = Math.min(1, Math.max(0, alpha));
  const n = Math.floor(a * 255 + 0.5);
  return n.toString(16).toUpperCase().padStart(2, '0');
}

// colour is #RRGGBB; the result is #RRGGBBAA.
export function tintAlpha(colour: string, alpha: number, isDark: boolean): string {
  return colour + alphaHex(isDark ? alpha : alpha * LIGHT_ALPHA_BOOST);
}
