/*
 * Checks that ids and search texts enter a REST filter only in checked or escaped form: ids must
 * be UUIDs or raise an error, texts become literal patterns, and list values are quoted.
 */
import { anyColumnEquals, containsPattern, inList, INVALID_ID_MESSAGE, isUuid, requireUuid } from './filterValues';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('filter values', () => {
  it.each([
    [ID, true],
    [ID.toUpperCase(), true],
    ['', false],
    ['w1', false],
    [`${ID},x`, false],
    [` ${ID}`, false],
    [`${ID}"`, false],
    [null, false],
    [42, false],
  ])('takes %j as a UUID: %p', (value, expected) => {
    expect(isUuid(value)).toBe(expected);
    // An accepted id comes back unchanged, upper case included.
    if (expected) expect(requireUuid(value)).toBe(value);
    else expect(() => requireUuid(value)).toThrow(INVALID_ID_MESSAGE);
  });

  it.each([
    ['ab', '%ab%'],
    ['100%', '%100\\%%'],
    ['a_b', '%a\\_b%'],
    ['a\\b', '%a\\\\b%'],
    ['*', '%_%'],
    ['a,b(c)"d"', '%a,b(c)"d"%'],
  ])('makes a literal contains pattern of %j', (text, pattern) => {
    expect(containsPattern(text)).toBe(pattern);
  });

  it('quotes the id of an or filter and refuses anything else', () => {
    expect(anyColumnEquals(['clan_a_id', 'clan_b_id'], ID)).toBe(`clan_a_id.eq."${ID}",clan_b_id.eq."${ID}"`);
    // This value tries to close the quote and append a second condition; the UUID check throws
    // before any filter text is built.
    expect(() => anyColumnEquals(['clan_a_id'], `${ID}",id.neq."x`)).toThrow(INVALID_ID_MESSAGE);
  });

  it('quotes and escapes every value of an in list', () => {
    expect(inList(['a', 'b,c', 'x")', 'back\\slash'])).toBe('("a","b,c","x\\")","back\\\\slash")');
  });
});
