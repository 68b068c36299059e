// A data folder made before the procedures moved out of the migrations (by the migrations of that
// commit, taken from git) starts with today's code and plays by the same rules as a fresh one: the same
// procedures, grants and triggers, a played day and a duel with the same points and refusals. A
// database holding older definitions than the code's gets the code's.

import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { call, gid, group, quests, refusal, rows, runDue, setNow, sql, uid, uploaded, users, type Result, type Statement } from './sql';

// The last commit whose migrations still defined the procedures.
const PREVIOUS = '2f6072f76358d91f14b2608881f2bfe529866045';
const ROOT = join(__dirname, '..', '..');

function previousMigrations(): string {
  const git = (...args: string[]) => execFileSync('git', ['-C', ROOT, ...args], { encoding: 'utf8', maxBuffer: 1 << 24 });
  const dir = mkdtempSync(join(tmpdir(), 'localbackend-previous-'));
  mkdirSync(join(dir, 'migrations'));
  for (const path of git('ls-tree', '--name-only', PREVIOUS, 'localbackend/migrations/').split('\n').filter(Boolean)) {
    writeFileSync(join(dir, 'migrations', path.split('/').pop()!), git('show', `${PREVIOUS}:${path}`));
  }
  return dir;
}

const handIn = (n: number) => call(n, 'submit_attempt', { p_group_id: gid(1), p_media_path: `${uid(n)}/day.jpg`, p_today: '2027-03-10' });
const vote = (n: number, m: number): Statement => ({
  sql: `select public.cast_vote(s.id) from public.submissions s where s.user_id = $1`,
  params: [uid(m)],
  as: uid(n),
  catch: true,
});
const duelHandIn = (n: number): Statement => ({
  sql: `select public.submit_duel_attempt(m.duel_id, $1 || '/duel.jpg') from public.duel_members m where m.user_id = $1::uuid`,
  params: [uid(n)],
  as: uid(n),
  catch: true,
});
const duelVote = (n: number, m: number): Statement => ({
  sql: 'select public.cast_duel_vote(s.id) from public.duel_submissions s where s.user_id = $1',
  params: [uid(m)],
  as: uid(n),
  catch: true,
});

// What a database holds besides its tables, in a form that does not depend on the order it was made in.
const catalogue: Statement = {
  sql: `select n.nspname || '.' || p.proname || '(' || pg_get_function_identity_arguments(p.oid) || ')' as name,
               pg_get_functiondef(p.oid) as def,
               array(select a.grantee::regrole::text || ':' || a.privilege_type from aclexplode(coalesce(p.proacl, acldefault('f', p.proowner))) a
                      order by 1) as acl
          from pg_proc p join pg_namespace n on n.oid = p.pronamespace
         where n.nspname in ('public', 'localbackend', 'auth', 'storage')
        union all
        select 'trigger ' || t.tgname, pg_get_triggerdef(t.oid), null from pg_trigger t where not t.tgisinternal
        order by 1`,
};

const joinByCode = call(4, 'join_group', { p_code: ' code1 ' });
const outsider = handIn(5);
const noProof = vote(4, 1);
const standing: Statement = {
  sql: `select user_id, week_submission_points as sub, week_vote_points as vote, streak_count as streak, participations
          from public.group_members where group_id = $1 order by user_id`,
  params: [gid(1)],
};
const duelStats: Statement = { sql: 'select user_id, week_points, duel_participations as part from public.duel_account_stats order by user_id' };

const play: Statement[] = [
  quests,
  ...users([1, 2, 3, 4, 5, 6, 7, 8]),
  ...group(1, [1, 2, 3]),
  uploaded([...[1, 2, 3].map((n) => `${uid(n)}/day.jpg`), `${uid(6)}/duel.jpg`, `${uid(7)}/duel.jpg`]),
  setNow('2027-03-10T09:00:00Z'),
  joinByCode,
  runDue,
  handIn(1),
  handIn(2),
  handIn(3),
  outsider,
  setNow('2027-03-10T17:30:00Z'),
  vote(2, 1),
  vote(3, 1),
  vote(1, 2),
  noProof,
  setNow('2027-03-10T23:30:00Z'),
  runDue,
  standing,
  // A duel from the queue: three normal places form one.
  setNow('2027-03-11T09:00:00Z'),
  call(6, 'join_duel_queue', { p_hardcore: false }),
  call(7, 'join_duel_queue', { p_hardcore: false }),
  call(8, 'join_duel_queue', { p_hardcore: false }),
  duelHandIn(6),
  duelHandIn(7),
  setNow('2027-03-11T22:00:00Z'),
  duelVote(6, 7),
  duelVote(7, 6),
  duelVote(8, 6),
  setNow('2027-03-12T09:30:00Z'),
  runDue,
  duelStats,
  catalogue,
];

describe.each([['a fresh database'], ['a data folder made by the previous migrations']])('%s', (what) => {
  let res: Result[];
  const of = (s: Statement) => res[play.indexOf(s)];
  let fresh: Result[] | undefined;

  beforeAll(async () => {
    if (what === 'a fresh database') {
      res = await sql(play);
      return;
    }
    const dir = previousMigrations();
    try {
      [res, fresh] = await Promise.all([sql(play, { previousMigrations: join(dir, 'migrations') }), sql([catalogue])]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120000);

  it('plays a group day by the points sheet, with the hosted refusals', () => {
    expect(rows(of(joinByCode))).toHaveLength(1);
    expect(refusal(of(outsider))).toBe('Nicht in dieser Gruppe');
    expect(refusal(of(noProof))).toBe('Erst selbst abgeben, dann abstimmen');
    expect(rows(of(standing)).map((s) => [s.sub, s.vote, s.streak, s.participations])).toEqual([
      [200 + 25, 25, 1, 1],
      [100, 25, 1, 1],
      [0, 25, 1, 1],
      [0, 0, 0, 0],
    ]);
  });

  it('plays a duel from the queue to its end', () => {
    const stats = rows(of(duelStats)).filter((s) => [uid(6), uid(7), uid(8)].includes(s.user_id));
    // U6: 2 votes and voted, first hand-in; U7: 1 vote and voted; U8: voted, no proof.
    expect(stats.map((s) => [s.week_points, s.part])).toEqual([
      [200 + 25 + 25, 1],
      [100 + 25, 1],
      [25 - 50, 0],
    ]);
  });

  if (what !== 'a fresh database') {
    it('holds the same procedures, grants and triggers as a fresh database', () => {
      expect(rows(of(catalogue))).toEqual(rows(fresh![0]));
    });
  }
});

it('applies the definitions again when those a database holds are not the ones of the code', async () => {
  // Today's migrations, then what an older checkout's definitions left behind: its hash and a rule of its own.
  const dir = mkdtempSync(join(tmpdir(), 'localbackend-stale-'));
  try {
    cpSync(join(ROOT, 'localbackend', 'migrations'), dir, { recursive: true });
    writeFileSync(
      join(dir, '9999_stale_definitions.sql'),
      `create table localbackend.definitions (id boolean primary key default true check (id), hash text not null);
       insert into localbackend.definitions (hash) values ('0000000000000000');
       create function localbackend.max_group_members() returns integer language sql immutable as $$ select 2 $$;`,
    );
    const [max] = await sql([{ sql: 'select localbackend.max_group_members() as n' }], { previousMigrations: dir });
    expect(rows(max)).toEqual([{ n: 12 }]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 60000);
