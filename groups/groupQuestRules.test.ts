/*
 * Checks when the add form may be sent, what it sends, when it holds something to lose, and who
 * counts as the owner. Typed fields are mostly spread over the blank form, so a case names just
 * what matters to it. Category and difficulty then keep their starting values.
 */
import type { GroupDetail } from '../data/groups';
import { memberFixture as member } from '../testing/groups/ruleFixtures';
import {
  canAddGroupQuest,
  emptyGroupQuestsText,
  groupQuestDirty,
  groupQuestInput,
  isGroupOwner,
  NEW_GROUP_QUEST_FORM,
} from './groupQuestRules';

const GROUP = '0b7c2f9e-4a51-4c3e-9d7a-2f1e6b8c9d01';

describe('group quest form', () => {
  // 'ab  ' has four characters but only two after trimming, one below the minimum.
  it.each([
    ['ab  ', false],
    ['  abc ', true],
    ['   ', false],
  ])('title %p can be added: %p', (title, can) => {
    expect(canAddGroupQuest({ ...NEW_GROUP_QUEST_FORM, title })).toBe(can);
  });

  it('sends the trimmed title and an empty description as null', () => {
    expect(groupQuestInput(GROUP, { title: ' Tanz ', body: '  ', category: 'malen', difficulty: 3 })).toEqual({
      groupId: GROUP,
      title: 'Tanz',
      body: null,
      category: 'malen',
      difficulty: 3,
    });
    expect(groupQuestInput(GROUP, { ...NEW_GROUP_QUEST_FORM, title: 'abc', body: ' Hut ' }).body).toBe('Hut');
  });

  // A single letter already counts as dirty, although it is too short a title to add.
  it.each([
    [{ title: '  ', body: ' ' }, false],
    [{ title: 'x', body: '' }, true],
    [{ title: '', body: 'x' }, true],
  ])('dirty %p -> %p', (typed, dirty) => {
    expect(groupQuestDirty({ ...NEW_GROUP_QUEST_FORM, ...typed })).toBe(dirty);
  });

  it('the owner is the member with that role and my id; unknown while the group or I am missing', () => {
    // The cast lets a detail with nothing but members through, which is enough because
    // isGroupOwner reads nothing else.
    const detail = { members: [member({ userId: 'me', role: 'owner' }), member({ userId: 'bo' })] } as GroupDetail;
    expect(isGroupOwner(detail, 'me')).toBe(true);
    expect(isGroupOwner(detail, 'bo')).toBe(false);
    expect(isGroupOwner(undefined, 'me')).toBe(false);
    expect(isGroupOwner(detail, undefined)).toBe(false);
    expect(emptyGroupQuestsText(true)).toBe('Noch keine eigenen Aufgaben. ');
    expect(emptyGroupQuestsText(false)).toBe('Noch keine eigenen Aufgaben. Jedes Mitglied kann welche hinzufügen.');
  });
});
