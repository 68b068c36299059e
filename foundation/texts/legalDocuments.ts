// The three legal documents in German and English, as plain block lists the
// legal screens draw. German is the binding text.
import { getLocale } from './i18n';
import { TERMS_VERSION } from './termsVersion';

/**
 * Passes on the same constant that the first lines of the privacy policy and the terms print, so a
 * screen can take the texts and their version from one import. The import above is still needed,
 * because the template strings below use the local binding. Code that needs nothing but the
 * version does better to import termsVersion directly: loading this module builds all six block
 * lists.
 */
export { TERMS_VERSION };

/**
 * One drawable piece of a document, told apart by `type`, so a switch on it narrows to the right
 * fields: `text` for h2 and p, `items` for ul, `rows` for kv. The order in the array is the
 * reading order; nothing else links a heading to the blocks that follow it. Strings in p and ul
 * may still contain `**` marks, which textRuns turns into bold runs; the h2 and kv strings here
 * contain none. A new variant needs a builder below and a matching case wherever blocks are drawn.
 */
export type LegalBlock =
  | { type: 'h2'; text: string }
  | { type: 'p'; text: string }
  | { type: 'ul'; items: string[] }
  | { type: 'kv'; rows: { label: string; body: string }[] };

/** Version of the community guidelines; shown only, no consent tied to it. */
export const COMMUNITY_GUIDELINES_VERSION = '2026-09-24';

// Set both at build time. The defaults are placeholders, not real data, and
// must be replaced before a release.
export const OPERATOR_NAME_ADDRESS: string =
  process.env.EXPO_PUBLIC_OPERATOR_NAME_ADDRESS ||
  'BEISPIEL / EXAMPLE: Max Mustermann, Musterstraße 1, 12345 Musterstadt, Deutschland';
/**
 * `||` rather than `??` makes a variable that is set but empty fall back as well, so the sentences
 * that end in this address are never left without one. Expo replaces EXPO_PUBLIC_ variables in app
 * code while bundling, and only when they are written out as `process.env.NAME`; a computed key or
 * destructuring would not be replaced. The value is copied into the privacy policy (sections 6 and
 * 7) and the community guidelines (sections 8 and 9) when this module loads, in both languages.
 */
export const CONTACT_EMAIL: string = process.env.EXPO_PUBLIC_CONTACT_EMAIL || 'kontakt@example.com';

/**
 * A stretch of text with one weight. The `**` marks are already removed from bold runs, so drawing
 * the runs one after another gives the whole sentence.
 */
export type TextRun = { text: string; bold: boolean };

/** Splits a paragraph or list item into plain and bold runs ("**bold**"). */
export function textRuns(text: string): TextRun[] {
  // Collects the runs in reading order. For 'a **b** c' the result is 'a ' plain, 'b' bold, ' c'
  // plain.
  const runs: TextRun[] = [];
  // The inner class excludes `*`, so a span ends at the next pair of stars and two bold parts in
  // one sentence don't merge into one. It also means that a bold part can't contain a star itself:
  // '**a*b**' doesn't match and stays plain text with its stars showing, as does an opening `**`
  // that is never closed. The g flag is required, since matchAll throws a TypeError without it.
  const span = /\*\*([^*]+)\*\*/g;
  // Index of the first character not yet put into a run. It moves only forward, past each match,
  // so no text is emitted twice or dropped.
  let last = 0;
  // Matches arrive from left to right and don't overlap, which is what lets a single index keep
  // track of the plain text between them.
  for (const match of text.matchAll(span)) {
    // matchAll sets `index` on each match, so the fallback is there for the type and doesn't
    // change the result. In 'a **b** c' the match starts at 2.
    const start = match.index ?? 0;
    // Emits the plain text before the bold part, here slice(0, 2) = 'a '. The check avoids empty
    // runs when a text opens with a bold label, as most list items in the privacy policy do (start
    // and last are both 0), or when two bold parts touch.
    if (start > last) runs.push({ text: text.slice(last, start), bold: false });
    // Group 1 is the text between the stars, while match[0] includes them.
    runs.push({ text: match[1], bold: true });
    // Skips the whole match with its four stars: 2 + 5 = 7, so the rest starts at the space before
    // 'c'. Using the length of match[1] would leave the closing stars in the next plain run.
    last = start + match[0].length;
  }
  // Adds whatever follows the last bold part; in the example 7 < 9 gives ' c'. A text that ends in
  // bold, like the last paragraph of section 4 in the terms, adds nothing here. The second
  // condition covers the empty string, which yields one empty plain run, so callers can rely on at
  // least one run. A text without any bold part comes back whole as a single plain run.
  if (last < text.length || runs.length === 0) runs.push({ text: text.slice(last), bold: false });
  return runs;
}

