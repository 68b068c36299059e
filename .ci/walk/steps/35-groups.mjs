// Founding a group, joining it with its code as a second member, the Groups
// tab and the group page, and a past day from a sample group's history.
import { scrolledTabShot } from './lib/tabScroll.mjs';
const MIA = 'mia@beispiel.local';
const ADD = 'Gruppe gründen oder beitreten';

function visible(locator) {
  return locator.filter({ visible: true }).first();
}

/** A new user's first screen: the Today tab's empty state, once first run is behind them. */
async function newMember(w, name) {
  const { page } = await w.newUser(name);
  const empty = visible(page.getByText('Noch keine Gruppe', { exact: true }));
  const later = visible(page.getByText('Später', { exact: true }));
  // The interests question can come back once right after first run; it is answered the same way.
  for (let i = 0; i < 3; i += 1) {
    await empty.or(later).waitFor();
    if (await empty.isVisible()) {
      // The guided tour offers itself to a new member; these steps decline it.
      const skip = visible(page.getByText('Überspringen', { exact: true }));
      await skip.waitFor({ timeout: 3000 }).then(() => skip.click(), () => undefined);
      return page;
    }
    await later.click();
  }
  await empty.waitFor();
  return page;
}

// Through the tab bar, as a person would (a reload right after first run can bring the interests question back).
async function openGroupsTab(w, page) {
  if (page.url().includes('/group/')) await visible(page.getByLabel('Zurück', { exact: true })).click();
  else if (!page.url().match(/\/(gruppen)?$/)) await w.goto(page, '/');
  await visible(page.getByRole('tab', { name: 'Gruppen', exact: true })).click();
  await visible(page.getByText('Gruppen', { exact: true })).waitFor();
}

export default async function (w) {
  const groupName = `Walk-Crew ${Date.now().toString(36).slice(-4)}`;
  let code = '';

  await w.step('a new user founds a group', async () => {
    const page = await newMember(w, 'Walk Gründerin');
    await w.shot(page, '35-today-empty');
    await openGroupsTab(w, page);
    await w.shot(page, '35-groups-empty');
    await visible(page.getByLabel(ADD, { exact: true })).click();
    await visible(page.getByText('Gruppe gründen', { exact: true })).click();
    await visible(page.getByPlaceholder('z. B. Die Sofa-Helden')).fill(groupName);
    await visible(page.getByText('Freunde', { exact: true })).click();
    await w.shot(page, '35-groups-new');
    await visible(page.getByRole('button', { name: 'Gründen', exact: true })).click();
    await page.waitForURL(/\/group\/[0-9a-f-]{36}/);
    await visible(page.getByText(groupName, { exact: true })).waitFor();
    const invite = await visible(page.getByText(/^Einladen · Code [A-Z0-9]{6}$/)).textContent();
    code = (invite ?? '').slice(-6);
    if (!/^[A-Z0-9]{6}$/.test(code)) throw new Error(`no join code on the new group's page: ${invite}`);
    await w.shot(page, '35-groups-founded');
  });

  await w.step('a friend joins with the code and sees the group', async () => {
    const page = await newMember(w, 'Walk Freund');
    await openGroupsTab(w, page);
    await visible(page.getByLabel(ADD, { exact: true })).click();
    await visible(page.getByText('Mit Code beitreten', { exact: true })).click();
    // Typed as a person might: lower case with a blank.
    await visible(page.getByLabel('Beitrittscode', { exact: true })).fill(`${code.slice(0, 3).toLowerCase()} ${code.slice(3)}`);
    await w.shot(page, '35-groups-join');
    await visible(page.getByRole('button', { name: 'Beitreten', exact: true })).click();
    await page.waitForURL(/\/group\/[0-9a-f-]{36}/);
    await visible(page.getByText(groupName, { exact: true })).waitFor();
    await visible(page.getByText('2 Mitglieder', { exact: true })).waitFor();
    await w.shot(page, '35-groups-joined');
    await openGroupsTab(w, page);
    await visible(page.getByLabel(groupName, { exact: true })).waitFor();
    await w.shot(page, '35-groups-tab');
  });

  await w.step('a sample group page opens a past day from its history', async () => {
    const page = await w.member(MIA, { locale: 'de' });
    await openGroupsTab(w, page);
    await visible(page.getByText('Neu von deinen Leuten', { exact: true })).waitFor({ state: 'attached' }).catch(() => undefined);
    await w.shot(page, '35-groups-mia');
    await scrolledTabShot(w, page, '35-groups-scrolled');
    await visible(page.getByLabel('Kletterfreunde', { exact: true })).click();
    await page.waitForURL(/\/group\/[0-9a-f-]{36}/);
    const groupId = page.url().match(/\/group\/([0-9a-f-]{36})/)[1];
    await visible(page.getByRole('button', { name: 'Letzte Aufgaben', exact: true })).waitFor();
    await w.shot(page, '35-group-page');
    const history = await w.rpc(MIA, 'group_day_history', { p_group_id: groupId });
    if (!history?.length) throw new Error('the sample group has no past days');
    await visible(page.getByRole('button', { name: 'Letzte Aufgaben', exact: true })).click();
    // The gallery behind the sheet may carry the same quest title as a caption.
    const sheet = page.getByTestId('history-sheet-panel');
    await visible(sheet.getByText(history[0].quest_title, { exact: true })).waitFor();
    await w.shot(page, '35-group-history');
    await visible(sheet.getByText(history[0].quest_title, { exact: true })).click();
    await page.waitForURL((url) => url.pathname.startsWith('/day/') && url.searchParams.get('groupDayId') === history[0].group_day_id);
    await w.shot(page, '35-group-past-day');
  });
}
