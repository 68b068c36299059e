// The signed-in shell in German and English: every tab there is, settings and the screens it
// opens, the language switch and the dark mode.
const MIA = 'mia@beispiel.local';

/** The tabs the bar shows, by their labels. */
async function tabLabels(page) {
  await page.getByRole('tab').first().waitFor();
  return page.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label') ?? t.textContent ?? ''));
}

async function openSettings(w, page) {
  await w.button(page, 'Einstellungen').click();
  await w.text(page, 'Profil bearbeiten').waitFor();
}

/** Opens a screen from settings by its row, shoots it and comes back with its own back or close control. */
async function settingsScreen(w, page, row, { expect, shot, close }) {
  await w.text(page, row).click();
  await w.text(page, expect).waitFor();
  await w.shot(page, shot);
  await close(page);
  await w.text(page, 'Profil bearbeiten').waitFor();
}

const back = (w) => (page) => w.button(page, 'Zurück').click();
// The newest screen comes last in the page; the settings screen below has its own "Fertig".
const done = (w) => (page) => page.getByText(w.t(page, 'Fertig'), { exact: true }).filter({ visible: true }).last().click();

export default async function (w) {
  for (const locale of ['de', 'en']) {
    const page = await w.member(MIA, { locale });

    await w.step(`every tab (${locale})`, async () => {
      const labels = await tabLabels(page);
      if (labels.length === 0) throw new Error('no tabs on the bar');
      for (const [i, label] of labels.entries()) {
        await page.getByRole('tab', { name: label, exact: true }).click();
        await page.waitForTimeout(300);
        await w.shot(page, `18-tab-${i + 1}-${locale}`);
      }
      await page.getByRole('tab', { name: labels[0], exact: true }).click();
    });

    await w.step(`settings and the screens it opens (${locale})`, async () => {
      await openSettings(w, page);
      await w.shot(page, `18-settings-${locale}`, { fullPage: true });
      await settingsScreen(w, page, 'Sprache', { expect: 'Sprache wählen', shot: `18-language-${locale}`, close: back(w) });
      await settingsScreen(w, page, 'Benachrichtigungen', { expect: 'Benachrichtigungen', shot: `18-notifications-${locale}`, close: done(w) });
      await settingsScreen(w, page, 'Profil bearbeiten', { expect: 'Konto', shot: `18-account-${locale}`, close: done(w) });
      await settingsScreen(w, page, 'Datenschutz', { expect: 'Datenschutzerklärung', shot: `18-privacy-${locale}`, close: done(w) });
      await w.text(page, 'Fertig').click();
      await page.getByRole('tab').first().waitFor();
    });
  }

  const page = await w.member(MIA, { locale: 'de' });

  await w.step('switch the language to English and back', async () => {
    await openSettings(w, page);
    await w.text(page, 'Sprache').click();
    await page.getByRole('radio', { name: 'English' }).click();
    await w.text(page, 'Übernehmen').click();
    // A new language rebuilds the screens from the tabs.
    await page.getByRole('tab', { name: 'Today', exact: true }).waitFor();
    await w.shot(page, '18-language-switched-en');
    await page.getByRole('button', { name: 'Settings', exact: true }).click();
    await page.getByText('Language', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('radio', { name: 'Same as device' }).click();
    await page.getByText('Apply', { exact: true }).filter({ visible: true }).click();
    // The rebuilt screens are German again; the router may keep the language screen open.
    const tab = page.getByRole('tab', { name: 'Heute', exact: true });
    await tab.or(w.text(page, 'Sprache wählen')).first().waitFor();
    if (!(await tab.isVisible())) {
      await back(w)(page);
      await w.text(page, 'Profil bearbeiten').waitFor();
      await done(w)(page);
    }
    await tab.waitFor();
  });

  await w.step('dark mode from settings', async () => {
    await openSettings(w, page);
    const toggle = page.getByRole('switch', { name: 'Dunkler Modus' });
    const before = await page.screenshot();
    await toggle.click();
    await page.waitForTimeout(600);
    const stored = await page.evaluate(() => localStorage.getItem('tavrimond-theme-mode'));
    if (stored !== 'dark') throw new Error(`the dark mode switch stored "${stored}"`);
    const after = await page.screenshot({ path: `${w.shotsDir}/18-settings-dark-mode.png` });
    if (before.equals(after)) throw new Error('the screen looks the same in dark mode');
    await toggle.click();
    await w.text(page, 'Fertig').click();
    await page.getByRole('tab').first().waitFor();
    // Back to following the browser, as the screenshots of the later steps expect.
    await w.themeMode(page, 'system');
    await page.getByRole('tab').first().waitFor();
  });
}
