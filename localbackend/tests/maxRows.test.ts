/*
 * Gives a server a row maximum of 2 and three published quests, then reads them with no limit, a
 * larger one and a smaller one.
 */
import { startBackend, type Backend } from './harness';

let be: Backend;

beforeAll(async () => {
  be = await startBackend({ LOCALBACKEND_MAX_ROWS: '2' });
  const { error } = await be.service().from('quests').insert(
    ['a', 'b', 'c'].map((id) => ({ id, title: id, status: 'published' })),
  );
  if (error) throw new Error(error.message);
});

afterAll(async () => {
  await be?.stop();
});

it('caps a read at the row maximum, also past a larger limit, and still counts every row', async () => {
  const { client } = await be.user('max@example.com');
  const all = await client.from('quests').select('id', { count: 'exact' }).order('id');
  expect(all.data!.map((q) => q.id)).toEqual(['a', 'b']);
  // The exact count covers the rows matching the query, not the two returned.
  expect(all.count).toBe(3);
  const asked = await client.from('quests').select('id').order('id').limit(3);
  expect(asked.data).toHaveLength(2);
  // A limit below the maximum still applies.
  const small = await client.from('quests').select('id').order('id').limit(1);
  expect(small.data).toEqual([{ id: 'a' }]);
});
