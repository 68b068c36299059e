// Decisions of the quest editor, free of React.
import {
  type ProofHint,
  type Quest,
  type QuestCategory,
  type QuestDifficulty,
  type QuestStatus,
  type QuestTag,
  type QuestTimeOfDay,
} from '../data/questTaxonomy';
import { t } from '../foundation/texts/i18n';

export type QuestForm = {
  id: string;
  title: string;
  body: string;
  category: QuestCategory;
  difficulty: QuestDifficulty;
  timeOfDay: QuestTimeOfDay;
  proofHint: ProofHint;
  status: QuestStatus;
  tags: QuestTag[];
};

/** The proof hints offered, in this order. */
export const PROOF_OPTIONS: readonly ProofHint[] = ['either', 'photo', 'video', 'drawing'];

// German source texts, translated where shown.
const STATUS_LABEL: Readonly<Record<string, string>> = { draft: 'Entwurf', in_review: 'Prüfung', published: 'Live', retired: 'Weg' };

export function statusLabel(status: string): string {
  const label = STATUS_LABEL[status];
  return label ? t(label) : status;
}

export function newQuestForm(): QuestForm {
  return { id: '', title: '', body: '', category: 'quatsch', difficulty: 1, timeOfDay: 'any', proofHint: 'either', status: 'draft', tags: [] };
}

export function formFromQuest(quest: Quest): QuestForm {
  const fresh = newQuestForm();
  return {
    id: quest.id,
    title: quest.title ?? fresh.title,
    body: quest.body ?? '',
    category: quest.category ?? fresh.category,
    difficulty: quest.difficulty ?? fresh.difficulty,
    timeOfDay: quest.timeOfDay ?? fresh.timeOfDay,
    proofHint: quest.proofHint ?? fresh.proofHint,
    status: quest.status ?? fresh.status,
    tags: quest.tags ? [...quest.tags] : [],
  };
}

/**
 * A quest id from a route. Catalogue ids are free text chosen by the
 * administrators, so only the shape of a route value is checked here; whether
 * the quest exists is the loaded catalogue's answer.
 */
export function questIdParam(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const id = value.trim();
  return id === '' || id.length > 200 ? null : id;
}

/** Only for a new quest: its trimmed id already names a quest of the full catalogue. */
export function isIdTaken(form: QuestForm, isNew: boolean, catalog: readonly Quest[] | undefined): boolean {
  if (!isNew) return false;
  const id = form.id.trim();
  return id !== '' && (catalog ?? []).some((quest) => quest.id === id);
}

export const MIN_QUEST_TITLE_LENGTH = 3;

export function canSaveQuest(form: QuestForm, isNew: boolean, catalog: readonly Quest[] | undefined): boolean {
  return form.id.trim() !== '' && form.title.trim().length >= MIN_QUEST_TITLE_LENGTH && !isIdTaken(form, isNew, catalog);
}

export function formsEqual(a: QuestForm, b: QuestForm): boolean {
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.body === b.body &&
    a.category === b.category &&
    a.difficulty === b.difficulty &&
    a.timeOfDay === b.timeOfDay &&
    a.proofHint === b.proofHint &&
    a.status === b.status &&
    a.tags.length === b.tags.length &&
    a.tags.every((tag, index) => tag === b.tags[index])
  );
}

/** What is saved: id and title trimmed, the body as typed or null when empty. */
export function questInput(form: QuestForm): Quest {
  return {
    id: form.id.trim(),
    title: form.title.trim(),
    body: form.body === '' ? null : form.body,
    category: form.category,
    difficulty: form.difficulty,
    timeOfDay: form.timeOfDay,
    proofHint: form.proofHint,
    status: form.status,
    tags: [...form.tags],
  };
}

/** A chosen key leaves the list, another one joins at its end. */
export function toggleKey<K extends string>(keys: readonly K[], key: K): K[] {
  return keys.includes(key) ? keys.filter((other) => other !== key) : [...keys, key];
}
