// Every write happens once: a double click on a form's send button founds one group and one clan,
// posts one comment and one report, and places the pixels once; a group founded from the form
// opened by its address leaves no form behind, so back finds one group; a reload right after the
// first run keeps what it wrote.
import { until } from './lib/until.mjs';
import { berlinDate } from './lib/feedSteps.mjs';

const MIA = 'mia@beispiel.local';
const LEA = 'lea@beispiel.local';

/**
 * Several matches would make Playwright throw on a click or wait, so hidden copies are dropped and
 * the first visible one is used.
 */
const visible = (locator) => locator.filter({ visible: true }).first();

/** The rows a member can read under this filter, after a moment for a late second write to land. */
async function settledRows(w, email, query) {
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return w.rest(email, 'GET', query);
}

/**
 * Zero rows fail as well as two, so a write that was lost is reported like one that was doubled,
 * with the rows found in the message.
 */
function expectOne(rows, what) {
  if (rows.length !== 1) throw new Error(`${what}: ${rows.length} writes, ${JSON.stringify(rows)}`);
}

/** The guided tour offers itself to a new member, also after a reload; these steps decline it. */
async function declineTour(page) {
  const skip = visible(page.getByText('Überspringen', { exact: true }));
  // The second handler of then covers only the wait: no tour within two seconds counts as nothing
  // to decline, while a click that fails still fails the run.
  await skip.waitFor({ timeout: 2000 }).then(() => skip.click(), () => undefined);
}

