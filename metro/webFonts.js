// The browser's font files, made from the TrueType faces of the installed font packages: each face
// in two WOFF2 files, one for Latin text (what the app's own texts use) and one for every other
// script the face covers. The page declares both under the face's name, each with its
// unicode-range, so the browser fetches the second only once a text needs it; the page preloads
// the Latin files of the welcome screen's faces. Run after a change of the font packages:
//   npm run fonts:web
const { readFileSync, writeFileSync, readdirSync, rmSync } = require('fs');
const path = require('path');

const ROOT = path.dirname(require.resolve('../package.json'));
const FONT_DIR = path.join(ROOT, 'public/fonts');
const PAGE = path.join(ROOT, 'public/index.html');

/** Each face the app draws: its name (the font token), its file in the packages, preloaded or not. */
const FACES = [
  { name: 'BricolageGrotesque_700Bold', file: '@expo-google-fonts/bricolage-grotesque/700Bold/BricolageGrotesque_700Bold.ttf', preload: true },
  { name: 'BricolageGrotesque_600SemiBold', file: '@expo-google-fonts/bricolage-grotesque/600SemiBold/BricolageGrotesque_600SemiBold.ttf', preload: false },
  { name: 'Inter_400Regular', file: '@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf', preload: true },
  { name: 'Inter_500Medium', file: '@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf', preload: false },
  { name: 'Inter_600SemiBold', file: '@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf', preload: true },
];

/**
 * The Latin file's code points: Basic Latin and Latin-1 (German among them), the punctuation and
 * signs Western text uses, and the few symbols of the app's own texts (arrows, check marks, dots,
 * stars).
 */
const LATIN = [
  [0x0000, 0x00ff], [0x0131, 0x0131], [0x0152, 0x0153], [0x02bb, 0x02bc], [0x02c6, 0x02c6], [0x02da, 0x02da],
  [0x02dc, 0x02dc], [0x0304, 0x0304], [0x0308, 0x0308], [0x0329, 0x0329], [0x2000, 0x206f], [0x20ac, 0x20ac],
  [0x2122, 0x2122], [0x2190, 0x2193], [0x2212, 0x2212], [0x2215, 0x2215], [0x25b6, 0x25b6], [0x25cf, 0x25cf],
  [0x2605, 0x2605], [0x270e, 0x270e], [0x2713, 0x2713], [0x2715, 0x2715], [0xfeff, 0xfeff], [0xfffd, 0xfffd],
];

const inRanges = (ranges, cp) => ranges.some(([a, b]) => cp >= a && cp <= b);
const isLatin = (cp) => inRanges(LATIN, cp);

/** The code points a TrueType or OpenType face maps to glyphs (its cmap: formats 4 and 12). */
function codePoints(font) {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const at = 12 + i * 16;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = view.getUint32(at + 8);
  }
  if (cmap < 0) throw new Error('font without a cmap table');
  const out = new Set();
  const subtables = view.getUint16(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const platform = view.getUint16(cmap + 4 + i * 8);
    const offset = cmap + view.getUint32(cmap + 8 + i * 8);
    if (platform !== 0 && platform !== 3) continue;
    const format = view.getUint16(offset);
    if (format === 4) {
      const segments = view.getUint16(offset + 6) / 2;
      const ends = offset + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = view.getUint16(ends + s * 2);
        const start = view.getUint16(starts + s * 2);
        const delta = view.getInt16(deltas + s * 2);
        const rangeOffset = view.getUint16(rangeOffsets + s * 2);
        for (let cp = start; cp <= end && cp !== 0xffff; cp += 1) {
          let glyph;
          if (rangeOffset === 0) glyph = (cp + delta) & 0xffff;
          else {
            glyph = view.getUint16(rangeOffsets + s * 2 + rangeOffset + (cp - start) * 2);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) out.add(cp);
        }
      }
    } else if (format === 12) {
      const groups = view.getUint32(offset + 12);
      for (let g = 0; g < groups; g += 1) {
        const at = offset + 16 + g * 12;
        const start = view.getUint32(at);
        const end = view.getUint32(at + 4);
        const glyph = view.getUint32(at + 8);
        for (let cp = start; cp <= end; cp += 1) if (glyph + (cp - start) !== 0) out.add(cp);
      }
    }
  }
  return [...out].sort((a, b) => a - b);
}

