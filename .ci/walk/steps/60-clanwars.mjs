// The sample clans' running war (Pixelpiraten against Nachteulen): the war
// card on the clan page, the war screen with the board and the pairings, and
// a member's own war duel card joining its queue by itself, leaving only that
// place on "Abbrechen" and joining again on "Mitmachen". Steps before this one
// may have moved the clock past the end of Mia's duel against Finn: the war
// runs on with their pairing decided (no card of her own, its points on the
// war screen), or, far enough, the war is over and shown from the history.
const MIA = 'mia@beispiel.local';
const PAUL = 'paul@beispiel.local';

async function latestWar(w, email) {
  const rows = await w.rest(email, 'GET', '/clan_wars?select=id,closed&order=started_at.desc&limit=1');
  return Array.isArray(rows) ? rows[0] : undefined;
}

/** Mia's pairing against Finn: the leaders', first by seed. */
async function leadersPairing(w, email, warId) {
  const rows = await w.rest(email, 'GET', `/clan_war_pairs?select=id,closed,points_a,points_b&war_id=eq.${warId}&order=seed.asc&limit=1`);
  if (!Array.isArray(rows) || !rows[0]) throw new Error('the war has no pairings');
  return rows[0];
}

async function openClanTab(w, page, clanName) {
  await w.goto(page, '/clan');
  await page.getByText(clanName, { exact: true }).filter({ visible: true }).first().waitFor();
}

export default async function (w) {
  const war = await latestWar(w, MIA);
  if (!war) throw new Error('the sample clans have no war');
  const mine = await leadersPairing(w, MIA, war.id);
  const state = war.closed ? 'finished' : mine.closed ? 'running, her own pairing decided' : 'running';
  // A decided pairing shows no card of its own; its duel's end is no time left of the war. The
  // page may first draw the war as it was kept from before the clock moved, so this waits for it.
  const decidedPairing = async (page) => {
    await w.text(page, 'Dein Duell · gegen Finn').waitFor({ state: 'hidden' });
    await page.getByText(/^noch \d+ (Std|Min)$/).filter({ visible: true }).first().waitFor({ state: 'hidden' });
  };

  await w.step(`the clan page shows the war of Pixelpiraten (${state})`, async () => {
    const page = await w.member(MIA, { locale: 'de' });
    await openClanTab(w, page, 'Pixelpiraten');
    if (!war.closed) {
      await page.getByText(/^Runde \d von 2$/).filter({ visible: true }).first().waitFor();
      if (mine.closed) await decidedPairing(page);
      else await w.text(page, 'Dein Duell · gegen Finn').waitFor();
    } else {
      await w.button(page, 'Letzte Kriege').waitFor();
    }
    await w.shot(page, '60-clanwars-clan-page', { fullPage: true });
  });

  await w.step('the war screen: board, round or result, and the pairings with my own first', async () => {
    const page = await w.member(MIA, { locale: 'de' });
    await w.goto(page, war.closed ? `/clan/war?warId=${war.id}` : '/clan/war');
    await w.text(page, 'Paarungen').waitFor();
    await page.getByText('Nachteulen', { exact: true }).filter({ visible: true }).first().waitFor();
    if (!war.closed && !mine.closed) await w.text(page, 'Dein Duell · gegen Finn').waitFor();
    // My pairing stands first, against Finn; decided, with the points the backend counted.
    const row = page.locator('[data-testid^="pair-"]').filter({ visible: true }).first();
    if ((await row.getAttribute('data-testid')) !== `pair-${mine.id}`) throw new Error('my own pairing is not the first');
    await row.getByText('Finn', { exact: true }).waitFor();
    if (mine.closed) await row.getByText(`${mine.points_a} : ${mine.points_b}`, { exact: true }).waitFor();
    if (!war.closed && mine.closed) await decidedPairing(page);
    await w.shot(page, '60-clanwars-war', { fullPage: true });
    await w.button(page, 'Regeln').click();
    await w.text(page, 'Punkte: 100 pro Stimme, 25 für die erste Abgabe im Duell.').waitFor();
    await w.button(page, 'OK').click();
  });

  if (war.closed) return;

  await w.step('a member without a war duel joins by himself; "Abbrechen" keeps his normal duel place', async () => {
    const page = await w.member(PAUL, { locale: 'en' });
    const before = (await w.rpc(PAUL, 'duel_queue_status', {}))?.[0]?.in_queue ?? false;
    await w.goto(page, '/clan/war');
    await w.text(page, 'Paarungen').waitFor();
    const card = page.getByText(/^Your duel · against /).filter({ visible: true }).first();
    await card.waitFor();
    // Lea's pairing may already hold a duel (another step may have played it); then there is nothing to leave.
    const waiting = w.text(page, 'Aufgabe kommt gleich');
    const inDuel = page
      .getByText(new RegExp(`^(${w.t(page, 'Noch abzugeben')}|${w.t(page, 'Abgegeben, warte auf die Stimmen')}|${w.t(page, 'Ergebnis ansehen')})$`))
      .filter({ visible: true })
      .first();
    await waiting.or(inDuel).first().waitFor();
    if (await waiting.isVisible()) {
      await w.shot(page, '60-clanwars-my-duel-waiting');
      await w.button(page, 'Abbrechen').click();
      await w.text(page, 'Du wartest gerade nicht auf dein Duell.').waitFor();
      await w.shot(page, '60-clanwars-my-duel-left');
      const after = (await w.rpc(PAUL, 'duel_queue_status', {}))?.[0]?.in_queue ?? false;
      if (after !== before) throw new Error(`leaving the pairing changed the normal duel place (${before} -> ${after})`);
      await w.button(page, 'Mitmachen').click();
      await waiting.waitFor();
    }
  });
}
