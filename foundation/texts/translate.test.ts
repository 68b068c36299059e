/*
 * Pins down the pure translation helpers with tables of inputs and expected texts. German text
 * doubles as the lookup key, so a missing entry or the German locale falls back to the key itself,
 * and placeholders are filled after the lookup in either case. A placeholder without a value stays
 * visible instead of turning into 'undefined'.
 */
import { interpolate, localeFromTag, mergeTables, placeholdersOf, translate } from './translate';

const table = new Map([
  ['{a} gegen {b}', '{a} vs {b}'],
  ['Mindestens {n} Zeichen.', 'At least {n} characters.'],
]);

describe('translate', () => {
  // The 'constructor' row guards the use of a Map: a lookup in a plain object would find the
  // inherited function instead of falling back to the key.
  it.each([
    ['en', 'Mindestens {n} Zeichen.', undefined, 'At least {n} characters.'],
    ['en', 'Mindestens {n} Zeichen.', {}, 'At least {n} characters.'],
    ['en', 'Mindestens {n} Zeichen.', { n: 8 }, 'At least 8 characters.'],
    ['de', 'Mindestens {n} Zeichen.', { n: 8 }, 'Mindestens 8 Zeichen.'],
    ['de', '{a} gegen {b}', { a: 'Anna' }, 'Anna gegen {b}'],
    ['en', '{a} gegen {b}', { a: 'Anna' }, 'Anna vs {b}'],
    // No entry: German, still filled.
    ['en', 'Noch {n} Tage', { n: 2 }, 'Noch 2 Tage'],
    ['en', 'constructor', undefined, 'constructor'],
  ] as const)('%s %j %j gives %j', (locale, key, values, expected) => {
    expect(translate(table, locale, key, values)).toBe(expected);
  });
});

describe('interpolate', () => {
  // '{a}{b}' giving '{b}B' proves that inserted values aren't scanned again; '{toString}' proves
  // that inherited properties don't count as values.
  it.each([
    ['{n}/{n} Duelle', { n: 3 }, '3/3 Duelle'],
    ['{n} Punkte', { n: 2.5 }, '2.5 Punkte'],
    ['{n} Punkte', { n: 1000000 }, '1000000 Punkte'],
    ['{n} Punkte', { n: 0.1 + 0.2 }, '0.30000000000000004 Punkte'],
    ['Hallo {name}', { name: '{x}' }, 'Hallo {x}'],
    ['{a}{b}', { a: '{b}', b: 'B' }, '{b}B'],
    ['{ n } und {n-1} und {}', { n: 1 }, '{ n } und {n-1} und {}'],
    ['{Gruppe_2}', { Gruppe_2: 'x' }, 'x'],
    ['{toString}', {}, '{toString}'],
  ])('%j with %j gives %j', (text, values, expected) => {
    expect(interpolate(text, values)).toBe(expected);
  });

  it('leaves a text unchanged without values', () => {
    expect(interpolate('{n} Tage', undefined)).toBe('{n} Tage');
  });
});

describe('localeFromTag', () => {
  it.each([
    ['de', 'de'],
    ['DE-ch', 'de'],
    ['de-AT', 'de'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
    ['nl', 'en'],
    ['', 'de'],
    [undefined, 'de'],
    [null, 'de'],
  ])('%j gives %s', (tag, expected) => {
    expect(localeFromTag(tag)).toBe(expected);
  });
});

describe('helpers', () => {
  it('lists placeholders with repeats in order', () => {
    expect(placeholdersOf('{n}/{n} von {total} {x y}')).toEqual(['n', 'n', 'total']);
  });

  it('lets a later table win on the same key', () => {
    // Map.set on an existing key keeps its position, so 'A' stays first although its text comes
    // from the later table.
    const merged = mergeTables([['A', 'first'], ['B', 'b']], [['A', 'second']]);
    expect(Array.from(merged)).toEqual([
      ['A', 'second'],
      ['B', 'b'],
    ]);
  });
});
