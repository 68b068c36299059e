/*
 * Checks two kinds of server function in different ways. The win notices are called directly with
 * a hand-made context whose log collects one line per notice sent, so no server is needed. Account
 * deletion runs against a started backend that its tests share: users act through their own
 * clients, and the service client then reads what is left of clans, members and profiles.
 */
import { FUNCTIONS, NOTICES_REMEMBERED, type FunctionContext } from '../functions';
import { startBackend, type Backend } from './harness';

describe('win notices', () => {
  // Both rows use the same ids, so they pass only if each function remembers its notices
  // separately.
  it.each([
    ['notify-group-win', 'groupDayId'],
    ['notify-duel-win', 'duelId'],
  ])('%s sends one notice per id, and remembers only the latest ids', async (name, field) => {
    const logged: string[] = [];
    const call = (id: string) =>
      FUNCTIONS[name]({ body: { [field]: id }, claims: { role: 'authenticated', sub: 'u' }, log: (l: string) => logged.push(l) } as unknown as FunctionContext);
    const sent = () => logged.length;
    await call('erste');
    await call('erste');
    expect(sent()).toBe(1);
    // Each of these ids is new and sends a notice, and together they fill the memory. With a limit
    // of 3, 'erste', id-0, id-1 and id-2 would make 4 notices, and 'erste' would drop out.
    for (let i = 0; i < NOTICES_REMEMBERED; i++) await call(`id-${i}`);
    expect(sent()).toBe(NOTICES_REMEMBERED + 1);
    // The newest are still known; the oldest was forgotten to make room.
    await call(`id-${NOTICES_REMEMBERED - 1}`);
    expect(sent()).toBe(NOTICES_REMEMBERED + 1);
    await call('erste');
    expect(sent()).toBe(NOTICES_REMEMBERED + 2);
  });
});

describe('deleting an account', () => {
  let be: Backend;
  beforeAll(async () => {
    be = await startBackend();
  });
  afterAll(async () => {
    await be?.stop();
  });

  // Gives a list of rows, so a closed clan reads as an empty list.
  const clanOf = async (clanId: string) => (await be.service().from('clans').select('member_count').eq('id', clanId)).data;

  it("closes the clan of its last member, as that member's leaving would", async () => {
    const last = await be.user('letzter@example.com');
    const { data: clan } = await last.client.rpc('create_clan', { p_name: 'Einsam', p_description: '', p_is_public: true });
    const clanId = (clan as { id: string }).id;
    expect((await last.client.functions.invoke('delete-account')).error).toBeNull();
    expect(await clanOf(clanId)).toEqual([]);
  });

  it('hands the clan of a leader to the next member, with the count', async () => {
    const [leader, next] = await Promise.all([be.user('anfuehrer@example.com'), be.user('naechste@example.com')]);
    const { data: clan } = await leader.client.rpc('create_clan', { p_name: 'Weiter', p_description: '', p_is_public: true });
    const clanId = (clan as { id: string }).id;
    expect((await next.client.rpc('join_clan', { p_clan_id: clanId })).error).toBeNull();
    expect((await leader.client.functions.invoke('delete-account')).error).toBeNull();
    // The count falls from 2 to 1 with the leader's account.
    expect(await clanOf(clanId)).toEqual([{ member_count: 1 }]);
    const { data: members } = await be.service().from('clan_members').select('user_id, role').eq('clan_id', clanId);
    expect(members).toEqual([{ user_id: next.id, role: 'owner' }]);
  });

  it('works for a member of no clan', async () => {
    const loner = await be.user('ohneclan@example.com');
    expect((await loner.client.functions.invoke('delete-account')).error).toBeNull();
    expect((await be.service().from('profiles').select('id').eq('id', loner.id)).data).toEqual([]);
  });
});
