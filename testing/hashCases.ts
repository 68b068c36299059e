// Inputs that reach the edges of the app's 31-multiplier string hash.

/** A text whose hash is exactly 2^31, which wraps to -2^31: the base-31 digits of 2^31 as code units. */
export function textHashingToMinInt(): string {
  let rest = 2 ** 31;
  const digits: number[] = [];
  while (rest > 0) {
    digits.unshift(rest % 31);
    rest = Math.floor(rest / 31);
  }
  return String.fromCharCode(...digits);
}
