// The group game by the rules the app's points sheet and group screens tell: points, streaks, crowns,
// caps and who may do what. Each case plays on a fresh database with the clock moved on purpose.

import { call, gid, group, quests, refusal, rows, runDue, setNow, sql, uid, uploaded, users, type Statement } from './sql';

/** Voter n's vote for the proof author m handed in on the open day of group g. */
const vote = (n: number, m: number, g = 1): Statement => ({
  sql: `select public.cast_vote(s.id) from public.submissions s join public.group_days d on d.id = s.group_day_id
         where s.user_id = $1 and d.group_id = $2 and not d.closed`,
  params: [uid(m), gid(g)],
  as: uid(n),
  catch: true,
});

/**
 * The path follows from member and day alone, so the upload and the later hand-in name the same
 * file without passing it along.
 */
const proofPath = (n: number, day = '2027-03-10') => `${uid(n)}/${day}.jpg`;
/** The proofs of members ns for the day, uploaded. */
const proofs = (ns: number[], day = '2027-03-10') => uploaded(ns.map((n) => proofPath(n, day)));
/**
 * Needs the file from proofs() for the same member and day beforehand; a path that was never
 * uploaded is refused with "Kein Nachweis".
 */
const handIn = (n: number, day = '2027-03-10', g = 1) =>
  call(n, 'submit_attempt', { p_group_id: gid(g), p_media_path: proofPath(n, day), p_today: day });

/**
 * Sorted by user_id so that cases can compare rows by position, member 1 first.
 */
const standing = (g = 1): Statement => ({
  sql: `select user_id, week_submission_points as sub, week_vote_points as vote, streak_count as streak, wins, participations
          from public.group_members where group_id = $1 order by user_id`,
  params: [gid(g)],
});

/**
 * Keys the rows by member, for cases that look a member up instead of relying on the order.
 */
const byUser = (r: Record<string, any>[]): Record<string, Record<string, any>> => Object.fromEntries(r.map((x) => [x.user_id, x]));

