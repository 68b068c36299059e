/*
 * Checks relative times, the grouping of member rows and the role tag as pure functions, without
 * drawing anything. Instants are built as offsets from one fixed `NOW`, which is also passed in as
 * the current time, so the real clock plays no part.
 */
import type { AdminDuelMemberRow } from '../data/duels';
import { groupByDuel, roleTag, timeFromNow } from './adminDuelStatusRules';

const NOW = Date.parse('2027-01-01T12:00:00Z');
const at = (ms: number) => new Date(NOW + ms).toISOString();

// The cases sit on the rounding edges: 30 s is 0.5 min and rounds up to 1, while 89 min is 1.48 h
// and gives 1, and 90 min is 1.5 h and gives 2.
describe('timeFromNow', () => {
  it.each([
    ['20 s ago', at(-20_000), 'vor <1 Min.'],
    ['30 s ahead', at(30_000), 'in 1 Min.'],
    ['59 min ahead', at(59 * 60_000), 'in 59 Min.'],
    ['89 min ahead', at(89 * 60_000), 'in 1 Std.'],
    ['90 min ahead', at(90 * 60_000), 'in 2 Std.'],
    ['3 h ago', at(-3 * 3_600_000), 'vor 3 Std.'],
    ['missing', null, ''],
    ['empty', '', ''],
    ['unreadable', 'gestern', ''],
  ])('%s: %p', (_name, instant, text) => {
    expect(timeFromNow(instant, NOW)).toBe(text);
  });
});

describe('grouping the running duels', () => {
  it('keeps duels in the order of their first row and rows in list order', () => {
    const row = (duelId: string, memberUserId: string) => ({ duelId, memberUserId }) as AdminDuelMemberRow;
    const groups = groupByDuel([row('A', 'a1'), row('B', 'b1'), row('A', 'a2'), row('A', 'a3'), row('B', 'b2')]);
    expect(groups.map(([id, rows]) => [id, rows.map((r) => r.memberUserId)])).toEqual([
      ['A', ['a1', 'a2', 'a3']],
      ['B', ['b1', 'b2']],
    ]);
  });

  it.each([
    [true, true, 'admin'],
    [true, false, 'admin'],
    [false, true, 'tester'],
    [false, false, null],
    [null, undefined, null],
  ])('admin %p, tester %p: tag %p', (isAdmin, isTester, tag) => {
    expect(roleTag(isAdmin, isTester)).toBe(tag);
  });
});
