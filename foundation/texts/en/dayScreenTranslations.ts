// English texts of the group day screen, the duel page and the quest rating bar.
// Each entry: the German text exactly as the app shows it, then its English text.
import type { TranslationEntries } from '../translate';

export const dayScreenTranslations: TranslationEntries = [
];
