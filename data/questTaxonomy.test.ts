/*
 * Checks the label tables and the conversion between stored quest rows and the quests the app
 * uses. The label tests spy on the translation function through this namespace import, which shows
 * whether a table translates on each read or holds plain source text. The row tests share one
 * fully filled row: it is read as it is, read with single columns emptied or changed, and written
 * back.
 */
import * as i18n from '../foundation/texts/i18n';
import {
  CATEGORY_LABEL,
  INTEREST_TAGS,
  INTEREST_TAG_LABEL,
  PROOF_LABEL,
  QUEST_CATEGORIES,
  QUEST_TAGS,
  QUEST_TAG_LABEL,
  type Quest,
  groupQuestProofHint,
  mapQuest,
  toRow,
} from './vocabulary';

describe('label tables', () => {
  // Puts the real translation back, so a prefix such as "en:" does not reach later tests.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['CATEGORY_LABEL', CATEGORY_LABEL, QUEST_CATEGORIES],
    ['QUEST_TAG_LABEL', QUEST_TAG_LABEL, QUEST_TAGS],
    ['INTEREST_TAG_LABEL', INTEREST_TAG_LABEL, INTEREST_TAGS],
  ] as const)('%s has a label for exactly the vocabulary keys', (_, table, keys) => {
    // Both sides are sorted because only the set of keys matters; a missing key fails as well as
    // an extra one.
    expect(Object.keys(table).sort()).toEqual([...keys].sort());
    for (const key of keys) expect((table as Record<string, string>)[key]).toMatch(/\S/);
  });

  it('offers fourteen interests', () => {
    // Counting through a set means that a duplicate entry cannot make up for a missing one.
    expect(new Set(INTEREST_TAGS).size).toBe(14);
  });

  it('translates category and proof labels each time they are read, so a language switch shows at once', () => {
    const t = jest.spyOn(i18n, 't').mockImplementation((key) => `de:${key}`);
    expect(CATEGORY_LABEL.draussen).toBe('de:Draußen');
    // The table is not rebuilt between the two reads, so the new prefix can only come from a
    // translation made at the read.
    t.mockImplementation((key) => `en:${key}`);
    expect(CATEGORY_LABEL.draussen).toBe('en:Draußen');
    expect(PROOF_LABEL.either).toBe('en:Foto/Video');
    // Object.values sees a getter only when it is enumerable, so this also guards that screens can
    // list the table.
    expect(Object.values(PROOF_LABEL)).toEqual(['en:Foto', 'en:Video', 'en:Foto/Video', 'en:Zeichnen']);
  });

  it('keeps quest tag and interest labels as German source texts', () => {
    const t = jest.spyOn(i18n, 't');
    expect(QUEST_TAG_LABEL.sozial).toBe('Mit Fremden');
    expect(INTEREST_TAG_LABEL.kunst).toBe('Kunst & Kreativität');
    // This spy still calls through to the real function, so only the call count tells that reading
    // these labels translates nothing.
    expect(t).not.toHaveBeenCalled();
  });
});

describe('quest rows', () => {
  const row = {
    id: 'q-kletter',
    title: 'Klettere auf einen Baum',
    body: 'Mindestens zwei Meter.',
    category: 'mut',
    difficulty: 2,
    time_of_day: 'afternoon',
    proof_hint: 'photo',
    status: 'published',
    tags: ['draussen', 'sport'],
  };

  it('reads a full row, renaming time_of_day and proof_hint', () => {
    expect(mapQuest(row)).toEqual<Quest>({
      id: 'q-kletter',
      title: 'Klettere auf einen Baum',
      body: 'Mindestens zwei Meter.',
      category: 'mut',
      difficulty: 2,
      timeOfDay: 'afternoon',
      proofHint: 'photo',
      status: 'published',
      tags: ['draussen', 'sport'],
    });
  });

  it.each([
    ['an empty proof hint', { proof_hint: '' }, { proofHint: 'either' }],
    ['a missing proof hint', { proof_hint: null }, { proofHint: 'either' }],
    ['a tag the app does not know', { tags: ['team', 'nachts'] }, { tags: ['team'] }],
    ['no tags', { tags: null }, { tags: [] }],
    ['an empty title, category and difficulty', { title: null, category: '', difficulty: null }, { title: 'Challenge', category: 'geschick', difficulty: 1 }],
  ])('reads %s', (_, change, expected) => {
    // Only the changed fields are compared; the others keep the valid values of the shared row.
    expect(mapQuest({ ...row, ...change })).toMatchObject(expected);
  });

  it('writes back the nine columns it read', () => {
    const written = toRow(mapQuest(row));
    // The round trip is exact because this row has no empty column and no unknown tag. Defaults
    // and dropped tags would not come back as they were stored.
    expect(written).toEqual(row);
    expect(Object.keys(written)).toHaveLength(9);
  });

  it.each([
    ['malen', 'drawing'],
    ['kraft', 'either'],
    ['familie', 'either'],
  ])('asks a new group quest in %s for %s', (category, hint) => {
    expect(groupQuestProofHint(category)).toBe(hint);
  });
});
