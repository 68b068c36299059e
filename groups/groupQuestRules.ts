// Decisions of the group's own quests and the add form, free of React.
import type { GroupDetail } from '../data/groups';
import type { NewGroupQuest } from '../data/quests';
import { CATEGORY_LABEL, type QuestCategory, type QuestDifficulty } from '../data/questTaxonomy';
import { t } from '../foundation/texts/i18n';

/**
 * Id and role must match on the same member. A missing group or id also gives false, so callers
 * cannot tell "not the owner" from "not known yet".
 */
export function isGroupOwner(detail: GroupDetail | undefined, myId: string | null | undefined): boolean {
  if (!detail || !myId) return false;
  return detail.members.some((member) => member.userId === myId && member.role === 'owner');
}

/** "Kraft · Schwierigkeit 2": the line under a group quest or suggestion. */
export function questHintLine(category: string, difficulty: number): string {
  // The wider type allows a lookup with any string; a category without a label is shown by its raw
  // key instead of "undefined".
  const label = (CATEGORY_LABEL as Record<string, string | undefined>)[category] ?? category;
  return `${label} · ${t('Schwierigkeit {n}', { n: difficulty })}`;
}

export function emptyGroupQuestsText(isOwner: boolean): string {
  return `${t('Noch keine eigenen Aufgaben.')} ${isOwner ? '' : t('Jedes Mitglied kann welche hinzufügen.')}`;
}

/**
 * Holds the text as typed, blanks included; trimming waits until a rule reads it.
 */
export type GroupQuestForm = { title: string; body: string; category: QuestCategory; difficulty: QuestDifficulty };

/**
 * Category and difficulty start filled in, so groupQuestDirty looks at the two texts alone.
 */
export const NEW_GROUP_QUEST_FORM: GroupQuestForm = { title: '', body: '', category: 'quatsch', difficulty: 1 };

export const MIN_TITLE_LENGTH = 3;

export function canAddGroupQuest(form: GroupQuestForm): boolean {
  return form.title.trim().length >= MIN_TITLE_LENGTH;
}

/** Blanks alone are nothing to lose. */
export function groupQuestDirty(form: GroupQuestForm): boolean {
  return form.title.trim() !== '' || form.body.trim() !== '';
}

/**
 * Does not check the length itself: ask canAddGroupQuest first. A description of blanks alone
 * becomes null.
 */
export function groupQuestInput(groupId: string, form: GroupQuestForm): NewGroupQuest {
  const body = form.body.trim();
  return { groupId, title: form.title.trim(), body: body === '' ? null : body, category: form.category, difficulty: form.difficulty };
}
