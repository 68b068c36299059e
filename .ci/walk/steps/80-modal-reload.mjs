// Screens opened by their address or after a reload: their close and back controls lead to where
// the screen belongs (its tab, its group's or clan's page, the settings), quest add adds once and
// closes, the tutorial starts there, and unknown addresses show the app's own page.
const MIA = 'mia@beispiel.local';

/**
 * Looks the id up by name as Mia, so the steps carry no fixed ids. If several rows share the name
 * the first is taken; if there is none it throws, rather than letting "undefined" slip into an
 * address.
 */
async function idOf(w, table, name) {
  const [row] = await w.rest(MIA, 'GET', `${table}?select=id&name=eq.${encodeURIComponent(name)}`);
  if (!row) throw new Error(`no ${table} row named ${name}`);
  return row.id;
}

// Waits until the page shows the address, without its query.
async function landsOn(page, pathname) {
  // Comparing the path alone lets /feedback/new match whatever query follows it. On a timeout this
  // rejects, which the long list of screens below uses to name the address that failed.
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 10000 });
}

export default async function (w) {
  // Mia's steps all share this one page, so each begins by going to its own address and does not
  // rely on where the last one ended.
  const page = await w.member(MIA);
  // Reaching "/" does not mean the tabs are drawn, so this waits for the "Heute" tab in the page's
  // language.
  const tabs = () => page.getByRole('tab', { name: w.t(page, 'Heute'), exact: true }).waitFor();

  await w.step('settings screens reloaded close to the tabs or the page that opens them', async () => {
    // Each row holds the address, a text that shows the screen has loaded, the control that leaves
    // it and the path it must lead to. For example /password, reloaded, waits for "Passwort",
    // presses "Abbrechen" and must land on /account, not on the tabs.
    for (const [address, heading, control, lands] of [
      ['/settings', 'Einstellungen', 'Fertig', '/'],
      ['/account', 'Konto', 'Fertig', '/'],
      ['/legal/terms', 'Nutzungsbedingungen', 'Fertig', '/'],
      ['/settings/notifications', 'Benachrichtigungen', 'Fertig', '/settings'],
      ['/settings/language', 'Sprache wählen', 'Zurück', '/settings'],
      ['/password', 'Passwort', 'Abbrechen', '/account'],
    ]) {
      await w.goto(page, address);
      // The reload starts the app afresh on this address, so the control cannot lean on screens
      // the app held in memory.
      await page.reload();
      await w.text(page, heading).waitFor();
      if (address === '/settings') await w.shot(page, '80-settings-reloaded');
      // "Zurück" is looked up as a button by its label, the other controls by their visible text.
      await (control === 'Zurück' ? w.button(page, control) : w.text(page, control)).click();
      await landsOn(page, lands);
      if (lands === '/') await tabs();
    }
  });

  const group = await idOf(w, 'groups', 'WG Sonnenallee');
  const clan = await idOf(w, 'clans', 'Pixelpiraten');

  await w.step('every screen reloaded leaves by its back or close control to where it belongs', async () => {
    // address, its way out (a button's label or a text), where it leads
    for (const [address, control, lands] of [
      [`/group/${group}`, 'Zurück', '/gruppen'],
      ['/group/add', 'Abbrechen', '/gruppen'],
      ['/group/new', 'Abbrechen', '/gruppen'],
      ['/group/join', 'Abbrechen', '/gruppen'],
      [`/group/settings?groupId=${group}`, 'Fertig', `/group/${group}`],
      [`/group/quests?groupId=${group}`, 'Fertig', `/group/${group}`],
      [`/group/quest-add?groupId=${group}`, 'Abbrechen', `/group/${group}`],
      ['/quest/edit', 'Abbrechen', '/aufgaben'],
      [`/clan/${clan}`, 'Zurück', '/clan'],
      ['/clan/discover', 'Zurück', '/clan'],
      ['/clan/new', 'Abbrechen', '/clan'],
      ['/clan/war', 'Zurück', '/clan'],
      [`/clan/settings?clanId=${clan}`, 'Fertig', `/clan/${clan}`],
      ['/duell/league', 'Fertig', '/duelle'],
      ['/clan/league', 'Fertig', '/clan'],
      ['/pixel', 'Zurück', '/duelle'],
      ['/freunde', 'Zurück', '/du'],
      ['/feedback', 'Zurück', '/du'],
      ['/feedback/new?kind=idea', 'Abbrechen', '/feedback'],
    ]) {
      await w.goto(page, address);
      await page.reload();
      const way = control === 'Zurück' ? w.button(page, control) : w.text(page, control);
      await way.waitFor();
      await way.click();
      // All these screens share one step, and a bare timeout would not tell which of them failed,
      // so the error is thrown again with the address, the control and the expected path.
      await landsOn(page, lands).catch((e) => {
        throw new Error(`${address}: "${control}" did not lead to ${lands} (${e.message})`);
      });
    }
  });

  await w.step('a speed dial label opens what its icon opens; Escape closes a dialog', async () => {
    await w.goto(page, '/feedback');
    await w.button(page, 'Feedback verfassen').click();
    await w.shot(page, '80-feedback-dial');
    // The press goes to the label's text and not to the icon, as the label has to work by itself.
    await w.text(page, 'Neue Aufgabe').click();
    await landsOn(page, '/feedback/new');
    await w.text(page, 'Abbrechen').click();
    await landsOn(page, '/feedback');

    await w.goto(page, `/group/${group}`);
    await w.button(page, 'Mehr').click();
    // The dialog has an address of its own, so Escape must both close it and bring back the
    // group's address.
    await landsOn(page, '/confirm-dialog');
    await w.shot(page, '80-group-menu-dialog');
    await page.keyboard.press('Escape');
    await landsOn(page, `/group/${group}`);
    await w.text(page, 'WG Sonnenallee').waitFor();
  });

  await w.step('quest add reloaded adds one quest with one press and closes to the group page', async () => {
    // A title of its own for each run, so the count below sees just the quest added here.
    const title = `Nach dem Neuladen ${Date.now().toString(36)}`;
    await w.goto(page, `/group/quest-add?groupId=${group}`);
    await page.reload();
    await page.getByTestId('group-quest-title').filter({ visible: true }).fill(title);
    await w.button(page, 'Hinzufügen').click();
    await landsOn(page, `/group/${group}`);
    await w.text(page, 'WG Sonnenallee').waitFor();
    await w.shot(page, '80-quest-added-group-page');
    // Read only after the page has closed to the group. No row means the quest was not stored, two
    // mean one press added it twice.
    const stored = await w.rest(MIA, 'GET', `quests?select=id&group_id=eq.${group}&title=eq.${encodeURIComponent(title)}`);
    if (stored.length !== 1) throw new Error(`one press after a reload stored ${stored.length} quests`);
  });

  await w.step('the tutorial from settings opened by its address', async () => {
    await w.goto(page, '/settings');
    await w.text(page, 'Tutorial').click();
    await w.text(page, 'Willkommen bei Tavrimond!').waitFor();
    await w.shot(page, '80-tutorial');
    // Through every step to its end, whatever tabs there are.
    const overlay = page.getByTestId('tour-overlay');
    // One dot stands for each planned step. They are counted before the first press, while the
    // overlay is sure to be there.
    const planned = await overlay.getByTestId(/^tour-dot/).count();
    // Counts the presses, one for each step shown. With six dots, five or six presses pass the
    // check below and four fail it.
    let shown = 0;
    // The tour's length is not fixed here, so the loop runs until the overlay is gone. The limit
    // allows 13 presses (shown 0 to 12) and throws if the overlay is still visible after them.
    for (; await overlay.isVisible(); shown++) {
      if (shown > 12) throw new Error('the tour does not end');
      await overlay.getByText(/^(Weiter|Fertig)$/).filter({ visible: true }).last().click();
      // isVisible answers at once without waiting, so the overlay gets half a second to move on or
      // close before the loop asks again.
      await page.waitForTimeout(500);
    }
    await page.getByTestId('tour-overlay').waitFor({ state: 'detached', timeout: 5000 });
    // Every tab's step is shown; only "Leg los" has nothing to point at for a member with groups.
    if (shown < planned - 1) throw new Error(`the tour showed ${shown} of its ${planned} steps`);
    await tabs();
  });

  await w.step('an unknown address shows the app\'s own page', async () => {
    await w.goto(page, '/gibt-es-nicht');
    await w.text(page, 'Diese Seite gibt es nicht').waitFor();
    await w.shot(page, '80-not-found');
    await w.text(page, 'Zur Startseite').click();
    await tabs();
  });

  // A separate signed-out page, so Mia's session plays no part in where these addresses lead.
  const guest = await w.guest();
  await w.step('signed out, unknown and development addresses lead to the welcome screen', async () => {
    await w.goto(guest, '/gibt-es-nicht');
    await w.text(guest, 'Zur Startseite').click();
    await w.text(guest, 'Eine Aufgabe am Tag, mit deiner Crew').waitFor();
    // Unlike the unknown address, this one must reach the welcome screen without a press.
    await w.goto(guest, '/dev-gallery');
    await w.text(guest, 'Eine Aufgabe am Tag, mit deiner Crew').waitFor();
  });
}