describe('a closed day scores by the points sheet', () => {
  // The whole day is one list of statements, and the results come back in the same order. The
  // helpers at the top add a varying number of them, so results are picked from the end; a
  // statement added near the end shifts those picks.
  it('gives 100 a vote, 25 for the fastest proof, 25 for voting and 100 extra to a proof far behind, and moves streaks', async () => {
    const res = await sql([
      quests,
      ...users([1, 2, 3, 4, 5]),
      ...group(1, [1, 2, 3, 4, 5]),
      proofs([1, 2, 3, 4]),
      // The week so far: U3, U4 and U5 have at most half of U1's points.
      {
        sql: `update public.group_members m set week_submission_points = v.p, streak_count = 2
                from (values ($1::uuid, 400), ($2::uuid, 300), ($3::uuid, 200), ($4::uuid, 100), ($5::uuid, 0)) v(u, p)
               where m.user_id = v.u`,
        params: [uid(1), uid(2), uid(3), uid(4), uid(5)],
      },
      { sql: 'update public.groups set streak_count = 5' },
      setNow('2027-03-10T09:00:00Z'),
      runDue,
      handIn(1),
      handIn(2),
      handIn(3),
      handIn(4),
      setNow('2027-03-10T17:30:00Z'),
      vote(2, 1),
      vote(3, 1),
      vote(1, 2),
      vote(4, 3),
      // Without a hand-in of one's own there is no vote.
      vote(5, 1),
      setNow('2027-03-10T23:30:00Z'),
      runDue,
      standing(),
      { sql: 'select streak_count from public.groups' },
      call(1, 'group_day_history', { p_group_id: gid(1) }),
    ]);
    // The last six are U5's vote, the clock, the due run, the standing, the group's streak and the
    // history; the two blanks skip the clock and the run.
    const [noVote, , , table, grp, history] = res.slice(-6);
    // The vote is sent with catch set, so its refusal comes back as a result and the statements
    // after it still run.
    expect(refusal(noVote)).toBe('Erst selbst abgeben, dann abstimmen');
    const s = byUser(rows(table));
    // The leader's 400 puts the line for the extra at 200: U3 sits exactly on it and gets the 100,
    // U2 with 300 does not. U4 got no vote and still earns 100 for a proof from far behind. The
    // line is drawn on the points before this day.
    expect([1, 2, 3, 4, 5].map((n) => [s[uid(n)].sub, s[uid(n)].vote])).toEqual([
      [400 + 200 + 25, 25], // two votes and the fastest proof
      [300 + 100, 25],
      [200 + 100 + 100, 25], // far behind: 100 extra
      [100 + 0 + 100, 25],
      [0, 0], // far behind, but no proof
    ]);
    // All started at 2: a hand-in moves a streak to 3, and a missed day sets U5 back to 0.
    expect([1, 2, 3, 4, 5].map((n) => s[uid(n)].streak)).toEqual([3, 3, 3, 3, 0]);
    expect([1, 2, 3, 4, 5].map((n) => s[uid(n)].participations)).toEqual([1, 1, 1, 1, 0]);
    // A day's winner is celebrated, but the crown is the week's.
    expect(Object.values(s).map((x) => x.wins)).toEqual([0, 0, 0, 0, 0]);
    // From 5 to 6, although U5 handed in nothing: the group's streak does not need every member.
    expect(rows(grp)).toEqual([{ streak_count: 6 }]);
    // The day history's "P." (100 a vote) is what the votes were worth that day.
    const day = rows(history)[0];
    // Plain vote counts, in the ranking's order; the extras for speed and for being far behind do
    // not show here. The filter drops U5, who is listed without a hand-in.
    expect(day.rankings.filter((r: { submitted: boolean }) => r.submitted).map((r: { votes: number }) => r.votes)).toEqual([2, 1, 1, 0]);
  }, 60000);

  // Two of four hand in and vote for each other, so points would be due if the day counted. The
  // streaks start at 4 so that a reset can be told from a streak that never began.
  it('gives no points and no streak day when fewer than 3 hand in', async () => {
    const res = await sql([
      quests,
      ...users([1, 2, 3, 4]),
      ...group(1, [1, 2, 3, 4]),
      proofs([1, 2]),
      { sql: 'update public.group_members set streak_count = 4' },
      { sql: 'update public.groups set streak_count = 4' },
      setNow('2027-03-10T09:00:00Z'),
      handIn(1),
      handIn(2),
      setNow('2027-03-10T17:30:00Z'),
      vote(2, 1),
      vote(1, 2),
      setNow('2027-03-10T23:30:00Z'),
      runDue,
      standing(),
      { sql: 'select streak_count from public.groups' },
    ]);
    const [table, grp] = res.slice(-2);
    const s = rows(table);
    // Taking part is still counted for the two who handed in, but their votes earn nothing and
    // their streaks fall to 0 like those of the others.
    expect(s.map((x) => [x.sub, x.vote, x.streak, x.participations])).toEqual([
      [0, 0, 0, 1],
      [0, 0, 0, 1],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
    // The group's own streak breaks as well, from 4 to 0.
    expect(rows(grp)).toEqual([{ streak_count: 0 }]);
  }, 60000);

  // Each case gives the points before the turn and the crowns after it. A tie crowns both, but
  // three members level at 0 get none: being first takes points.
  it.each([
    ['one member first', [500, 300, 300], [1, 0, 0]],
    ['two tied at the top', [400, 400, 100], [1, 1, 0]],
    ['nobody with points', [0, 0, 0], [0, 0, 0]],
  ])('crowns the week’s first when the week turns (%s) and starts the week again', async (_name, points, crowns) => {
    // No quests are loaded, so no day's play can add to the points set here. The first run settles
    // what is due on Wednesday, before the points are written; the second one, past Monday's
    // start, meets the turned week.
    const res = await sql([
      ...users([1, 2, 3]),
      ...group(1, [1, 2, 3]),
      setNow('2027-03-10T09:00:00Z'),
      runDue,
      {
        sql: `update public.group_members m set week_submission_points = v.p
                from (values ($1::uuid, $4::int), ($2::uuid, $5::int), ($3::uuid, $6::int)) v(u, p) where m.user_id = v.u`,
        params: [uid(1), uid(2), uid(3), ...points],
      },
      // Monday 15 March, past 00:00 UTC.
      setNow('2027-03-15T00:30:00Z'),
      runDue,
      standing(),
    ]);
    const s = rows(res[res.length - 1]);
    // Crowns and cleared points are read from the same rows, so the winners must have been picked
    // before the points went back to 0.
    expect(s.map((x) => x.wins)).toEqual(crowns);
    expect(s.map((x) => x.sub + x.vote)).toEqual([0, 0, 0]);
  }, 60000);
});

describe('group rules', () => {
  // Group 1 stays at two members, one short; group 2 has exactly the three that are needed.
  it('starts a daily quest only from 3 members and opens no past day', async () => {
    // Both proofs are uploaded first, the one for the 9th too, so neither refusal can be put down
    // to a missing file.
    const res = await sql([
      quests,
      ...users([1, 2, 3, 4, 5]),
      ...group(1, [1, 2]),
      ...group(2, [3, 4, 5]),
      proofs([1]),
      proofs([3], '2027-03-09'),
      setNow('2027-03-10T09:00:00Z'),
      runDue,
      call(1, 'home_overview', { p_today: '2027-03-10' }),
      handIn(1),
      // A hand-in for yesterday in a group that had no day then.
      handIn(3, '2027-03-09', 2),
      { sql: 'select group_id, challenge_date::text as day from public.group_days order by group_id' },
    ]);
    const [overview, small, yesterday, days] = res.slice(-4);
    // The small group still appears in its member's overview, with no day attached.
    expect(rows(overview)[0]).toMatchObject({ group_id: gid(1), group_day_id: null });
    expect(refusal(small)).toBe('Die Gruppe braucht mindestens 3 Mitglieder');
    // Group 2 does have an open day on the 10th; a hand-in dated the 9th is refused and not moved
    // over to it.
    expect(refusal(yesterday)).toBe('Heute gibt es keine Challenge');
    // A single row shows that the refused hand-ins created no day, neither for the small group nor
    // for the 9th.
    expect(rows(days)).toEqual([{ group_id: gid(2), day: '2027-03-10' }]);
  }, 60000);

  it('takes at most 12 members and refuses an unknown code', async () => {
    // Numbers 1 to 12 fill the group exactly; 13 is the one left outside.
    const members = Array.from({ length: 12 }, (_, i) => i + 1);
    const res = await sql([
      ...users([...members, 13]),
      ...group(1, members, 'FULL12'),
      call(13, 'join_group', { p_code: 'FULL12' }),
      call(12, 'join_group', { p_code: 'full12' }),
      call(13, 'join_group', { p_code: 'NOPE00' }),
      { sql: 'select count(*)::int as n from public.group_members' },
    ]);
    const [full, again, unknown, count] = res.slice(-4);
    expect(refusal(full)).toBe('Diese Gruppe ist voll (max. 12)');
    // Member 12 is already in, so joining again passes even though the group is full, and the code
    // is accepted in lower case.
    expect(refusal(again)).toBeNull();
    expect(refusal(unknown)).toBe('Ungültiger Beitrittscode');
    // Still 12 rows: the repeated join added no second membership.
    expect(rows(count)).toEqual([{ n: 12 }]);
  }, 60000);

  // Member 1 owns group 1 and member 4 owns group 2. Group 1 tries the limit of one reroll a day,
  // group 2 the limit set by the first hand-in, so neither refusal hides the other.
  it('rerolls once a day, before anybody hands in, by the owner or a majority; the quest filter is the owner’s', async () => {
    const res = await sql([
      quests,
      ...users([1, 2, 3, 4]),
      ...group(1, [1, 2, 3]),
      ...group(2, [4, 2, 3]),
      proofs([4]),
      setNow('2027-03-10T09:00:00Z'),
      runDue,
      call(2, 'admin_reroll', { p_group_id: gid(1), p_today: '2027-03-10' }),
      call(1, 'admin_reroll', { p_group_id: gid(1), p_today: '2027-03-10' }),
      call(1, 'admin_reroll', { p_group_id: gid(1), p_today: '2027-03-10' }),
      call(2, 'vote_reroll', { p_group_id: gid(1), p_today: '2027-03-10' }),
      handIn(4, '2027-03-10', 2),
      call(4, 'admin_reroll', { p_group_id: gid(2), p_today: '2027-03-10' }),
      call(2, 'vote_reroll', { p_group_id: gid(2), p_today: '2027-03-10' }),
      call(2, 'set_group_prefs', { p_group_id: gid(1), p_excluded_tags: [], p_excluded_categories: ['mut'] }),
      call(1, 'set_group_prefs', { p_group_id: gid(1), p_excluded_tags: [], p_excluded_categories: ['mut'] }),
      call(4, 'set_group_prefs', { p_group_id: gid(1), p_excluded_tags: [], p_excluded_categories: [] }),
      { sql: 'select excluded_categories from public.groups where id = $1', params: [gid(1)] },
    ]);
    // The blank slot is member 4's hand-in in group 2, which only sets up the two refusals after
    // it.
    const [notOwner, first, second, voteAfter, , afterHandIn, voteAfterHandIn, prefsMember, prefsOwner, prefsStranger, prefs] =
      res.slice(-11);
    expect(refusal(notOwner)).toBe('Nur der Gruppen-Owner darf das ändern');
    // Passing here also shows that the refused try by member 2 did not use up the day's reroll.
    expect(refusal(first)).toBeNull();
    expect(refusal(second)).toBe('Heute wurde schon neu gewürfelt');
    // Owner and vote share the one reroll. Member 2's vote alone would be no majority of three,
    // yet it is refused outright and not just counted.
    expect(refusal(voteAfter)).toBe('Heute wurde schon neu gewürfelt');
    expect(refusal(afterHandIn)).toBe('Es hat schon jemand abgegeben – zu spät zum Neuwürfeln');
    expect(refusal(voteAfterHandIn)).toBe('Es hat schon jemand abgegeben – zu spät zum Neuwürfeln');
    expect(refusal(prefsMember)).toBe('Nur der Gruppen-Owner darf das ändern');
    expect(refusal(prefsOwner)).toBeNull();
    // Someone outside the group gets a different answer from a member who is not the owner.
    expect(refusal(prefsStranger)).toBe('Nicht in dieser Gruppe');
    // The stranger's empty filter was sent last; the stored value is still the owner's, so the
    // refused calls changed nothing.
    expect(rows(prefs)).toEqual([{ excluded_categories: ['mut'] }]);
  }, 60000);

  // Each case spoils one path only: the last two pair a good proof with a bad thumbnail. The files
  // behind "a parent folder" and "another member's folder" do exist in storage, so those are
  // refused for where they point and not for being missing.
  it.each([
    ['a parent folder', `${uid(1)}/../${uid(9)}/x.jpg`, null],
    ['a dot segment', `${uid(1)}/./x.jpg`, null],
    ['an empty segment', `${uid(1)}//x.jpg`, null],
    ['another member’s folder', `${uid(2)}/x.jpg`, null],
    ['a file that was never uploaded', `${uid(1)}/nie-hochgeladen.jpg`, null],
    ['a thumbnail outside the folder', proofPath(1), `${uid(1)}/../t.jpg`],
    ['a thumbnail that was never uploaded', proofPath(1), `${uid(1)}/nie-hochgeladen.jpg`],
  ])('refuses a hand-in naming %s and keeps the day open', async (_name, media, thumbnail) => {
    // The same member hands in twice, first with the bad path and then with good ones.
    const res = await sql([
      quests,
      ...users([1, 2, 3]),
      ...group(1, [1, 2, 3]),
      uploaded([proofPath(1), `${uid(1)}/vorschau.jpg`, `${uid(2)}/x.jpg`, `${uid(9)}/x.jpg`]),
      setNow('2027-03-10T09:00:00Z'),
      call(1, 'submit_attempt', { p_group_id: gid(1), p_media_path: media, p_thumbnail_path: thumbnail, p_today: '2027-03-10' }),
      call(1, 'submit_attempt', { p_group_id: gid(1), p_media_path: proofPath(1), p_thumbnail_path: `${uid(1)}/vorschau.jpg`, p_today: '2027-03-10' }),
    ]);
    const [bad, good] = res.slice(-2);
    expect(refusal(bad)).toBe('Kein Nachweis');
    // With one hand-in a day, the second can only pass if the refused first one left no submission
    // behind.
    expect(refusal(good)).toBeNull();
  }, 60000);
});
