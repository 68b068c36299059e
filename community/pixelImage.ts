import { useMemo } from 'react';

import { PIXEL_PALETTE, PIXEL_SIZE, type PixelCellList, type PixelIndexGrid, toIndices } from '../data/pixelGrid';
import { encodeIndexedPng, toBase64 } from './pngWriter';

export const PNG_DATA_PREFIX = 'data:image/png;base64,';

/** The whole wall as dense palette indices (y * 512 + x) and as a PNG data address. */
export type PixelImage = { indices: PixelIndexGrid; uri: string };

/** The data address of a palette PNG; every index must have a palette entry. */
export function indexedPngUri(indices: Uint8Array, width: number, palette: readonly string[], height = width): string {
  return PNG_DATA_PREFIX + toBase64(encodeIndexedPng(indices, width, palette, height));
}

/**
 * The wall image of a cell list. A stored colour without a palette entry is shown as an empty
 * cell: one such index would make the whole PNG undecodable and the minimap blank.
 */
export function buildPixelImage(cells: PixelCellList): PixelImage {
  const indices = toIndices(cells);
  const colours = PIXEL_PALETTE.length;
  for (let i = 0; i < indices.length; i += 1) {
    if (indices[i] >= colours) indices[i] = 0;
  }
  return { indices, uri: indexedPngUri(indices, PIXEL_SIZE, PIXEL_PALETTE) };
}

/** Built once per cell list; every placement or realtime change brings a new list and a new image. */
export function usePixelImage(cells: PixelCellList | null | undefined): PixelImage | null {
  return useMemo(() => (cells ? buildPixelImage(cells) : null), [cells]);
}
