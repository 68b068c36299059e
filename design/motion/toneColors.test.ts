/*
 * Checks the background and ink pair for each named tone, and that an unlisted tone such as 'draw'
 * or a missing one gets the neutral pair.
 */
import { toneColorsFor } from './toneColors';

const palette = { primary: '#16805B', danger: '#C0392B', gold: '#E8A417', surfaceAlt: '#F1EADB', inkSoft: '#4A4237' };

describe('tone colours', () => {
  it.each([
    ['win', '#16805B2E', '#16805B'],
    ['loss', '#C0392B2E', '#C0392B'],
    ['gold', '#E8A4172E', '#E8A417'],
    ['neutral', '#F1EADB', '#4A4237'],
    ['draw', '#F1EADB', '#4A4237'],
    [undefined, '#F1EADB', '#4A4237'],
  ])('%p draws on %s in %s', (tone, bg, ink) => {
    expect(toneColorsFor(palette, tone)).toEqual({ bg, ink });
  });
});
