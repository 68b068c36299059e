// Signing in by an e-mailed link in the browser: the mail's link signs in on this page; opened a
// second time the link is used up and says so once.
const JONAS = 'jonas@beispiel.local';

export default async function (w) {
  const page = await w.guest();

  await w.step('sign in by a link from the e-mail', async () => {
    await w.goto(page, '/');
    await w.button(page, 'Anmelden').click();
    await page.getByPlaceholder('du@beispiel.de').fill(JONAS);
    await w.text(page, 'Ohne Passwort, per Link').click();
    await page.getByText(`Mail an ${JONAS} geschickt`).waitFor();
    const mail = w.mails(JONAS).at(-1);
    if (!mail?.verify_url) throw new Error('no sign-in mail in the outbox');
    // The mail's link goes to the backend, which sends the browser back to this app.
    await page.goto(mail.verify_url);
    await page.getByRole('tab', { name: 'Heute', exact: true }).waitFor();
    if (!page.url().startsWith(w.baseUrl)) throw new Error(`the link ended on ${page.url()}`);
    w.usedLink = mail.app_link;
  });

  await w.step('a used link says so once', async () => {
    if (!w.usedLink) throw new Error('no app link in the mail');
    w.expectRefused(/\/auth\/v1\/verify/);
    await page.goto(w.usedLink);
    await w.text(page, 'Anmeldung fehlgeschlagen').waitFor();
    await w.shot(page, '81-used-link');
    await w.text(page, 'OK').click();
    await page.waitForTimeout(2500);
    if (await w.text(page, 'Anmeldung fehlgeschlagen').isVisible()) throw new Error('the dialog came a second time');
  });
}
