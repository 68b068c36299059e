/**
 * @jest-environment node
 */
// The browser's faces: each in a Latin file and a file for other scripts, made from the installed
// font packages, declared by the page with the ranges the files hold. A file left from an older
// font package, a range that names what its file lacks, or a text of the app whose letters fall
// outside the Latin file (fetched late, drawn in a fallback meanwhile) would all show.
import { readdirSync, readFileSync } from 'fs';
import path from 'path';

import { ALL_FACES, WELCOME_FACES } from './fonts';

type Face = { name: string; file: string; preload: boolean };
/* eslint-disable @typescript-eslint/no-require-imports */
const webFonts = require('../../metro/webFonts.js') as {
  FACES: Face[];
  codePoints: (font: Buffer) => number[];
  isLatin: (cp: number) => boolean;
  MAX_GAP: number;
  rangesOf: (points: number[], excluded?: (cp: number) => boolean) => [number, number][];
  unicodeRange: (ranges: [number, number][]) => string;
};
// The WOFF2 decoder asks for a UTF-16 text decoder at load, which the test runtime's own lacks.
const runtimeDecoder = globalThis.TextDecoder;
globalThis.TextDecoder = require('util').TextDecoder;
const fontverter = require('fontverter') as { convert: (font: Buffer, format: string) => Promise<Buffer> };
globalThis.TextDecoder = runtimeDecoder;
/* eslint-enable @typescript-eslint/no-require-imports */

const root = path.resolve(__dirname, '../..');
const page = readFileSync(path.join(root, 'public/index.html'), 'utf8');
const fileOf = (face: string, part: string) => `/fonts/${face}.${part}.woff2`;

function parseRanges(text: string): [number, number][] {
  return text.split(', ').map((part) => {
    const [a, b] = part.slice(2).split('-');
    return [parseInt(a, 16), parseInt(b ?? a, 16)];
  });
}

async function pointsOf(address: string): Promise<number[]> {
  const woff2 = readFileSync(path.join(root, 'public', address));
  expect(woff2.subarray(0, 4).toString('latin1')).toBe('wOF2');
  return webFonts.codePoints(await fontverter.convert(woff2, 'truetype'));
}

/** The characters outside ASCII in the app's own source (texts, tables, symbols on screens). */
function appCharacters(): Set<number> {
  const out = new Set<number>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name)) {
        for (const ch of readFileSync(full, 'utf8')) if (ch.codePointAt(0)! > 0x7e) out.add(ch.codePointAt(0)!);
      }
    }
  };
  for (const dir of ['foundation', 'data', 'design', 'shell', 'media', 'groups', 'competition', 'community', 'routes', 'screens']) walk(path.join(root, dir));
  return out;
}

describe('web fonts', () => {
  it('has one entry per face the app draws, the welcome screen\'s marked for preloading', () => {
    expect(webFonts.FACES.map((f) => f.name).sort()).toEqual([...ALL_FACES].sort());
    expect(webFonts.FACES.filter((f) => f.preload).map((f) => f.name).sort()).toEqual([...WELCOME_FACES].sort());
  });

  describe.each(webFonts.FACES.map((f) => [f.name, f] as const))('%s', (name, face) => {
    const installed = webFonts.codePoints(readFileSync(require.resolve(face.file, { paths: [root] })));
    const app = appCharacters();

    it('splits the installed face into a Latin file and one for the rest, losing no character', async () => {
      const latin = await pointsOf(fileOf(name, 'latin'));
      const other = await pointsOf(fileOf(name, 'other'));
      expect(latin.every(webFonts.isLatin)).toBe(true);
      expect(other.some(webFonts.isLatin)).toBe(false);
      // Cyrillic and Greek letters live in the second file.
      expect(other).toEqual(expect.arrayContaining([0x0416, 0x03a9].filter((cp) => installed.includes(cp))));
      expect([...latin, ...other].sort((a, b) => a - b)).toEqual(installed);
      // Every letter of the app's texts that the face has is in the file the first screen loads.
      expect(installed.filter((cp) => app.has(cp) && !latin.includes(cp))).toEqual([]);
    });

    it('is declared by the page with ranges that send each of its characters to the file holding it', async () => {
      const rules = [...page.matchAll(/@font-face \{ font-family: "([^"]+)"; src: url\("([^"]+)"\) format\("woff2"\); font-display: swap; unicode-range: ([^;]+); \}/g)]
        .filter((m) => m[1] === name)
        .map((m) => ({ address: m[2], ranges: parseRanges(m[3]) }));
      expect(rules.map((r) => r.address)).toEqual([fileOf(name, 'latin'), fileOf(name, 'other')]);
      const [latin, other] = [await pointsOf(fileOf(name, 'latin')), await pointsOf(fileOf(name, 'other'))];
      const [latinRule, otherRule] = rules.map((r) => (cp: number) => r.ranges.some(([a, b]) => cp >= a && cp <= b));
      expect(latin.filter((cp) => !latinRule(cp) || otherRule(cp))).toEqual([]);
      expect(other.filter((cp) => !otherRule(cp) || latinRule(cp))).toEqual([]);
      // Latin text never fetches the second file, not even for a letter the face lacks.
      expect(otherRule(0x00e4) || otherRule(0x0041) || otherRule(0x2713)).toBe(false);
    });
  });

  it("preloads exactly the welcome screen's Latin files, in the mode fonts are fetched in, and no other file", () => {
    const preloads = [...page.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin \/>/g)].map((m) => m[1]);
    expect(preloads.sort()).toEqual(WELCOME_FACES.map((f) => fileOf(f, 'latin')).sort());
    expect(page.match(/rel="preload"/g)).toHaveLength(preloads.length);
  });

  it('ships only the files the page declares', () => {
    const declared = [...page.matchAll(/url\("\/fonts\/([^"]+)"\)/g)].map((m) => m[1]).sort();
    expect(readdirSync(path.join(root, 'public/fonts')).filter((n) => n.endsWith('.woff2')).sort()).toEqual(declared);
  });

  it.each([
    ['one point', [0x41], [], 'U+0041'],
    ['a run and a single one', [0x41, 0x42, 0x43, 0x45], [0x44], 'U+0041-0043, U+0045'],
    ['a short gap of missing points', [0x0400, 0x0410], [], 'U+0400-0410'],
    ['a gap holding an excluded point', [0x0400, 0x0410], [0x0405], 'U+0400, U+0410'],
    ['a gap longer than the longest joined', [0x0400, 0x0400 + 66], [], 'U+0400, U+0442'],
  ])('writes %s as its range', (_name, points, excluded, range) => {
    expect(webFonts.unicodeRange(webFonts.rangesOf(points, (cp) => excluded.includes(cp)))).toBe(range);
  });
});
