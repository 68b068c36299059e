// Decisions of the group settings screen, free of React.
import type { GroupDetail, GroupMember, GroupPrefs } from '../data/groups';
import type { QuestCategory, QuestTag } from '../data/questTaxonomy';
import { t } from '../foundation/texts/i18n';

// German source texts, translated where shown.
export const TAG_HINT: Readonly<Record<QuestTag, string>> = {
  sozial: 'Fremde ansprechen, mit Unbeteiligten reden',
  team: 'Mehrere aus der Gruppe müssen zusammen ran',
  draussen: 'Findet draußen statt',
  drinnen: 'Findet drinnen statt',
  sport: 'Körperlich anstrengend',
};

export const CATEGORY_HINT: Readonly<Record<QuestCategory, string>> = {
  kraft: 'Körperlich fordernde Aufgaben',
  geschick: 'Geschicklichkeit und Feinmotorik',
  mut: 'Etwas Überwindung nötig',
  draussen: 'Aufgaben, die draußen stattfinden',
  quatsch: 'Alberne, kreative Aufgaben',
  malen: 'Zeitlich begrenztes Zeichnen auf der Leinwand',
  familie: 'Aufgaben rund ums Familienleben',
};

/** The switch of a key: on removes it wherever it stands, off appends it once. */
export function switchKey<K extends string>(excluded: readonly K[], key: K, on: boolean): K[] {
  if (on) return excluded.filter((k) => k !== key);
  return excluded.includes(key) ? [...excluded] : [...excluded, key];
}

export type FilterLists = { excludedTags: QuestTag[]; excludedCategories: QuestCategory[] };

export function filterListsOf(detail: GroupDetail): FilterLists {
  return { excludedTags: [...detail.excludedTags], excludedCategories: [...detail.excludedCategories] };
}

/**
 * What a save sends: the lists as switched, followed by the stored keys this
 * app does not know, which it never shows and must not erase.
 */
export function prefsToSend(lists: FilterLists, detail: Pick<GroupDetail, 'unknownExcluded'>): GroupPrefs {
  const unknown = detail.unknownExcluded ?? { tags: [], categories: [] };
  return {
    excludedTags: [...lists.excludedTags, ...unknown.tags],
    excludedCategories: [...lists.excludedCategories, ...unknown.categories],
  };
}

export function memberNameLine(member: GroupMember, myId: string | null | undefined): string {
  let line = member.name;
  if (member.role === 'owner') line += '  · Owner';
  if (myId && member.userId === myId) line += `  · ${t('du')}`;
  return line;
}

export function canRemoveMember(member: GroupMember, myId: string | null | undefined): boolean {
  // Until I am known, nobody's row may be mine, so none is offered.
  return !!myId && member.role !== 'owner' && member.userId !== myId;
}
