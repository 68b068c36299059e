// English texts of the profile tab, friends, user links, feedback and the pixel wall.
// Each entry: the German text exactly as the app shows it, then its English text.
import type { TranslationEntries } from '../translate';

export const communityScreenTranslations: TranslationEntries = [
  ["erledigt", "resolved"],
  ["Profil nicht gefunden", "Profile not found"],
  ["Dieser Link führt zu keinem Profil.", "This link doesn't lead to any profile."],
  ["Profil konnte nicht geladen werden", "Couldn't load the profile"],
  ["Link kopiert", "Link copied"],
];
