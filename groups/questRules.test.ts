/*
 * Feeds plain objects to the rule functions behind group quests, group settings, the quest editor
 * and the quest catalogue, and compares what they return; nothing is rendered or mocked. The two
 * builders below fill every field with a neutral value, so a case names just the fields its rule
 * depends on. Most cases are table rows whose last columns hold the expected results. The editor
 * and catalogue blocks each share one small list between their rows, so changing an entry there
 * shifts the expectations of several rows at once.
 */
import type { GroupDetail, GroupMember } from '../data/groups';
import type { Quest } from '../data/questTaxonomy';
import {
  canAddGroupQuest,
  emptyGroupQuestsText,
  groupQuestDirty,
  groupQuestInput,
  isGroupOwner,
  NEW_GROUP_QUEST_FORM,
} from './groupQuestRules';
import { canRemoveMember, memberNameLine, prefsToSend, switchKey } from './groupSettingsRules';
import { catalogRoles, categoryCounts, difficultyDots, shownQuests } from './questCatalogRules';
import { canSaveQuest, formFromQuest, formsEqual, isIdTaken, newQuestForm, questIdParam, questInput, statusLabel } from './questEditRules';

const GROUP = '0b7c2f9e-4a51-4c3e-9d7a-2f1e6b8c9d01';

/**
 * The title falls back to the id, so a case that gives no title still has a distinct one.
 * Overrides are spread last and therefore win over the defaults.
 */
const quest = (over: Partial<Quest> & { id: string }): Quest => ({
  title: over.id,
  body: null,
  category: 'quatsch',
  difficulty: 1,
  timeOfDay: 'any',
  proofHint: 'either',
  status: 'published',
  tags: [],
  ...over,
});

/**
 * The role defaults to plain member, so a case about ownership has to set `role: 'owner'` itself.
 */
const member = (over: Partial<GroupMember> & { userId: string }): GroupMember => ({
  name: over.userId,
  avatarUrl: null,
  role: 'member',
  wins: 0,
  participations: 0,
  points: 0,
  streakCount: 0,
  isUnderdog: false,
  ...over,
});

describe('route ids', () => {
  // A route parameter can arrive as an array when it is repeated; that gives null instead of its
  // first entry. Blank text and a 201-character id give null too.
  it.each([
    ['qua-30', 'qua-30'],
    [' qua-30 ', 'qua-30'],
    ['', null],
    ['   ', null],
    [['a', 'b'], null],
    ['x'.repeat(201), null],
  ])('quest id %p -> %p', (value, id) => {
    expect(questIdParam(value)).toBe(id);
  });
});

describe('group quest form', () => {
  // Length is judged after trimming: 'ab  ' has four characters but only two that count and is
  // refused, while '  abc ' has three and passes.
  it.each([
    ['ab  ', false],
    ['  abc ', true],
    ['   ', false],
  ])('title %p can be added: %p', (title, can) => {
    expect(canAddGroupQuest({ ...NEW_GROUP_QUEST_FORM, title })).toBe(can);
  });

  // A body of spaces becomes null here, whereas the quest editor below keeps a blank body as
  // typed. The two input builders must not be merged without settling that difference.
  it('sends the trimmed title and an empty description as null', () => {
    expect(groupQuestInput(GROUP, { title: ' Tanz ', body: '  ', category: 'malen', difficulty: 3 })).toEqual({
      groupId: GROUP,
      title: 'Tanz',
      body: null,
      category: 'malen',
      difficulty: 3,
    });
    // A body with real text is trimmed as well, not just tested for being blank.
    expect(groupQuestInput(GROUP, { ...NEW_GROUP_QUEST_FORM, title: 'abc', body: ' Hut ' }).body).toBe('Hut');
  });

  // Spaces alone do not make the form dirty, and text in either one of the two fields is enough.
  it.each([
    [{ title: '  ', body: ' ' }, false],
    [{ title: 'x', body: '' }, true],
    [{ title: '', body: 'x' }, true],
  ])('dirty %p -> %p', (typed, dirty) => {
    expect(groupQuestDirty({ ...NEW_GROUP_QUEST_FORM, ...typed })).toBe(dirty);
  });

  it('the owner is the member with that role and my id; unknown while the group or I am missing', () => {
    // The cast lets a bare member list stand in for a whole GroupDetail, so a rule that started
    // reading another field would find undefined here.
    const detail = { members: [member({ userId: 'me', role: 'owner' }), member({ userId: 'bo' })] } as GroupDetail;
    expect(isGroupOwner(detail, 'me')).toBe(true);
    expect(isGroupOwner(detail, 'bo')).toBe(false);
    expect(isGroupOwner(undefined, 'me')).toBe(false);
    expect(isGroupOwner(detail, undefined)).toBe(false);
    // The owner's text ends in a space, and `toBe` compares it exactly, so trimming the constant
    // breaks this line.
    expect(emptyGroupQuestsText(true)).toBe('Noch keine eigenen Aufgaben. ');
    expect(emptyGroupQuestsText(false)).toBe('Noch keine eigenen Aufgaben. Jedes Mitglied kann welche hinzufügen.');
  });
});

