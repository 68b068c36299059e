// English texts of shared screen pieces: read states, notices.
// Each entry: the German text exactly as the app shows it, then its English text.
import type { TranslationEntries } from '../translate';

export const screenTranslations: TranslationEntries = [
  ["Aktualisieren hat nicht geklappt. Tippen, um es nochmal zu versuchen.", "Couldn't refresh. Tap to try again."],
  ["Nur die Gruppenleitung kann Mitglieder entfernen", "Only the group's owner can remove members"],
];
