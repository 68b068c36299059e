// The member signs out from the account screen and is back on the welcome screen.
export default async function (w) {
  await w.step('sign out', async () => {
    const page = await w.member('mia@beispiel.local');
    // Signing out ends the session on every device.
    await w.closeOtherContexts('mia@beispiel.local', page);
    await w.goto(page, '/');
    await w.button(page, 'Einstellungen').click();
    await w.text(page, 'Profil bearbeiten').click();
    await w.text(page, 'Abmelden').click();
    await w.text(page, 'Eine Aufgabe am Tag, mit deiner Crew').waitFor();
    await w.shot(page, '99-signed-out');
  });
}
