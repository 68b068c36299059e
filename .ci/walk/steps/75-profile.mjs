// The "Du" tab, friends and feedback as sample members use them: the profile tab in both
// languages, following another member from the people search, opening a member's profile
// card by its follow link, sending a bug report, and the app administrator resolving it.
import { until } from './lib/until.mjs';

const JONAS = 'jonas@beispiel.local';
const MIA = 'mia@beispiel.local';

/**
 * Used in both languages: getByRole compares with the wording on screen, so the name is translated
 * through w.t first.
 */
async function openDu(w, page) {
  await w.goto(page, '/du');
  // The tab has loaded once its week card and its friends row stand there.
  await w.text(page, 'Wochenverlauf').waitFor();
  await page.getByRole('button', { name: w.t(page, 'Freunde'), exact: true }).filter({ visible: true }).waitFor();
}

/**
 * An empty answer becomes an empty list, so callers can use some() directly. They test i_follow
 * besides the id, so a row for Finn does not count as a follow by itself.
 */
async function followsOf(w, email) {
  return (await w.rpc(email, 'my_follows', {})) ?? [];
}

export default async function (w) {
  for (const locale of ['de', 'en']) {
    await w.step(`the profile tab of a sample member (${locale})`, async () => {
      const page = await w.member(JONAS, { locale });
      await openDu(w, page);
      await page.getByText('Jonas', { exact: true }).filter({ visible: true }).first().waitFor();
      await w.shot(page, `75-du-${locale}`);
    });
  }

  // The search may return other names as well, so only an exact "Finn" counts. No answer or no
  // match leaves finn undefined and stops here, before the steps that need the id.
  const [finn] = ((await w.rpc(JONAS, 'search_profiles', { p_query: 'Finn' })) ?? []).filter((p) => p.display_name === 'Finn');
  if (!finn) throw new Error('the people search finds no Finn');

  await w.step('following another member from the people search', async () => {
    // Set-up only: Jonas starts without following Finn.
    if ((await followsOf(w, JONAS)).some((f) => f.user_id === finn.user_id && f.i_follow)) {
      const me = await w.rpc(JONAS, 'my_profile', {});
      // The profile may come as a list of rows or as a single object; both give the id.
      const myId = (Array.isArray(me) ? me[0] : me).id;
      // Were Finn still followed, his row would offer "Entfolgen" and the click on "Folgen" below
      // would time out. This runs before the page is opened, and both ids in the filter limit the
      // delete to this one pair.
      await w.rest(JONAS, 'DELETE', `follows?follower_id=eq.${myId}&followee_id=eq.${finn.user_id}`);
    }
    const page = await w.member(JONAS, { locale: 'de' });
    await openDu(w, page);
    await page.getByRole('button', { name: 'Freunde', exact: true }).filter({ visible: true }).click();
    await w.text(page, 'Freunde hinzufügen').waitFor();
    await w.shot(page, '75-friends');
    await page.getByPlaceholder('Name suchen').filter({ visible: true }).fill('Fin');
    const row = page.getByRole('button', { name: 'Finn', exact: true }).filter({ visible: true });
    await row.first().waitFor();
    await w.shot(page, '75-friends-search');
    // The follow button sits beside the row's own button, in the same line.
    const line = row.first().locator('..');
    await line.getByRole('button', { name: 'Folgen', exact: true }).click();
    await line.getByRole('button', { name: 'Entfolgen', exact: true }).waitFor();
    // The button's new label alone does not show that the follow was stored, so the backend is
    // asked as well.
    await until(async () => (await followsOf(w, JONAS)).some((f) => f.user_id === finn.user_id && f.i_follow), 'the follow reached the backend');
    // Emptying the search brings back the list of follows. Its count is matched as any number,
    // since Jonas may follow others too.
    await page.getByPlaceholder('Name suchen').filter({ visible: true }).fill('');
    await page.getByText(/^Folge ich · \d+$/).filter({ visible: true }).waitFor();
    await w.shot(page, '75-friends-following');
  });

  await w.step("a member's profile card opens from their follow link", async () => {
    const page = await w.member(MIA, { locale: 'de' });
    await w.goto(page, `/u/${finn.user_id}`);
    // The follow link does not keep its own address: it ends on the profile tab, with the card
    // shown there. The pattern is tied to the end of the address, so a leftover query would not
    // match.
    await page.waitForURL(/\/du$/);
    await page.getByText('Finn', { exact: true }).filter({ visible: true }).first().waitFor();
    await w.shot(page, '75-user-link-card');
  });

  // The time in base 36 makes the text differ from run to run. Both steps below find the report by
  // this text, on the page and in the backend, so reports left from earlier runs do not get in the
  // way.
  const report = `Walk-Bug ${Date.now().toString(36)}: der Zurück-Pfeil reagiert spät`;

  await w.step('a member sends a bug report from the feedback list', async () => {
    const page = await w.member(JONAS, { locale: 'de' });
    await w.goto(page, '/feedback');
    await w.text(page, 'Meine Meldungen').waitFor();
    await page.getByRole('button', { name: 'Feedback verfassen', exact: true }).filter({ visible: true }).click();
    await w.shot(page, '75-feedback-dial');
    await page.getByRole('button', { name: 'Bug melden', exact: true }).filter({ visible: true }).click();
    const body = page.getByPlaceholder('Was ist passiert? Was hast du erwartet?').filter({ visible: true });
    await body.fill(report);
    await w.shot(page, '75-feedback-compose');
    await page.getByRole('button', { name: 'Absenden', exact: true }).filter({ visible: true }).click();
    await w.text(page, 'Meine Meldungen').waitFor();
    await page.getByText(report, { exact: true }).filter({ visible: true }).waitFor();
    await w.shot(page, '75-feedback-mine');
  });

  await w.step('the app administrator resolves the report in the inbox', async () => {
    const page = await w.member(MIA, { locale: 'de' });
    // The same address serves both roles: Jonas got his own reports here, Mia gets the inbox.
    await w.goto(page, '/feedback');
    await w.text(page, 'Feedback-Postfach').waitFor();
    // The locator is looked up anew at each use, so the same one serves for the card leaving the
    // list and coming back below. It has no first(), so two cards with this text would fail the
    // wait.
    const card = page.getByTestId(/^feedback-/).filter({ hasText: report }).filter({ visible: true });
    await card.waitFor();
    await w.shot(page, '75-feedback-inbox');
    await card.getByRole('switch').click();
    // Resolved items leave the list until they are asked for.
    await card.waitFor({ state: 'detached' });
    // The card leaving the list does not prove the change was stored, so the row itself is read.
    // The text holds spaces, a colon and an umlaut and must be encoded for the filter; if no row
    // is found, stored is undefined and the check below fails too.
    const [stored] = await w.rest(MIA, 'GET', `feedback?select=resolved&body=eq.${encodeURIComponent(report)}`);
    if (stored?.resolved !== true) throw new Error(`the report was stored as ${JSON.stringify(stored)}`);
    await page.getByText(/erledigte zeigen/).filter({ visible: true }).click();
    await card.waitFor();
    await w.shot(page, '75-feedback-resolved');
  });
}
