// Writes the other steps do not double-click: each control gets two clicks dispatched in one
// frame (both see the same render, as an impatient thumb gives), and the step counts the calls
// that went out and checks the screen shows the success of the one that was sent; a clan founded
// from its address leaves no form behind.
const MIA = 'mia@beispiel.local';

const visible = (locator) => locator.filter({ visible: true }).first();

/** POSTs to this backend path the page sends while `act` runs, plus a moment for a late second one. */
async function callsDuring(page, pathEnd, act) {
  const seen = [];
  const listen = (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(pathEnd)) seen.push(request);
  };
  page.on('request', listen);
  try {
    await act();
    await page.waitForTimeout(1500);
  } finally {
    page.off('request', listen);
  }
  return seen.length;
}

/** Two clicks in one frame on the element, without waiting for a render in between. */
async function clickTwiceInOneFrame(locator) {
  await locator.evaluate((el) => {
    el.click();
    el.click();
  });
}

function expectOnce(count, what) {
  if (count !== 1) throw new Error(`${what}: ${count} calls sent`);
}

async function declineTour(page) {
  const skip = visible(page.getByText('Überspringen', { exact: true }));
  await skip.waitFor({ timeout: 2000 }).then(() => skip.click(), () => undefined);
}

export default async function (w) {
  const { email, page } = await w.newUser('Walk Zweimal');
  await declineTour(page);

  await w.step('two presses of a free duel slot in one frame join the queue once', async () => {
    await w.goto(page, '/duelle');
    await declineTour(page);
    const slot = visible(page.getByRole('button', { name: 'Neues Duell', exact: true }));
    await slot.waitFor();
    expectOnce(await callsDuring(page, '/rpc/join_duel_queue', () => clickTwiceInOneFrame(slot)), 'duel queue joins');
    await visible(page.getByRole('button', { name: 'Duell verlassen', exact: true })).waitFor();
    if (await visible(page.getByText('Du bist schon in einem laufenden Duell', { exact: true })).isVisible()) {
      throw new Error('a second join was refused on screen');
    }
    const rows = (await w.rpc(email, 'duel_overview', {})) ?? [];
    if (!rows[0]?.in_queue) throw new Error(`not in the queue after the join: ${JSON.stringify(rows)}`);
    await w.shot(page, '86-duel-queue');
    await clickTwiceInOneFrame(visible(page.getByRole('button', { name: 'Duell verlassen', exact: true })));
    await visible(page.getByRole('button', { name: 'Neues Duell', exact: true })).waitFor();
    if ((await w.rpc(email, 'duel_overview', {}))?.[0]?.in_queue) throw new Error('still in the queue after leaving');
  });

  await w.step('two presses of "Beitreten" on a public clan in one frame join once', async () => {
    const clans = await w.rest(email, 'GET', 'clans?select=id,name,is_public&is_public=eq.true&limit=1');
    if (!clans?.length) throw new Error('no public clan to join');
    await w.goto(page, `/clan/${clans[0].id}`);
    await declineTour(page);
    const join = w.button(page, 'Beitreten');
    await join.waitFor();
    expectOnce(await callsDuring(page, '/rpc/join_clan', () => clickTwiceInOneFrame(join)), 'clan joins');
    await w.text(page, 'Clan verlassen').waitFor();
    if (await w.text(page, 'Du bist bereits in einem Clan').isVisible()) throw new Error('a second join was refused on screen');
  });

  await w.step('two presses of a quest rating pill in one frame rate once', async () => {
    // Administrators and testers rate quests.
    const admin = await w.member(MIA, { locale: 'de' });
    await w.goto(admin, '/aufgaben');
    await w.text(admin, 'Alle Aufgaben').waitFor();
    const down = visible(admin.getByTestId('rate-down'));
    await down.waitFor();
    expectOnce(await callsDuring(admin, '/rpc/rate_quest', () => clickTwiceInOneFrame(down)), 'quest ratings');
  });

  await w.step('a group joined by code, a clan asked and a clan founded from its address, each pressed twice in one frame, write once', async () => {
    const group = await w.rpc(email, 'create_group', { p_name: `Zweimal ${Date.now().toString(36).slice(-4)}` });
    const { email: friend, page: other } = await w.newUser('Walk Zweimal Freund');
    await declineTour(other);
    await w.goto(other, '/group/join');
    await visible(other.getByLabel('Beitrittscode', { exact: true })).fill(group.join_code);
    const join = w.button(other, 'Beitreten');
    expectOnce(
      await callsDuring(other, '/rpc/join_group', async () => {
        await clickTwiceInOneFrame(join);
        await other.waitForURL(/\/group\/[0-9a-f-]{36}/);
      }),
      'group joins',
    );
    await visible(other.getByText('2 Mitglieder', { exact: true })).waitFor();

    const clans = await w.rest(friend, 'GET', 'clans?select=id&is_public=eq.false&limit=1');
    if (!clans?.length) throw new Error('no private clan to ask');
    await w.goto(other, `/clan/${clans[0].id}`);
    await declineTour(other);
    const ask = w.button(other, 'Beitritt anfragen');
    await ask.waitFor();
    expectOnce(await callsDuring(other, '/rpc/request_join_clan', () => clickTwiceInOneFrame(ask)), 'clan join requests');
    await w.text(other, 'Anfrage zurückziehen').waitFor();
    await w.shot(other, '86-clan-asked');
    await clickTwiceInOneFrame(w.button(other, 'Anfrage zurückziehen'));
    await w.button(other, 'Beitritt anfragen').waitFor();

    // A clan founded from the form opened by its address leaves no form to go back to.
    const name = `Zweimal ${Date.now().toString(36).slice(-4)}`;
    await w.goto(other, '/clan/new');
    await visible(other.getByPlaceholder('z. B. Die Sofa-Helden')).fill(name);
    expectOnce(
      await callsDuring(other, '/rpc/create_clan', async () => {
        await clickTwiceInOneFrame(w.button(other, 'Gründen'));
        await other.waitForURL(/\/clan\/[0-9a-f-]{36}/);
      }),
      'clans founded',
    );
    await other.goBack();
    await other.waitForTimeout(800);
    if (new URL(other.url()).pathname.startsWith('/clan/new') || (await visible(other.getByPlaceholder('z. B. Die Sofa-Helden')).isVisible())) {
      throw new Error(`back showed the founding form again (${other.url()})`);
    }
  });

  await w.step('two presses of "Konto erstellen" in one frame make one account and open onboarding', async () => {
    const guest = await w.guest({ locale: 'de' });
    // Earlier steps left this page on the sign-in form or signed in by a link: a page with nothing
    // stored starts signed out at the first face.
    // Cleared while a static file of the export shows: the app writes its cache as it is left.
    await w.goto(guest, '/metadata.json');
    await guest.evaluate(() => localStorage.clear());
    await w.goto(guest, '/');
    await w.button(guest, 'Konto erstellen').click();
    const address = `walk-zweimal-${Date.now().toString(36)}@walk.local`;
    await guest.getByPlaceholder('du@beispiel.de').fill(address);
    await guest.getByPlaceholder(/Passwort/).fill(w.password);
    const signup = w.button(guest, 'Konto erstellen');
    expectOnce(
      await callsDuring(guest, '/auth/v1/signup', async () => {
        await clickTwiceInOneFrame(signup);
        await guest.getByText('Ich bin 16 oder älter', { exact: true }).waitFor();
      }),
      'sign-ups',
    );
    await w.shot(guest, '86-signup-onboarding');
  });
}