/** Longest run of code points a face lacks that one range may span, to keep the page's rules short. */
const MAX_GAP = 64;

/**
 * Ranges covering the given code points, sorted. Consecutive ones are joined, and so are those a
 * short run apart when nothing in between is one of the excluded code points: what lies between
 * is then a code point the face lacks, which draws in a fallback either way.
 */
function rangesOf(points, excluded = () => false) {
  const out = [];
  for (const cp of points) {
    const last = out[out.length - 1];
    if (last && cp - last[1] - 1 <= MAX_GAP) {
      let open = true;
      for (let c = last[1] + 1; c < cp && open; c += 1) open = !excluded(c);
      if (open) {
        last[1] = cp;
        continue;
      }
    }
    out.push([cp, cp]);
  }
  return out;
}

/** Ranges as CSS unicode-range text. */
function unicodeRange(ranges) {
  const hex = (cp) => cp.toString(16).toUpperCase().padStart(4, '0');
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

const fileOf = (face, part) => `/fonts/${face.name}.${part}.woff2`;

/** The two parts of a face: the code points and the file of each. */
function partsOf(face, font) {
  const points = codePoints(font);
  const latin = points.filter(isLatin);
  const other = points.filter((cp) => !isLatin(cp));
  const inOther = new Set(other);
  return [
    // A range of one file never reaches a code point of the other, nor the other's into Latin text.
    { part: 'latin', points: latin, ranges: rangesOf(latin, (cp) => inOther.has(cp)) },
    { part: 'other', points: other, ranges: rangesOf(other, isLatin) },
  ].map((p) => ({ ...p, address: fileOf(face, p.part) }));
}

const BEGIN = '<!-- The faces: written by metro/webFonts.js. -->';
const END = '<!-- End of the faces. -->';

/** The page's head block: the preloads of the welcome screen's Latin files and every face's parts. */
function pageBlock(faces) {
  const indent = '    ';
  const lines = [BEGIN];
  for (const { face } of faces) {
    if (face.preload) lines.push(`<link rel="preload" href="${fileOf(face, 'latin')}" as="font" type="font/woff2" crossorigin />`);
  }
  lines.push('<style id="faces">');
  for (const { face, parts } of faces) {
    for (const p of parts) {
      lines.push(
        `  @font-face { font-family: "${face.name}"; src: url("${p.address}") format("woff2"); font-display: swap; unicode-range: ${unicodeRange(p.ranges)}; }`,
      );
    }
  }
  lines.push('</style>', END);
  return lines.map((l) => indent + l).join('\n');
}

async function build() {
  const subsetFont = require('subset-font');
  const faces = [];
  for (const face of FACES) {
    const font = readFileSync(require.resolve(face.file, { paths: [ROOT] }));
    const parts = partsOf(face, font);
    for (const p of parts) {
      const woff2 = await subsetFont(font, String.fromCodePoint(...p.points), { targetFormat: 'woff2' });
      writeFileSync(path.join(ROOT, 'public', p.address), woff2);
    }
    faces.push({ face, parts });
  }
  const written = new Set(faces.flatMap(({ parts }) => parts.map((p) => path.basename(p.address))));
  for (const name of readdirSync(FONT_DIR)) if (name.endsWith('.woff2') && !written.has(name)) rmSync(path.join(FONT_DIR, name));
  const page = readFileSync(PAGE, 'utf8');
  const from = page.indexOf(`    ${BEGIN}`);
  const to = page.indexOf(END);
  if (from < 0 || to < 0) throw new Error(`public/index.html has no block between "${BEGIN}" and "${END}"`);
  writeFileSync(PAGE, page.slice(0, from) + pageBlock(faces) + page.slice(to + END.length));
}

module.exports = { FACES, LATIN, MAX_GAP, codePoints, isLatin, partsOf, rangesOf, unicodeRange };

if (require.main === module) {
  build().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
