// The daily loop of one group, as its members play it: Noah and Emma hand in a
// photo through the (fake) camera and Mia a drawing, the clock moves past 18:00
// Berlin and they vote (heart button and double tap), the clock moves past
// midnight and the closed day shows its winner with the votes; each member's
// week points and the day history agree with the points sheet for that day.
import { berlinDate, berlinWall, clockedMember, handIn, inEnglish, restoreBrowserClocks } from './lib/feedSteps.mjs';

const MIA = 'mia@beispiel.local';
const NOAH = 'noah@beispiel.local';
const EMMA = 'emma@beispiel.local';
const GROUP = 'WG Sonnenallee';
const PLAYERS = [NOAH, EMMA, MIA];

const card = (page, name) =>
  page.locator('[data-testid^="attempt-"]').filter({ has: page.getByText(name, { exact: true }) }).first();

/**
 * Each member's points for one closed day by the points sheet: 100 a vote on the proof, 25 for the
 * day's fastest proof, 100 extra for a proof of a member far behind (at most half the week's best
 * before the day), 25 for voting; nothing when fewer than 3 handed in.
 */
function sheetPoints(standings, proofs, votes) {
  const week = new Map(standings.map((m) => [m.user_id, m.week_submission_points + m.week_vote_points]));
  const best = Math.max(0, ...week.values());
  const points = new Map(standings.map((m) => [m.user_id, 0]));
  if (proofs.length < 3) return points;
  const shown = proofs.filter((p) => !p.hidden && !p.report_hidden);
  const fastest = [...shown].sort((a, b) => Date.parse(a.created_at) - Date.parse(b.created_at) || (a.id < b.id ? -1 : 1))[0];
  for (const p of proofs) {
    const got = votes.filter((v) => v.submission_id === p.id).length;
    const behind = best > 0 && week.get(p.user_id) * 2 <= best;
    points.set(p.user_id, points.get(p.user_id) + 100 * got + (p.id === fastest?.id ? 25 : 0) + (behind ? 100 : 0));
  }
  for (const voter of new Set(votes.map((v) => v.voter_id))) points.set(voter, points.get(voter) + 25);
  return points;
}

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
    // What the day is worth by the points sheet, from the week and the day as they stand before it closes.
    const standingsSql = `/group_members?group_id=eq.${groupId}&select=user_id,wins,streak_count,week_submission_points,week_vote_points,profiles(display_name)`;
    const before = await w.rest(EMMA, 'GET', standingsSql);
    const proofs = await w.rest(EMMA, 'GET', `/submissions?group_day_id=eq.${dayId}&select=id,user_id,created_at,hidden,report_hidden`);
    const votes = await w.rest(EMMA, 'GET', `/votes?group_day_id=eq.${dayId}&select=voter_id,submission_id`);
    const expected = sheetPoints(before, proofs, votes);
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
    const members = await w.rest(EMMA, 'GET', standingsSql);
    const total = (m) => m.week_submission_points + m.week_vote_points;
    const wrong = members
      .map((m) => {
        const was = before.find((b) => b.user_id === m.user_id);
        const name = m.profiles?.display_name;
        return { name, got: total(m) - (was ? total(was) : 0), sheet: expected.get(m.user_id) ?? 0 };
      })
      .filter((x) => x.got !== x.sheet);
    if (wrong.length) throw new Error(`week points differ from the points sheet: ${JSON.stringify(wrong)}`);
    for (const m of members) {
      const name = m.profiles?.display_name;
      if (!['Noah', 'Emma', 'Mia'].includes(name)) continue;
      if (m.streak_count < 1) throw new Error(`${name}'s streak was not counted`);
    }
    // The day history's "P." is 100 a vote: its votes are the day's.
    const history = (await w.rpc(EMMA, 'group_day_history', { p_group_id: groupId })).find((d) => d.group_day_id === dayId);
    if (!history) throw new Error('the closed day is missing from the history');
    for (const r of history.rankings.filter((x) => x.submitted)) {
      const proof = proofs.find((p) => p.user_id === r.userId);
      const counted = votes.filter((v) => v.submission_id === proof?.id).length;
      if (r.votes !== counted) throw new Error(`the history gives ${r.displayName} ${r.votes * 100} P., the day ${counted * 100}`);
    }
    const winner = history.rankings[0];
    if (winner?.displayName !== 'Emma') throw new Error(`the history's first is ${winner?.displayName}, not Emma`);
    await restoreBrowserClocks();
  });
}