/**
 * These four builders are called while the lists below are being created, so they have to stay
 * above them: a const arrow function can't be called before its own line has run. Section numbers
 * are part of the heading text, not counted by code, so adding a section means renumbering the
 * later ones by hand in both languages.
 */
const h2 = (text: string): LegalBlock => ({ type: 'h2', text });
/**
 * The text is stored as written, with its `**` marks. They are not parsed here but when someone
 * passes the text to textRuns.
 */
const p = (text: string): LegalBlock => ({ type: 'p', text });
/**
 * Takes the items as separate arguments, so a list reads as one string per line. An array has to
 * be spread into the call.
 */
const ul = (...items: string[]): LegalBlock => ({ type: 'ul', items });
/**
 * Takes [label, body] pairs and names their parts: ['Konto', 'E-Mail-Adresse, …'] becomes { label:
 * 'Konto', body: 'E-Mail-Adresse, …' }. The tuple type rejects a row with a missing or an extra
 * string at compile time, but swapped strings go unnoticed.
 */
const kv = (...rows: [string, string][]): LegalBlock => ({
  type: 'kv',
  rows: rows.map(([label, body]) => ({ label, body })),
});

/**
 * Built once when the module loads, with version, operator and contact address already inserted.
 * The first line shows TERMS_VERSION, which the terms show too, so raising it for a change in one
 * document moves the version of both, and with it the consent. The text makes concrete statements
 * about the app: analytics only after opting in, crash reports and statistics kept for at most 90
 * days, duel proofs shown to others without a name. Changing such behaviour, or adding a service
 * that receives data, means changing this list and the English one as well.
 */
