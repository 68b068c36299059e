// English texts of the group day screen, the duel page and the quest rating bar.
// Each entry: the German text exactly as the app shows it, then its English text.
import type { TranslationEntries } from '../translate';

export const dayScreenTranslations: TranslationEntries = [
  ["neu", "new"],
  ["Melden oder blockieren", "Report or block"],
  ["Das hat nicht geklappt", "That didn't work"],
  ["Gemeldet", "Reported"],
  ["Danke. Wir sehen uns den Beitrag an.", "Thanks. We'll take a look at the post."],
  ["Blockiert", "Blocked"],
  ["Du siehst die Beiträge dieser Person nicht mehr.", "You won't see this person's posts any more."],
  ["Challenge nicht gefunden", "Challenge not found"],
];
