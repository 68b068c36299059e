// English texts of tabs and common buttons, the profile, feedback, celebrations, errors and follows.
// Each entry: the German text exactly as the app shows it, then its English text.
import type { TranslationEntries } from '../translate';

export const profileTranslations: TranslationEntries = [
  // tabs and common buttons
  ["Heute", "Today"],
  ["Gruppen", "Groups"],
  ["Arena", "Arena"],
  ["Clan", "Clan"],
  ["Du", "You"],
  ["du", "you"],
  ["Aufgaben", "Quests"],
  ["Abbrechen", "Cancel"],
  ["Einstellungen", "Settings"],
  ["Nochmal versuchen", "Try again"],
  ["OK", "OK"],
  ["Schließen", "Close"],
  ["Speichern", "Save"],
  ["Löschen", "Delete"],
  ["Zurück", "Back"],
  ["Weiter", "Next"],
  ["Fertig", "Done"],
  // error texts
  ["Keine Verbindung zum Server. Prüf deine Internetverbindung und versuch es nochmal.", "Can't reach the server. Check your internet connection and try again."],
  ["Das hat gerade nicht geklappt. Versuch's in ein paar Sekunden nochmal.", "That didn't work just now. Try again in a few seconds."],
  // profile card and profile tab
  ["Folgen", "Follow"],
  ["Freund", "Friend"],
  ["folgt dir", "follows you"],
  ["{league}-Liga", "{league} league"],
  ["Stufe {n} von {total}", "Tier {n} of {total}"],
  ["Punkte", "Points"],
  ["Siege", "Wins"],
  ["Duelle", "Duels"],
  ["Diese Woche", "This week"],
  // feedback
  ["App-Idee", "App idea"],
  ["Neue Idee für die App", "New idea for the app"],
  ["Deine Idee für eine neue Funktion in der App (nicht für eine neue Aufgabe)…", "Your idea for a new feature in the app (not for a new quest)…"],
  ["Aufgabe", "Quest"],
  ["Feedback zur Aufgabe", "Feedback on the quest"],
  ["Was fällt dir zu dieser Aufgabe auf?", "What do you notice about this quest?"],
  ["Bug", "Bug"],
  ["Bug melden", "Report a bug"],
  ["Was ist passiert? Was hast du erwartet?", "What happened? What did you expect?"],
  // celebrations
  ["Gewonnen in {context}", "Won in {context}"],
  ["{n} Tag am Stück!", "{n} day in a row!"],
  ["{n} Tage am Stück!", "{n} days in a row!"],
  ["{n} Tag Serie", "{n}-day streak"],
  ["{n} Tage Serie", "{n}-day streak"],
  // follow link
  ["Folge mir auf Tavrimond: {url}", "Follow me on Tavrimond: {url}"],
];