export const PRIVACY_POLICY_BLOCKS: readonly LegalBlock[] = [
  p(`Stand: ${TERMS_VERSION} · Verantwortlich: ${OPERATOR_NAME_ADDRESS}`),
  h2('Kurzfassung'),
  ul(
    '**Nur was nötig ist:** Wir verarbeiten die Daten, die du für das Spiel mit deinen Gruppen, Duellen und Clans brauchst.',
    '**Kein Verkauf:** Wir verkaufen keine Daten und zeigen keine personalisierte Werbung.',
    '**Analyse nur mit Zustimmung:** Nutzungsstatistiken erheben wir erst, wenn du sie in den Einstellungen einschaltest.',
    '**Deine Kontrolle:** Du kannst dein Konto jederzeit in der App löschen.',
  ),
  h2('1. Welche Daten wir verarbeiten'),
  kv(
    ['Konto', 'E-Mail-Adresse, Passwort (nur verschlüsselt gespeichert) und Anmeldedaten, um dich anzumelden.'],
    ['Profil', 'Anzeigename und Profilbild, damit andere dich in Gruppen, Duellen und Clans erkennen.'],
    ['Altersangabe', 'Deine Bestätigung, mindestens 16 Jahre alt zu sein.'],
    ['Zustimmungen', 'Version und Zeitpunkt deiner Zustimmung zu Nutzungsbedingungen und Datenschutzerklärung.'],
    ['Interessen', 'Die Interessen, die du auswählst, um passende Aufgaben vorzuschlagen.'],
    ['Nachweise', 'Fotos, Videos und Zeichnungen, die du zu Aufgaben hochlädst, samt Vorschaubildern.'],
    ['Abstimmungen und Reaktionen', 'Stimmen, Reaktionen, Kommentare und Lesezeichen, um Ergebnisse zu zählen und anzuzeigen.'],
    ['Gruppen, Clans und Folgen', 'Mitgliedschaften, Rollen, Punkte, Serien und wem du folgst, um das Spiel darzustellen.'],
    ['Pixelwand', 'Die Felder, die du auf der gemeinsamen Pixelwand setzt.'],
    ['Feedback und Meldungen', 'Deine Nachrichten an uns sowie Meldungen und Blockierungen anderer Inhalte oder Personen.'],
    ['Benachrichtigungen', 'Das Push-Token deines Geräts und deine Einstellungen zu Erinnerungen und Mitteilungen.'],
    ['Technische Daten', 'Gerätetyp, App-Version, Sprache und Absturzberichte, um Fehler zu finden und die App sicher zu betreiben.'],
    ['Nutzungsstatistik', 'Aufgerufene Bildschirme und einzelne Spielereignisse, nur wenn du der Analyse zugestimmt hast.'],
  ),
  p('Nachweise sehen nur die Mitglieder der jeweiligen Gruppe oder die Teilnehmenden des jeweiligen Duells. Duell-Nachweise werden anderen ohne deinen Namen gezeigt.'),
  h2('2. Rechtsgrundlagen'),
  ul(
    '**Vertrag (Art. 6 Abs. 1 lit. b DSGVO):** für Konto, Profil und alle Spielfunktionen.',
    '**Berechtigtes Interesse (Art. 6 Abs. 1 lit. f DSGVO):** für Sicherheit, Missbrauchsabwehr, Moderation und Absturzberichte.',
    '**Einwilligung (Art. 6 Abs. 1 lit. a DSGVO):** für Nutzungsstatistiken und Push-Mitteilungen; du kannst sie jederzeit widerrufen.',
  ),
  h2('3. Empfänger / Auftragsverarbeiter'),
  ul(
    '**Supabase:** Hosting von Datenbank, Anmeldung, Dateispeicher und Serverfunktionen.',
    '**Sentry:** Absturz- und Fehlerberichte.',
    '**PostHog:** Nutzungsstatistik, nur nach deiner Zustimmung.',
    '**Expo:** Zustellung von App-Updates und Push-Mitteilungen.',
    '**Google Firebase Cloud Messaging:** Zustellung von Push-Mitteilungen auf Android-Geräten.',
    '**Dienst zur automatischen Inhaltsprüfung:** Prüfung hochgeladener Nachweise auf verbotene Inhalte.',
  ),
  p('Mit allen Dienstleistern bestehen Verträge zur Auftragsverarbeitung. Sie dürfen die Daten nur in unserem Auftrag und nach unseren Weisungen verarbeiten.'),
  p('Werden Daten in Länder außerhalb der EU übermittelt, geschieht das auf Grundlage eines Angemessenheitsbeschlusses oder der Standardvertragsklauseln der EU-Kommission.'),
  h2('4. Speicherdauer'),
  ul(
    '**Konto- und Spieldaten:** bis du dein Konto löschst.',
    '**Nachweise:** bis du sie oder dein Konto löschst oder wir sie nach einem Verstoß entfernen.',
    '**Absturzberichte und Statistiken:** höchstens 90 Tage.',
  ),
  h2('5. Inhalte, Moderation und Meldungen'),
  p('Hochgeladene Nachweise können automatisch und von Menschen geprüft werden, um verbotene Inhalte zu erkennen. Auffällige Inhalte blenden wir aus, bis sie geprüft sind.'),
  p('Wenn du einen Inhalt oder eine Person meldest, speichern wir die Meldung und den gemeldeten Inhalt, bis der Fall abgeschlossen ist. Die gemeldete Person erfährt nicht, wer gemeldet hat.'),
  h2('6. Deine Rechte'),
  p(`Du hast das Recht auf Auskunft, Berichtigung, Löschung, Einschränkung der Verarbeitung, Datenübertragbarkeit und Widerspruch sowie das Recht, eine Einwilligung jederzeit zu widerrufen. Schreib uns dafür an: ${CONTACT_EMAIL}`),
  p('Du kannst dich außerdem bei einer Datenschutz-Aufsichtsbehörde beschweren, etwa bei der Behörde deines Wohnorts.'),
  h2('7. Kinder'),
  p(`Tavrimond ist erst ab 16 Jahren. Wenn du erfährst, dass eine jüngere Person die App nutzt, melde das bitte an: ${CONTACT_EMAIL}`),
  h2('8. Änderungen'),
  p('Wenn wir diese Datenschutzerklärung ändern, zeigen wir dir die neue Fassung in der App und bitten dich bei wesentlichen Änderungen um erneute Zustimmung.'),
];

/**
 * Mirrors the German list block for block, with the same section numbers and the same 13 data rows
 * in the same order, followed by one extra paragraph saying that the German version is binding.
 * Nothing in the code links the two lists, and the compiler won't notice a row added to just one
 * of them, so edit them side by side. Version, operator and contact address come from the same
 * constants as in the German text and can't differ between the languages.
 */
