// The daily loop of one group, as its members play it: Noah and Emma hand in a
// photo through the (fake) camera and Mia a drawing, the clock moves past 18:00
// Berlin and they vote (heart button and double tap), the clock moves past
// midnight and the closed day shows its winner with the votes; points and
// streaks are counted.
import { berlinDate, berlinWall, clockedMember, handIn, inEnglish, restoreBrowserClocks } from './lib/feedSteps.mjs';

const MIA = 'mia@beispiel.local';
const NOAH = 'noah@beispiel.local';
const EMMA = 'emma@beispiel.local';
const GROUP = 'WG Sonnenallee';
const PLAYERS = [NOAH, EMMA, MIA];

const card = (page, name) =>
  page.locator('[data-testid^="attempt-"]').filter({ has: page.getByText(name, { exact: true }) }).first();

async function openDay(w, page, groupId, query = '') {
  await w.goto(page, `/day/${groupId}${query}`);
  await page.locator('[data-testid^="attempt-"]').first().waitFor();
}

export default async function (w) {
  // Set-up: the group and its day, as the members' own overview gives them.
  const now = await w.clock.now();
  const today = berlinDate(Date.parse(now));
  const rows = await w.rpc(NOAH, 'home_overview', { p_today: today });
  const row = rows.find((r) => r.group_name === GROUP && r.group_day_id);
  if (!row) throw new Error(`${GROUP} has no day on ${today}`);
  const groupId = row.group_id;
  const dayId = row.group_day_id;
  if (row.closed) throw new Error(`the day ${today} of ${GROUP} is already closed`);

  await w.step(`${GROUP}: before handing in, the others' proofs stay hidden`, async () => {
    const page = await w.member(NOAH, { locale: 'de' });
    await w.goto(page, `/day/${groupId}`);
    await page.getByText(GROUP, { exact: true }).filter({ visible: true }).first().waitFor();
    if (!row.i_submitted) {
      await page.getByText('Erst nach eigener Abgabe sichtbar').filter({ visible: true }).first().waitFor();
    }
    await w.shot(page, '40-groupday-before');
  });

  await w.step('Noah and Emma hand in a photo, Mia a drawing', async () => {
    for (const email of PLAYERS) {
      const page = await w.member(email, { locale: 'de' });
      await handIn(w, page, { pagePath: `/day/${groupId}`, submitPath: `/submit/${groupId}`, drawing: email === MIA, shot: email === NOAH ? '40-groupday-capture-photo' : email === MIA ? '40-groupday-capture-drawing' : null });
      const mine = (await w.rpc(email, 'home_overview', { p_today: today })).find((r) => r.group_id === groupId);
      if (!mine?.i_submitted) throw new Error(`${email}'s proof did not arrive`);
    }
    const page = await w.member(MIA, { locale: 'de' });
    await openDay(w, page, groupId);
    await card(page, 'Noah').waitFor();
    await card(page, 'Emma').waitFor();
    await page.getByText('Mia · du', { exact: true }).filter({ visible: true }).first().waitFor();
    await w.shot(page, '40-groupday-handed-in');
  });

  await w.step('past 18:00 Berlin the members vote: by heart and by double tap', async () => {
    const evening = berlinWall(today, 18, 5);
    if (Date.parse(await w.clock.now()) < evening.getTime()) await w.clock.set(evening.toISOString());

    const noah = await clockedMember(w, NOAH);
    await openDay(w, noah, groupId);
    await card(noah, 'Emma').getByRole('button', { name: 'Für diesen Versuch stimmen' }).click();
    await card(noah, 'Emma').getByRole('button', { name: 'Stimme zurücknehmen' }).waitFor();
    await w.shot(noah, '40-groupday-voted');

    const mia = await clockedMember(w, MIA);
    await openDay(w, mia, groupId);
    await card(mia, 'Emma').getByRole('button', { name: 'Für diesen Versuch stimmen' }).waitFor();
    await card(mia, 'Emma').locator('[data-testid^="media-"]').dblclick();
    await card(mia, 'Emma').getByRole('button', { name: 'Stimme zurücknehmen' }).waitFor();

    const emma = await clockedMember(w, EMMA);
    await openDay(w, emma, groupId);
    await card(emma, 'Noah').getByRole('button', { name: 'Für diesen Versuch stimmen' }).click();
    await card(emma, 'Noah').getByRole('button', { name: 'Stimme zurücknehmen' }).waitFor();

    const votes = await w.rest(EMMA, 'GET', `/votes?group_day_id=eq.${dayId}&select=voter_id`);
    if (votes.length < 3) throw new Error(`only ${votes.length} votes reached the backend`);
  });

  await w.step('past midnight the day is closed: Emma wins, with the votes, points and streaks counted', async () => {
    const next = new Date(berlinWall(today, 0, 0).getTime() + 24 * 3600_000 + 5 * 60_000);
    if (Date.parse(await w.clock.now()) < next.getTime()) await w.clock.set(next.toISOString());

    const page = await clockedMember(w, EMMA);
    const result = async (locale) => {
      await openDay(w, page, groupId, `?groupDayId=${dayId}&date=${today}`);
      await page.getByText(locale === 'en' ? 'Result' : 'Ergebnis', { exact: true }).filter({ visible: true }).first().waitFor();
      // Most votes first: Emma's proof leads the list, framed as the winner.
      const first = page.locator('[data-testid^="attempt-"]').first();
      await first.getByText(locale === 'en' ? 'Emma · you' : 'Emma · du', { exact: true }).waitFor();
      await w.shot(page, `40-groupday-result-${locale}`);
    };
    await result('de');
    await inEnglish(page, () => result('en'));

    const day = (await w.rest(EMMA, 'GET', `/group_days?id=eq.${dayId}&select=closed,winner_submission_id`))[0];
    if (!day?.closed || !day.winner_submission_id) throw new Error('the day did not close with a winner at midnight');
    const members = await w.rest(
      EMMA,
      'GET',
      `/group_members?group_id=eq.${groupId}&select=user_id,wins,streak_count,week_submission_points,week_vote_points,profiles(display_name)`,
    );
    for (const m of members) {
      const name = m.profiles?.display_name;
      if (!['Noah', 'Emma', 'Mia'].includes(name)) continue;
      if (m.streak_count < 1) throw new Error(`${name}'s streak was not counted`);
      if (m.week_submission_points < 1) throw new Error(`${name}'s proof earned no points`);
    }
    const emma = members.find((m) => m.profiles?.display_name === 'Emma');
    if (!emma || emma.wins < 1) throw new Error('Emma has no win');
    await restoreBrowserClocks();
  });
}
