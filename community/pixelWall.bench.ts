// The wall screen's work per frame on a fully painted wall, and our wall image next to
// two PNG libraries encoding the same pixels: `npm run bench`. Not a test: it prints medians.
import { encode as fastPngEncode } from 'fast-png';
import { PNG } from 'pngjs';

import { PIXEL_CELL_COUNT, PIXEL_PALETTE, PIXEL_SIZE, renderRegion, toggleDraft, withCell, withCells, type PixelDraft } from '../data/pixelGrid';
import { medianMs, noiseWallCells } from '../testing/bench';
import { buildPixelImage, indexedPngUri } from './pixelImage';
import { changedCells, fillPaths, layerTransform, openingView, panned, pinched, runRects, visibleRuns } from './pixelRules';
import { encodeIndexedPng } from './pngWriter';

const RUNS = 21;
const FRAME_MS = 16;
const time = (fn: () => unknown) => medianMs(fn, RUNS, 3);

const cells = noiseWallCells(PIXEL_CELL_COUNT);
const image = buildPixelImage(cells);
const stage = { w: 412, h: 760 };
const ratio = 2.625;
const whole = openingView(stage);
const zoomed = pinched(stage, whole, 30, 206, 380);

function redraw(list: readonly number[], view = whole) {
  const next = buildPixelImage(list);
  const runs = visibleRuns(next.indices, view, stage);
  // Shapes when few runs are in view; over a raster, only the cells changed since it.
  return runs ? runRects(runs, view, ratio) : changedCells(image.indices, next.indices);
}

const drafts: PixelDraft[] = [];
for (let i = 0; i < 29; i += 1) drafts.push({ x: i, y: 7, color: 3 });

const line = (name: string, ms: number, target?: number) =>
  `  ${name.padEnd(44)} ${ms.toFixed(2).padStart(7)} ms${target === undefined ? '' : `   target ${target} ms  ${ms <= target ? 'within' : 'OVER'}`}`;

console.log(`\npixel wall screen, ${PIXEL_CELL_COUNT} painted cells, stage ${stage.w} x ${stage.h} at ${ratio}x, median of ${RUNS}, node ${process.version}`);
console.log(line('a tap on a new cell (toggleDraft, 29 drafts)', time(() => toggleDraft(drafts, { x: 100, y: 100, color: 6 }, 30)), FRAME_MS));
console.log(
  line(
    'placing 30 drafts: cached wall, image, redraw',
    time(() => redraw(withCells(cells, [...drafts, { x: 400, y: 400, color: 9 }]))),
    FRAME_MS,
  ),
);
console.log(line('a live change, whole wall in view (raster)', time(() => redraw(withCell(cells, 300, 300, 2))), FRAME_MS));
console.log(line('a live change, zoomed in (shapes)', time(() => redraw(withCell(cells, 300, 300, 2), zoomed)), FRAME_MS));
// During a pan only the drawn layer's transform changes; the shapes are redone when it ends or pauses.
const movedTo = panned(stage, zoomed, -40, 25);
console.log(line('a pan move, zoomed in (the transform)', time(() => layerTransform(zoomed, movedTo, stage)), FRAME_MS));
console.log(
  line(
    'the redraw after a pan, zoomed in (paths)',
    time(() => {
      const runs = visibleRuns(image.indices, movedTo, stage);
      return runs ? fillPaths(runRects(runs, movedTo, ratio)) : null;
    }),
    FRAME_MS,
  ),
);
const W = Math.floor(stage.w * ratio + 0.5);
const H = Math.floor(stage.h * ratio + 0.5);
console.log(
  line(
    `the region raster ${W} x ${H}, 120 ms after a move`,
    time(() => indexedPngUri(renderRegion(image.indices, whole.x0, whole.y0, whole.scale * ratio, W, H), W, PIXEL_PALETTE, H)),
  ),
);

// The same pixels for the libraries: palette indices for fast-png, RGB for pngjs (it writes no palette files).
const rgb = Buffer.alloc(PIXEL_CELL_COUNT * 4);
const paletteRgb = PIXEL_PALETTE.map((hex) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)));
for (let i = 0; i < PIXEL_CELL_COUNT; i += 1) {
  const [r, g, b] = paletteRgb[image.indices[i]];
  rgb[i * 4] = r;
  rgb[i * 4 + 1] = g;
  rgb[i * 4 + 2] = b;
  rgb[i * 4 + 3] = 255;
}
const ours = () => encodeIndexedPng(image.indices, PIXEL_SIZE, PIXEL_PALETTE);
const withFastPng = () => fastPngEncode({ width: PIXEL_SIZE, height: PIXEL_SIZE, data: image.indices, channels: 1, depth: 8, palette: paletteRgb });
const pngjsImage = Object.assign(new PNG({ width: PIXEL_SIZE, height: PIXEL_SIZE }), { data: rgb });
const withPngjs = () => PNG.sync.write(pngjsImage, { colorType: 2 });

console.log(`\nencoding the 512 x 512 wall, side by side, median of ${RUNS}`);
const ourMs = time(ours);
const fastMs = time(withFastPng);
const pngjsMs = time(withPngjs);
console.log(`  ${'ours (stored blocks, palette)'.padEnd(34)} ${ourMs.toFixed(2).padStart(7)} ms   ${ours().length} bytes`);
console.log(`  ${'fast-png (deflate, palette)'.padEnd(34)} ${fastMs.toFixed(2).padStart(7)} ms   ${withFastPng().length} bytes`);
console.log(`  ${'pngjs (deflate, RGB)'.padEnd(34)} ${pngjsMs.toFixed(2).padStart(7)} ms   ${withPngjs().length} bytes`);
console.log(`  ours is ${ourMs <= Math.min(fastMs, pngjsMs) ? 'at least as fast as both' : 'SLOWER than a library'}`);

// Our file read back by pngjs: every pixel must be its cell's palette colour.
const decoded = PNG.sync.read(Buffer.from(ours()));
let wrong = 0;
for (let i = 0; i < PIXEL_CELL_COUNT; i += 1) {
  const [r, g, b] = paletteRgb[image.indices[i]];
  const at = i * 4;
  if (decoded.data[at] !== r || decoded.data[at + 1] !== g || decoded.data[at + 2] !== b || decoded.data[at + 3] !== 255) wrong += 1;
}
console.log(`  pngjs decodes our file: ${decoded.width} x ${decoded.height}, ${wrong === 0 ? 'every pixel matches the wall' : `${wrong} pixels DIFFER`}`);
if (wrong > 0 || decoded.width !== PIXEL_SIZE || decoded.height !== PIXEL_SIZE) process.exitCode = 1;