export const PRIVACY_POLICY_BLOCKS_EN: readonly LegalBlock[] = [
  p(`Version: ${TERMS_VERSION} · Controller: ${OPERATOR_NAME_ADDRESS}`),
  h2('Summary'),
  ul(
    '**Only what is needed:** We process the data you need to play with your groups, duels and clans.',
    '**No selling:** We do not sell data and do not show personalised advertising.',
    '**Analytics only with consent:** We only collect usage statistics once you switch them on in the settings.',
    '**You are in control:** You can delete your account in the app at any time.',
  ),
  h2('1. What data we process'),
  kv(
    ['Account', 'Email address, password (stored only in encrypted form) and sign-in data, to sign you in.'],
    ['Profile', 'Display name and profile picture, so others recognise you in groups, duels and clans.'],
    ['Age confirmation', 'Your confirmation that you are at least 16 years old.'],
    ['Consents', 'Version and time of your consent to the terms of use and the privacy policy.'],
    ['Interests', 'The interests you choose, to suggest fitting quests.'],
    ['Proofs', 'Photos, videos and drawings you upload for quests, including preview images.'],
    ['Votes and reactions', 'Votes, reactions, comments and bookmarks, to count and show results.'],
    ['Groups, clans and follows', 'Memberships, roles, points, streaks and whom you follow, to run the game.'],
    ['Pixel wall', 'The cells you place on the shared pixel wall.'],
    ['Feedback and reports', 'Your messages to us and your reports and blocks of other content or people.'],
    ['Notifications', "Your device's push token and your settings for reminders and notifications."],
    ['Technical data', 'Device type, app version, language and crash reports, to find errors and run the app securely.'],
    ['Usage statistics', 'Screens viewed and individual game events, only if you have agreed to analytics.'],
  ),
  p('Proofs are only visible to the members of the group concerned or the participants of the duel concerned. Duel proofs are shown to others without your name.'),
  h2('2. Legal bases'),
  ul(
    '**Contract (Art. 6(1)(b) GDPR):** for your account, profile and all game features.',
    '**Legitimate interest (Art. 6(1)(f) GDPR):** for security, abuse prevention, moderation and crash reports.',
    '**Consent (Art. 6(1)(a) GDPR):** for usage statistics and push notifications; you can withdraw it at any time.',
  ),
  h2('3. Recipients / processors'),
  ul(
    '**Supabase:** hosting of the database, sign-in, file storage and server functions.',
    '**Sentry:** crash and error reports.',
    '**PostHog:** usage statistics, only after your consent.',
    '**Expo:** delivery of app updates and push notifications.',
    '**Google Firebase Cloud Messaging:** delivery of push notifications on Android devices.',
    '**Automated content review service:** checking uploaded proofs for prohibited content.',
  ),
  p('We have data processing agreements with all service providers. They may only process the data on our behalf and according to our instructions.'),
  p("Where data is transferred to countries outside the EU, this is based on an adequacy decision or the European Commission's standard contractual clauses."),
  h2('4. Retention'),
  ul(
    '**Account and game data:** until you delete your account.',
    '**Proofs:** until you delete them or your account, or we remove them after a violation.',
    '**Crash reports and statistics:** no longer than 90 days.',
  ),
  h2('5. Content, moderation and reports'),
  p('Uploaded proofs may be reviewed automatically and by people to detect prohibited content. We hide conspicuous content until it has been reviewed.'),
  p('When you report content or a person, we store the report and the reported content until the case is closed. The reported person is not told who reported them.'),
  h2('6. Your rights'),
  p(`You have the right of access, rectification, erasure, restriction of processing, data portability and objection, and the right to withdraw consent at any time. To exercise them, write to us at: ${CONTACT_EMAIL}`),
  p('You can also lodge a complaint with a data protection supervisory authority, for example the one where you live.'),
  h2('7. Children'),
  p(`Tavrimond is only for people aged 16 and over. If you learn that a younger person is using the app, please report it to: ${CONTACT_EMAIL}`),
  h2('8. Changes'),
  p('If we change this privacy policy, we will show you the new version in the app and ask for your consent again in the case of material changes.'),
  p('This English text is a convenience translation. Only the German version is legally binding.'),
];

/**
 * The age limit of 16 in section 6 also appears in the privacy policy, in the data rows and in
 * section 7, so those places have to change together. The items in section 7 finish the sentence
 * that introduces them: they end in commas and the last one in a full stop, so adding or moving an
 * item means fixing the punctuation too. Sections 4 and 6 refer to the community guidelines and
 * the privacy policy for details instead of repeating them.
 */
