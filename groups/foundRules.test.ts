/*
 * Checks that a typed join code is upper-cased, stripped and only then cut.
 */
import { cleanJoinCode } from './foundRules';

describe('join code as typed', () => {
  it.each([
    ['abc-123', 'ABC123'],
    ['ab-1', 'AB1'],
    ['ABC1234', 'ABC123'],
    [' k7 x2 qa ', 'K7X2QA'],
    ['äöü!', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(cleanJoinCode(typed)).toBe(kept);
  });
});
