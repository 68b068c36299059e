// English texts of clans, clan search, clan league, clan settings and clan wars.
// Each entry: the German text exactly as the app shows it, then its English text.
import type { TranslationEntries } from '../translate';

export const clanScreenTranslations: TranslationEntries = [
];
