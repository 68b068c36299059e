// The sample data of a first start: the local sample accounts sign in with their shared password and
// find a played week, real pictures, a running duel, a clan at war and a painted wall.

import { SAMPLE_PASSWORD_DEFAULT, SAMPLE_USERS, sampleEmail } from '../sampleData';
import { startBackend, type Backend } from './harness';

/**
 * One server with sample data is shared by the whole test; nothing here writes to it apart from
 * the sign-ins.
 */
let be: Backend;

beforeAll(async () => {
  be = await startBackend({ LOCALBACKEND_SAMPLE_DATA: '1' });
}, 60000);

afterAll(async () => {
  // This hook also runs when the start in beforeAll failed; be is then still undefined, and the ?.
  // avoids a second error on top of the first.
  await be?.stop();
});

it('gives every sample account a played game to look at', async () => {
  const c = be.client();
  const { error } = await c.auth.signInWithPassword({ email: sampleEmail('mia'), password: SAMPLE_PASSWORD_DEFAULT });
  expect(error).toBeNull();
  // The sv-SE locale writes a date as YYYY-MM-DD, and the zone makes it the day in Berlin: at
  // 23:30 UTC in winter it is already tomorrow there, whatever zone the test machine uses.
  const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Berlin' });
  const { data: home } = await c.rpc('home_overview', { p_today: today });
  expect(home.map((r: { group_name: string }) => r.group_name)).toEqual(['WG Sonnenallee', 'Kletterfreunde']);
  const { data: history } = await c.rpc('group_day_history', { p_group_id: home[0].group_id });
  expect(history.length).toBe(7);
  // A day's winner_media_path can be null, so this takes the first day that has one.
  const winner = history.find((d: { winner_media_path: string | null }) => d.winner_media_path);
  const signed = await c.storage.from('proofs').createSignedUrl(winner.winner_media_path, 60);
  const png = Buffer.from(await (await fetch(signed.data!.signedUrl)).arrayBuffer());
  // These eight bytes open every PNG; an error body behind the signed link would fail here, since
  // the status itself is not checked.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));

  const { data: duels } = await c.rpc('duel_overview');
  expect(duels.filter((d: { duel_id: string | null; duel_closed: boolean }) => d.duel_id && !d.duel_closed).length).toBeGreaterThan(0);
  const { data: league } = await c.rpc('duel_league_overview', { p_top: 30 });
  expect(league[0]).toMatchObject({ my_league: 'silber', league_size: SAMPLE_USERS.length });
  const { data: wars } = await c.from('clan_wars').select('id, closed');
  expect(wars).toEqual([expect.objectContaining({ closed: false })]);
  const { data: canvas } = await c.rpc('pixel_canvas');
  expect(canvas.length).toBeGreaterThan(100);

  for (const u of SAMPLE_USERS) {
    const other = be.client();
    expect((await other.auth.signInWithPassword({ email: sampleEmail(u.key), password: SAMPLE_PASSWORD_DEFAULT })).error).toBeNull();
  }
}, 60000);
