/*
 * Checks the media box proportions by type, and the gallery rules that turn an id into a tile
 * shape and a list into two columns. The hash cases go to the edges of the 32-bit range, where a
 * slip in wrapping would show.
 */
import { mediaAspectRatio } from './mediaAspect';
import { idHash, masonryRatio, splitColumns } from './masonryShape';
import { textHashingToMinInt } from '../testing/hashCases';

describe('media box proportions', () => {
  it.each([
    ['video', 0.5625],
    ['photo', 0.75],
    ['drawing', 0.75],
    ['', 0.75],
    ['VIDEO', 0.75],
    [null, 0.75],
  ])('%p gives %p', (type, ratio) => {
    expect(mediaAspectRatio(type)).toBe(ratio);
  });
});

describe('gallery tile shape', () => {
  it.each([
    ['a', 1.3],
    ['b', 0.85],
    ['c', 1],
    ['', 1],
  ])('id %p gets ratio %p', (id, ratio) => {
    expect(masonryRatio(id)).toBe(ratio);
  });

  it('wraps like a 32-bit integer and uses the magnitude of a negative hash', () => {
    // A long id overflows many times; the result must stay a signed 32-bit value.
    const long = 'f3b1c2d4-0000-4a1b-9c2d-2e5f6a7b8c9d';
    const h = idHash(long);
    // Only a signed 32-bit integer survives | 0 unchanged.
    expect(h).toBe(h | 0);
    // Takes the first candidate with a negative hash; the next check fails if there is none.
    const negative = ['zzzzzz', 'polygenelubricants', long].find((id) => idHash(id) < 0);
    expect(negative).toBeDefined();
    expect(masonryRatio(negative!)).toBe([1, 1.3, 0.85][Math.abs(idHash(negative!)) % 3]);
  });

  it('gives index 2 for a hash of -2^31', () => {
    const id = textHashingToMinInt();
    expect(idHash(id)).toBe(-(2 ** 31));
    // 2^31 is 2147483648, which leaves 2 when divided by 3, so the third ratio applies.
    expect(masonryRatio(id)).toBe(0.85);
  });

  it.each([
    [['x'], [['x'], []]],
    [['a', 'b', 'c'], [['a', 'c'], ['b']]],
    [['a', 'b', 'c', 'd'], [['a', 'c'], ['b', 'd']]],
  ])('splits %j into columns %j', (items, columns) => {
    expect(splitColumns(items)).toEqual(columns);
  });
});
