// The weekly league turn in SQL must move exactly the places that the app shows in its promotion and
// relegation zones.

import { execFile } from 'node:child_process';
import { join } from 'node:path';

import { leagueDemoteCount, leaguePromoteCount, zoneFor } from '../../data/leagueZones';
import { LEAGUE_TIER_ORDER } from '../../data/leagueTiers';

// Jest lifts this call above the imports, so an app module that reaches expo-localization gets a
// German device here.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'de', languageTag: 'de-DE' }] }));

const ROOT = join(__dirname, '..', '..');

/** Runs the statements in order on a fresh database; the rows of each. */
function sql(statements: { sql: string; params?: unknown[] }[]): Promise<Record<string, any>[][]> {
  // The database work happens in a child process: the statements go in as JSON on stdin and one
  // array of rows per statement comes back as JSON on stdout.
  return new Promise((resolve, reject) => {
    // The buffer of 1 << 24 bytes is 16 MiB; a larger output ends the child with an error.
    const child = execFile(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(__dirname, 'sqlRunner.ts')], { cwd: ROOT, maxBuffer: 1 << 24 }, (err, stdout, stderr) =>
      err ? reject(new Error(`${err.message}\n${stderr}`)) : resolve(JSON.parse(stdout)),
    );
    // Ending stdin marks the end of the input for the child.
    child.stdin!.end(JSON.stringify(statements));
  });
}

it('counts promotion and relegation places like the app for every tier and league size', async () => {
  const [rows] = await sql([
    {
      sql: `select t as tier, n as size, localbackend.promote_count(t, n) as promote, localbackend.demote_count(t, n) as demote
              from unnest(localbackend.tier_order()) t, generate_series(1, 40) n`,
    },
  ]);
  // Checked first, because an empty result would leave nothing to differ and the comparison below
  // would pass.
  expect(rows).toHaveLength(LEAGUE_TIER_ORDER.length * 40);
  const differing = rows.filter((r) => r.promote !== leaguePromoteCount(r.tier, r.size) || r.demote !== leagueDemoteCount(r.tier, r.size));
  expect(differing).toEqual([]);
}, 30000);

// Week points of one cohort per tier, ties and zeros included.
const COHORTS: Record<string, number[]> = {
  bronze: [9, 7, 7, 3, 0, 0],
  silber: [5, 5, 5, 4, 2, 1, 1],
  gold: [12, 8, 8, 6, 5, 5, 3, 2, 2, 0],
  meister: [20, 10, 10, 9, 4],
  legende: [3, 3, 1, 0],
};

it('moves each place by the zone the app shows for it, and starts the week again', async () => {
  const expected: { id: string; tier: string }[] = [];
  const statements: { sql: string; params?: unknown[] }[] = [];
  let i = 0;
  for (const [tier, points] of Object.entries(COHORTS)) {
    // Highest points first, so an index plus one is a place in the table.
    const sorted = [...points].sort((a, b) => b - a);
    for (const p of points) {
      const id = `00000000-0000-0000-0000-${String(++i).padStart(12, '0')}`;
      statements.push({ sql: 'insert into auth.users (id, email) values ($1, $2)', params: [id, `u${i}@example.com`] });
      statements.push({ sql: 'insert into public.duel_account_stats (user_id, league, week_points) values ($1, $2, $3)', params: [id, tier, p] });
      // Tied players share a span of places: in gold, 8 points stand at indexes 1 and 2, which
      // gives top 2 and bottom 3.
      const zone = zoneFor({ top: sorted.indexOf(p) + 1, bottom: sorted.lastIndexOf(p) + 1 }, points.length, tier, p);
      const at = LEAGUE_TIER_ORDER.indexOf(tier as never);
      expected.push({ id, tier: LEAGUE_TIER_ORDER[zone === 'promote' ? at + 1 : zone === 'demote' ? at - 1 : at] });
    }
  }
  statements.push({ sql: "select localbackend.turn_league_week('2027-03-08T00:00:00Z')" });
  statements.push({ sql: 'select user_id as id, league as tier, week_points from public.duel_account_stats' });
  // The statements share one database, and the last result holds the rows after the turn.
  const rows = (await sql(statements)).pop()!;
  const got = Object.fromEntries(rows.map((r) => [r.id, r.tier]));
  expect(expected.filter((e) => got[e.id] !== e.tier)).toEqual([]);
  // The cohorts are not trivial: somebody goes up and somebody down.
  expect(new Set(expected.map((e) => e.tier)).size).toBeGreaterThan(Object.keys(COHORTS).length);
  expect(rows.every((r) => r.week_points === 0)).toBe(true);
}, 30000);
