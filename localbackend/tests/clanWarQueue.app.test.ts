// A member can wait for a normal duel and for their clan-war pairing at once;
// leaving one of the two places must leave the other standing.

import type { Backend } from './harness';
import { member, startAppBackend, stopAppBackend, type Member } from './appHarness';

/**
 * `typeof import` is only a type and loads nothing at run time; the modules themselves are
 * required in `beforeAll`.
 */
type DuelsUnit = typeof import('../../data/duels');
type ClanWarsUnit = typeof import('../../data/clanWars');
let duels: DuelsUnit;
let wars: ClanWarsUnit;

/**
 * Both tests share these, and the queue rows carry over from the first test to the second.
 */
let be: Backend;
let ida: Member;
let jon: Member;
let pairId: string;

beforeAll(async () => {
  // Must finish before the two `require` calls below: a static import would evaluate the data
  // modules before the backend is up.
  be = await startAppBackend();
  /* eslint-disable @typescript-eslint/no-require-imports */
  duels = require('../../data/duels') as DuelsUnit;
  wars = require('../../data/clanWars') as ClanWarsUnit;
  /* eslint-enable @typescript-eslint/no-require-imports */
  [ida, jon] = await Promise.all([member(be, 'ida@example.com', 'Ida'), member(be, 'jon@example.com', 'Jon')]);
  const service = be.service();
  const clans = await service.from('clans').insert([{ name: 'Falken' }, { name: 'Eulen' }]).select('id');
  // The client returns errors instead of throwing them, so each set-up step rethrows its own;
  // otherwise a failed insert would show up later as a confusing queue result.
  if (clans.error) throw clans.error;
  const [a, b] = clans.data as { id: string }[];
  const war = await service.from('clan_wars').insert({ clan_a_id: a.id, clan_b_id: b.id }).select('id').single();
  if (war.error) throw war.error;
  const pair = await service
    .from('clan_war_pairs')
    .insert({ war_id: (war.data as { id: string }).id, seed: 1, clan_a_user_id: ida.id, clan_b_user_id: jon.id })
    .select('id')
    .single();
  if (pair.error) throw pair.error;
  pairId = (pair.data as { id: string }).id;
  const quest = await service.from('quests').insert({ id: 'q-war', title: 'Handstand', category: 'kraft', difficulty: 1, status: 'published' });
  if (quest.error) throw quest.error;
}, 60000);

afterAll(() => stopAppBackend(be));

/**
 * Reads the queue table directly with the service client, so the check does not lean on the
 * functions under test. A null pair id is the normal place and `pairId` the war place: rows with
 * null and `pairId` give true for both, and a row for some other pair counts as neither.
 */
async function places(m: Member): Promise<{ normal: boolean; war: boolean }> {
  const { data, error } = await be.service().from('duel_queue').select('clan_war_pair_id').eq('user_id', m.id);
  if (error) throw error;
  const rows = (data ?? []) as { clan_war_pair_id: string | null }[];
  return { normal: rows.some((r) => r.clan_war_pair_id === null), war: rows.some((r) => r.clan_war_pair_id === pairId) };
}

it('leaving the pairing keeps the normal duel place, and leaving the normal queue keeps the pairing place', async () => {
  await duels.joinDuelQueue(false, ida.client);
  // Jon has not joined, so there is nobody to match and Ida stays waiting in both places.
  expect(await wars.joinClanWarDuelQueue(pairId, ida.client)).toEqual({ matched: false, duelId: null });
  expect(await places(ida)).toEqual({ normal: true, war: true });

  await wars.leaveClanWarDuelQueue(pairId, ida.client);
  expect(await places(ida)).toEqual({ normal: true, war: false });
  expect(await wars.fetchClanWarPairDuelStatus(pairId, 1, ida.client)).toMatchObject({ inQueue: false, duelId: null });

  // Takes the war place again so that she holds both once more before leaving the normal queue,
  // the reverse of the first half.
  await wars.joinClanWarDuelQueue(pairId, ida.client);
  await duels.leaveDuelQueue(ida.client);
  expect(await places(ida)).toEqual({ normal: false, war: true });
  expect(await wars.fetchClanWarPairDuelStatus(pairId, 1, ida.client)).toMatchObject({ inQueue: true });
});

it("leaves nobody else's place", async () => {
  // Ida still holds the war place from the test before. Without this, Jon's join would find his
  // opponent waiting and he might not stay in the queue.
  await wars.leaveClanWarDuelQueue(pairId, ida.client);
  await wars.joinClanWarDuelQueue(pairId, jon.client);
  expect(await places(jon)).toEqual({ normal: false, war: true });
  // Ida has no place left here, yet the call must not throw, and it must not remove Jon's row
  // although that row has the same pair id.
  await wars.leaveClanWarDuelQueue(pairId, ida.client);
  expect(await places(jon)).toEqual({ normal: false, war: true });
});
