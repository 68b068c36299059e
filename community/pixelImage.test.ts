/*
 * Checks the wall image by taking the produced PNG apart again instead of trusting the index grid
 * alone. wallRows decodes the data address and inflates the pixel data, and pixelAt reads single
 * cells from those rows, so grid and file can be compared. The hook tests then check that an image
 * lives exactly as long as its cell list object.
 */
import { renderHook } from '@testing-library/react-native';
import { inflateSync } from 'zlib';

import { PIXEL_PALETTE, PIXEL_SIZE, type PixelCellList, cellKey } from '../data/pixelGrid';
import { buildPixelImage, usePixelImage } from './pixelImage';

/**
 * Written out here instead of imported, so a changed prefix in the code under test fails.
 */
const PREFIX = 'data:image/png;base64,';

/** The raw rows (filter byte + 512 indices each) of the wall PNG behind a data address. */
function wallRows(uri: string): Uint8Array {
  expect(uri.startsWith(PREFIX)).toBe(true);
  const file = Buffer.from(uri.slice(PREFIX.length), 'base64');
  // signature 8, IHDR 25, PLTE 12 + 48; then the IDAT chunk, the last one before IEND
  const idatAt = 8 + 25 + 12 + PIXEL_PALETTE.length * 3;
  // A PNG chunk is a 4-byte length, a 4-byte type and then its data. With 16 palette colours the
  // chunk starts at byte 93, so its type is read at 97 and its data begins at 101.
  expect(file.toString('ascii', idatAt + 4, idatAt + 8)).toBe('IDAT');
  const length = file.readUInt32BE(idatAt);
  return new Uint8Array(inflateSync(file.subarray(idatAt + 8, idatAt + 8 + length)));
}

/**
 * A row takes 513 bytes, the filter byte first, hence the extra 1: cell (3, 0) is byte 4 and cell
 * (0, 3) is byte 1540.
 */
const pixelAt = (rows: Uint8Array, x: number, y: number) => rows[y * (PIXEL_SIZE + 1) + 1 + x];

describe('buildPixelImage', () => {
  it('puts each cell at column x, row y of the 512 x 512 wall image', () => {
    // A flat list of key and colour in turn. Cells (3, 0) and (0, 3) differ in colour to expose
    // swapped axes, and (3, 0) comes twice: the later 9 must win over the 6.
    const cells: PixelCellList = [cellKey(3, 0), 6, cellKey(0, 3), 11, cellKey(511, 511), 15, cellKey(3, 0), 9];
    const image = buildPixelImage(cells);
    expect(image.indices).toHaveLength(PIXEL_SIZE * PIXEL_SIZE);
    // That many base64 characters hold about 262800 bytes, slightly more than the 262656 bytes of
    // raw rows, though the wall is nearly empty: the pixel data is stored without being
    // compressed.
    expect(image.uri.length - PREFIX.length).toBe(350408);

    const rows = wallRows(image.uri);
    expect(rows).toHaveLength(262656);
    expect([pixelAt(rows, 3, 0), pixelAt(rows, 0, 3), pixelAt(rows, 511, 511), pixelAt(rows, 1, 1)]).toEqual([9, 11, 15, 0]);
    expect(image.indices[3 * PIXEL_SIZE]).toBe(11);
    // the PNG carries exactly the indices handed out
    for (let y = 0; y < PIXEL_SIZE; y += 97) {
      // The step of 97 samples six rows, 0 to 485. The file's rows are 513 bytes apart and the
      // grid's 512, so the filter byte is skipped on one side only.
      expect(Buffer.from(rows.subarray(y * 513 + 1, (y + 1) * 513)).equals(Buffer.from(image.indices.subarray(y * 512, (y + 1) * 512)))).toBe(true);
    }
  });

  it('shows a stored colour without a palette entry as an empty cell, so the image stays valid', () => {
    // 16 is the first index past the palette and 15 the last one inside it, so the pair pins the
    // limit from both sides.
    const cells: PixelCellList = [cellKey(1, 0), 16, cellKey(2, 0), 255, cellKey(3, 0), -1, cellKey(4, 0), 15];
    const image = buildPixelImage(cells);
    expect(Array.from(image.indices.subarray(1, 5))).toEqual([0, 0, 0, 15]);
    expect(wallRows(image.uri).every((b) => b < PIXEL_PALETTE.length)).toBe(true);
  });
});

describe('usePixelImage', () => {
  it('has no image before the wall loads, keeps it for the same list and rebuilds it for a new one', () => {
    const first: PixelCellList = [cellKey(10, 20), 4];
    const { result, rerender } = renderHook(({ cells }: { cells: PixelCellList | undefined }) => usePixelImage(cells), {
      initialProps: { cells: undefined as PixelCellList | undefined },
    });
    expect(result.current).toBeNull();

    rerender({ cells: first });
    const image = result.current;
    expect(image?.indices[20 * PIXEL_SIZE + 10]).toBe(4);
    rerender({ cells: first });
    // toBe asks for the very same object: an equal but rebuilt image would mean the whole wall was
    // encoded again.
    expect(result.current).toBe(image);

    // The hook compares lists by identity, so a change has to arrive as a new array; pushing into
    // the old one would leave the old image on show.
    rerender({ cells: [...first, cellKey(11, 20), 5] });
    expect(result.current).not.toBe(image);
    expect(result.current?.indices[20 * PIXEL_SIZE + 11]).toBe(5);
    expect(pixelAt(wallRows(result.current!.uri), 11, 20)).toBe(5);
  });
});