export const TERMS_BLOCKS: readonly LegalBlock[] = [
  p(`Stand: ${TERMS_VERSION}`),
  h2('1. Geltung'),
  p('Diese Nutzungsbedingungen gelten für die Nutzung der App und aller ihrer Funktionen. Mit dem Anlegen eines Kontos stimmst du ihnen zu.'),
  h2('2. Was Tavrimond ist'),
  p('Tavrimond ist ein Spiel für kleine Freundeskreise: Jeden Tag gibt es eine kurze Aufgabe in der echten Welt, die ihr mit einem Foto, Video oder einer Zeichnung belegt.'),
  ul(
    // 18 Uhr is VOTING_HOUR (foundation/votingHourRule.ts).
    '**Gruppen:** Eure Gruppe bekommt täglich eine Aufgabe, ab 18 Uhr stimmt ihr über den besten Nachweis ab.',
    '**Duelle und Clans:** Du kannst gegen zufällige Mitspielende antreten und mit deinem Clan in Clankriegen kämpfen.',
  ),
  p('Tavrimond ist kostenlos. Es besteht kein Anspruch auf bestimmte Funktionen oder darauf, dass die App dauerhaft angeboten wird.'),
  h2('3. Eigenverantwortung'),
  p('Du erfüllst alle Aufgaben **auf eigene Verantwortung**. Achte auf deine Sicherheit und die anderer, halte dich an Gesetze und brich eine Aufgabe ab, wenn sie gefährlich wird.'),
  h2('4. Nutzergenerierte Inhalte'),
  p('Für die Inhalte, die du hochlädst, bist du selbst verantwortlich. Du darfst nur Inhalte hochladen, an denen du die nötigen Rechte hast und mit denen abgebildete Personen einverstanden sind.'),
  p('Du räumst uns ein einfaches, unentgeltliches Recht ein, deine Inhalte in der App zu speichern und den vorgesehenen Personen anzuzeigen, solange sie nicht gelöscht sind.'),
  p('Es gelten die Community-Richtlinien. **Verstöße können zur Löschung von Inhalten und zur Sperre des Kontos führen.**'),
  h2('5. Melden, Blockieren, Moderation'),
  ul(
    'Du kannst Inhalte und Personen in der App melden.',
    'Du kannst Personen blockieren; ihre Inhalte werden dir dann nicht mehr gezeigt.',
    'Gemeldete Inhalte prüfen wir und entfernen sie bei einem Verstoß.',
    'Hochgeladene Inhalte können automatisch geprüft und bis zur Prüfung ausgeblendet werden.',
    'Gegen eine Entscheidung kannst du Widerspruch einlegen.',
  ),
  h2('6. Konten'),
  p('Du musst mindestens 16 Jahre alt sein. Jede Person darf nur ein Konto nutzen; halte deine Zugangsdaten geheim.'),
  p('Du kannst dein Konto jederzeit in der App löschen. Dabei werden deine Daten nach Maßgabe der Datenschutzerklärung gelöscht.'),
  h2('7. Unzulässige Nutzung der App'),
  p('Bei der Nutzung von Tavrimond ist insbesondere verboten:'),
  ul(
    'die App technisch anzugreifen, zu überlasten oder Sicherheitsmaßnahmen zu umgehen,',
    'Abstimmungen, Punkte oder Ranglisten durch Mehrfachkonten oder Automatisierung zu manipulieren,',
    'andere zu belästigen, zu bedrohen oder auszuspionieren,',
    'die App für Werbung oder kommerzielle Zwecke ohne unsere Erlaubnis zu nutzen,',
    'sich als eine andere Person auszugeben.',
  ),
  h2('8. Kündigung'),
  p('Du kannst die Nutzung jederzeit beenden, indem du dein Konto löschst. Wir können Konten bei schweren oder wiederholten Verstößen sperren oder löschen.'),
  h2('9. Rechte an der App, Feedback'),
  p('Alle Rechte an der App, ihrem Design und ihren Aufgaben liegen bei uns. Feedback und Vorschläge, die du uns schickst, dürfen wir unentgeltlich verwenden.'),
  h2('10. Verfügbarkeit, Haftung'),
  p('Wir bemühen uns um einen störungsfreien Betrieb, können ihn aber nicht garantieren. Wir haften unbeschränkt bei Vorsatz, grober Fahrlässigkeit und Verletzung von Leben, Körper oder Gesundheit; **im Übrigen ist die Haftung ausgeschlossen**, soweit gesetzlich zulässig.'),
  h2('11. Änderungen'),
  p('Wir können diese Nutzungsbedingungen ändern. Über wesentliche Änderungen informieren wir dich in der App und bitten dich um erneute Zustimmung.'),
  h2('12. Recht und Gerichtsstand'),
  p('Es gilt deutsches Recht. Zwingende Verbraucherschutzvorschriften deines Wohnsitzstaates bleiben unberührt.'),
];

/**
 * Follows the German terms block for block and adds the closing paragraph about the binding
 * version. The voting hour is written out here as '6 pm', so a change to VOTING_HOUR has to reach
 * this list as well as the '18 Uhr' in the German one. In section 7 the introduction ends in
 * 'to:', which is why each item starts with a bare verb; a new item has to keep that form.
 */
