// English texts of groups, the daily challenge, quests, capture, uploads and reminders.
// Each entry: the German text exactly as the app shows it, then its English text.
import type { TranslationEntries } from '../translate';

/**
 * Counted texts have one entry for singular and one for plural, since German changes the noun:
 * "{n} Stimme" and "{n} Stimmen". Both streak entries share "{n}-day streak", as English keeps
 * "day" there for any number. Placeholder names must agree on both sides and with the caller's
 * values: `uploadFile` passes `status`, so 503 gives "Upload failed (503)". In "{h} Std {m}" the
 * minutes carry no unit, so 2 and 15 give "2h 15". The weekday row holds seven letters split by
 * single spaces, Monday first, in both languages. The upload texts are the keys `uploadFile` hands
 * to `t`, so rewording one there means changing it here too.
 */
export const groupTranslations: TranslationEntries = [
  // quest categories
  ["Kraft", "Strength"],
  ["Geschick", "Skill"],
  ["Mut", "Courage"],
  ["Draußen", "Outdoors"],
  ["Quatsch", "Silliness"],
  ["Malen", "Drawing"],
  ["Familie", "Family"],
  // proof kinds
  ["Foto", "Photo"],
  ["Video", "Video"],
  ["Foto/Video", "Photo/video"],
  ["Zeichnen", "Draw"],
  // quest tags
  ["Mit Fremden", "With strangers"],
  ["Ganze Gruppe", "Whole group"],
  ["Drinnen", "Indoors"],
  ["Sportlich", "Sporty"],
  // short durations
  ["{h} Std", "{h}h"],
  ["{h} Std {m}", "{h}h {m}"],
  ["{m} Min", "{m} min"],
  ["1 Min", "1 min"],
  ["{n} Tag", "{n} day"],
  ["{n} Tage", "{n} days"],
  // reminders
  ["Dein {days}-Tage-Streak ist in Gefahr! 🔥", "Your {days}-day streak is at risk! 🔥"],
  ["Fast geschafft, {days} Tage stehen auf dem Spiel", "{days} days are on the line"],
  // week chart
  ["Punkte pro Tag diese Woche", "Points per day this week"],
  ["Diese", "This"],
  ["Letzte", "Last"],
  ["M D M D F S S", "M T W T F S S"],
  // uploads and signed addresses
  ["Nicht angemeldet.", "Not signed in."],
  ["Zeitüberschreitung beim Hochladen.", "The upload timed out."],
  ["Upload fehlgeschlagen ({status})", "Upload failed ({status})"],
  ["Medien-URL konnte nicht signiert werden", "Couldn't sign the media URL"],
  // invite and group texts
  ["Tavrimond beitreten mit Code: {code}", "Join Tavrimond with code: {code}"],
  ["Tavrimond spielt man zu dritt oder mehr. Gründe eine Gruppe oder tritt der eines Freundes bei. Ab dann gibt's jeden Tag eine Aufgabe.", "Tavrimond is played with three or more. Start a group or join a friend's. From then on there's a quest every day."],
  ["Challenge", "Challenge"],
  ["{n} Aufgabe", "{n} quest"],
  ["{n} Aufgaben", "{n} quests"],
  ["{n} Abstimmung offen", "{n} vote open"],
  ["{n} Abstimmungen offen", "{n} votes open"],
  ["Noch {n} Person, dann startet die erste Challenge.", "{n} more person and the first challenge starts."],
  ["Noch {n} Leute, dann startet die erste Challenge.", "{n} more people and the first challenge starts."],
  ["{n} Stimme", "{n} vote"],
  ["{n} Stimmen", "{n} votes"],
  ["{n} Mitglied", "{n} member"],
  ["{n} Mitglieder", "{n} members"],
  ["{n} Tag Serie", "{n}-day streak"],
  ["{n} Tage Serie", "{n}-day streak"],
  ["Abbrechen", "Cancel"],
  ["Einstellungen", "Settings"],
  ["Nochmal versuchen", "Try again"],
  // capture and drawing
  ["Farbe {n}", "Colour {n}"],
  ["Farbe wählen", "Pick colour"],
];
