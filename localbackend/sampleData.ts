// Sample accounts and game state for trying the app on this machine. Local only: the accounts and
// their shared password exist nowhere but in this machine's local database.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { hashPassword } from './auth';
import type { Database, Queryable } from './db';
import type { StorageService } from './storage';

/**
 * Used by seedSampleData only when neither deps.password nor the LOCALBACKEND_SAMPLE_PASSWORD
 * environment variable is set.
 */
export const SAMPLE_PASSWORD_DEFAULT = 'tavrimond-probe';

/**
 * The order carries meaning: seedSampleData derives league points, quest ratings and pixel authors
 * from the index, so a new account also needs an entry in the points list there. The keys are how
 * the seeding code refers to an account before and after its id is known.
 */
export const SAMPLE_USERS = [
  { key: 'mia', name: 'Mia', admin: true },
  { key: 'jonas', name: 'Jonas', admin: false },
  { key: 'lea', name: 'Lea', admin: false },
  { key: 'noah', name: 'Noah', admin: false },
  { key: 'emma', name: 'Emma', admin: false },
  { key: 'finn', name: 'Finn', admin: false },
  { key: 'hanna', name: 'Hanna', admin: false },
  { key: 'paul', name: 'Paul', admin: false },
] as const;

export const sampleEmail = (key: string) => `${key}@beispiel.local`;

// The terms version the app currently asks for, so sample accounts go straight to the game.
const TERMS_VERSION = '2026-10-23';

/**
 * Lookup table for the reflected CRC-32 that PNG prescribes, built once on load. Entry n is what
 * remains after the eight bits of n have been shifted through the polynomial, so crc32 can take a
 * whole byte per step.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Bits leave at the low end, and the polynomial is folded in whenever the outgoing bit is 1.
    // Entry 1 ends up as 0x77073096 after its eight steps.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts at the end, as the PNG checksum demands. The closing >>> 0
 * matters because XOR yields a signed number in JavaScript, and writeUInt32BE in chunk throws on a
 * negative one.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: big-endian length, four-letter type, data, checksum. The length counts the
 * data alone while the checksum covers type and data, which is why those two are joined first. An
 * IEND chunk without data is 4 + 4 + 0 + 4 = 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A small RGB PNG: a diagonal gradient between two colours with a light disc, different per seed. */
