import { t } from '../foundation/texts/i18n';

// Lists are in the order the screens offer the choices.
export const QUEST_CATEGORIES = ['kraft', 'geschick', 'mut', 'draussen', 'quatsch', 'malen', 'familie'] as const;
export const QUEST_TAGS = ['sozial', 'team', 'draussen', 'drinnen', 'sport'] as const;
export const QUEST_DIFFICULTIES = [1, 2, 3] as const;
export const QUEST_TIMES_OF_DAY = ['any', 'morning', 'afternoon', 'evening'] as const;
export const QUEST_STATUSES = ['draft', 'in_review', 'published', 'retired'] as const;
export const GROUP_AUDIENCES = ['kollegen', 'freunde', 'studenten', 'familie'] as const;
export const PROOF_HINTS = ['photo', 'video', 'either', 'drawing'] as const;

export type QuestCategory = (typeof QUEST_CATEGORIES)[number];
export type QuestTag = (typeof QUEST_TAGS)[number];
export type QuestDifficulty = (typeof QUEST_DIFFICULTIES)[number];
export type QuestTimeOfDay = (typeof QUEST_TIMES_OF_DAY)[number];
export type QuestStatus = (typeof QUEST_STATUSES)[number];
export type GroupAudience = (typeof GROUP_AUDIENCES)[number];
export type ProofHint = (typeof PROOF_HINTS)[number];

/** A table whose entries are translated each time one is read, so a language switch shows at the next draw. */
function translatedOnRead<K extends string>(source: Record<K, string>): Readonly<Record<K, string>> {
  const table = {} as Record<K, string>;
  for (const key of Object.keys(source) as K[]) {
    Object.defineProperty(table, key, { enumerable: true, get: () => t(source[key]) });
  }
  return Object.freeze(table);
}

export const CATEGORY_LABEL: Readonly<Record<QuestCategory, string>> = translatedOnRead({
  kraft: 'Kraft',
  geschick: 'Geschick',
  mut: 'Mut',
  draussen: 'Draußen',
  quatsch: 'Quatsch',
  malen: 'Malen',
  familie: 'Familie',
});

export const PROOF_LABEL: Readonly<Record<ProofHint, string>> = translatedOnRead({
  photo: 'Foto',
  video: 'Video',
  either: 'Foto/Video',
  drawing: 'Zeichnen',
});

/** German source texts; screens pass them through `t` where they show them. */
export const QUEST_TAG_LABEL: Readonly<Record<QuestTag, string>> = Object.freeze({
  sozial: 'Mit Fremden',
  team: 'Ganze Gruppe',
  draussen: 'Draußen',
  drinnen: 'Drinnen',
  sport: 'Sportlich',
});

export type Quest = {
  id: string;
  title: string;
  body: string | null;
  category: QuestCategory;
  difficulty: QuestDifficulty;
  timeOfDay: QuestTimeOfDay;
  proofHint: ProofHint;
  status: QuestStatus;
  tags: QuestTag[];
};

/** A pending suggestion of a quest for one group. */
export type QuestSuggestion = {
  id: string;
  title: string;
  body: string | null;
  category: QuestCategory;
  difficulty: QuestDifficulty;
};

/** Thumbs of one quest; mine is 1 (up), -1 (down) or 0 (not rated). */
export type QuestRatingSummary = { up: number; down: number; mine: 1 | -1 | 0 };

/** A row of the table `quests` as the app reads and writes it. */
export type QuestRow = {
  id: string;
  title: string | null;
  body: string | null;
  category: string | null;
  difficulty: number | null;
  time_of_day: string | null;
  proof_hint: string | null;
  status: string | null;
  tags: string[] | null;
};

/** Columns of both quest reads. */
export const QUEST_COLUMNS = 'id, title, body, category, difficulty, time_of_day, proof_hint, status, tags';

// Values the app reads for empty columns.
export const DEFAULT_QUEST_TITLE = 'Challenge';
export const DEFAULT_QUEST_CATEGORY: QuestCategory = 'geschick';
export const DEFAULT_QUEST_DIFFICULTY: QuestDifficulty = 1;
export const DEFAULT_PROOF_HINT: ProofHint = 'either';

const QUEST_TAG_SET: ReadonlySet<string> = new Set(QUEST_TAGS);

export function isQuestTag(value: unknown): value is QuestTag {
  return typeof value === 'string' && QUEST_TAG_SET.has(value);
}

export function isQuestCategory(value: unknown): value is QuestCategory {
  return typeof value === 'string' && (QUEST_CATEGORIES as readonly string[]).includes(value);
}

function isEmpty(value: unknown): value is null | undefined | '' {
  return value === null || value === undefined || value === '';
}

/**
 * Reads a `quests` row. Stored values are kept as they are (the editor writes them back);
 * only empty columns take the fixed defaults, and tags unknown to the app are dropped.
 */
export function mapQuest(row: Partial<QuestRow> & { id: string }): Quest {
  return {
    id: row.id,
    title: isEmpty(row.title) ? DEFAULT_QUEST_TITLE : row.title,
    body: row.body ?? null,
    category: (isEmpty(row.category) ? DEFAULT_QUEST_CATEGORY : row.category) as QuestCategory,
    difficulty: (isEmpty(row.difficulty) ? DEFAULT_QUEST_DIFFICULTY : row.difficulty) as QuestDifficulty,
    timeOfDay: (isEmpty(row.time_of_day) ? 'any' : row.time_of_day) as QuestTimeOfDay,
    proofHint: (isEmpty(row.proof_hint) ? DEFAULT_PROOF_HINT : row.proof_hint) as ProofHint,
    status: (isEmpty(row.status) ? 'draft' : row.status) as QuestStatus,
    tags: Array.isArray(row.tags) ? row.tags.filter(isQuestTag) : [],
  };
}

/** The nine columns written for a quest. */
export function toRow(quest: Quest): QuestRow {
  return {
    id: quest.id,
    title: quest.title,
    body: quest.body,
    category: quest.category,
    difficulty: quest.difficulty,
    time_of_day: quest.timeOfDay,
    proof_hint: quest.proofHint,
    status: quest.status,
    tags: quest.tags,
  };
}

/** Proof kind of a new group quest: a painting quest asks for a drawing. */
export function groupQuestProofHint(category: string): ProofHint {
  return category === 'malen' ? 'drawing' : 'either';
}
