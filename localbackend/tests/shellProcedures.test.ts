import { startBackend, type Backend } from './harness';

let be: Backend;

beforeAll(async () => {
  be = await startBackend();
});

afterAll(() => be.stop());

describe('set_my_locale', () => {
  it("keeps the member's latest language on their own profile only", async () => {
    const anna = await be.user('anna-locale@example.com');
    const ben = await be.user('ben-locale@example.com');
    expect((await anna.client.rpc('set_my_locale', { p_locale: 'en' })).error).toBeNull();
    expect((await anna.client.rpc('set_my_locale', { p_locale: 'de' })).error).toBeNull();
    expect((await ben.client.rpc('set_my_locale', { p_locale: 'en' })).error).toBeNull();
    const { data } = await be.service().from('profiles').select('id, locale').in('id', [anna.id, ben.id]);
    expect(Object.fromEntries((data ?? []).map((r: { id: string; locale: string }) => [r.id, r.locale]))).toEqual({ [anna.id]: 'de', [ben.id]: 'en' });
  });

  it.each([['fr'], [''], [null]])('refuses the language %p', async (locale) => {
    const c = await be.user(`odd-${String(locale)}@example.com`);
    const { error } = await c.client.rpc('set_my_locale', { p_locale: locale });
    expect(error?.code).toBe('22023');
  });

  it('refuses a signed-out caller', async () => {
    const { error } = await be.client().rpc('set_my_locale', { p_locale: 'de' });
    expect(error).not.toBeNull();
  });
});