export const TERMS_BLOCKS_EN: readonly LegalBlock[] = [
  p(`Version: ${TERMS_VERSION}`),
  h2('1. Scope'),
  p('These terms of use apply to the use of the app and all of its features. By creating an account you agree to them.'),
  h2('2. What Tavrimond is'),
  p('Tavrimond is a game for small circles of friends: every day there is a short real-world quest that you prove with a photo, a video or a drawing.'),
  ul(
    '**Groups:** Your group gets a quest every day, and from 6 pm you vote for the best proof.',
    '**Duels and clans:** You can compete against random players and fight clan wars with your clan.',
  ),
  p('Tavrimond is free of charge. There is no entitlement to particular features or to the app being offered permanently.'),
  h2('3. Your own responsibility'),
  p('You complete all quests **at your own risk**. Look after your own safety and that of others, obey the law and stop a quest if it becomes dangerous.'),
  h2('4. User-generated content'),
  p('You are responsible for the content you upload. You may only upload content to which you hold the necessary rights and which the people shown have agreed to.'),
  p('You grant us a simple, free right to store your content in the app and show it to the intended people for as long as it has not been deleted.'),
  p('The community guidelines apply. **Violations can lead to content being deleted and the account being suspended.**'),
  h2('5. Reporting, blocking, moderation'),
  ul(
    'You can report content and people in the app.',
    'You can block people; their content is then no longer shown to you.',
    'We review reported content and remove it if it violates the rules.',
    'Uploaded content may be checked automatically and hidden until it has been reviewed.',
    'You can appeal against a decision.',
  ),
  h2('6. Accounts'),
  p('You must be at least 16 years old. Each person may use only one account; keep your sign-in details secret.'),
  p('You can delete your account in the app at any time. Your data is then deleted as described in the privacy policy.'),
  h2('7. Prohibited use of the app'),
  p('When using Tavrimond, it is in particular prohibited to:'),
  ul(
    'attack or overload the app technically or circumvent security measures,',
    'manipulate votes, points or rankings with multiple accounts or automation,',
    'harass, threaten or spy on others,',
    'use the app for advertising or commercial purposes without our permission,',
    'pretend to be another person.',
  ),
  h2('8. Termination'),
  p('You can stop using the app at any time by deleting your account. We may suspend or delete accounts in the case of serious or repeated violations.'),
  h2('9. Rights to the app, feedback'),
  p('All rights to the app, its design and its quests remain with us. We may use feedback and suggestions that you send us free of charge.'),
  h2('10. Availability, liability'),
  p('We strive for uninterrupted operation but cannot guarantee it. We are liable without limitation for intent, gross negligence and injury to life, body or health; **otherwise liability is excluded** to the extent permitted by law.'),
  h2('11. Changes'),
  p('We may change these terms of use. We will inform you about material changes in the app and ask for your consent again.'),
  h2('12. Governing law and jurisdiction'),
  p('German law applies. Mandatory consumer protection rules of your country of residence remain unaffected.'),
  p('This English text is a convenience translation. Only the German version is legally binding.'),
];

/**
 * Shows its own version constant, so these rules can be updated without touching the version that
 * consent depends on. Many items put just their key word in bold: '**Gewalt**, Verletzungen und
 * Tierquälerei.' becomes a bold 'Gewalt' and a plain ', Verletzungen und Tierquälerei.', so the
 * comma belongs outside the stars. The statement in section 6 that a reported person doesn't learn
 * who reported them is also made in section 5 of the privacy policy; keep the two in agreement.
 * The six months for an appeal are stated in section 8 and not in the terms, which mention just
 * the right to appeal.
 */
