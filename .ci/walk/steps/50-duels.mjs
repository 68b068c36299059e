// The Arena tab as sample members use it: a normal start and leaving the
// queue, three members starting hardcore so a duel forms, the new duel on the
// tab, the rules card, the duel league, and the administrators' duel status.
// The formed duel stays running for the duel page's steps; its id is printed
// in the step line.
import { scrolledTabShot } from './lib/tabScroll.mjs';
const LEA = 'lea@beispiel.local';
const NOAH = 'noah@beispiel.local';
const HANNA = 'hanna@beispiel.local';
const MIA = 'mia@beispiel.local';
const JOINERS = [LEA, NOAH, HANNA];

const T = {
  de: { arena: 'Arena', newDuel: 'Neues Duell', league: 'Deine Liga diese Woche' },
  en: { arena: 'Arena', newDuel: 'New duel', league: 'Your league this week' },
};

async function openArena(w, page, locale = 'de') {
  await w.goto(page, '/duelle');
  await page.getByText(T[locale].arena, { exact: true }).filter({ visible: true }).first().waitFor();
  // The slot area has loaded once a start slot, a queue slot or a ring stands there.
  await page
    .getByRole('button', { name: new RegExp(`^(${T[locale].newDuel}|Duell verlassen|Leave duel|.+ · .+)$`) })
    .filter({ visible: true })
    .first()
    .waitFor();
}

/** Open duels outside clan wars plus a queue place, as the backend counts them. */
async function openCount(w, email) {
  const rows = (await w.rpc(email, 'duel_overview', {})) ?? [];
  const open = rows.filter((r) => r.duel_id && !r.duel_closed && !r.is_clan_war).length;
  return { open, inQueue: Boolean(rows[0]?.in_queue) };
}

/** Set-up only: a queue place left from before (a normal start, a sample player) is left first. */
async function leaveQueue(w, email) {
  if ((await openCount(w, email)).inQueue) await w.rpc(email, 'leave_duel_queue', {});
  if ((await openCount(w, email)).inQueue) throw new Error(`${email} is still waiting in the duel queue`);
}

const freeSlot = (page, locale = 'de') => page.getByRole('button', { name: T[locale].newDuel, exact: true }).filter({ visible: true });

export default async function (w) {
  // Set-up only: the joiners start without a queue place, each with a free slot.
  for (const email of JOINERS) {
    const { open, inQueue } = await openCount(w, email);
    if (inQueue) await w.rpc(email, 'leave_duel_queue', {});
    if (open - (inQueue ? 1 : 0) >= 3) throw new Error(`${email} already holds three open duels`);
  }

  await w.step('Arena tab of a member with free slots, and its rules card', async () => {
    const page = await w.member(LEA, { locale: 'de' });
    await openArena(w, page);
    await page.getByText(T.de.league).filter({ visible: true }).first().waitFor();
    await page.getByText('Hardcore', { exact: true }).filter({ visible: true }).waitFor();
    await w.shot(page, '50-duels-arena');
    await scrolledTabShot(w, page, '50-duels-scrolled');
    await page.getByRole('button', { name: 'Wie ein Duell funktioniert' }).filter({ visible: true }).first().click();
    await page.getByText('Bis zu 3 Duelle gleichzeitig.').waitFor();
    await w.shot(page, '50-duels-rules');
    await page.getByRole('button', { name: 'Schließen', exact: true }).last().click();
    await page.getByText('Bis zu 3 Duelle gleichzeitig.').waitFor({ state: 'detached' });
  });

  await w.step('a normal start puts the member in the queue; the queue slot leaves it', async () => {
    const page = await w.member(LEA, { locale: 'de' });
    await openArena(w, page);
    // Two others waiting would form a duel at once; then this part is left out.
    const status = (await w.rpc(LEA, 'duel_queue_status', {}))?.[0];
    if ((status?.queue_count ?? 0) >= 2) return;
    const before = await freeSlot(page).count();
    await freeSlot(page).first().click();
    const leaveSlot = page.getByRole('button', { name: 'Duell verlassen' }).filter({ visible: true });
    await leaveSlot.waitFor();
    if ((await freeSlot(page).count()) !== before - 1) throw new Error('the queue place did not take a slot');
    await w.shot(page, '50-duels-waiting');
    await leaveSlot.click();
    await leaveSlot.waitFor({ state: 'detached' });
    if ((await openCount(w, LEA)).inQueue) throw new Error('leaving the queue did not reach the backend');
  });

  let duelId = null;
  await w.step('three members start hardcore; the third join forms the duel and opens it', async () => {
    for (const [i, email] of JOINERS.entries()) {
      // A member already waiting could not start hardcore: the join would be refused.
      await leaveQueue(w, email);
      const page = await w.member(email, { locale: 'de' });
      await openArena(w, page);
      await page.getByRole('button', { name: 'Hardcore', exact: true }).filter({ visible: true }).click();
      await page.getByText(/^Du sprichst fremde Menschen an/).waitFor();
      if (i === 0) await w.shot(page, '50-duels-hardcore-confirm');
      await page.getByRole('button', { name: 'Starten', exact: true }).filter({ visible: true }).last().click();
      if (i < JOINERS.length - 1) {
        await page.getByRole('button', { name: 'Duell verlassen' }).filter({ visible: true }).waitFor();
      } else {
        await page.waitForURL(/\/duell\/[0-9a-f-]{36}/);
        duelId = new URL(page.url()).pathname.split('/').pop();
      }
    }
  });
  if (!duelId) throw new Error('no duel formed');

  await w.step(`the formed duel ${duelId} stands on the Arena tab of Lea, Noah and Hanna`, async () => {
    for (const email of JOINERS) {
      const rows = (await w.rpc(email, 'duel_overview', {})) ?? [];
      if (!rows.some((r) => r.duel_id === duelId && !r.duel_closed)) throw new Error(`${email} is not in duel ${duelId}`);
    }
    const page = await w.member(LEA, { locale: 'de' });
    await openArena(w, page);
    const ring = page.getByRole('button', { name: / · Noch abzugeben$/ }).filter({ visible: true }).first();
    await ring.waitFor();
    await w.shot(page, '50-duels-running');
    await ring.click();
    await page.waitForURL(new RegExp(`/duell/${duelId}`));
    const en = await w.member(NOAH, { locale: 'en' });
    await openArena(w, en, 'en');
    await en.getByRole('button', { name: / · Still to hand in$/ }).filter({ visible: true }).first().waitFor();
    await w.shot(en, '50-duels-running-en');
  });

  await w.step('the duel league shows the tiers and the week table', async () => {
    const page = await w.member(LEA, { locale: 'de' });
    await w.goto(page, '/duell/league');
    await page.getByText('Liga & Bestenliste').filter({ visible: true }).first().waitFor();
    await page.getByText(/^Endet .+ · noch /).filter({ visible: true }).first().waitFor();
    await page.getByText(T.de.league).filter({ visible: true }).first().waitFor();
    await w.shot(page, '50-duel-league');
    await page.getByText('Fertig', { exact: true }).filter({ visible: true }).first().click();
  });

  await w.step("the administrators' duel status lists the queue and the running duels", async () => {
    const page = await w.member(MIA, { locale: 'de' });
    await w.goto(page, '/admin/duel-status');
    await page.getByText(/^Warteschlange \(\d+\)$/).filter({ visible: true }).first().waitFor();
    await page.getByText(/^Laufende Duelle \(\d+\)$/).filter({ visible: true }).first().waitFor();
    await w.shot(page, '50-duel-status');
  });
}
