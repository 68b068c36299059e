/**
 * @jest-environment node
 */
// The browser build fetches its faces by fixed addresses under /fonts, the welcome screen's from
// the page's HTML: a face renamed or missing there would draw in the browser's own font.
import { readFileSync } from 'fs';
import path from 'path';

import { ALL_FACES, WELCOME_FACES } from './fonts';
import { fontSources } from './fontSources.web';

const publicDir = path.resolve(__dirname, '../../public');
const address = (face: string) => fontSources[face as keyof typeof fontSources] as string;

describe('web fonts', () => {
  it.each(ALL_FACES)('%s is a WOFF2 file under public/fonts', (face) => {
    expect(address(face)).toMatch(/^\/fonts\/[\w-]+\.woff2$/);
    const file = readFileSync(path.join(publicDir, address(face)));
    expect(file.subarray(0, 4).toString('latin1')).toBe('wOF2');
  });

  it("the page's HTML preloads exactly the welcome screen's faces, in the mode fonts are fetched in", () => {
    const html = readFileSync(path.join(publicDir, 'index.html'), 'utf8');
    const preloads = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin \/>/g)].map((m) => m[1]);
    expect(preloads.sort()).toEqual(WELCOME_FACES.map(address).sort());
    expect(html.match(/rel="preload"/g)).toHaveLength(preloads.length);
  });
});
