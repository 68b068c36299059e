// English texts of app shell mends: not-found screen, notification settings and account states.
// Each entry: the German text exactly as the app shows it, then its English text.
import type { TranslationEntries } from '../translate';

export const shellFixTranslations: TranslationEntries = [
];
