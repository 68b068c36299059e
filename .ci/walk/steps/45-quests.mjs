// Quests as sample members use them: the app administrator adds a catalogue
// quest in the editor, the catalogue filters by category (German and English),
// a member adds a quest of the group's own and takes over a suggestion, and the
// group's quest filter saves by itself, also when its screen is closed right
// after a switch.
import { until as waitUntil } from './lib/until.mjs';

const MIA = 'mia@beispiel.local';
const JONAS = 'jonas@beispiel.local';
const GROUP = 'WG Sonnenallee';

/**
 * Loads the catalogue by its path, so a caller may come from any page. The count line is matched
 * in either language and in singular or plural ("1 Aufgabe", "12 quests"), which lets the German
 * and the English steps share this helper.
 */
async function openCatalogue(w, page) {
  await w.goto(page, '/aufgaben');
  await w.text(page, 'Alle Aufgaben').waitFor();
  // The list has loaded once its count line stands there.
  await page.getByText(/^\d+ (Aufgabe|Aufgaben|quest|quests)$/).filter({ visible: true }).first().waitFor();
}

/**
 * Finds the group by its name among the rows this member gets from the backend and throws when it
 * is not there, so that the steps never build a page path or a query from an undefined id.
 */
async function groupId(w, email) {
  const groups = await w.rest(email, 'GET', 'groups?select=id,name');
  const group = groups.find((g) => g.name === GROUP);
  if (!group) throw new Error(`${email} is not in ${GROUP}`);
  return group.id;
}

/**
 * Gives the group's row as the backend holds it now, not as the settings screen shows it. With no
 * matching row the result is undefined, and the filter step would then throw on reading
 * excluded_tags.
 */
async function storedFilter(w, email, id) {
  const [row] = await w.rest(email, 'GET', `groups?select=excluded_tags,excluded_categories&id=eq.${id}`);
  return row;
}

/**
 * Polls with a limit of 5000 unless a caller gives another. The check may be async, and the text
 * says what was being waited for.
 */
const until = (check, what, ms = 5000) => waitUntil(check, what, ms);

