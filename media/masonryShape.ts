// Tile shapes of the two-column gallery: derived from the id so a tile keeps its shape.
export const MASONRY_RATIOS = [1, 1.3, 0.85] as const;

/** Java-style string hash: h * 31 + code unit, wrapped to a signed 32-bit integer. */
export function idHash(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i += 1) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
  return h;
}

/** Height divided by width of the tile for this id. */
export function masonryRatio(id: string): number {
  // Math.abs on a double: -2^31 gives 2^31, no overflow.
  return MASONRY_RATIOS[Math.abs(idHash(id)) % 3];
}

/** Items alternate left and right, each column keeping the list order. */
export function splitColumns<T>(items: readonly T[]): [T[], T[]] {
  const left: T[] = [];
  const right: T[] = [];
  items.forEach((item, i) => (i % 2 === 0 ? left : right).push(item));
  return [left, right];
}
