// Writes 8-bit palette PNG files without any compression library: the image data goes into
// stored (uncompressed) deflate blocks, so the file is about as large as its pixels.

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/** Largest byte count of one stored deflate block. */
const STORED_BLOCK_MAX = 65535;
const ADLER_MOD = 65521;

// Built once when the module is loaded; every chunk of every file uses it.
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 (PNG and zlib flavour) of bytes[from] up to, not including, bytes[to]. */
export function crc32(bytes: Uint8Array, from: number, to: number): number {
  let c = 0xffffffff;
  for (let i = from; i < to; i += 1) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    // After 5552 bytes the second sum could pass 2^32 (zlib's NMAX); reduce before that.
    const end = Math.min(n, i + 5552);
    for (; i < end; i += 1) {
      a += bytes[i];
      b += a;
    }
    a %= ADLER_MOD;
    b %= ADLER_MOD;
  }
  return (b * 65536 + a) >>> 0;
}

function storedBlockCount(length: number): number {
  return Math.max(1, Math.ceil(length / STORED_BLOCK_MAX));
}

function writeUint32(out: Uint8Array, at: number, value: number): void {
  out[at] = (value >>> 24) & 0xff;
  out[at + 1] = (value >>> 16) & 0xff;
  out[at + 2] = (value >>> 8) & 0xff;
  out[at + 3] = value & 0xff;
}

/** A zlib stream holding the bytes in stored deflate blocks of at most 65,535 bytes. */
export function zlibStored(bytes: Uint8Array): Uint8Array {
  const length = bytes.length;
  const blocks = storedBlockCount(length);
  const out = new Uint8Array(2 + 5 * blocks + length + 4);
  // 32 KiB window, no dictionary, level field 0; 0x7801 is a multiple of 31 as the header check wants.
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let k = 0; k < blocks; k += 1) {
    const start = k * STORED_BLOCK_MAX;
    const end = Math.min(start + STORED_BLOCK_MAX, length);
    const len = end - start;
    out[at] = k === blocks - 1 ? 1 : 0;
    out[at + 1] = len & 0xff;
    out[at + 2] = len >>> 8;
    out[at + 3] = ~len & 0xff;
    out[at + 4] = (~len >>> 8) & 0xff;
    at += 5;
    out.set(bytes.subarray(start, end), at);
    at += len;
  }
  writeUint32(out, at, adler32(bytes));
  return out;
}

function rawImageData(indices: Uint8Array, width: number, height: number): Uint8Array {
  const stride = width + 1;
  // Zero-filled, so filter bytes (None) and pixels beyond a short index image are already 0.
  const raw = new Uint8Array(stride * height);
  for (let row = 0; row < height; row += 1) {
    const from = row * width;
    if (from >= indices.length) break;
    raw.set(indices.subarray(from, Math.min(from + width, indices.length)), row * stride + 1);
  }
  return raw;
}

function paletteBytes(palette: readonly string[]): Uint8Array {
  const out = new Uint8Array(palette.length * 3);
  palette.forEach((colour, i) => {
    out[i * 3] = parseInt(colour.slice(1, 3), 16);
    out[i * 3 + 1] = parseInt(colour.slice(3, 5), 16);
    out[i * 3 + 2] = parseInt(colour.slice(5, 7), 16);
  });
  return out;
}

/**
 * The PNG file of a width x height image of palette indices (row by row, one byte each). Indices
 * are copied as they are: each must be below palette.length, or viewers reject the file.
 */
export function encodeIndexedPng(
  indices: Uint8Array,
  width: number,
  palette: readonly string[],
  height: number = width,
): Uint8Array {
  const ihdr = new Uint8Array(13);
  writeUint32(ihdr, 0, width);
  writeUint32(ihdr, 4, height);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // colour type: palette
  // compression, filter and interlace methods stay 0
  const chunks: [string, Uint8Array][] = [
    ['IHDR', ihdr],
    ['PLTE', paletteBytes(palette)],
    ['IDAT', zlibStored(rawImageData(indices, width, height))],
    ['IEND', new Uint8Array(0)],
  ];

  let size = SIGNATURE.length;
  for (const [, data] of chunks) size += 12 + data.length;
  const out = new Uint8Array(size);
  out.set(SIGNATURE, 0);
  let at = SIGNATURE.length;
  for (const [type, data] of chunks) {
    writeUint32(out, at, data.length);
    const typeAt = at + 4;
    for (let i = 0; i < 4; i += 1) out[typeAt + i] = type.charCodeAt(i);
    out.set(data, typeAt + 4);
    const end = typeAt + 4 + data.length;
    writeUint32(out, end, crc32(out, typeAt, end));
    at = end + 4;
  }
  return out;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ALPHABET_CODES = Uint8Array.from(ALPHABET, (ch) => ch.charCodeAt(0));
const PAD = '='.charCodeAt(0);
/** Characters turned into text per call; keeps the argument list of fromCharCode short. */
const TEXT_SLICE = 8192;

/** Standard Base64 (RFC 4648) without line breaks; needs no btoa or Buffer, so it runs everywhere. */
export function toBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(4 * Math.ceil(n / 3));
  const whole = n - (n % 3);
  let at = 0;
  for (let i = 0; i < whole; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[at] = ALPHABET_CODES[v >>> 18];
    out[at + 1] = ALPHABET_CODES[(v >>> 12) & 63];
    out[at + 2] = ALPHABET_CODES[(v >>> 6) & 63];
    out[at + 3] = ALPHABET_CODES[v & 63];
    at += 4;
  }
  if (n - whole === 1) {
    const v = bytes[whole] << 16;
    out[at] = ALPHABET_CODES[v >>> 18];
    out[at + 1] = ALPHABET_CODES[(v >>> 12) & 63];
    out[at + 2] = PAD;
    out[at + 3] = PAD;
  } else if (n - whole === 2) {
    const v = (bytes[whole] << 16) | (bytes[whole + 1] << 8);
    out[at] = ALPHABET_CODES[v >>> 18];
    out[at + 1] = ALPHABET_CODES[(v >>> 12) & 63];
    out[at + 2] = ALPHABET_CODES[(v >>> 6) & 63];
    out[at + 3] = PAD;
  }
  const parts: string[] = [];
  // One reused plain array: not every engine accepts a typed array as the argument list of
  // apply, and a fresh array per slice would cost several times the encoding itself.
  const slice: number[] = new Array(Math.min(TEXT_SLICE, out.length));
  for (let i = 0; i < out.length; i += TEXT_SLICE) {
    const count = Math.min(TEXT_SLICE, out.length - i);
    if (count < slice.length) slice.length = count;
    for (let j = 0; j < count; j += 1) slice[j] = out[i + j];
    parts.push(String.fromCharCode.apply(null, slice));
  }
  return parts.join('');
}