export const COMMUNITY_GUIDELINES_BLOCKS: readonly LegalBlock[] = [
  p(`Stand: ${COMMUNITY_GUIDELINES_VERSION}`),
  h2('1. Worum es hier geht'),
  p('Tavrimond lebt davon, dass Freundeskreise gemeinsam kleine Aufgaben erleben und darüber lachen können.'),
  p('Diese Richtlinien sagen, was in Tavrimond erlaubt ist und was nicht. Sie gelten für alle Nachweise, Kommentare, Namen, Profilbilder und die Pixelwand.'),
  h2('2. Was wir uns von dir wünschen'),
  ul(
    'Sei fair und freundlich, auch wenn du verlierst.',
    'Stimme für den Nachweis, der dir wirklich am besten gefällt.',
    'Respektiere, wenn jemand nicht gefilmt oder fotografiert werden möchte.',
    'Melde Inhalte, die gegen diese Richtlinien verstoßen.',
  ),
  h2('3. Verbotene Inhalte'),
  p('Nicht erlaubt sind insbesondere:'),
  ul(
    '**Nacktheit und sexuelle Inhalte** jeder Art.',
    '**Gewalt**, Verletzungen und Tierquälerei.',
    '**Hass und Hetze** gegen Menschen oder Gruppen.',
    '**Mobbing und Belästigung**, auch in Kommentaren.',
    '**Gefährliche Handlungen**, zu denen andere verleitet werden könnten.',
    '**Drogen und Alkohol**, wenn sie im Mittelpunkt stehen.',
    '**Private Daten** anderer, etwa Adressen oder Telefonnummern.',
    '**Fremde Inhalte**, an denen du keine Rechte hast.',
  ),
  h2('4. Sicher Aufgaben erfüllen'),
  p('Keine Aufgabe ist es wert, dich oder andere zu gefährden. Für alle Aufgaben gilt:'),
  ul(
    '**Straßenverkehr:** Keine Aufgaben auf der Fahrbahn oder während du fährst.',
    '**Höhen:** Nicht klettern, wo du abstürzen kannst.',
    '**Wasser:** Nicht allein oder in unbekannten Gewässern schwimmen.',
    '**Feuer:** Kein offenes Feuer ohne sichere Umgebung.',
    '**Tiere:** Tiere nicht stören, jagen oder ärgern.',
    '**Fremde Menschen:** Nur ansprechen, wenn sie einverstanden sind, und sie nicht bedrängen.',
    '**Privatgrundstücke:** Nichts betreten, was du nicht betreten darfst.',
    '**Gesetze:** Keine Aufgabe rechtfertigt einen Gesetzesverstoß.',
    '**Körperliche Grenzen:** Überschätze dich nicht und mach Pausen.',
    '**Wetter:** Bei Gewitter, Glätte oder Hitze lieber verzichten.',
    '**Essen und Trinken:** Nichts Ungenießbares oder Gefährliches zu dir nehmen.',
    '**Nachts:** Im Dunkeln nur an sicheren Orten und nicht allein unterwegs sein.',
  ),
  p('Wenn dir eine Aufgabe unsicher vorkommt, lass sie aus. In Tavrimond verlierst du dadurch höchstens einen Tag.'),
  h2('5. Aufnahmen und Einwilligung'),
  p('Wer auf deinem Nachweis zu sehen oder zu hören ist, muss damit einverstanden sein.'),
  ul(
    'Frag vorher, bevor du andere fotografierst oder filmst.',
    'Nimm keine Menschen in privaten Situationen auf.',
    'Lösche einen Nachweis, wenn eine abgebildete Person das möchte.',
    'Zeig keine Kinder, ohne dass ihre Eltern zugestimmt haben.',
  ),
  h2('6. Melden und Blockieren'),
  p('Du kannst jeden Nachweis, jeden Kommentar und jede Person in der App melden. Wir prüfen jede Meldung; die gemeldete Person erfährt nicht, wer sie gemeldet hat.'),
  p('Wenn dich jemand stört, kannst du die Person blockieren. Du siehst dann ihre Inhalte nicht mehr.'),
  h2('7. Durchsetzung'),
  p('Je nach Schwere eines Verstoßes können wir:'),
  ul(
    'Inhalte ausblenden oder löschen,',
    'dich verwarnen,',
    'dein Konto vorübergehend sperren,',
    'dein Konto dauerhaft sperren.',
  ),
  h2('8. Widerspruch'),
  p(`Wenn du eine Entscheidung für falsch hältst, kannst du innerhalb von sechs Monaten widersprechen. Schreib dazu an ${CONTACT_EMAIL} und nenne deinen Anzeigenamen und den betroffenen Inhalt.`),
  h2('9. Kontakt'),
  p(`Fragen zu diesen Richtlinien oder zu Tavrimond beantworten wir gern. Schreib uns an: ${CONTACT_EMAIL}`),
];

/**
 * Has the same nine sections as the German guidelines, with eight kinds of prohibited content and
 * twelve safety rules in the same order. Fixed figures such as the six months for an appeal are
 * plain text in each language and must be changed in both lists, whereas the version and the
 * contact address are shared constants.
 */
