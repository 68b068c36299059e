/*
 * Exercises the pure rules behind the group settings screen with tables of inputs and expected
 * results: switching a filter key, building what a save sends, and a member's name line and
 * removability. The functions take plain values and return new ones, so nothing is rendered or
 * mocked.
 */
import { memberFixture as member } from '../testing/groups/ruleFixtures';
import { canRemoveMember, memberNameLine, prefsToSend, switchKey } from './groupSettingsRules';

describe('group settings', () => {
  it.each([
    [['sozial', 'team'], 'sozial', true, ['team']],
    [['team'], 'sozial', false, ['team', 'sozial']],
    [['team', 'sozial'], 'sozial', false, ['team', 'sozial']],
    [[], 'sport', true, []],
  ] as const)('%p switching %p on=%p -> %p', (list, key, on, result) => {
    expect(switchKey([...list], key, on)).toEqual(result);
  });

  // The empty object in the second call is a detail without unknownExcluded, which must add
  // nothing.
  it('sends the switched lists with the unknown stored keys after them', () => {
    expect(
      prefsToSend(
        { excludedTags: ['team'], excludedCategories: [] },
        { unknownExcluded: { tags: ['nachts'], categories: ['lesen'] } },
      ),
    ).toEqual({ excludedTags: ['team', 'nachts'], excludedCategories: ['lesen'] });
    expect(prefsToSend({ excludedTags: [], excludedCategories: ['mut'] }, {})).toEqual({ excludedTags: [], excludedCategories: ['mut'] });
  });

  // The last row is the same member as the one before it, yet not removable because my id is
  // undefined.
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
