/*
 * Checks the PNG, zlib, CRC and Base64 writers by taking their output apart with separately
 * written readers. Image tests go through decode, which has readPng cut and check the chunks, then
 * inflates the IDAT data with Node's zlib; storedBlocks walks the same compressed bytes to see how
 * they were cut. The helpers contain expect calls themselves, so a test that merely decodes a file
 * already checks its signature, CRCs, chunk order and header fields.
 */
import { inflateSync } from 'zlib';

import { PIXEL_PALETTE } from '../data/pixelGrid';
import { crc32, encodeIndexedPng, toBase64, zlibStored } from './pngWriter';

// Independent reference: bit by bit, no table.
function referenceCrc(bytes: ArrayLike<number>): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i += 1) {
    c ^= bytes[i];
    for (let k = 0; k < 8; k += 1) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // Bitwise results are signed 32-bit numbers in JavaScript; >>> 0 makes this comparable with u32
  // and crc32, which return unsigned values.
  return (c ^ 0xffffffff) >>> 0;
}

function u32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

type Chunk = { type: string; data: Uint8Array };

/** Splits a PNG into its chunks, checking the signature, every CRC and that nothing trails. */
function readPng(file: Uint8Array): Chunk[] {
  expect(Array.from(file.subarray(0, 8))).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  const chunks: Chunk[] = [];
  let at = 8;
  while (at < file.length) {
    const length = u32(file, at);
    const type = String.fromCharCode(...file.subarray(at + 4, at + 8));
    const data = file.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and data but not the length field, hence the start at + 4.
    expect(u32(file, at + 8 + length)).toBe(referenceCrc(file.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    at += 12 + length;
  }
  // The loop also stops when a declared length runs past the end, because subarray clamps
  // silently; only this equality catches that.
  expect(at).toBe(file.length);
  return chunks;
}

function decode(file: Uint8Array) {
  const chunks = readPng(file);
  // Must come before the destructuring below, which picks chunks by position. It also rules out
  // extra chunks such as tRNS.
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND']);
  const [ihdr, plte, idat] = chunks.map((c) => c.data);
  expect(ihdr).toHaveLength(13);
  // bit depth 8, colour type 3 (palette), compression, filter and interlace methods 0
  expect(Array.from(ihdr.subarray(8))).toEqual([8, 3, 0, 0, 0]);
  const palette: string[] = [];
  for (let i = 0; i < plte.length; i += 3) {
    palette.push('#' + Array.from(plte.subarray(i, i + 3), (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(''));
  }
  // inflateSync throws on a wrong Adler-32, so every decoded image has its checksum tested too.
  return { width: u32(ihdr, 0), height: u32(ihdr, 4), palette, idat, raw: new Uint8Array(inflateSync(idat)) };
}

/** Stored blocks of a zlib stream, as (final, LEN) pairs, checking NLEN and the trailer position. */
function storedBlocks(stream: Uint8Array): { final: number; len: number }[] {
  expect([stream[0], stream[1]]).toEqual([0x78, 0x01]);
  // The two header bytes read as one big-endian number must divide by 31: 0x7801 is 30721 = 31 *
  // 991.
  expect((stream[0] * 256 + stream[1]) % 31).toBe(0);
  const blocks: { final: number; len: number }[] = [];
  let at = 2;
  for (;;) {
    const final = stream[at];
    const len = stream[at + 1] | (stream[at + 2] << 8);
    const nlen = stream[at + 3] | (stream[at + 4] << 8);
    // NLEN is the ones' complement of LEN; the mask drops the sign bits, so 6 gives 0xfff9. Past
    // the end of the stream both read as 0 and this fails, so a missing final block cannot loop
    // forever.
    expect(nlen).toBe(~len & 0xffff);
    blocks.push({ final, len });
    at += 5 + len;
    if (final) break;
  }
  expect(at + 4).toBe(stream.length);
  return blocks;
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('encodeIndexedPng', () => {
  it('writes a 2 x 2 image byte for byte', () => {
    const palette = ['#000000', '#FF8000', '#0a0B0c', '#FFFFFF', '#123456'];
    const file = encodeIndexedPng(Uint8Array.of(1, 2, 3, 4), 2, palette);

    // Builds a chunk without the writer's code. Only the low two length bytes are filled in, so
    // data must stay below 65,536 bytes.
    const chunk = (type: string, data: number[]) => {
      const body = [...Buffer.from(type, 'ascii'), ...data];
      const crc = referenceCrc(body);
      return [0, 0, (data.length >> 8) & 0xff, data.length & 0xff, ...body, crc >>> 24, (crc >>> 16) & 0xff, (crc >>> 8) & 0xff, crc & 0xff];
    };
    const expected = [
      137, 80, 78, 71, 13, 10, 26, 10,
      ...chunk('IHDR', [0, 0, 0, 2, 0, 0, 0, 2, 8, 3, 0, 0, 0]),
      ...chunk('PLTE', [0, 0, 0, 0xff, 0x80, 0, 0x0a, 0x0b, 0x0c, 0xff, 0xff, 0xff, 0x12, 0x34, 0x56]),
      // zlib header, one final stored block of 6 bytes, two rows with filter byte 0, Adler-32 (29 << 16 | 11)
      ...chunk('IDAT', [0x78, 0x01, 0x01, 0x06, 0x00, 0xf9, 0xff, 0, 1, 2, 0, 3, 4, 0x00, 0x1d, 0x00, 0x0b]),
      0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
    ];
    expect(Array.from(file)).toEqual(expected);
    expect(Array.from(decode(file).raw)).toEqual([0, 1, 2, 0, 3, 4]);
  });

  it('writes the wall palette as PLTE and no transparency or other chunk', () => {
    const png = decode(encodeIndexedPng(new Uint8Array(9), 3, PIXEL_PALETTE));
    expect(png.palette).toEqual(PIXEL_PALETTE);
    expect(png.idat.length).toBeGreaterThan(0);
  });

  // The sizes follow from raw = (width + 1) * height. For 512 x 512 that is 262,656 bytes: four
  // full blocks and 516 left over. IDAT adds 2 + 5 * 5 + 4 = 31, and the other parts add 117, of
  // which 48 are PLTE, so the numbers hold for a palette of 16 colours. A height of 0 still needs
  // one empty block.
  it.each([
    // width, height, raw bytes, IDAT bytes, file bytes, block lengths
    { width: 512, height: 512, raw: 262656, idat: 262687, file: 262804, blocks: [65535, 65535, 65535, 65535, 516] },
    { width: 1, height: 1, raw: 2, idat: 13, file: 130, blocks: [2] },
    { width: 7, height: 0, raw: 0, idat: 11, file: 128, blocks: [0] },
    { width: 300, height: 200, raw: 60200, idat: 60211, file: 60328, blocks: [60200] },
    { width: 1080, height: 2100, raw: 2270100, idat: 2270281, file: 2270398, blocks: [...Array(34).fill(65535), 41910] },
  ])('sizes a $width x $height image exactly', ({ width, height, raw, idat, file, blocks }) => {
    const indices = new Uint8Array(width * height);
    // The i >> 9 term shifts the pattern every 512 pixels. With i * 7 alone all rows of the
    // 512-wide image would be equal, and swapped rows would go unnoticed.
    for (let i = 0; i < indices.length; i += 1) indices[i] = (i * 7 + (i >> 9)) % 16;
    const out = encodeIndexedPng(indices, width, PIXEL_PALETTE, height);
    expect(out.length).toBe(file);
    // signature, chunk frames, IHDR, PLTE, zlib header and checksum are 123 bytes; 5 per block
    expect(out.length).toBe(123 + raw + 5 * blocks.length);

    const png = decode(out);
    expect([png.width, png.height]).toEqual([width, height]);
    expect(png.idat.length).toBe(idat);
    expect(storedBlocks(png.idat).map((b) => b.len)).toEqual(blocks);
    expect(storedBlocks(png.idat).map((b) => b.final)).toEqual(blocks.map((_, i) => (i === blocks.length - 1 ? 1 : 0)));
    expect(png.raw.length).toBe(raw);
    // each row: filter byte 0 (None), then the row's indices unchanged
    for (let y = 0; y < height; y += 1) {
      const row = png.raw.subarray(y * (width + 1), (y + 1) * (width + 1));
      expect(row[0]).toBe(0);
      expect(hex(row.subarray(1))).toBe(hex(indices.subarray(y * width, (y + 1) * width)));
    }
  });

  // Four indices in a 3 x 2 image fill row 0 with 5, 6, 7 and start row 1 with 8; the last two
  // pixels become 0. The other zeros in the expected bytes are the filter byte leading each row.
  it('gives index 0 to pixels a short index image lacks and ignores bytes beyond it', () => {
    const short = decode(encodeIndexedPng(Uint8Array.of(5, 6, 7, 8), 3, PIXEL_PALETTE, 2));
    expect(Array.from(short.raw)).toEqual([0, 5, 6, 7, 0, 8, 0, 0]);
    const long = decode(encodeIndexedPng(Uint8Array.of(1, 2, 3, 4, 9, 9, 9), 2, PIXEL_PALETTE, 2));
    expect(Array.from(long.raw)).toEqual([0, 1, 2, 0, 3, 4]);
    const none = decode(encodeIndexedPng(new Uint8Array(0), 2, PIXEL_PALETTE));
    expect(Array.from(none.raw)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('always ends in the same IEND chunk', () => {
    for (const [w, h] of [[1, 1], [513, 3], [4, 0]]) {
      const out = encodeIndexedPng(new Uint8Array(w * h).fill(3), w, PIXEL_PALETTE, h);
      expect(hex(out.subarray(out.length - 12))).toBe('0000000049454e44ae426082');
    }
  });
});

// The lengths sit on both sides of the block limit: exactly 65,535 or 131,070 bytes must not gain
// an empty block, while one byte more must open a new one.
describe('zlibStored', () => {
  it.each([
    { length: 0, blocks: [0] },
    { length: 1, blocks: [1] },
    { length: 65535, blocks: [65535] },
    { length: 65536, blocks: [65535, 1] },
    { length: 131070, blocks: [65535, 65535] },
    { length: 131071, blocks: [65535, 65535, 1] },
  ])('cuts $length bytes into blocks of at most 65,535', ({ length, blocks }) => {
    const bytes = new Uint8Array(length);
    for (let i = 0; i < length; i += 1) bytes[i] = (i * 31 + 7) & 0xff;
    const stream = zlibStored(bytes);
    expect(stream.length).toBe(2 + 5 * blocks.length + length + 4);
    expect(storedBlocks(stream).map((b) => b.len)).toEqual(blocks);
    // inflateSync checks the Adler-32 trailer as well
    expect(hex(new Uint8Array(inflateSync(stream)))).toBe(hex(bytes));
  });

  it('writes an empty stream as one final empty block and Adler-32 of 1', () => {
    expect(hex(zlibStored(new Uint8Array(0)))).toBe('7801' + '010000ffff' + '00000001');
  });

  // 0xFF makes the sums grow fastest, and 200,000 bytes take 37 rounds of the writer's 5552-byte
  // reduction. A wrong sum would make inflateSync throw.
  it('keeps the Adler-32 sums exact over long runs of 0xFF', () => {
    const bytes = new Uint8Array(200000).fill(0xff);
    expect(() => inflateSync(zlibStored(bytes))).not.toThrow();
  });
});

describe('crc32', () => {
  it('matches the PNG/zlib CRC-32 over the given range only', () => {
    // The range 2 to 11 selects "123456789", whose standard CRC-32 check value is 0xcbf43926; an
    // empty range gives 0.
    const text = Uint8Array.from(Buffer.from('xx123456789yy', 'ascii'));
    expect(crc32(text, 2, 11)).toBe(0xcbf43926);
    expect(crc32(text, 4, 4)).toBe(0);
    const noise = new Uint8Array(5000);
    for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 2654435761) >>> 24;
    expect(crc32(noise, 17, 4321)).toBe(referenceCrc(noise.subarray(17, 4321)));
  });
});

describe('toBase64', () => {
  // Covers remainders of 0, 1 and 2 bytes, and a last row whose 6-bit groups 62, 63, 62, 63 need
  // both + and /.
  it.each([
    { bytes: [], text: '' },
    { bytes: [0x4d], text: 'TQ==' },
    { bytes: [0x4d, 0x61], text: 'TWE=' },
    { bytes: [0x4d, 0x61, 0x6e], text: 'TWFu' },
    { bytes: [0xfb, 0xff, 0xbf], text: '+/+/' },
  ])('encodes $bytes as "$text"', ({ bytes, text }) => {
    expect(toBase64(Uint8Array.from(bytes))).toBe(text);
  });

  // 6144 bytes become exactly 8192 characters, one full text slice. 6145 bytes give 8196, so a
  // second slice of 4 must not repeat leftovers from the reused array.
  it.each([6143, 6144, 6145, 24577, 100001])('agrees with a reference encoder across text slices (%i bytes)', (n) => {
    const bytes = new Uint8Array(n);
    for (let i = 0; i < n; i += 1) bytes[i] = (i * 167 + (i >> 8)) & 0xff;
    const text = toBase64(bytes);
    expect(text).toHaveLength(4 * Math.ceil(n / 3));
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
  });
});
