// English texts of app shell mends: not-found screen, notification settings and account states.
// Each entry: the German text exactly as the app shows it, then its English text.
import type { TranslationEntries } from '../translate';

export const shellFixTranslations: TranslationEntries = [
  ["Im Browser gibt es keine Benachrichtigungen. Erinnerungen und Push-Nachrichten bekommst du in der App auf deinem Handy.", "There are no notifications in the browser. You get reminders and push messages in the app on your phone."],
  ["Diese Version der App kann keine Benachrichtigungen zeigen. Installier die App aus dem Store, um Erinnerungen zu bekommen.", "This version of the app can't show notifications. Install the app from the store to get reminders."],
  ["Diese Seite gibt es nicht", "This page doesn't exist"],
  ["Der Link ist vielleicht alt oder falsch geschrieben.", "The link may be old or mistyped."],
  ["Zur Startseite", "Go to the start"],
];
