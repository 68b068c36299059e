// Timings of the wall image on a fully painted wall: `npm run bench`.
// Not a test: it prints the median milliseconds per call.
import { PIXEL_CELL_COUNT, PIXEL_PALETTE, PIXEL_SIZE, renderRegion, toIndices } from '../data/pixelGrid';
import { medianMs, noiseWallCells } from '../testing/bench';
import { buildPixelImage } from './pixelImage';
import { encodeIndexedPng, toBase64 } from './pngWriter';

const RUNS = 15;

const time = (fn: () => unknown) => medianMs(fn, RUNS, 3);

const cells = noiseWallCells(PIXEL_CELL_COUNT);
const grid = toIndices(cells);
/**
 * Both files are encoded once ahead of the timings: they are the input of the toBase64 lines and
 * give the sizes printed at the end of a line.
 */
const wallFile = encodeIndexedPng(grid, PIXEL_SIZE, PIXEL_PALETTE);
/**
 * This image is not square, so its encode calls must pass the height 2100 as well; left out, the
 * height would default to the width of 1080.
 */
const region = renderRegion(grid, -12.5, 40.25, 2.75, 1080, 2100);
const regionFile = encodeIndexedPng(region, 1080, PIXEL_PALETTE, 2100);

const line = (name: string, ms: number, size: string) =>
  `  ${name.padEnd(34)} ${ms.toFixed(2).padStart(7)} ms   ${size}`;

console.log(`\nwall image, ${PIXEL_CELL_COUNT} painted cells, median of ${RUNS} calls, node ${process.version}`);
console.log(line('encodeIndexedPng 512 x 512', time(() => encodeIndexedPng(grid, PIXEL_SIZE, PIXEL_PALETTE)), `${wallFile.length} bytes`));
console.log(line('toBase64 of the wall file', time(() => toBase64(wallFile)), `${toBase64(wallFile).length} characters`));
// Calls the builder behind the hook directly, since a hook can't run outside a component. The time
// covers the indices, the palette check, the encoding and the base64 text together.
console.log(line('whole wall image (usePixelImage)', time(() => buildPixelImage(cells)), 'indices, file and text'));
console.log(line('encodeIndexedPng 1080 x 2100', time(() => encodeIndexedPng(region, 1080, PIXEL_PALETTE, 2100)), `${regionFile.length} bytes`));
console.log(line('toBase64 of the 1080 x 2100 file', time(() => toBase64(regionFile)), `${toBase64(regionFile).length} characters`));
