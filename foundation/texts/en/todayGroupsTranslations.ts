// English texts of the Today tab, task cards, celebrations, invites, the Groups tab and group pages.
// Each entry: the German text exactly as the app shows it, then its English text.
import type { TranslationEntries } from '../translate';

export const todayGroupsTranslations: TranslationEntries = [
];