export default async function (w) {
  // The time in base 36 sets this run's quest id and titles apart from those an earlier run left
  // in the same database. The steps below find their quests by these exact titles.
  const stamp = Date.now().toString(36);
  const questId = `walk-${stamp}`;
  const questTitle = `Mutprobe am Spielplatz ${stamp}`;
  const drawingTitle = `Malt euer Lieblingstier ${stamp}`;

  await w.step('the administrator adds a catalogue quest in the editor', async () => {
    const page = await w.member(MIA, { locale: 'de' });
    await openCatalogue(w, page);
    await w.shot(page, '45-catalogue');
    await page.getByRole('button', { name: 'Neue Quest', exact: true }).filter({ visible: true }).click();
    await w.text(page, 'Neue Quest').waitFor();
    await page.getByPlaceholder('z. B. qua-30').filter({ visible: true }).fill(questId);
    await page.getByPlaceholder('Was ist zu tun?').filter({ visible: true }).fill(questTitle);
    // The three choices here are the ones checked after saving: "Mut" is stored as category mut,
    // "Live" as status published and "Ganze Gruppe" as the tag team.
    await w.button(page, 'Mut').click();
    await w.button(page, 'Live').click();
    await w.button(page, 'Ganze Gruppe').click();
    await w.shot(page, '45-quest-editor', { fullPage: true });
    await w.button(page, 'Speichern').click();
    // Saving leads back to the catalogue. Seeing the new title in the list first means the query
    // below does not run ahead of the save.
    await w.text(page, 'Alle Aufgaben').waitFor();
    await page.getByText(questTitle, { exact: true }).filter({ visible: true }).first().waitFor();
    const [stored] = await w.rest(MIA, 'GET', `quests?select=id,category,status,tags&id=eq.${questId}`);
    // Joining the tags makes this an exact test: team alone passes, while no tag gives an empty
    // string and a second tag gives "team,x". When no row came back, the first comparison already
    // fails, so status and tags are not read from undefined.
    if (stored?.category !== 'mut' || stored.status !== 'published' || stored.tags.join() !== 'team') {
      throw new Error(`the new quest was stored as ${JSON.stringify(stored)}`);
    }
  });

  await w.step('the catalogue filters by category', async () => {
    // Still on the catalogue the editor closed onto.
    const page = await w.member(MIA, { locale: 'de' });
    // The chip carries its number of quests, as in "Mut · 7", so the pattern leaves the number
    // open; it changes with each quest added.
    await page.getByRole('button', { name: /^Mut · \d+$/ }).filter({ visible: true }).click();
    await page.getByText(questTitle, { exact: true }).filter({ visible: true }).first().waitFor();
    // A strength quest of the sample catalogue leaves the list.
    await page.getByText('20 Liegestütze', { exact: true }).filter({ visible: true }).first().waitFor({ state: 'hidden' });
    await w.shot(page, '45-catalogue-mut');

    const english = await w.member(MIA, { locale: 'en' });
    await openCatalogue(w, english);
    await english.getByRole('button', { name: /^Courage · \d+$/ }).filter({ visible: true }).click();
    // Waiting for "hidden" also succeeds when nothing matches at all. It says something only
    // because openCatalogue has waited for the loaded list before the filter was clicked.
    await english.getByText('20 push-ups', { exact: true }).filter({ visible: true }).first().waitFor({ state: 'hidden' });
    await w.shot(english, '45-catalogue-mut-en');
  });

  await w.step('a member adds a quest of the group\'s own', async () => {
    const page = await w.member(JONAS, { locale: 'de' });
    const id = await groupId(w, JONAS);
    const title = drawingTitle;
    await w.goto(page, `/group/quests?groupId=${id}`);
    await w.text(page, 'Eigene Aufgaben').waitFor();
    await w.shot(page, '45-group-quests');
    await w.text(page, '+ Aufgabe hinzufügen').click();
    await w.text(page, 'Aufgabe hinzufügen').waitFor();
    await page.getByPlaceholder('Was ist zu tun?').filter({ visible: true }).fill(title);
    await w.button(page, 'Malen').click();
    await w.shot(page, '45-group-quest-add');
    await w.button(page, 'Hinzufügen').click();
    await page.getByText(title, { exact: true }).filter({ visible: true }).first().waitFor();
    // No difficulty was chosen in the form, so the 1 here is what a quest gets without a choice.
    await w.text(page, 'Malen · Schwierigkeit 1').waitFor();
    await w.shot(page, '45-group-quests-added');
    // The title has blanks and must be encoded for the query. Group id and stamped title together
    // pick out this run's quest; if none is stored, the destructured value is undefined and the
    // check below throws.
    const [stored] = await w.rest(JONAS, 'GET', `quests?select=proof_hint,status&group_id=eq.${id}&title=eq.${encodeURIComponent(title)}`);
    if (stored?.proof_hint !== 'drawing' || stored.status !== 'published') throw new Error(`the group quest was stored as ${JSON.stringify(stored)}`);
  });

  await w.step('a member takes over the group\'s newest quest suggestion', async () => {
    const page = await w.member(JONAS, { locale: 'de' });
    const id = await groupId(w, JONAS);
    // Sorted newest first, so pending[0] is the suggestion expected at the top of the page.
    const pending = await w.rest(JONAS, 'GET', `quest_suggestions?select=id,title&group_id=eq.${id}&status=eq.pending&order=created_at.desc`);
    if (pending.length === 0) throw new Error(`${GROUP} has no pending suggestion`);
    // Still on the group's quests; the newest suggestion stands first.
    await page.getByText(pending[0].title, { exact: true }).filter({ visible: true }).first().waitFor();
    // The button is found by its label alone, without the suggestion's title. The checks below on
    // pending[0] hold only if this click lands on that same suggestion.
    await w.button(page, 'übernehmen').click();
    await until(async () => {
      const quests = await w.rest(JONAS, 'GET', `quests?select=id&group_id=eq.${id}&title=eq.${encodeURIComponent(pending[0].title)}`);
      // Exactly one: if the group already had a quest of this title, taking over the suggestion
      // would make two and the wait would run out.
      return quests.length === 1;
    }, 'the suggestion became a group quest');
    // The suggestion is deleted by a second request after the quest is stored.
    await until(async () => {
      const left = await w.rest(JONAS, 'GET', `quest_suggestions?select=id&id=eq.${pending[0].id}`);
      return left.length === 0;
    }, 'the taken-over suggestion is gone');
    // nth counts from zero, so this waits for a third visible "löschen", meaning at least three
    // deletable quests on the page before the picture is taken.
    await page.getByRole('button', { name: 'löschen', exact: true }).filter({ visible: true }).nth(2).waitFor();
    await w.shot(page, '45-group-quests-taken-over');
  });

  await w.step('a member deletes the drawing quest again', async () => {
    // Later steps hand in photos; a drawing quest must not become the group's challenge.
    const page = await w.member(JONAS, { locale: 'de' });
    const id = await groupId(w, JONAS);
    // A locator is looked up anew at each use, so the same one serves to find the row now and to
    // see it gone after deleting. The exact match keeps the question "… löschen?", which also
    // contains the title, from counting as the row.
    const row = page.getByText(drawingTitle, { exact: true }).filter({ visible: true }).first();
    await row.waitFor();
    // The quest's own row: the innermost element holding both its title and a "löschen".
    const card = page
      .locator('div')
      .filter({ has: page.getByText(drawingTitle, { exact: true }) })
      .filter({ has: page.getByRole('button', { name: 'löschen', exact: true }) })
      .last();
    // An exact name is case-sensitive: the row's button is "löschen", the confirming one below is
    // "Löschen".
    await card.getByRole('button', { name: 'löschen', exact: true }).click();
    await w.text(page, `"${drawingTitle}" löschen?`).waitFor();
    await w.button(page, 'Löschen').click();
    await row.waitFor({ state: 'detached' });
    // Read once, not polled, so the row must leave the page only after the backend has deleted the
    // quest; otherwise this check fails.
    const left = await w.rest(JONAS, 'GET', `quests?select=id&group_id=eq.${id}&title=eq.${encodeURIComponent(drawingTitle)}`);
    if (left.length !== 0) throw new Error('the deleted group quest is still there');
  });

  await w.step('the group filter saves by itself and on closing', async () => {
    const page = await w.member(MIA, { locale: 'de' });
    const id = await groupId(w, MIA);
    // The step works from either starting state, because it compares with this reading instead of
    // a fixed value. If sozial was excluded before, the first click must lead to it not being
    // excluded, and the second to it being excluded again.
    const before = await storedFilter(w, MIA, id);
    await w.goto(page, `/group/settings?groupId=${id}`);
    await w.text(page, 'Aufgaben-Filter').waitFor();
    const strangers = page.getByRole('switch', { name: 'Mit Fremden', exact: true }).filter({ visible: true });
    await strangers.click();
    // This wait also gives the last check its meaning. Once the switched value is known to be
    // stored, finding the old value again can only come from a second save; without it, the
    // untouched starting value would pass.
    await until(async () => (await storedFilter(w, MIA, id)).excluded_tags.includes('sozial') !== before.excluded_tags.includes('sozial'), 'the switch saved');
    await w.shot(page, '45-group-settings', { fullPage: true });
    // Switched back and closed at once: the save goes out on leaving.
    await strangers.click();
    await page.getByText('Fertig', { exact: true }).filter({ visible: true }).last().click();
    // Success here also leaves the tag as the step found it, so the sample group's filter is the
    // same for later steps.
    await until(async () => (await storedFilter(w, MIA, id)).excluded_tags.includes('sozial') === before.excluded_tags.includes('sozial'), 'the save on closing');
  });
}
