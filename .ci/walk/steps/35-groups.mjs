// Founding a group, joining it with its code as a second member, the Groups
// tab and the group page, and a past day from a sample group's history.
const MIA = 'mia@beispiel.local';
const ADD = 'Gruppe gründen oder beitreten';

function visible(locator) {
  return locator.filter({ visible: true }).first();
}

async function openGroupsTab(w, page) {
  await w.goto(page, '/gruppen');
  await visible(page.getByText('Gruppen', { exact: true })).waitFor();
}

export default async function (w) {
  const groupName = `Walk-Crew ${Date.now().toString(36).slice(-4)}`;
  let code = '';

  await w.step('a new user founds a group', async () => {
    const { page } = await w.newUser('Walk Gründerin');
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
    const { page } = await w.newUser('Walk Freund');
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
    await visible(page.getByLabel('Kletterfreunde', { exact: true })).click();
    await page.waitForURL(/\/group\/[0-9a-f-]{36}/);
    const groupId = page.url().match(/\/group\/([0-9a-f-]{36})/)[1];
    await visible(page.getByRole('button', { name: 'Letzte Aufgaben', exact: true })).waitFor();
    await w.shot(page, '35-group-page');
    const history = await w.rpc(MIA, 'group_day_history', { p_group_id: groupId });
    if (!history?.length) throw new Error('the sample group has no past days');
    await visible(page.getByRole('button', { name: 'Letzte Aufgaben', exact: true })).click();
    await visible(page.getByText(history[0].quest_title, { exact: true })).waitFor();
    await w.shot(page, '35-group-history');
    await visible(page.getByText(history[0].quest_title, { exact: true })).click();
    await page.waitForURL((url) => url.pathname.startsWith('/day/') && url.searchParams.get('groupDayId') === history[0].group_day_id);
    await w.shot(page, '35-group-past-day');
  });
}
