// Plain records for the pure rule tables of the group screens.
import type { GroupMember } from '../../data/groups';
import type { Quest } from '../../data/questTaxonomy';

/**
 * Both builders demand an id and reuse it as the title or name, so a rule table can tell records
 * apart by id alone. Overrides are spread last, and even an explicit undefined replaces a default.
 */
export const questFixture = (over: Partial<Quest> & { id: string }): Quest => ({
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

export const memberFixture = (over: Partial<GroupMember> & { userId: string }): GroupMember => ({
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
