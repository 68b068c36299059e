// The Today tab of a sample member in both languages (both themes per shot),
// with its celebrations, and the way from a task to the group day.
const MIA = 'mia@beispiel.local';
const HEADING = { de: 'Heute', en: 'Today' };
const CLOSE = { de: 'Schließen', en: 'Close' };

/** Waits until the tab shows its task list for Mia's groups (or their celebrations over it). */
async function waitForToday(page, locale) {
  await page.getByText(HEADING[locale], { exact: true }).filter({ visible: true }).first().waitFor();
  await page.getByText(/WG Sonnenallee|Kletterfreunde/).filter({ visible: true }).first().waitFor({ state: 'attached' });
}

/** Dismisses every celebration card, shooting the first one. */
async function dismissCelebrations(w, page, locale, shotName) {
  const top = page.getByTestId('celebration-top');
  // The lookup reads this browser's flags after the overview has loaded; give it a moment.
  await top.waitFor({ timeout: 3000 }).catch(() => undefined);
  let shown = 0;
  while (await top.isVisible().catch(() => false)) {
    if (shown === 0 && shotName) await w.shot(page, shotName);
    await top.getByLabel(CLOSE[locale], { exact: true }).click();
    shown += 1;
    await page.waitForTimeout(150);
    if (shown > 20) throw new Error('celebration cards do not go away');
  }
  return shown;
}

export default async function (w) {
  for (const locale of ['de', 'en']) {
    await w.step(`Today tab of a sample member (${locale})`, async () => {
      const page = await w.member(MIA, { locale });
      await w.goto(page, '/');
      await waitForToday(page, locale);
      await dismissCelebrations(w, page, locale, `30-today-celebration-${locale}`);
      // Mia is in both sample groups; both stand on the tab.
      await page.getByText(/WG Sonnenallee/).filter({ visible: true }).first().waitFor();
      await page.getByText(/Kletterfreunde/).filter({ visible: true }).first().waitFor();
      await page.getByRole('progressbar').first().waitFor();
      await w.shot(page, `30-today-${locale}`);
    });
  }

  await w.step('Today tab opens the group day of a task', async () => {
    const page = await w.member(MIA, { locale: 'de' });
    await w.goto(page, '/');
    await waitForToday(page, 'de');
    await dismissCelebrations(w, page, 'de');
    // A challenge card is labelled with its quest, a compact row with its group.
    const rows = await w.rpc(MIA, 'home_overview', { p_today: await localDate(page) });
    const row = rows.find((r) => r.group_day_id);
    if (!row) throw new Error('Mia has no challenge today');
    const byQuest = page.getByLabel(row.quest_title, { exact: true }).filter({ visible: true }).first();
    const byGroup = page.getByLabel(row.group_name, { exact: true }).filter({ visible: true }).first();
    const target = (await byQuest.count()) > 0 ? byQuest : byGroup;
    await target.click();
    await page.waitForURL(/\/day\//);
    await w.shot(page, '30-today-day');
  });
}

/** The page's own local date (Berlin, the walk's browser time zone), as the app asks for it. */
function localDate(page) {
  return page.evaluate(() => {
    const d = new Date();
    const p = (n) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  });
}
