// The welcome screen a new visitor sees, and a sign-in with the wrong password.
export default async function (w) {
  const page = await w.guest();

  await w.step('welcome screen', async () => {
    await page.getByText('Eine Aufgabe am Tag, mit deiner Crew').waitFor();
    await page.getByRole('button', { name: 'Konto erstellen' }).waitFor();
    await w.shot(page, '10-welcome');
  });

  await w.step('wrong password is refused with its message', async () => {
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByPlaceholder('du@beispiel.de').fill('mia@beispiel.local');
    await page.getByPlaceholder('Passwort', { exact: true }).fill('not-the-password');
    // The backend answers the wrong password with 400, which the browser logs.
    w.expectRefused(/\/auth\/v1\/token/);
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByText('E-Mail oder Passwort stimmt nicht.').waitFor();
    await w.shot(page, '10-wrong-password');
  });
}
