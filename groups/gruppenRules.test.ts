/*
 * Pins the small decisions the tile and the row draw from: the bar's percentage, what fills the
 * media area and which button appears.
 */
import { tileButton, tileMedia, todayPercent } from './gruppenRules';

describe('Groups tab rules', () => {
  // A third rounds to 33, five of four is capped, and zero members gives 0 rather than a division
  // by zero.
  it.each([
    [2, 4, 50],
    [1, 3, 33],
    [5, 4, 100],
    [1, 0, 0],
  ])('%s of %s handed in fills %s %%', (done, members, percent) => {
    expect(todayPercent(done, members)).toBe(percent);
  });

  it.each([
    [true, true, 0, 'loading'],
    [true, false, 2, 'pictures'],
    [true, false, 0, 'faces'],
    [false, false, 3, 'faces'],
  ] as const)('handed in %s, loading %s, %s pictures: %s', (handedIn, loading, pictures, media) => {
    expect(tileMedia(handedIn, loading, pictures)).toBe(media);
  });

  it.each([
    [true, true, { label: 'Abstimmen', tone: 'accent' }],
    [false, false, { label: 'Abgeben', tone: 'primary' }],
    [false, true, null],
  ])('vote %s, handed in %s: %j', (vote, handedIn, button) => {
    expect(tileButton(vote, handedIn)).toEqual(button);
  });
});
