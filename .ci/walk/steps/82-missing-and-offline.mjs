// Addresses that name nothing say so, and a group opened without a connection
// shows the offline page within seconds, not an endless spinner.
const MIA = 'mia@beispiel.local';
// A well-formed id that names no row of any kind.
const NOBODY = '0badc0de-0000-4000-8000-000000000000';
// Time the offline page may take: the request fails at once, the page draws a moment later.
const OFFLINE_WITHIN_MS = 6000;

function visible(locator) {
  return locator.filter({ visible: true }).first();
}

export default async function (w) {
  const page = await w.member(MIA, { locale: 'de' });

  await w.step('an unknown group, day, duel or clan says it was not found', async () => {
    // The backend answers these reads with its not-found refusal.
    w.expectRefused(/\/rest\/v1\//);
    const cases = [
      [`/day/${NOBODY}`, 'Gruppe nicht gefunden', '82-day-not-found'],
      [`/day/${NOBODY}?groupDayId=${NOBODY}`, 'Challenge nicht gefunden', null],
      [`/duell/${NOBODY}`, 'Duell nicht gefunden', '82-duel-not-found'],
      [`/clan/${NOBODY}`, 'Clan nicht gefunden', null],
      [`/group/${NOBODY}`, 'Gruppe nicht gefunden', null],
    ];
    for (const [address, text, shot] of cases) {
      await w.goto(page, address);
      await visible(w.text(page, text)).waitFor({ timeout: 15_000 });
      if (await visible(w.text(page, 'Noch keine Challenge')).isVisible()) throw new Error(`${address} reads like a group without a day`);
      if (await visible(w.text(page, 'Konnte nicht geladen werden')).isVisible()) throw new Error(`${address} reads like a failed read`);
      if (shot) await w.shot(page, shot);
    }
  });

  await w.step('a group opened without a connection shows the offline page, and its retry loads it once back', async () => {
    // The unknown group on the way is refused as above.
    w.expectRefused(/\/rest\/v1\//);
    const name = `Funkloch ${Date.now().toString(36).slice(-4)}`;
    // A group no cache has seen yet.
    await w.rpc(MIA, 'create_group', { p_name: name });
    // Nothing cached, as on a first visit: the saved query cache still holds Mia's group list
    // without the new group, fresh enough not to be read again. It is dropped while the page shows
    // a static file of the export: the app writes its cache as it is left.
    await w.goto(page, '/metadata.json');
    await page.evaluate(() => {
      for (const key of Object.keys(localStorage)) if (key.includes('tavrimond-query-cache')) localStorage.removeItem(key);
    });
    // The group page's code is loaded while online; a full load later would drop it again.
    await w.goto(page, `/group/${NOBODY}`);
    await visible(w.text(page, 'Gruppe nicht gefunden')).waitFor({ timeout: 15_000 });
    await visible(page.getByLabel('Zurück', { exact: true })).click();
    await visible(page.getByRole('tab', { name: 'Gruppen', exact: true })).click();
    const entry = visible(page.getByText(name, { exact: true }));
    await entry.waitFor();

    w.expectRefused(/./);
    await page.context().setOffline(true);
    try {
      const tapped = Date.now();
      await entry.click();
      await visible(w.text(page, 'Keine Internetverbindung')).waitFor({ timeout: OFFLINE_WITHIN_MS });
      console.log(`     offline page after ${((Date.now() - tapped) / 1000).toFixed(1)} s`);
      await w.shot(page, '82-group-offline');
    } finally {
      await page.context().setOffline(false);
    }
    // Coming back online reads it again by itself; otherwise the retry does.
    const loaded = visible(page.getByText(name, { exact: true }));
    const retry = visible(w.button(page, 'Nochmal versuchen'));
    await loaded.or(retry).waitFor();
    if (!(await loaded.isVisible())) await retry.click({ timeout: 3000 }).catch(() => undefined);
    await loaded.waitFor({ timeout: 15_000 });
    if (await visible(w.text(page, 'Keine Internetverbindung')).isVisible()) throw new Error('the offline page stayed after the retry');
  });
}
