// English texts of the Duels tab, the duel league and the administrators' duel status.
// Each entry: the German text exactly as the app shows it, then its English text.
import type { TranslationEntries } from '../translate';

export const duelScreenTranslations: TranslationEntries = [
];
