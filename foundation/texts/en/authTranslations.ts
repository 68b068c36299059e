// English texts of sign-in, account, onboarding, terms, interests, settings and the language screen.
// Each entry: the German text exactly as the app shows it, then its English text.
import type { TranslationEntries } from '../translate';

/**
 * The German side must match the app's text to the character, including „ “ quotes and the final
 * full stop, and a placeholder keeps its name on both sides: with n = 8, "Mindestens {n} Zeichen."
 * reads "At least 8 characters." The weak-password and name-length texts spell out 8, 1 and 24, so
 * a changed limit means editing both languages. The re-consent pieces keep one order in both:
 * English moves its verb into the last piece, giving "Our Terms of Use and our Privacy Policy have
 * changed." "Abbrechen" and some others also stand in other lists with the same English; change
 * them together.
 */
export const authTranslations: TranslationEntries = [
  ["Willkommen bei Tavrimond!", "Welcome to Tavrimond!"],
  ["In Tavrimond teilst du Fotos und Videos mit deiner Gruppe. Die App ist deshalb ab 16 Jahren.", "In Tavrimond you share photos and videos with your group, so the app is for ages 16 and up."],
  ["Duelle gegen zufällige Tavrimond-Spieler:innen - eine Aufgabe, drei Fremde, eine Abstimmung.", "Duels against random Tavrimond players - one quest, three strangers, one vote."],
  ["Passwort vergessen", "Forgot password"],
  ["Passwort vergessen?", "Forgot password?"],
  ["Mindestens {n} Zeichen.", "At least {n} characters."],
  ["du@beispiel.de", "you@example.com"],
  ["Öffne die Mail auf diesem Gerät und tipp auf „Sign in“. Die App übernimmt den Rest.", "Open the email on this device and tap “Sign in”. The app does the rest."],
  // auth errors
  ["Der Server antwortet gerade nicht rechtzeitig. Bitte versuch es in ein paar Sekunden nochmal.", "The server isn't responding in time right now. Please try again in a few seconds."],
  ["Keine Verbindung zum Server. Prüf deine Internetverbindung und versuch es nochmal.", "Can't reach the server. Check your internet connection and try again."],
  ["Zu viele Versuche kurz hintereinander. Warte kurz und probier's nochmal.", "Too many attempts in a row. Wait a moment and try again."],
  ["Für diese E-Mail-Adresse gibt es noch kein Konto. Prüf die Schreibweise, oder leg stattdessen ein neues Konto an.", "There's no account for this email address yet. Check the spelling, or create a new account instead."],
  ["E-Mail oder Passwort stimmt nicht.", "Email or password is incorrect."],
  ["Bestätige zuerst deine E-Mail über den Link in der Mail.", "Confirm your email first using the link in the email."],
  ["Das neue Passwort muss sich vom alten unterscheiden.", "The new password must be different from the old one."],
  ["Das Passwort ist zu schwach. Nimm mindestens 8 Zeichen.", "The password is too weak. Use at least 8 characters."],
  ["Dieser Link ist abgelaufen oder wurde durch einen neueren ersetzt. Fordere in der App einen neuen Link an.", "This link has expired or was replaced by a newer one. Request a new link in the app."],
  // account and onboarding
  ["Name muss zwischen 1 und 24 Zeichen lang sein", "Name must be between 1 and 24 characters long"],
  ["Konto", "Account"],
  // re-consent, one sentence in pieces so the document names can be links
  ["Wir haben unsere", "Our"],
  ["Nutzungsbedingungen", "Terms of Use"],
  ["und unsere", "and our"],
  ["Datenschutzerklärung", "Privacy Policy"],
  ["aktualisiert. Um weiterzumachen, stimme bitte erneut zu.", "have changed. Please agree again to continue."],
  ["Community-Richtlinien", "Community Guidelines"],
  // interests
  ["Sport", "Sport"],
  ["Musik & Tanzen", "Music & dance"],
  ["Kunst & Kreativität", "Art & creativity"],
  ["Essen & Kochen", "Food & cooking"],
  ["Reisen & Draußen", "Travel & outdoors"],
  ["Gaming", "Gaming"],
  ["Filme & Serien", "Films & series"],
  ["Mode & Style", "Fashion & style"],
  ["Tiere", "Animals"],
  ["Lesen & Schreiben", "Reading & writing"],
  ["Technik", "Tech"],
  ["Party & Ausgehen", "Parties & going out"],
  ["Fotografie", "Photography"],
  ["Humor & Quatsch", "Humour & silliness"],
  // settings, view-as switch, language screen
  ["Ansicht", "View as"],
  ["Dunkler Modus", "Dark mode"],
  ["Wie Gerät", "Same as device"],
  ["Abbrechen", "Cancel"],
  ["Einstellungen", "Settings"],
  ["Nochmal versuchen", "Try again"],
  ["OK", "OK"],
];