export const COMMUNITY_GUIDELINES_BLOCKS_EN: readonly LegalBlock[] = [
  p(`Version: ${COMMUNITY_GUIDELINES_VERSION}`),
  h2('1. What this is about'),
  p('Tavrimond is all about circles of friends experiencing small quests together and laughing about them.'),
  p('These guidelines say what is allowed in Tavrimond and what is not. They apply to all proofs, comments, names, profile pictures and the pixel wall.'),
  h2("2. What we'd like from you"),
  ul(
    'Be fair and friendly, even when you lose.',
    'Vote for the proof you really like best.',
    'Respect it when someone does not want to be filmed or photographed.',
    'Report content that breaks these guidelines.',
  ),
  h2('3. Prohibited content'),
  p('In particular, the following is not allowed:'),
  ul(
    '**Nudity and sexual content** of any kind.',
    '**Violence**, injuries and cruelty to animals.',
    '**Hate and incitement** against people or groups.',
    '**Bullying and harassment**, including in comments.',
    '**Dangerous acts** that others could be tempted to copy.',
    '**Drugs and alcohol** when they are the focus.',
    "**Other people's private data**, such as addresses or phone numbers.",
    "**Other people's content** to which you hold no rights.",
  ),
  h2('4. Doing quests safely'),
  p('No quest is worth putting yourself or others in danger. For every quest:'),
  ul(
    '**Traffic:** No quests on the road or while you are driving.',
    '**Heights:** Do not climb where you could fall.',
    '**Water:** Do not swim alone or in unfamiliar waters.',
    '**Fire:** No open fire without a safe setting.',
    '**Animals:** Do not disturb, chase or tease animals.',
    '**Strangers:** Only approach people if they agree, and do not pester them.',
    '**Private property:** Do not enter anywhere you are not allowed to.',
    '**The law:** No quest justifies breaking the law.',
    '**Physical limits:** Do not overestimate yourself and take breaks.',
    '**Weather:** Better skip it in thunderstorms, ice or heat.',
    '**Food and drink:** Do not consume anything inedible or dangerous.',
    '**At night:** In the dark, stay in safe places and do not go alone.',
  ),
  p('If a quest feels unsafe, skip it. In Tavrimond, the most you lose is one day.'),
  h2('5. Recordings and consent'),
  p('Anyone who can be seen or heard in your proof must agree to it.'),
  ul(
    'Ask before you photograph or film others.',
    'Do not record people in private situations.',
    'Delete a proof if a person shown in it asks you to.',
    'Do not show children without their parents’ consent.',
  ),
  h2('6. Reporting and blocking'),
  p('You can report any proof, any comment and any person in the app. We review every report, and the reported person is not told who reported them.'),
  p('If someone bothers you, you can block them. You will then no longer see their content.'),
  h2('7. Enforcement'),
  p('Depending on how serious a violation is, we may:'),
  ul(
    'hide or delete content,',
    'give you a warning,',
    'suspend your account temporarily,',
    'suspend your account permanently.',
  ),
  h2('8. Appeals'),
  p(`If you think a decision is wrong, you can appeal within six months. Write to ${CONTACT_EMAIL} and give your display name and the content concerned.`),
  h2('9. Contact'),
  p(`We are happy to answer questions about these guidelines or about Tavrimond. Write to us at: ${CONTACT_EMAIL}`),
];

/**
 * A function rather than a constant, so the locale is read each time a document is requested and
 * not once at import, when the app's language might not be settled yet. Anything other than
 * exactly 'en' selects German, which makes the binding text the fallback.
 */
const isEnglish = () => getLocale() === 'en';

/**
 * Screens should use this and its two siblings below rather than the constants, so that the choice
 * of language stays in one place.
 */
export function privacyPolicyBlocks(): readonly LegalBlock[] {
  // Hands out the shared module-level array, not a copy. Repeated calls in one language therefore
  // return the same reference, and `readonly` is what keeps callers from changing it, though only
  // at compile time.
  return isEnglish() ? PRIVACY_POLICY_BLOCKS_EN : PRIVACY_POLICY_BLOCKS;
}

/**
 * The result is fixed at the moment of the call. A screen that stays open while the language
 * changes has to call this again to get the other list.
 */
export function termsBlocks(): readonly LegalBlock[] {
  // Both lists start with the same TERMS_VERSION, so the version a user sees doesn't depend on the
  // language chosen here.
  return isEnglish() ? TERMS_BLOCKS_EN : TERMS_BLOCKS;
}

/**
 * Chooses the language by the same rule as the other two, so the three documents can't end up in
 * different languages under one locale.
 */
export function communityGuidelinesBlocks(): readonly LegalBlock[] {
  // Both lists already exist at this point; switching language selects one and builds nothing.
  return isEnglish() ? COMMUNITY_GUIDELINES_BLOCKS_EN : COMMUNITY_GUIDELINES_BLOCKS;
}
