// English texts of clans, clan search, clan league, clan settings and clan wars.
// Each entry: the German text exactly as the app shows it, then its English text.
import type { TranslationEntries } from '../translate';

export const clanScreenTranslations: TranslationEntries = [
  ["Du wartest gerade nicht auf dein Duell.", "You're not waiting for your duel right now."],
  ["Mitmachen", "Join in"],
  ["Ein leerer Name wird nicht gespeichert; der Clan behält seinen Namen.", "An empty name is not saved; the clan keeps its name."],
  ["Clanbild ändern", "Change clan picture"],
  ["ablehnen", "decline"],
  ["annehmen", "accept"],
  ["entfernen", "remove"],
];
