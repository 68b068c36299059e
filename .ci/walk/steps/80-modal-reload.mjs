// Screens opened by their address or after a reload: their close and back controls lead to the
// tabs, the tutorial starts there, and unknown addresses show the app's own page.
const MIA = 'mia@beispiel.local';

export default async function (w) {
  const page = await w.member(MIA);
  const tabs = () => page.getByRole('tab', { name: w.t(page, 'Heute'), exact: true }).waitFor();

  await w.step('modal screens reloaded close to the tabs', async () => {
    for (const [address, heading, control] of [
      ['/settings', 'Einstellungen', 'Fertig'],
      ['/account', 'Konto', 'Fertig'],
      ['/legal/terms', 'Nutzungsbedingungen', 'Fertig'],
      ['/settings/notifications', 'Benachrichtigungen', 'Fertig'],
      ['/settings/language', 'Sprache wählen', 'Zurück'],
      ['/password', 'Passwort', 'Abbrechen'],
    ]) {
      await w.goto(page, address);
      await page.reload();
      await w.text(page, heading).waitFor();
      if (address === '/settings') await w.shot(page, '80-settings-reloaded');
      await (control === 'Zurück' ? w.button(page, control) : w.text(page, control)).click();
      await tabs();
    }
  });

  await w.step('the tutorial from settings opened by its address', async () => {
    await w.goto(page, '/settings');
    await w.text(page, 'Tutorial').click();
    await w.text(page, 'Willkommen bei Tavrimond!').waitFor();
    await w.shot(page, '80-tutorial');
    // Through every step to its end, whatever tabs there are.
    const overlay = page.getByTestId('tour-overlay');
    const planned = await overlay.getByTestId(/^tour-dot/).count();
    let shown = 0;
    for (; await overlay.isVisible(); shown++) {
      if (shown > 12) throw new Error('the tour does not end');
      await overlay.getByText(/^(Weiter|Fertig)$/).filter({ visible: true }).last().click();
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

  const guest = await w.guest();
  await w.step('signed out, unknown and development addresses lead to the welcome screen', async () => {
    await w.goto(guest, '/gibt-es-nicht');
    await w.text(guest, 'Zur Startseite').click();
    await w.text(guest, 'Eine Aufgabe am Tag, mit deiner Crew').waitFor();
    await w.goto(guest, '/dev-gallery');
    await w.text(guest, 'Eine Aufgabe am Tag, mit deiner Crew').waitFor();
  });
}