export default async function (w) {
  // The last five base-36 digits of the millisecond clock repeat only after 36^5 ms, about 16.8
  // hours, so the exact-name queries below find this run's rows and not those of a run shortly
  // before.
  const tag = Date.now().toString(36).slice(-5);
  const { email, page: founder } = await w.newUser('Walk Doppelklick');

  await w.step('a reload right after the first run opens the tabs, not the onboarding again', async () => {
    await founder.reload();
    const onboarding = visible(founder.getByText('Kurz vorab', { exact: true }));
    // Waiting for either screen lets a returned onboarding reach the named error below instead of
    // ending in a plain timeout.
    await visible(founder.getByRole('tab', { name: 'Heute', exact: true })).or(onboarding).first().waitFor();
    // isVisible answers at once without waiting, so the pause gives a late switch to the
    // onboarding time to show.
    await founder.waitForTimeout(500);
    if (await onboarding.isVisible()) throw new Error(`the reload showed the onboarding again (${founder.url()})`);
  });
  await declineTour(founder);

  await w.step('a group founded by double click from its address is founded once, and back finds no form', async () => {
    const name = `Doppel-Crew ${tag}`;
    await w.goto(founder, '/group/new');
    await visible(founder.getByPlaceholder('z. B. Die Sofa-Helden')).fill(name);
    await w.button(founder, 'Gründen').dblclick();
    // The pattern needs 36 hex digits or dashes after /group/, so the form's own address
    // /group/new cannot satisfy it.
    await founder.waitForURL(/\/group\/[0-9a-f-]{36}/);
    await visible(founder.getByText(name, { exact: true })).waitFor();
    await w.shot(founder, '83-group-founded');
    await founder.goBack();
    await founder.waitForURL((url) => !url.pathname.startsWith('/group/new'));
    await visible(founder.getByRole('tab', { name: 'Heute', exact: true })).waitFor();
    await founder.waitForTimeout(500);
    if (await visible(founder.getByPlaceholder('z. B. Die Sofa-Helden')).isVisible()) {
      throw new Error(`back showed the founding form again (${founder.url()})`);
    }
    // The name holds a space and must be encoded for the query: "Doppel-Crew ab12c" goes out as
    // "Doppel-Crew%20ab12c".
    expectOne(await settledRows(w, email, `groups?select=id&name=eq.${encodeURIComponent(name)}`), 'groups founded');
    await w.goto(founder, '/gruppen');
    await visible(founder.getByLabel(name, { exact: true })).waitFor();
    // count does not wait, hence the waitFor before it. It catches a group listed twice although
    // only one row is stored.
    const shown = await founder.getByLabel(name, { exact: true }).filter({ visible: true }).count();
    if (shown !== 1) throw new Error(`the Groups tab lists the new group ${shown} times`);
    await declineTour(founder);
    await w.shot(founder, '83-groups-one');
  });

  await w.step('a clan founded by double click is founded once and its page opens', async () => {
    const name = `Doppel ${tag}`;
    await w.goto(founder, '/clan/new');
    await visible(founder.getByPlaceholder('z. B. Die Sofa-Helden')).fill(name);
    await w.button(founder, 'Gründen').dblclick();
    await founder.waitForURL(/\/clan\/[0-9a-f-]{36}/);
    await visible(founder.getByText(name, { exact: true })).waitFor();
    // If the backend refuses a second founding, one row remains and the count below would pass;
    // only the message on screen gives the extra call away.
    if (await visible(founder.getByText('Du bist bereits in einem Clan', { exact: true })).isVisible()) {
      throw new Error('a second founding was refused on screen');
    }
    await w.shot(founder, '83-clan-founded');
    expectOne(await settledRows(w, email, `clans?select=id&name=eq.${encodeURIComponent(name)}`), 'clans founded');
  });

  await w.step('a report sent by double click arrives once', async () => {
    const report = `Walk-Doppelklick ${tag}: zweimal gedrückt`;
    await w.goto(founder, '/feedback/new?kind=bug');
    await visible(founder.getByTestId('feedback-body')).fill(report);
    await w.button(founder, 'Absenden').dblclick();
    await founder.waitForURL((url) => !url.pathname.startsWith('/feedback/new'));
    expectOne(await settledRows(w, email, `feedback?select=id&body=eq.${encodeURIComponent(report)}`), 'reports sent');
  });

  await w.step("the password fields sit in one form a browser's password manager can save", async () => {
    await w.goto(founder, '/password');
    await visible(founder.getByPlaceholder('Neues Passwort')).waitFor();
    const inForm = await founder.locator('form input[type="password"]').filter({ visible: true }).count();
    if (inForm !== 2) throw new Error(`${inForm} of the two password fields sit in a form`);
    await w.shot(founder, '83-password-form');
  });

  await w.step('a comment sent by double click is posted once', async () => {
    const page = await w.member(MIA, { locale: 'de' });
    // The day comes from the backend's clock and is cut in Berlin time: 22:30 UTC on 1 July is
    // already 2 July there.
    const groups = await w.rpc(MIA, 'home_overview', { p_today: berlinDate(Date.parse(await w.clock.now())) });
    const group = groups.find((g) => g.group_name === 'Kletterfreunde') ?? groups[0];
    const history = await w.rpc(MIA, 'group_day_history', { p_group_id: group.group_id });
    // A past day with proofs to comment on (the clock may have moved past days nobody played).
    const day = history?.find((d) => d.winner_media_path || (d.rankings ?? []).some((r) => r.submitted));
    if (!day) throw new Error(`${group.group_name} has no past day with proofs`);
    await w.goto(page, `/day/${group.group_id}?groupDayId=${day.group_day_id}`);
    // The label matches with or without existing comments: "Kommentieren", "1 Kommentar" or "3
    // Kommentare".
    await visible(page.getByLabel(/^(Kommentieren|\d+ Kommentare?)$/)).click();
    const body = `Doppelt hält besser ${tag}`;
    await visible(page.getByPlaceholder('Kommentar schreiben')).fill(body);
    await visible(page.getByTestId('comment-send')).dblclick();
    await visible(page.getByText(body, { exact: true })).waitFor();
    await w.shot(page, '83-comment-sent');
    expectOne(await settledRows(w, MIA, `submission_comments?select=id&body=eq.${encodeURIComponent(body)}`), 'comments posted');
    // One stored row does not prove one shown comment, so the copies visible on the page are
    // counted too.
    const count = await page.getByText(body, { exact: true }).filter({ visible: true }).count();
    if (count !== 1) throw new Error(`the sheet shows the comment ${count} times`);
  });

  await w.step('three cells placed by double click cost three pixels', async () => {
    const page = await w.member(LEA, { locale: 'de' });
    // A null answer counts as 0, which then stops at the check for three pixels instead of turning
    // into a wrong sum.
    const balance = async () => Number((await w.rpc(LEA, 'my_pixel_balance', {})) ?? 0);
    await w.goto(page, '/pixel');
    await page.getByTestId('pixel-minimap').filter({ visible: true }).waitFor();
    const before = await balance();
    if (before < 3) throw new Error(`Lea holds only ${before} pixels`);
    await page.getByRole('button', { name: 'Farbe 9', exact: true }).click();
    const box = await page.getByTestId('pixel-stage').boundingBox();
    // The points are fractions of the stage's box, so they follow its size: on a stage 400 wide
    // they lie 140, 200 and 260 from its left edge.
    for (const [fx, fy] of [[0.35, 0.55], [0.5, 0.6], [0.65, 0.65]]) {
      await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
      await page.waitForTimeout(120);
    }
    // The label drops before anything is sent: with 10 pixels it must read 7, which proves that
    // all three clicks were taken as separate cells.
    await page.getByLabel(`${before - 3} Pixel übrig`, { exact: true }).waitFor();
    await w.button(page, 'Setzen').dblclick();
    await page.getByRole('button', { name: 'Setzen', exact: true }).waitFor({ state: 'detached' });
    // The comparison is <= so that a double charge also ends the wait: from 10 pixels a doubled
    // placement leaves 4, which passes here and then fails below as "three cells cost 6 pixels".
    await until(async () => (await balance()) <= before - 3, 'the placement reached the backend');
    // The wait above can end on the first placement, so a second one gets time to land before the
    // final balance is read.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const after = await balance();
    if (after !== before - 3) throw new Error(`three cells cost ${before - after} pixels`);
    // The screen must agree with the backend's balance after the placement, not only with the
    // count shown before sending.
    await page.getByLabel(`${after} Pixel übrig`, { exact: true }).waitFor();
  });
}
