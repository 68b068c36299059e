/*
 * Pins the catalogue rules with plain data: who counts as admin or tester, the counts per
 * category, which quests are shown in which order, and the dots for a difficulty. One list of four
 * quests feeds both the counting and the filter cases, so a change to it shifts the expected
 * values of both.
 */
import type { Quest } from '../data/questTaxonomy';
import { questFixture as quest } from '../testing/groups/ruleFixtures';
import { catalogRoles, categoryCounts, difficultyDots, shownQuests } from './aufgabenRules';

describe('quest catalogue', () => {
  // Two quests each in two categories, with titles in the order of their ids, so that a tie broken
  // by title reads a, b, c, d. Only a and c carry tags.
  const list = [
    quest({ id: 'a', title: 'Apfel', category: 'kraft', tags: ['sport'] }),
    quest({ id: 'b', title: 'Birne', category: 'kraft' }),
    quest({ id: 'c', title: 'Chor', category: 'mut', tags: ['sozial', 'team'] }),
    quest({ id: 'd', title: 'Dach', category: 'mut' }),
  ];

  it.each([
    [{ isAdmin: true, isTester: true }, { admin: true, tester: false }],
    [{ isAdmin: false, isTester: true }, { admin: false, tester: true }],
    [{ isAdmin: false, isTester: false }, { admin: false, tester: false }],
  ])('roles %p -> %p', (role, flags) => {
    expect(catalogRoles(role)).toEqual(flags);
  });

  it('counts every category over the whole catalogue, zero included', () => {
    expect(categoryCounts(list)).toEqual({ all: 4, kraft: 2, geschick: 0, mut: 2, draussen: 0, quatsch: 0, malen: 0, familie: 0 });
  });

  // Each row overrides just the fields it tests. Sorting with `ratings` undefined scores all
  // quests 0, which leaves the title to decide.
  const view = { category: 'all' as const, hiddenTags: [], sortByRating: false, ratings: undefined };
  it.each([
    [{ category: 'mut' as const }, ['c', 'd']],
    [{ hiddenTags: ['team' as const] }, ['a', 'b', 'd']],
    [{ hiddenTags: ['sozial', 'team', 'draussen', 'drinnen', 'sport'] as Quest['tags'] }, ['b', 'd']],
    [{ category: 'geschick' as const }, []],
    [
      // net 2 before net 1 before unrated before negative; ties by title.
      { sortByRating: true, ratings: { d: { up: 3, down: 1, mine: 0 as const }, b: { up: 5, down: 4, mine: 1 as const }, a: { up: 0, down: 2, mine: 0 as const } } },
      ['d', 'b', 'c', 'a'],
    ],
    [{ sortByRating: true }, ['a', 'b', 'c', 'd']],
  ])('%p shows %p', (over, ids) => {
    expect(shownQuests(list, { ...view, ...over }).map((q) => q.id)).toEqual(ids);
  });

  // Covers both ends and the rounding: 7 is capped at 3, 0 and -2 are raised to 1, and 2.4 rounds
  // to 2.
  it.each([
    [1, '●', '●●'],
    [3, '●●●', ''],
    [7, '●●●', ''],
    [0, '●', '●●'],
    [-2, '●', '●●'],
    [Number.NaN, '●', '●●'],
    [undefined, '●', '●●'],
    [2.4, '●●', '●'],
  ])('difficulty %p draws %p and %p', (difficulty, filled, empty) => {
    expect(difficultyDots(difficulty)).toEqual({ filled, empty });
  });
});
