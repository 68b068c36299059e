// English texts of group quests, group settings, the quest editor and the quest catalogue.
// Each entry: the German text exactly as the app shows it, then its English text.
import type { TranslationEntries } from '../translate';

export const questScreenTranslations: TranslationEntries = [
  ["entfernen", "remove"],
  ["Aufgabe nicht gefunden", "Quest not found"],
  ["Der Aufgaben-Filter wurde nicht gespeichert.", "The quest filter was not saved."],
];
