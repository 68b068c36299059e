// English texts of the Today tab, task cards, celebrations, invites, the Groups tab and group pages.
// Each entry: the German text exactly as the app shows it, then its English text.
import type { TranslationEntries } from '../translate';

export const todayGroupsTranslations: TranslationEntries = [
  ["Code kopiert", "Code copied"],
  ["Kopieren nicht möglich", "Couldn't copy"],
  ["Einladung kopiert", "Invite copied"],
  ["Die erste Challenge startet bald.", "The first challenge starts soon."],
  ["Noch keine vergangenen Aufgaben.", "No past quests yet."],
  ["Verlassen hat nicht geklappt", "Couldn't leave the group"],
  ["Beitrittscode", "Join code"],
];
