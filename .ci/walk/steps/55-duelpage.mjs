// One duel played to its result on the duel page: the duel formed on the Arena
// tab (Lea, Noah, Hanna; else the sample data's running duel of Mia), each
// member hands in (Hanna a drawing), the clock moves into the last twelve
// hours and they vote anonymously, the clock moves past the end and the page
// shows the result.
import { clockedMember, handIn, inEnglish, restoreBrowserClocks } from './lib/feedSteps.mjs';

const LEA = 'lea@beispiel.local';
const NOAH = 'noah@beispiel.local';
const HANNA = 'hanna@beispiel.local';
const MIA = 'mia@beispiel.local';
const JONAS = 'jonas@beispiel.local';
const FINN = 'finn@beispiel.local';
const EMMA = 'emma@beispiel.local';

const HEART = 'Für diesen Versuch stimmen';
const HOUR = 3_600_000;

/** The newest open duel outside clan wars that all of these members are in. */
async function sharedDuel(w, emails) {
  // Each member's list is asked for as that member, all at once; an empty answer (null) counts as
  // no duels.
  const lists = await Promise.all(emails.map(async (e) => (await w.rpc(e, 'duel_overview', {})) ?? []));
  const open = (rows) => rows.filter((r) => r.duel_id && !r.duel_closed && !r.is_clan_war).map((r) => r.duel_id);
  const [first, ...rest] = lists.map(open);
  // Keeps the first member's order and drops each duel that another member lacks: with lists [a,
  // b, c], [b, c] and [c, b] it leaves [b, c], and the last one, c, is taken. That is the newest
  // as long as the overview lists older duels first. With nothing in common the result is null.
  const shared = first.filter((id) => rest.every((ids) => ids.includes(id)));
  return shared.at(-1) ?? null;
}

/**
 * The heading is the same on every duel's page, so this shows that a duel page has loaded, not
 * which one.
 */
async function openDuel(w, page, duelId, locale = 'de') {
  await w.goto(page, `/duell/${duelId}`);
  await page.getByText(locale === 'en' ? 'DUEL' : 'DUELL', { exact: true }).filter({ visible: true }).first().waitFor();
}

export default async function (w) {
  let members = [LEA, NOAH, HANNA];
  let duelId = await sharedDuel(w, members);
  if (!duelId) {
    // The members are replaced together with the duel, since every later step goes through this
    // list and takes its first entry as the one whose views are photographed.
    members = [MIA, JONAS, FINN, EMMA];
    duelId = await sharedDuel(w, members);
  }
  if (!duelId) throw new Error('no running duel to play');
  const drawer = members.includes(HANNA) ? HANNA : EMMA;
  // Read before any clock change. Both later moves of the clock are worked out from this end time,
  // so they fit however long the duel still has to run.
  const duel = (await w.rest(members[0], 'GET', `/duels?id=eq.${duelId}&select=expires_at`))[0];
  const endsAt = Date.parse(duel.expires_at);

  await w.step(`duel ${duelId}: each member hands in on the duel page`, async () => {
    for (const email of members) {
      const row = ((await w.rpc(email, 'duel_overview', {})) ?? []).find((r) => r.duel_id === duelId);
      // A member who has already handed in is passed over, in sample data or after an earlier
      // attempt. If that is the first member, the "before" picture is not taken either.
      if (row?.i_submitted) continue;
      const page = await w.member(email, { locale: 'de' });
      if (email === members[0]) {
        await openDuel(w, page, duelId);
        await w.shot(page, '55-duel-before');
      }
      await handIn(w, page, {
        pagePath: `/duell/${duelId}`,
        submitPath: `/submit-duel/${duelId}`,
        drawing: email === drawer,
        shot: email === drawer ? '55-duel-capture-drawing' : null,
      });
      // Asks the backend again, so a proof that only seemed to be sent on the page stops the step
      // here and not later during voting.
      const after = ((await w.rpc(email, 'duel_overview', {})) ?? []).find((r) => r.duel_id === duelId);
      if (!after?.i_submitted) throw new Error(`${email}'s duel proof did not arrive`);
    }
    const page = await w.member(members[0], { locale: 'de' });
    await openDuel(w, page, duelId);
    await page.getByText('Du', { exact: true }).filter({ visible: true }).first().waitFor();
    // The missing first letter lets the pattern match both "Endet in" and a label with "endet in"
    // further along.
    await page.getByLabel(/ndet in /).first().waitFor();
    await w.shot(page, '55-duel-handed-in');
  });

  await w.step('in the last twelve hours the members vote, by heart and by double tap', async () => {
    // Eleven hours before the end is one hour inside the voting time: for a duel ending at 20:00,
    // voting starts at 08:00 and the clock goes to 09:00. It is only ever moved forward; a later
    // clock stays as it is.
    const window = endsAt - 11 * HOUR;
    if (Date.parse(await w.clock.now()) < window) await w.clock.set(new Date(window).toISOString());
    for (const [i, email] of members.entries()) {
      const page = await clockedMember(w, email);
      await openDuel(w, page, duelId);
      // Takes the first card that offers a heart, whoever it belongs to. The votes therefore
      // follow no plan, and the result step expects no particular winner.
      const votable = page.locator('[data-testid^="attempt-"]').filter({ has: page.getByRole('button', { name: HEART }) }).first();
      await votable.waitFor();
      // Held by its id: once voted, the card no longer holds the heart the search went by.
      const other = page.getByTestId(await votable.getAttribute('data-testid'));
      // The second member votes by double tap on the picture, the others by the heart; both must
      // end with the button to take the vote back.
      if (i === 1) await other.locator('[data-testid^="media-"]').dblclick();
      else await other.getByRole('button', { name: HEART }).click();
      await other.getByRole('button', { name: 'Stimme zurücknehmen' }).waitFor();
      await page.getByLabel(/^Abgestimmt, endet in /).first().waitFor();
      if (i === 0) await w.shot(page, '55-duel-voted');
    }
  });

  await w.step('past the end the duel page shows the result', async () => {
    const after = endsAt + 2 * 60_000;
    if (Date.parse(await w.clock.now()) < after) await w.clock.set(new Date(after).toISOString());
    const page = await clockedMember(w, members[0]);
    const result = async (locale) => {
      await openDuel(w, page, duelId, locale);
      await page.getByText(locale === 'en' ? 'Result' : 'Ergebnis', { exact: true }).filter({ visible: true }).first().waitFor();
      const heart = locale === 'en' ? 'Vote for this attempt' : HEART;
      // count() does not wait, so it has to come after the result heading is there; on a page
      // still loading it would find zero hearts and pass.
      if ((await page.getByRole('button', { name: heart }).count()) > 0) throw new Error('a closed duel still offers votes');
      await w.shot(page, `55-duel-result-${locale}`);
    };
    await result('de');
    await inEnglish(page, () => result('en'));
    const closed = (await w.rest(members[0], 'GET', `/duels?id=eq.${duelId}&select=closed,winner_submission_id`))[0];
    if (!closed?.closed) throw new Error('the duel did not close at its end');
    await restoreBrowserClocks();
  });
}