export function proofPng(seed: number, size = 96): Buffer {
  // 47 and 360 share no factor, so a hue comes back only after 360 seeds. Seed 8 gives 376 % 360 =
  // 16.
  const hue = (seed * 47) % 360;
  // Converts HSL to RGB with the saturation fixed at 0.6; h is in degrees, l in 0..1. The offsets
  // 0, 8 and 4 select red, green and blue. For h = 0 and l = 0.5, a is 0.3 and the result is (204,
  // 51, 51).
  const rgb = (h: number, l: number): [number, number, number] => {
    const a = 0.6 * Math.min(l, 1 - l);
    const f = (n: number) => {
      const k = (n + h / 30) % 12;
      return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
    };
    return [f(0), f(8), f(4)];
  };
  const c1 = rgb(hue, 0.45);
  const c2 = rgb((hue + 60) % 360, 0.65);
  // The centre stays between 30 and 69 percent of the side on both axes, so a disc with a radius
  // of a fifth of the side never touches the edge. Seed 1 at size 96 puts it at (41.28, 56.64).
  const cx = size * (0.3 + ((seed * 13) % 40) / 100);
  const cy = size * (0.3 + ((seed * 29) % 40) / 100);
  // Each row is three bytes per pixel plus one leading filter byte: 289 bytes a row at size 96,
  // 27744 in all.
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    // Filter type 0 means the row's bytes are stored as they are.
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      // Runs along the diagonal from 0 in the top left corner to just under 1 in the bottom right:
      // 190 / 192 at size 96.
      const t = (x + y) / (2 * size);
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 < (size / 5) ** 2;
      for (let i = 0; i < 3; i++) {
        const v = c1[i] * (1 - t) + c2[i] * t;
        // Inside the disc each channel moves 70 percent of the way to white, so 155 becomes 225.
        // Rounding happens once, after the blend.
        raw[row + 1 + x * 3 + i] = inDisc ? Math.round(v + (255 - v) * 0.7) : Math.round(v);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel and colour type 2, RGB without alpha. The last three header bytes stay
  // 0: deflate, the standard filter method, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Each X becomes one wall cell, 27 in all, and a dot leaves its cell alone. Column and row in this
 * grid are the offsets from the heart's top left corner.
 */
const HEART = ['.XX.XX.', 'XXXXXXX', 'XXXXXXX', '.XXXXX.', '..XXX..', '...X...'];

/**
 * Fills the database once and then stores the proof pictures. All account and game rows are
 * written in one transaction whose last statement sets the marker that the check at the top looks
 * for, so an attempt that fails in between is made again on the next call. Later steps build on
 * earlier ones: ids come first, then groups and their days, then the closing of those days.
 */
export async function seedSampleData(deps: { db: Database; storage: StorageService; log: (line: string) => void; password?: string }) {
  const { db, storage, log } = deps;
  // The check on a boolean primary key admits only the value true, so this table can hold one row
  // at most and works as a flag.
  await db.exec('create table if not exists localbackend.sample_data (id boolean primary key default true check (id), seeded_at timestamptz not null default now())');
  if ((await db.query('select 1 from localbackend.sample_data')).rows.length) return;
  const started = Date.now();
  const password = deps.password ?? process.env.LOCALBACKEND_SAMPLE_PASSWORD ?? SAMPLE_PASSWORD_DEFAULT;
  const hash = await hashPassword(password);
  // Filled inside the transaction but uploaded only after it. The owner is the user's id, which is
  // also the first segment of the file name.
  const files: { bucket: string; name: string; data: Buffer; owner: string }[] = [];
  // Runs ahead of the transaction and the marker, so the script must tolerate being executed again
  // after a failed attempt.
  await db.exec(readFileSync(join(__dirname, 'sampleCatalogue.sql'), 'utf8'));

  await db.transaction(async (tx: Queryable) => {
    // Maps an account key to its generated user id. The loop below has to fill it completely
    // before anything further down looks up a member.
    const id: Record<string, string> = {};
    for (const u of SAMPLE_USERS) {
      const { rows } = await tx.query<{ id: string }>(
        `insert into auth.users (email, encrypted_password, email_confirmed_at, raw_user_meta_data)
         values ($1, $2, now(), '{"has_password": true}') returning id`,
        [sampleEmail(u.key), hash],
      );
      id[u.key] = rows[0].id;
      // This is an update, so the profile row must already exist once the auth.users row is in;
      // with no matching row it would change nothing and raise no error.
      await tx.query(
        `update public.profiles set display_name = $2, onboarded = true, is_16_plus = true, terms_version = $3,
           tour_seen_at = now(), interests_set_at = now(), is_admin = $4, interest_tags = '{sport,draussen}'
         where id = $1`,
        [rows[0].id, u.name, TERMS_VERSION, u.admin],
      );
    }
    // Taken from the database's Berlin calendar, not from this process, so the days below line up
    // with the date the closing queries compare against. As text it cannot be shifted by a
    // JavaScript time zone conversion.
    const today = (await tx.query<{ d: string }>("select to_char(localbackend.berlin_today(), 'YYYY-MM-DD') as d")).rows[0].d;

    // Two friend groups with a week of played days.
    const groups = [
      { name: 'WG Sonnenallee', code: 'SONNE7', members: ['mia', 'jonas', 'lea', 'noah', 'emma'] },
      { name: 'Kletterfreunde', code: 'KLETT3', members: ['mia', 'finn', 'hanna', 'paul', 'lea'] },
    ];
    // Keeps counting across both groups and the duel further down, so no two proof pictures share
    // a seed.
    let seed = 1;
    for (const [gi, g] of groups.entries()) {
      const gid = (
        await tx.query<{ id: string }>(
          `insert into public.groups (name, join_code, audience, created_by, created_at)
           values ($1, $2, 'freunde', $3, now() - interval '10 days' + $4 * interval '1 hour') returning id`,
          [g.name, g.code, id[g.members[0]], gi],
        )
      ).rows[0].id;
      // The first name in the list is the owner, matching created_by above. Joining times are a
      // minute apart, so they follow the list's order.
      for (const [i, m] of g.members.entries()) {
        await tx.query(
          `insert into public.group_members (group_id, user_id, role, joined_at)
           values ($1, $2, $3, now() - interval '10 days' + $4 * interval '1 hour' + $5 * interval '1 minute')`,
          [gid, id[m], i === 0 ? 'owner' : 'member', gi, i],
        );
      }
      // Eight days, oldest first, from seven days ago up to and including today.
      for (let back = 7; back >= 0; back--) {
        const day = (
          await tx.query<{ id: string; d: string }>(
            `insert into public.group_days (group_id, challenge_date, quest_id)
             values ($1::uuid, $2::date - $3::int, localbackend.pick_group_quest($1::uuid)) returning id, challenge_date::text as d`,
            [gid, today, back],
          )
        ).rows[0];
        // Most members hand in on a past day; today two have so far.
        const handIns = back === 0 ? g.members.slice(1, 3) : g.members.filter((_, i) => (i + back) % 5 !== 0);
        // Keeps the account key beside each submission id, so that the voting loop can leave out a
        // voter's own entry.
        const subs: { sid: string; user: string }[] = [];
        // On a past day exactly one of the five members is missing: with back = 7 it is index 3,
        // since (3 + 7) % 5 is 0. Here i counts the hand-ins, not the members.
        for (const [i, m] of handIns.entries()) {
          const name = `${id[m]}/sample-${day.d}-${i}.png`;
          files.push({ bucket: 'proofs', name, data: proofPng(seed++), owner: id[m] });
          // Hand-ins start at 09:00 Berlin time and follow 47 minutes apart, so the third is at
          // 10:34. A past day's picture counts as seen by the whole group, today's only by its
          // author.
          const sid = (
            await tx.query<{ id: string }>(
              `insert into public.submissions (group_day_id, user_id, media_path, media_type, seen_by, created_at)
               values ($1, $2, $3, 'photo', $4, ($5::date + time '09:00') at time zone 'Europe/Berlin' + $6 * interval '47 minutes') returning id`,
              [day.id, id[m], name, back === 0 ? [id[m]] : g.members.map((x) => id[x]), day.d, i],
            )
          ).rows[0].id;
          subs.push({ sid, user: m });
        }
        // Today stays open: it gets no votes here, and the closing queries below leave it out as
        // well.
        if (back === 0 || subs.length === 0) continue;
        for (const [i, voter] of g.members.entries()) {
          // Nobody votes for their own submission.
          const choices = subs.filter((s) => s.user !== voter);
          // Only who handed in votes.
          if (!handIns.includes(voter) || choices.length === 0 || (i + back) % 4 === 3) continue;
          // Spreads the votes in a fixed pattern. In the first group with back = 7, Jonas (i = 1)
          // can choose from Mia, Lea and Emma; (3 + 7) % 3 is 1, so he picks Lea.
          const pick = choices[(i * 3 + back) % choices.length];
          await tx.query(`insert into public.votes (group_day_id, submission_id, voter_id) values ($1, $2, $3)`, [day.id, pick.sid, id[voter]]);
        }
      }
      // The owner comments on the two newest submissions by others, which are today's two, since
      // the owner is not among today's hand-ins.
      await tx.query(`insert into public.submission_comments (submission_id, user_id, body)
        select s.id, $2, 'Stark! 💪' from public.submissions s join public.group_days d on d.id = s.group_day_id
         where d.group_id = $1 and s.user_id <> $2 order by d.challenge_date desc, s.created_at limit 2`, [gid, id[g.members[0]]]);
    }
    // The past days close in order, counting points and streaks; last week's days before the week's
    // turn, which crowns each group's week's first and starts this week's points.
    const weekStart = `(localbackend.week_start(localbackend.now()) at time zone 'utc')::date`;
    await tx.query(`select localbackend.close_group_day(d.id) from public.group_days d
      where d.challenge_date < ${weekStart} order by d.challenge_date`);
    await tx.query('select localbackend.crown_group_weeks()');
    // Has to sit between the crowning and the next closing: earlier, the crowning would find no
    // points; later, this week's own points would be wiped.
    await tx.query('update public.group_members set week_submission_points = 0, week_vote_points = 0');
    // Selects nothing when today is the first day of the week.
    await tx.query(`select localbackend.close_group_day(d.id) from public.group_days d
      where d.challenge_date >= ${weekStart} and d.challenge_date < localbackend.berlin_today() order by d.challenge_date`);
    // Crowns of the weeks before.
    await tx.query(`update public.group_members m set wins = m.wins + x.crowns
      from (values ($1::uuid, 2), ($2::uuid, 1), ($3::uuid, 1), ($4::uuid, 1)) x(user_id, crowns)
     where m.user_id = x.user_id`,
      [id.mia, id.jonas, id.finn, id.lea]);
    // Everybody keeps the winners of their groups' last three days in the gallery.
    await tx.query(`insert into public.submission_bookmarks (submission_id, user_id)
      select d.winner_submission_id, m.user_id from public.group_days d join public.group_members m on m.group_id = d.group_id
       where d.winner_submission_id is not null and d.challenge_date >= localbackend.berlin_today() - 3
      on conflict do nothing`);
    // A group's own quest, a pending suggestion and a few catalogue ratings.
    const wg = (await tx.query<{ id: string }>(`select id from public.groups where join_code = 'SONNE7'`)).rows[0].id;
    // Inserted after the day loop, so this quest cannot have been drawn for one of the days above.
    await tx.query(
      `insert into public.quests (group_id, title, body, category, difficulty, status, proof_hint)
       values ($1, 'Frühstück für alle', 'Mach der ganzen WG Frühstück.', 'familie', 2, 'published', 'photo')`,
      [wg],
    );
    await tx.query(
      `insert into public.quest_suggestions (group_id, title, body, category, difficulty)
       values ($1, 'Balkon-Konzert', 'Spielt ein Lied auf dem Balkon.', 'mut', 3)`,
      [wg],
    );
    // Indexes 2 and 5 rate the first quest down and the other six rate it up; the second quest
    // gets a 1 from everybody.
    for (const [i, u] of SAMPLE_USERS.entries()) {
      await tx.query(
        `insert into public.quest_ratings (quest_id, rater_id, value) values ('g-jonglieren', $1, $2), ('q-grimasse', $1, 1)`,
        [id[u.key], i % 3 === 2 ? -1 : 1],
      );
    }

    // A duel league cohort: everybody in Silber with this week's points spread out.
    for (const [i, u] of SAMPLE_USERS.entries()) {
      // In the rules card's units: 100 a vote, 25 for a first hand-in or a vote.
      const points = [14, 11, 11, 8, 6, 4, 2, 0][i] * 25;
      // All figures follow from the index. Mia (i = 0) has 14 * 25 = 350 points, hence 850
      // submission points, 250 vote points, 3 wins and 6 participations. Wins drop by one with
      // every second account down to 0 and so stay below the participations, which are at least 6.
      await tx.query(
        `insert into public.duel_account_stats (user_id, duel_submission_points, duel_vote_points, duel_wins, duel_participations, league, week_points)
         values ($1, $2, $3, $4, $5, 'silber', $6)`,
        [id[u.key], 500 + points, 25 * (10 + i), 3 - Math.min(3, i >> 1), 6 + (i % 3), points],
      );
      // Splits the week's points into two entries that add up to week_points again: 275 becomes
      // 137 and 138 by integer division. They are dated one and two days back but never before the
      // week's start, so both fall in this week. An account without points gets no entry.
      if (points > 0) {
        await tx.query(
          `insert into localbackend.duel_points (user_id, points, at)
           select $1, p, greatest(localbackend.week_start(localbackend.now()), localbackend.now() - n * interval '1 day')
             from (values (1, $2::int / 2), (2, $2::int - $2::int / 2)) v(n, p)`,
          [id[u.key], points],
        );
      }
    }
    // Names the same week in which the points above were booked.
    await tx.query(`update localbackend.rule_state set league_week = localbackend.week_start(localbackend.now())`);

    // A running duel, formed six hours ago, with two posts in.
    const duel = (
      await tx.query<{ id: string }>(
        `insert into public.duels (quest_id, formed_at, expires_at)
         values ('g-jonglieren', localbackend.now() - interval '6 hours', localbackend.now() + interval '18 hours') returning id`,
      )
    ).rows[0].id;
    for (const m of ['mia', 'jonas', 'finn', 'emma']) {
      await tx.query(`insert into public.duel_members (duel_id, user_id) values ($1, $2)`, [duel, id[m]]);
    }
    // Only two of the four members post, which leaves Mia and Emma with a hand-in still to make.
    for (const m of ['jonas', 'finn']) {
      const name = `${id[m]}/sample-duel-${m}.png`;
      files.push({ bucket: 'proofs', name, data: proofPng(seed++), owner: id[m] });
      await tx.query(`insert into public.duel_submissions (duel_id, user_id, media_path, media_type) values ($1, $2, $3, 'photo')`, [duel, id[m], name]);
    }
    await tx.query(`insert into public.duel_queue (user_id, is_hardcore) values ($1, false)`, [id.paul]);

    // Two clans at war, one join request waiting.
    const clan = async (name: string, description: string, isPublic: boolean, owner: string, members: string[]) => {
      // The members list does not contain the owner, hence the + 1. The stored count has to agree
      // with the clan_members rows inserted right after.
      const cid = (
        await tx.query<{ id: string }>(
          `insert into public.clans (name, description, is_public, created_by, member_count, league_tier, created_at)
           values ($1, $2, $3, $4, $5, 'bronze', now() - interval '9 days') returning id`,
          [name, description, isPublic, id[owner], members.length + 1],
        )
      ).rows[0].id;
      await tx.query(`insert into public.clan_members (clan_id, user_id, role, joined_at) values ($1, $2, 'owner', now() - interval '9 days')`, [cid, id[owner]]);
      for (const [i, m] of members.entries()) {
        await tx.query(`insert into public.clan_members (clan_id, user_id, joined_at) values ($1, $2, now() - interval '8 days' + $3 * interval '1 hour')`, [cid, id[m], i]);
      }
      return cid;
    };
    const pirates = await clan('Pixelpiraten', 'Wir malen die Wand bunt.', true, 'mia', ['jonas', 'lea']);
    const owls = await clan('Nachteulen', 'Challenges nach Sonnenuntergang.', false, 'finn', ['hanna', 'paul']);
    await tx.query(`insert into public.clan_join_requests (clan_id, user_id) values ($1, $2)`, [owls, id.noah]);
    // The pairings read and changed below must come out of this call, as nothing else here inserts
    // them. Both clans therefore need their members first.
    const war = (await tx.query<{ id: string }>(`select localbackend.start_clan_war($1, $2) as id`, [pirates, owls])).rows[0].id;
    await tx.query(`update public.clan_wars set started_at = localbackend.now() - interval '1 day' where id = $1`, [war]);
    // The pairing with the lowest seed goes into a running duel; the update further down deals
    // with seeds 2 and 3.
    const pair = (await tx.query<{ id: string; a: string; b: string }>(
      `select id, clan_a_user_id as a, clan_b_user_id as b from public.clan_war_pairs where war_id = $1 order by seed limit 1`,
      [war],
    )).rows[0];
    await tx.query(`select localbackend.form_duel(array[$1::uuid, $2::uuid], false, $3, 1)`, [pair.a, pair.b, pair.id]);
    // The other pairings played their first round yesterday (100 a vote, 25 for the first hand-in,
    // 50 off for none) and now play their second.
    await tx.query(
      `update public.clan_war_pairs p set round = 2, points_a = v.a, points_b = v.b
         from (values (2, 125, 100), (3, 25, -50)) v(seed, a, b) where p.war_id = $1 and p.seed = v.seed`,
      [war],
    );

    // Friends and a few follows.
    for (const [a, b] of [['mia', 'jonas'], ['mia', 'lea'], ['jonas', 'mia'], ['finn', 'mia'], ['lea', 'hanna']]) {
      // The first of each pair follows the second. Only Mia and Jonas follow each other.
      await tx.query(`insert into public.follows (follower_id, followee_id) values ($1, $2)`, [id[a], id[b]]);
    }

    // A heart and a line on the pixel wall.
    const cells: [number, number, number][] = [];
    // The heart's corner is at (250, 250), so it covers x 250 to 256 and y 250 to 255, clear of
    // the line at y = 262.
    HEART.forEach((row, dy) => [...row].forEach((ch, dx) => ch === 'X' && cells.push([250 + dx, 250 + dy, 5])));
    // 32 cells whose colours run from 1 to 15 and start over: x = 240 gives 1, 254 gives 15, 255
    // gives 1 again.
    for (let x = 240; x < 272; x++) cells.push([x, 262, (x % 15) + 1]);
    for (const [i, [x, y, color]] of cells.entries()) {
      // Authors take turns by cell, so after eight cells it is Mia again.
      const by = id[SAMPLE_USERS[i % SAMPLE_USERS.length].key];
      await tx.query(`insert into public.pixel_cells (x, y, color, placed_by) values ($1, $2, $3, $4)`, [x, y, color, by]);
      // The same cell goes into the wall and into its history, so the two agree on colour and
      // author.
      await tx.query(`insert into localbackend.pixel_history (x, y, color, user_id, placed_at) values ($1, $2, $3, $4, now())`, [x, y, color, by]);
    }
    await tx.query(`insert into public.feedback (author_id, kind, body) values ($1, 'idea', 'Eine Challenge mit Haustieren wäre toll!')`, [id.jonas]);
    // Must stay the last statement: the marker may only exist together with everything above it.
    await tx.query('insert into localbackend.sample_data (id) values (true)');
  });
  for (const f of files) await storage.putObject(f.bucket, f.name, f.data, 'image/png', f.owner);
  log(`sample data: ${SAMPLE_USERS.length} accounts (${SAMPLE_USERS.map((u) => sampleEmail(u.key)).join(', ')}) in ${Date.now() - started} ms`);
}