describe('group settings', () => {
  // The list holds the keys that are switched off: turning 'sozial' on removes it from ['sozial',
  // 'team'], turning it off appends it. Switching off a key already listed adds no second copy,
  // and switching on one that is absent changes nothing.
  it.each([
    [['sozial', 'team'], 'sozial', true, ['team']],
    [['team'], 'sozial', false, ['team', 'sozial']],
    [['team', 'sozial'], 'sozial', false, ['team', 'sozial']],
    [[], 'sport', true, []],
  ] as const)('%p switching %p on=%p -> %p', (list, key, on, result) => {
    // `as const` makes the table's lists readonly, so each is copied into a mutable array for the
    // call.
    expect(switchKey([...list], key, on)).toEqual(result);
  });

  it('sends the switched lists with the unknown stored keys after them', () => {
    // The unknown keys go behind the known ones, so 'nachts' follows 'team', and 'lesen' is kept
    // although the known category list is empty.
    expect(
      prefsToSend(
        { excludedTags: ['team'], excludedCategories: [] },
        { unknownExcluded: { tags: ['nachts'], categories: ['lesen'] } },
      ),
    ).toEqual({ excludedTags: ['team', 'nachts'], excludedCategories: ['lesen'] });
    // With no `unknownExcluded` at all, both lists go out unchanged.
    expect(prefsToSend({ excludedTags: [], excludedCategories: ['mut'] }, {})).toEqual({ excludedTags: [], excludedCategories: ['mut'] });
  });

  // A member is removable only when my id is known, the member is not me and does not hold the
  // owner role. Whether the viewer owns the group is not an input of `canRemoveMember`, so a
  // caller has to settle that separately. The spacing before each dot belongs to the expected
  // line.
  it.each([
    [member({ userId: 'o', name: 'Ola', role: 'owner' }), 'me', 'Ola  · Owner', false],
    [member({ userId: 'me', name: 'Anna' }), 'me', 'Anna  · du', false],
    [member({ userId: 'me', name: 'Anna', role: 'owner' }), 'me', 'Anna  · Owner  · du', false],
    [member({ userId: 'b', name: 'Bo' }), 'me', 'Bo', true],
    [member({ userId: 'b', name: 'Bo' }), undefined, 'Bo', false],
  ])('%o seen by %p: %p, removable %p', (m, myId, line, removable) => {
    expect(memberNameLine(m, myId)).toBe(line);
    expect(canRemoveMember(m, myId)).toBe(removable);
  });
});

