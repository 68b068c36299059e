// Clans as new members find them: the clan search, joining the public clan
// Pixelpiraten at once, asking to join the private Nachteulen and its leader
// Finn accepting on the clan settings, the new member's clan page, and the
// clan league.
const FINN = 'finn@beispiel.local';

/**
 * The tour may or may not come up, so this gives it four seconds and carries on without it. Only
 * the failed wait is swallowed: the second handler of then() does not cover the first, so a skip
 * text that shows but cannot be clicked still fails the step.
 */
async function skipTour(w, page) {
  const skip = w.text(page, 'Überspringen');
  await skip.waitFor({ timeout: 4000 }).then(
    () => skip.click(),
    () => undefined,
  );
}

/**
 * Only for a user without a clan, since it ends on the search field; the steps after joining go to
 * /clan directly. The placeholder goes through w.t so that it fits both the German asker and the
 * English joiner.
 */
async function openClanTab(w, page) {
  await w.goto(page, '/clan');
  await skipTour(w, page);
  await page.getByPlaceholder(w.t(page, 'Clan suchen')).filter({ visible: true }).first().waitFor();
}

/**
 * The order of the steps matters: the asker's request must be pending before Finn can accept it,
 * and the league step needs the joiner's membership.
 */
export default async function (w) {
  const asker = await w.newUser('Walk Eule', { locale: 'de' });
  const joiner = await w.newUser('Walk Pirat', { locale: 'en' });

  await w.step('a user without a clan searches the clans', async () => {
    const { page } = asker;
    await openClanTab(w, page);
    await w.text(page, 'Pixelpiraten').waitFor();
    await w.button(page, 'Clan gründen').waitFor();
    await w.shot(page, '65-clans-search');
    await page.getByPlaceholder('Clan suchen').fill('EULE');
    await w.text(page, 'Nachteulen').waitFor();
    // Nachteulen may already stand in the unfiltered list, so it is Pixelpiraten disappearing that
    // shows the filter has run. "EULE" sits inside "Nachteulen", so this also covers case and
    // matches in mid-name.
    await w.text(page, 'Pixelpiraten').waitFor({ state: 'hidden' });
    await w.text(page, 'Privat').waitFor();
  });

  await w.step('asking to join the private Nachteulen', async () => {
    const { page } = asker;
    await w.text(page, 'Nachteulen').click();
    await w.text(page, 'Beitritt anfragen?').waitFor();
    await w.button(page, 'Beitritt anfragen').click();
    await w.text(page, 'Anfrage wartet auf Bestätigung durch den Anführer').waitFor();
    await w.shot(page, '65-clans-request-pending');
  });

  await w.step('Finn accepts the request on the clan settings', async () => {
    const page = await w.member(FINN, { locale: 'de' });
    await w.goto(page, '/clan');
    // The clan's settings button sits in the members' head (the header has a settings button too).
    const head = page.getByText(/^Mitglieder · \d+$/).filter({ visible: true }).first();
    await head.locator('xpath=..').getByRole('button', { name: 'Einstellungen', exact: true }).click();
    await w.text(page, 'Beitrittsanfragen').waitFor();
    const name = w.text(page, 'Walk Eule');
    await name.waitFor();
    await w.shot(page, '65-clans-settings', { fullPage: true });
    await name.locator('xpath=..').getByText('annehmen', { exact: true }).click();
    // The request leaves its list and the new member joins the members, with a way to remove them.
    await name.locator('xpath=..').getByText('entfernen', { exact: true }).waitFor();
    // nth counts from zero, so this waits until no second match is left, the request being gone
    // and the member row staying. It has to follow the wait for "entfernen": with just the request
    // on screen there is one match and it would pass at once.
    await page.getByText('Walk Eule', { exact: true }).filter({ visible: true }).nth(1).waitFor({ state: 'detached' });
    await w.button(page, 'Fertig').click();
  });

  await w.step('the accepted member sees Nachteulen as their clan', async () => {
    const { page } = asker;
    await w.goto(page, '/clan');
    await w.text(page, 'Nachteulen').waitFor();
    await w.text(page, 'Clan verlassen').waitFor();
    // The exact count is the new member plus three others, so a change to the sample clan's
    // members must change this number too.
    await page.getByText('Mitglieder · 4', { exact: true }).filter({ visible: true }).first().waitFor();
    await w.shot(page, '65-clans-member', { fullPage: true });
  });

  await w.step('joining the public Pixelpiraten at once (in English)', async () => {
    const { page } = joiner;
    await openClanTab(w, page);
    await w.text(page, 'Pixelpiraten').click();
    await w.text(page, 'Diesem Clan beitreten?').waitFor();
    await w.shot(page, '65-clans-public');
    await w.button(page, 'Beitreten').click();
    await w.text(page, 'Clan verlassen').waitFor();
  });

  await w.step('the clan league from the clan page', async () => {
    const { page } = joiner;
    await w.goto(page, '/clan');
    await w.text(page, 'Clan verlassen').waitFor();
    const line = w.button(page, 'Clan-Liga');
    const card = page.getByText(new RegExp(`^${w.t(page, 'Clan-Liga')} · `)).filter({ visible: true }).first();
    // The league is reached by either a plain button or a card starting with its name; first()
    // keeps the click valid if both are there.
    await line.or(card).first().click();
    await w.text(page, 'Clan-Liga & Bestenliste').waitFor();
    await w.text(page, 'Clans in dieser Liga').waitFor();
    await w.shot(page, '65-clans-league', { fullPage: true });
    await w.button(page, 'Fertig').click();
  });
}