describe('quest editor', () => {
  // The retired quest is here on purpose: its id still counts as taken.
  const catalog = [quest({ id: 'qua-1' }), quest({ id: 'mut-2', status: 'retired' })];

  // Ids are compared trimmed but case-sensitively, so ' qua-1 ' collides and 'QUA-1' does not.
  // When an existing quest is edited (`new=false`), finding its own id in the catalogue is no
  // collision. ' ab ' fails on its two-character title and '  ' on its empty id, though neither id
  // is taken.
  it.each([
    [{ id: ' qua-1 ', title: 'Hüpfen' }, true, undefined, true, false],
    [{ id: 'mut-2', title: 'Hüpfen' }, true, undefined, true, false],
    [{ id: 'QUA-1', title: 'Hüpfen' }, true, undefined, false, true],
    [{ id: 'qua-9', title: ' ab ' }, true, undefined, false, false],
    [{ id: '  ', title: 'Hüpfen' }, true, undefined, false, false],
    [{ id: 'qua-1', title: 'Hüpfen' }, false, undefined, false, true],
    // Not loaded yet: nothing counts as taken.
    [{ id: 'qua-1', title: 'Hüpfen' }, true, 'unloaded', false, true],
  ])('%p new=%p %p: taken %p, can save %p', (typed, isNew, loaded, taken, can) => {
    const form = { ...newQuestForm(), ...typed };
    // The word 'unloaded' stands for a missing catalogue, because undefined in that column already
    // means that the normal one is used.
    const list = loaded === 'unloaded' ? undefined : catalog;
    expect(isIdTaken(form, isNew, list)).toBe(taken);
    expect(canSaveQuest(form, isNew, list)).toBe(can);
  });

  it('saves id and title trimmed, an empty body as null and a blank one as typed', () => {
    const form = { ...newQuestForm(), id: ' q-1 ', title: ' Tanz ', tags: ['team', 'sozial'] as Quest['tags'] };
    // `toMatchObject` checks just the listed fields; the null body comes from the empty one of a
    // new form.
    expect(questInput(form)).toMatchObject({ id: 'q-1', title: 'Tanz', body: null, tags: ['team', 'sozial'] });
    expect(questInput({ ...form, body: '  ' }).body).toBe('  ');
  });

  it('fills from the quest, and compares field by field with the tag order', () => {
    // A null body turns into '' for the text field, and `questInput` turns '' back into null, so
    // opening and saving a quest without a body leaves it null.
    const filled = formFromQuest(quest({ id: 'k-1', body: null, tags: ['sport', 'team'], difficulty: 2 }));
    expect(filled).toMatchObject({ id: 'k-1', body: '', difficulty: 2, tags: ['sport', 'team'] });
    // The tags are a new array with the same content, so this fails if the comparison goes by
    // reference.
    expect(formsEqual(filled, { ...filled, tags: ['sport', 'team'] })).toBe(true);
    expect(formsEqual(filled, { ...filled, tags: ['team', 'sport'] })).toBe(false);
    expect(formsEqual(filled, { ...filled, status: 'draft' })).toBe(false);
  });

  // A status without a label is shown as it is stored, as 'archived' shows.
  it.each([
    ['draft', 'Entwurf'],
    ['in_review', 'Prüfung'],
    ['published', 'Live'],
    ['retired', 'Weg'],
    ['archived', 'archived'],
  ])('status %p reads %p', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });
});

describe('quest catalogue', () => {
  const list = [
    quest({ id: 'a', title: 'Apfel', category: 'kraft', tags: ['sport'] }),
    quest({ id: 'b', title: 'Birne', category: 'kraft' }),
    quest({ id: 'c', title: 'Chor', category: 'mut', tags: ['sozial', 'team'] }),
    quest({ id: 'd', title: 'Dach', category: 'mut' }),
  ];

  // Admin outranks tester: someone with both roles gets only the admin flag.
  it.each([
    [{ isAdmin: true, isTester: true }, { admin: true, tester: false }],
    [{ isAdmin: false, isTester: true }, { admin: false, tester: true }],
    [{ isAdmin: false, isTester: false }, { admin: false, tester: false }],
  ])('roles %p -> %p', (role, flags) => {
    expect(catalogRoles(role)).toEqual(flags);
  });

  it('counts every category over the whole catalogue, zero included', () => {
    // 'all' is the size of the list, here 2 + 2 = 4, and a category without quests must still be
    // present with 0.
    expect(categoryCounts(list)).toEqual({ all: 4, kraft: 2, geschick: 0, mut: 2, draussen: 0, quatsch: 0, malen: 0, familie: 0 });
  });

  const view = { category: 'all' as const, hiddenTags: [], sortByRating: false, ratings: undefined };
  // One hidden tag is enough to drop a quest: 'team' removes c although 'sozial' is not hidden.
  // Quests without tags, b and d, survive even when all five tags are hidden. Sorting uses up
  // minus down, so d (3 - 1 = 2) beats b (5 - 4 = 1) despite fewer up votes, and the unrated c
  // counts as 0, ahead of a at -2.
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

  // The value is rounded and held between 1 and 3, and filled plus empty dots always make three:
  // 2.4 gives two and one, 7 gives three and none. Zero, negative, NaN and missing values fall
  // back to one filled dot.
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
